import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../database';
import type { Database } from '../schema';

/**
 * The rows of the console's content tables, read and written the same way whatever the table: a
 * list narrowed by equal columns, one row by id within those columns, a row made, changed, removed.
 * Which columns a table has is the resource's declaration (console/resource.ts).
 */

/** Columns and the value each must have: a list's fixed columns, its district, its filter. */
export type Equal = Record<string, string | number>;

// The builders of any table, columns named as text.
const table = (name: keyof Database) => name as 'farmer_news';
const narrow = <Q extends { where: (...args: never[]) => unknown }>(query: Q, equal: Equal): Q => {
  let q = query as unknown as { where: (column: string, op: '=', value: unknown) => unknown };
  for (const [column, value] of Object.entries(equal)) q = q.where(column, '=', value) as typeof q;
  return q as unknown as Q;
};

/** A page of a console list: its size, where it starts, and how many rows its count reads at most. */
export interface ListPage {
  pageSize: number;
  offset: number;
  reach: number;
}

/**
 * How many rows a list's query finds, counted up to `reach`: past it `more` says so and `total` is
 * `reach`, so the count reads at most `reach` + 1 index entries however long the list is.
 *
 *   await countUpTo(db, db.selectFrom('console_audit').where('janpad', '=', janpad), 1000) // { total: 1000, more: true }
 */
export async function countUpTo<D, T extends keyof D, O>(
  db: Db,
  query: SelectQueryBuilder<D, T, O>,
  reach: number,
): Promise<{ total: number; more: boolean }> {
  const found = (query as unknown as SelectQueryBuilder<Database, 'farmer_news', object>)
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`1`.as('one'))
    .limit(reach + 1);
  const row = await db
    .selectFrom(found.as('found'))
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  const n = Number(row.n);
  return n > reach ? { total: reach, more: true } : { total: n, more: false };
}

/** The rows under `equal`, in `order`; a page of them and their count (up to the page's reach) when `page` is given. */
export async function rowsOf(db: Db, name: keyof Database, equal: Equal, order: string[], page?: ListPage) {
  const query = narrow(db.selectFrom(table(name)), equal);
  let rows = query.selectAll();
  for (const column of order) rows = rows.orderBy(column.replace(/ desc$/, '') as 'id', column.endsWith(' desc') ? 'desc' : 'asc');
  if (!page) return { total: 0, more: false, rows: (await rows.execute()) as Array<Record<string, unknown>> };
  return {
    ...(await countUpTo(db, query, page.reach)),
    rows: (await rows.limit(page.pageSize).offset(page.offset).execute()) as Array<Record<string, unknown>>,
  };
}

/** One row by id within `equal`. */
export function rowOf(db: Db, name: keyof Database, id: number, equal: Equal = {}) {
  return narrow(db.selectFrom(table(name)).selectAll().where('id', '=', id), equal).executeTakeFirst() as Promise<
    Record<string, unknown> | undefined
  >;
}

/** Whether a row with these values is there (a key taken, a parent present), leaving out row `except`. */
export async function rowExists(db: Db, name: keyof Database, equal: Equal, except = 0): Promise<boolean> {
  const query = narrow(db.selectFrom(table(name)).select('id'), equal);
  return Boolean(await (except ? query.where('id', '<>', except) : query).executeTakeFirst());
}

export async function insertRow(db: Db, name: keyof Database, values: Equal): Promise<number> {
  const row = await db
    .insertInto(table(name))
    .values(values as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Changes row `id` within `equal`; false when no row is there. */
export async function updateRow(db: Db, name: keyof Database, id: number, values: Equal, equal: Equal = {}): Promise<boolean> {
  const done = await narrow(
    db
      .updateTable(table(name))
      .set(values as never)
      .where('id', '=', id),
    equal,
  ).executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

/** Removes row `id` within `equal`; false when no row is there. */
export async function deleteRow(db: Db, name: keyof Database, id: number, equal: Equal = {}): Promise<boolean> {
  const done = await narrow(db.deleteFrom(table(name)).where('id', '=', id), equal).executeTakeFirst();
  return Number(done.numDeletedRows) > 0;
}

/** The newest row of a table kept as history (the about text). */
export function newestRow(db: Db, name: keyof Database) {
  return db.selectFrom(table(name)).selectAll().orderBy('id', 'desc').executeTakeFirst() as Promise<Record<string, unknown> | undefined>;
}
