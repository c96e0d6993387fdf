import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { claimDue, sentToday, settle, takenToday, type Outcome, type QueuedMessage } from '../db/tables/messages';
import type { Delivery, Gateway } from './gateway';
import { partsOf } from './parts';
import type { MessageKind, MessageSettings } from './settings';

/** A message to queue. */
export interface NewMessage {
  /** Its own id: queued again under the same id, it is not queued twice. */
  key: string;
  kind: MessageKind;
  phone: string;
  body: string;
  params?: Record<string, string>;
  accountId?: number | null;
  questionId?: number | null;
  advisoryId?: number | null;
  /** Not sent before this time (ms); at once without it. */
  notBefore?: number;
  /** Not sent after this time (ms). */
  expiresAt?: number;
}

/** Why a message was not queued. */
export class MessageRefused extends Error {
  constructor(
    readonly why: 'too-long' | 'daily-limit' | 'invalid-number',
    message: string,
  ) {
    super(message);
  }
}

/** Codes go before everything else waiting; then the messages about answers; advisories last. */
const priorities: Record<MessageKind, number> = { code: 0, guard: 1, answer: 3, advisory: 5 };

const iso = (at: number) => new Date(at).toISOString();

/** The parts of a text, refused when over the settings' limit. */
export function checkedParts(settings: Pick<MessageSettings, 'maxParts'>, body: string) {
  const counted = partsOf(body);
  if (counted.parts > settings.maxParts) {
    throw new MessageRefused('too-long', `the message takes ${counted.parts} parts; at most ${settings.maxParts} are sent`);
  }
  return counted;
}

/**
 * Puts a message in the queue; the id of its row, or undefined when a message of that id was
 * queued already. Refused (MessageRefused) when too long, for a number that is not a mobile
 * number, or for a number that has had its day's messages.
 */
export async function queueMessage(db: Db, settings: MessageSettings, message: NewMessage, at = Date.now()): Promise<number | undefined> {
  if (!/^[0-9]{10}$/.test(message.phone)) throw new MessageRefused('invalid-number', 'not a mobile number');
  const { unicode, parts } = checkedParts(settings, message.body);
  if ((await takenToday(db, message.phone, at)) >= settings.perPhonePerDay) {
    throw new MessageRefused('daily-limit', `this number has had its ${settings.perPhonePerDay} messages today`);
  }
  const row = await db
    .insertInto('message_queue')
    .values({
      msg_key: message.key,
      kind: message.kind,
      phone: message.phone,
      account_id: message.accountId ?? null,
      question_id: message.questionId ?? null,
      advisory_id: message.advisoryId ?? null,
      body: message.body,
      params: JSON.stringify(message.params ?? {}),
      template_id: settings.templates[message.kind],
      unicode: unicode ? 1 : 0,
      parts,
      priority: priorities[message.kind],
      state: 'waiting',
      attempts: 0,
      next_at: iso(message.notBefore ?? at),
      expires_at: message.expiresAt === undefined ? null : iso(message.expiresAt),
      created_at: iso(at),
    })
    .onConflict((conflict) => conflict.column('msg_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/**
 * Why a message is no longer to be sent when its time comes, or undefined: a code past its time,
 * an account disabled since, a farmer who has read the answer or turned these messages off.
 */
async function notWanted(db: Db, message: QueuedMessage, at: number): Promise<string | undefined> {
  if (message.expires_at !== null && message.expires_at <= iso(at)) return 'expired before it could be sent';
  if (message.account_id !== null) {
    const account = await db
      .selectFrom('account')
      .select(['status', 'role', 'answer_messages'])
      .where('id', '=', message.account_id)
      .executeTakeFirst();
    if (!account || account.status !== 'A') return 'the account is disabled';
    if (message.kind === 'answer' && account.answer_messages !== 1) return 'the farmer turned these messages off';
  }
  if (message.kind === 'answer' && message.question_id !== null) {
    const question = await db.selectFrom('question').select('unseen_by_farmer').where('id', '=', message.question_id).executeTakeFirst();
    if (!question || question.unseen_by_farmer === 0) return 'the farmer read the answer in the app';
  }
  return undefined;
}

/** The wait before the next try: doubling from the settings' first wait, at most a day, or what the gateway asked for. */
export function backoffMs(settings: Pick<MessageSettings, 'retryMs'>, attempts: number, asked?: number) {
  const doubling = Math.min(settings.retryMs * 2 ** Math.max(0, attempts - 1), 86_400_000);
  return Math.max(doubling, Math.min(asked ?? 0, 86_400_000));
}

export interface Round {
  claimed: number;
  sent: number;
  retrying: number;
  failed: number;
  dropped: number;
}

/** Runs `work` over `items`, `width` at a time. */
async function inWaves<T>(items: T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

/**
 * Sends the messages due, up to `limit` and within the day's limit of all messages: claims them,
 * drops the ones no longer wanted, hands the rest to the gateway, and writes what became of each.
 * A failed try waits its backoff; the last allowed one fails with the gateway's reason.
 */
export async function deliverDue(
  db: Db,
  gateway: Gateway,
  settings: MessageSettings,
  options: { at?: number; limit?: number; onlyId?: number; log?: FastifyBaseLogger } = {},
): Promise<Round> {
  const at = options.at ?? Date.now();
  const left = settings.perDay - (await sentToday(db, at));
  const claim = randomUUID();
  const claimed = await claimDue(db, {
    claim,
    at,
    until: at + 3 * settings.timeoutMs + 30_000,
    limit: Math.min(options.limit ?? settings.perSecond, left),
    onlyId: options.onlyId,
  });
  const round: Round = { claimed: claimed.length, sent: 0, retrying: 0, failed: 0, dropped: 0 };
  const perPhone = new Map<string, number>();
  await inWaves(claimed, 16, async (message) => {
    let outcome: Outcome;
    const dropped = await notWanted(db, message, at);
    const today = perPhone.get(message.phone) ?? (await sentToday(db, at, message.phone));
    if (dropped) outcome = { state: 'dropped', reason: dropped };
    else if (today >= settings.perPhonePerDay)
      outcome = { state: 'failed', reason: `the number had its ${settings.perPhonePerDay} messages today` };
    else {
      const delivery: Delivery = await gateway
        .deliver({
          key: message.msg_key,
          kind: message.kind,
          phone: message.phone,
          body: message.body,
          params: JSON.parse(message.params) as Record<string, string>,
          templateId: message.template_id,
          unicode: message.unicode === 1,
        })
        .catch((error: Error): Delivery => ({ ok: false, retry: true, reason: `the sender failed: ${error.message}` }));
      if (delivery.ok) {
        outcome = { state: 'sent', ref: delivery.ref };
        perPhone.set(message.phone, today + 1);
      } else if (delivery.retry && message.attempts < settings.attempts) {
        const nextAt = at + backoffMs(settings, message.attempts, delivery.retryAfterMs);
        outcome =
          message.expires_at !== null && nextAt >= Date.parse(message.expires_at)
            ? { state: 'dropped', reason: `expired before it could be sent; last try: ${delivery.reason}` }
            : { state: 'waiting', reason: delivery.reason, nextAt };
      } else {
        outcome = { state: 'failed', reason: delivery.reason };
      }
      if (!delivery.ok)
        options.log?.warn(
          { message: message.msg_key, kind: message.kind, attempt: message.attempts, reason: delivery.reason },
          'a text message was not taken by the gateway',
        );
    }
    await settle(db, message, outcome, at);
    round[outcome.state === 'sent' ? 'sent' : outcome.state === 'waiting' ? 'retrying' : outcome.state]++;
  });
  return round;
}
