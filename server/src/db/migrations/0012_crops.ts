import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // The crop lists of the live app: under a list's code (the farmer home asks for '') the entries it
  // shows, each leading to the live sub-category whose products it lists.
  await withId(db.schema.createTable('crop_list_entry'), dialect)
    .addColumn('list_code', 'text', (c) => c.notNull())
    .addColumn('category_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('h_name', 'text', (c) => c.notNull())
    .addColumn('photo_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('crop_list_entry_code', ['list_code', 'category_code'])
    .execute();
}
