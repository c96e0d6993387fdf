import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import type { Db, Dialect } from './database';
import { LOCKS } from './locks';

/** How long a process starting beside others keeps trying on a busy SQLite file. */
const SQLITE_PATIENCE_MS = 120_000;

const busy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code ?? ''));

/**
 * Runs the start-up work (migrations, the demo seed) of one process at a time, so several processes
 * started together on a fresh database do it once and all come up. On PostgreSQL a process waits
 * for an advisory lock held by the one at work. On SQLite the work runs in one transaction that
 * takes the file's write lock first (`begin immediate`): a process that finds the file locked past
 * its busy timeout tries again. The next process finds the work done and does nothing.
 *
 *   await oneAtATime(db, dialect, async (db, inTransaction) => { await migrate(db, dialect); … });
 */
export async function oneAtATime(db: Db, dialect: Dialect, work: (db: Db, inTransaction: boolean) => Promise<void>): Promise<void> {
  if (dialect === 'postgres') {
    await db.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${LOCKS.startup})`.execute(connection);
      try {
        await work(connection, false);
      } finally {
        await sql`select pg_advisory_unlock(${LOCKS.startup})`.execute(connection);
      }
    });
    return;
  }
  const giveUpAt = Date.now() + SQLITE_PATIENCE_MS;
  for (;;) {
    try {
      await db.connection().execute(async (connection) => {
        await sql`begin immediate`.execute(connection);
        try {
          await work(connection, true);
          await sql`commit`.execute(connection);
        } catch (error) {
          await sql`rollback`.execute(connection).catch(() => {});
          throw error;
        }
      });
      return;
    } catch (error) {
      if (!busy(error) || Date.now() > giveUpAt) throw error;
      await sleep(100 + Math.random() * 400);
    }
  }
}
