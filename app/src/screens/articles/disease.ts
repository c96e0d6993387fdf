import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { goBack } from '../../core/session';
import { backArrow } from '../../ui/icon';
import { articlePicture } from '../../features/articles/header';

const card = html`<li class="card disease-card">
  <img src=${articlePicture('mandla-ghaas.svg')} alt="" width="96" height="96">
  <div class="disease-text">
    <strong>Mandla Ghaas</strong>
    <span class="note">Eleusine Indica L.</span>
    <ul class="chips"><li>Maize</li><li>Rice</li><li>Cotton</li><li>+4 More</li></ul>
    <button type="button" class="button secondary view-link">view </button>
  </div>
</li>`;

/** Five sample cards under a green header; the page has no twin, and tapping a card or its "view " button does nothing. */
export default defineScreen({
  view: (ctx) => html`
    <header class="app-header">
      <button type="button" class="icon-button" aria-label="Back" @click=${() => goBack(ctx)}>${backArrow}</button>
      <h1><strong>Disease</strong></h1>
    </header>
    <main class="article-page"><ul class="disease-list">${[1, 2, 3, 4, 5].map(() => card)}</ul></main>`,
});
