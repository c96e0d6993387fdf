import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { text } from '../../core/replies';
import { loadList } from '../../features/lists/load-list';
import { close } from '../../ui/icons/close';
import { search } from '../../ui/icons/search';

/**
 * Whether an input removed text rather than typed it: the field's own deletions, or a text that only
 * lost its end (a phone keyboard may report a backspace inside a word as a composition).
 */
function deleted(event: Event, before: string, now: string): boolean {
  return (event as InputEvent).inputType?.startsWith('delete') || (now.length < before.length && before.startsWith(now));
}

/**
 * Every character typed, from the second on, sends the whole text; none is cancelled, and each reply
 * fills the results as it arrives, so the last one to arrive is what shows. Deleting sends nothing.
 * A typed character need not make the text longer: Hindi keyboards replace a vowel sign, or a
 * transliterated word, in place.
 */
function searchAsTyped(ctx: Ctx, field: HTMLInputElement, results: HTMLElement) {
  let before = field.value;
  field.addEventListener('input', (event) => {
    const now = field.value;
    const typed = now !== before && !deleted(event, before, now);
    before = now;
    if (!typed || now.length < 2) return;
    void loadList(ctx, {
      list: results,
      root: 'base',
      endpoint: 'search_products',
      fields: { keyword: now },
      row: (row) => html`<p class="result">${text(row.name)}</p>`,
      empty: html`<p class="no-product red">!!!Sorry no Product found!!!</p>`,
      failure: 'log',
    });
  });
  return () => {
    before = '';
  };
}

export default defineScreen({
  view: () => html`
    <div class="search-bar">
      <span class="search-sign">${search}</span>
      <input type="search" data-field placeholder="Search Products Here" aria-label="Search Products Here" autocomplete="off" enterkeyhint="search">
      <button type="button" class="icon-button" aria-label="साफ़ करें" data-clear>${close}</button>
    </div>
    <main class="page search-results" data-results></main>`,
  ready(ctx) {
    const field = ctx.root.querySelector<HTMLInputElement>('[data-field]')!;
    const results = ctx.root.querySelector<HTMLElement>('[data-results]')!;
    const restart = searchAsTyped(ctx, field, results);
    ctx.root.querySelector('[data-clear]')!.addEventListener('click', () => {
      field.value = '';
      restart();
      render(html``, results);
      field.focus();
    });
  },
});
