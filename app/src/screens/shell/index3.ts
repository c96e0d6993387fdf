import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { openHomeOfLogin } from '../../core/session';

/** Stores the chosen role and opens its login: the marketplace role logs in with a one-time password. */
export function chooseRole(ctx: Ctx, role: 'vibhag' | 'krishi' | 'bazar') {
  ctx.store.set('type', role);
  ctx.p.nav.open(role === 'bazar' ? 'login' : 'login1');
}

/** The role choice. It offers no marketplace button; a logged-in marketplace user still goes home. */
export default defineScreen({
  guard: (ctx) => openHomeOfLogin(ctx),
  view: (ctx) => html`<main class="role-choice">
    <img class="role-picture" src="img/leaves.svg" alt="" width="320" height="200">
    <h1>केलमोरा में आपका स्वागत है</h1>
    <p class="role-hint">अपना विकल्प चुने</p>
    <div class="role-buttons">
      <button type="button" class="button block" @click=${() => chooseRole(ctx, 'vibhag')}>विभागीय कर्मचारी</button>
      <button type="button" class="button block secondary" @click=${() => chooseRole(ctx, 'krishi')}>कृषक/काश्तकार</button>
    </div>
  </main>`,
});
