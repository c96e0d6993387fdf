/*
 * Draws the support picture and an empty content area first, then fills that area from the `help`
 * endpoint once the screen is ready. The list loader gets the target element, the block template
 * and the alert text for a failure.
 */
import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { richText } from '../../features/farmer/rich-text';

/** Help and support: a picture, then one block per help record with its e-mail and WhatsApp lines. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'सहायता और समर्थन', { back: true })}
    <img class="support-picture" src="img/farmer-support.svg" alt="" width="360" height="160">
    <main class="page help-page" data-help></main>`,
  async ready(ctx) {
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-help]')!,
      root: 'base',
      endpoint: 'help',
      // Only `content` goes through `richText`; the e-mail and WhatsApp values are put in as
      // ordinary template values behind fixed labels.
      row: (row) => html`<section class="card help-block">
        <div class="rich-text">${richText(row.content)}</div>
        <br>
        <p>Our Email- ${text(row.email)}</p>
        <p>WhatsApp- ${text(row.whatsapp)}</p>
      </section>`,
      failure: { alert: unexpectedError.en },
    });
  },
});
