import { sql, type CreateTableBuilder } from 'kysely';

/**
 * Adds the integer key `id` that grows by itself, in the form of each database.
 *
 *   await withId(db.schema.createTable('news'), dialect).addColumn('title', 'text', (c) => c.notNull()).execute();
 */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: 'sqlite' | 'postgres') {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The time now as ISO text, the form every `*_at` column holds. */
export const now = () => new Date().toISOString();

export { sql };
