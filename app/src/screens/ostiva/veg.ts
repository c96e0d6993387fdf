import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import type { Root } from '../../core/settings';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/** What `veg` and `h-veg` differ in (their rows in ostiva/pages.ts). */
export interface VegTwin {
  root: Root;
  /** The record field the row carries as the product's code: `product_code`, or on the live back end `category_code`. */
  code: 'product_code' | 'category_code';
  /** The bold name shown: `name`, or `h_name` on the live back end (which still stores `name`). */
  shown: 'name' | 'h_name';
}

/** The products of the stored sub-category; a tap opens the product's introduction. */
export default defineTwins<VegTwin>((twin) =>
  defineScreen({
    view: (ctx) => html`
    ${header(ctx, html`<span data-title>Fruits</span>`, { back: true })}
    <main class="page catalogue-page"><div class="entries entries-rows" data-list></div></main>`,
    async ready(ctx) {
      ctx.root.querySelector('[data-title]')!.textContent = ctx.store.get('subcategory_name') ?? '';
      const folder = twin.root === 'base' ? ctx.settings.baseImg : ctx.settings.contentImg;
      await loadList(ctx, {
        list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
        root: twin.root,
        endpoint: 'products',
        fields: { subcode: ctx.store.get('subcategory_code') ?? '' },
        row: (
          product,
        ) => html`<div class="card catalogue-row" data-row="product" data-code=${text(product[twin.code])} data-name=${text(product.name)} role="button" tabindex="0">
        <img src=${folder + text(product.photo_link)} alt="" width="72" height="72" loading="lazy"><strong>${text(product[twin.shown])}</strong>
      </div>`,
        failure: 'log',
      });
    },
  }),
);
