import { hash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { now } from './db/columns';
import type { Db } from './db/database';
import { keptQuery } from './db/kept-query';
import type { Account, AccountTable } from './db/tables/core';
import { AppError } from './errors';

const hashOf = (token: string) => hash('sha256', token, 'hex');

/** Starts a login for the account and returns its token; only the token's hash is stored. */
export async function issueSession(db: Db, accountId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db
    .insertInto('session')
    .values({ token_hash: hashOf(token), account_id: accountId, created_at: at, last_seen_at: at })
    .execute();
  return token;
}

/** Ends every login of the account (a disabled account, a changed password). */
export async function endSessions(db: Db, accountId: number): Promise<void> {
  await db.deleteFrom('session').where('account_id', '=', accountId).execute();
}

/** Ends the one login the request carries (a logout). */
export async function endRequestSession(db: Db, request: FastifyRequest): Promise<void> {
  const token = bearerOf(request);
  if (token) await db.deleteFrom('session').where('token_hash', '=', hashOf(token)).execute();
}

/** A login not used for this many days ends, unless the settings say otherwise. */
export const SESSION_DAYS = 90;
/** How stale `last_seen_at` may be before a request writes it again: one write an hour, not one a request. */
const SEEN_EVERY_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Removes the logins unused for longer than `days`; the periodic clean-up runs it. */
export async function removeExpiredSessions(db: Db, days: number, at = Date.now()): Promise<number> {
  const removed = await db
    .deleteFrom('session')
    .where('last_seen_at', '<', new Date(at - days * DAY_MS).toISOString())
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * What the login check reads of the caller's account: who it is and what it may do, and the stamp
 * of its conversations, by which the chat and badge polls see that nothing of theirs changed
 * without a read of their own. Every request with a login runs it (the polls every second or two),
 * and each further column, the Hindi texts and the password hash most of all, costs more than the
 * lookup itself; a handler that needs the rest of the account reads it with accountOf.
 */
export type Caller = Pick<Account, 'id' | 'username' | 'phone' | 'role' | 'status' | 'chat_stamp'>;

// Run by every request with a login (the polls included): compiled once.
const sessionRow = keptQuery((db, tokenHash: string) =>
  db
    .selectFrom('session')
    .innerJoin('account', 'account.id', 'session.account_id')
    .select(['account.id', 'account.username', 'account.phone', 'account.role', 'account.status', 'account.chat_stamp'])
    .select('session.last_seen_at as session_seen_at')
    .where('session.token_hash', '=', tokenHash),
);

/**
 * Before which time a login has ended, and before which its `last_seen_at` is written again, as ISO
 * texts: the same for every request of one second, so made once a second, not on every poll.
 */
let limits = { second: NaN, days: NaN, endedBefore: '', staleBefore: '' };
function limitsAt(at: number, days: number) {
  const second = Math.floor(at / 1000);
  if (limits.second !== second || limits.days !== days) {
    const start = second * 1000;
    limits = {
      second,
      days,
      endedBefore: new Date(start - days * DAY_MS).toISOString(),
      staleBefore: new Date(start - SEEN_EVERY_MS).toISOString(),
    };
  }
  return limits;
}

/**
 * The account whose token the request carries, or null without a valid token. A login unused for
 * the settings' `sessionDays` has ended (and goes); a used one is marked seen at most once an hour.
 */
export async function sessionAccount(db: Db, request: FastifyRequest, at = Date.now()): Promise<Caller | null> {
  const token = bearerOf(request);
  if (!token) return null;
  const tokenHash = hashOf(token);
  const row = (await sessionRow(db, tokenHash))[0];
  if (!row) return null;
  const days = (request.server as { config?: { sessionDays?: number } } | undefined)?.config?.sessionDays ?? SESSION_DAYS;
  // The times are stored as ISO texts, which compare in the order of the times they name.
  const seen = row.session_seen_at;
  const { endedBefore, staleBefore } = limitsAt(at, days);
  if (!(seen > endedBefore)) {
    await db.deleteFrom('session').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (seen < staleBefore) {
    await db
      .updateTable('session')
      .set({ last_seen_at: new Date(at).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return { id: row.id, username: row.username, phone: row.phone, role: row.role, status: row.status, chat_stamp: row.chat_stamp };
}

/**
 * The request's account, refused with 401 without a login, and with 403 when the account is disabled
 * or its role is not one of `roles`.
 *
 *   const employee = await requireAccount(app.db, request, { roles: ['vibhag'] });
 */
export async function requireAccount(db: Db, request: FastifyRequest, { roles }: { roles?: AccountTable['role'][] } = {}): Promise<Caller> {
  const account = await sessionAccount(db, request);
  if (!account) throw new AppError('UNAUTHORISED');
  if (account.status !== 'A') throw new AppError('FORBIDDEN', 'this account is disabled');
  if (roles && !roles.includes(account.role)) throw new AppError('FORBIDDEN');
  return account;
}

/**
 * For requests that name their user by a field: the named phone must be the token's own.
 *
 *   const me = await requireOwnPhone(app.db, request, form.text('phone'));
 */
export async function requireOwnPhone(db: Db, request: FastifyRequest, phone: string): Promise<Caller> {
  const account = await requireAccount(db, request);
  if (phone.trim() !== account.phone) throw new AppError('FORBIDDEN', "this is another user's record");
  return account;
}

/** The whole account of a caller (its name, district, address): 401 when it has gone since the login was checked. */
export async function accountOf(db: Db, caller: Pick<Caller, 'id'>): Promise<Account> {
  const account = await db.selectFrom('account').selectAll().where('id', '=', caller.id).executeTakeFirst();
  if (!account) throw new AppError('UNAUTHORISED');
  return account;
}
