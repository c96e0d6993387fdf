/*
 * Creates eight tables, six of them content lists that stand alone and two, the profile and the
 * feedback, that refer to `account`, which must therefore exist first. Optional text defaults to
 * '' rather than null, so readers need no null check. Each table is created by its own awaited
 * statement, and its index, where it has one, comes straight after.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

/** The older edition's inputs, contact points, news, videos, profile crops, older profile and feedback. */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // `sort` defaults to 0, so rows added without one tie, and ordering by `sort` alone leaves their
  // order open.
  await withId(db.schema.createTable('ostiva_input_category'), dialect)
    .addColumn('category_code', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `category_code` has no foreign key: suppliers can be loaded before their category, and the
  // database accepts a code that no category has.
  await withId(db.schema.createTable('ostiva_supplier'), dialect)
    .addColumn('category_code', 'text', (c) => c.notNull())
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('ostiva_supplier_category').on('ostiva_supplier').column('category_code').execute();

  await withId(db.schema.createTable('ostiva_contact_point'), dialect)
    .addColumn('cat_name', 'text', (c) => c.notNull())
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ostiva_contact_point_cat').on('ostiva_contact_point').column('cat_name').execute();

  // Only `cat_name` is required; a row given nothing else holds '' in its image, comment and link.
  await withId(db.schema.createTable('ostiva_news'), dialect)
    .addColumn('cat_name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('ostiva_video'), dialect)
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The name is unique, so loading the same crop twice fails unless the insert handles the
  // conflict.
  await withId(db.schema.createTable('ostiva_crop'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The account's id is itself the primary key, in place of `withId`: an account has at most one
  // profile, a second insert fails, and deleting the account deletes it.
  let profile = db.schema
    .createTable('ostiva_profile')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'));
  // All of these are text, so a pincode keeps its digits as typed, but `area` compares as text
  // too: '10' sorts before '9'.
  for (const column of [
    'father_name',
    'addhar',
    'water',
    'district',
    'sub_district',
    'block',
    'pincode',
    'unit',
    'area',
    'year1',
    'year2',
    'year3',
    'year4',
    'year5',
    'pic',
    'pic1',
    'crops',
  ]) {
    profile = profile.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  }
  // No default and no trigger: the code that saves a profile has to set the time itself, on
  // updates as well.
  await profile.addColumn('updated_at', 'text', (c) => c.notNull()).execute();

  // Feedback outlives its account: deletion only clears `account_id`, which is why that column is
  // nullable, and the name, email and phone stay in the row.
  await withId(db.schema.createTable('ostiva_feedback'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ostiva_feedback_created').on('ostiva_feedback').column('created_at').execute();
}
