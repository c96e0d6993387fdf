import { html, nothing } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import { unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { priceDay, type PriceLanguage } from '../../features/ostiva/price-day';
import { home } from '../../ui/icons/home';

/**
 * What `price-forcast` and `h-price-forcast` differ in: the home their home button opens, and the
 * language of the commodity's name and the quotation's day.
 */
export interface PriceForcastTwin {
  home: 'home' | 'h-home';
  language: PriceLanguage;
}

const dayTexts = {
  en: { of: (day: string) => `Price of ${day}`, old: 'Old price' },
  hi: { of: (day: string) => `${day} का भाव`, old: 'पुराना भाव' },
};

/**
 * The commodity's name and the quotation's day, where the reply gives them (`name`, `h_name`,
 * `arrival_date`); a day more than `oldPriceDays` back is marked as old, in words, not by colour alone.
 */
function commodityName(price: Row, language: PriceLanguage) {
  const name = text(language === 'hi' ? price.h_name : price.name) || text(price.name);
  return name ? html`<h2 class="price-name" lang=${language}>${name}</h2>` : nothing;
}

function quotationDay(ctx: Ctx, price: Row, language: PriceLanguage) {
  const day = priceDay(price.arrival_date, language, ctx.p.clock.now());
  if (!day) return nothing;
  const old = day.daysOld > ctx.settings.oldPriceDays;
  return html`<p class=${old ? 'price-day old' : 'price-day'} lang=${language}>
    <time datetime=${text(price.arrival_date)}>${dayTexts[language].of(day.shown)}</time>${old ? html` <strong class="price-old">${dayTexts[language].old}</strong>` : nothing}
  </p>`;
}

/** The quotations of the stored product in the stored mandi: a price card and a details card for each. */
export default defineTwins<PriceForcastTwin>((twin) =>
  defineScreen({
    view: (ctx) => html`
    ${header(ctx, 'Price Forecast', {
      back: true,
      end: html`<button type="button" class="icon-button" aria-label="Home" @click=${() => ctx.p.nav.open(twin.home)}>${home}</button>`,
    })}
    <main class="page price-page" data-list></main>`,
    async ready(ctx) {
      await loadList(ctx, {
        list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
        root: 'contentBase',
        endpoint: 'product_price_details',
        fields: [
          ['code', ctx.store.get('product_code') ?? ''],
          ['mandi', ctx.store.get('mandi') ?? ''],
        ],
        row: (price) => html`
        <section class="card price-card">
          ${commodityName(price, twin.language)}
          <img src=${ctx.settings.contentImg + text(price.photo_link)} alt="" width="160" height="107" loading="lazy">
          <p class="price-range">₹${text(price.price1)} - ₹${text(price.price2)}</p>
          <p class="price-unit"><strong>${text(price.weight)}</strong></p>
          ${quotationDay(ctx, price, twin.language)}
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
  }),
);
