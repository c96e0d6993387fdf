/*
 * Checks the one-time code against the number stored by the login screen, then turns a good reply
 * into a stored login. The number must be in the store beforehand; without it an empty `phone1` is
 * sent. Only an account with status `A` gets its login keys written and the marketplace opened.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { storeToken } from '../../features/login/account-reply';
import { alert } from '../../ui/alert';
import { sendForm } from '../../features/forms/send-form';
import { isRecord, text } from '../../core/replies';

async function checkCode(ctx: Ctx, event: Event) {
  event.preventDefault();
  const otp = ctx.root.querySelector<HTMLInputElement>('#otp-code')!.value;
  await sendForm(
    ctx,
    () => ctx.api.post('base', 'otp', { otp, phone1: ctx.store.get('phone') ?? '' }),
    (reply) => logIn(ctx, reply),
    { loader: true },
  );
}

/** A code's reply: an active account's login is kept and the marketplace opens. */
async function logIn(ctx: Ctx, reply: unknown) {
  // The bare number 0 is an answer of its own and must be tested first, since it is no record and
  // would otherwise end silently below.
  if (reply === 0) {
    await alert('आप पहले से ही लॉग इन हैं।');
    return;
  }
  const details = isRecord(reply) ? reply.userDetails : undefined;
  // Nothing has been stored yet here, so a reply without details, or with another status, leaves
  // the store untouched.
  if (!isRecord(details) || details.status !== 'A') return;
  // The number from the reply replaces the typed one, so `username`, `phone` and `userDetails` all
  // hold the same value.
  const phone = text(details.phone);
  ctx.store.set('username', phone);
  ctx.store.set('phone', phone);
  ctx.store.set('loginStatus', 'A');
  ctx.store.set('login', '1');
  ctx.store.set('userDetails', JSON.stringify({ phone }));
  storeToken(ctx, details.token);
  await alert('आपने सफलतापूर्वक लॉग इन कर लिया है।');
  ctx.p.nav.open('market-place-category');
}

/** Checks the one-time password sent to the number typed on `login`. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'OTP', { back: true })}
    <main class="page login-page">
      <form class="login-form" novalidate @submit=${(event: Event) => checkCode(ctx, event)}>
        <div class="field">
          <label for="otp-code">आपके मोबाइल नंबर पर भेजा हुआ कोड डालें।</label>
          <input id="otp-code" type="text" inputmode="numeric" autocomplete="one-time-code">
        </div>
        <button type="submit" class="button block">लॉग इन करें</button>
      </form>
    </main>`,
});
