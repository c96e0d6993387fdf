import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Retention } from './config';
import type { Db } from './db/database';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * One kind of record removed once it is older than the settings keep it: `stamp` is the column
 * compared with `before` (ISO text unless the rule says otherwise), `only` narrows the rows.
 */
export interface RetentionRule {
  what: string;
  table: string;
  stamp: string;
  before(retention: Retention, at: number): string | number;
  only?(eb: ExpressionBuilder<any, any>, at: number): Expression<SqlBool>;
}

/**
 * What the housekeeping removes, and after how long. A new kind of record that holds personal data
 * and is done with after a while is one more line here; the sender's queue, for instance:
 *
 *   { what: 'sent messages', table: 'message_queue', stamp: 'created_at', before: (r, at) => iso(at - r.sentMessagesDays * DAY_MS),
 *     only: (eb) => eb('state', 'in', ['sent', 'failed', 'dropped']) },
 */
export const retentionRules: RetentionRule[] = [
  {
    // Younger codes still count towards the hourly limit of a number (the setting is never below an hour).
    what: 'one-time codes',
    table: 'otp_code',
    stamp: 'created_at',
    before: (r, at) => iso(at - r.codesHours * HOUR_MS),
    only: (eb, at) => eb.or([eb('spent', '=', 1), eb('expires_at', '<=', iso(at))]),
  },
  { what: 'numbers that asked for a code', table: 'otp_number', stamp: 'asked_at', before: (r, at) => iso(at - r.codesHours * HOUR_MS) },
  {
    // An unused session ends after SESSION_DAYS whatever its account; these are the logins of accounts since closed or disabled.
    what: 'ended sessions',
    table: 'session',
    stamp: 'last_seen_at',
    before: (r, at) => iso(at - r.endedSessionsDays * DAY_MS),
    only: (eb) => eb('account_id', 'in', eb.selectFrom('account').select('account.id').where('account.status', '<>', 'A')),
  },
  { what: 'contact messages', table: 'ostiva_feedback', stamp: 'created_at', before: (r, at) => iso(at - r.contactDays * DAY_MS) },
];

/**
 * Removes, rule by rule, what the settings no longer keep; returns how many rows of each went.
 *
 *   await removeExpiredRecords(app.db, app.config.retention);   // { 'one-time codes': 3, … }
 */
export async function removeExpiredRecords(
  db: Db,
  retention: Retention,
  at = Date.now(),
  rules = retentionRules,
): Promise<Record<string, number>> {
  // The tables and columns come from the rules above, never from outside.
  const anyDb = db as unknown as Kysely<any>;
  const removed: Record<string, number> = {};
  for (const rule of rules) {
    let query = anyDb.deleteFrom(rule.table).where(sql.ref(rule.stamp), '<', rule.before(retention, at));
    if (rule.only) query = query.where((eb) => rule.only!(eb, at));
    removed[rule.what] = Number((await query.executeTakeFirst()).numDeletedRows);
  }
  return removed;
}
