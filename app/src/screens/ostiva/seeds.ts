/*
 * Lists the suppliers of the category whose code is stored under `seed_category_code`, drawing
 * each with `contactBlock`. The heading starts as Seeds and is replaced in `ready`, before the
 * list is requested. The stored code serves both as the request's field and as the key the list
 * needs.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { contactBlock } from '../../features/ostiva/contact-block';
import { filter } from '../../ui/icons/filter';

const labels = { person: 'Contact Person', call: 'CALL' };

/** The suppliers of the chosen input category, each with a button that calls it. */
export default defineScreen({
  // The `data-title` span is the hook through which `ready` changes the heading, and
  // `data-suppliers` is where the list is drawn.
  view: (ctx) => html`${header(ctx, html`<span data-title>Seeds</span>`, {
    back: true,
    end: html`<button type="button" class="icon-button" aria-label="filter" @click=${() => ctx.p.nav.reload()}>${filter}</button>`,
  })}
    <div class="green-band">
      <input type="search" class="band-search" placeholder="search" aria-label="search">
      <div class="band-line"><span>Uttarakhand, 249001</span><span> 0 Items</span></div>
    </div>
    <main class="page"><ul class="contact-list" data-suppliers></ul></main>`,
  async ready(ctx) {
    // A chosen category without a stored name gives an empty heading, not the starting one.
    const name = ctx.store.get('seed_category_name');
    // The title follows the stored name only when a category was chosen; the check is the list's.
    if (ctx.store.get('seed_category_code') !== null) ctx.root.querySelector('[data-title]')!.textContent = name ?? '';
    // `needs` names the same key as the field above it, so the '' fallback mainly satisfies the
    // field's type.
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-suppliers]')!,
      root: 'contentBase',
      endpoint: 'seed_equpments_details',
      fields: { code: ctx.store.get('seed_category_code') ?? '' },
      needs: { key: 'seed_category_code' },
      none: html`<li class="no-data">${noEntries.products}</li>`,
      row: (record) => contactBlock(ctx, record, labels),
      failure: { alert: unexpectedError.en },
    });
  },
});
