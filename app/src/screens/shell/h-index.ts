/*
 * Draws a choice of two languages and draws it again on each tap. A card stores its value under
 * `b1` and calls `draw` with it, which marks the card and enables the button that opens `login`.
 * The mark follows the `chosen` argument and not the store, so the screen opens with no card
 * marked even when `b1` already holds a value.
 */
import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { check } from '../../ui/icons/check';
import { menu } from '../../ui/icons/menu';

const languages = [
  { label: 'English', value: 'English' },
  { label: 'हिंदी', value: 'Hindi' },
];

function draw(ctx: Ctx, chosen: string | null) {
  render(
    html`
    <header class="app-header"><button type="button" class="icon-button" aria-label="Menu">${menu}</button><h1>Select Language</h1></header>
    <main class="page language-choice">
      ${languages.map(
        (language) => html`<button type="button" class="card language-card ${chosen === language.value ? 'chosen' : ''}"
        aria-pressed=${chosen === language.value ? 'true' : 'false'}
        @click=${() => {
          ctx.store.set('b1', language.value);
          draw(ctx, language.value);
        }}>
        <span>${language.label}</span>${chosen === language.value ? check : ''}
      </button>`,
      )}
      <button type="button" class="button block" ?disabled=${chosen === null} @click=${() => ctx.p.nav.open('login')}>Continue</button>
    </main>`,
    ctx.root,
  );
}

/** The older edition's language choice; "Continue" waits for a card. */
export default defineScreen({
  // Empty because `draw` fills `ctx.root` itself from `ready`.
  view: () => html``,
  ready: (ctx) => draw(ctx, null),
});
