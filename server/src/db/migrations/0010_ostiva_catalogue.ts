/*
 * Creates the catalogue: home categories, banners, sub-categories and products of two editions,
 * markets, and the daily price quotations. Rows are linked by codes and names instead of foreign
 * keys: a product's subcategory_code is the category_code of a sub-category in the same edition,
 * and a price carries its market as text. The tables can therefore be filled in any order, but the
 * database does not refuse a row whose parent is absent. Unique constraints do refuse duplicates,
 * so inserting the same quotation twice fails instead of doubling it.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // The content edition's home grid; the codes 31, 34 and 35 also carry a page of details.
  await withId(db.schema.createTable('ostiva_category'), dialect)
    .addColumn('category_code', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('h_title', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('small_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('h_small_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('ostiva_banner'), dialect)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('banner', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Several banners may share a type. The index leaves out sort, so the banners found for a type
  // still have to be put in order.
  await db.schema.createIndex('ostiva_banner_type').on('ostiva_banner').column('type').execute();

  // Sub-categories and products of both editions: 'live' rows answer under the live root, 'content'
  // rows under the content root. A code is unique within its edition.
  await withId(db.schema.createTable('catalogue_sub_category'), dialect)
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('parent_code', 'text', (c) => c.notNull())
    .addColumn('category_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('h_name', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('catalogue_sub_category_code', ['edition', 'category_code'])
    .execute();
  // Both editions may use the same parent code, so a lookup gives the two together: ('live', '12')
  // reads one stretch of the index and passes over the content rows under '12'.
  await db.schema.createIndex('catalogue_sub_category_parent').on('catalogue_sub_category').columns(['edition', 'parent_code']).execute();

  // The unique pair lets product code '101' exist once as live and once as content, but refuses a
  // second live '101'. A row has one subcategory_code, so showing a product under two
  // sub-categories of an edition takes two rows with different product codes.
  await withId(db.schema.createTable('catalogue_product'), dialect)
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('subcategory_code', 'text', (c) => c.notNull())
    .addColumn('product_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('h_name', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('small_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('h_small_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('commodity', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('catalogue_product_code', ['edition', 'product_code'])
    .execute();
  // The unique constraint's index is ordered by edition and product_code, which does not narrow a
  // search by sub-category.
  await db.schema.createIndex('catalogue_product_sub').on('catalogue_product').columns(['edition', 'subcategory_code']).execute();

  // No foreign key in ostiva_price refers to this name, so renaming a market here leaves its
  // quotations under the old name.
  await withId(db.schema.createTable('ostiva_mandi'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('h_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One quotation of the daily price file: a market, a commodity, a variety and grade on one day.
  await withId(db.schema.createTable('ostiva_price'), dialect)
    .addColumn('arrival_date', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('market', 'text', (c) => c.notNull())
    .addColumn('commodity', 'text', (c) => c.notNull())
    .addColumn('variety', 'text', (c) => c.notNull())
    .addColumn('grade', 'text', (c) => c.notNull())
    .addColumn('min_price', 'double precision', (c) => c.notNull())
    .addColumn('max_price', 'double precision', (c) => c.notNull())
    .addColumn('modal_price', 'double precision', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('arrivals', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('origin', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imported_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('ostiva_price_quotation', ['arrival_date', 'state', 'market', 'commodity', 'variety', 'grade'])
    .execute();
  // With market and commodity fixed, the rows lie in date order and the latest day is at the end
  // of the range, provided the text dates are written year first. The unique constraint's index
  // starts with arrival_date, so it suits work on a whole day rather than this lookup. That
  // constraint leaves out district: two quotations that differ in nothing but the district
  // collide.
  await db.schema.createIndex('ostiva_price_lookup').on('ostiva_price').columns(['market', 'commodity', 'arrival_date']).execute();
}
