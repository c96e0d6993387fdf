/*
 * Draws one screen per twin row, an empty list area under a header, and fills it from the server.
 * The view runs first, then `ready` passes that area to `loadList` with the stored product code
 * and mandi as request fields and a template for each record.
 */
import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import { unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { home } from '../../ui/icons/home';

/** What `price-forcast` and `h-price-forcast` differ in: the home their home button opens. */
export interface PriceForcastTwin {
  home: 'home' | 'h-home';
}

/** The quotations of the stored product in the stored mandi: a price card and a details card for each. */
export default defineTwins<PriceForcastTwin>((twin) => defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'Price Forecast', {
      back: true,
      end: html`<button type="button" class="icon-button" aria-label="Home" @click=${() => ctx.p.nav.open(twin.home)}>${home}</button>`,
    })}
    <main class="page price-page" data-list></main>`,
  // The area is looked up here because it exists only once the view is drawn. A key missing from
  // the store goes out as an empty string, so both fields are part of the request either way.
  async ready(ctx) {
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-list]')!, root: 'contentBase', endpoint: 'product_price_details',
      fields: [['code', ctx.store.get('product_code') ?? ''], ['mandi', ctx.store.get('mandi') ?? '']],
      // One record gives two sibling sections. The fixed width and height hold the picture's place
      // while it loads lazily.
      row: (price) => html`
        <section class="card price-card">
          <img src=${ctx.settings.contentImg + text(price.photo_link)} alt="" width="160" height="107" loading="lazy">
          <p class="price-range">₹${text(price.price1)} - ₹${text(price.price2)}</p>
          <p class="price-unit"><strong>${text(price.weight)}</strong></p>
          <p class="price-place">${text(price.address)}</p>
        </section>
        <section class="card price-details">
          <p>Modal Price : ₹${text(price.price1)}</p>
          <p>Arrivals : ${text(price.arrivals)} Tonnes</p>
          <p>Variety : ${text(price.variety)}</p>
          <p>Origin : ${text(price.origin)}</p>
        </section>`,
      failure: { alert: unexpectedError.en },
    });
  },
}));
