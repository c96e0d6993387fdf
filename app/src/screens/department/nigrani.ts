/*
 * Gathers one farmer's survey and sends it as a multipart form to the `nigrani` endpoint. The view
 * draws the answer fields, `ready` prepares the gap-filling date, and a tap on the button runs
 * `submit`. That joins the values the drill-down left in the store with what the page holds now,
 * then passes the form to `sendOrKeep` through `sendForm`. The outcome is either `KEPT` or a reply
 * to show, and both paths are given `index0` as the next screen.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { HINT } from '../../features/department/activities';
import { asChoices, surveyCrops } from '../../features/department/crops';
import { formReader, photoField, textField } from '../../features/department/fields';
import { sendForm, showFormReply } from '../../features/department/form-reply';
import { formKey, KEPT, sendOrKeep, tellKept, type KeptForm } from '../../features/forms/keep';
import { header } from '../../features/layout/header';
import { choiceList, fillChoiceList } from '../../ui/choice-list';
import { dateField } from '../../ui/date-field';

/**
 * Called without options, as for `n1`, this gives a list with just its hint, to be filled later by
 * the crop category.
 */
const list = (id: string, label: string, options: string[] = []) => choiceList({ id, label, hint: HINT, options: asChoices(options) });

/** The six values the drill-down stored, then `n1`–`n13`, the position as shown, the two photographs. */
function surveyRecord(ctx: Ctx) {
  // A key missing from the store becomes an empty string, so its field is still part of the
  // record. The key names are limited to the six listed, which turns a mistyped key into a compile
  // error.
  const stored = (key: 'janpad' | 'block' | 'gram' | 'kisaan' | 'udhaan_sachal_dal' | 'kisaan_id') => ctx.store.get(key) ?? '';
  const read = formReader(ctx.root);
  // Field names and store keys differ in places: `janpad_name` is taken from the key `janpad`, and
  // `gram_name` from `gram`. The index runs from 0 to 12, so `i + 1` yields `n1` to `n13`; a new
  // question needs both an element with the next id and a larger length. The crop category is left
  // out, since it just narrows the choices of `n1`.
  return [
    ['janpad_name', stored('janpad')],
    ['block', stored('block')],
    ['gram_name', stored('gram')],
    ['kisaan', stored('kisaan')],
    ['udhaan_sachal_dal', stored('udhaan_sachal_dal')],
    ['kisaan_id', stored('kisaan_id')],
    ...Array.from({ length: 13 }, (_, i) => [`n${i + 1}`, read.value(`n${i + 1}`)] as const),
    ['lat', read.value('lat')],
    ['lon', read.value('lon')],
    ['imgs', read.file('imgs')],
    ['imgs2', read.file('imgs2')],
  ] as const;
}

async function submit(ctx: Ctx) {
  // The record is read once, before sending starts, so later edits on the page do not alter this
  // form. Multipart is needed because two of the fields are photograph files.
  const form: KeptForm = {
    root: 'base',
    endpoint: 'nigrani',
    kind: 'multipart',
    fields: [...surveyRecord(ctx)],
    label: `निगरानी: ${ctx.store.get('kisaan') ?? ''}`,
  };
  // `KEPT` is tested first because it marks a form held back for later, not a reply that
  // `showFormReply` could judge as done or refused.
  await sendForm(
    ctx,
    () => sendOrKeep(ctx, formKey(ctx), form),
    (reply) =>
      reply === KEPT
        ? tellKept(ctx, 'index0')
        : showFormReply(
            ctx,
            reply,
            {
              done: `धन्यवाद ${ctx.store.get('kisaan') ?? ''} आपका सर्वे पूरा हो चूका है!!`,
              refused: 'सर्वे पूरा नहीं हुआ है!',
            },
            'index0',
          ),
  );
}

/** The monitoring survey of one farmer or group, with two photographs and the phone's position. */
export default defineScreen({
  // Choosing a category refills `n1` from `surveyCrops`; a category without an entry there leaves
  // the list with the hint alone. The form's own submit event is cancelled because Enter in a text
  // field could otherwise make the browser submit the form and reload the page. Sending therefore
  // goes through the button's click.
  view: (ctx) => html`
    ${header(ctx, '', { back: true })}
    <main class="page department-form survey">
      <form class="form-box" @submit=${(event: Event) => event.preventDefault()}>
        ${choiceList({
          id: 'crop-category',
          label: 'फसल श्रेणी चुनें',
          hint: HINT,
          options: asChoices(Object.keys(surveyCrops)),
          onChange: (category) =>
            fillChoiceList(ctx.root.querySelector<HTMLSelectElement>('#n1')!, HINT, asChoices(surveyCrops[category] ?? [])),
        })}
        ${list('n1', 'फसल का नाम')}
        ${textField({ id: 'n2', label: 'कुल भूमि का क्षेत्रफल(हे0)', inputmode: 'decimal' })}
        ${list('n3', 'सिंचाई का साधन', ['नहर/गूल', 'वर्षा जल संग्रहण टैंक', 'सूक्ष्म सिंचाई', 'अन्य'])}
        ${textField({ id: 'n4', label: 'पौधों की संख्या', inputmode: 'numeric' })}
        ${dateField({ id: 'n5', label: 'प्लान्टेषन की तिथि' })}
        ${list('n6', 'पौधों के बीच की दूरी', ['सामान्य दूरी', 'सघन', 'अति सघन'])}
        ${list('n7', 'सिंचाई सुविधा', ['हाँ', 'नही'])}
        <div class="field">
          <input type="text" id="n8" placeholder="यदि सिंचाई सुविधा नही है तो कारण" aria-label="यदि सिंचाई सुविधा नही है तो कारण" autocomplete="off" />
        </div>
        ${textField({ id: 'n9', label: 'रोपण की कुल लागत रुपए में', inputmode: 'decimal' })}
        ${textField({ id: 'n10', label: 'कितने पौधे जीवित है', inputmode: 'numeric' })}
        ${dateField({ id: 'n11', label: 'गैप फिलिंग दिनांक' })}
        ${textField({ id: 'n12', label: 'कुल पौधों की संख्या', inputmode: 'numeric' })}
        ${list('n13', 'पौधों की सुरक्षा', ['घेरबाड़', 'एंटीहेलनेट', 'अन्य'])}
        ${photoField({ id: 'imgs', label: 'फोटोग्राफ' })}
        ${photoField({ id: 'imgs2', label: 'फोटोग्राफ' })}
        <div class="position-box">
          <div class="position-tile">
            <label for="lat">अक्षांश</label>
            <input type="text" id="lat" data-display="lat" readonly />
          </div>
          <div class="position-tile">
            <label for="lon">देशान्तर</label>
            <input type="text" id="lon" data-display="long" readonly />
          </div>
        </div>
        <button type="button" class="button block submit" @click=${() => void submit(ctx)}>जमा करें</button>
      </form>
    </main>`,
  ready(ctx) {
    // The returned key is not used here; `submit` asks for it again when it sends.
    formKey(ctx);
    // The gap-filling date comes only from the calendar picker: keys other than Tab do nothing.
    const gapDate = ctx.root.querySelector<HTMLInputElement>('#n11')!;
    gapDate.addEventListener('keydown', (event) => {
      // Tab keeps its normal effect so that keyboard focus can still leave the field.
      if (event.key !== 'Tab') event.preventDefault();
    });
    gapDate.addEventListener('click', () => {
      try {
        // The optional call covers web views without `showPicker`. Where the method exists it can
        // still throw, for instance when the browser refuses to open a picker, hence the
        // surrounding `try`.
        gapDate.showPicker?.();
      } catch {
        /* the web view opens its picker itself */
      }
    });
  },
});
