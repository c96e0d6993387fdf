import { PostgresAdapter, type ExpressionBuilder, type Generated, type Selectable } from 'kysely';
import type { Database } from '../schema';
import type { Db } from '../database';
import type { MessageKind } from '../../messages/settings';

/** Where a queued message stands. 'sending': claimed by one process; 'dropped': no longer wanted when its time came. */
export type MessageState = 'waiting' | 'sending' | 'sent' | 'failed' | 'dropped';

/** A text message on its way: every process of the server sends from this one table. */
export interface MessageQueueTable {
  id: Generated<number>;
  /** The message's own id: one row, so one send, per id. */
  msg_key: string;
  kind: MessageKind;
  phone: string;
  account_id: number | null;
  question_id: number | null;
  advisory_id: number | null;
  body: string;
  params: string;
  template_id: string;
  unicode: number;
  parts: number;
  priority: number;
  state: MessageState;
  attempts: number;
  /** Not sent before this time: the first send, or the next try after a failure. */
  next_at: string;
  /** Which round of which process holds it, and until when; a lapsed claim is taken again. */
  claim: string | null;
  claimed_until: string | null;
  /** Not sent after this time (a code past its validity). */
  expires_at: string | null;
  /** The gateway's reason of the last failed try, or why the message was dropped. */
  reason: Generated<string>;
  gateway_ref: Generated<string>;
  created_at: string;
  sent_at: string | null;
}

/** An advisory of the department: its text and whom it is for, and when it goes. */
export interface AdvisoryTable {
  id: Generated<number>;
  account_id: number;
  text: string;
  janpad: string;
  whole_state: number;
  blocks: string;
  crops: string;
  parts: number;
  recipients: number;
  send_at: string;
  created_at: string;
}

export interface MessagesTables {
  message_queue: MessageQueueTable;
  advisory: AdvisoryTable;
}

export type QueuedMessage = Selectable<MessageQueueTable>;

const iso = (at: number) => new Date(at).toISOString();
const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** India keeps one time all year (UTC+5:30): the day the daily limits count in. */
const IST_MS = 19_800_000;
export const startOfIndianDay = (at: number) => Math.floor((at + IST_MS) / 86_400_000) * 86_400_000 - IST_MS;

/** Messages sent since the start of the Indian day, to one number or to all. */
export async function sentToday(db: Db, at: number, phone?: string): Promise<number> {
  let query = db
    .selectFrom('message_queue')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sent_at', '>=', iso(startOfIndianDay(at)));
  if (phone !== undefined) query = query.where('phone', '=', phone).where('state', '=', 'sent');
  return Number((await query.executeTakeFirstOrThrow()).count);
}

/** Messages that wait to be sent (or are being sent), all processes' together. */
export async function waitingMessages(db: Db): Promise<number> {
  const row = await db
    .selectFrom('message_queue')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('state', 'in', ['waiting', 'sending'])
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Messages to a number queued today that are sent or may still be: what a new one counts against. */
export async function takenToday(db: Db, phone: string, at: number): Promise<number> {
  const row = await db
    .selectFrom('message_queue')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('phone', '=', phone)
    .where('created_at', '>=', iso(startOfIndianDay(at)))
    .where('state', 'in', ['waiting', 'sending', 'sent'])
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Claims up to `limit` due messages for one round (`claim`, unique to it) until `until`, and answers
 * them. One statement both finds and takes them, and takes only rows still due: a row two processes
 * find at once goes to one of them (on PostgreSQL the other skips the rows locked by the first; on
 * SQLite one writer runs at a time). A claim that lapsed (its process died mid-send) is due again.
 * `onlyId` claims that one message if it is due.
 */
export async function claimDue(
  db: Db,
  { claim, at, until, limit, onlyId }: { claim: string; at: number; until: number; limit: number; onlyId?: number },
): Promise<QueuedMessage[]> {
  if (limit <= 0) return [];
  const now = iso(at);
  const due = (eb: ExpressionBuilder<Database, 'message_queue'>) =>
    eb.or([
      eb.and([eb('state', '=', 'waiting'), eb('next_at', '<=', now)]),
      eb.and([eb('state', '=', 'sending'), eb('claimed_until', '<', now)]),
    ]);
  // The rows are picked once, before any is taken: a plain subquery could be run again for each row
  // updated, and take more than the limit.
  return db
    .with(
      (cte) => cte('picked').materialized(),
      (qb) => {
        let pick = qb.selectFrom('message_queue').select('id').where(due);
        if (onlyId !== undefined) pick = pick.where('id', '=', onlyId);
        pick = pick.orderBy('priority').orderBy('next_at').orderBy('id').limit(limit);
        return isPostgres(db) ? pick.forUpdate().skipLocked() : pick;
      },
    )
    .updateTable('message_queue')
    .set((eb) => ({ state: 'sending', claim, claimed_until: iso(until), attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', (eb) => eb.selectFrom('picked').select('picked.id'))
    .where(due)
    .returningAll()
    .execute();
}

/** What a claimed message became; written only while the round still holds it. */
export type Outcome =
  { state: 'sent'; ref: string } | { state: 'waiting'; reason: string; nextAt: number } | { state: 'failed' | 'dropped'; reason: string };

export async function settle(
  db: Db,
  message: Pick<QueuedMessage, 'id' | 'kind' | 'claim'>,
  outcome: Outcome,
  at: number,
): Promise<boolean> {
  const done = outcome.state !== 'waiting';
  const result = await db
    .updateTable('message_queue')
    .set({
      state: outcome.state,
      claim: null,
      claimed_until: null,
      reason: outcome.state === 'sent' ? '' : outcome.reason.slice(0, 500),
      ...(outcome.state === 'sent' ? { sent_at: iso(at), gateway_ref: outcome.ref } : {}),
      ...(outcome.state === 'waiting' ? { next_at: iso(outcome.nextAt) } : {}),
      // A code is of no use once its message is done with, and a database copy must not tell it.
      ...(done && message.kind === 'code' ? { body: '', params: '{}' } : {}),
    })
    .where('id', '=', message.id)
    .where('claim', '=', message.claim)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Messages waiting, sent, failed and dropped, by state, and the reasons of the failed and dropped ones. */
export async function queueReport(db: Db, filter: { advisoryId?: number; questionId?: number } = {}) {
  const scope = (eb: ExpressionBuilder<Database, 'message_queue'>) =>
    eb.and([
      ...(filter.advisoryId === undefined ? [] : [eb('advisory_id', '=', filter.advisoryId)]),
      ...(filter.questionId === undefined ? [] : [eb('question_id', '=', filter.questionId)]),
    ]);
  const states = await db
    .selectFrom('message_queue')
    .select(['state', (eb) => eb.fn.countAll<number>().as('count')])
    .where(scope)
    .groupBy('state')
    .execute();
  const reasons = await db
    .selectFrom('message_queue')
    .select(['state', 'reason', (eb) => eb.fn.countAll<number>().as('count')])
    .where(scope)
    .where('state', 'in', ['failed', 'dropped', 'waiting'])
    .where('reason', '<>', '')
    .groupBy(['state', 'reason'])
    .orderBy('count', 'desc')
    .execute();
  const count = (state: MessageState) => Number(states.find((row) => row.state === state)?.count ?? 0);
  return {
    // A message being sent this moment is still waiting, as far as its reader can tell.
    waiting: count('waiting') + count('sending'),
    sent: count('sent'),
    failed: count('failed'),
    dropped: count('dropped'),
    reasons: reasons.map((row) => ({ state: row.state as MessageState, reason: row.reason, count: Number(row.count) })),
  };
}

/** How long the rows of codes and answer messages are kept once done: the limits read only the last day's. */
export const DONE_MESSAGES_KEPT_MS = 7 * 86_400_000;

/**
 * Removes the code and answer messages done with for a week; an advisory's messages stay, as its
 * delivery report.
 */
export async function removeDoneMessages(db: Db, at = Date.now()): Promise<number> {
  const removed = await db
    .deleteFrom('message_queue')
    .where('kind', 'in', ['code', 'answer', 'guard'])
    .where('state', 'in', ['sent', 'failed', 'dropped'])
    .where('created_at', '<', iso(at - DONE_MESSAGES_KEPT_MS))
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}
