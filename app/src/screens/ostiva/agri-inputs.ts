import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen, defineTwins } from '../../core/screen';
import { text, type Row } from '../../core/replies';
import { olderSource } from '../../core/settings';
import { clearCatalogueKeys } from '../../features/ostiva/catalogue-keys';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

export interface InputsTwin {
  title: string;
  /** The field of a record that labels its tile and is stored on a tap. */
  label: 'title' | 'name';
  /** `agri-inputs` shows a field picture and four fixed tiles; `h-agri-inputs` the seed banners and an empty grid. */
  top: 'picture' | 'banners';
}

/** Tiles that stand until the reply replaces them: each opens its own screen and stores nothing. */
const fixedTiles = [
  ['Seeds', 'seeds', 'ostiva-seeds.svg'],
  ['Fertilizers', 'fertilizer', 'ostiva-fertilizer.svg'],
  ['Pesticides', 'pesticide', 'ostiva-pesticide.svg'],
  ['Farm Equipments', 'farm-equipment', 'ostiva-equipment.svg'],
] as const;

const tile =
  (ctx: Ctx, label: InputsTwin['label']) => (record: Row) => html`<button type="button" class="tile input-tile" data-row="input-category"
    data-code=${text(record.category_code)} data-name=${text(record[label])}>
  <img src=${ctx.settings.contentImg + text(record.photo_link)} alt="" width="120" height="90" loading="lazy">
  <span>${text(record[label])}</span>
</button>`;

/** The input categories as tiles; on `agri-inputs` a tile stores its category and opens its suppliers. */
export default defineTwins<InputsTwin>((twin) =>
  defineScreen({
    guard: (ctx) => {
      clearCatalogueKeys(ctx);
    },
    view: (
      ctx,
    ) => html`${header(ctx, twin.title, { back: true, end: html`<button type="button" class="icon-button" aria-hidden="true" tabindex="-1"></button>` })}
    ${
      twin.top === 'picture'
        ? html`<img class="field-picture" src="img/ostiva-field.svg" alt="" width="360" height="180">`
        : html`<div class="carousel seed-banners" data-banners><div class="carousel-track"></div></div>`
    }
    <main class="page">
      <div class="tile-grid input-grid" data-tiles>${
        twin.top === 'picture'
          ? fixedTiles.map(
              ([label, screen, picture]) => html`<button type="button"
          class="tile input-tile" data-placeholder @click=${() => ctx.p.nav.open(screen)}>
        <img src=${`img/${picture}`} alt="" width="120" height="90"><span>${label}</span></button>`,
            )
          : ''
      }</div>
    </main>`,
    async ready(ctx) {
      // The carousel's code loads only on the twin that shows it.
      const banners =
        twin.top === 'banners'
          ? import('../../features/farmer/home').then(({ loadBanners }) =>
              loadBanners(ctx, ctx.root.querySelector<HTMLElement>('[data-banners]')!, olderSource, { type: 'seed', height: 200 }),
            )
          : undefined;
      await Promise.all([
        banners,
        loadList(ctx, {
          list: ctx.root.querySelector<HTMLElement>('[data-tiles]')!,
          root: 'contentBase',
          endpoint: 'seed_equpments',
          method: 'get',
          row: tile(ctx, twin.label),
          failure: 'log',
        }),
      ]);
    },
  }),
);
