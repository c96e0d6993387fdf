import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { keepDistrict, type KeepProgress } from './district-lists';

/** What the department home says about the district's lists kept for the field. */
export const fieldTexts = {
  keep: 'जनपद की सभी सूचियाँ फ़ोन में रखें',
  why: 'फ़ील्ड में जाने से पहले: ब्लाक, सचल दल, ग्राम पंचायत, समूह, सदस्य और शिकायतें बिना नेटवर्क के भी दिखेंगी।',
  going: ({ done, total, bytes }: KeepProgress) => `${done} / ${total} सूचियाँ · ${size(bytes)}`,
  done: (count: number, bytes: number) => `${count} सूचियाँ फ़ोन में रख ली गईं, फ़ोन में जगह: ${size(bytes)}`,
  failed: (count: number) => `${count} सूचियाँ नहीं मिलीं, नेटवर्क मिलने पर फिर से दबाएँ।`,
} as const;

/** A size as the employee reads it: "12 KB", "1.4 MB". */
export function size(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The department home's control that keeps every list of the district on the phone in one step,
 * with a bar that fills as the lists come and the size they take.
 */
export function fieldLists(ctx: Ctx, place: HTMLElement) {
  let running = false;
  const draw = (state: { progress?: KeepProgress; outcome?: string[] } = {}) => render(html`
    <button type="button" class="button block secondary" ?disabled=${running} @click=${() => void keep()}>${fieldTexts.keep}</button>
    <p class="note">${fieldTexts.why}</p>
    ${state.progress ? html`<progress max=${state.progress.total} .value=${state.progress.done} aria-label=${fieldTexts.keep}></progress>` : ''}
    <p class="field-lists-state" role="status">${state.outcome ? state.outcome.join(' ') : state.progress ? fieldTexts.going(state.progress) : ''}</p>`, place);
  const keep = async () => {
    if (running) return;
    running = true;
    draw({ progress: { done: 0, total: 1, bytes: 0 } });
    const last = await keepDistrict(ctx, (progress) => draw({ progress }));
    running = false;
    draw({
      progress: last,
      outcome: [fieldTexts.done(last.done - last.failed, last.bytes), ...(last.failed > 0 ? [fieldTexts.failed(last.failed)] : [])],
    });
  };
  draw();
}
