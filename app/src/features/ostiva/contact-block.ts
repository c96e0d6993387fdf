import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';

export interface ContactLabels {
  /** The line over the contact person's name. */
  person: string;
  /** The call button's text. */
  call: string;
}

/**
 * One supplier or contact point: name and address centred, a rule, the contact person on the left
 * and the call button on the right, which hands the number to the dialler (an empty number too).
 *
 *   loadList(ctx, { …, row: (record) => contactBlock(ctx, record, { person: 'Contact Person', call: 'CALL' }) });
 */
export function contactBlock(ctx: Ctx, record: Row, labels: ContactLabels) {
  return html`<li class="card contact-block">
    <div class="contact-head">
      <strong class="contact-shop">${text(record.shop_name)}</strong>
      <span class="contact-address">${text(record.address)}</span>
    </div>
    <hr>
    <div class="contact-row">
      <span class="contact-person"><strong>${labels.person}</strong><span>${text(record.person_name)}</span></span>
      <button type="button" class="button" @click=${() => ctx.p.dialler.call(text(record.phone))}>${labels.call}</button>
    </div>
  </li>`;
}

/** A fixed sample block of the Hindi screens, shown until a reply replaces it; its button does nothing. */
export function sampleBlock(shop: string, address: string, person: string, labels: ContactLabels) {
  return html`<li class="card contact-block" data-placeholder>
    <div class="contact-head"><strong class="contact-shop">${shop}</strong><span class="contact-address">${address}</span></div>
    <hr>
    <div class="contact-row">
      <span class="contact-person"><strong>${labels.person}</strong><span>${person}</span></span>
      <button type="button" class="button">${labels.call}</button>
    </div>
  </li>`;
}
