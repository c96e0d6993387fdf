import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { Logout } from '../../core/logout';
import { breakableAtSlashes, categoryTiles } from '../../features/catalogue/category-tiles';
import { clearCatalogueKeys } from '../../features/ostiva/catalogue-keys';
import { loadList } from '../../features/lists/load-list';
import { createDrawer } from '../../ui/drawer';
import { menu } from '../../ui/icons/menu';

/** The grid's tiles until the categories reply replaces them: each opens its screen itself, storing nothing. */
const fixedTiles: Array<[label: string, picture: string, opens: string]> = [
  ['Crops', 'crops', 'crop-information'],
  ['Animal Husbandry', 'animal', 'animal-husbandry'],
  ['Organic Zone', 'organic', 'Organic-Farming'],
  ['Pricing', 'pricing', 'crop-price'],
  ['Weather', 'weather', 'weather-forcast'],
  ['Seed/Equipments', 'seeds', 'agri-inputs'],
  ['Expert Advice', 'advice', 'discussion-forum'],
  ['Collection/Distribution', 'collection', 'collection-distribution'],
  // These two have no screen: the home opens again.
  ['Income Analysis', 'income', 'home'],
  ['News and Schemes', 'news', 'agri-news'],
  ['Gallery', 'gallery', 'agri-video'],
  ['Administration', 'admin', 'home'],
];

/**
 * The strip's four pictures; drawn twice over, so its endless loop joins without a gap. They and the
 * fixed tiles' pictures (which the reply's tiles replace) are asked for at low priority, so on a
 * slow network the categories request takes the first of the phone's six connections to come free.
 */
const stripPictures = [1, 2, 3, 4].map((n) => `img/ostiva/strip-${n}.svg`);

/** The older edition's home: the moving picture strip, the category grid and the drawer. */
export default defineScreen({
  guard(ctx) {
    clearCatalogueKeys(ctx);
  },
  view: (ctx) => html`
    <header class="app-header">
      <button type="button" class="icon-button" aria-label="Menu" data-open-drawer>${menu}</button>
      <h1>कृषि ओस्तिवा</h1>
      <span class="icon-button" aria-hidden="true"></span>
    </header>
    <main class="page ostiva-home">
      <div class="card picture-strip" aria-hidden="true">
        <div class="picture-strip-track">${[...stripPictures, ...stripPictures].map((src) => html`<img src=${src} alt="" width="180" height="100" fetchpriority="low">`)}</div>
      </div>
      <div class="tile-grid category-grid" data-categories>
        ${fixedTiles.map(
          ([
            label,
            picture,
            opens,
          ]) => html`<button type="button" class="tile category-tile" data-placeholder @click=${() => ctx.p.nav.open(opens)}>
          <img src=${`img/ostiva/tile-${picture}.svg`} alt="" width="56" height="56" fetchpriority="low"><span>${breakableAtSlashes(label)}</span>
        </button>`,
        )}
      </div>
    </main>
    <aside class="ostiva-drawer" data-drawer hidden aria-label="Menu">
      <div class="drawer-logo"><img src="img/logo.svg" alt="Kelmora" width="72" height="72"></div>
      <ul class="drawer-links">
        <li><button type="button" @click=${() => ctx.p.nav.open('profile')}>My Profile</button></li>
        <li><button type="button">Feedback</button></li>
        <li><button type="button">About Ostiva</button></li>
        <li><button type="button" @click=${() => ctx.p.nav.open('weather-for')}>weather Ostiva</button></li>
        <li><button type="button" data-action="share-app">Share App</button></li>
        <li><button type="button" @click=${() => Logout(ctx, 'older')}>Logout</button></li>
      </ul>
    </aside>`,
  async ready(ctx) {
    const drawer = createDrawer(ctx.root.querySelector<HTMLElement>('[data-drawer]')!);
    ctx.root.querySelector('[data-open-drawer]')!.addEventListener('click', () => drawer.open());
    // The reply's tiles replace the fixed ones (an empty list leaves the grid empty); a failure keeps them.
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-categories]')!,
      root: 'contentBase',
      endpoint: 'categories',
      method: 'get',
      row: (category) => categoryTiles(ctx, [category], { folder: 'contentImg', label: 'title', stored: 'title' }),
      failure: 'log',
    });
  },
});
