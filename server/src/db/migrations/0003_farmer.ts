/*
 * Creates the tables behind the farmer content, and a profile that extends an account. Only the
 * profile has a foreign key, so `account` must already exist; dealers are tied to categories by a
 * plain text code. The content tables number their own rows through `withId`, while a profile
 * borrows its account's id.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // The unique code brings its own index; the name may repeat, so it gets a separate one below.
  // Rows left at the default `sort` of 0 tie, and their order is then not fixed by that column.
  await withId(db.schema.createTable('farmer_category'), dialect)
    .addColumn('category_code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('farmer_category_name').on('farmer_category').column('name').execute();

  // No foreign key guards `category_code`: a dealer can be stored under a code that no category
  // has, and removing a category leaves its dealers in place.
  await withId(db.schema.createTable('farmer_dealer'), dialect)
    .addColumn('category_code', 'text', (c) => c.notNull())
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('janpad', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('block_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('farmer_dealer_category').on('farmer_dealer').column('category_code').execute();
  await db.schema.createIndex('farmer_dealer_block').on('farmer_dealer').column('block_name').execute();

  await withId(db.schema.createTable('farmer_banner'), dialect)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('banner', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('farmer_banner_type').on('farmer_banner').column('type').execute();

  // `published_at` has no default, so each insert must supply it. As text it sorts by time only in
  // one fixed form: '2024-01-09' comes before '2024-01-10', but '9 Jan' would not.
  await withId(db.schema.createTable('farmer_news'), dialect)
    .addColumn('cat_name', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('farmer_news_published').on('farmer_news').column('published_at').execute();

  await withId(db.schema.createTable('farmer_product'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('farmer_help'), dialect)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('whatsapp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('farmer_about'), dialect)
    .addColumn('about_us', 'text', (c) => c.notNull())
    .execute();

  // With the account's id as primary key, an account has at most one profile, which goes when the
  // account is deleted.
  await db.schema
    .createTable('farmer_profile')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
    .addColumn('village', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
