import type { Generated, Selectable } from 'kysely';
import type { Db } from '../database';
import { open, personalKeysOf, seal } from '../../personal-data';

/** An input category of the older edition (seeds, fertilisers, …): English title, Hindi name. */
export interface OstivaInputCategoryTable {
  id: Generated<number>;
  category_code: string;
  title: string;
  name: string;
  /** Picture file name under the older edition's picture folder. */
  photo_link: string;
  sort: number;
}

/** A supplier of one input category. */
export interface OstivaSupplierTable {
  id: Generated<number>;
  category_code: string;
  shop_name: string;
  address: string;
  person_name: string;
  phone: string;
  district: string;
}

/** A collection or distribution point, or an administration office. */
export interface OstivaContactPointTable {
  id: Generated<number>;
  /** "collection", "distribution" or "administration". */
  cat_name: string;
  shop_name: string;
  address: string;
  person_name: string;
  phone: string;
  district: string;
  sort: number;
}

/** A news item or a scheme of the older edition. */
export interface OstivaNewsTable {
  id: Generated<number>;
  /** "news" or "schemes": the tab it is shown on. */
  cat_name: string;
  image: string;
  comment: string;
  link: string;
  sort: number;
}

export interface OstivaVideoTable {
  id: Generated<number>;
  image: string;
  name: string;
  address: string;
  sort: number;
}

/** A crop a farmer can tick on the older profile. */
export interface OstivaCropTable {
  id: Generated<number>;
  name: string;
  photo_link: string;
  sort: number;
}

/**
 * What the older profile adds to the account. The name lives on the account and the village on the
 * farmer profile, so both profiles of one account show the same ones.
 */
export interface OstivaProfileTable {
  account_id: number;
  father_name: string;
  addhar: string;
  water: string;
  district: string;
  sub_district: string;
  block: string;
  pincode: string;
  unit: string;
  area: string;
  year1: string;
  year2: string;
  year3: string;
  year4: string;
  year5: string;
  pic: string;
  pic1: string;
  /** The ticked crop names, joined by commas, as the app sends them. */
  crops: string;
  updated_at: string;
}

/** A message sent with the contact form. */
export interface OstivaFeedbackTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  message: string;
  /** The account whose session sent it, when the sender was logged in. */
  account_id: number | null;
  created_at: string;
}

export interface OstivaServicesTables {
  ostiva_input_category: OstivaInputCategoryTable;
  ostiva_supplier: OstivaSupplierTable;
  ostiva_contact_point: OstivaContactPointTable;
  ostiva_news: OstivaNewsTable;
  ostiva_video: OstivaVideoTable;
  ostiva_crop: OstivaCropTable;
  ostiva_profile: OstivaProfileTable;
  ostiva_feedback: OstivaFeedbackTable;
}

export type OstivaProfile = Selectable<OstivaProfileTable>;
export type Feedback = Selectable<OstivaFeedbackTable>;

// ---- queries ----

export function listInputCategories(db: Db) {
  return db
    .selectFrom('ostiva_input_category')
    .select(['category_code', 'title', 'name', 'photo_link'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * How many suppliers of an input category `seeds` lists: one block each, a few dozen a screen can
 * be scrolled through; the state's suppliers, district by district.
 */
export const SUPPLIER_LIST_LIMIT = 50;

export function suppliersOf(db: Db, categoryCode: string, limit = SUPPLIER_LIST_LIMIT) {
  return db
    .selectFrom('ostiva_supplier')
    .select(['shop_name', 'address', 'person_name', 'phone'])
    .where('category_code', '=', categoryCode)
    .orderBy('district')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/**
 * How many contact points of each kind are listed (a tab of the collection screens, or the
 * administration list), in the order the department set: its first ones are the ones it means to
 * show, and a tab of contact blocks is read, not searched.
 */
export const CONTACT_POINT_LIMIT = 30;

/** Contact points of the given kinds, the first `CONTACT_POINT_LIMIT` of each, in the order the department set. */
export async function contactPoints(db: Db, kinds: string[], limit = CONTACT_POINT_LIMIT) {
  const byKind = await Promise.all(
    kinds.map((kind) =>
      db
        .selectFrom('ostiva_contact_point')
        .select(['id', 'sort', 'cat_name', 'shop_name', 'address', 'person_name', 'phone'])
        .where('cat_name', '=', kind)
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .execute(),
    ),
  );
  return inSetOrder(byKind.flat()).map(({ id: _id, sort: _sort, ...point }) => point);
}

/** Rows in the order the department set (`sort`, then the order they were added). */
const inSetOrder = <T extends { sort: number; id: number }>(rows: T[]) => rows.sort((a, b) => a.sort - b.sort || a.id - b.id);

/**
 * How many of the newest items each tab of the older edition's news shows (news, schemes). The
 * newest are the ones of the season at hand; a tab of picture cards is read from the top.
 */
export const CONTENT_NEWS_LIMIT = 20;
/** The tabs of the older edition's news; an item of another kind is shown on neither. */
const NEWS_TABS = ['news', 'schemes'];

/** The newest `CONTENT_NEWS_LIMIT` items of each tab, in the order the department set. */
export async function listContentNews(db: Db, limit = CONTENT_NEWS_LIMIT) {
  const byTab = await Promise.all(
    NEWS_TABS.map((tab) =>
      db
        .selectFrom('ostiva_news')
        .select(['id', 'sort', 'cat_name', 'image', 'comment', 'link'])
        .where('cat_name', '=', tab)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    ),
  );
  return inSetOrder(byTab.flat()).map(({ id: _id, sort: _sort, ...item }) => item);
}

/** How many of the newest videos the gallery lists: a row with a picture each, read from the top. */
export const VIDEO_LIST_LIMIT = 30;

/** The newest `VIDEO_LIST_LIMIT` videos, in the order the department set. */
export async function listVideos(db: Db, limit = VIDEO_LIST_LIMIT) {
  const newest = await db
    .selectFrom('ostiva_video')
    .select(['id', 'sort', 'image', 'name', 'address'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return inSetOrder(newest).map(({ id: _id, sort: _sort, ...video }) => video);
}

export function listCrops(db: Db) {
  return db.selectFrom('ostiva_crop').select(['name', 'photo_link']).orderBy('sort').orderBy('id').execute();
}

/** The stored columns of the older profile the forms may change (every one but the key and the time). */
export type OlderProfileChange = Partial<Omit<OstivaProfile, 'account_id' | 'updated_at'>>;

const emptyProfile: Omit<OstivaProfile, 'account_id' | 'updated_at'> = {
  father_name: '',
  addhar: '',
  water: '',
  district: '',
  sub_district: '',
  block: '',
  pincode: '',
  unit: '',
  area: '',
  year1: '',
  year2: '',
  year3: '',
  year4: '',
  year5: '',
  pic: '',
  pic1: '',
  crops: '',
};

/** Creates the older profile row when missing, then changes only the given columns; the Aadhaar number is stored sealed. */
export async function saveOlderProfile(db: Db, accountId: number, given: OlderProfileChange) {
  const at = new Date().toISOString();
  const change = given.addhar === undefined ? given : { ...given, addhar: seal(personalKeysOf(db), 'ostiva_profile.addhar', given.addhar) };
  await db
    .insertInto('ostiva_profile')
    .values({ ...emptyProfile, ...change, account_id: accountId, updated_at: at })
    .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ ...change, updated_at: at }))
    .execute();
}

export function olderProfileOf(db: Db, accountId: number) {
  return db.selectFrom('ostiva_profile').selectAll().where('account_id', '=', accountId).executeTakeFirst();
}

/**
 * The profile record the older screens read: the account's name and phone, the shared village, and
 * the older profile's own fields (all empty before the first save, the Aadhaar number then being
 * the one the account signed up with).
 */
export async function olderProfileRecord(db: Db, accountId: number) {
  const row = await db
    .selectFrom('account')
    .leftJoin('farmer_profile', 'farmer_profile.account_id', 'account.id')
    .leftJoin('ostiva_profile', 'ostiva_profile.account_id', 'account.id')
    .select(['account.name', 'account.phone', 'account.email', 'farmer_profile.village', 'ostiva_profile.account_id as saved'])
    .selectAll('ostiva_profile')
    .where('account.id', '=', accountId)
    .executeTakeFirst();
  if (!row) return null;
  const keys = personalKeysOf(db);
  const signedUpWith = open(keys, 'account.email', row.email);
  const own =
    row.saved === null
      ? { ...emptyProfile, addhar: /^\d{12}$/.test(signedUpWith) ? signedUpWith : '' }
      : { ...row, addhar: open(keys, 'ostiva_profile.addhar', row.addhar ?? '') };
  return {
    name: row.name,
    phone: row.phone,
    village: row.village ?? '',
    ...Object.fromEntries(Object.keys(emptyProfile).map((key) => [key, String(own[key as keyof typeof emptyProfile] ?? '')])),
  };
}

export interface FeedbackFilters {
  /** ISO times: sent at or after `since`, before `until`. */
  since?: string;
  until?: string;
  /** 'newest' first (the console) or 'oldest' first (the export). */
  order?: 'newest' | 'oldest';
  limit?: number;
  offset?: number;
  /** Only messages with a larger id (the export reads page by page). */
  after?: number;
}

/**
 * The feedback sent with the contact form, for the department: the export and the console.
 *
 *   const latest = await listFeedback(db, { order: 'newest', limit: 50 });
 */
export function listFeedback(db: Db, { since, until, order = 'newest', limit, offset, after }: FeedbackFilters = {}) {
  let query = db
    .selectFrom('ostiva_feedback')
    .leftJoin('account', 'account.id', 'ostiva_feedback.account_id')
    .select([
      'ostiva_feedback.id',
      'ostiva_feedback.created_at',
      'ostiva_feedback.name',
      'ostiva_feedback.email',
      'ostiva_feedback.phone',
      'ostiva_feedback.message',
      'ostiva_feedback.account_id',
      'account.phone as account_phone',
    ])
    .orderBy('ostiva_feedback.id', order === 'newest' ? 'desc' : 'asc');
  if (since) query = query.where('ostiva_feedback.created_at', '>=', since);
  if (until) query = query.where('ostiva_feedback.created_at', '<', until);
  if (after) query = query.where('ostiva_feedback.id', '>', after);
  // SQLite takes an offset only after a limit.
  if (limit !== undefined || offset) query = query.limit(limit ?? 1_000_000);
  if (offset) query = query.offset(offset);
  return query.execute();
}
