/*
 * Draws the question form for both twins and posts its contents as one multipart request. The
 * button runs submit, which reads the user record, the text area and the two picture slots at that
 * moment, so no form state is held here. The twin row supplies the wording and the screen opened
 * after a stored question. A refused question opens nothing, so the typed text stays in place.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen, defineTwins } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import { gallery } from '../../features/chat/icons';
import { chosenPicture, showChosenPicture } from '../../features/forms/chosen-picture';
import { alertOutcome, sendForm } from '../../features/forms/send-form';
import { header } from '../../features/layout/header';
import { isDone, text as asText } from '../../core/replies';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import { alert } from '../../ui/alert';
import { chat } from '../../ui/icons/chat';
import { user } from '../../ui/icons/user';

/** What the two question forms differ in (their rows in questions/pages.ts). */
export interface AskQuestionTwin {
  heading: string;
  /**
   * Alerted when the question is empty or the user record has no phone.
   */
  incomplete: string;
  stored: string;
  /** The own-questions list: opened after a stored question and by the footer. */
  next: string;
  mine: string;
}

/**
 * Shared by both twins. The tests compare this text exactly, double space included.
 */
const notStored = 'आपका प्रश्न सफलतापूर्वक भेजा  नहीं गया है.';

/** The first file chosen in a picture slot, or null for an empty slot (sent as a plain part). */
const firstFile = (ctx: Ctx, id: string) => ctx.root.querySelector<HTMLInputElement>(`#${id}`)?.files?.[0] ?? null;

/**
 * Returns without an alert when getUserDetails throws, since there is no user to ask for.
 */
async function submit(ctx: Ctx, twin: AskQuestionTwin) {
  let record: Record<string, unknown>;
  try {
    record = getUserDetails(ctx);
  } catch {
    return;
  }
  const question = ctx.root.querySelector<HTMLTextAreaElement>('#question')!.value;
  const phone = asText(record.phone);
  // The question is not trimmed, so two spaces pass and are sent as typed. A missing phone reads
  // as '' and stops here too.
  if (question === '' || phone === '') {
    await alert(twin.incomplete);
    return;
  }
  await sendForm(
    ctx,
    () =>
      ctx.api.postForm(
        'base',
        'add_ask_question',
        [
          ['image', firstFile(ctx, 'picture-1')],
          ['image1', firstFile(ctx, 'picture-2')],
          ['phone', phone],
          ['name', asText(record.name)],
          ['question', question],
        ],
        { blocking: true },
      ),
    (reply) => alertOutcome(isDone(reply), { done: twin.stored, other: notStored }, () => ctx.p.nav.open(twin.next)),
    { failure: { alert: 'failure' } },
  );
}

/**
 * The id ties together the label, the input read by firstFile and the preview box, so it must
 * match the ids used in submit.
 */
const slot = (id: string, label: string) => html`<div>
  <label class="picture-slot" for=${id}>
    ${gallery}<span class="visually-hidden">${label}</span>
    <input id=${id} type="file" multiple class="visually-hidden" @change=${showChosenPicture}>
  </label>
  ${chosenPicture(id)}
</div>`;

/** The question form, as two twins: `ask-question` (older module) and `h-ask-question` (live). */
export default defineTwins<AskQuestionTwin>((twin, name) =>
  defineScreen({
    // The first footer entry opens name, which is this same twin.
    view: (ctx) => html`
    ${header(ctx, 'प्रश्न पूछो', { back: true, end: bellButton(ctx, 'h-notification') })}
    <main class="page ask-question with-footer">
      <h2 class="ask-heading"><label for="question">${twin.heading}</label></h2>
      <textarea id="question" class="question-field" rows="6"></textarea>
      <div class="picture-slots">
        ${slot('picture-1', 'पहली तस्वीर')}
        ${slot('picture-2', 'दूसरी तस्वीर')}
      </div>
      <button type="button" class="button block" @click=${() => submit(ctx, twin)}>जमा करें</button>
    </main>
    ${questionFooter(ctx, [
      { label: 'नई चैट', opens: name, icon: chat },
      { label: twin.mine, opens: twin.next, icon: user },
    ])}`,
  }),
);
