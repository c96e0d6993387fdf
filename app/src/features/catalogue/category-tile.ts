import type { Ctx } from '../../core/context';

/**
 * The live module's category-tile tap: keeps the tile's code and name for `h-seeds` and opens it.
 * Tiles are marked `data-row="category-tile" data-code=… data-name=…` (see category-tiles.ts).
 */
export default function openCategory(ctx: Ctx, tile: HTMLElement): void {
  ctx.store.set('seed_category_code', tile.dataset.code ?? '');
  ctx.store.set('seed_category_name', tile.dataset.name ?? '');
  ctx.p.nav.open('h-seeds');
}
