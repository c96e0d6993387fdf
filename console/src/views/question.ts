/*
 * Shows one farmer's question as a conversation that is fetched again on a timer, with the
 * farmer's details, a claim box and a reply form. `load` and the claim, assign, move and answer
 * actions each receive a whole conversation and replace `data` with it, then ask for a redraw.
 * Farmer, saved answers and groups load on their own and appear when they arrive. New messages
 * start a short period in which loading pictures also scroll the chat to its end. The timer runs
 * until `leave` is called.
 */
import '../../styles/desk.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { answerLink, answerLinkPages, answerParts, dateSeparators, type AnswerLinkPage } from '../../../contract/chat';
import { api, pictureUrl } from '../api';
import { every, now, previewOf, scrollToEnd } from '../browser';
import { field, formMessage, formState, shownClock, shownDate, shownTime, submit, waitedFor } from '../ui';
import type { View, ViewContext } from '../view';
import { revealer } from '../reveal';
import type { GroupList } from './groups';
import type { AskedQuestion } from './inbox';

/**
 * One chat entry. For `msg_type` 'text' the `message` is the text itself; for other types the chat
 * treats it as the name of a picture. `at` supplies the shown clock and date and helps `load`
 * notice a new message.
 */
interface Message {
  side: 'farmer' | 'expert';
  msg_type: string;
  message: string;
  date: string;
  time: string;
  seen: number;
  at: string;
}
interface Conversation {
  question: AskedQuestion;
  /**
   * May be empty, and the header then shows a tag saying that the question is in no group.
   */
  groups: Array<{ id: number; name: string }>;
  /**
   * Null while nobody holds the question. `mine` tells the reader's own claim from a colleague's,
   * and only a colleague's closes the reply form.
   */
  claim: { name: string; mine: boolean; claimed_at: string; until: string } | null;
  /** The conversation's newest messages come; older ones are left out. */
  earlier?: boolean;
  messages: Message[];
}
interface Farmer {
  name: string;
  janpad: string;
  block: string;
  village: string;
  crops: string[];
  joined_at: string;
  /**
   * The farmer's questions with their messages, which carry `created_at` here instead of `at` and
   * have no seen flag. An unused picture name may be empty, so names are filtered before they are
   * drawn.
   */
  questions: Array<{
    id: number;
    question: string;
    image: string;
    image1: string;
    created_at: string;
    answer_count: number;
    messages: Array<Omit<Message, 'date' | 'time' | 'seen' | 'at'> & { created_at: string }>;
  }>;
}
/**
 * A ready-made answer: the title and group name label it in the list, and `body` is the text put
 * into the reply.
 */
interface Saved {
  id: number;
  group_id: number;
  group_name: string;
  title: string;
  body: string;
}

/** A message's text with its links to the app's pages marked as the phone will draw them. */
export const messageText = (text: string): Array<TemplateResult | string> =>
  answerParts(text).map((part) =>
    'page' in part ? html`<span class="app-link" title="ऐप का पृष्ठ: ${part.page}">लेख: ${part.title}</span>` : part.text,
  );

/** One question's conversation as the farmer sees it, the farmer beside it, the claim, and the reply box. */
export function questionView(context: ViewContext): View {
  const id = Number(context.params[0]);
  // The reply, the claim and the coordinator's forms each have their own state, so a message or a
  // busy flag in one does not show in or block the others.
  const state = formState();
  const claimState = formState();
  const deskState = formState();
  const reveal = revealer(context.update);
  // Undefined until the first conversation arrives, which `load` uses to recognise the first reply
  // and `render` to choose the loading text.
  let data: Conversation | undefined;
  let farmer: Farmer | undefined;
  let saved: Saved[] = [];
  let groups: GroupList | undefined;
  let preview = '';
  // The last loading error. It is drawn only while there is no conversation, so a failed refresh
  // leaves the messages on screen.
  let failed = '';
  // Pictures arrive after the text: for a moment after opening or sending, each one keeps the
  // newest message in view.
  let followUntil = 0;
  const followEnd = () => {
    // With `now()` at 10000 the limit is 13000: a picture loaded at 12999 still scrolls the chat,
    // one at 13000 does not, so a reader who has scrolled up later is left in place.
    followUntil = now() + 3000;
    scrollToEnd('[data-conversation]');
  };
  const pictureLoaded = () => {
    if (now() < followUntil) scrollToEnd('[data-conversation]');
  };
  const coordinator = Boolean(context.me.coordinator);

  // Runs once at the start and then on the timer. It scrolls only for the first reply or a new
  // last message, otherwise each refresh would pull the reader away from older messages.
  const load = () =>
    api
      .get<Conversation>(`/inbox/${id}`)
      .then((reply) => {
        // Has to be read before `data` is overwritten below, and so does the comparison that
        // follows. If both replies hold 50 messages but the last `at` differs, the conversation
        // has grown; two empty ones have not.
        const first = !data;
        // The newest messages come, so a longer conversation may come as many: a new last message is what grew.
        const grown = data && (reply.messages.length > data.messages.length || reply.messages.at(-1)?.at !== data.messages.at(-1)?.at);
        data = reply;
        failed = '';
        // The redraw is asked for before scrolling, because the new messages make the list longer
        // and its old end is no longer the right place.
        context.update();
        if (first || grown) followEnd();
      })
      .catch((error: Error) => {
        failed = error.message;
        context.update();
      });
  load();
  // These side requests do not wait for the conversation or for one another. One that fails is
  // passed over quietly, as the conversation and the reply can do without it.
  api
    .get<Farmer>(`/inbox/${id}/farmer`)
    .then((reply) => {
      farmer = reply;
      context.update();
    })
    .catch(() => {});
  api
    .get<{ rows: Saved[] }>('/saved-answers')
    .then((reply) => {
      saved = reply.rows;
      context.update();
    })
    .catch(() => {});
  // Groups and experts are requested only for a coordinator, the one reader for whom
  // `coordinatorBox` draws anything.
  if (coordinator)
    api
      .get<GroupList>('/groups')
      .then((reply) => {
        groups = reply;
        context.update();
      })
      .catch(() => {});
  // The farmer may write again while the expert reads: the conversation follows.
  const stop = every(10_000, load);

  // Takes the question with POST or gives it up with DELETE on the same address. Either reply is
  // the updated conversation, so the claim box and the reply form change without waiting for the
  // next refresh.
  const claim = async (take: boolean) => {
    const reply = await submit(claimState, context.update, () =>
      take ? api.post<Conversation>(`/inbox/${id}/claim`) : api.delete<Conversation>(`/inbox/${id}/claim`),
    );
    if (reply) data = reply;
    // `data` changes after `submit` has finished, so a further redraw is needed to show it.
    context.update();
  };

  // Makes the submit handler for the assign or the move form. The word given is also the last part
  // of the address, and the form's own select supplies the `expert` or `group` value. Both forms
  // share `deskState`, so while one is being sent both buttons are disabled.
  const coordinate = (what: 'assign' | 'move') => async (event: Event) => {
    event.preventDefault();
    const body = new FormData(event.target as HTMLFormElement);
    const reply = await submit(
      deskState,
      context.update,
      () => api.post<Conversation>(`/inbox/${id}/${what}`, body),
      what === 'assign' ? 'प्रश्न सौंपा गया' : 'प्रश्न दूसरे समूह में भेजा गया',
    );
    if (reply) data = reply;
    context.update();
  };

  /** Adds a text to the answer being written, at its end. */
  const addToAnswer = (event: Event, text: string) => {
    const select = event.target as HTMLSelectElement;
    // The answer box is found through the form that owns the select, so both must stay in the same
    // form and the box must keep the name `message`.
    const box = select.form?.elements.namedItem('message') as HTMLTextAreaElement | null;
    // Spaces at the end are trimmed and the text goes on a new line: 'Water at dusk. ' with 'See
    // the page' gives 'Water at dusk.', a line break, then 'See the page'. An empty box takes the
    // text alone, and an empty text changes nothing.
    if (box && text) box.value = box.value ? `${box.value.trimEnd()}\n${text}` : text;
    // Goes back to the prompt, since a select fires no change event when the same choice is picked
    // twice.
    select.value = '';
  };

  const send = async (event: Event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const body = new FormData(form);
    const picture = body.get('picture');
    // A file input with nothing chosen still adds an empty file to FormData. It is removed so that
    // a text-only answer is sent without a picture.
    if (picture instanceof File && picture.size === 0) body.delete('picture');
    const reply = await submit(
      state,
      context.update,
      () => api.post<Conversation>(`/inbox/${id}/answer`, body),
      'उत्तर भेजा गया — किसान को अगली बार चैट खोलने पर दिखेगा',
    );
    if (reply) {
      data = reply;
      // The form is cleared only after a reply, so a failed answer keeps its text and picture for
      // another try.
      form.reset();
      // Resetting a form fires no change event on the file input, so the preview has to be cleared
      // separately.
      preview = '';
    }
    context.update();
    if (reply) followEnd();
  };

  // Draws one message, with a date row before it when `separator` is not null. It reads the
  // farmer's name from `data`, so it may be called only once the conversation is loaded. The seen
  // or sent mark is added to the expert's messages alone.
  const bubble = (
    message: Message,
    separator: string | null,
  ) => html`${separator === null ? nothing : html`<li class="chat-date">${separator}</li>`}<li class="bubble ${message.side}">
      <span class="bubble-who">${message.side === 'farmer' ? data!.question.name : 'विशेषज्ञ'}</span>
      ${message.msg_type === 'text' ? html`<p>${messageText(message.message)}</p>` : html`<a href=${pictureUrl(message.message)} target="_blank" rel="noopener"><img src=${pictureUrl(message.message)} alt="चैट का चित्र" @load=${pictureLoaded}></a>`}
      <span class="bubble-time">${shownClock(message.at)}${message.side === 'expert' ? (message.seen ? ' · देखा गया' : ' · भेजा गया') : ''}</span>
    </li>`;

  const farmerCard = () => {
    if (!farmer)
      return html`<section class="card farmer-card" aria-label="किसान"><p class="muted">किसान का विवरण लोड हो रहा है…</p></section>`;
    // Gathers each question's two pictures and then the pictures the farmer sent in its chat,
    // leaving out the expert's. With 'a.jpg', an empty second name and a chat picture 'b.jpg', the
    // list is 'a.jpg', 'b.jpg'; the filter drops the empty name.
    const pictures = farmer.questions
      .flatMap((question) => [
        question.image,
        question.image1,
        ...question.messages.filter((m) => m.side === 'farmer' && m.msg_type === 'image').map((m) => m.message),
      ])
      .filter(Boolean);
    return html`<section class="card farmer-card" aria-label="किसान">
      <h2>किसान: ${farmer.name}</h2>
      <dl class="facts">
        <dt>जनपद</dt><dd>${farmer.janpad || '—'}</dd>
        <dt>ब्लॉक</dt><dd>${farmer.block || '—'}</dd>
        <dt>गाँव</dt><dd>${farmer.village || '—'}</dd>
        <dt>फसलें</dt><dd>${farmer.crops.length ? farmer.crops.join(', ') : '—'}</dd>
        <dt>जुड़े</dt><dd>${shownDate(farmer.joined_at)}</dd>
      </dl>
      <h3>पहले के प्रश्न (${farmer.questions.length})</h3>
      ${
        farmer.questions.length === 0
          ? html`<p class="muted">यह किसान का पहला प्रश्न है।</p>`
          : html`<ul class="earlier">
        ${farmer.questions.map(
          (question) => html`<li><details data-earlier=${question.id}>
          <summary><span class="earlier-date">${shownDate(question.created_at)}</span> ${question.question} <span class="muted">· ${question.answer_count ? `${question.answer_count} उत्तर` : 'उत्तर नहीं'}</span></summary>
          <div class="earlier-body">
            ${[question.image, question.image1].filter(Boolean).map((name) => html`<img src=${pictureUrl(name)} alt="प्रश्न का चित्र" loading="lazy">`)}
            ${question.messages.map((message) => html`<p class="earlier-message ${message.side}"><strong>${message.side === 'farmer' ? 'किसान' : 'विशेषज्ञ'}:</strong> ${message.msg_type === 'text' ? messageText(message.message) : html`<img src=${pictureUrl(message.message)} alt="चैट का चित्र" loading="lazy">`}</p>`)}
          </div>
        </details></li>`,
        )}
      </ul>`
      }
      ${pictures.length ? html`<h3>किसान के चित्र</h3><div class="farmer-pictures">${pictures.map((name) => html`<a href=${pictureUrl(name)} target="_blank" rel="noopener"><img src=${pictureUrl(name)} alt="किसान का चित्र" loading="lazy"></a>`)}</div>` : nothing}
    </section>`;
  };

  // Draws nothing for other experts, and nothing for a coordinator until the groups have come,
  // because both selects are built from that reply.
  const coordinatorBox = () =>
    !coordinator || !groups
      ? nothing
      : html`<div class="coordinator-box">
      <form class="inline-form" @submit=${coordinate('assign')}>
        ${field(deskState, { label: 'विशेषज्ञ को सौंपें', name: 'expert', kind: 'select', options: [['', 'विशेषज्ञ चुनें'], ...groups.experts.map((expert): [string, string] => [String(expert.id), `${expert.name} (${expert.janpad})`])] })}
        <button class="button small" type="submit" ?disabled=${deskState.busy}>सौंपें (Assign)</button>
      </form>
      <form class="inline-form" @submit=${coordinate('move')}>
        ${field(deskState, { label: 'दूसरे समूह में भेजें', name: 'group', kind: 'select', options: [['', 'समूह चुनें'], ...groups.groups.map((group): [string, string] => [String(group.id), group.name])] })}
        <button class="button small" type="submit" ?disabled=${deskState.busy}>भेजें (Move)</button>
      </form>
      ${formMessage(deskState)}
    </div>`;

  // The function that stops the timer is handed over as `leave`; without that call the refresh
  // would go on after the reader has moved to another page.
  return {
    title: 'प्रश्न और बातचीत',
    leave: stop,
    render: () => {
      if (failed && !data) return html`<p class="form-message error" role="alert">${failed}</p><a href="#/inbox">← प्रश्नों पर वापस</a>`;
      if (!data) return html`<p class="muted">लोड हो रहा है…</p>`;
      const { question, claim: held } = data;
      // One entry for each message in the same order, so `separators[index]` belongs to the
      // message at that index. The dates go in as they are shown, so a date row follows the
      // displayed day.
      const separators = dateSeparators(data.messages.map((message) => shownDate(message.at)));
      // True only for a colleague's claim. It disables the whole fieldset, and with it the answer,
      // the tools, the picture and the send button; the claim box and the coordinator's forms lie
      // outside and stay usable. An unclaimed question can be answered without claiming it first.
      const heldByOther = held && !held.mine;
      return html`
        <a class="back" href="#/inbox">← प्रश्नों पर वापस (Inbox)</a>
        <div class="question-layout">
          <div class="question-main">
            <section class="card conversation" aria-label="बातचीत">
              <header class="question-head">
                <p class="inbox-meta">${question.name} · ${question.janpad || '—'} · ${shownTime(question.created_at)} (${waitedFor(question.created_at)} पहले)</p>
                <p class="inbox-meta">फ़ोन: <span class="masked">${question.phone}</span> ${reveal({ kind: 'question', id: question.id, what: 'phone', masked: question.phone })}</p>
                <p class="question-text">${question.question}</p>
                <p class="question-groups">${data.groups.length ? data.groups.map((group) => html`<span class="tag">${group.name}</span>`) : html`<span class="tag muted">किसी समूह में नहीं</span>`}</p>
              </header>
              ${data.earlier ? html`<p class="muted" data-earlier-left>पुराने संदेश यहाँ नहीं दिखाए गए: ये सबसे नए ${data.messages.length} संदेश हैं।</p>` : nothing}
              <ol class="chat" data-conversation>${data.messages.map((message, index) => bubble(message, separators[index]))}</ol>
            </section>
            ${farmerCard()}
          </div>
          <aside class="card reply">
            <div class="claim-box">
              ${held ? html`<p data-held>${held.mine ? html`यह प्रश्न आपके पास है। <span class="muted">${shownTime(held.until)} तक</span>` : html`<strong>${held.name}</strong> इस प्रश्न पर काम कर रहे हैं, <strong>${shownTime(held.until)}</strong> तक।`}</p>` : html`<p class="muted">अभी किसी विशेषज्ञ ने नहीं लिया।</p>`}
              ${!held ? html`<button class="button small" type="button" ?disabled=${claimState.busy} @click=${() => claim(true)}>मैं उत्तर दूँगा (Claim)</button>` : nothing}
              ${held?.mine ? html`<button class="button small secondary" type="button" ?disabled=${claimState.busy} @click=${() => claim(false)}>छोड़ें (Release)</button>` : nothing}
              ${formMessage(claimState)}
            </div>
            ${coordinatorBox()}
            <form class="reply-form" novalidate @submit=${send}>
              ${heldByOther ? html`<p class="closed-reason" role="note" data-closed>उत्तर बंद है: प्रश्न ${held.name} के पास ${shownTime(held.until)} तक है। तब तक उत्तर न आया तो प्रश्न फिर कतार में आ जाएगा।</p>` : nothing}
              <fieldset ?disabled=${Boolean(heldByOther)}>
                ${field(state, { label: 'उत्तर (Answer)', name: 'message', kind: 'textarea' })}
                <div class="reply-tools">
                  <div class="tool"><label for="reply-saved">सहेजा उत्तर</label><select id="reply-saved" @change=${(event: Event) => addToAnswer(event, saved.find((row) => String(row.id) === (event.target as HTMLSelectElement).value)?.body ?? '')}>
                    <option value="">चुनें…</option>
                    ${saved.map((row) => html`<option value=${row.id}>${row.title} (${row.group_name})</option>`)}
                  </select></div>
                  <div class="tool"><label for="reply-article">लेख का लिंक</label><select id="reply-article" @change=${(event: Event) => {
                    const page = (event.target as HTMLSelectElement).value as AnswerLinkPage;
                    addToAnswer(event, page ? answerLink(page) : '');
                  }}>
                    <option value="">चुनें…</option>
                    ${Object.entries(answerLinkPages).map(([page, title]) => html`<option value=${page}>${title}</option>`)}
                  </select></div>
                </div>
                ${field(state, {
                  label: 'चित्र (Picture)',
                  name: 'picture',
                  kind: 'file',
                  hint: 'JPEG या PNG; बड़ा चित्र छोटा करके भेजा जाता है',
                  onChange: (event) => {
                    const file = (event.target as HTMLInputElement).files?.[0];
                    preview = file ? previewOf(file) : '';
                    context.update();
                  },
                })}
                ${preview ? html`<img class="preview" src=${preview} alt="चुना गया चित्र">` : nothing}
                ${formMessage(state)}
                <button class="button" type="submit" ?disabled=${state.busy}>उत्तर भेजें (Send)</button>
              </fieldset>
            </form>
          </aside>
        </div>`;
    },
  };
}
