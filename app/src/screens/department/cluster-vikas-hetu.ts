/*
 * Draws the cluster page of the department form and, when its button is tapped, sends one
 * multipart record for both pages. The earlier answers come from the store and this page's answers
 * from the fields on screen, so the store must already hold the first page's values by then. The
 * record goes through `sendOrKeep`, and the reply decides whether the user is told that the form
 * was kept or sees the result of sending it.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { defineScreen } from '../../core/screen';
import { HINT, homeAfterForm } from '../../features/department/activities';
import { formReader, photoField, textField } from '../../features/department/fields';
import { sendForm, showFormReply } from '../../features/department/form-reply';
import { formKey, KEPT, sendOrKeep, tellKept, type KeptForm } from '../../features/forms/keep';
import { choiceList } from '../../ui/choice-list';
import { information } from '../../core/form-texts';

/** The entries of both lists; their values differ from their texts. */
const options = [
  { label: 'Option 1', value: 'option 1' },
  { label: 'Option 2', value: '2' },
  { label: 'Option 3', value: '3' },
];

/** The department record: the line, the place, the first page's `u1`–`u9`, then this page's answers. */
function departmentRecord(ctx: Ctx) {
  // Reads from this screen's root, so the record can only be built while the page's fields are in
  // place.
  const read = formReader(ctx.root);
  // A key with nothing stored becomes an empty string, so its field still goes into the record
  // instead of dropping out or carrying null.
  const stored = (key: Key) => ctx.store.get(key) ?? '';
  // Some field names differ from the store keys they are filled from: `fasal_cat` takes
  // `fasal_name`, and `janpad_name` takes `janpad`. The index runs from 0 to 8, so `i + 1` gives
  // `u1` to `u9`; the cast is needed because a built string is not known to the compiler as a
  // `Key`. The `c` names must match the ids given to the fields in the view, and `c6` is read as a
  // file, not as text.
  return [
    ['fasal_cat', stored('fasal_name')],
    ['janpad_name', stored('janpad')],
    ['cluster_name', stored('cluster')],
    ['gram_name', stored('gram')],
    ...Array.from({ length: 9 }, (_, i) => [`u${i + 1}`, stored(`u${i + 1}` as Key)] as const),
    ['c1', read.value('c1')],
    ['c3', read.value('c3')],
    ['c4', read.value('c4')],
    ['c5', read.value('c5')],
    ['c6', read.file('c6')],
  ] as const;
}

/**
 * Runs on a tap of the button and checks no answers itself: empty fields are put into the record
 * as they are read.
 */
async function submit(ctx: Ctx) {
  // The record is built once, before `sendForm` is called, so it holds the answers as they stood
  // at the tap. Spreading the read-only tuple gives the form a fresh array of its own. The label
  // ends with the stored `u1`, or with nothing after the colon when there is none.
  const form: KeptForm = {
    root: 'base',
    endpoint: 'uddhanvibhag',
    kind: 'multipart',
    fields: [...departmentRecord(ctx)],
    label: `उधान विभाग: ${ctx.store.get('u1') ?? ''}`,
  };
  // The sending step is passed as a function, so `sendForm` decides when it starts. `KEPT` has to
  // be tested first because it marks a form that was kept, not an answer from the server, and the
  // three texts below apply only to real replies. Both branches are given the same `homeAfterForm`
  // result to go on to.
  await sendForm(
    ctx,
    () => sendOrKeep(ctx, formKey(ctx), form),
    (reply) =>
      reply === KEPT
        ? tellKept(ctx, homeAfterForm(ctx))
        : showFormReply(
            ctx,
            reply,
            {
              done: information.sent,
              refused: information.notSent,
              other: information.notSentOther,
            },
            homeAfterForm(ctx),
          ),
  );
}

/** The second page of the department's record: the cluster development, sent with the first page. */
export default defineScreen({
  // The button has type "button", so a tap runs `submit` without a native form submission. Should
  // the browser submit the form in another way, the handler cancels it, since that would reload
  // the page and lose the typed answers; nothing is sent by that route.
  view: (ctx) => html`<main class="page department-form cluster-form">
    <h1 class="form-heading">क्लस्टर विकास हेतु</h1>
    <form class="form-box" @submit=${(event: Event) => event.preventDefault()}>
      ${textField({ id: 'c1', label: 'क्लस्टर विकास हेतु चयन की गतिविधि' })}
      ${textField({ id: 'c3', label: 'चयनित क्षेत्रफल', inputmode: 'decimal' })}
      ${choiceList({ id: 'c4', label: 'प्रस्तावित प्रशिक्षण विवरण', hint: HINT, options })}
      ${choiceList({ id: 'c5', label: 'बीज का स्त्रोत /योजना', hint: HINT, options })}
      ${photoField({ id: 'c6', label: 'स्थल का फोटोग्राफ' })}
      <button type="button" class="button block submit" @click=${() => void submit(ctx)}>जमा करें</button>
    </form>
  </main>`,
});
