import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { openNewsItem } from '../../features/farmer/news-item';

/** Every news item: picture on the left, date above the title on the right; a row opens its item. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'समाचार', { back: true })}<main class="page all-news" data-list></main>`,
  async ready(ctx) {
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-list]')!,
      root: 'base',
      endpoint: 'fetch-all-news',
      // The farmer home leaves `category_code` present (empty); without it the screen was opened out of turn.
      needs: { key: 'category_code' },
      none: html`<p class="no-data">${noEntries.toShow}</p>`,
      row: (row) => html`<div class="card news-row" data-row="news-row" role="button" tabindex="0"
          data-id=${text(row.id)} data-title=${text(row.cat_name)}
          @click=${() => openNewsItem(ctx, text(row.id), text(row.cat_name))}>
        <img src=${ctx.settings.baseImg + text(row.image)} alt="" height="80" loading="lazy">
        <div><span class="news-date">${text(row.date)}</span><strong>${text(row.cat_name)}</strong></div>
      </div>`,
      failure: { alert: unexpectedError.hi },
    });
  },
});
