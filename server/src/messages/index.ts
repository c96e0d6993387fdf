import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { removeDoneMessages, waitingMessages } from '../db/tables/messages';
import { senderFailures, watchSenderQueue } from '../metrics';
import { AppError } from '../errors';
import { gatewayFor, type Gateway } from './gateway';
import { deliverDue, queueMessage, type NewMessage, type Round } from './queue';
import { setAnswerMessages } from './answered';
import type { MessageSettings } from './settings';
import { setOwnerNotifier } from '../login-guard';
import { perMinute } from '../rate-limits';

/** The one sender of the system's text messages, over the database's queue. */
export interface Messages {
  readonly settings: MessageSettings;
  readonly gateway: Gateway;
  /** Queues a message; its row's id, or undefined when one of its id is queued already. */
  queue(message: NewMessage, at?: number): Promise<number | undefined>;
  /**
   * Queues a message and tries it at once (a login code): a gateway that fails leaves it waiting
   * for the worker's next tries, and only a refused message throws.
   */
  sendNow(message: NewMessage, at?: number): Promise<void>;
  /** One round of the worker: the due messages, sent. */
  deliverDue(options?: { at?: number; limit?: number }): Promise<Round>;
}

declare module 'fastify' {
  interface FastifyInstance {
    messages: Messages;
  }
}

export function messagesOf(
  db: Db,
  config: Pick<Config, 'otpSender' | 'smsGatewayUrl' | 'dataDir' | 'messages'>,
  gateway: Gateway = gatewayFor(config),
  log?: FastifyInstance['log'],
): Messages {
  const settings = config.messages;
  return {
    settings,
    gateway,
    queue: (message, at = Date.now()) => queueMessage(db, settings, message, at),
    async sendNow(message, at = Date.now()) {
      const id = await queueMessage(db, settings, message, at);
      if (id === undefined) return;
      try {
        await deliverDue(db, gateway, settings, { at, limit: 1, onlyId: id, log });
      } catch (error) {
        // Queued is on its way: the worker sends it.
        log?.warn({ err: error }, 'a text message waits for the worker');
      }
    },
    deliverDue: async (options = {}) => {
      const round = await deliverDue(db, gateway, settings, { ...options, log });
      if (round.failed) senderFailures.inc({ reason: 'gave up' }, round.failed);
      return round;
    },
  };
}

/**
 * Runs the queue in this process: a round every `workerEveryMs`, and round after round, at most
 * `perSecond` a second, while a round finds a full batch. Every process runs one; the claims keep
 * any message from going out twice. Once an hour it also clears the codes and answer messages done
 * with for a week. Stops before the database closes.
 */
export function startWorker(app: FastifyInstance, messages: Messages) {
  const { workerEveryMs, perSecond } = messages.settings;
  if (workerEveryMs === 0) return;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const wait = setTimeout(resolve, ms);
      wait.unref();
    });
  let clearedAt = 0;
  const rounds = async () => {
    try {
      if (Date.now() - clearedAt > 3_600_000) {
        clearedAt = Date.now();
        await removeDoneMessages(app.db);
      }
      for (;;) {
        const started = Date.now();
        const round = await messages.deliverDue({ limit: perSecond });
        if (stopped || round.claimed < perSecond) break;
        await pause(Math.max(0, 1000 - (Date.now() - started)));
      }
    } catch (error) {
      app.log.warn({ err: error }, 'a round of the message queue failed; the next one tries again');
    }
  };
  const tick = () => {
    running = rounds().finally(() => {
      running = undefined;
      if (!stopped) {
        timer = setTimeout(tick, workerEveryMs);
        timer.unref();
      }
    });
  };
  app.addHook('onReady', async () => {
    timer = setTimeout(tick, 0);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  });
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries the inbound secret: the header `x-inbound-secret`, or a bearer token. */
function carriesSecret(header: string | string[] | undefined, authorization: string | undefined, secret: string | undefined): boolean {
  if (!secret) return false;
  const given = typeof header === 'string' ? header : authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
  return given !== undefined && timingSafeEqual(digest(given), digest(secret));
}

/** Reply keywords: the first word of a farmer's text, in either script. */
export const REPLY_KEYWORDS: Record<string, boolean> = { stop: false, बंद: false, start: true, चालू: true };

/**
 * The provider's call with a text a farmer sent back: `from` (the number, with or without 91) and
 * `text`. "STOP" or "बंद" turns the messages about answers off, "START" or "चालू" on again.
 */
function inboundRoute(app: FastifyInstance) {
  app.post('/messages/inbound', { config: perMinute(600) }, async (request) => {
    if (!carriesSecret(request.headers['x-inbound-secret'], request.headers.authorization, app.config.messages.inboundSecret)) {
      throw new AppError('UNAUTHORISED', 'the inbound secret is missing or wrong');
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const from = String(body.from ?? body.mobile ?? '')
      .replace(/\D/g, '')
      .replace(/^(91|0)(?=\d{10}$)/, '');
    const word =
      String(body.text ?? body.message ?? '')
        .trim()
        .split(/\s+/)[0]
        ?.toLowerCase() ?? '';
    const on = REPLY_KEYWORDS[word];
    if (!/^\d{10}$/.test(from) || on === undefined) return { ok: true, changed: false };
    const account = await app.db
      .selectFrom('account')
      .select('id')
      .where('phone', '=', from)
      .where('role', '=', 'krishi')
      .executeTakeFirst();
    if (!account) return { ok: true, changed: false };
    await setAnswerMessages(app.db, account.id, on);
    return { ok: true, changed: true };
  });
}

/**
 * The server's text messages: `app.messages`, the provider's inbound call, and the queue's worker.
 *
 *   startMessages(app);
 */
export function startMessages(app: FastifyInstance) {
  const messages = messagesOf(app.db, app.config, undefined, app.log);
  app.decorate('messages', messages);
  inboundRoute(app);
  startWorker(app, messages);
  // The owner hears of a day's ceiling of wrong passwords once a day, whichever process saw it.
  const restore = setOwnerNotifier(async (phone) => {
    const day = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    await messages.queue({ key: `guard:${phone}:${day}`, kind: 'guard', phone, body: GUARD_TEXT });
  });
  const unwatch = watchSenderQueue(() => waitingMessages(app.db));
  app.addHook('onClose', async () => {
    restore();
    unwatch();
  });
}

/** The owner's warning when strangers have tried too many passwords on the account in a day. */
export const GUARD_TEXT = 'आपके खाते पर आज बहुत बार गलत पासवर्ड डाला गया है। अगर यह आप नहीं थे, तो विभाग से संपर्क करें। - केलमोरा';
