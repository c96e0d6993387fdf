import { html } from 'lit-html';
import { defineScreen, type Screen } from '../../core/screen';
import { filter } from '../../ui/icons/filter';
import { articleHeader } from '../../features/articles/header';
import { articleForm, type ArticleTwin } from '../../features/articles/twins';

export interface Supplier {
  shop: string;
  address: string;
  person: string;
}

export interface SupplierPage {
  title: string;
  suppliers: Supplier[];
}

/**
 * A supplier directory page, laid out like the suppliers list of an input category but fixed: the
 * search box filters nothing, the count stays " 0 Items" and "CALL" dials nothing. The filter
 * button opens the page again.
 */
function supplierPage(page: SupplierPage, twin: ArticleTwin): Screen {
  return defineScreen({
    view: (ctx) => html`
      ${articleHeader(ctx, page.title, {
        end: html`<button type="button" class="icon-button" aria-label="Filter" @click=${() => ctx.p.nav.open(twin.name)}>${filter}</button>`,
      })}
      <div class="supplier-band">
        <input type="search" class="input" placeholder="search" aria-label="search">
        <div class="supplier-line"><span>Uttarakhand, 249001</span><span> 0 Items</span></div>
      </div>
      <main class="article-page">
        <ul class="supplier-list">${page.suppliers.map(
          (supplier) => html`<li class="card supplier">
          <div class="supplier-shop"><strong>${supplier.shop}</strong><span>${supplier.address}</span></div>
          <hr>
          <div class="supplier-contact">
            <span class="supplier-person"><strong>Contact Person</strong><span>${supplier.person}</span></span>
            <button type="button" class="button">CALL</button>
          </div>
        </li>`,
        )}</ul>
      </main>`,
  });
}

/** Every page of this form, and its twin, each drawn from the row its page carries. */
export default articleForm(supplierPage);
