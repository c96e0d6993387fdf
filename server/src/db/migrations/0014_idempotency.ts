import type { Kysely } from 'kysely';
import type { MigrationContext } from './index';

/** The department's four forms, each stored once per key however often the phone sends it. */
export const keyedTables = ['dept_survey', 'dept_complaint', 'dept_record', 'dept_resolution'] as const;

export async function up(db: Kysely<unknown>, _context: MigrationContext) {
  // A form gets its key when it opens on the phone; a send repeated after a lost reply or a retry
  // from the phone's outbox carries the same key, and the unique index keeps the second one out.
  // Records from before (and from a phone that sends no key) hold null, which the index lets repeat.
  for (const table of keyedTables) {
    await db.schema.alterTable(table).addColumn('idempotency_key', 'text').execute();
    await db.schema.createIndex(`${table}_idempotency`).on(table).columns(['account_id', 'idempotency_key']).unique().execute();
  }

  // Counts every change of a conversation (a message, a seen mark): the chat polls' ETag.
  await db.schema
    .alterTable('question')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The dealer lists read the first rows of a category or a block in the order they are shown,
  // straight from an index, however many dealers the state has; the news list its newest items.
  await db.schema
    .createIndex('farmer_dealer_category_order')
    .ifNotExists()
    .on('farmer_dealer')
    .columns(['category_code', 'janpad', 'block_name', 'id'])
    .execute();
  await db.schema
    .createIndex('farmer_dealer_block_order')
    .ifNotExists()
    .on('farmer_dealer')
    .columns(['block_name', 'category_code', 'id'])
    .execute();
  await db.schema.createIndex('farmer_news_newest').ifNotExists().on('farmer_news').columns(['published_at', 'id']).execute();
}
