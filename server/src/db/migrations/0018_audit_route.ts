import type { Kysely } from 'kysely';

/**
 * An audit line names the route it came through ("POST /news/:id") and the client's address, so a
 * change can be traced to the request that made it. Older lines keep ''.
 */
export async function up(db: Kysely<unknown>) {
  await db.schema
    .alterTable('console_audit')
    .addColumn('route', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('console_audit')
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
