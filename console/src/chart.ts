import { html, svg } from 'lit-html';
import { shownDate } from './ui';

/** Bars by column (a week, a day), one colour a series: the records' visits per block, the desk's figures. */
export interface Chart {
  weeks: string[];
  blocks: Array<{ block: string; counts: number[] }>;
  /** The first day counted (the records' chart: half a year unless a day is chosen). */
  from?: string;
}

const colours = ['#2e7d32', '#f9a825', '#1565c0', '#8d6e63', '#c62828', '#6a1b9a', '#00838f', '#ef6c00', '#558b2f', '#37474f'];

/** Grouped bars, one colour a series (the first ten), with what the chart shows and what it says when empty. */
export function chart(data: Chart, { label, empty, note }: { label: string; empty: string; note: string }) {
  if (data.weeks.length === 0) return html`<p class="empty">${empty}</p>`;
  const blocks = data.blocks.slice(0, 10);
  const max = Math.max(1, ...blocks.flatMap((block) => block.counts));
  const width = 900;
  const height = 240;
  const left = 36;
  const bottom = 40;
  const slot = (width - left) / data.weeks.length;
  const bar = Math.max(2, Math.min(18, (slot - 8) / blocks.length));
  // At most a dozen dates under the bars, in the console's form without the year.
  const every = Math.ceil(data.weeks.length / 12);
  const y = (value: number) => height - bottom - (value / max) * (height - bottom - 12);
  return html`<figure class="chart">
    <svg viewBox="0 0 ${width} ${height}" role="img" aria-label=${label}>
      ${[0, 0.5, 1].map((share) => svg`<line x1=${left} x2=${width} y1=${y(max * share)} y2=${y(max * share)} class="grid"/><text x=${left - 6} y=${y(max * share) + 4} text-anchor="end" class="axis">${Math.round(max * share)}</text>`)}
      ${data.weeks.map(
        (week, w) => svg`
        ${blocks.map((block, b) => svg`<rect x=${left + w * slot + 4 + b * bar} y=${y(block.counts[w])} width=${bar - 1} height=${height - bottom - y(block.counts[w])} fill=${colours[b % colours.length]}><title>${block.block}, ${week}: ${block.counts[w]}</title></rect>`)}
        ${w % every === 0 ? svg`<text x=${left + w * slot + slot / 2} y=${height - bottom + 16} text-anchor="middle" class="axis">${shownDate(week).replace(/ \d{4}$/, '')}</text>` : ''}`,
      )}
    </svg>
    <figcaption>
      ${blocks.map((block, b) => html`<span class="legend"><span class="swatch" style="background:${colours[b % colours.length]}"></span>${block.block} (${block.counts.reduce((s, c) => s + c, 0)})</span>`)}
      <span class="muted">${note}</span>
    </figcaption>
  </figure>`;
}
