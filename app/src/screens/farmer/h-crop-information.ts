import { html, nothing } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/**
 * The sub-categories of the stored category as a grid of three under the category's picture. No
 * screen stores that picture's name, so it names no file and shows nothing. A tap anywhere on the
 * content opens the older product list, storing nothing.
 */
export default defineScreen({
  view: (ctx) => {
    const banner = ctx.store.get('category_imgname');
    return html`<div class="crop-grid-page">
      ${header(ctx, html`<span data-title>Crop name</span>`, { back: true })}
      <main class="crop-grid" @click=${() => ctx.p.nav.open('veg')}>
        <img class="crop-banner" hidden src=${banner ? ctx.settings.baseImg + banner : nothing} alt="">
        <ul class="crop-tiles" data-list></ul>
      </main>
    </div>`;
  },
  async ready(ctx) {
    // The stored title shows once ready, before the code is looked at; without one the first title stays.
    const title = ctx.store.get('category_name');
    if (title !== null) ctx.root.querySelector('[data-title]')!.textContent = title;
    const drawn = await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
      root: 'base',
      endpoint: 'sub_categories',
      needs: { key: 'category_code' },
      fields: { code: ctx.store.get('category_code') ?? '' },
      none: html`<li class="no-data">${noEntries.products}</li>`,
      row: (sub) => html`<li>
        <img src=${ctx.settings.baseImg + text(sub.photo_link)} alt="" width="40" height="40" loading="lazy">
        <span>${text(sub.name)}</span>
      </li>`,
      failure: { alert: unexpectedError.en },
    });
    // The category's picture heads a list of sub-categories, not the no-products line.
    if (drawn) ctx.root.querySelector<HTMLElement>('.crop-banner')!.hidden = false;
  },
});
