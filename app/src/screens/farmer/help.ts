import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { records, text } from '../../core/replies';
import { richText } from '../../features/farmer/rich-text';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';

/** Help and support: a picture, then one block per help record with its e-mail and WhatsApp lines. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'सहायता और समर्थन', { back: true })}
    <img class="support-picture" src="img/farmer-support.svg" alt="" width="360" height="160">
    <main class="page help-page" data-help></main>`,
  async ready(ctx) {
    const list = ctx.root.querySelector<HTMLElement>('[data-help]')!;
    showLoader();
    try {
      const rows = records(await ctx.api.post('base', 'help'));
      render(html`${rows.map((row) => html`<section class="card help-block">
        <div class="rich-text">${richText(row.content)}</div>
        <br>
        <p>Our Email- ${text(row.email)}</p>
        <p>WhatsApp- ${text(row.whatsapp)}</p>
      </section>`)}`, list);
    } catch (error) {
      ctx.p.console.log(error);
      void alert('Sorry, an unexpected error occured while processing your request.');
    } finally {
      hideLoader();
    }
  },
});
