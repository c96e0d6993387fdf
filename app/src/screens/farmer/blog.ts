/*
 * Draws one fixed card five times and makes no request. The numbers in the array set just the
 * count; their values are unused, so whichever card is tapped, the same `featured-blog` screen
 * opens.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';

/** Five sample blog cards; each opens the featured blog. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'Blogs', { back: true })}
    <main class="page blog-list">
      ${[1, 2, 3, 4, 5].map(
        () => html`<button type="button" class="card blog-card" @click=${() => ctx.p.nav.open('featured-blog')}>
        <img src="img/crops/napier.svg" alt="" width="96" height="72">
        <span class="blog-text"><strong>Napier green fodder 5 years plan</strong><hr><span class="note">April 24</span></span>
      </button>`,
      )}
    </main>`,
});
