import { html, nothing, render } from 'lit-html';
import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { text, type Row } from '../../core/replies';
import { liveSource, type Source } from '../../core/settings';
import { noEntries, unexpectedError } from '../../core/texts';
import { loadList } from '../lists/load-list';

const dealerRow = (ctx: Ctx, dealer: Row) => html`<li class="card dealer">
  <strong class="dealer-shop">${text(dealer.shop_name)}</strong>
  <span class="dealer-address">${text(dealer.address)}</span>
  <hr>
  <div class="dealer-contact">
    <span class="dealer-person"><span class="note">व्यक्ति से संपर्क करें</span><span>${text(dealer.person_name)}</span></span>
    <button type="button" class="button" @click=${() => ctx.p.dialler.call(text(dealer.phone))}>फ़ोन</button>
  </div>
</li>`;

/**
 * One dealers request under the overlay, drawn in place of the list, and the count set. No dealers
 * (null, '', an empty list) shows the red no-data line and leaves the count blank; a failure keeps
 * the list and count and says so. `needs` is the stored category the request names; `keeps` leaves
 * out the dealers it refuses, and the count and the no-data line follow what is left.
 *
 *   await loadDealers(ctx, { list, count, endpoint: 'seed_equpments_details', fields: { code: name }, needs: 'seed_category_code' });
 */
export async function loadDealers(
  ctx: Ctx,
  options: {
    list: HTMLElement;
    count: HTMLElement;
    endpoint: string;
    fields: Fields;
    needs?: Key;
    source?: Source;
    keeps?: (dealer: Row) => boolean;
  },
): Promise<void> {
  const { list, count, endpoint, fields, needs, source = liveSource, keeps = () => true } = options;
  const empty = html`<li class="no-data red">${noEntries.yet}</li>`;
  const rows = await loadList(ctx, {
    list,
    root: source.root,
    endpoint,
    fields,
    ...(needs ? { needs: { key: needs } } : {}),
    row: (dealer) => (keeps(dealer) ? dealerRow(ctx, dealer) : nothing),
    empty,
    failure: { alert: unexpectedError.en },
  });
  if (!rows) return;
  const shown = rows.filter(keeps).length;
  if (rows.length && !shown) render(empty, list);
  count.textContent = shown ? `${shown} Items` : '';
}
