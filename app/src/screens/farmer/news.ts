import { html, nothing, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { records, text } from '../../core/replies';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';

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

    const item = ctx.root.querySelector<HTMLElement>('[data-item]')!;
    showLoader();
    try {
      const reply = await ctx.api.post('base', 'news', { id });
      if (reply === null) {
        render(html`<p class="no-data page">sorry there is no news in this section yet.</p>`, item);
        return;
      }
      const first = records(reply)[0];
      if (!first) return;
      const video = text(first.video_link);
      render(html`
        <img class="news-picture" src=${ctx.settings.baseImg + text(first.image)} alt="" height="150">
        <div class="news-body">
          <article class="card news-text" @click=${() => ctx.p.nav.reload()}>
            <h2>${text(first.cat_name)}</h2>
            <span class="news-date">${text(first.date)}</span>
            <hr>
            <p>${text(first.comment)}</p>
          </article>
          ${video === '' ? nothing : html`<h3 class="video-heading">समाचार वीडियो</h3>
            <iframe class="news-video" src=${ctx.settings.videoEmbed + encodeURIComponent(video)} title="समाचार वीडियो"
              width="360" height="200" allow="encrypted-media; fullscreen; picture-in-picture" allowfullscreen></iframe>`}
        </div>`, item);
    } catch (error) {
      ctx.p.console.log(error);
      void alert('Sorry, an unexpected error occured while processing your request.');
    } finally {
      hideLoader();
    }
  },
});
