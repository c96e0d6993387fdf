import { sql, type CreateTableBuilder } from 'kysely';

/**
 * Adds the 64-bit integer key `id` that grows by itself, in the form of each database (SQLite's
 * integers are 64-bit already). Columns that refer to an id are `bigint` too (`idColumn`).
 *
 *   await withId(db.schema.createTable('news'), dialect).addColumn('title', 'text', (c) => c.notNull()).execute();
 */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: 'sqlite' | 'postgres') {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The column type of a reference to another table's id. */
export const idColumn = 'bigint' as const;

/**
 * The largest id a query is given: ids are 64-bit, and a request's id is a number in JavaScript's
 * exact range, so that range is the limit.
 */
export const MAX_ID_COLUMN = Number.MAX_SAFE_INTEGER;

/** Whether an id can name a row; 0 (a text that was not an id) and anything out of range name none, without a query. */
export const inIdColumn = (id: number | null | undefined): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID_COLUMN;

/** The time now as ISO text, the form every `*_at` column holds. */
export const now = () => new Date().toISOString();

export { sql };
