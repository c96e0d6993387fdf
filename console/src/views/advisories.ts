/*
 * Lets staff write an SMS advisory, choose its audience, see its reach and cost, and send it; a
 * second view shows how one advisory was delivered. The write view keeps the text and the choices
 * in closure variables, and its handlers change them and then redraw, directly or through
 * loadCost. The cost request and the sending request both take their audience from the same
 * function, so the reach on screen and the advisory sent describe one selection. Parts are counted
 * in the browser as the user types, while the number of farmers comes from the server when the
 * audience changes. The report view loads once and again on its refresh button.
 */
import '../../styles/advisories.css';
import { html, nothing } from 'lit-html';
import { partsOf } from '../../../contract/parts';
import { api, districts } from '../api';
import { confirmAction } from '../browser';
import { formMessage, formState, shownTime, submit } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * An audience as the server returns it, unlike the flat strings this view sends. Empty blocks or
 * crops mean no narrowing, not an empty audience.
 */
interface AudienceShown {
  wholeState: boolean;
  janpad: string;
  blocks: string[];
  crops: string[];
}
/**
 * A row of the history. The four delivery counts lie directly on it, while Report holds the same
 * counts one level down.
 */
interface AdvisoryRow {
  id: number;
  text: string;
  audience: AudienceShown;
  parts: number;
  recipients: number;
  sendAt: string;
  createdAt: string;
  waiting: number;
  sent: number;
  failed: number;
  dropped: number;
}
interface Report {
  id: number;
  text: string;
  audience: AudienceShown;
  parts: number;
  recipients: number;
  sendAt: string;
  createdAt: string;
  report: {
    waiting: number;
    sent: number;
    failed: number;
    dropped: number;
    /**
     * Counts grouped by state and reason. The state is translated through stateNames, and an
     * unknown one is shown as it came.
     */
    reasons: Array<{ state: string; reason: string; count: number }>;
  };
  undelivered: Array<{ phone: string; state: string; reason: string; attempts: number }>;
}
/**
 * The view takes recipients and maxParts from this reply. It works out the parts and the total
 * itself from the text being typed.
 */
interface Cost {
  recipients: number;
  parts: number;
  totalParts: number;
  maxParts: number;
}

/**
 * The keys are also the names of the report's counts and the CSS classes of its cards, so a
 * renamed state has to change in all of these places.
 */
const stateNames: Record<string, string> = {
  waiting: 'प्रतीक्षा में (Waiting)',
  sent: 'भेजे गए (Sent)',
  failed: 'विफल (Failed)',
  dropped: 'छोड़े गए (Dropped)',
};
/**
 * Groups digits the Indian way: 1234567 becomes 12,34,567.
 */
const number = (n: number) => n.toLocaleString('hi-IN');

/** Whom an advisory was for, in a line. */
export function audienceLine(audience: AudienceShown): string {
  // The filter drops the empty entry when no block was chosen, so no separator is left hanging.
  // District X with blocks A and B gives "X · ब्लाक: A, B"; without blocks it gives "X".
  const where = audience.wholeState
    ? 'पूरा राज्य'
    : [audience.janpad, audience.blocks.length ? `ब्लाक: ${audience.blocks.join(', ')}` : ''].filter(Boolean).join(' · ');
  // Crops can narrow the whole state as well as a district, so they are added after either form of
  // the first part.
  return audience.crops.length ? `${where} · फ़सल: ${audience.crops.join(', ')}` : where;
}

/** The parts a text takes as the sender counts them; none while there is no text. */
const partsIn = (text: string) => (text.trim() ? partsOf(text.trim()).parts : 0);

/** "71 अक्षर · 2 भाग (SMS) · यूनिकोड": what the counter under the text says, as the sender will count it. */
export function partsLine(text: string, maxParts: number): { line: string; over: boolean } {
  // Length and encoding are taken from the trimmed text, as in partsIn, so spaces at the ends do
  // not change the counter.
  const { length, unicode } = partsOf(text.trim());
  const parts = partsIn(text);
  // The limit itself is allowed: with maxParts 6, a text of 6 parts passes and one of 7 is marked
  // as over.
  const over = parts > maxParts;
  return {
    line: `${number(length)} अक्षर · ${parts} भाग (SMS) · ${unicode ? 'यूनिकोड (हिंदी)' : 'सादा पाठ'}${over ? ` · अधिकतम ${maxParts} भाग` : ''}`,
    over,
  };
}

/** The sender's part limit until the server has said its own (SMS_MAX_PARTS, with each reach); the server refuses beyond it either way. */
const MAX_PARTS = 6;

/** Advisories: write one, choose whom it is for, see its reach and cost, send it now or at a set time; the history; one advisory's delivery report. */
export function advisoriesView(context: ViewContext): View {
  // "#/advisories/12" gives 12 and opens that report. A missing or non-numeric part becomes NaN,
  // which turns into 0 like a literal "0", and 0 opens the write view.
  const reportId = Number(context.params[0]) || 0;
  return reportId ? reportView(context, reportId) : writeView(context);
}

function writeView(context: ViewContext): View {
  const { me } = context;
  // Only a state account may pick a district or the whole state; for others the district is fixed
  // to their own and shown read-only.
  const isState = me.kind === 'state';
  const state = formState();
  let text = '';
  let wholeState = false;
  let janpad = isState ? '' : me.janpad;
  let later = false;
  let choices: { blocks: string[]; crops: string[] } = { blocks: [], crops: [] };
  // The ticked names, kept apart from the names on offer in choices. toggle changes these sets in
  // place, and loadChoices replaces them.
  let chosen = { blocks: new Set<string>(), crops: new Set<string>() };
  // Undefined means the reach is not known. The side panel then shows dashes, and the confirmation
  // speaks of the chosen farmers without a number.
  let cost: Cost | undefined;
  // Undefined while loading; an empty array gives the line saying that nothing has been sent yet.
  let history: AdvisoryRow[] | undefined;

  // The audience as the server's fields, all strings so that it fits both a query string and a
  // post. Ticks are joined by line breaks: crops A and B become "A\nB". The whole state blanks the
  // district here only; the variable keeps its value, so switching back restores the district.
  const audience = () => ({
    janpad: wholeState ? '' : janpad,
    whole_state: wholeState ? '1' : '',
    blocks: [...chosen.blocks].join('\n'),
    crops: [...chosen.crops].join('\n'),
  });
  // True once there is an audience to ask about. Without this test a state account that has not
  // chosen a district would send requests with neither a district nor the whole state.
  const named = () => wholeState || Boolean(janpad);

  const loadCost = async () => {
    if (!named()) {
      cost = undefined;
      context.update();
      return;
    }
    try {
      // The text goes out empty because the reach does not depend on it. Typing therefore needs no
      // request: render multiplies the recipients by the local part count, for example 1200
      // farmers × 2 parts = 2400.
      cost = await api.get<Cost>(`/advisories/cost?${new URLSearchParams({ ...audience(), text: '' })}`);
    } catch {
      // Drops the earlier figure, which belonged to another audience and would mislead beside the
      // new choice.
      cost = undefined;
    }
    context.update();
  };
  // Runs whenever the district or the scope changes. Ticks are cleared before the request, because
  // a block left over from the former district would otherwise still be part of the new audience.
  const loadChoices = async () => {
    chosen = { blocks: new Set(), crops: new Set() };
    choices = { blocks: [], crops: [] };
    if (named()) {
      const reply = await api.get<{ blocks: string[]; crops: string[] }>(
        `/advisories/choices?${new URLSearchParams({ janpad: wholeState ? '' : janpad })}`,
      );
      // Blocks belong to a district, so for the whole state they are left out whatever the reply
      // holds.
      choices = { blocks: wholeState ? [] : reply.blocks, crops: reply.crops };
    }
    // Also does the redraw for this function, which has no update call of its own. As the ticks
    // were just cleared, the cost is that of the unnarrowed audience.
    await loadCost();
  };
  const loadHistory = async () => {
    history = (await api.get<{ rows: AdvisoryRow[] }>('/advisories')).rows;
    context.update();
  };
  loadHistory().catch(() => {});
  // A district account has its audience from the start, so its blocks, crops and reach load at
  // once. A state account waits for a choice.
  if (named()) loadChoices().catch(() => {});

  // The set is changed before loadCost reads it through audience. The redraw comes with the cost
  // reply, and until then the browser shows the tick itself.
  const toggle = (set: Set<string>, name: string) => {
    if (set.has(name)) set.delete(name);
    else set.add(name);
    loadCost();
  };

  const send = async (event: Event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    // The time field is in the form only while later is true, so it is looked up only then;
    // otherwise the lookup would return null and reading its value would throw. Unlike the text,
    // the time is not copied into a variable and has to be read from the form.
    const sendAt = later ? (form.elements.namedItem('send_at') as HTMLInputElement).value : '';
    const reach = cost ? `${number(cost.recipients)} किसानों` : 'चुने गए किसानों';
    if (!confirmAction(`यह सलाह ${reach} को ${sendAt ? 'तय समय पर' : 'अभी'} भेजें?`)) return;
    // Calls audience again at this moment, so the post carries the ticks as they stand now, even
    // if the last cost request has not come back.
    const reply = await submit(
      state,
      context.update,
      () => api.post<{ id: number; recipients: number }>('/advisories', { text, ...audience(), send_at: sendAt }),
      'सलाह भेजी गई',
    );
    if (!reply) return;
    // The number comes from the reply, so it is what the server queued, not the estimate shown
    // earlier. It is set before loadHistory, whose redraw brings it to the screen.
    state.done = `सलाह ${number(reply.recipients)} किसानों के लिए कतार में है (Queued)`;
    // The audience stays chosen, for a next advisory to the same farmers.
    text = '';
    // Back to sending now, so the next advisory does not start with a set time; the time field
    // leaves the form with the next redraw.
    later = false;
    await loadHistory();
  };

  // Uses the server's limit while a cost is at hand and falls back to MAX_PARTS whenever cost is
  // undefined.
  const counter = () => partsLine(text, cost?.maxParts ?? MAX_PARTS);
  // Draws one group of checkboxes. The change handler looks up chosen[kind] when it runs, so it
  // reaches the current set even after loadChoices has replaced it. With no names, the message
  // depends on named: either no farmer has given any, or a district must be chosen first.
  const checks = (kind: 'blocks' | 'crops', names: string[]) => html`<fieldset class="choices">
    <legend>${kind === 'blocks' ? 'ब्लाक (Blocks)' : 'फ़सल (Crops)'} <span class="muted">— कोई न चुनें तो सभी</span></legend>
    ${names.length === 0 ? html`<p class="muted">${named() ? (kind === 'blocks' ? 'किसानों ने अभी कोई ब्लाक नहीं बताया' : 'किसानों ने अभी कोई फ़सल नहीं बताई') : 'पहले जनपद चुनें'}</p>` : nothing}
    ${names.map((name) => html`<label class="choice"><input type="checkbox" name=${kind} .value=${name} .checked=${chosen[kind].has(name)} @change=${() => toggle(chosen[kind], name)}> ${name}</label>`)}
    ${state.errors[kind] ? html`<span class="field-error" role="alert">${state.errors[kind]}</span>` : nothing}
  </fieldset>`;

  return {
    title: 'सलाह (Advisories)',
    render: () => {
      // Counted once for each drawing, since both the line and its error class come from the
      // result.
      const count = counter();
      return html`
      <div class="advisory-layout">
        <form class="card advisory-form" novalidate @submit=${send}>
          <h2>नई सलाह (New advisory)</h2>
          <div class="field ${state.errors.text ? 'has-error' : ''}">
            <label for="advisory-text">सलाह का पाठ (Text)<span class="required" aria-hidden="true"> *</span></label>
            <textarea id="advisory-text" name="text" rows="5" .value=${text} aria-describedby="advisory-count" aria-invalid=${state.errors.text ? 'true' : 'false'}
              @input=${(event: Event) => {
                text = (event.target as HTMLTextAreaElement).value;
                context.update();
              }}></textarea>
            <span class="field-hint ${count.over ? 'error' : ''}" id="advisory-count" data-count aria-live="polite">${count.line}</span>
            ${state.errors.text ? html`<span class="field-error" role="alert">${state.errors.text}</span>` : nothing}
          </div>
          <div class="form-grid">
            ${
              isState
                ? html`<div class="field">
              <label for="advisory-scope">किसके लिए (Audience)</label>
              <select id="advisory-scope" @change=${(event: Event) => {
                wholeState = (event.target as HTMLSelectElement).value === 'state';
                loadChoices();
              }}>
                <option value="district" ?selected=${!wholeState}>एक जनपद (District)</option>
                <option value="state" ?selected=${wholeState}>पूरा राज्य (Whole state)</option>
              </select>
            </div>`
                : nothing
            }
            ${
              wholeState
                ? nothing
                : html`<div class="field ${state.errors.janpad ? 'has-error' : ''}">
              <label for="advisory-janpad">जनपद (District)</label>
              ${
                isState
                  ? html`<select id="advisory-janpad" @change=${(event: Event) => {
                      janpad = (event.target as HTMLSelectElement).value;
                      loadChoices();
                    }}>
                <option value="" ?selected=${!janpad}>चुनें</option>
                ${districts.map((name) => html`<option value=${name} ?selected=${name === janpad}>${name}</option>`)}
              </select>`
                  : html`<input id="advisory-janpad" .value=${me.janpad} readonly>`
              }
              ${state.errors.janpad ? html`<span class="field-error" role="alert">${state.errors.janpad}</span>` : nothing}
            </div>`
            }
          </div>
          ${wholeState ? nothing : checks('blocks', choices.blocks)}
          ${checks('crops', choices.crops)}
          <fieldset class="choices when">
            <legend>कब भेजें (When)</legend>
            <label class="choice"><input type="radio" name="when" .checked=${!later} @change=${() => {
              later = false;
              context.update();
            }}> अभी (Now)</label>
            <label class="choice"><input type="radio" name="when" .checked=${later} @change=${() => {
              later = true;
              context.update();
            }}> तय समय पर (At a set time)</label>
          </fieldset>
          ${
            later
              ? html`<div class="field ${state.errors.send_at ? 'has-error' : ''}">
            <label for="advisory-at">भेजने का समय (भारतीय समय, IST)</label>
            <input type="datetime-local" id="advisory-at" name="send_at" aria-invalid=${state.errors.send_at ? 'true' : 'false'}>
            ${state.errors.send_at ? html`<span class="field-error" role="alert">${state.errors.send_at}</span>` : nothing}
          </div>`
              : nothing
          }
          ${formMessage(state)}
          <button class="button" type="submit" ?disabled=${state.busy}>सलाह भेजें (Send)</button>
        </form>
        <aside class="card advisory-side" aria-label="पूर्वावलोकन">
          <h2>पूर्वावलोकन (Preview)</h2>
          <div class="sms-preview" data-preview>
            <span class="sms-from">केलमोरा</span>
            <p>${text.trim() || html`<span class="muted">सलाह यहाँ वैसी दिखेगी जैसी किसान के फ़ोन पर</span>`}</p>
          </div>
          <dl class="reach" data-reach>
            <dt>किसान (Farmers)</dt><dd>${cost ? number(cost.recipients) : '—'}</dd>
            <dt>एक संदेश (One message)</dt><dd>${partsIn(text)} भाग</dd>
            <dt>कुल खर्च (Cost)</dt><dd>${cost ? `${number(cost.recipients * partsIn(text))} भाग (SMS)` : '—'}</dd>
          </dl>
          <p class="muted">सलाह ज़िले के समाचार में भी दिखेगी (पूरे राज्य की सलाह सबके समाचार में)।</p>
        </aside>
      </div>
      <h2>भेजी गई सलाह (History)</h2>
      ${
        !history
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : html`<div class="table-wrap"><table class="table advisories">
        <thead><tr><th scope="col">कब (When)</th><th scope="col">किसके लिए</th><th scope="col">पाठ</th><th scope="col">किसान</th><th scope="col">भेजे / प्रतीक्षा / विफल / छोड़े</th><th scope="col"></th></tr></thead>
        <tbody>${
          history.length === 0
            ? html`<tr><td colspan="6" class="muted">अभी कोई सलाह नहीं भेजी गई।</td></tr>`
            : history.map(
                (row) => html`<tr data-advisory=${row.id}>
          <td>${shownTime(row.sendAt)}</td>
          <td>${audienceLine(row.audience)}</td>
          <td class="advisory-text">${row.text}</td>
          <td>${number(row.recipients)}</td>
          <td>${number(row.sent)} / ${number(row.waiting)} / ${number(row.failed)} / ${number(row.dropped)}</td>
          <td><a href="#/advisories/${row.id}">रिपोर्ट (Report)</a></td>
        </tr>`,
              )
        }</tbody>
      </table></div>`
      }`;
    },
  };
}

/**
 * Shows one advisory's delivery. No timer runs here, so the view needs no leave; fresh counts come
 * when the reader asks for them.
 */
function reportView(context: ViewContext, id: number): View {
  let data: Report | undefined;
  let failed = '';
  // Handles its own failure, so it can serve both as the first call below and directly as the
  // button's click handler.
  const load = () =>
    api
      .get<Report>(`/advisories/${id}`)
      .then((reply) => {
        data = reply;
        // Clears the message of an earlier failed try once a load succeeds.
        failed = '';
        context.update();
      })
      .catch((error: Error) => {
        // Leaves data alone, so a failed refresh keeps the last good report in hand.
        failed = error.message;
        context.update();
      });
  load();
  return {
    title: 'सलाह की रिपोर्ट (Delivery report)',
    render: () => {
      const back = html`<a class="back" href="#/advisories">← सभी सलाह (Advisories)</a>`;
      // The error takes the page only when there is no report to show. With a report loaded,
      // drawing goes on below with those figures. This test has to come before the loading line,
      // which would otherwise hide the error.
      if (failed && !data) return html`${back}<p class="form-message error" role="alert">${failed}</p>`;
      if (!data) return html`${back}<p class="muted">लोड हो रहा है…</p>`;
      const { report } = data;
      return html`${back}
        <section class="card">
          <p class="inbox-meta">${audienceLine(data.audience)} · ${shownTime(data.sendAt)} · ${number(data.recipients)} किसान · ${data.parts} भाग प्रति संदेश</p>
          <p class="advisory-report-text">${data.text}</p>
        </section>
        <div class="report-counts" data-report>
          ${(['sent', 'waiting', 'failed', 'dropped'] as const).map(
            (name) => html`<div class="card count ${name}">
            <span class="count-n">${number(report[name])}</span>
            <span>${stateNames[name]}</span>
          </div>`,
          )}
        </div>
        <button class="button small secondary" type="button" @click=${load}>ताज़ा करें (Refresh)</button>
        ${report.reasons.length ? html`<h2>कारण (Reasons)</h2><ul class="reasons">${report.reasons.map((row) => html`<li>${stateNames[row.state] ?? row.state}: ${row.reason} — ${number(row.count)}</li>`)}</ul>` : nothing}
        ${
          data.undelivered.length
            ? html`<h2>जो नहीं पहुँचे (Not delivered)</h2><div class="table-wrap"><table class="table">
          <thead><tr><th scope="col">फ़ोन</th><th scope="col">स्थिति</th><th scope="col">कारण</th><th scope="col">प्रयास</th></tr></thead>
          <tbody>${data.undelivered.map((row) => html`<tr><td>${row.phone}</td><td>${stateNames[row.state] ?? row.state}</td><td>${row.reason}</td><td>${row.attempts}</td></tr>`)}</tbody>
        </table></div>`
            : nothing
        }`;
    },
  };
}
