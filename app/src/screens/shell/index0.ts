import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { checkLogin, Logout } from '../../core/session';
import { header } from '../../features/layout/header';
import { logout as logoutIcon } from '../../ui/icons';

/** The department home. Without a login it opens the role choice; with one it stays, whatever the role. */
export default defineScreen({
  guard(ctx) {
    if (checkLogin(ctx)) return false;
    ctx.p.nav.open('index3');
    return true;
  },
  view: (ctx) => html`
    ${header(ctx, 'विभागीय कार्य', {
      back: true,
      end: checkLogin(ctx)
        ? html`<button type="button" class="header-action" @click=${() => Logout(ctx, 'older')}>${logoutIcon}<span>लॉग आउट</span></button>`
        : undefined,
    })}
    <main class="page department-home"></main>`,
  ready(ctx) {
    // The back button never leaves the department home.
    ctx.p.backButton.takeOver(() => ctx.p.nav.open('index0'));
  },
});
