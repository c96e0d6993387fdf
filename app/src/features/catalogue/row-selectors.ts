import type { SharedKind } from '../../core/context';

/**
 * The rows each shared module answers taps on, written out so that a page carries the row table
 * (rows.ts) only once a row is tapped. rows.test.ts checks these against the table.
 */
export const rowSelectors: Record<SharedKind, string> = {
  live: '[data-row="sub-category"], [data-row="price-group"], [data-row="product-price"], [data-sheet="mandi"] [data-row="mandi"], [data-row="product"], [data-row="category-tile"], [data-row="news-slide"]',
  older:
    '[data-row="sub-category"], [data-row="price-group"], [data-row="product-price"], [data-sheet="mandi"] [data-row="mandi"], [data-row="product"], [data-row="input-category"], [data-row="category-tile"]',
};
