import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { now } from './db/columns';
import type { Db } from './db/database';
import { keptQuery } from './db/kept-query';
import type { Account, AccountTable } from './db/tables/core';
import { AppError } from './errors';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a login for the account and returns its token; only the token's hash is stored. */
export async function issueSession(db: Db, accountId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db.insertInto('session').values({ token_hash: hashOf(token), account_id: accountId, created_at: at, last_seen_at: at }).execute();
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

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return match ? match[1] : null;
}

// Run by every request with a login (the polls included): compiled once.
const sessionRow = keptQuery((db, tokenHash: string) => db.selectFrom('session')
  .innerJoin('account', 'account.id', 'session.account_id')
  .selectAll('account')
  .where('session.token_hash', '=', tokenHash));

/** The account whose token the request carries, or null without a valid token. */
export async function sessionAccount(db: Db, request: FastifyRequest): Promise<Account | null> {
  const token = bearerOf(request);
  if (!token) return null;
  const [row] = await sessionRow(db, hashOf(token));
  return row ?? null;
}

/**
 * The request's account, refused with 401 without a login, and with 403 when the account is disabled
 * or its role is not one of `roles`.
 *
 *   const employee = await requireAccount(app.db, request, { roles: ['vibhag'] });
 */
export async function requireAccount(db: Db, request: FastifyRequest, { roles }: { roles?: AccountTable['role'][] } = {}): Promise<Account> {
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
export async function requireOwnPhone(db: Db, request: FastifyRequest, phone: string): Promise<Account> {
  const account = await requireAccount(db, request);
  if (phone.trim() !== account.phone) throw new AppError('FORBIDDEN', 'this is another user\'s record');
  return account;
}
