import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { MessageRefused } from '../messages/queue';
import type { OtpSender } from './sender';

/** The rules of one-time passwords. */
export const otpRules = {
  digits: 6,
  validMs: 5 * 60_000,
  /** Wrong codes a code survives; the next wrong one spends it. */
  tries: 5,
  /** A number waits this long before it may ask again. */
  gapMs: 60_000,
  perHour: 5,
} as const;

/** A mobile number as the app sends it: ten digits, without the "+91" prefix. */
export const isMobile = (phone: string) => /^[0-9]{10}$/.test(phone);

const iso = (at: number) => new Date(at).toISOString();

/**
 * The server's key for code hashes, by database: a million codes are tried in a second, so a plain
 * hash of six digits is reversed at once, and only a key the database does not hold keeps a copy
 * of the database from telling them.
 */
const codeKeys = new WeakMap<object, Buffer>();
// A transaction is an object of its own: it uses the key last set (one server per process).
let lastKey: Buffer | undefined;

/**
 * The key of the codes of `db`: the `CODE_SECRET` setting, else a key made once and kept in the
 * data folder (readable by the server's user only), so every process on the machine shares it.
 */
export function useCodeKey(db: Db, { codeSecret, dataDir }: { codeSecret?: string; dataDir: string }) {
  if (codeSecret) {
    codeKeys.set(db, (lastKey = Buffer.from(codeSecret)));
    return;
  }
  const file = join(dataDir, 'code-secret');
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  codeKeys.set(db, (lastKey = Buffer.from(readFileSync(file, 'utf8').trim())));
}

function keyOf(db: Db): Buffer {
  const key = codeKeys.get(db) ?? lastKey;
  if (!key) throw new Error('the code key is not set for this database (useCodeKey)');
  return key;
}

const hashOf = (key: Buffer, phone: string, code: string) => `h1$${createHmac('sha256', key).update(`${phone}:${code}`).digest('hex')}`;

function matches(key: Buffer, stored: string, phone: string, code: string): boolean {
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashOf(key, phone, code));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** 'sent': on its way (a gateway that is down leaves it waiting); 'day-limit': the number had its day's messages. */
export type AskResult = 'sent' | 'invalid' | 'too-soon' | 'too-many' | 'day-limit' | 'not-sent';

/**
 * Makes a new code for the number and sends it; the number's earlier codes stop working once the
 * new one is on its way. A code the sender refused is removed again.
 *
 * The limits are checked and the code stored in one transaction that first takes the number's row
 * of `otp_number`: requests for one number at once, in any process, take their turns, so ten of
 * them send one code.
 *
 *   if (await askCode(app.db, sender, phone) === 'sent') …
 */
export async function askCode(db: Db, sender: OtpSender, phone: string, at = Date.now()): Promise<AskResult> {
  if (!isMobile(phone)) return 'invalid';
  const code = String(randomInt(0, 10 ** otpRules.digits)).padStart(otpRules.digits, '0');
  const key = keyOf(db);
  const made = await db.transaction().execute(async (trx): Promise<number | AskResult> => {
    await trx
      .insertInto('otp_number')
      .values({ phone, asked_at: iso(at) })
      .onConflict((conflict) => conflict.column('phone').doUpdateSet({ asked_at: iso(at) }))
      .execute();
    const recent = await trx
      .selectFrom('otp_code')
      .select('created_at')
      .where('phone', '=', phone)
      .where('created_at', '>', iso(at - 3_600_000))
      .orderBy('created_at', 'desc')
      .execute();
    if (recent.length > 0 && recent[0].created_at > iso(at - otpRules.gapMs)) return 'too-soon';
    if (recent.length >= otpRules.perHour) return 'too-many';
    const row = await trx
      .insertInto('otp_code')
      .values({
        phone,
        code_hash: hashOf(key, phone, code),
        created_at: iso(at),
        expires_at: iso(at + otpRules.validMs),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (typeof made !== 'number') return made;
  try {
    await sender.send(phone, code, at);
  } catch (error) {
    await db.deleteFrom('otp_code').where('id', '=', made).execute();
    return error instanceof MessageRefused && error.why === 'daily-limit' ? 'day-limit' : 'not-sent';
  }
  await db.updateTable('otp_code').set({ spent: 1 }).where('phone', '=', phone).where('id', '<', made).execute();
  return 'sent';
}

export type CheckResult = 'ok' | 'wrong' | 'none';

/**
 * Checks a code against the number's latest one. A right code is used up; a wrong one costs a try,
 * and the last try spends the code. 'none': no live code (never asked, expired, used, out of tries).
 * Every guess first takes one of the code's tries in one conditional update, so guesses sent at
 * once get no more tries between them than one after another, and two right ones cannot both use it.
 */
export async function checkCode(db: Db, phone: string, code: string, at = Date.now()): Promise<CheckResult> {
  if (!isMobile(phone)) return 'none';
  const latest = await db
    .selectFrom('otp_code')
    .selectAll()
    .where('phone', '=', phone)
    .where('spent', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!latest || latest.expires_at <= iso(at) || latest.failed_tries >= otpRules.tries) return 'none';

  // An empty field is not a guess, so it costs no try.
  if (code === '') return 'wrong';
  const tried = await db
    .updateTable('otp_code')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('id', '=', latest.id)
    .where('spent', '=', 0)
    .where('failed_tries', '<', otpRules.tries)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) return 'none';
  if (/^[0-9]{6}$/.test(code) && matches(keyOf(db), latest.code_hash, phone, code)) {
    // The try a right code took is given back: it was no failure.
    const used = await db
      .updateTable('otp_code')
      .set((eb) => ({ spent: 1, failed_tries: eb('failed_tries', '-', 1) }))
      .where('id', '=', latest.id)
      .where('spent', '=', 0)
      .executeTakeFirst();
    return Number(used.numUpdatedRows) === 1 ? 'ok' : 'none';
  }
  await db.updateTable('otp_code').set({ spent: 1 }).where('id', '=', latest.id).where('failed_tries', '>=', otpRules.tries).execute();
  return 'wrong';
}

/**
 * Removes codes used or run out more than an hour ago; younger ones still count towards the hourly
 * limit, so they stay.
 */
export async function removeSpentCodes(db: Db, at = Date.now()): Promise<number> {
  const removed = await db
    .deleteFrom('otp_code')
    .where('created_at', '<', iso(at - 3_600_000))
    .where((eb) => eb.or([eb('spent', '=', 1), eb('expires_at', '<=', iso(at))]))
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}
