import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { openNewsItem } from '../../features/farmer/news-item';
import { records, text } from '../../core/replies';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';

/** Every news item: picture on the left, date above the title on the right; a row opens its item. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'समाचार', { back: true })}<main class="page all-news" data-list></main>`,
  async ready(ctx) {
    // The farmer home leaves `category_code` present (empty); without it the screen was opened out of turn.
    if (ctx.store.get('category_code') === null) {
      void alert('Please go back and select a category.');
      return;
    }
    const list = ctx.root.querySelector<HTMLElement>('[data-list]')!;
    showLoader();
    try {
      const reply = await ctx.api.post('base', 'fetch-all-news');
      if (reply === null) {
        render(html`<p class="no-data">क्षमा करें, प्रदर्शित करने के लिए कोई डेटा नहीं है।</p>`, list);
        return;
      }
      render(html`${records(reply).map((row) => html`<div class="card news-row" data-row="news-row" role="button" tabindex="0"
          data-id=${text(row.id)} data-title=${text(row.cat_name)}
          @click=${() => openNewsItem(ctx, text(row.id), text(row.cat_name))}>
        <img src=${ctx.settings.baseImg + text(row.image)} alt="" height="80" loading="lazy">
        <div><span class="news-date">${text(row.date)}</span><strong>${text(row.cat_name)}</strong></div>
      </div>`)}`, list);
    } catch (error) {
      ctx.p.console.log(error);
      void alert('क्षमा करें, आपके अनुरोध को संसाधित करते समय एक अप्रत्याशित त्रुटि हुई।');
    } finally {
      hideLoader();
    }
  },
});
