/*
 * Draws the marketplace's entry screen from its view alone and loads no data for it. The two
 * choice buttons hand a fixed screen name to the navigator. The login check runs while the markup
 * is built, so its result decides whether the logout button is part of the page or absent from it.
 */
import { html, nothing } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { Logout } from '../../core/logout';
import { checkLogin } from '../../core/session';
import { logout as logoutIcon } from '../../ui/icons/logout';

/** The marketplace home: buy or sell; the logout shows only while somebody is logged in. */
export default defineScreen({
  // The session is read once per drawing; a login that changes afterwards shows only when the view
  // runs again.
  view: (ctx) => html`<main class="market-home">
    <img class="market-picture" src="img/market-place.svg" alt="" width="320" height="200">
    <h1>कृषि बाजार में आपका स्वागत है</h1>
    <p class="market-hint">अपना विकल्प चुने</p>
    <div class="market-choices">
      <button type="button" class="market-choice" @click=${() => ctx.p.nav.open('buy')}>
        <img src="img/market-buy.svg" alt="" width="72" height="72"><span>खरीदें</span>
      </button>
      <button type="button" class="market-choice" @click=${() => ctx.p.nav.open('sell')}>
        <img src="img/market-sell.svg" alt="" width="72" height="72"><span>बेचें</span>
      </button>
    </div>
    ${
      checkLogin(ctx)
        ? html`<button type="button" class="button secondary market-logout" @click=${() => Logout(ctx, 'live')}>${logoutIcon}<span>लोग आउट</span></button>`
        : nothing
    }
  </main>`,
});
