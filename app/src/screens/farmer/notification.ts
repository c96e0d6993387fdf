import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';

/** A fixed screen of sample notices; it asks the back end nothing and its controls do nothing. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'अधिसूचना', { back: true, end: html`<span class="header-note">सभी हटाएँ</span>` })}
    <main class="page notices">
      ${[1, 2, 3, 4, 5].map(
        () => html`<div class="card notice">
        <img src="img/farmer-notice.svg" alt="" width="48" height="48">
        <div><strong>Green manure wheat</strong><span>Green manure</span></div>
        <span class="notice-when">Today</span>
      </div>`,
      )}
    </main>`,
});
