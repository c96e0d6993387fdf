import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';
import { records, text } from '../../core/replies';

/**
 * Draws a dealers reply in place of the list and sets the count. No dealers (null, '', an empty list)
 * shows the red no-data line and leaves the count blank.
 */
export function drawDealers(ctx: Ctx, reply: unknown, list: HTMLElement, count: HTMLElement): void {
  const rows = records(reply);
  count.textContent = rows.length ? `${rows.length} Items` : '';
  render(rows.length
    ? html`${rows.map((dealer) => html`<li class="card dealer">
        <strong class="dealer-shop">${text(dealer.shop_name)}</strong>
        <span class="dealer-address">${text(dealer.address)}</span>
        <hr>
        <div class="dealer-contact">
          <span class="dealer-person"><span class="note">व्यक्ति से संपर्क करें</span><span>${text(dealer.person_name)}</span></span>
          <button type="button" class="button" @click=${() => ctx.p.dialler.call(text(dealer.phone))}>फ़ोन</button>
        </div>
      </li>`)}`
    : html`<li class="no-data red">क्षमा करें, अभी तक दिखाने के लिए कोई डेटा नहीं है।</li>`, list);
}

/** One dealers request under the overlay; a failure keeps the list and count and says so. */
export async function loadDealers(ctx: Ctx, endpoint: string, fields: Record<string, string>, list: HTMLElement, count: HTMLElement): Promise<void> {
  showLoader();
  let reply: unknown;
  try {
    reply = await ctx.api.post('base', endpoint, fields);
  } catch (error) {
    ctx.p.console.log(error);
    hideLoader();
    void alert('Sorry, an unexpected error occured while processing your request.');
    return;
  }
  hideLoader();
  drawDealers(ctx, reply, list, count);
}
