import type { Generated, Insertable, Selectable } from 'kysely';
import type { Db } from '../database';

/** A product a marketplace seller offers; buyers see the seller's phone beside it. */
export interface ProductTable {
  id: Generated<number>;
  /** The seller; the phone the listing shows is the account's own. */
  account_id: number;
  product_name: string;
  /** Price per kilogram, kept as the seller typed it ("20", "20-25", "बातचीत से"). */
  product_price: string;
  /** File name of the picture in the picture folders; '' when the seller sent none. */
  photo_link: string;
  created_at: string;
}

/** Tables of the market endpoints. */
export interface MarketTables {
  product: ProductTable;
}

export type Product = Selectable<ProductTable>;
export type NewProduct = Insertable<ProductTable>;

/** A product as `buy` lists it. */
export interface ListedProduct {
  product_name: string;
  product_price: string;
  photo_link: string;
  phone: string;
}

/**
 * How many products `buy` lists. Its grid shows two cards a row, each a picture with three lines: a
 * buyer scrolls a few dozen rows at most, and a phone on 2G waits for every card's picture.
 */
export const BUY_LIST_LIMIT = 60;

/** The newest products on offer, newest first (the id breaks ties between products of the same instant). */
export async function listProducts(db: Db, limit = BUY_LIST_LIMIT): Promise<ListedProduct[]> {
  return db
    .selectFrom('product')
    .innerJoin('account', 'account.id', 'product.account_id')
    .select(['product.product_name', 'product.product_price', 'product.photo_link', 'account.phone'])
    .orderBy('product.created_at', 'desc')
    .orderBy('product.id', 'desc')
    .limit(limit)
    .execute();
}

export async function insertProduct(db: Db, product: NewProduct): Promise<void> {
  await db.insertInto('product').values(product).execute();
}
