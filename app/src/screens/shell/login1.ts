/*
 * Logs a farmer or an employee in with a number and a password. The stored `type` steers the whole
 * screen: it picks the heading, hides the sign-up line for `vibhag`, and becomes the role code in
 * the request. The reply goes to `answerAccountReply`, which the registration screen shares, told
 * apart by the word `login`.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { openHomeOfLogin } from '../../core/session';
import { answerAccountReply } from '../../features/login/account-reply';
import { sendForm } from '../../features/forms/send-form';
import { header } from '../../features/layout/header';
import { alert } from '../../ui/alert';
import { fillRequiredFields } from '../../core/form-texts';

/** The role codes the login sends; any other role sends the empty code. */
const roleCode: Record<string, string> = { krishi: 'k', vibhag: 'v' };

/**
 * Reads both fields at the moment of submitting and stops before any request if one is empty. The
 * type is looked up in `roleCode`: `krishi` sends `k`, while a missing type looks up the empty
 * key, finds nothing and sends the empty code.
 */
async function logIn(ctx: Ctx, event: Event) {
  event.preventDefault();
  const phone = ctx.root.querySelector<HTMLInputElement>('#login-number')!.value;
  const password = ctx.root.querySelector<HTMLInputElement>('#login-password')!.value;
  if (phone === '' || password === '') {
    await alert(fillRequiredFields);
    return;
  }
  // Blocking: a second tap while the first is on its way would log in twice.
  await sendForm(
    ctx,
    () => ctx.api.post('base', 'login', { type: roleCode[ctx.store.get('type') ?? ''] ?? '', phone, password }, { blocking: true }),
    (reply) => answerAccountReply(ctx, reply, 'login'),
  );
}

/** The password login of farmers and employees, by phone or Aadhaar number. */
export default defineScreen({
  // The two roles named here are the same two that have a code in `roleCode`; a new role has to be
  // added in both places.
  guard: (ctx) => openHomeOfLogin(ctx, ['krishi', 'vibhag']),
  view: (ctx) => {
    // Read once per drawing, so the heading and the sign-up line below agree on the role.
    const type = ctx.store.get('type');
    return html`
      ${header(ctx, 'लॉग इन', { back: true })}
      <main class="page login-page">
        <img class="login-picture" src="img/login.svg" alt="" width="240" height="160">
        <h2 class="login-heading">${type === 'krishi' ? 'कृषक लॉग इन' : 'विभागीय लॉग इन'}</h2>
        <p class="login-hint">लॉग इन करने के लिए, अपने क्रेडेंशियल्स का उपयोग करें।</p>
        <form class="login-form" novalidate @submit=${(event: Event) => logIn(ctx, event)}>
          <div class="field"><input id="login-number" type="text" inputmode="numeric" autocomplete="username" placeholder="आधार / मोबाइल नंबर डालें"></div>
          <div class="field"><input id="login-password" type="password" autocomplete="current-password" placeholder="पासवर्ड डालें"></div>
          <button type="submit" class="button block">लॉग इन करें</button>
        </form>
        <p class="login-switch" ?hidden=${type === 'vibhag'}>खाता नहीं है तो? <a href="signup.html" @click=${(event: Event) => {
          event.preventDefault();
          ctx.p.nav.open('signup');
        }}>साइनअप करें!</a></p>
      </main>`;
  },
});
