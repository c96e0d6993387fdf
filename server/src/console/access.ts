import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, requireAccount, type Caller } from '../auth';
import type { Db } from '../db/database';
import { isStateStaff } from '../db/tables/console';
import { isCoordinator } from '../db/tables/desk';
import type { Account } from '../db/tables/core';
import { districts } from '../db/tables/login';
import { AppError } from '../errors';

/**
 * Who is at the console: an expert answers farmers; district staff keep their district's data and
 * records; state staff publish what the whole state reads, manage accounts and see every district.
 */
export type ConsoleKind = 'expert' | 'district' | 'state';

/** Who a route lets in: kinds of account, and 'coordinator', an expert who may assign questions and keep the groups. */
export type ConsoleWho = ConsoleKind | 'coordinator';

export interface ConsoleUser {
  account: Account;
  kind: ConsoleKind;
  /** An expert with the coordinator's permission. */
  coordinator: boolean;
}

/** The console's account kind of an account, or null for accounts that have no console. */
export async function consoleKindOf(db: Db, account: Caller): Promise<ConsoleKind | null> {
  if (account.role === 'expert') return 'expert';
  if (account.role === 'vibhag') return (await isStateStaff(db, account.id)) ? 'state' : 'district';
  return null;
}

/**
 * The request's console user, refused (401 without a login, 403 for a farmer, a marketplace user, a
 * disabled account, or a kind not in `kinds`).
 *
 *   const user = await consoleUser(app, request, ['state']);
 */
export async function consoleUser(app: FastifyInstance, request: FastifyRequest, kinds: ConsoleWho[]): Promise<ConsoleUser> {
  const caller = await requireAccount(app.db, request, { roles: ['expert', 'vibhag'] });
  const kind = await consoleKindOf(app.db, caller);
  if (!kind) throw new AppError('FORBIDDEN');
  const coordinator = kind === 'expert' && (await isCoordinator(app.db, caller.id));
  if (!kinds.includes(kind) && !(coordinator && kinds.includes('coordinator'))) throw new AppError('FORBIDDEN');
  // The console shows who is at it and works in their district: the whole account.
  return { account: await accountOf(app.db, caller), kind, coordinator };
}

/** Staff of either scope. */
export const staffKinds: ConsoleKind[] = ['district', 'state'];

/**
 * The district a staff read is limited to: district staff always their own, whatever they asked;
 * state staff the one they asked for, or '' for all.
 */
export function readDistrict(user: ConsoleUser, asked: string): string {
  if (user.kind !== 'state') return user.account.janpad;
  return asked.trim();
}

const same = (janpad: string) => janpad;

/**
 * The district a staff write names: district staff may write only their own; state staff any of
 * the thirteen (refused beside `field` otherwise). `spelling` is how the table writes a district
 * (the older edition in English).
 */
export function writeDistrict(
  user: ConsoleUser,
  named: string,
  { spelling = same, field = 'janpad' }: { spelling?: (janpad: string) => string; field?: string } = {},
): string {
  const janpad = named.trim();
  if (user.kind !== 'state') {
    const own = spelling(user.account.janpad);
    if (!own && spelling !== same) throw new AppError('FORBIDDEN', 'this account names no district');
    if (janpad !== '' && janpad !== own) throw new AppError('FORBIDDEN', 'this is another district');
    return own;
  }
  if (!(districts as readonly string[]).some((district) => spelling(district) === janpad)) throw new FormError({ [field]: 'जनपद चुनें' });
  return janpad;
}

/** Field-by-field refusals, shown beside each field of the form. */
export class FormError extends Error {
  constructor(readonly fields: Record<string, string>) {
    super('some fields need attention');
  }
}
