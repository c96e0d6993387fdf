import { html, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { records, text } from '../../core/replies';

/** How a home draws its category tiles: the picture folder, the field shown and the field a tap stores. */
export interface TileOptions {
  /** The setting that names the picture folder: `baseImg` on the live homes, `contentImg` on `home`. */
  folder?: 'baseImg' | 'contentImg';
  /** The record field under the picture (`name`; `title` on `home`). */
  label?: string;
  /** The record field a tap stores as the category's name (`name` on `index1`, `h_title` on `h-home`, `title` on `home`). */
  stored?: string;
}

/** A label that may wrap after each "/" ("Seed/Equipments"), not in the middle of a word. */
export const breakableAtSlashes = (label: string) => label.split('/').map((part, i) => (i ? html`/<wbr>${part}` : part));

/**
 * The tiles of a categories reply, in reply order: the picture (folder + `photo_link`) with the
 * label under it. Each tile is a `category-tile` row (rows.ts) carrying its code and stored name.
 *
 *   render(categoryTiles(ctx, reply), grid);                                                  // index1
 *   render(categoryTiles(ctx, reply, { stored: 'h_title' }), grid);                           // h-home
 *   render(categoryTiles(ctx, reply, { folder: 'contentImg', label: 'title', stored: 'title' }), grid); // home
 */
export function categoryTiles(
  ctx: Ctx,
  reply: unknown,
  { folder = 'baseImg', label = 'name', stored = 'name' }: TileOptions = {},
): TemplateResult {
  const pictures = ctx.settings[folder];
  return html`${records(reply).map(
    (category) => html`<button type="button" class="tile category-tile" data-row="category-tile"
      data-code=${text(category.category_code)} data-name=${text(category[stored])}>
    <img src=${pictures + text(category.photo_link)} alt="" width="56" height="56" loading="lazy">
    <span>${breakableAtSlashes(text(category[label]))}</span>
  </button>`,
  )}`;
}

/**
 * Tiles of the right size to hold the grid's room until its reply draws the real ones (the list
 * loader removes them), so nothing below the grid moves when the reply comes: as many as a home's
 * categories usually are.
 */
export const tilePlaceholders = (count = 8): TemplateResult =>
  html`${Array.from({ length: count }, () => html`<span class="tile category-tile tile-placeholder" data-placeholder aria-hidden="true"><span></span></span>`)}`;
