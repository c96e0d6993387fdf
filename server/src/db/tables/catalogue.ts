import type { Generated, Insertable } from 'kysely';
import { STATE } from '../../districts';
import type { Db } from '../database';

/** Which back end answers a sub-category or product: the live app's root or the content root. */
export type Edition = 'live' | 'content';

/** A tile of the content edition's home grid. The router of the app compares the code as a number. */
export interface OstivaCategoryTable {
  id: Generated<number>;
  category_code: string;
  title: string;
  h_title: string;
  /** Picture file name under the content picture folder. */
  photo_link: string;
  /** The category's introduction, English and Hindi (shown for the codes that lead to details). */
  small_details: string;
  h_small_details: string;
  sort: number;
}

export interface OstivaBannerTable {
  id: Generated<number>;
  /** Which carousel shows it: 'home' when the app names none. */
  type: string;
  banner: string;
  sort: number;
}

/**
 * A sub-category under a category (or, with `parent_code` '', a crop group of the top list: the
 * content edition's price groups and the live app's crops).
 */
export interface CatalogueSubCategoryTable {
  id: Generated<number>;
  edition: Edition;
  parent_code: string;
  category_code: string;
  name: string;
  h_name: string;
  photo_link: string;
  sort: number;
}

/** A product under a sub-category, with its introduction; `commodity` ties it to the daily price file. */
export interface CatalogueProductTable {
  id: Generated<number>;
  edition: Edition;
  subcategory_code: string;
  product_code: string;
  name: string;
  h_name: string;
  photo_link: string;
  small_details: string;
  h_small_details: string;
  /** The commodity's name in the price file ('' when the product has no prices). */
  commodity: string;
  sort: number;
}

/** A wholesale market. Its name is its key: the app stores and sends it unchanged. */
export interface OstivaMandiTable {
  id: Generated<number>;
  name: string;
  h_name: string;
  district: string;
  state: string;
  address: string;
  sort: number;
}

/** One quotation of the daily price file. Prices are rupees per `unit`. */
export interface OstivaPriceTable {
  id: Generated<number>;
  /** ISO date (YYYY-MM-DD); the newest day of a market and commodity is the one served. */
  arrival_date: string;
  state: string;
  district: string;
  market: string;
  commodity: string;
  /** `commodity` as it is compared (`commodityKey`): the look-up of a product's prices is an equality on it. */
  commodity_key: string;
  variety: string;
  grade: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  /** Arrivals in tonnes, as text ('' when the file gives none). */
  arrivals: string;
  origin: string;
  imported_at: string;
}

export interface CatalogueTables {
  ostiva_category: OstivaCategoryTable;
  ostiva_banner: OstivaBannerTable;
  catalogue_sub_category: CatalogueSubCategoryTable;
  catalogue_product: CatalogueProductTable;
  ostiva_mandi: OstivaMandiTable;
  ostiva_price: OstivaPriceTable;
}

export type NewPrice = Insertable<OstivaPriceTable>;

// ---- queries of the catalogue endpoints ----

/** The content edition's home grid, in order. `name` is the tile label a Hindi home would read. */
export function listOstivaCategories(db: Db) {
  return db
    .selectFrom('ostiva_category')
    .select(['category_code', 'title', 'h_title', 'h_title as name', 'photo_link'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** A category's page of details, or undefined for a code the edition does not hold. */
export function categoryDetails(db: Db, code: string) {
  return db
    .selectFrom('ostiva_category')
    .select(['category_code', 'title as name', 'h_title as h_name', 'photo_link', 'small_details', 'h_small_details'])
    .where('category_code', '=', code)
    .executeTakeFirst();
}

export function listOstivaBanners(db: Db, type: string) {
  return db.selectFrom('ostiva_banner').select('banner').where('type', '=', type).orderBy('sort').orderBy('id').execute();
}

/** The sub-categories under a category code of one edition, in order. */
export function subCategoriesOf(db: Db, edition: Edition, parentCode: string) {
  return db
    .selectFrom('catalogue_sub_category')
    .select(['category_code', 'name', 'h_name', 'photo_link'])
    .where('edition', '=', edition)
    .where('parent_code', '=', parentCode)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * The products of a sub-category. The content root names a product by `product_code` (its
 * sub-category is `category_code`); the live root names it by `category_code`, the code that its
 * crop-details page is asked for with.
 */
export async function productsOf(db: Db, edition: Edition, subcategoryCode: string) {
  const rows = await db
    .selectFrom('catalogue_product')
    .select(['product_code', 'subcategory_code', 'name', 'h_name', 'photo_link'])
    .where('edition', '=', edition)
    .where('subcategory_code', '=', subcategoryCode)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map(({ product_code, subcategory_code, ...product }) => ({
    product_code,
    category_code: edition === 'live' ? product_code : subcategory_code,
    ...product,
  }));
}

/** One product of an edition with its introduction, or undefined. */
export function productOf(db: Db, edition: Edition, code: string) {
  return db
    .selectFrom('catalogue_product')
    .select(['product_code', 'name', 'h_name', 'photo_link', 'small_details', 'h_small_details', 'commodity'])
    .where('edition', '=', edition)
    .where('product_code', '=', code)
    .executeTakeFirst();
}

/**
 * The most mandis the mandi dialog lists. A state has a few dozen to a few hundred regulated
 * markets; the dialog is a list to scroll, in the department's order.
 */
export const MANDI_LIST_LIMIT = 500;

/** The state's own mandis (`STATE`): a price file of the whole country lists every market it names, and only these are offered. */
export function listMandis(db: Db, limit = MANDI_LIST_LIMIT) {
  return db
    .selectFrom('ostiva_mandi')
    .select('name as mandi')
    .where('state', '=', STATE)
    .orderBy('sort')
    .orderBy('name')
    .limit(limit)
    .execute();
}

/** A commodity's name as prices are looked up by it: the price file and the products spell it in their own case. */
export const commodityKey = (commodity: string) => commodity.trim().toLowerCase();

/**
 * The quotations of a product's commodity in a market on the newest day that market reported it,
 * one per variety and grade.
 */
export async function newestPrices(db: Db, commodity: string, market: string) {
  const key = commodityKey(commodity);
  const newest = await db
    .selectFrom('ostiva_price')
    .select((eb) => eb.fn.max('arrival_date').as('day'))
    .where('market', '=', market)
    .where('commodity_key', '=', key)
    .executeTakeFirst();
  if (!newest?.day) return [];
  return db
    .selectFrom('ostiva_price')
    .leftJoin('ostiva_mandi', 'ostiva_mandi.name', 'ostiva_price.market')
    .select([
      'ostiva_price.arrival_date',
      'ostiva_price.market',
      'ostiva_price.district',
      'ostiva_price.state',
      'ostiva_price.variety',
      'ostiva_price.grade',
      'ostiva_price.min_price',
      'ostiva_price.max_price',
      'ostiva_price.modal_price',
      'ostiva_price.unit',
      'ostiva_price.arrivals',
      'ostiva_price.origin',
      'ostiva_mandi.address',
    ])
    .where('ostiva_price.market', '=', market)
    .where('ostiva_price.commodity_key', '=', key)
    .where('ostiva_price.arrival_date', '=', newest.day)
    .orderBy('ostiva_price.variety')
    .orderBy('ostiva_price.grade')
    .orderBy('ostiva_price.id')
    .execute();
}
