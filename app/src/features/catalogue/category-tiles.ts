import { html, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { records, text } from '../farmer/replies';

/**
 * The tiles of a categories reply, in reply order: picture `baseImg` + `photo_link`, the label under
 * it. Each tile carries its code and the name stored on a tap (the farmer home stores `name`, the
 * older Hindi home `h_title`).
 *
 *   render(categoryTiles(ctx, reply), grid);
 *   render(categoryTiles(ctx, reply, 'h_title'), grid);
 */
export function categoryTiles(ctx: Ctx, reply: unknown, stored: 'name' | 'h_title' = 'name'): TemplateResult {
  return html`${(records(reply) ?? []).map((category) => html`<button type="button" class="tile category-tile" data-row="category-tile"
      data-code=${text(category.category_code)} data-name=${text(category[stored])}>
    <img src=${ctx.settings.baseImg + text(category.photo_link)} alt="" width="56" height="56" loading="lazy">
    <span>${text(category.name)}</span>
  </button>`)}`;
}
