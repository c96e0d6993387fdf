import { sql, type Generated, type Selectable } from 'kysely';
import { inIdColumn } from '../columns';
import type { Db } from '../database';
import { jsonList, keptLists } from '../kept-lists';
import { keptQuery } from '../kept-query';

/** A horticulture category of the farmer home (seeds, plants, fertilisers, …). */
export interface FarmerCategoryTable {
  id: Generated<number>;
  /** Numeric text: the older edition's router compares it as a number. */
  category_code: string;
  /** Hindi label; dealers are asked for by this name. */
  name: string;
  /** Picture file name under the live picture folder. */
  photo_link: string;
  sort: number;
}

/** A dealer serving one category in one block. */
export interface FarmerDealerTable {
  id: Generated<number>;
  category_code: string;
  shop_name: string;
  address: string;
  person_name: string;
  phone: string;
  janpad: string;
  block_name: string;
}

export interface FarmerBannerTable {
  id: Generated<number>;
  /** Which carousel shows it ("first" on the home screens). */
  type: string;
  banner: string;
  sort: number;
}

export interface FarmerNewsTable {
  id: Generated<number>;
  cat_name: string;
  /** The date as the app shows it. */
  date: string;
  image: string;
  comment: string;
  /** A video id of the video service, or ''. */
  video_link: string;
  /** ISO date, newest first. */
  published_at: string;
  /** The district whose farmers read it; '' for every farmer. */
  janpad: Generated<string>;
  /** The advisory it keeps, shown from the advisory's time; null for the department's own news. */
  advisory_id: number | null;
}

/** Product names for the search screen. */
export interface FarmerProductTable {
  id: Generated<number>;
  name: string;
}

/** Help texts (formatted text) with the department's contact details. */
export interface FarmerHelpTable {
  id: Generated<number>;
  content: string;
  email: string;
  whatsapp: string;
  sort: number;
}

/** The mission's about text (formatted text); the newest row is the one shown. */
export interface FarmerAboutTable {
  id: Generated<number>;
  about_us: string;
}

/** What the farmer profile adds to the account: the village and the picture. */
export interface FarmerProfileTable {
  account_id: number;
  village: string;
  pic: string;
  updated_at: string;
}

/** Tables of the farmer endpoints. */
export interface FarmerTables {
  farmer_category: FarmerCategoryTable;
  farmer_dealer: FarmerDealerTable;
  farmer_banner: FarmerBannerTable;
  farmer_news: FarmerNewsTable;
  farmer_product: FarmerProductTable;
  farmer_help: FarmerHelpTable;
  farmer_about: FarmerAboutTable;
  farmer_profile: FarmerProfileTable;
}

export type FarmerNews = Selectable<FarmerNewsTable>;

// ---- queries of the farmer endpoints ----

/** The categories of the home grid, in their order. `h_title` is the label the older Hindi home reads. */
export function listCategories(db: Db) {
  return db
    .selectFrom('farmer_category')
    .select(['category_code', 'name', 'name as h_title', 'photo_link'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

const dealerFields = [
  'farmer_dealer.shop_name',
  'farmer_dealer.address',
  'farmer_dealer.person_name',
  'farmer_dealer.phone',
  'farmer_dealer.block_name',
] as const;

/**
 * The most dealers one list sends: a phone shows them as one scrolling list, and a farmer who needs
 * fewer picks a block. The first ones in the list's order come straight from an index.
 */
export const DEALER_LIST_LIMIT = 100;

/** The dealers of a category, asked for by the category's name (the app sends the name, not the code). */
export async function dealersOfCategory(db: Db, categoryName: string) {
  const category = await db
    .selectFrom('farmer_category')
    .select('category_code')
    .where('name', '=', categoryName)
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!category) return [];
  return db
    .selectFrom('farmer_dealer')
    .select(dealerFields)
    .where('farmer_dealer.category_code', '=', category.category_code)
    .orderBy('farmer_dealer.category_code')
    .orderBy('farmer_dealer.janpad')
    .orderBy('farmer_dealer.block_name')
    .orderBy('farmer_dealer.id')
    .limit(DEALER_LIST_LIMIT)
    .execute();
}

/**
 * The dealers of a block, whatever the category, each with its category's name (`category_name`):
 * the app is asked for a block only, and shows the block's dealers of the category the farmer chose.
 */
export function dealersOfBlock(db: Db, block: string) {
  return db
    .selectFrom('farmer_dealer')
    .leftJoin('farmer_category', 'farmer_category.category_code', 'farmer_dealer.category_code')
    .select([...dealerFields, sql<string>`coalesce(farmer_category.name, '')`.as('category_name')])
    .where('farmer_dealer.block_name', '=', block)
    .orderBy('farmer_dealer.block_name')
    .orderBy('farmer_dealer.category_code')
    .orderBy('farmer_dealer.id')
    .limit(DEALER_LIST_LIMIT)
    .execute();
}

/**
 * How long the dealer lists (the blocks, the dealers of a category or a block) are kept before they
 * are read again. Reading a full list of a hundred dealers costs more than all the rest of a request,
 * and the lists change only when the department edits a dealer or a category in the console, which
 * forgets them at once; only another server process serves a changed list, up to this late.
 */
export const DEALER_LISTS_KEPT_MS = 60_000;

const kept = { keptMs: DEALER_LISTS_KEPT_MS };
// Only lists with dealers are kept: one per category or block that has any, whatever names phones send.
const categoryLists = keptLists(async (db, name) => jsonList(await dealersOfCategory(db, name)), {
  ...kept,
  keeps: (list) => list.length > 0,
});
const blockLists = keptLists(async (db, block) => jsonList(await dealersOfBlock(db, block)), { ...kept, keeps: (list) => list.length > 0 });
const blockNames = keptLists((db) => readDealerBlocks(db), kept);
const homeGrids = keptLists(async (db) => jsonList(await listCategories(db)), kept);

/** The first dealers of a category as the reply's JSON, kept (`DEALER_LISTS_KEPT_MS`). */
export const keptDealersOfCategory = (db: Db, categoryName: string) => categoryLists.get(db, categoryName);

/** The first dealers of a block as the reply's JSON, kept (`DEALER_LISTS_KEPT_MS`). */
export const keptDealersOfBlock = (db: Db, block: string) => blockLists.get(db, block);

/** The blocks that have dealers, district by district, kept (`DEALER_LISTS_KEPT_MS`): working it out reads every dealer. */
export function listDealerBlocks(db: Db): Promise<Array<{ block_name: string; janpad: string }>> {
  return blockNames.get(db, '');
}

/** The home grid's categories as the reply's JSON, kept with the dealer lists: every phone's home asks for it. */
export const keptCategories = (db: Db) => homeGrids.get(db, '');

/** The console changed a dealer or a category: every dealer list, and the home grid, is read afresh. */
export function forgetDealerLists(db: Db) {
  for (const lists of [categoryLists, blockLists, blockNames, homeGrids]) lists.forget(db);
}

async function readDealerBlocks(db: Db) {
  const rows = await db
    .selectFrom('farmer_dealer')
    .select(['janpad', 'block_name'])
    .where('block_name', '<>', '')
    .groupBy(['janpad', 'block_name'])
    .orderBy('janpad')
    .orderBy('block_name')
    .execute();
  // A block name met in two districts is listed once, under the first (the app filters by the name
  // alone); its district (`janpad`) lets the app put the farmer's own district first.
  const blocks = new Map<string, string>();
  for (const { janpad, block_name } of rows) if (!blocks.has(block_name)) blocks.set(block_name, janpad);
  return [...blocks].map(([block_name, janpad]) => ({ block_name, janpad }));
}

// Asked by every opening of the farmer's home: compiled once.
export const listBanners = keptQuery((db, type: string) =>
  db.selectFrom('farmer_banner').select('banner').where('type', '=', type).orderBy('sort').orderBy('id'),
);

const newsFields = ['id', 'cat_name', 'date', 'image', 'comment', 'video_link'] as const;

/**
 * How long the news list is kept before it is read again: fifty items of text cost more to read than
 * the rest of the request. The console forgets it at once when it changes a news item; only another
 * server process serves a change up to this late.
 */
export const NEWS_LISTS_KEPT_MS = 60_000;

/**
 * What a reader of the news sees: the items for every farmer and those of the reader's district
 * (`janpad`, '' for a reader the server does not know), an advisory's item only from its time.
 */
function readable(db: Db, janpad: string, at: number) {
  return db
    .selectFrom('farmer_news')
    .where((eb) => (janpad ? eb.or([eb('janpad', '=', ''), eb('janpad', '=', janpad)]) : eb('janpad', '=', '')))
    .where((eb) => eb.or([eb('advisory_id', 'is', null), eb('published_at', '<=', new Date(at).toISOString())]));
}

/** News items, newest first; `limit` for the home strip. */
export function listNews(db: Db, limit?: number, janpad = '', at = Date.now()) {
  let query = readable(db, janpad, at).select(newsFields).orderBy('published_at', 'desc').orderBy('id', 'desc');
  if (limit) query = query.limit(limit);
  return query.execute();
}

export async function newsItem(db: Db, id: number, janpad = '', at = Date.now()) {
  if (!inIdColumn(id)) return undefined;
  return readable(db, janpad, at).select(newsFields).where('id', '=', id).executeTakeFirst();
}

// Kept by limit and district: fourteen lists at most for each length.
const newsLists = keptLists(
  async (db, key) => {
    const [limit, janpad] = key.split('|');
    return jsonList(await listNews(db, Number(limit), janpad));
  },
  { keptMs: NEWS_LISTS_KEPT_MS },
);

/** The newest news items for a district's readers ('' for every farmer's) as the reply's JSON, kept (`NEWS_LISTS_KEPT_MS`). */
export const keptNews = (db: Db, limit: number, janpad = '') => newsLists.get(db, `${limit}|${janpad}`);

/** The district of the farmer a request's session names, or '' (no session, or not a farmer). */
export async function readerDistrict(db: Db, accountId: number | undefined): Promise<string> {
  if (accountId === undefined) return '';
  const row = await db.selectFrom('account').select('janpad').where('id', '=', accountId).where('role', '=', 'krishi').executeTakeFirst();
  return row?.janpad ?? '';
}

/** The console changed a news item: the news list is read afresh. */
export function forgetNewsLists(db: Db) {
  newsLists.forget(db);
}

/** Makes `%` and `_` in typed text match themselves. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);

/** Products whose name holds the keyword anywhere, case aside. */
export function searchProducts(db: Db, keyword: string, limit = 50) {
  const pattern = `%${likeLiteral(keyword.toLowerCase())}%`;
  return db
    .selectFrom('farmer_product')
    .select('name')
    .where(sql<boolean>`lower(name) like ${pattern} escape '\\'`)
    .orderBy('name')
    .limit(limit)
    .execute();
}

export function listHelp(db: Db) {
  return db.selectFrom('farmer_help').select(['content', 'email', 'whatsapp']).orderBy('sort').orderBy('id').execute();
}

export function currentAbout(db: Db) {
  return db.selectFrom('farmer_about').select('about_us').orderBy('id', 'desc').executeTakeFirst();
}

/** The profile the app shows: the account's name and phone with the farmer's village and picture. */
export async function profileOf(db: Db, accountId: number) {
  return db
    .selectFrom('account')
    .leftJoin('farmer_profile', 'farmer_profile.account_id', 'account.id')
    .select(['account.name', 'account.phone', 'farmer_profile.village', 'farmer_profile.pic'])
    .where('account.id', '=', accountId)
    .executeTakeFirst();
}

/** Creates the farmer's profile row when missing, then changes the given columns. */
export async function saveProfile(db: Db, accountId: number, change: { village?: string; pic?: string }) {
  const at = new Date().toISOString();
  await db
    .insertInto('farmer_profile')
    .values({ account_id: accountId, village: change.village ?? '', pic: change.pic ?? '', updated_at: at })
    .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ ...change, updated_at: at }))
    .execute();
}
