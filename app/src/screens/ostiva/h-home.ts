import { html, render, svg } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { categoryTiles, tilePlaceholders } from '../../features/catalogue/category-tiles';
import { loadBanners } from '../../features/farmer/home';
import { loadList } from '../../features/lists/load-list';
import { clearCatalogueKeys } from '../../features/ostiva/catalogue-keys';
import { wireMenuDrawer } from '../../ui/drawer';
import { bell } from '../../ui/icons/bell';
import { menu } from '../../ui/icons/menu';
import { search } from '../../ui/icons/search';

/**
 * This icon and the two after it paint with currentColor, so they take the text colour of the
 * element around them. They are hidden from assistive technology, so a button showing only an icon
 * needs its own aria-label, as the weather button has.
 */
const wave = svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 9c3-3 5-3 8 0s5 3 8 0 3-2 4-2M2 15c3-3 5-3 8 0s5 3 8 0 3-2 4-2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
const chevron = svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const eye = svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5C6 5 2 12 2 12s4 7 10 7 10-7 10-7-4-7-10-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z" fill="currentColor"/></svg>`;

/** One slide at a time, looping, turning by itself, no page dots: the banner carousel and the news strip alike. */
const carouselOptions = { loop: true, autoplay: 4000 } as const;

const featuredCrops: Array<[label: string, picture: string]> = [
  ['Blackgram', 'blackgram'],
  ['Wheat', 'wheat'],
  ['cotton', 'cotton'],
  ['cotton', 'cotton'],
];
/**
 * The position picks the picture, counting from one: the first caption gets strip-1.svg and the
 * third strip-3.svg. Reordering captions therefore pairs them with other pictures, and a fourth
 * would need strip-4.svg.
 */
const featuredBlogs = ['Lorem Ipsum is simply dummy text. ', 'I am a very simple card  ', 'I am a very simple card  '];

/** Sharing from this home sends the live app's download link. */
const shareHome = (ctx: Ctx) =>
  ctx.p.share.share({ message: 'एप डाउनलोड करें। नीचे लिंक है: ', subject: '', link: ctx.settings.liveDownloadLink });

/**
 * The news strip: the content back end is asked, its reply not read; on success one fixed news card
 * is added. When the request ends the card's text block and picture take turns as a carousel's slides.
 */
async function loadNewsStrip(ctx: Ctx, viewport: HTMLElement): Promise<void> {
  const track = viewport.querySelector<HTMLElement>('.carousel-track')!;
  // The carousel's code comes with the slides, not with the page.
  const carousel = import('../../ui/carousel');
  try {
    await ctx.api.post('contentBase', 'banner');
    render(
      html`
      <button type="button" class="news-part news-text" @click=${() => ctx.p.nav.open('news')}>
        <strong>Latest agricultural news and schemes for farmers</strong>
        <span class="news-meta"><span>May 25,2019</span><span class="views">${eye} 216 views</span></span>
      </button>
      <button type="button" class="news-part news-picture" aria-label="Agri News" @click=${() => ctx.p.nav.open('news')}>
        <img src="img/ostiva/news.svg" alt="" width="360" height="140">
      </button>`,
      track,
    );
  } catch (error) {
    ctx.p.console.log(error);
  } finally {
    (await carousel).createCarousel(viewport, { ...carouselOptions, timers: ctx.p.timers });
  }
}

/** The Hindi-titled home of the older edition, laid out like the farmer home around a live category grid. */
export default defineScreen({
  guard(ctx) {
    clearCatalogueKeys(ctx);
  },
  view: (ctx) => html`
    <div class="h-home-scroller" data-scroller>
      <header class="h-home-header">
        <div class="haze-strip" data-haze>
          <span class="haze-place">Gorgaon</span>
          <span class="haze-temp">43'C</span>
          <span class="haze-sky">${wave} haze</span>
          <button type="button" class="icon-button" aria-label="weather" @click=${() => ctx.p.nav.open('weather-for')}>${chevron}</button>
        </div>
        <div class="app-header">
          <button type="button" class="icon-button" aria-label="मेनू" data-open-drawer>${menu}</button>
          <h1>केलमोरा</h1>
          <button type="button" class="icon-button" aria-label="खोजें" @click=${() => ctx.p.nav.open('search')}>${search}</button>
          <button type="button" class="icon-button bell" aria-label="सूचनाएँ" @click=${() => ctx.p.nav.open('notification')}>${bell}<span class="badge">2</span></button>
        </div>
      </header>
      <main class="h-home-body">
        <div class="card banner-card"><div class="carousel" data-banners><div class="carousel-track"></div></div></div>
        <div class="tile-grid category-grid" data-categories>${tilePlaceholders()}</div>
        <section class="card market-row">
          <img src="img/farmer-chart.svg" alt="" width="48" height="48">
          <div><h2>Market Price</h2><p>Click here to know the market price!!</p></div>
        </section>
        <div class="section-head"><h2>Agri News</h2><span class="link-like">view all news >></span></div>
        <div class="card news-strip"><div class="carousel" data-news><div class="carousel-track"></div></div></div>
        <h2 class="section-title">Featured Crops</h2>
        <div class="featured-crops">
          ${featuredCrops.map(
            ([label, picture]) => html`<button type="button" class="featured-crop" @click=${() => ctx.p.nav.open('featured-crop')}>
            <img src=${`img/ostiva/featured-${picture}.svg`} alt="" width="96" height="72" loading="lazy"><span>${label}</span>
          </button>`,
          )}
        </div>
        <h2 class="section-title">Featured Blogs</h2>
        <div class="featured-blogs">
          ${featuredBlogs.map(
            (caption, i) => html`<button type="button" class="card featured-blog" @click=${() => ctx.p.nav.open('featured-blog')}>
            <img src=${`img/ostiva/strip-${i + 1}.svg`} alt="" width="200" height="110" loading="lazy"><span>${caption}</span>
          </button>`,
          )}
        </div>
        <button type="button" class="card share-row" @click=${() => shareHome(ctx)}>
          <img src="img/farmer-share.svg" alt="" width="44" height="44" loading="lazy">
          <span><strong>Tell your friends about Kelmora</strong><span>To know more click here</span></span>
        </button>
        <section class="card rating-row">
          <div>
            <p>Please share your review and rate us on Play store</p>
            <span class="stars" role="img" aria-label="4.5 / 5"><span class="stars-fill">★★★★★</span><span class="stars-empty">★★★★★</span></span>
          </div>
          <img src="img/logo.svg" alt="" width="48" height="48" loading="lazy">
        </section>
      </main>
    </div>
    <nav class="h-home-footer">
      <button type="button" @click=${() => ctx.p.nav.open('h-home')}>Home</button>
      <button type="button" @click=${() => ctx.p.nav.open('disease')}>Disease</button>
      <button type="button" @click=${() => ctx.p.nav.open('h-home')}>Comunity</button>
      <button type="button" @click=${() => ctx.p.nav.open('crops')}>Crops</button>
      <button type="button" @click=${() => ctx.p.nav.open('blog')}>Blogs</button>
    </nav>
    <aside class="h-home-drawer" data-drawer hidden aria-label="मेनू">
      <div class="drawer-profile">
        <img src="img/avatar.svg" alt="" width="72" height="72">
        <h2>User Name</h2>
        <button type="button" class="link" @click=${() => ctx.p.nav.open('h-profile')}>My Profile</button>
      </div>
      <ul class="drawer-links">
        <li><button type="button" @click=${() => ctx.p.nav.open('h-about')}>About</button></li>
        <li><button type="button" @click=${() => ctx.p.nav.open('help')}>Help & Support</button></li>
        <li><button type="button" @click=${() => ctx.p.nav.openOutside(ctx.settings.messagingLink)}>Chat With Us </button></li>
        <li><button type="button" @click=${() => shareHome(ctx)}>Share </button></li>
        <li><button type="button" @click=${() => ctx.p.nav.open('h-home')}>Rate Us </button></li>
      </ul>
    </aside>`,
  ready(ctx) {
    const $ = <T extends HTMLElement>(selector: string) => ctx.root.querySelector<T>(selector)!;
    wireMenuDrawer(ctx.root);

    // Past the top the picture strip fades out (1000 ms); back at the top it fades in (400 ms).
    const scroller = $('[data-scroller]');
    const haze = $('[data-haze]');
    scroller.addEventListener('scroll', () => haze.classList.toggle('faded', scroller.scrollTop > 0), { passive: true });

    // The three requests run independently.
    void loadList(ctx, {
      list: $('[data-categories]'),
      root: 'base',
      endpoint: 'categories',
      method: 'get',
      row: (category) => categoryTiles(ctx, [category], { stored: 'h_title' }),
      failure: 'log',
    });
    void loadBanners(ctx, $('[data-banners]'));
    void loadNewsStrip(ctx, $('[data-news]'));
  },
});
