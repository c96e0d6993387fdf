import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadPanes } from '../../features/lists/load-panes';
import { share } from '../../ui/icons/share';
import { setupTabs } from '../../ui/tabs';

/** A news or scheme card: picture, text, the link text (followed nowhere), an empty date line, "SHARE". */
const card = (picture: string, comment: string, link: string, date = '', placeholder = false) => html`<li class="card news-card"
    ?data-placeholder=${placeholder}>
  <img src=${picture} alt="" width="100" height="75" loading="lazy">
  <div class="news-card-body">
    <p class="news-comment">${comment}</p>
    <span class="news-link">${link}</span>
    <div class="news-card-foot"><span class="news-date">${date}</span><span class="news-share">${share} SHARE</span></div>
  </div>
</li>`;

/** The date and time written out in full, with weekday and time zone, as the first placeholder shows it. */
export const fullDate = (at: Date) => at.toString();

const filler = 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.';
const placeholders = (ctx: Ctx, pane: 'news' | 'schemes') =>
  [0, 1].map((index) =>
    card('img/placeholder.svg', filler, 'www.example.org', pane === 'news' && index === 0 ? fullDate(ctx.p.clock.now()) : '', true),
  );

/**
 * News items and government schemes on two tabs, each record on the tab its `cat_name` names.
 * `h-agri-news` is the same screen under the live module, filled the same way.
 */
export default defineScreen({
  view: (
    ctx,
  ) => html`${header(ctx, 'Agri News', { back: true, end: html`<button type="button" class="icon-button" aria-hidden="true" tabindex="-1"></button>` })}
    <div class="tab-bar" role="tablist">
      <button type="button" role="tab" aria-controls="pane-news">News</button>
      <button type="button" role="tab" aria-controls="pane-schemes">Schemes</button>
    </div>
    <main class="page">
      <ul class="news-list" id="pane-news" data-pane="news">${placeholders(ctx, 'news')}</ul>
      <ul class="news-list" id="pane-schemes" data-pane="schemes">${placeholders(ctx, 'schemes')}</ul>
    </main>`,
  async ready(ctx) {
    setupTabs(ctx.root);
    const pane = (name: string) => ctx.root.querySelector<HTMLElement>(`[data-pane="${name}"]`)!;
    await loadPanes(ctx, {
      panes: { news: pane('news'), schemes: pane('schemes') },
      by: 'cat_name',
      root: 'contentBase',
      endpoint: 'news',
      row: (record: Row) => card(ctx.settings.contentImg + text(record.image), text(record.comment), text(record.link)),
      failure: { alert: unexpectedError.en },
    });
  },
});
