import { PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database } from './schema';

/** The PostgreSQL advisory locks of the system, one number each, so no two kinds of work share one. */
export const LOCKS = {
  /** Taken while a process migrates and seeds. */
  startup: 4_171_823_305,
  /** A day's price file deletes that day's quotations and writes the file's: two at once would collide. */
  priceImport: 4_171_823_306,
  /** Held shared by every running server, exclusively by a restore (`in-use.ts`). */
  inUse: 4_171_823_361,
} as const;

/**
 * Holds `lock` until the transaction ends, so a second transaction asking for it waits for the first
 * to commit and then sees its rows. On PostgreSQL that is a transaction-scoped advisory lock; SQLite
 * needs nothing, since a writing transaction holds the whole file.
 *
 *   await db.transaction().execute(async (tx) => { await holdUntilCommit(tx, LOCKS.priceImport); … });
 */
export async function holdUntilCommit(tx: Transaction<Database>, lock: number): Promise<void> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(${lock})`.execute(tx);
}
