/*
 * Creates the products that belong to accounts and go with them, indexed for the newest-first list
 * and for lookups by account.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // The price is text, so SQL compares it by characters: '90' sorts after '100' unless it is cast
  // to a number.
  await withId(db.schema.createTable('product'), dialect)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_price', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // `buy` lists newest first.
  await db.schema.createIndex('product_created').on('product').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('product_account').on('product').column('account_id').execute();
}
