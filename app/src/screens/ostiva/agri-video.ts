/*
 * Shows three placeholder rows at once, then has the list loader fetch the videos and draw them
 * with the same row template. A failed request raises an alert in English. The filter button
 * reloads the screen.
 */
import { html } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { filter } from '../../ui/icons/filter';
import { search } from '../../ui/icons/search';

/**
 * Serves placeholders and loaded records alike, so both have the same layout. The `?` binding adds
 * `data-placeholder` when the flag is true and leaves the attribute out otherwise.
 */
const row = (
  picture: string,
  name: string,
  address: string,
  placeholder = false,
) => html`<li class="card video-row" ?data-placeholder=${placeholder}>
  <img src=${picture} alt="" width="120" height="90" loading="lazy">
  <div class="video-text"><strong>${name}</strong><span>${address}</span></div>
</li>`;

/** The department's videos: picture, title and place; the rows cannot be tapped. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'Agri Videos', {
    back: true,
    end: html`<button type="button" class="icon-button" aria-label="search">${search}</button>
      <button type="button" class="icon-button" aria-label="filter" @click=${() => ctx.p.nav.reload()}>${filter}</button>`,
  })}
    <main class="page"><ul class="video-list" data-videos>
      ${[1, 2, 3].map(() => row('img/ostiva-video.svg', 'Early Management Pratices', 'Uttarakhand', true))}
    </ul></main>`,
  // Depends on the list element the view has drawn: `data-videos` must stay in step in both
  // places.
  async ready(ctx) {
    await loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-videos]')!,
      root: 'contentBase',
      endpoint: 'agri_video',
      // The record's image is appended to the content image root, while the placeholders use a
      // picture from the app itself.
      row: (record) => row(ctx.settings.contentImg + text(record.image), text(record.name), text(record.address)),
      failure: { alert: unexpectedError.en },
    });
  },
});
