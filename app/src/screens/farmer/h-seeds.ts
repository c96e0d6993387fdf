import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { loadDealers } from '../../features/farmer/dealers';
import { text, type Row } from '../../core/replies';
import { fetchList } from '../../features/lists/fetch-list';
import { choiceList, fillChoiceList } from '../../ui/choice-list';
import { filter } from '../../ui/icons/filter';

/** The dealers of the chosen category, narrowed by block; "फ़ोन" hands the number to the dialler. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, html`<span data-title>Seeds</span>`, {
      back: true,
      // Opening the screen afresh brings back the category's list and the block hint.
      end: html`<button type="button" class="icon-button" aria-label="फ़िल्टर" @click=${() => ctx.p.nav.reload()}>${filter}</button>`,
    })}
    <main class="page seeds-page">
      ${choiceList({
        id: 'block',
        hint: 'ब्लाक चुने',
        onChange: (block) =>
          void loadDealers(ctx, {
            ...dealersIn(ctx),
            endpoint: 'seed_equpments_filter_block',
            fields: { block },
            keeps: ofChosenCategory(ctx),
          }),
      })}
      <div class="seeds-line"><span>Uttarakhand, 249001</span><span data-count></span></div>
      <ul class="dealer-list" data-dealers></ul>
    </main>`,
  async ready(ctx) {
    const blocks = ctx.root.querySelector<HTMLSelectElement>('#block')!;
    const fillBlocks = fetchList(ctx, { root: 'base', endpoint: 'fetch-blocks' }).then((rows) => {
      if (rows)
        fillChoiceList(
          blocks,
          'ब्लाक चुने',
          ownDistrictFirst(rows, ctx.store.get('janpad_name')).map((row) => ({ value: text(row.block_name), label: text(row.block_name) })),
        );
    });
    // The back end looks dealers up by the category's name, which goes in the field `code`.
    const name = ctx.store.get('seed_category_name') ?? '';
    if (ctx.store.get('seed_category_code') !== null) ctx.root.querySelector('[data-title]')!.textContent = name;
    const dealers = loadDealers(ctx, {
      ...dealersIn(ctx),
      endpoint: 'seed_equpments_details',
      fields: { code: name },
      needs: 'seed_category_code',
    });
    await Promise.all([fillBlocks, dealers]);
  },
});

/**
 * Looked up at each call, since the elements exist only once the view has been drawn.
 */
const dealersIn = (ctx: Ctx) => ({
  list: ctx.root.querySelector<HTMLElement>('[data-dealers]')!,
  count: ctx.root.querySelector<HTMLElement>('[data-count]')!,
});

/**
 * The block's reply holds the dealers of every category there; each names its category
 * (`category_name`), and only the chosen category's are shown. A reply that names none, or no chosen
 * category, is shown as it comes.
 */
function ofChosenCategory(ctx: Ctx): ((dealer: Row) => boolean) | undefined {
  const name = ctx.store.get('seed_category_name');
  if (ctx.store.get('seed_category_code') === null || !name) return undefined;
  return (dealer) => !('category_name' in dealer) || text(dealer.category_name) === name;
}

/** The blocks of the farmer's own district (a block's `janpad`) first, then the rest, each in reply order. */
function ownDistrictFirst(blocks: Row[], district: string | null): Row[] {
  if (!district) return blocks;
  const own = (block: Row) => text(block.janpad) === district;
  return [...blocks.filter(own), ...blocks.filter((block) => !own(block))];
}
