/*
 * Draws the farmer's home screen and sends the visitor elsewhere when it is not theirs. The guard
 * checks the login and the stored user type, then clears the catalogue keys before the home is
 * kept. The view lays out a shell with dashes, placeholder tiles and empty carousels, each marked
 * by a data attribute. The ready step looks those elements up again and hands them to the feature
 * loaders, which fill them. View and loaders are tied together by these attribute names, so a
 * renamed attribute has to change in both places.
 */
import { html, svg } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { Logout } from '../../core/logout';
import { checkLogin } from '../../core/session';
import { tilePlaceholders } from '../../features/catalogue/category-tiles';
import { shareFarmerHome } from '../../features/farmer/home-share';
import { fadeOnScroll, loadBanners, loadCategories, loadDrawerProfile, loadNewsStrip } from '../../features/farmer/home';
import { clearCatalogueKeys } from '../../features/ostiva/catalogue-keys';
import { startWeatherStrip } from '../../features/weather/strip';
import { wireMenuDrawer } from '../../ui/drawer';
import { logout as logoutIcon } from '../../ui/icons/logout';
import { menu } from '../../ui/icons/menu';
import { search } from '../../ui/icons/search';
import { whenShown } from '../../ui/when-shown';

/**
 * Strokes use currentColor, so the arrow takes the text colour of the weather strip around it. It
 * is hidden from screen readers because the strip already has a written label beside it.
 */
const circledArrow = svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2"/><path d="M10 7l5 5-5 5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The farmer's home: weather, banners, categories, market card, news strip, share and rating cards, drawer. */
export default defineScreen({
  // Returns true in the two branches that have opened another screen and false when the home
  // stays.
  guard(ctx) {
    // The login comes first, so a visitor without one goes to index3 whatever type is stored.
    if (!checkLogin(ctx)) {
      ctx.p.nav.open('index3');
      return true;
    }
    // A stored type of 'vibhag' is sent to index0; another value, or no stored type, stays here.
    if (ctx.store.get('type') === 'vibhag') {
      ctx.p.nav.open('index0');
      return true;
    }
    // The older edition's selection does not carry over into the farmer side.
    clearCatalogueKeys(ctx);
    // Reached after the catalogue keys are cleared, so neither redirect above touches them.
    return false;
  },
  // Click handlers are bound here, while the drawer, weather strip and carousels are wired in
  // ready. The crop button stores category_name before it navigates, so the value is in place when
  // h-crop-information1 opens. Both market and news links cancel the default action, because their
  // "#" address would otherwise change the page's own location.
  view: (ctx) => html`
    <div class="home-scroller" data-scroller>
      <header class="home-header">
        <div class="app-header home-bar">
          <button type="button" class="icon-button" aria-label="मेनू" data-open-drawer>${menu}</button>
          <h1>केलमोरा</h1>
          <button type="button" class="icon-button" aria-label="खोजें" @click=${() => ctx.p.nav.open('search')}>${search}</button>
        </div>
        <div class="weather-strip" data-weather-strip role="button" tabindex="0">
          <div class="weather-now">
            <span class="weather-place" data-weather="place">------</span>
            <span class="weather-temp"><span data-weather="temp">--</span><sup>o</sup>C</span>
          </div>
          <span class="weather-label">मौसम का पूर्वानुमान</span>
          ${circledArrow}
        </div>
      </header>
      <main class="home-body">
        <div class="card banner-card"><div class="carousel" data-banners><div class="carousel-track"></div></div></div>
        <div class="tile-grid category-grid" data-categories>${tilePlaceholders()}</div>
        <section class="card market-card">
          <img src="img/farmer-chart.svg" alt="" width="56" height="56">
          <div>
            <h2>बाजार मूल्य</h2>
            <a href="#" @click=${(event: Event) => {
              event.preventDefault();
              ctx.p.nav.openOutside(ctx.settings.marketTradeDetails);
            }}>बाजार मूल्य जानने के लिए यहां क्लिक करें!!</a>
          </div>
        </section>
        <div class="news-head">
          <h2>एग्री न्यूज</h2>
          <a href="#" @click=${(event: Event) => {
            event.preventDefault();
            ctx.p.nav.open('all-news');
          }}>सभी समाचार देखें >></a>
        </div>
        <div class="card news-card"><div class="carousel" data-news><div class="carousel-track"></div></div></div>
        <button type="button" class="card share-card" @click=${() => shareFarmerHome(ctx)}>
          <img ${whenShown('img/farmer-share.svg')} alt="" width="48" height="48">
          <span><strong>अपने दोस्तों को केलमोरा के बारे में बताएं</strong><span>अधिक जानने के लिए यहां क्लिक करें</span></span>
        </button>
        <section class="card rating-card">
          <img ${whenShown('img/logo.svg')} alt="" width="48" height="48">
          <div>
            <p>कृपया प्ले स्टोर पर अपनी समीक्षा साझा करें!!</p>
            <span class="stars" role="img" aria-label="4.5 / 5"><span class="stars-fill">★★★★★</span><span class="stars-empty">★★★★★</span></span>
          </div>
        </section>
      </main>
    </div>
    <nav class="home-footer">
      <button type="button" @click=${() => ctx.p.nav.open('index1')}>होम</button>
      <button type="button" @click=${() => {
        ctx.store.set('category_name', 'फसलें');
        ctx.p.nav.open('h-crop-information1');
      }}>फसलों का विवरण</button>
    </nav>
    <button type="button" class="chat-fab" @click=${() => ctx.p.nav.open('ask-question')}>चैट</button>
    <aside class="home-drawer" data-drawer hidden aria-label="मेनू">
      <div class="drawer-profile">
        <img src="img/avatar.svg" alt="" width="72" height="72" data-profile-pic>
        <h2 data-profile-name></h2>
        <button type="button" class="link" @click=${() => ctx.p.nav.open('h-profile')}>मेरी प्रोफाइल</button>
      </div>
      <ul class="drawer-links">
        <li><button type="button" @click=${() => ctx.p.nav.open('h-about')}>केलमोरा मिशन</button></li>
        <li><button type="button" @click=${() => ctx.p.nav.open('help')}>सहायता और समर्थन</button></li>
        <li><button type="button" @click=${() => shareFarmerHome(ctx)}>शेयर</button></li>
        <li><button type="button" @click=${() => ctx.p.nav.openOutside(ctx.settings.storeRatingPage)}>हमें रेटिंग दें</button></li>
      </ul>
      <button type="button" class="button block drawer-logout" data-logout hidden @click=${() => Logout(ctx, 'live')}>${logoutIcon}<span>लॉग आउट</span></button>
    </aside>`,
  // Needs the view's elements to be in ctx.root already, since each step below starts from a
  // lookup there.
  ready(ctx) {
    // Finds the first match inside this screen's root. The exclamation mark is a promise to the
    // compiler and checks nothing at run time: a selector without a match would pass null on to
    // the loaders.
    const $ = <T extends HTMLElement>(selector: string) => ctx.root.querySelector<T>(selector)!;
    wireMenuDrawer(ctx.root);
    // The markup starts with the logout button hidden, so it appears once this check finds a
    // login.
    $('[data-logout]').hidden = !checkLogin(ctx);

    // One element serves two features: the weather code gets it to work on, and the scroll code
    // gets it together with the scroller.
    const strip = $('[data-weather-strip]');
    startWeatherStrip(ctx, strip);
    fadeOnScroll($('[data-scroller]'), strip);

    // The four requests run at once; each part fills when its reply comes.
    void Promise.all([
      loadCategories(ctx, $('[data-categories]')),
      loadDrawerProfile(ctx, $<HTMLImageElement>('[data-profile-pic]'), $('[data-profile-name]')),
      loadBanners(ctx, $('[data-banners]')),
      loadNewsStrip(ctx, $('[data-news]')),
    ]);
  },
});
