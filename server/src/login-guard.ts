import type { Db } from './db/database';
import { AppError } from './errors';

/**
 * Password guessing is limited per account, wherever the guesses come from (any address, either
 * root, the console): a few tries go at once, then each next try of the account waits longer, up to
 * a quarter of an hour. Nothing is ever locked: a wait ends by itself, a right password clears the
 * count, and a day without tries forgets it, so nobody can shut a farmer out of the account.
 */
export const guardRules = {
  /** Tries that go without a wait (typing slips). */
  freeTries: 5,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60_000,
  forgetAfterMs: 24 * 3_600_000,
} as const;

/** The wait before the next try once the account has made `tries` since its last good login: 0, …, 1 s, 2 s, 4 s, … 15 min. */
export const waitAfter = (tries: number) =>
  tries < guardRules.freeTries ? 0 : Math.min(guardRules.longestWaitMs, guardRules.firstWaitMs * 2 ** (tries - guardRules.freeTries));

/** The refusal of a try that came before its wait ended: HTTP 429 with the seconds to wait. */
export class TooSoon extends AppError {
  readonly retryAfter: number;
  constructor(waitMs: number) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    super('RATE_LIMITED', `too many wrong passwords for this account: try again in ${seconds} s`);
    this.retryAfter = seconds;
  }
}

/**
 * Takes one password try of the account, before the password is checked, or throws `TooSoon`.
 * The count and the next wait are set in one conditional update, so tries sent at once are
 * counted one by one like tries sent one after another.
 */
export async function takeTry(db: Db, accountId: number, at = Date.now()): Promise<void> {
  // Each round that fails lost to another try that succeeded, so rounds run out only under a flood.
  for (let round = 0; round < 50; round++) {
    const row = await db.selectFrom('login_guard').selectAll().where('account_id', '=', accountId).executeTakeFirst();
    if (!row) {
      const made = await db.insertInto('login_guard').values({ account_id: accountId, tries: 1, wait_until: at + waitAfter(1), last_try_at: at })
        .onConflict((conflict) => conflict.column('account_id').doNothing()).executeTakeFirst();
      if (Number(made.numInsertedOrUpdatedRows) === 1) return;
      continue;
    }
    const forgotten = Number(row.last_try_at) < at - guardRules.forgetAfterMs;
    if (!forgotten && Number(row.wait_until) > at) throw new TooSoon(Number(row.wait_until) - at);
    const tries = (forgotten ? 0 : row.tries) + 1;
    const taken = await db.updateTable('login_guard')
      .set({ tries, wait_until: at + waitAfter(tries), last_try_at: at })
      .where('account_id', '=', accountId).where('tries', '=', row.tries).where('last_try_at', '=', row.last_try_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return;
  }
  // Taken by others every round: this one waits like the next try would.
  throw new TooSoon(guardRules.firstWaitMs);
}

/** A right password: the account's count starts again. */
export async function passedTry(db: Db, accountId: number): Promise<void> {
  await db.deleteFrom('login_guard').where('account_id', '=', accountId).execute();
}
