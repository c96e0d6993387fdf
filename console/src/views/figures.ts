/*
 * Draws the answer-time dashboard from one request made as the view is created. The filter comes
 * from the address and goes to the server with that request; the chosen tab also comes from the
 * address but only picks among rows already received. The reply, or an error message, is kept in
 * variables that render reads after context.update. Submitting the filter form and following a tab
 * both lead to a new address instead of changing the data in place. The CSV download repeats the
 * filter the loaded figures were asked with.
 */
import '../../styles/desk.css';
import { html, nothing } from 'lit-html';
import { api, districts } from '../api';
import { chart } from '../chart';
import { formMessage, formState, shownDate, shownTime, submit } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * One week's figures for one name under one grouping. Rows of the different groupings arrive mixed
 * in a single list and `by` tells them apart, so a reader has to filter on it first or the same
 * week turns up several times.
 */
interface WeekRow {
  week: string;
  by: 'all' | 'district' | 'group' | 'expert';
  /**
   * Left out of the table for the 'all' grouping, which has no name column.
   */
  name: string;
  answered: number;
  median_hours: number;
  p90_hours: number;
}
interface Figures {
  janpad: string;
  /** When they were read: the server keeps them a minute. */
  at: string;
  waiting: {
    total: number;
    byDistrict: Array<{ name: string; n: number }>;
    byGroup: Array<{ name: string; n: number }>;
    /**
     * Null shows as "कोई नहीं" in its card. The waited hours are printed as received, not worked
     * out here from farmer_active_at.
     */
    oldest: { id: number; name: string; question: string; janpad: string; farmer_active_at: string; waited_hours: number } | null;
  };
  weeks: WeekRow[];
  /**
   * Goes to the chart under its `weeks` key, with the days as labels, so one chart function draws
   * both series.
   */
  perDay: Array<{ day: string; n: number }>;
}

/**
 * Tabs in the order they are drawn. The first value goes into the address and is compared with
 * `by` on the rows, so it has to match the WeekRow union exactly.
 */
const byNames: Array<[WeekRow['by'], string]> = [
  ['all', 'सब'],
  ['district', 'जनपद'],
  ['group', 'समूह'],
  ['expert', 'विशेषज्ञ'],
];

/**
 * How long farmers wait: what waits now (by district and group, the oldest), the median and 90th
 * percentile time to a first answer week by week, and the questions answered each day, with a CSV.
 * State staff see the state (or one district), district staff their district.
 */
export function figuresView(context: ViewContext): View {
  const { query } = context;
  // A missing parameter becomes '', so "not chosen" has one form in the fields, in address() and
  // in the request.
  const filter = { janpad: query.get('janpad') ?? '', from: query.get('from') ?? '', to: query.get('to') ?? '' };
  const by = (query.get('by') as WeekRow['by'] | null) ?? 'all';
  const exportState = formState();
  // Stays undefined until the reply comes, and render shows the loading line for as long as it
  // does.
  let data: Figures | undefined;
  let failed = '';
  // Builds a link from the current choice with some parts replaced. With janpad 'X', no days and
  // by 'all', address({ by: 'group' }) gives /figures?janpad=X&by=group.
  const address = (changes: Record<string, string>) => {
    const next = new URLSearchParams({ ...filter, by, ...changes });
    // The entries are copied into an array first: deleting from the live parameters while looping
    // over them would skip some.
    for (const [key, value] of [...next.entries()]) if (!value) next.delete(key);
    return `/figures?${next}`;
  };
  // `by` is left out because the reply carries the rows of the groupings together; the tab is
  // applied in render.
  const asked = new URLSearchParams(Object.entries(filter).filter(([, value]) => value));
  api
    .get<Figures>(`/figures?${asked}`)
    .then((reply) => {
      data = reply;
      context.update();
    })
    .catch((error: Error) => {
      failed = error.message;
      context.update();
    });

  const waitingTable = (title: string, rows: Array<{ name: string; n: number }>) => html`<section class="card"><h2>${title}</h2>
    ${rows.length === 0 ? html`<p class="empty">कोई प्रश्न प्रतीक्षा में नहीं।</p>` : html`<table class="table"><tbody>${rows.map((row) => html`<tr><td>${row.name || '—'}</td><td class="number">${row.n}</td></tr>`)}</tbody></table>`}</section>`;

  return {
    title: 'उत्तर का समय (Figures)',
    render: () => {
      // The chart keeps to the rows for 'all' whichever tab is open; the tab changes only the
      // table below it.
      const all = data?.weeks.filter((row) => row.by === 'all') ?? [];
      // Staff who aren't of the state get plain text instead of the district select, so
      // form.get('janpad') is null for them, turns into '' and is dropped from the address. The
      // CSV button uses `asked`, so dates typed but not yet submitted don't affect the download.
      return html`
        <form class="filters toolbar" @submit=${(event: Event) => {
          event.preventDefault();
          const form = new FormData(event.target as HTMLFormElement);
          context.go(
            address({ janpad: String(form.get('janpad') ?? ''), from: String(form.get('from') ?? ''), to: String(form.get('to') ?? '') }),
          );
        }}>
          ${context.me.kind === 'state' ? html`<label>जनपद <select name="janpad"><option value="">पूरा राज्य</option>${districts.map((name) => html`<option ?selected=${name === filter.janpad}>${name}</option>`)}</select></label>` : html`<span>जनपद: ${context.me.janpad}</span>`}
          <label>से <input type="date" name="from" .value=${filter.from}></label>
          <label>तक <input type="date" name="to" .value=${filter.to}></label>
          <button class="button small" type="submit">दिखाएँ</button>
          <button class="button small secondary" type="button" ?disabled=${exportState.busy} @click=${() => submit(exportState, context.update, () => api.download(`/figures/export?${asked}`, 'figures.csv'))}>CSV डाउनलोड</button>
          ${formMessage(exportState)}
        </form>
        ${failed ? html`<p class="form-message error" role="alert">${failed}</p>` : nothing}
        ${
          !data
            ? html`<p class="muted">लोड हो रहा है…</p>`
            : html`
          <p class="muted">आँकड़े ${shownTime(data.at)} के</p>
          <div class="figures-top">
            <section class="card stat"><h2>प्रतीक्षा में</h2><p class="big" data-waiting>${data.waiting.total}</p></section>
            <section class="card stat"><h2>सबसे पुराना प्रतीक्षित प्रश्न</h2>${
              data.waiting.oldest
                ? html`<p><a href="#/question/${data.waiting.oldest.id}">${data.waiting.oldest.question}</a></p>
              <p class="muted">${data.waiting.oldest.name} · ${data.waiting.oldest.janpad} · ${shownTime(data.waiting.oldest.farmer_active_at)} से (${data.waiting.oldest.waited_hours} घंटे)</p>`
                : html`<p class="muted">कोई नहीं</p>`
            }</section>
          </div>
          <div class="figures-grid">
            ${waitingTable('जनपद अनुसार प्रतीक्षा', data.waiting.byDistrict)}
            ${waitingTable('समूह अनुसार प्रतीक्षा', data.waiting.byGroup)}
          </div>
          <section class="card"><h2>पहले उत्तर तक का समय, हर सप्ताह (घंटे)</h2>
            ${chart(
              {
                weeks: all.map((row) => row.week),
                blocks: [
                  { block: 'माध्यिका (median)', counts: all.map((row) => row.median_hours) },
                  { block: '90वाँ प्रतिशतक (p90)', counts: all.map((row) => row.p90_hours) },
                ],
              },
              { label: 'हर सप्ताह पहले उत्तर तक का समय', empty: 'इस अवधि में कोई उत्तर नहीं।', note: 'सप्ताह सोमवार से' },
            )}
            <div class="tabs" role="tablist">${byNames.map(([value, label]) => html`<a role="tab" class="tab ${value === by ? 'active' : ''}" aria-selected=${value === by ? 'true' : 'false'} href="#${address({ by: value })}">${label}</a>`)}</div>
            <table class="table"><thead><tr><th>सप्ताह</th>${by === 'all' ? nothing : html`<th>नाम</th>`}<th>उत्तर मिले</th><th>माध्यिका (घंटे)</th><th>90% (घंटे)</th></tr></thead>
              <tbody>${data.weeks.filter((row) => row.by === by).map((row) => html`<tr><td>${shownDate(row.week)}</td>${by === 'all' ? nothing : html`<td>${row.name}</td>`}<td class="number">${row.answered}</td><td class="number">${row.median_hours}</td><td class="number">${row.p90_hours}</td></tr>`)}</tbody></table>
          </section>
          <section class="card"><h2>हर दिन उत्तर दिए गए प्रश्न</h2>
            ${chart({ weeks: data.perDay.map((row) => row.day), blocks: [{ block: 'उत्तर दिए गए', counts: data.perDay.map((row) => row.n) }] }, { label: 'हर दिन उत्तर दिए गए प्रश्न', empty: 'इस अवधि में कोई उत्तर नहीं।', note: 'भारतीय समय के दिन' })}
          </section>`
        }`;
    },
  };
}
