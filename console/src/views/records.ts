/*
 * Shows one of five kinds of record as a filtered, paged table, with a CSV export and, for
 * surveys, a weekly chart. The address holds the whole choice: kind, filters and page are read
 * from the query once, and tabs, filter form and pager lead to a new address built by `params`
 * instead of changing them here. The table, chart and block list are requested separately when the
 * view is made, and each redraws the page when it arrives.
 */
import { html, nothing } from 'lit-html';
import { api, districts, pictureUrl, type Paged } from '../api';
import { revealer } from '../reveal';
import { chart, type Chart } from '../chart';
import { pager, shownDate, shownTime, csvExport } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * Each kind is also a part of the server's address and a key of `shown`, so a new kind needs a
 * tab, a column list and a matching address.
 */
type Kind = 'surveys' | 'complaints' | 'records' | 'resolutions' | 'feedback';
/**
 * Gives the order of the tabs and also the list of values accepted from the address.
 */
const tabs: Array<[Kind, string]> = [
  ['surveys', 'निगरानी (Monitoring)'],
  ['complaints', 'शिकायतें (Complaints)'],
  ['records', 'विभागीय रिकॉर्ड'],
  ['resolutions', 'शिकायत का हल'],
  ['feedback', 'प्रतिक्रिया (Feedback)'],
];

/** The columns each table shows; the CSV carries every column. */
const shown: Record<Kind, Array<[string, string]>> = {
  surveys: [
    ['created_at', 'कब'],
    ['block', 'ब्लाक'],
    ['gram_name', 'ग्राम पंचायत'],
    ['kisaan', 'किसान/समूह'],
    ['udhaan_sachal_dal', 'सचल दल'],
    ['n1', 'फसल'],
    ['n2', 'क्षेत्रफल (हे0)'],
    ['n4', 'पौधे'],
    ['n10', 'जीवित'],
  ],
  complaints: [
    ['created_at', 'कब'],
    ['sik_number', 'संदर्भ नंबर'],
    ['gram_name', 'ग्राम पंचायत'],
    ['uv1', 'कृषक'],
    ['fasal_cat', 'उत्पादन'],
    ['uv4', 'फसल'],
    ['uv5', 'शिकायत/सुझाव'],
  ],
  records: [
    ['created_at', 'कब'],
    ['fasal_cat', 'उत्पादन'],
    ['gram_name', 'ग्राम पंचायत'],
    ['u1', 'समूह/किसान'],
    ['u4', 'फसल'],
    ['u6', 'क्षेत्रफल'],
    ['c1', 'गतिविधि'],
  ],
  resolutions: [
    ['created_at', 'कब'],
    ['num', 'संदर्भ नंबर'],
    ['name', 'कृषक'],
    ['gram_name', 'ग्राम पंचायत'],
    ['complaint', 'शिकायत'],
    ['reply', 'संतुष्टि'],
  ],
  feedback: [
    ['created_at', 'कब'],
    ['name', 'नाम'],
    ['phone', 'फ़ोन'],
    ['email', 'ई-मेल'],
    ['message', 'संदेश'],
  ],
};

type Record_ = Record<string, string | number | null>;

/** A position as figures, with an address-free link a phone or laptop opens in its map application. */
const position = (lat: unknown, lon: unknown) => {
  // Number(null) and Number('') are both 0, so the raw values are tested as well; otherwise a row
  // without a position would show as 0, 0.
  const a = Number(lat);
  const b = Number(lon);
  if (!lat || !lon || !Number.isFinite(a) || !Number.isFinite(b)) return html`<span class="muted">—</span>`;
  // The link keeps the full figures and only the text is rounded: 12.3456789 and 45.6 link to
  // `geo:12.3456789,45.6` and read '12.34568, 45.60000'.
  return html`<a href="geo:${a},${b}" title="मानचित्र में खोलें">${a.toFixed(5)}, ${b.toFixed(5)}</a>`;
};

/**
 * The photo columns are named by the server's reply, not by `shown`. A row without a picture in
 * one of them simply has one thumbnail fewer.
 */
const photoCell = (row: Record_, names: string[]) =>
  html`${names.map((name) => (row[name] ? html`<a href=${pictureUrl(String(row[name]))} target="_blank" rel="noopener"><img class="thumb" src=${pictureUrl(String(row[name]))} alt="फोटोग्राफ" loading="lazy"></a>` : nothing))}`;

/** The department's records: filters, a table paged on the server, CSV of what is filtered, the weekly chart. */
export function recordsView(context: ViewContext): View {
  const { query } = context;
  // A missing or unknown kind falls back to surveys, so the lookups in `shown` below find a column
  // list.
  const kind = (tabs.find(([value]) => value === query.get('kind'))?.[0] ?? 'surveys') as Kind;
  // A state account picks the district through the address. For other accounts it comes from the
  // account itself, whatever the address says. Empty means no filter.
  const filter = {
    janpad: context.me.kind === 'state' ? (query.get('janpad') ?? '') : context.me.janpad,
    block: query.get('block') ?? '',
    from: query.get('from') ?? '',
    to: query.get('to') ?? '',
  };
  // A missing page, 0 or a word such as 'abc' gives page 1, since both 0 and NaN are falsy.
  const page = Number(query.get('page') ?? '1') || 1;
  let data: (Paged<Record_> & { photos: string[]; phones?: string[] }) | undefined;
  const reveal = revealer(context.update);
  let chartData: Chart | undefined;
  let blocks: Array<{ janpad: string; block_name: string }> = [];
  let failed = '';
  // An export error goes into the same `failed` line as a loading error, above the table.
  const exportButton = csvExport(context.update, (message) => {
    failed = message;
  });

  // Builds the query for a link or a request from the current choice, with `changes` spread last
  // so that they win. With kind 'records', no district, block 'A' and page 3, `params({ page: '1'
  // })` gives `kind=records&block=A&page=1`.
  const params = (changes: Record<string, string> = {}) => {
    const next = new URLSearchParams({ kind, ...filter, page: String(page), ...changes });
    // Empty values are left out, so a filter the user clears vanishes from the address. The
    // entries are copied first because deleting while walking the live list would skip some.
    for (const [key, value] of [...next.entries()]) if (!value) next.delete(key);
    return next;
  };
  // A phone comes masked; the full number is asked for (an audited reveal) and then a link that calls it.
  const cell = (row: Record_, name: string) => {
    if (name === 'created_at') return shownTime(String(row[name]));
    // `phones` names the masked columns. Only feedback rows get the reveal control, and it needs
    // the row's id to ask for the right number.
    if (data?.phones?.includes(name) && kind === 'feedback')
      return reveal({ kind: 'feedback', id: Number(row.id), what: 'phone', masked: String(row[name] ?? '') });
    // Null or a missing column becomes an empty cell, while a count of 0 is still shown as 0.
    return String(row[name] ?? '');
  };
  // The same query without the kind, which the record addresses already carry in their path.
  const apiFilter = () => {
    const p = params();
    p.delete('kind');
    return p;
  };

  api
    .get<Paged<Record_> & { photos: string[] }>(`/records/${kind}?${apiFilter()}`)
    .then((reply) => {
      data = reply;
      context.update();
    })
    .catch((error: Error) => {
      failed = error.message;
      context.update();
    });
  // Only surveys have a chart. If its request fails the section is left out and the table is not
  // affected.
  if (kind === 'surveys')
    api
      .get<Chart>(`/records/surveys/chart?${apiFilter()}`)
      .then((reply) => {
        chartData = reply;
        context.update();
      })
      .catch(() => {});
  // Fills the block list for the chosen district. With no district chosen, the options add the
  // district's name in brackets, so that blocks with the same name can be told apart.
  api
    .get<{ rows: typeof blocks }>(`/blocks?${new URLSearchParams({ janpad: filter.janpad })}`)
    .then((reply) => {
      blocks = reply.rows;
      context.update();
    })
    .catch(() => {});

  return {
    title: 'रिकॉर्ड (Records)',
    // A new tab or filter goes back to page 1, because page 7 of the old list may not exist in the
    // new one; the pager changes the page alone and keeps the filters. On the feedback tab the
    // district and block controls are not drawn, so the form does not send them and `params`
    // carries over the values already in the address.
    render: () => html`
      <div class="tabs" role="tablist">${tabs.map(([value, label]) => html`<a role="tab" aria-selected=${value === kind ? 'true' : 'false'} class="tab ${value === kind ? 'active' : ''}" href="#/records?${params({ kind: value, page: '1' })}">${label}</a>`)}</div>
      <form class="filters card" @submit=${(event: Event) => {
        event.preventDefault();
        const form = new FormData(event.target as HTMLFormElement);
        const changes = Object.fromEntries([...form.entries()].map(([key, value]) => [key, String(value)]));
        context.go(`/records?${params({ ...changes, page: '1' })}`);
      }}>
        ${
          kind === 'feedback'
            ? html`<span class="muted">संपर्क फ़ॉर्म के संदेश किसी जनपद के नहीं होते</span>`
            : html`
        ${context.me.kind === 'state' ? html`<label>जनपद (District) <select name="janpad"><option value="">सभी जनपद</option>${districts.map((name) => html`<option ?selected=${name === filter.janpad}>${name}</option>`)}</select></label>` : html`<span class="muted">जनपद: ${filter.janpad}</span>`}
        <label>ब्लाक (Block) <select name="block"><option value="">सभी ब्लाक</option>${blocks.map((block) => html`<option value=${block.block_name} ?selected=${block.block_name === filter.block}>${block.block_name}${filter.janpad ? '' : ` (${block.janpad})`}</option>`)}</select></label>`
        }
        <label>से (From) <input type="date" name="from" .value=${filter.from}></label>
        <label>तक (To) <input type="date" name="to" .value=${filter.to}></label>
        <button class="button small" type="submit">छाँटें (Filter)</button>
        ${exportButton(() =>
          api.download(
            `/records/${kind}/export?${apiFilter()}`,
            `${kind}${filter.janpad ? `-${filter.janpad}` : ''}${filter.block ? `-${filter.block}` : ''}.csv`,
          ),
        )}
      </form>
      ${failed ? html`<p class="form-message error" role="alert">${failed}</p>` : nothing}
      ${kind === 'surveys' && chartData ? html`<section class="card"><h2>हर ब्लाक में साप्ताहिक निगरानी (Visits per block per week)</h2>${chart(chartData, { label: 'हर ब्लाक में हर सप्ताह की निगरानी', empty: 'इन फ़िल्टरों में कोई निगरानी नहीं।', note: `सप्ताह सोमवार से (week starting)${chartData.from ? ` · ${shownDate(chartData.from)} से` : ''}` })}</section>` : nothing}
      ${
        !data
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : data.rows.length === 0
            ? html`<p class="empty">इन फ़िल्टरों में कोई रिकॉर्ड नहीं।</p>`
            : html`<div class="table-wrap"><table class="table records">
        <thead><tr>${shown[kind].map(([, label]) => html`<th scope="col">${label}</th>`)}${kind === 'surveys' ? html`<th scope="col">स्थिति (Position)</th>` : nothing}${data.photos.length ? html`<th scope="col">फोटो</th>` : nothing}</tr></thead>
        <tbody>${data.rows.map(
          (row) => html`<tr>
          ${shown[kind].map(([name]) => html`<td>${cell(row, name)}</td>`)}
          ${kind === 'surveys' ? html`<td>${position(row.lat, row.lon)}</td>` : nothing}
          ${data!.photos.length ? html`<td class="photos">${photoCell(row, data!.photos)}</td>` : nothing}
        </tr>`,
        )}</tbody></table></div>`
      }
      ${pager(data, (next) => context.go(`/records?${params({ page: String(next) })}`))}`,
  };
}
