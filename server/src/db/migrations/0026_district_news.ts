import type { Kysely } from 'kysely';

/**
 * A news item may belong to one district: the department's advisories are kept as news for the
 * district they name, read by that district's farmers only. Items of before are for every farmer ('').
 * `advisory_id` ties such an item to its advisory, which shows from its set time.
 */
export async function up(db: Kysely<unknown>) {
  await db.schema
    .alterTable('farmer_news')
    .addColumn('janpad', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('farmer_news').addColumn('advisory_id', 'integer').execute();
}
