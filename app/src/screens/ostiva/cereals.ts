import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { openSheet } from '../../ui/sheet';

const placeholders: Array<[label: string, picture: string]> = [
  ['Amphophalus', 'amorphophallus'],
  ['Bajra', 'bajra'],
  ['Barley', 'barley'],
  ['Jowar', 'jowar'],
  ['Maize', 'maize'],
];
const placeholderMandis = ['Tehri Garhwal', 'Almora', 'Nainital', 'Puri Garhwal'];

/**
 * The priced products of the stored price group, and the mandi dialog that a product opens. Both
 * twins are this one screen: what they open next comes from their shared module's row table.
 */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, html`<span data-title>Select a subcategory</span>`, { back: true, end: html`<span class="icon-button" aria-hidden="true"></span>` })}
    <main class="page catalogue-page">
      <div class="entries entries-rows" data-list>
        ${placeholders.map(([label, picture]) => {
          const content = html`<img src=${`img/ostiva/product-${picture}.svg`} alt="" width="72" height="72"><strong>${label}</strong>`;
          // Only "Amphophalus" opens the mandi dialog, so only it is a button.
          return label === 'Amphophalus'
            ? html`<button type="button" class="card catalogue-row" data-placeholder
                @click=${() => void openSheet(ctx.root.querySelector<HTMLElement>('[data-sheet="mandi"]')!)}>${content}</button>`
            : html`<div class="card catalogue-row" data-placeholder>${content}</div>`;
        })}
      </div>
    </main>
    <div class="sheet mandi-sheet" data-sheet="mandi" role="dialog" aria-label="Mandi" hidden>
      <ul class="mandi-list" data-mandis>${placeholderMandis.map((name) => html`<li class="mandi-entry placeholder" data-placeholder>${name}</li>`)}</ul>
      <div class="sheet-footer">Click Show Prices</div>
    </div>`,
  async ready(ctx) {
    ctx.root.querySelector('[data-title]')!.textContent = ctx.store.get('subcategory_name') ?? '';
    // Two requests side by side, without the loader overlay; a failure of either is only logged.
    await Promise.all([
      loadList(ctx, {
        list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
        root: 'contentBase',
        endpoint: 'product_price',
        fields: { subcode: ctx.store.get('sub_category_code') ?? '' },
        overlay: false,
        row: (
          product,
        ) => html`<div class="card catalogue-row" data-row="product-price" data-code=${text(product.product_code)} role="button" tabindex="0">
          <img src=${ctx.settings.contentImg + text(product.photo_link)} alt="" width="72" height="72" loading="lazy"><strong>${text(product.name)}</strong>
        </div>`,
        failure: 'log',
      }),
      loadList(ctx, {
        list: ctx.root.querySelector<HTMLElement>('[data-mandis]')!,
        root: 'contentBase',
        endpoint: 'fatch_all_mandi',
        overlay: false,
        row: (mandi) =>
          html`<li><button type="button" class="mandi-entry" data-row="mandi" data-name=${text(mandi.mandi)}>${text(mandi.mandi)}</button></li>`,
        failure: 'log',
      }),
    ]);
  },
});
