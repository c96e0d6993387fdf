/*
 * Collects a product's name, price and optional picture, sends them with the seller's stored phone
 * and turns the reply into a notice. Submitting runs `addProduct`, which checks the two texts and
 * gives `sendForm` a function that makes the request and a callback, `answer`, that picks the
 * toast or alert. Choosing a file only updates the photo box and the preview; the file stays in
 * its input until the request is built. The module holds no state of its own: the inputs and the
 * store carry it.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { sendForm } from '../../features/forms/send-form';
import { header } from '../../features/layout/header';
import { alert } from '../../ui/alert';
import { chosenPicture, showChosenPicture } from '../../features/forms/chosen-picture';
import { camera } from '../../ui/icons/camera';
import { toast } from '../../ui/toast';
import { isDone } from '../../core/replies';
import { accountDisabled, fillAllFields, fillRequiredFields, unexpectedReply } from '../../core/form-texts';

/** How long the thank-you notice shows before the market home opens: opening a screen ends it. */
export const ADDED_PAUSE_MS = 1500;

/**
 * Takes for granted that the view is already drawn and contains this id, so an id renamed in the
 * markup has to be renamed at the callers too.
 */
const field = (ctx: Ctx, id: string) => ctx.root.querySelector<HTMLInputElement>(`#${id}`)!;

/** Names the chosen picture in the photo box. */
function showChosen(ctx: Ctx, input: HTMLInputElement) {
  // With no file chosen the name becomes an empty string, which clears what an earlier choice left
  // there.
  ctx.root.querySelector('.photo-name')!.textContent = input.files?.[0]?.name ?? '';
}

/**
 * Sends the product as one multipart form: picture (an empty part without one), name, price and
 * the seller's phone.
 */
async function addProduct(ctx: Ctx) {
  // Both texts are read once, before the check, and reused by the request function, so the values
  // checked are the values sent. The picture is read later, when that function runs.
  const name = field(ctx, 'product_name').value;
  const price = field(ctx, 'product_price').value;
  // The form carries `novalidate`, so the browser does not enforce the required fields and this
  // check does. It compares with the empty string and trims nothing.
  if (name === '' || price === '') {
    await alert(fillRequiredFields);
    return;
  }
  await sendForm(
    ctx,
    () =>
      ctx.api.postForm('base', 'sell', [
        ['image', field(ctx, 'image').files?.[0] ?? null],
        ['product_name', name],
        ['product_price', price],
        ['phone', ctx.store.get('phone') ?? ''],
      ]),
    (reply) => answer(ctx, reply),
  );
}

/** The reply's `status` and the account state in `userDetails` decide what shows. */
async function answer(ctx: Ctx, reply: unknown) {
  // A `null` reply becomes an empty object and ends in the unexpected-reply alert instead of
  // throwing here.
  const { status, userDetails } = (reply ?? {}) as { status?: unknown; userDetails?: { status?: unknown } | null };
  // The order of the branches matters: status 1 with state `D` fails this test and is caught by
  // the next one as a disabled account. Swapped, the wider test would also swallow the active
  // accounts.
  if (isDone(status, 'number') && userDetails?.status === 'A') {
    toast(ctx.p.timers, 'धन्यवाद, आपका प्रोडक्ट जोड़ दिया गया है!!');
    // The opening is scheduled, not awaited, so `answer` returns while the notice is still
    // showing.
    ctx.p.timers.setTimeout(() => ctx.p.nav.open('market-place-category'), ADDED_PAUSE_MS);
  } else if (isDone(status, 'number')) {
    toast(ctx.p.timers, accountDisabled);
  } else if (status === 0) {
    await alert(fillAllFields);
  } else {
    await alert(unexpectedReply);
  }
}

/** A seller's new product: name and price are required, the picture is not. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'कृषि बाजार में आपका स्वागत है', { back: true })}
    <main class="page market-sell">
      <form class="card sell-form" novalidate @submit=${(event: Event) => {
        event.preventDefault();
        void addProduct(ctx);
      }}>
        <div class="field">
          <label for="product_name">प्रोडक्ट का नाम</label>
          <!-- The back end's limits: a longer text would be refused with nothing shown. -->
          <input id="product_name" name="product_name" type="text" maxlength="200" autocomplete="off" aria-required="true">
        </div>
        <div class="field">
          <label for="product_price">प्रोडक्ट का मूल्य</label>
          <input id="product_price" name="product_price" type="text" maxlength="100" autocomplete="off" aria-required="true">
        </div>
        <div class="field">
          <label for="image">प्रोडक्ट फोटो</label>
          <input id="image" name="image" type="file" accept="image/*" class="visually-hidden photo-input" @change=${(event: Event) => {
            showChosen(ctx, event.target as HTMLInputElement);
            showChosenPicture(event);
          }}>
          <!-- The web view's own file button speaks the phone's language, not the screen's: a box of our own instead. -->
          <label for="image" class="photo-box" aria-hidden="true">${camera}<span class="photo-name"></span></label>
          ${chosenPicture('image', { name: false })}
        </div>
        <button type="submit" class="button block">प्रोडक्ट ऐड करें</button>
      </form>
    </main>`,
});
