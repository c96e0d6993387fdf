import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen, defineTwins } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/** What `crop-price` and `h-crop-price` differ in (their rows in ostiva/pages.ts). */
export interface CropPriceTwin {
  /** The group's name shown and stored: `name`, or `h_name` on the Hindi twin. */
  shown: 'name' | 'h_name';
  /** The products screen of the same language, which the "Cereals" placeholder opens. */
  products: 'cereals' | 'h-cereals';
}

const placeholders: Array<[label: string, picture: string]> = [
  ['Cereals', 'cereals'],
  ['Fruits', 'fruits'],
  ['Pulses', 'pulses'],
  ['Spices', 'spices'],
  ['Vegetables', 'vegetables'],
];

/** The price groups of the stored category; a group leads to its priced products. */
export default defineTwins<CropPriceTwin>((twin) =>
  defineScreen({
    view: (ctx) => html`
    ${header(ctx, html`<span data-title>Crop Price</span>`, { back: true, end: html`<span class="icon-button" aria-hidden="true"></span>` })}
    <main class="page catalogue-page">
      <div class="entries entries-rows" data-list>
        ${placeholders.map(([label, picture]) => {
          const content = html`<img src=${`img/ostiva/group-${picture}.svg`} alt="" width="72" height="72"><strong>${label}</strong>`;
          // Only "Cereals" leads anywhere, so only it is a button.
          return label === 'Cereals'
            ? html`<button type="button" class="card catalogue-row" data-placeholder @click=${() => ctx.p.nav.open(twin.products)}>${content}</button>`
            : html`<div class="card catalogue-row" data-placeholder>${content}</div>`;
        })}
      </div>
    </main>`,
    async ready(ctx) {
      if (ctx.store.get('category_code') !== null)
        ctx.root.querySelector('[data-title]')!.textContent = ctx.store.get('category_name') ?? '';
      await loadList(ctx, {
        list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
        root: 'contentBase',
        endpoint: 'sub_categories',
        fields: { code: ctx.store.get('category_code') ?? '' },
        needs: { key: 'category_code' },
        none: html`<p class="no-data">${noEntries.products}</p>`,
        // The picture links to `veg`; the row's own handler runs instead of the link.
        row: (
          group,
        ) => html`<div class="card catalogue-row" data-row="price-group" data-code=${text(group.category_code)} data-name=${text(group[twin.shown])} role="button" tabindex="0">
        <a href="veg.html" tabindex="-1"><img src=${ctx.settings.contentImg + text(group.photo_link)} alt="" width="72" height="72" loading="lazy"></a>
        <strong>${text(group[twin.shown])}</strong>
      </div>`,
        failure: { alert: unexpectedError.en },
      });
    },
  }),
);
