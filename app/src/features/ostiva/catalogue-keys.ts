import type { Ctx } from '../../core/context';

/** The older edition's selection that each home empties on opening, so no choice carries over. */
export const catalogueKeys = ['category_code', 'subcategory_code', 'products_code', 'special_name'] as const;

export function clearCatalogueKeys(ctx: Pick<Ctx, 'store'>): void {
  for (const key of catalogueKeys) ctx.store.set(key, '');
}
