/*
 * Shows the audit log as a filtered, server-paged table with a CSV export. The closure holds the
 * submitted filter, the page number, the last reply and the failure text; render draws from these
 * and changes them only through its handlers. A submitted filter or a page change updates that
 * state, then load fetches the rows and asks the context for a redraw. The export goes through the
 * same filter but leaves the page out.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError, districts, type Paged } from '../api';
import { field, formRecord, formState, pager, shownTime, csvExport } from '../ui';
import type { View, ViewContext } from '../view';

interface AuditRow {
  id: number;
  actor: string;
  action: string;
  target: string;
  detail: string;
  janpad: string;
  created_at: string;
  route: string;
  ip: string;
}

/** The actions staff look for most, as the filter offers them (any beginning of an action works). */
const actions: Array<[string, string]> = [
  ['', 'सभी'],
  ['console.login', 'लॉग इन / अस्वीकृत लॉग इन'],
  ['console.logout', 'लॉग आउट'],
  ['reveal', 'पूरा नंबर देखा (Reveal)'],
  ['records.export', 'रिकॉर्ड CSV'],
  ['audit.export', 'ऑडिट CSV'],
  ['account', 'खाते'],
  ['district', 'जनपद डेटा'],
  ['question', 'प्रश्न'],
  ['prices', 'मंडी भाव'],
  ['backup', 'बैकअप'],
  ['personal-data', 'व्यक्तिगत डेटा'],
];

/**
 * Everything done in the console and by the command-line tools, for state staff: who, what, to
 * what, when and from where; filtered by who, action, Indian days and district; a CSV of what is
 * filtered (itself an audit line).
 */
export function auditView(context: ViewContext): View {
  // The keys match the form's field names, and an empty value means no restriction. What is typed
  // reaches this object on submit, so paging and export work from the last submitted filter, not
  // from half-typed fields.
  const filter = new URLSearchParams({ who: '', action: '', from: '', to: '', janpad: '' });
  let page = 1;
  let data: Paged<AuditRow> | undefined;
  let failed = '';
  const exportButton = csvExport(context.update, (message) => {
    failed = message;
  });
  // The filters' own refusals (a day that is no day) show beside them.
  const state = formState();

  // Leaves out the empty filters: with who set to "ram" and the rest empty, the query is who=ram.
  // The entries are copied to an array first, because deleting from URLSearchParams while
  // iterating over it skips entries.
  const filled = () => {
    const query = new URLSearchParams(filter);
    for (const [key, value] of [...query.entries()]) if (!value) query.delete(key);
    return query;
  };
  // The page is added here and not in filled, so the export's query carries no page.
  const load = async () => {
    const query = filled();
    query.set('page', String(page));
    try {
      data = await api.get<Paged<AuditRow>>(`/audit?${query}`);
      failed = '';
      state.errors = {};
    } catch (error) {
      // The rows of the last successful load stay in data, so the old table remains under the
      // alert. Field refusals exist only on an ApiError; any other failure clears them.
      failed = (error as Error).message;
      state.errors = error instanceof ApiError ? error.fields : {};
    }
    context.update();
  };
  // Not awaited: the view is returned at once and shows the loading line until data is set.
  load();

  return {
    title: 'ऑडिट लॉग (Audit log)',
    // Submitting returns to page 1, since a later page may not exist in a narrower result.
    render: () => html`
      <form class="filters card audit-filters" @submit=${(event: Event) => {
        event.preventDefault();
        for (const [key, value] of Object.entries(formRecord(event.target as HTMLFormElement))) filter.set(key, value.trim());
        page = 1;
        load();
      }}>
        ${field(state, { label: 'किसने (Who)', name: 'who', placeholder: 'नाम या यूज़रनेम', value: filter.get('who')! })}
        ${field(state, { label: 'क्या (Action)', name: 'action', kind: 'select', options: actions, value: filter.get('action')! })}
        ${field(state, { label: 'से (From)', name: 'from', kind: 'date', value: filter.get('from')! })}
        ${field(state, { label: 'तक (To)', name: 'to', kind: 'date', value: filter.get('to')! })}
        ${field(state, { label: 'जनपद (District)', name: 'janpad', kind: 'select', options: [['', 'सभी'], ...districts.map((name): [string, string] => [name, name])], value: filter.get('janpad')! })}
        <button class="button small" type="submit">छाँटें (Filter)</button>
        ${exportButton(() => api.download(`/audit/export?${filled()}`, 'audit.csv'))}
      </form>
      ${failed ? html`<p class="form-message error" role="alert">${failed}</p>` : nothing}
      ${
        !data
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : html`<div class="table-wrap"><table class="table">
        <thead><tr><th scope="col">कब (When)</th><th scope="col">किसने (Who)</th><th scope="col">क्या (What)</th><th scope="col">किस पर</th><th scope="col">जनपद</th><th scope="col">विवरण</th><th scope="col">कहाँ से (From)</th></tr></thead>
        <tbody>${
          data.rows.length === 0
            ? html`<tr><td colspan="7" class="muted">इन फ़िल्टरों में कुछ नहीं।</td></tr>`
            : data.rows.map(
                (row) => html`<tr>
          <td>${shownTime(row.created_at)}</td><td>${row.actor}</td><td><code>${row.action}</code></td><td>${row.target}</td><td>${row.janpad}</td><td>${row.detail}</td>
          <td>${row.ip}<br><span class="muted">${row.route}</span></td></tr>`,
              )
        }</tbody>
      </table></div>`
      }
      ${pager(data, (next) => {
        page = next;
        load();
      })}`,
  };
}
