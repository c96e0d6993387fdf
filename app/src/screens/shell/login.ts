/*
 * Draws a mobile number form and asks the back end to send a code to the number typed. A submit
 * stores the number before the request, because the `otp` screen later reads it from the store to
 * have the code checked. Someone already logged in is sent on to the marketplace categories by the
 * guard.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { checkLogin } from '../../core/session';
import { header } from '../../features/layout/header';
import { fadingLine, refuseBeyond } from '../../features/login/key-rules';
import { alertOutcome, sendForm } from '../../features/forms/send-form';
import { isDone } from '../../core/replies';

async function askForCode(ctx: Ctx, event: Event) {
  event.preventDefault();
  const phone = ctx.root.querySelector<HTMLInputElement>('#market-phone')!.value;
  // Kept in the store since the next screen has no number field of its own; it sends this value
  // back as `phone1`.
  ctx.store.set('phone', phone);
  await sendForm(
    ctx,
    () => ctx.api.post('base', 'otp', { phone, type: 'register' }, { blocking: true }),
    (reply) =>
      alertOutcome(isDone(reply, 'number'), { done: 'OTP सफलतापूर्वक भेज दिया गया है।', other: 'कृप्या सही मोबाइल नम्बर डालें।' }, () =>
        ctx.p.nav.open('otp'),
      ),
  );
}

/** The marketplace login: asks the back end to send a one-time password to the number. */
export default defineScreen({
  // False lets the login form be used; true is returned only after another screen has been opened.
  guard(ctx) {
    if (!checkLogin(ctx)) return false;
    ctx.p.nav.open('market-place-category');
    return true;
  },
  view: (ctx) => html`
    ${header(ctx, 'लॉग इन', { back: true })}
    <main class="page login-page">
      <p class="login-hint">बाजार से जुड़ने के लिए अपना मोबाइल नंबर दर्ज करें।</p>
      <p class="login-message red" id="market-message" role="status" aria-live="polite"></p>
      <form class="login-form" novalidate @submit=${(event: Event) => askForCode(ctx, event)}>
        <div class="field">
          <label for="market-phone">मोबाइल नंबर *</label>
          <div class="phone-row"><span class="phone-prefix">+91</span><input id="market-phone" type="tel" inputmode="numeric" autocomplete="tel-national"></div>
        </div>
        <p class="note">सबमिट पर क्लिक करके आप सेवा की शर्तों से सहमत है।</p>
        <button type="submit" class="button block">सबमिट करें</button>
      </form>
    </main>`,
  ready(ctx) {
    // `say` is tied to the empty message line of the view, so the line must already be drawn when
    // this runs. It gives its text when typing goes past 10 digits.
    const say = fadingLine(ctx, ctx.root.querySelector<HTMLElement>('#market-message')!);
    refuseBeyond(ctx.root.querySelector<HTMLInputElement>('#market-phone')!, 10, () => say('कृप्या 10 अंकों का मोबाइल नंबर डालें।'));
  },
});
