import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/**
 * The crop list: one white row per crop, picture on the left and Hindi name on the right. A tap
 * anywhere on a row, its picture included, is the live module's sub-category row: it stores the
 * row's code and name and opens the crop's product list.
 */
export default defineScreen({
  view: (ctx) => html`${header(ctx, html`<span data-title>Crop Information</span>`, { back: true })}
    <main class="page crop-list" data-list></main>`,
  async ready(ctx) {
    // The stored title shows once ready, before the code is looked at; without one the first title stays.
    // The farmer home stores the title and leaves `category_code` present, empty.
    const title = ctx.store.get('category_name');
    if (title !== null) ctx.root.querySelector('[data-title]')!.textContent = title;
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
      root: 'base',
      endpoint: 'crops_category',
      needs: { key: 'category_code' },
      fields: { code: ctx.store.get('category_code') ?? '' },
      none: html`<p class="no-data">${noEntries.products}</p>`,
      row: (
        crop,
      ) => html`<div class="card crop-row" role="button" tabindex="0" data-row="sub-category" data-code=${text(crop.category_code)} data-name=${text(crop.h_name)}>
        <img src=${ctx.settings.baseImg + text(crop.photo_link)} alt="" loading="lazy">
        <strong>${text(crop.h_name)}</strong>
      </div>`,
      failure: { alert: unexpectedError.en },
    });
  },
});
