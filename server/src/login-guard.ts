import { isIPv6 } from 'node:net';
import type { Db } from './db/database';
import type { Account } from './db/tables/core';
import { findByPhoneOrAadhaar } from './db/tables/login';
import { AppError } from './errors';
import { loginsRefused } from './metrics';
import { verifyPassword, hashPassword } from './passwords';

/**
 * Password guessing is limited per account and client address, wherever the guesses come from
 * (either root, the console): from one address a few tries go at once, then each next try waits
 * longer, up to a quarter of an hour. Another address keeps its own count, so the owner on their
 * own phone logs in while a stranger's guesses wait. Nothing is locked by one address: a wait ends
 * by itself, a right password clears that address's count, and a day without tries forgets it.
 *
 * Across every address an account takes at most `dailyCeiling` wrong passwords a day (Indian
 * time): past it only the addresses the account has logged in from may try until the day ends,
 * and the owner is told once, by text message. A number without an account is counted and slowed
 * the same way, so the replies and their timing do not tell which numbers have one.
 */
export const guardRules = {
  /** Tries that go without a wait (typing slips). */
  freeTries: 5,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60_000,
  forgetAfterMs: 24 * 3_600_000,
  /**
   * Wrong passwords an account takes in a day from every address together: twice what one address
   * gets through its waits in a day (about 100), so one stranger never reaches it.
   */
  dailyCeiling: 200,
  /** How long an address the account logged in from may still try past the ceiling. */
  knownForMs: 90 * 86_400_000,
} as const;

/** The wait before the next try once the account has made `tries` since its last good login: 0, …, 1 s, 2 s, 4 s, … 15 min. */
export const waitAfter = (tries: number) =>
  tries < guardRules.freeTries ? 0 : Math.min(guardRules.longestWaitMs, guardRules.firstWaitMs * 2 ** (tries - guardRules.freeTries));

/** The refusal of a try that came before its wait ended: HTTP 429 with the seconds to wait. */
export class TooSoon extends AppError {
  readonly retryAfter: number;
  constructor(waitMs: number, message?: string) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    super('RATE_LIMITED', message ?? `too many wrong passwords for this account: try again in ${seconds} s`);
    this.retryAfter = seconds;
  }
}

/** The day's ceiling is reached: tries from addresses the account never logged in from wait for the next day. */
export class CeilingReached extends TooSoon {
  constructor(waitMs: number) {
    super(waitMs, 'too many wrong passwords for this account today: try again tomorrow, or log in from a phone that logged in before');
  }
}

/**
 * The address as the guard counts it: an IPv6 client by its /64 network, which one subscriber
 * holds whole (a count per single address would give each of its 2^64 a count of its own).
 */
export function countedAddress(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!isIPv6(plain)) return plain;
  const [head, tail = ''] = plain.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const INDIAN_OFFSET_MS = 330 * 60_000;
/** The day, in Indian time, of `at`, and the milliseconds left in it. */
function dayOf(at: number): { day: string; leftMs: number } {
  const local = at + INDIAN_OFFSET_MS;
  return { day: new Date(local).toISOString().slice(0, 10), leftMs: 86_400_000 - (local % 86_400_000) };
}

/**
 * Takes one try of `key` before the password is checked, or throws `TooSoon`. The count and the
 * next wait are set in one conditional update, so tries sent at once are counted one by one like
 * tries sent one after another.
 */
async function takeWait(db: Db, key: string, at: number): Promise<void> {
  // Each round that fails lost to another try that succeeded, so rounds run out only under a flood.
  for (let round = 0; round < 50; round++) {
    const row = await db.selectFrom('login_wait').selectAll().where('key', '=', key).executeTakeFirst();
    if (!row) {
      const made = await db
        .insertInto('login_wait')
        .values({ key, tries: 1, wait_until: at + waitAfter(1), last_try_at: at })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .executeTakeFirst();
      if (Number(made.numInsertedOrUpdatedRows) === 1) {
        // A new count: the counts forgotten by now go (numbers guessed once, long ago).
        await db
          .deleteFrom('login_wait')
          .where('last_try_at', '<', at - guardRules.forgetAfterMs)
          .execute();
        return;
      }
      continue;
    }
    const forgotten = Number(row.last_try_at) < at - guardRules.forgetAfterMs;
    // A free try sets no wait: its wait_until is only its own time, which a try sent at once but timed
    // a moment earlier would otherwise read as a wait still running.
    const waiting = waitAfter(row.tries) > 0 && Number(row.wait_until) > at;
    if (!forgotten && waiting) throw new TooSoon(Number(row.wait_until) - at);
    const tries = (forgotten ? 0 : row.tries) + 1;
    const taken = await db
      .updateTable('login_wait')
      .set({ tries, wait_until: at + waitAfter(tries), last_try_at: at })
      .where('key', '=', key)
      .where('tries', '=', row.tries)
      .where('last_try_at', '=', row.last_try_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return;
  }
  // Taken by others every round: this one waits like the next try would.
  throw new TooSoon(guardRules.firstWaitMs);
}

/** Counts a wrong password of the day; true for the one wrong password that reaches the ceiling first. */
async function countWrong(db: Db, subject: string, at: number): Promise<boolean> {
  const { day } = dayOf(at);
  const row = await db.selectFrom('login_day').selectAll().where('subject', '=', subject).executeTakeFirst();
  if (!row || row.day !== day) {
    // A new day's count; yesterday's counts of other subjects go with it.
    await db.deleteFrom('login_day').where('day', '<', day).execute();
    await db
      .insertInto('login_day')
      .values({ subject, day, wrong: 1, told: 0 })
      .onConflict((conflict) => conflict.column('subject').doUpdateSet((eb) => ({ wrong: eb('login_day.wrong', '+', 1) })))
      .execute();
  } else {
    await db
      .updateTable('login_day')
      .set((eb) => ({ wrong: eb('wrong', '+', 1) }))
      .where('subject', '=', subject)
      .where('day', '=', day)
      .execute();
  }
  // One process of all tells the owner: the one whose update finds the ceiling reached and nobody told.
  const told = await db
    .updateTable('login_day')
    .set({ told: 1 })
    .where('subject', '=', subject)
    .where('day', '=', day)
    .where('told', '=', 0)
    .where('wrong', '>=', guardRules.dailyCeiling)
    .executeTakeFirst();
  return Number(told.numUpdatedRows) === 1;
}

/** Past the day's ceiling, tries from an address the account never logged in from wait for the next day. */
async function checkCeiling(db: Db, subject: string, accountId: number, address: string, at: number): Promise<void> {
  const { day, leftMs } = dayOf(at);
  const row = await db.selectFrom('login_day').select(['day', 'wrong']).where('subject', '=', subject).executeTakeFirst();
  // Asked for a number without an account too, so the time taken does not tell them apart.
  const known = await db
    .selectFrom('login_known')
    .select('last_at')
    .where('account_id', '=', accountId)
    .where('address', '=', address)
    .executeTakeFirst();
  if (!row || row.day !== day || row.wrong < guardRules.dailyCeiling) return;
  if (known && Number(known.last_at) > at - guardRules.knownForMs) return;
  throw new CeilingReached(leftMs);
}

/** What the guard says to the account's owner when the ceiling is reached: wired to the text-message sender. */
export type OwnerNotifier = (phone: string) => Promise<void> | void;
interface GuardLog {
  warn(details: object, message: string): void;
}

/** A number shown in the log by its last digits only. */
const masked = (phone: string) => `${'*'.repeat(Math.max(0, phone.length - 3))}${phone.slice(-3)}`;

let notifyOwner: (phone: string, log?: GuardLog) => Promise<void> | void = (phone, log) => {
  (log ?? { warn: (details: object, message: string) => console.warn(message, details) }).warn(
    { phone: masked(phone) },
    "the day's ceiling of wrong passwords is reached for this account: its owner is to be told (no sender is wired)",
  );
};
/** Sets who tells an account's owner that the day's ceiling of wrong passwords is reached; returns the way back to the one before. */
export function setOwnerNotifier(notify: OwnerNotifier): () => void {
  const before = notifyOwner;
  notifyOwner = (phone) => notify(phone);
  return () => {
    notifyOwner = before;
  };
}

// Unknown numbers are checked against this hash too, so the reply time does not tell which numbers exist.
const decoy = hashPassword('decoy-password');

/** The account a number names, by phone first, else by Aadhaar number (found by its keyed hash). */
async function accountOfNumber(db: Db, number: string): Promise<Account | undefined> {
  if (number === '') return undefined;
  return findByPhoneOrAadhaar(db, number);
}

export interface PasswordTry {
  /** The number as typed: a phone or an Aadhaar number. */
  login: string;
  password: string;
  /** The client's address (the request's, behind the trusted proxies). */
  address: string;
  /** Where the guard writes what it could not do (no sender for the owner). */
  log?: GuardLog;
  at?: number;
}

/**
 * One password try, as every login takes it (the app's roots, the console): the number's account,
 * or undefined for a wrong number or password, or `TooSoon` (HTTP 429) while this address waits
 * for this number, or past the day's ceiling. A number without an account, or one that logs in
 * by code only, takes the same steps, waits and time as a wrong password of a real account.
 *
 *   const account = await checkPassword(app.db, { login: phone, password, address: request.ip, log: request.log });
 */
export async function checkPassword(db: Db, { login, password, address, log, at = Date.now() }: PasswordTry): Promise<Account | undefined> {
  const found = await accountOfNumber(db, login);
  const account = found?.password_hash ? found : undefined;
  const subject = account ? `a:${account.id}` : `n:${login}`;
  const counted = countedAddress(address);
  await checkCeiling(db, subject, account?.id ?? -1, counted, at);
  await takeWait(db, `${subject}|${counted}`, at);
  const matches = await verifyPassword(password, account?.password_hash || (await decoy));
  if (!account || !matches) {
    loginsRefused.inc({ reason: 'password' });
    if ((await countWrong(db, subject, at)) && account) {
      try {
        await notifyOwner(account.phone, log);
      } catch (error) {
        log?.warn(
          { err: error, phone: masked(account.phone) },
          "the owner could not be told that the day's ceiling of wrong passwords is reached",
        );
      }
    }
    return undefined;
  }
  await db.deleteFrom('login_wait').where('key', '=', `${subject}|${counted}`).execute();
  await db
    .insertInto('login_known')
    .values({ account_id: account.id, address: counted, last_at: at })
    .onConflict((conflict) => conflict.columns(['account_id', 'address']).doUpdateSet({ last_at: at }))
    .execute();
  return account;
}
