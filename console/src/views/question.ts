import { html, nothing } from 'lit-html';
import { dateSeparators } from '../../../contract/index';
import { api, pictureUrl } from '../api';
import { every, now, previewOf, scrollToEnd } from '../browser';
import { field, formMessage, formState, submit, waitedFor } from '../ui';
import type { View, ViewContext } from '../view';

interface Conversation {
  question: { id: number; name: string; phone: string; janpad: string; question: string; image: string; image1: string; created_at: string; farmer_active_at: string; answer_count: number };
  claim: { name: string; mine: boolean; claimed_at: string } | null;
  messages: Array<{ side: 'farmer' | 'expert'; msg_type: string; message: string; date: string; time: string; seen: number }>;
}

/** One question's conversation as the farmer sees it, the claim, and the reply box. */
export function questionView(context: ViewContext): View {
  const id = Number(context.params[0]);
  const state = formState();
  const claimState = formState();
  let data: Conversation | undefined;
  let preview = '';
  let failed = '';
  // Pictures arrive after the text: for a moment after opening or sending, each one keeps the
  // newest message in view.
  let followUntil = 0;
  const followEnd = () => { followUntil = now() + 3000; scrollToEnd('[data-conversation]'); };
  const pictureLoaded = () => { if (now() < followUntil) scrollToEnd('[data-conversation]'); };

  const load = () => api.get<Conversation>(`/inbox/${id}`)
    .then((reply) => {
      const first = !data;
      const grown = data && reply.messages.length > data.messages.length;
      data = reply; failed = ''; context.update();
      if (first || grown) followEnd();
    })
    .catch((error: Error) => { failed = error.message; context.update(); });
  load();
  // The farmer may write again while the expert reads: the conversation follows.
  const stop = every(10_000, load);

  const claim = async (take: boolean) => {
    const reply = await submit(claimState, context.update, () => (take ? api.post<Conversation>(`/inbox/${id}/claim`) : api.delete<Conversation>(`/inbox/${id}/claim`)));
    if (reply) data = reply;
    context.update();
  };

  const send = async (event: Event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const body = new FormData(form);
    const picture = body.get('picture');
    if (picture instanceof File && picture.size === 0) body.delete('picture');
    const reply = await submit(state, context.update, () => api.post<Conversation>(`/inbox/${id}/answer`, body), 'उत्तर भेजा गया — किसान को अगली बार चैट खोलने पर दिखेगा');
    if (reply) { data = reply; form.reset(); preview = ''; }
    context.update();
    if (reply) followEnd();
  };

  const bubble = (message: Conversation['messages'][number], separator: string | null) => html`${separator === null ? nothing : html`<li class="chat-date">${separator}</li>`}<li class="bubble ${message.side}">
      <span class="bubble-who">${message.side === 'farmer' ? data!.question.name : 'विशेषज्ञ'}</span>
      ${message.msg_type === 'text' ? html`<p>${message.message}</p>` : html`<a href=${pictureUrl(message.message)} target="_blank" rel="noopener"><img src=${pictureUrl(message.message)} alt="चैट का चित्र" @load=${pictureLoaded}></a>`}
      <span class="bubble-time">${message.time}${message.side === 'expert' ? (message.seen ? ' · देखा गया' : ' · भेजा गया') : ''}</span>
    </li>`;

  return {
    title: 'प्रश्न और बातचीत',
    leave: stop,
    render: () => {
      if (failed && !data) return html`<p class="form-message error" role="alert">${failed}</p><a href="#/inbox">← प्रश्नों पर वापस</a>`;
      if (!data) return html`<p class="muted">लोड हो रहा है…</p>`;
      const { question, claim: held } = data;
      const separators = dateSeparators(data.messages.map((message) => message.date));
      const heldByOther = held && !held.mine;
      return html`
        <a class="back" href="#/inbox">← प्रश्नों पर वापस (Inbox)</a>
        <div class="question-layout">
          <section class="card conversation" aria-label="बातचीत">
            <header class="question-head">
              <p class="inbox-meta">${question.name} · ${question.janpad || '—'} · ${waitedFor(question.created_at)} पहले पूछा</p>
              <p class="question-text">${question.question}</p>
            </header>
            <ol class="chat" data-conversation>${data.messages.map((message, index) => bubble(message, separators[index]))}</ol>
          </section>
          <aside class="card reply">
            <div class="claim-box">
              ${held ? html`<p>${held.mine ? 'यह प्रश्न आपके पास है।' : html`<strong>${held.name}</strong> इस प्रश्न पर काम कर रहे हैं।`}</p>` : html`<p class="muted">अभी किसी विशेषज्ञ ने नहीं लिया।</p>`}
              ${!held ? html`<button class="button small" type="button" ?disabled=${claimState.busy} @click=${() => claim(true)}>मैं उत्तर दूँगा (Claim)</button>` : nothing}
              ${held?.mine ? html`<button class="button small secondary" type="button" ?disabled=${claimState.busy} @click=${() => claim(false)}>छोड़ें (Release)</button>` : nothing}
              ${formMessage(claimState)}
            </div>
            <form class="reply-form" novalidate @submit=${send}>
              ${field(state, { label: 'उत्तर (Answer)', name: 'message', kind: 'textarea' })}
              ${field(state, { label: 'चित्र (Picture)', name: 'picture', kind: 'file', hint: 'JPEG या PNG; बड़ा चित्र छोटा करके भेजा जाता है', onChange: (event) => {
                const file = (event.target as HTMLInputElement).files?.[0];
                preview = file ? previewOf(file) : '';
                context.update();
              } })}
              ${preview ? html`<img class="preview" src=${preview} alt="चुना गया चित्र">` : nothing}
              ${formMessage(state)}
              <button class="button" type="submit" ?disabled=${state.busy || Boolean(heldByOther)}>उत्तर भेजें (Send)</button>
            </form>
          </aside>
        </div>`;
    },
  };
}
