import type { Kysely } from 'kysely';

/**
 * The department's records are read a district at a time in the order they were made (the export
 * pages through them by id), so each table is indexed by district and id together.
 */
export async function up(db: Kysely<unknown>) {
  for (const table of ['dept_survey', 'dept_complaint', 'dept_record']) {
    await db.schema.createIndex(`${table}_janpad_id`).on(table).columns(['janpad_name', 'id']).execute();
  }
}
