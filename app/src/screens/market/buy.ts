import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { alert } from '../../ui/alert';
import { text } from '../../core/replies';
import { noEntries } from '../../core/texts';

/** A product as the back end lists it; the seller is reached by phone, there is no ordering. */
interface ListedProduct {
  product_name?: unknown;
  product_price?: unknown;
  photo_link?: unknown;
  phone?: unknown;
}

// The phone beside the seller's number: a handset outline, drawn in the text colour.
const mobile = html`<svg class="icon" viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true" focusable="false"><path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z"/></svg>`;

/** One card: picture, name, price per kilogram, the seller's phone on a grey band. */
export function productCard(ctx: Pick<Ctx, 'settings'>, product: ListedProduct) {
  const photo = text(product.photo_link);
  // A product sold without a picture shows the app's placeholder instead of a broken image.
  const src = photo ? ctx.settings.baseImg + photo : 'img/placeholder.svg';
  return html`<article class="product-card">
    <img class="product-photo" src=${src} alt="" width="110" height="100" loading="lazy">
    <h2 class="product-name">${text(product.product_name)}</h2>
    <p class="product-price">मूल्य : ₹${text(product.product_price)}/kg</p>
    <p class="product-phone">${mobile}<span>${text(product.phone)}</span></p>
  </article>`;
}

/** Every product on offer, two cards to a row. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'कृषि बाजार में आपका स्वागत है', { back: true })}
    <main class="page market-buy"><div class="product-grid"></div></main>`,
  async ready(ctx) {
    const products = await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('.product-grid')!,
      root: 'base',
      endpoint: 'buy',
      overlay: false,
      row: (product) => productCard(ctx, product),
      failure: 'log',
    });
    if (products?.length === 0) void alert(noEntries.productsNow);
  },
});
