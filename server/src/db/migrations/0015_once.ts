import type { Kysely } from 'kysely';
import { idColumn } from '../columns';
import type { MigrationContext } from './index';

/**
 * What may exist only once, held by the database itself, and the shared counters of the limits.
 *
 * A complaint has one resolution: an older database may hold several for one complaint (two
 * requests at once both found it open); the first stored of each is kept, the later ones are
 * removed, and their number is printed.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  const removed = await db
    .deleteFrom('dept_resolution as later')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('dept_resolution as first')
          .select('first.id')
          .whereRef('first.complaint_id', '=', 'later.complaint_id')
          .whereRef('first.id', '<', 'later.id'),
      ),
    )
    .executeTakeFirst();
  const count = Number(removed.numDeletedRows);
  if (count > 0)
    console.warn(
      `migration 0015_once: removed ${count} later resolution${count === 1 ? '' : 's'} of complaints resolved more than once (the first of each is kept)`,
    );
  await db.schema.dropIndex('dept_resolution_complaint').execute();
  await db.schema.createIndex('dept_resolution_once').on('dept_resolution').column('complaint_id').unique().execute();

  // One row per number asking for codes: taking it first makes the checks of the code limits and
  // the new code one step, for every process.
  await db.schema
    .createTable('otp_number')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('asked_at', 'text', (c) => c.notNull())
    .execute();

  // Request counters of the rate limits when no Redis is set, shared by every process of the database.
  await db.schema
    .createTable('rate_limit')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_resets').on('rate_limit').column('resets_at').execute();

  // Password tries per account, whichever root or address they come from: after a few, each next
  // try waits longer (never a lock: the wait ends by itself).
  await db.schema
    .createTable('login_guard')
    .addColumn('account_id', idColumn, (c) => c.primaryKey().references('account.id').onDelete('cascade'))
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('wait_until', 'bigint', (c) => c.notNull())
    .addColumn('last_try_at', 'bigint', (c) => c.notNull())
    .execute();
}
