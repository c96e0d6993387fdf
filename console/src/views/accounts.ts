/*
 * Draws the account table with its filters, pages and create form, and sends each change of an
 * account to the server. One query object holds the filters and the page, and load turns it into
 * the request whose reply replaces the table's data. Handlers change variables held by
 * accountsView and then ask for a redraw, or post through submit and load again when a reply comes
 * back. The table therefore shows what the server last returned, not a guess at what a click did.
 * Messages and field errors live in form states, one for the create form and one for each account
 * id.
 */
import { html, nothing } from 'lit-html';
import { api, districts, type Paged } from '../api';
import { confirmAction } from '../browser';
import { revealer } from '../reveal';
import { field, formMessage, formRecord, formState, pager, submit } from '../ui';
import type { View, ViewContext } from '../view';

interface AccountRow {
  id: number;
  /**
   * Compared with the signed-in user's own username: on a match the row gets a plain note in place
   * of its buttons, so nobody can disable or close the account they are using from here.
   */
  username: string;
  name: string;
  /**
   * Passed to the reveal helper as the masked form, with the account id to ask by. A closed
   * account shows a dash and offers no reveal.
   */
  phone: string;
  role: string;
  /**
   * 'A' is active and 'C' is closed; any other value is drawn as disabled. The status button sends
   * 'D' for an active row and 'A' for the rest, and only disabling asks for confirmation.
   */
  status: string;
  janpad: string;
  created_at: string;
  scope: string;
  /**
   * Only 0 means off. A missing value counts as on, see answerMessagesToggle.
   */
  answer_messages?: number;
}

/** A closed account's status; only the public's accounts (farmers, marketplace users) are closed on request. */
const CLOSED = 'C';
/**
 * Roles whose rows carry the Close button. This differs from the password button's list (vibhag,
 * expert, krishi): a krishi row has both, a bazar row only Close, an expert row only the password.
 */
const closable = new Set(['krishi', 'bazar']);
/**
 * Labels by role code, which also fill the filter's select in this order. A code not listed here
 * is shown in the table as it came.
 */
const roleNames: Record<string, string> = { krishi: 'किसान', vibhag: 'विभागीय', expert: 'विशेषज्ञ', bazar: 'बाज़ार' };
/**
 * Option pairs of value and label with an empty value first, so the same list serves the filter
 * ("all") and the create form ("choose") by changing only that first label.
 */
const districtOptions = (all: string): Array<[string, string]> => [['', all], ...districts.map((name): [string, string] => [name, name])];

/** Accounts: make department and expert accounts, set a new password, disable or enable; close a farmer's on request. */
export function accountsView(context: ViewContext): View {
  // The keys match the names of the filter fields, because a search copies the form's record in by
  // name. A search also sets page back to 1, since the old page may not exist in a shorter result;
  // the pager changes page alone, so the filters stay in force while paging.
  const query = new URLSearchParams({ role: '', janpad: '', q: '', page: '1' });
  const createState = formState();
  // Keyed by account id rather than by place in the table, so a message such as "password changed"
  // stays with its account when a reload brings the rows in another order.
  const rowStates = new Map<number, ReturnType<typeof formState>>();
  // Undefined until the first reply, which is what shows the loading line. Later loads leave the
  // old rows on screen until the new ones arrive.
  let data: Paged<AccountRow> | undefined;
  // Id of the row whose password form is open, or 0 for none. Being a single number it allows one
  // open form at a time: with 7 open, a click on row 9 moves it to 9, and a second click on 9 sets
  // it to 0.
  let resetting = 0;
  let creating = false;

  const reveal = revealer(context.update);
  // Reads query when called, so callers must set their filters or page first. If the request
  // fails, the assignment and the redraw are both skipped and the earlier rows stay.
  const load = async () => {
    data = await api.get<Paged<AccountRow>>(`/accounts?${query}`);
    context.update();
  };
  // Starts the first load without holding up the view, which is returned at once. The catch keeps
  // a failure from becoming an unhandled rejection.
  load().catch(() => {});
  // Creates a row's state on first use and returns the same object afterwards. Render and the
  // row's handlers must share that object, or an error set by submit would not be the one drawn.
  const stateOf = (id: number) => {
    if (!rowStates.has(id)) rowStates.set(id, formState());
    return rowStates.get(id)!;
  };

  return {
    title: 'खाते (Accounts)',
    // Each redraw runs this again over the current variables. In the actions cell the order of
    // cases matters: one's own account is tested first, then a closed one, which keeps only its
    // message so that the result of closing can still be read after the reload.
    render: () => html`
      <div class="toolbar">
        <form class="filters" @submit=${(event: Event) => {
          event.preventDefault();
          const values = formRecord(event.target as HTMLFormElement);
          for (const [key, value] of Object.entries(values)) query.set(key, value);
          query.set('page', '1');
          load();
        }}>
          <label>प्रकार <select name="role"><option value="">सभी</option>${Object.entries(roleNames).map(([value, label]) => html`<option value=${value}>${label}</option>`)}</select></label>
          <label>जनपद <select name="janpad">${districtOptions('सभी').map(([value, label]) => html`<option value=${value}>${label}</option>`)}</select></label>
          <label>नाम / फ़ोन <input name="q"></label>
          <button class="button small" type="submit">खोजें</button>
        </form>
        <button class="button" type="button" @click=${() => {
          creating = !creating;
          context.update();
        }}>+ नया खाता</button>
      </div>
      ${
        creating
          ? html`<form class="card edit-form" novalidate @submit=${async (event: Event) => {
              event.preventDefault();
              const form = event.target as HTMLFormElement;
              const reply = await submit(createState, context.update, () => api.post('/accounts', formRecord(form)), 'खाता बनाया गया');
              if (reply) {
                form.reset();
                await load();
              }
            }}>
        <h2>नया खाता</h2>
        <div class="form-grid">
          ${field(createState, {
            label: 'प्रकार (Role)',
            name: 'role',
            kind: 'select',
            required: true,
            options: [
              ['', 'चुनें'],
              ['expert', 'विशेषज्ञ (Expert)'],
              ['vibhag', 'विभागीय (Department)'],
            ],
          })}
          ${field(createState, { label: 'नाम', name: 'name', required: true })}
          ${field(createState, { label: 'मोबाइल नंबर', name: 'phone', kind: 'tel', required: true, hint: '10 अंक; यही लॉग इन का नंबर है' })}
          ${field(createState, { label: 'जनपद', name: 'janpad', kind: 'select', required: true, options: districtOptions('चुनें') })}
          ${field(createState, { label: 'यूज़रनेम (Username)', name: 'username', hint: 'खाली छोड़ें तो मोबाइल नंबर' })}
          ${field(createState, { label: 'पासवर्ड', name: 'password', kind: 'password', required: true, hint: 'कम से कम 8 अक्षर' })}
          ${field(createState, { label: 'राज्य स्तर (State-wide: समाचार, खाते, सभी जनपद)', name: 'state_wide', kind: 'checkbox' })}
        </div>
        ${formMessage(createState)}
        <button class="button" type="submit" ?disabled=${createState.busy}>बनाएँ</button>
      </form>`
          : nothing
      }
      ${
        !data
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : html`<div class="table-wrap"><table class="table">
        <thead><tr><th scope="col">नाम</th><th scope="col">फ़ोन</th><th scope="col">प्रकार</th><th scope="col">जनपद</th><th scope="col">स्थिति</th><th scope="col">काम</th></tr></thead>
        <tbody>${data.rows.map((row) => {
          const state = stateOf(row.id);
          return html`<tr data-account=${row.id}>
            <td><strong>${row.name}</strong><br><span class="muted">${row.username}</span></td>
            <td>${row.status === CLOSED ? html`<span class="muted">—</span>` : reveal({ kind: 'account', id: row.id, what: 'phone', masked: row.phone })}</td>
            <td>${roleNames[row.role] ?? row.role}${row.scope === 'state' ? ' · राज्य' : ''}</td>
            <td>${row.janpad}</td>
            <td>${row.status === 'A' ? html`<span class="ok">सक्रिय</span>` : row.status === CLOSED ? html`<span class="muted">बंद (Closed)</span>` : html`<span class="error">अक्षम</span>`}</td>
            <td class="row-actions">${
              row.username === context.me.username
                ? html`<span class="muted">आपका खाता</span>`
                : row.status === CLOSED
                  ? formMessage(state)
                  : html`
              ${
                row.role === 'vibhag' || row.role === 'expert' || row.role === 'krishi'
                  ? html`<button class="button small secondary" type="button" @click=${() => {
                      resetting = resetting === row.id ? 0 : row.id;
                      context.update();
                    }}>नया पासवर्ड</button>`
                  : nothing
              }
              <button class="button small ${row.status === 'A' ? 'danger' : ''}" type="button" @click=${async () => {
                if (row.status === 'A' && !confirmAction(`${row.name} का खाता अक्षम करें? उसके सभी लॉग इन तुरंत समाप्त होंगे।`)) return;
                const reply = await submit(state, context.update, () =>
                  api.post(`/accounts/${row.id}/status`, { status: row.status === 'A' ? 'D' : 'A' }),
                );
                if (reply) await load();
              }}>${row.status === 'A' ? 'अक्षम करें (Disable)' : 'सक्रिय करें'}</button>
              ${row.role === 'krishi' ? answerMessagesToggle(row, state, context.update, load) : nothing}
              ${
                closable.has(row.role)
                  ? html`<button class="button small danger" type="button" @click=${async () => {
                      if (
                        !confirmAction(
                          `${row.name || 'इस'} का खाता बंद करें? नाम, आधार नंबर, पासवर्ड, पता, प्रोफ़ाइल, चित्र, संदेश और बाज़ार के प्रस्ताव हट जाएँगे; प्रश्न और उत्तर बिना नाम के रहेंगे। यह वापस नहीं होगा।`,
                        )
                      )
                        return;
                      const reply = await submit(
                        state,
                        context.update,
                        () => api.post(`/accounts/${row.id}/close`, { confirm: 'yes' }),
                        'खाता बंद किया गया',
                      );
                      if (reply) await load();
                    }}>खाता बंद करें (Close)</button>`
                  : nothing
              }
              ${
                resetting === row.id
                  ? html`<form class="inline-form" novalidate @submit=${async (event: Event) => {
                      event.preventDefault();
                      const reply = await submit(
                        state,
                        context.update,
                        () => api.post(`/accounts/${row.id}/password`, formRecord(event.target as HTMLFormElement)),
                        'पासवर्ड बदला गया; पुराने लॉग इन समाप्त',
                      );
                      if (reply) {
                        resetting = 0;
                        context.update();
                      }
                    }}>${field(state, { label: 'नया पासवर्ड', name: 'password', kind: 'password' })}<button class="button small" type="submit">सहेजें</button></form>`
                  : nothing
              }
              ${formMessage(state)}`
            }
            </td>
          </tr>`;
        })}</tbody></table></div>`
      }
      ${pager(data, (page) => {
        query.set('page', String(page));
        load();
      })}`,
  };
}

/** A farmer's text messages about answers, on or off (the farmer may also text STOP or START). */
function answerMessagesToggle(row: AccountRow, state: ReturnType<typeof formState>, update: () => void, load: () => Promise<void>) {
  // Compared with 0 so that undefined reads as on: 0 gives off and the button sends '1'; 1 or
  // undefined gives on and the button sends '0'.
  const on = row.answer_messages !== 0;
  // The handler keeps the value of on from the time of drawing, so the request and its message
  // describe the same change. The label itself turns only after load has brought the row back.
  return html`<button class="button small secondary" type="button" aria-pressed=${on ? 'true' : 'false'} @click=${async () => {
    const reply = await submit(
      state,
      update,
      () => api.post(`/accounts/${row.id}/answer-messages`, { on: on ? '0' : '1' }),
      on ? 'उत्तर के SMS बंद' : 'उत्तर के SMS चालू',
    );
    if (reply) await load();
  }}>उत्तर के SMS: ${on ? 'चालू (On)' : 'बंद (Off)'}</button>`;
}
