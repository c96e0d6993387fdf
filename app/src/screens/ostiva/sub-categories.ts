import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import type { Root } from '../../core/settings';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/** How a screen draws its entries. */
type Form = 'rows' | 'grid' | 'badges' | 'round' | 'cards';

/** What one sub-category screen differs in (its row in ostiva/pages.ts). */
export interface SubCategoryTwin {
  /** The title until the category's name replaces it; kept when `keepsTitle`. */
  title: string;
  keepsTitle?: boolean;
  root: Root;
  form: Form;
  /** The rows' bold name, which they also carry (the sub-category rows only). */
  nameField?: 'name' | 'h_name';
  /** The category picture over the grid, this many pixels high (from the never-written `category_imgname`). */
  categoryPicture?: number;
  /** Content shown before the reply: the seed picture and tiles, or the soils picture that stays on top. */
  fixed?: 'seeds' | 'soils';
  /** The list area (or the fixed content) opens `veg` on any tap, storing nothing. */
  opensVeg?: 'area' | 'fixed';
  /** The header turns green past 70 pixels of scroll (and back above), or at the first scroll for good. */
  greenHeader?: 'past-70' | 'first-scroll';
}

const picture = (ctx: Ctx, twin: SubCategoryTwin, file: unknown) =>
  (twin.root === 'base' ? ctx.settings.baseImg : ctx.settings.contentImg) + text(file);

/** One entry of the reply in the screen's form. */
function entry(ctx: Ctx, twin: SubCategoryTwin, record: Row): TemplateResult {
  const src = picture(ctx, twin, record.photo_link);
  switch (twin.form) {
    case 'rows': {
      const name = text(record[twin.nameField ?? 'name']);
      // The picture links to `veg`; the row's own handler runs instead of the link.
      return html`<div class="card catalogue-row" data-row="sub-category" data-code=${text(record.category_code)} data-name=${name} role="button" tabindex="0">
        <a href="veg.html" tabindex="-1"><img src=${src} alt="" width="72" height="72" loading="lazy"></a><strong>${name}</strong>
      </div>`;
    }
    // Any tap in these grids opens `veg` (the list area's handler): the entries are buttons for that.
    case 'grid':
      return html`<button type="button" class="grid-entry"><img src=${src} alt="" width="50" height="50" loading="lazy"><span>${text(record.name)}</span></button>`;
    case 'badges':
      return html`<button type="button" class="grid-entry"><span class="badge-round">${text(record.h_name)}</span><span>${text(record.name)}</span></button>`;
    case 'round':
      return html`<div class="round-entry"><img src=${src} alt="" width="56" height="56" loading="lazy"><strong>${text(record.name)}</strong></div>`;
    case 'cards':
      return html`<div class="card picture-card"><img src=${src} alt="" height="120" loading="lazy"><span>${text(record.name)}</span></div>`;
  }
}

/**
 * The category picture over the grid. No screen stores `category_imgname`, so it usually names no
 * file: then the place stays, coloured, with no broken picture in it.
 */
function categoryPicture(ctx: Ctx, height: number) {
  const file = ctx.store.get('category_imgname') ?? '';
  return file
    ? html`<img class="category-picture" data-category-picture hidden alt="" style=${`height:${height}px`} src=${ctx.settings.baseImg + file}>`
    : html`<div class="category-picture" data-category-picture hidden style=${`height:${height}px`}></div>`;
}

const seedTiles = ['Grain Seeds', 'vegitables', 'Grain Seeds', 'vegitables', 'Grain Seeds', 'vegitables'];

function fixedContent(ctx: Ctx, twin: SubCategoryTwin) {
  if (twin.fixed !== 'seeds') return nothing;
  return html`<div class="seed-placeholders" data-placeholder @click=${() => ctx.p.nav.open('veg')}>
    <img class="seed-picture" src="img/ostiva/seeds.svg" alt="" width="360" height="150">
    <div class="tile-grid seed-tiles">${seedTiles.map(
      (label, i) => html`<button type="button" class="tile">
      <img src=${`img/ostiva/seed-${i % 2 ? 'vegetables' : 'grain'}.svg`} alt="" width="56" height="56"><span>${label}</span>
    </button>`,
    )}</div>
  </div>`;
}

/** The sub-categories of the stored category, each screen in its own form (the table in ostiva/pages.ts). */
export default defineTwins<SubCategoryTwin>((twin) =>
  defineScreen({
    view: (ctx) => html`<div class=${`catalogue-scroller ${twin.greenHeader ? 'over-picture' : ''}`} data-scroller>
    ${header(ctx, html`<span data-title>${twin.title}</span>`, { back: true })}
    ${
      twin.fixed === 'soils'
        ? html`<img class="soils-picture" src="img/ostiva/soils.svg" alt="Soils" height="150" @click=${() => ctx.p.nav.open('veg')}>`
        : nothing
    }
    <main class="page catalogue-page">
      <div class="list-area" @click=${twin.opensVeg === 'area' ? () => ctx.p.nav.open('veg') : nothing}>
        ${twin.categoryPicture ? categoryPicture(ctx, twin.categoryPicture) : nothing}
        <div class=${`entries entries-${twin.form}`} data-list>${fixedContent(ctx, twin)}</div>
      </div>
    </main>
  </div>`,
    async ready(ctx) {
      const $ = <T extends HTMLElement>(selector: string) => ctx.root.querySelector<T>(selector);
      const scroller = $('[data-scroller]')!;
      const bar = scroller.querySelector<HTMLElement>('.app-header')!;
      if (twin.greenHeader === 'past-70') {
        scroller.addEventListener('scroll', () => bar.classList.toggle('solid', scroller.scrollTop > 70), { passive: true });
      } else if (twin.greenHeader === 'first-scroll') {
        scroller.addEventListener('scroll', () => bar.classList.add('solid'), { passive: true, once: true });
      }
      if (ctx.store.get('category_code') !== null && !twin.keepsTitle)
        $('[data-title]')!.textContent = ctx.store.get('category_name') ?? '';
      const list = $('[data-list]')!;
      const rows = await loadList(ctx, {
        list,
        root: twin.root,
        endpoint: 'sub_categories',
        fields: { code: ctx.store.get('category_code') ?? '' },
        needs: { key: 'category_code' },
        none: html`<p class="no-data" data-none>${noEntries.products}</p>`,
        row: (record) => entry(ctx, twin, record),
        failure: { alert: unexpectedError.en },
      });
      // The category picture heads the list area once the server has answered: with entries, with
      // none (an empty list) or with the no-products line (null). A failure leaves the area empty.
      const categoryPicture = $('[data-category-picture]');
      if (categoryPicture && (rows || list.querySelector('[data-none]'))) categoryPicture.hidden = false;
    },
  }),
);
