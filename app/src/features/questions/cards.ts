import '../../../styles/question-cards.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { text as asText } from '../../core/replies';
import type { QuestionRecord } from './own-questions';
import { passesPictureTest } from './picture-test';

/** A picture that did not load shows the app's placeholder instead of a broken-image mark. */
const placeholderOnError = (event: Event) => {
  const img = event.currentTarget as HTMLImageElement;
  if (!img.src.endsWith('img/placeholder.svg')) img.src = 'img/placeholder.svg';
};

/** What a tappable question card carries for the question-card handler. */
const tappable = (record: QuestionRecord) => ({ id: asText(record.id), phone: asText(record.phone), name: asText(record.name) });

/** A forum card: no test on the picture, fixed counts, no tap. */
export function forumCard(record: QuestionRecord, folder: string, dateLine = ''): TemplateResult {
  return html`<article class="card question-card forum">
    <p class="question-text">${asText(record.question)}</p>
    <div class="question-row">
      <img class="asker-picture" src=${folder + asText(record.image)} alt="" width="64" height="64" loading="lazy" @error=${placeholderOnError}>
      <div class="asker"><span class="asker-name">${asText(record.name)}</span><span class="date-line">${dateLine}</span></div>
    </div>
    <p class="counts"><span>Likes</span> 10 <span>Answer</span> 10</p>
  </article>`;
}

/** A card of `user-action`: the picture beside the name when it passes the test, the answers. */
export function userActionCard(record: QuestionRecord, folder: string): TemplateResult {
  const card = tappable(record);
  return html`<article class="card question-card" role="button" tabindex="0" data-row="question-card" data-id=${card.id} data-phone=${card.phone} data-name=${card.name}>
    <p class="question-text">${asText(record.question)}</p>
    <div class="question-row">
      ${passesPictureTest(record.image) ? html`<img class="question-picture" src=${folder + asText(record.image)} alt="" loading="lazy">` : nothing}
      <div class="asker"><span class="asker-name">${asText(record.name)}</span><span class="date-line"></span></div>
    </div>
    <p class="counts"><span>Answer</span> ${asText(record.total_answer)}</p>
  </article>`;
}

/** A card of `h-user-action`: a round picture when it passes the test, and the question's date. */
export function liveUserActionCard(record: QuestionRecord, folder: string): TemplateResult {
  const card = tappable(record);
  return html`<article class="card question-card" role="button" tabindex="0" data-row="question-card" data-id=${card.id} data-phone=${card.phone} data-name=${card.name}>
    <p class="question-text">${asText(record.question)}</p>
    ${passesPictureTest(record.image) ? html`<img class="round-picture" src=${folder + asText(record.image)} alt="" width="80" height="80" loading="lazy">` : nothing}
    <p class="question-date">${asText(record.date)}</p>
    <p class="date-line"></p>
  </article>`;
}

/** A notification entry: the question and, when it passes the test, a round picture. */
export function notificationCard(record: QuestionRecord, folder: string): TemplateResult {
  const card = tappable(record);
  return html`<article class="card question-card" role="button" tabindex="0" data-row="question-card" data-id=${card.id} data-phone=${card.phone} data-name=${card.name}>
    <p class="question-text">${asText(record.question)}</p>
    ${passesPictureTest(record.image) ? html`<img class="round-picture" src=${folder + asText(record.image)} alt="" width="80" height="80" loading="lazy">` : nothing}
  </article>`;
}

/** The placeholder questions a forum shows until its reply arrives. */
export const sampleQuestions: QuestionRecord[] = [
  { question: 'मेरे आम के पेड़ की पत्तियाँ पीली पड़ रही हैं, क्या करूँ?', name: 'किसान', image: 'placeholder.svg' },
  { question: 'सेब के बाग़ में कौन सी खाद कब डालें?', name: 'किसान', image: 'placeholder.svg' },
];
