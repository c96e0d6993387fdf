import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';

/** The older edition's category keys, emptied by the screens a category choice starts from. */
export const catalogueKeys = ['category_code', 'subcategory_code', 'products_code', 'special_name'] as const satisfies readonly Key[];

/**
 * Writes "" to the four category keys, so a screen further down that finds them empty knows it was
 * opened without a tile.
 *
 *   guard: (ctx) => { clearCatalogueKeys(ctx); },
 */
export function clearCatalogueKeys(ctx: Ctx): void {
  for (const key of catalogueKeys) ctx.store.set(key, '');
}
