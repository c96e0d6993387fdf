import { html, nothing } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';

/** The item: its picture, the text card (a tap opens it afresh) and its video when it has one. */
function newsItem(ctx: Ctx, first: Row) {
  const video = text(first.video_link);
  return html`
    <img class="news-picture" src=${ctx.settings.baseImg + text(first.image)} alt="" height="150">
    <div class="news-body">
      <article class="card news-text" @click=${() => ctx.p.nav.reload()}>
        <h2>${text(first.cat_name)}</h2>
        <span class="news-date">${text(first.date)}</span>
        <hr>
        <p>${text(first.comment)}</p>
      </article>
      ${
        video === ''
          ? nothing
          : html`<h3 class="video-heading">समाचार वीडियो</h3>
        <iframe class="news-video" src=${ctx.settings.videoEmbed + encodeURIComponent(video)} title="समाचार वीडियो"
          width="360" height="200" allow="encrypted-media; fullscreen; picture-in-picture" allowfullscreen></iframe>`
      }
    </div>`;
}

/** One news item: its picture fixed at the top, the text card scrolling over it, and its video if any. */
export default defineScreen({
  view: (ctx) => html`<div class="news-scroller" data-scroller>
    ${header(ctx, html`<span data-title></span>`, { back: true })}
    <main class="news-item" data-item></main>
  </div>`,
  async ready(ctx) {
    const id = ctx.store.get('news_id') ?? '';
    const scroller = ctx.root.querySelector<HTMLElement>('[data-scroller]')!;
    const bar = scroller.querySelector<HTMLElement>('.app-header')!;
    bar.classList.add('over-picture');
    // Transparent over the picture; green once the text has scrolled more than 50 units up.
    scroller.addEventListener('scroll', () => bar.classList.toggle('solid', scroller.scrollTop > 50), { passive: true });
    ctx.root.querySelector('[data-title]')!.textContent = ctx.store.get('news_title') ?? '';

    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-item]')!,
      root: 'base',
      endpoint: 'news',
      fields: { id },
      none: html`<p class="no-data page">${noEntries.news}</p>`,
      // The item is the first record; the back end sends no other.
      row: (first, index) => (index > 0 ? nothing : newsItem(ctx, first)),
      failure: { alert: unexpectedError.en },
    });
  },
});
