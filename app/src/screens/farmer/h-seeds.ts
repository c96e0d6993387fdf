import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { loadDealers } from '../../features/farmer/dealers';
import { records, text } from '../../core/replies';
import { alert } from '../../ui/alert';
import { choiceList, fillChoiceList } from '../../ui/choice-list';
import { filter } from '../../ui/icons';

/** The dealers of the chosen category, narrowed by block; "फ़ोन" hands the number to the dialler. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, html`<span data-title>Seeds</span>`, {
      back: true,
      // Opening the screen afresh brings back the category's list and the block hint.
      end: html`<button type="button" class="icon-button" aria-label="फ़िल्टर" @click=${() => ctx.p.nav.reload()}>${filter}</button>`,
    })}
    <main class="page seeds-page">
      ${choiceList({ id: 'block', hint: 'ब्लाक चुने', onChange: (block) => void loadDealers(ctx, 'seed_equpments_filter_block', { block }, list(ctx), count(ctx)) })}
      <div class="seeds-line"><span>Uttarakhand, 249001</span><span data-count></span></div>
      <ul class="dealer-list" data-dealers></ul>
    </main>`,
  async ready(ctx) {
    const blocks = ctx.root.querySelector<HTMLSelectElement>('#block')!;
    const fillBlocks = ctx.api.post('base', 'fetch-blocks').then(
      (reply) => fillChoiceList(blocks, 'ब्लाक चुने', records(reply).map((row) => ({ value: text(row.block_name), label: text(row.block_name) }))),
      (error) => ctx.p.console.log(error),
    );
    let dealers: Promise<void> | undefined;
    if (ctx.store.get('seed_category_code') === null) {
      void alert('Please go back and select a category.');
    } else {
      // The back end looks dealers up by the category's name, which goes in the field `code`.
      const name = ctx.store.get('seed_category_name') ?? '';
      ctx.root.querySelector('[data-title]')!.textContent = name;
      dealers = loadDealers(ctx, 'seed_equpments_details', { code: name }, list(ctx), count(ctx));
    }
    await Promise.all([fillBlocks, dealers]);
  },
});

const list = (ctx: Ctx) => ctx.root.querySelector<HTMLElement>('[data-dealers]')!;
const count = (ctx: Ctx) => ctx.root.querySelector<HTMLElement>('[data-count]')!;
