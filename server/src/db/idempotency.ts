import type { FastifyRequest } from 'fastify';
import type { Db } from './database';
import { AppError } from '../errors';
import type { keyedTables } from './migrations/0014_idempotency';
import { outboxReplays } from '../metrics';

/** The tables of the forms a phone may send again: each record at most once per account and key. */
export type KeyedTable = (typeof keyedTables)[number];

/** The header a form's sends carry: the key the form got when it opened on the phone. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const keyPattern = /^[A-Za-z0-9_-]{16,100}$/;

/**
 * The request's idempotency key, null without one (an older app build); a malformed one is refused
 * before anything is stored.
 */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || !keyPattern.test(value)) throw new AppError('BAD_REQUEST', 'the idempotency key is malformed');
  return value;
}

/** Whether the account already stored a record under this key. */
export async function storedUnder(db: Db, table: KeyedTable, accountId: number, key: string | null): Promise<boolean> {
  if (key === null) return false;
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('account_id', '=', accountId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether a failed write broke a unique index (SQLite or PostgreSQL): here, a second send of one key that raced the first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Stores a keyed record once: a key already stored answers as stored, without writing (the phone
 * lost the first reply, or its outbox sent again); two sends of one key at once leave one record,
 * the index refusing the second.
 */
export async function once(
  db: Db,
  table: KeyedTable,
  accountId: number,
  key: string | null,
  store: () => Promise<unknown>,
): Promise<'stored' | 'already'> {
  if (await storedUnder(db, table, accountId, key)) {
    outboxReplays.inc({ table });
    return 'already';
  }
  try {
    await store();
    return 'stored';
  } catch (error) {
    if (key !== null && isUniqueViolation(error) && (await storedUnder(db, table, accountId, key))) {
      outboxReplays.inc({ table });
      return 'already';
    }
    throw error;
  }
}
