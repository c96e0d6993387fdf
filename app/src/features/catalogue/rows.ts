import type { SharedKind } from '../../core/context';
import type { Key } from '../../core/keys';

/**
 * Every kind of catalogue row, in one table: which data attributes a row carries, which keys a tap
 * stores from them, and what it opens under each shared module. Both shared modules register their
 * taps from this table; a kind without an entry for a module has no handler there, so its taps do
 * nothing on that module's screens.
 *
 * Row templates mark a row `data-row="<kind>"` plus the attributes of its kind:
 *
 *   <div class="row" data-row="sub-category" data-code=${record.category_code} data-name=${record.name}>
 *     <a href="veg.html"><img …></a> <strong>${record.name}</strong>
 *   </div>
 *
 * A tap anywhere in the row runs its handler and suppresses the tap's default action, so a link
 * inside the row is not followed. Rows are found anywhere in the screen, except mandi entries, which
 * count only inside the mandi dialog (`data-sheet="mandi"`). Placeholder rows that must not act carry
 * no `data-row`.
 *
 * This module holds data only; the tap itself (row-tap.ts) loads on the first tap.
 */

/** What a tap opens: a screen, the bottom sheet of the same screen, or the category router. */
export type RowTarget = { screen: string } | { sheet: string } | { router: 'category' };

/** A tap under one shared module: the keys stored, each from a data attribute, then the target. */
export interface RowHandling {
  /** [key, attribute] pairs, stored in this order; the attribute is the `data-` name. */
  stores: ReadonlyArray<readonly [Key, RowAttribute]>;
  opens: RowTarget;
}

/** The data attributes rows carry (the part after `data-`). */
export type RowAttribute = 'code' | 'name' | 'id' | 'title';

export interface RowKind {
  /** The attributes a row of this kind carries and what each holds, for the builders of row templates. */
  attributes: Partial<Record<RowAttribute, string>>;
  /** The screens that hold rows of this kind. */
  heldBy: readonly string[];
  /** Rows count only inside this element (a selector), when not anywhere in the screen. */
  within?: string;
  older?: RowHandling;
  live?: RowHandling;
}

export const rowKinds = {
  'sub-category': {
    attributes: {
      code: "the sub-category's `category_code`",
      name: 'the name shown (`name`, or `h_name` on `seeds-new` and `h-crop-information1`)',
    },
    heldBy: ['crop-information', 'seeds-new', 'h-crop-information1'],
    older: {
      stores: [
        ['subcategory_code', 'code'],
        ['subcategory_name', 'name'],
      ],
      opens: { screen: 'veg' },
    },
    live: {
      stores: [
        ['subcategory_code', 'code'],
        ['subcategory_name', 'name'],
      ],
      opens: { screen: 'h-veg' },
    },
  },
  'price-group': {
    attributes: { code: "the group's `category_code`", name: 'the name shown (`name` on `crop-price`, `h_name` on `h-crop-price`)' },
    heldBy: ['crop-price', 'h-crop-price'],
    older: {
      stores: [
        ['sub_category_code', 'code'],
        ['subcategory_name', 'name'],
      ],
      opens: { screen: 'cereals' },
    },
    live: {
      stores: [
        ['sub_category_code', 'code'],
        ['subcategory_name', 'name'],
      ],
      opens: { screen: 'h-cereals' },
    },
  },
  'product-price': {
    attributes: { code: "the priced product's `product_code`" },
    heldBy: ['cereals', 'h-cereals'],
    older: { stores: [['product_code', 'code']], opens: { sheet: 'mandi' } },
    live: { stores: [['product_code', 'code']], opens: { sheet: 'mandi' } },
  },
  mandi: {
    attributes: { name: "the mandi's name (`mandi`), exactly as listed: it is also the mandi's key" },
    heldBy: ['cereals', 'h-cereals'],
    within: '[data-sheet="mandi"]',
    older: { stores: [['mandi', 'name']], opens: { screen: 'price-forcast' } },
    live: { stores: [['mandi', 'name']], opens: { screen: 'h-price-forcast' } },
  },
  product: {
    attributes: {
      code: "the product's code: `product_code` on `veg`, the record's `category_code` on `h-veg`",
      name: "the record's `name` (stored by the live module only)",
    },
    heldBy: ['veg', 'h-veg'],
    older: { stores: [['product_code', 'code']], opens: { screen: 'banana' } },
    live: {
      stores: [
        ['product_code', 'code'],
        ['product_name', 'name'],
      ],
      opens: { screen: 'h-banana' },
    },
  },
  'input-category': {
    attributes: { code: "the input category's `category_code`", name: 'its label (`title` on `agri-inputs`, `name` on `h-agri-inputs`)' },
    heldBy: ['agri-inputs', 'h-agri-inputs'],
    older: {
      stores: [
        ['seed_category_code', 'code'],
        ['seed_category_name', 'name'],
      ],
      opens: { screen: 'seeds' },
    },
  },
  'category-tile': {
    attributes: {
      code: "the category's `category_code`",
      name: 'the name stored: `title` on `home`, `h_title` on `h-home`, `name` on `index1`',
    },
    heldBy: ['home', 'h-home', 'index1'],
    older: {
      stores: [
        ['category_code', 'code'],
        ['category_name', 'name'],
      ],
      opens: { router: 'category' },
    },
    live: {
      stores: [
        ['seed_category_code', 'code'],
        ['seed_category_name', 'name'],
      ],
      opens: { screen: 'h-seeds' },
    },
  },
  'news-slide': {
    attributes: { id: "the news item's `id`", title: 'its title (`cat_name`)' },
    heldBy: ['index1'],
    live: {
      stores: [
        ['news_id', 'id'],
        ['news_title', 'title'],
      ],
      opens: { screen: 'news' },
    },
  },
} as const satisfies Record<string, RowKind>;

export type RowKindName = keyof typeof rowKinds;

/** The selector of a kind's rows: `[data-row="<kind>"]`, inside its container when it has one. */
export function rowSelector(name: RowKindName): string {
  const kind: RowKind = rowKinds[name];
  const row = `[data-row="${name}"]`;
  return kind.within ? `${kind.within} ${row}` : row;
}

/** The kinds that have a handler under the module, in table order. */
export function kindsHandledBy(module: SharedKind): RowKindName[] {
  return (Object.keys(rowKinds) as RowKindName[]).filter((name) => (rowKinds[name] as RowKind)[module] !== undefined);
}

/** The handling of a kind under the module, if it has one. */
export function handlingOf(name: string, module: SharedKind): RowHandling | undefined {
  return Object.hasOwn(rowKinds, name) ? (rowKinds[name as RowKindName] as RowKind)[module] : undefined;
}
