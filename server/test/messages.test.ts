/*
 * Checks the sending of text messages from end to end: counting parts, reading settings, talking
 * to an HTTP gateway, and the database queue between them. Messages are put in the queue with a
 * key and a time, and delivery rounds at later times claim what is due, hand it to a gateway and
 * store the outcome as sent, waiting, failed or dropped. Most tests pass the time in and switch
 * the worker off, so waits, daily limits and lapsed claims are stepped through without real delay.
 * The last groups put the same queue under two connections, a restart, a login by code and a
 * running worker.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../src/config';
import { openDatabase } from '../src/db/database';
import { httpGateway } from '../src/messages/gateway';
import { messagesOf } from '../src/messages/index';
import { partsOf } from '../src/messages/parts';
import { removeDoneMessages } from '../src/db/tables/messages';
import { deliverDue, MessageRefused, queueMessage } from '../src/messages/queue';
import { messageProductionProblems, type MessageSettings } from '../src/messages/settings';
import { fakeGateway, httpFake, testMessages } from './messages-fakes';
import { demo, form, freshDatabase, testServer } from './helpers';

const t0 = Date.parse('2026-03-10T04:00:00Z');
const seconds = (n: number) => t0 + n * 1000;
/**
 * Server settings with the background worker off, so messages move only when a test runs a round.
 * The result can be spread into a larger set of settings.
 */
const quiet = (change: Partial<MessageSettings> = {}): Partial<Config> => ({ messages: testMessages(change) });

describe('the parts of a message', () => {
  const hindi = 'क';
  // A single message holds 160 plain characters or 70 UTF-16 units. A longer one gives up room in
  // each part to the joining header, leaving 153 or 67: 306 is 2 × 153 and 134 is 2 × 67, so one
  // character more needs a third part. One letter outside the plain alphabet moves the whole text
  // to the smaller sizes.
  it.each([
    ['160 plain characters', 'a'.repeat(160), { unicode: false, parts: 1 }],
    ['161 plain characters', 'a'.repeat(161), { unicode: false, parts: 2 }],
    ['306 plain characters', 'a'.repeat(306), { unicode: false, parts: 2 }],
    ['307 plain characters', 'a'.repeat(307), { unicode: false, parts: 3 }],
    ['80 euro signs (two places each)', '€'.repeat(80), { unicode: false, length: 160, parts: 1 }],
    ['70 Hindi letters', hindi.repeat(70), { unicode: true, parts: 1 }],
    ['71 Hindi letters', hindi.repeat(71), { unicode: true, parts: 2 }],
    ['134 Hindi letters', hindi.repeat(134), { unicode: true, parts: 2 }],
    ['135 Hindi letters', hindi.repeat(135), { unicode: true, parts: 3 }],
    ['one Hindi letter in plain text', `${'a'.repeat(69)}${hindi}`, { unicode: true, parts: 1 }],
    ['an emoji (two UTF-16 units)', '🌾'.repeat(35), { unicode: true, length: 70, parts: 1 }],
  ])('%s', (_case, text, expected) => {
    // Compares just the fields a row names. The euro and emoji rows also name the length, because
    // there it differs from the count of visible characters.
    expect(partsOf(text)).toMatchObject(expected);
  });

  it('are refused over the limit before anything is queued', async () => {
    const app = await testServer(quiet({ maxParts: 2 }));
    try {
      // 135 Hindi letters make three parts against a limit of two. The refusal must come before
      // the insert, so the table is still empty afterwards.
      await expect(
        queueMessage(app.db, app.config.messages, { key: 'long', kind: 'advisory', phone: '9111111111', body: 'क'.repeat(135) }),
      ).rejects.toThrow(MessageRefused);
      expect(await app.db.selectFrom('message_queue').select('id').execute()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the sender settings', () => {
  // A full set of production variables. The tests below change or drop some of them, and as it
  // stands it must give no problems at all.
  const complete = {
    NODE_ENV: 'production',
    OTP_SENDER: 'gateway',
    SMS_GATEWAY_URL: 'https://sms.example.in/send',
    SMS_GATEWAY_AUTH: 'header',
    SMS_GATEWAY_AUTH_HEADER: 'X-Api-Key',
    SMS_GATEWAY_AUTH_VALUE: 'very-secret-key-1234',
    SMS_SENDER_ID: 'KELMRA',
    SMS_TEMPLATE_CODE: '1107000000000000001',
    SMS_TEMPLATE_ANSWER: '1107000000000000002',
    SMS_TEMPLATE_ADVISORY: '1107000000000000003',
    SMS_TEMPLATE_GUARD: '1107000000000000004',
    SMS_INBOUND_SECRET: 'inbound-secret-5678',
    SMS_APP_URL: 'https://kelmora.example.in/',
    WEATHER_KEY: '0123456789abcdef0123456789abcdef',
    DATABASE_URL: 'postgres://kelmora@db/kelmora',
    CODE_SECRET: 'c'.repeat(64),
    PERSONAL_DATA_KEYS: `1:${'a'.repeat(64)}`,
    PERSONAL_DATA_HASH_KEY: 'b'.repeat(64),
  };

  it('are read from the environment', () => {
    const { messages } = loadConfig(complete);
    // The address was given with a slash at its end and is read without one, so a path can be
    // added to it without doubling the slash.
    expect(messages).toMatchObject({
      auth: { kind: 'header', name: 'X-Api-Key', value: 'very-secret-key-1234' },
      senderId: 'KELMRA',
      appUrl: 'https://kelmora.example.in',
      templates: { code: '1107000000000000001', answer: '1107000000000000002', advisory: '1107000000000000003' },
    });
    // The header variables are still set here; the chosen kind decides which ones are read, and
    // the result carries nothing of the others.
    expect(
      loadConfig({ ...complete, SMS_GATEWAY_AUTH: 'basic', SMS_GATEWAY_USER: 'kelmora', SMS_GATEWAY_PASSWORD: 'pw' }).messages.auth,
    ).toEqual({ kind: 'basic', user: 'kelmora', password: 'pw' });
    expect(messageProductionProblems(loadConfig(complete))).toEqual([]);
  });

  it('name what production lacks, one line each', () => {
    // An empty environment still loads; what production lacks comes back as a list. Cutting each
    // line at its first colon or equals sign leaves the variable's name, so the test holds the
    // names and their order but not the wording.
    const problems = messageProductionProblems(loadConfig({}));
    expect(problems.map((line) => line.split(/[:=]/)[0])).toEqual([
      'OTP_SENDER',
      'SMS_GATEWAY_URL',
      'SMS_GATEWAY_AUTH',
      'SMS_SENDER_ID',
      'SMS_TEMPLATE_CODE',
      'SMS_TEMPLATE_ANSWER',
      'SMS_TEMPLATE_ADVISORY',
      'SMS_TEMPLATE_GUARD',
      'SMS_INBOUND_SECRET',
      'SMS_APP_URL',
    ]);
  });

  // Unlike a variable that is merely absent, a malformed or half-given one stops loadConfig
  // itself. The expected text need only be contained in the error, so it may report other problems
  // too.
  it.each([
    [{ SMS_GATEWAY_AUTH: 'header' }, 'SMS_GATEWAY_AUTH=header: needs SMS_GATEWAY_AUTH_VALUE'],
    [{ SMS_GATEWAY_AUTH: 'basic', SMS_GATEWAY_USER: 'kelmora' }, 'SMS_GATEWAY_AUTH=basic: needs SMS_GATEWAY_USER and SMS_GATEWAY_PASSWORD'],
    [{ SMS_GATEWAY_AUTH: 'token' }, 'SMS_GATEWAY_AUTH=token: must be one of none, header, basic'],
    [{ SMS_MAX_PARTS: '0' }, 'SMS_MAX_PARTS=0: must be a whole number from 1 to 20'],
    [{ SMS_INBOUND_SECRET: 'short' }, 'SMS_INBOUND_SECRET: must be at least 16 characters'],
  ])('refuse %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(problem);
  });
});

describe('the gateway adapter', () => {
  // What an adapter is handed: the queue's own fields plus the template id and Unicode flag. The
  // phone number has ten digits, and the adapter puts the 91 in front.
  const message = {
    key: 'advisory:1:9111111111',
    kind: 'advisory' as const,
    phone: '9111111111',
    body: 'आज ओले गिरने की संभावना',
    params: {},
    templateId: 'TPL-ADVISORY',
    unicode: true,
  };

  it('sends the number, sender id, template id and Unicode flag, with the secret in the header the settings name', async () => {
    const fake = await httpFake((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end('{"id":"gw-77"}');
    });
    try {
      const header = testMessages({ auth: { kind: 'header', name: 'X-Api-Key', value: 'k-123' }, senderId: 'KELMRA' });
      // The id in the gateway's JSON answer comes back as the delivery's ref.
      expect(await httpGateway(fake.url, header).deliver(message)).toEqual({ ok: true, ref: 'gw-77' });
      // Node gives header names in lower case, hence the spelling here although the setting says
      // X-Api-Key.
      expect(fake.requests[0].headers['x-api-key']).toBe('k-123');
      expect(JSON.parse(fake.requests[0].body)).toEqual({
        to: '919111111111',
        from: 'KELMRA',
        text: message.body,
        template_id: 'TPL-ADVISORY',
        unicode: true,
        reference: message.key,
      });

      // The second request changes both the login and the format. A form has no booleans, so the
      // Unicode flag travels as '1' where JSON carried true.
      const basic = testMessages({ auth: { kind: 'basic', user: 'kelmora', password: 'pw' }, format: 'form' });
      await httpGateway(fake.url, basic).deliver(message);
      expect(fake.requests[1].headers.authorization).toBe(`Basic ${Buffer.from('kelmora:pw').toString('base64')}`);
      expect(Object.fromEntries(new URLSearchParams(fake.requests[1].body))).toMatchObject({
        to: '919111111111',
        unicode: '1',
        template_id: 'TPL-ADVISORY',
      });
    } finally {
      await fake.close();
    }
  });

  // 503 and 429 may pass, so they are worth a retry; 400 would come back the same each time and is
  // final. Retry-After counts seconds and is turned into milliseconds: 120 becomes 120_000.
  // Without that header the result has no wait of its own, and an empty body adds nothing to the
  // reason.
  it.each([
    [503, { 'retry-after': '120' }, '', { ok: false, retry: true, reason: 'the gateway answered 503', retryAfterMs: 120_000 }],
    [429, {}, 'slow down', { ok: false, retry: true, reason: 'the gateway answered 429: slow down' }],
    [
      400,
      {},
      '{"error":"template not registered"}',
      { ok: false, retry: false, reason: 'the gateway answered 400: {"error":"template not registered"}' },
    ],
  ])('counts an answer %i as it is: worth a retry or final, with its reason', async (status, headers, body, expected) => {
    const fake = await httpFake((_request, response) => {
      response.writeHead(status, headers);
      response.end(body);
    });
    try {
      expect(await httpGateway(fake.url, testMessages()).deliver(message)).toEqual(expected);
    } finally {
      await fake.close();
    }
  });

  it('keeps its secret out of the log and out of the stored reason, even from a gateway that echoes it', async () => {
    const secret = 'tok-9f8e7d6c5b4a';
    // This gateway repeats the key it was given in its answer, and the answer's text becomes part
    // of the stored reason. That is the path on which the secret could reach the table and the
    // log.
    const fake = await httpFake((request, response) => {
      response.statusCode = 401;
      response.end(`bad key ${String(request.headers['x-api-key'])}`);
    });
    const lines: string[] = [];
    // The lowest usual level lets debug and trace lines through as well, and the stream keeps them
    // in memory for the check below.
    const log = pino(
      { level: 'trace' },
      new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    );
    const app = await testServer({
      ...quiet({ auth: { kind: 'header', name: 'X-Api-Key', value: secret } }),
      otpSender: 'gateway',
      smsGatewayUrl: fake.url,
    });
    try {
      // No gateway is passed, so the sender builds the real HTTP one from the settings above and
      // its own handling of the secret is what gets tested.
      const messages = messagesOf(app.db, app.config, undefined, log as never);
      await messages.queue({ key: 'k1', kind: 'advisory', phone: '9111111111', body: 'नमस्ते' }, t0);
      expect(await messages.deliverDue({ at: t0 })).toMatchObject({ failed: 1 });
      const row = await app.db.selectFrom('message_queue').selectAll().executeTakeFirstOrThrow();
      expect(row).toMatchObject({ state: 'failed', reason: 'the gateway answered 401: bad key ***' });
      // The secret did reach the gateway and the log did record the failure. Without these two
      // checks, the search for the secret below would also pass if nothing had been sent or
      // logged.
      expect(fake.requests[0].headers['x-api-key']).toBe(secret);
      expect(lines.join('')).toContain('the gateway answered 401');
      expect(lines.join('') + JSON.stringify(row)).not.toContain(secret);
    } finally {
      await app.close();
      await fake.close();
    }
  });
});

describe('the queue', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The tests of this group share this server and its one table, so each empties the queue
    // first. Rows left by an earlier test would be claimed too and would count toward the daily
    // limits.
    app = await testServer(quiet({ retryMs: 30_000, attempts: 4 }));
  });
  afterAll(async () => {
    await app.close();
  });
  const rows = () => app.db.selectFrom('message_queue').selectAll().orderBy('id').execute();
  const clear = () => app.db.deleteFrom('message_queue').execute();

  it("tries again with a doubling wait and keeps the gateway's reason until it is sent", async () => {
    await clear();
    // The attempt number is counted per message key by the fake, so the first two tries fail and
    // the third succeeds.
    const { gateway, sent } = fakeGateway((_m, attempt) =>
      attempt <= 2 ? { ok: false, retry: true, reason: 'the gateway answered 503' } : { ok: true, ref: 'r' },
    );
    const settings = app.config.messages;
    await queueMessage(app.db, settings, { key: 'm1', kind: 'advisory', phone: '9111111111', body: 'नमस्ते' }, t0);
    const rounds = [];
    // The rounds at 29 s and 89 s come one second before a retry is due and must claim nothing;
    // those at 30 s and 90 s show that a message is due at its exact time.
    for (const at of [0, 29, 30, 89, 90]) rounds.push((await deliverDue(app.db, gateway, settings, { at: seconds(at) })).claimed);
    // Tried at 0 s, again 30 s later, then 60 s after that.
    expect(rounds).toEqual([1, 0, 1, 0, 1]);
    expect(sent).toHaveLength(1);
    // Success clears the reason left by the failed tries, and sent_at holds the time given to the
    // round, not the clock's.
    expect(await rows()).toMatchObject([{ state: 'sent', attempts: 3, reason: '', sent_at: new Date(seconds(90)).toISOString() }]);
  });

  it('fails a message after its last attempt, or at once when the gateway refuses it for good, with the reason', async () => {
    await clear();
    const { gateway } = fakeGateway((message) => ({
      ok: false,
      retry: message.key === 'busy',
      reason: message.key === 'busy' ? 'the gateway answered 503' : 'the gateway answered 400: DLT template mismatch',
    }));
    const settings = app.config.messages;
    await queueMessage(app.db, settings, { key: 'busy', kind: 'advisory', phone: '9111111111', body: 'a' }, t0);
    await queueMessage(app.db, settings, { key: 'refused', kind: 'advisory', phone: '9111111112', body: 'b' }, t0);
    // An hour of rounds is far more than four tries need. With waits of 30, 60 and 120 s the busy
    // message is tried at 0, 30, 90 and 210 s, and later rounds must leave it alone.
    for (let at = 0; at <= 3600; at += 30) await deliverDue(app.db, gateway, settings, { at: seconds(at) });
    expect((await rows()).map(({ msg_key, state, attempts, reason }) => ({ msg_key, state, attempts, reason }))).toEqual([
      { msg_key: 'busy', state: 'failed', attempts: 4, reason: 'the gateway answered 503' },
      { msg_key: 'refused', state: 'failed', attempts: 1, reason: 'the gateway answered 400: DLT template mismatch' },
    ]);
  });

  it('holds every message while the gateway is down and sends each once when it is back', async () => {
    await clear();
    let down = true;
    const { gateway, sent } = fakeGateway(() =>
      down ? { ok: false, retry: true, reason: 'the gateway could not be reached' } : { ok: true, ref: '' },
    );
    // With the four attempts of this group the messages would fail for good during the outage. A
    // hundred is more than its thirty rounds can use up, so they stay waiting.
    const settings = { ...app.config.messages, attempts: 100 };
    for (let i = 0; i < 12; i++)
      await queueMessage(
        app.db,
        settings,
        { key: `down-${i}`, kind: 'advisory', phone: `91111111${String(i).padStart(2, '0')}`, body: 'x' },
        t0,
      );
    for (let at = 0; at < 1800; at += 60) await deliverDue(app.db, gateway, settings, { at: seconds(at) });
    expect(new Set((await rows()).map((row) => `${row.state}: ${row.reason}`))).toEqual(
      new Set(['waiting: the gateway could not be reached']),
    );
    down = false;
    // The waits have grown during the outage, so the next try of a message may lie well after the
    // gateway's return. The rounds therefore run on to almost two hours before the count is taken.
    for (let at = 1800; at < 7200; at += 60) await deliverDue(app.db, gateway, settings, { at: seconds(at) });
    expect(sent.map((message) => message.key).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `down-${i}`).sort());
    expect(new Set((await rows()).map((row) => row.state))).toEqual(new Set(['sent']));
  });

  it('keeps the daily limits: per number when queued and sent, and in all by the Indian day', async () => {
    await clear();
    const { gateway, sent } = fakeGateway();
    // The two limits act at different points. The third message to one number is refused when it
    // is queued, while the fifth message in all is still accepted and simply waits for a day with
    // room.
    const settings = { ...app.config.messages, perPhonePerDay: 2, perDay: 3 };
    const queue = (key: string, phone: string, at = t0) => queueMessage(app.db, settings, { key, kind: 'advisory', phone, body: 'x' }, at);
    await queue('a1', '9111111111');
    await queue('a2', '9111111111');
    await expect(queue('a3', '9111111111')).rejects.toMatchObject({ why: 'daily-limit' });
    // Three more numbers bring the queue to five messages. With three allowed a day, the first
    // round sends three and leaves two, which go out just after midnight in India.
    for (const phone of ['9111111112', '9111111113', '9111111114']) await queue(`b-${phone}`, phone);
    await deliverDue(app.db, gateway, settings, { at: t0 });
    expect(sent).toHaveLength(3);
    // 04:00 UTC is 09:30 in India; the next Indian day starts at 18:30 UTC.
    await deliverDue(app.db, gateway, settings, { at: Date.parse('2026-03-10T18:29:00Z') });
    expect(sent).toHaveLength(3);
    await deliverDue(app.db, gateway, settings, { at: Date.parse('2026-03-10T18:31:00Z') });
    expect(sent).toHaveLength(5);
  });

  it("clears the codes and answer messages done with for a week, and keeps an advisory's as its report", async () => {
    await clear();
    const { gateway } = fakeGateway();
    const settings = app.config.messages;
    for (const kind of ['code', 'answer', 'advisory'] as const) {
      await queueMessage(app.db, settings, { key: `old-${kind}`, kind, phone: '9111111111', body: 'x' }, t0);
      // These are queued six days later and to another number, so they are one day old when the
      // old ones pass a week.
      await queueMessage(app.db, settings, { key: `new-${kind}`, kind, phone: '9111111112', body: 'x' }, t0 + 6 * 86_400_000);
    }
    // Queued at t0 like the old ones but not due until day 30. It must outlive the clearing
    // because it is still waiting, however old it is.
    await queueMessage(
      app.db,
      settings,
      { key: 'old-waiting', kind: 'answer', phone: '9111111113', body: 'x', notBefore: t0 + 30 * 86_400_000 },
      t0,
    );
    // Old and new messages go out in this same round on day six, so what sets them apart below is
    // the time they were queued with.
    await deliverDue(app.db, gateway, settings, { at: t0 + 6 * 86_400_000 });
    // One millisecond past seven days after t0. Of the three old messages already sent, the code
    // and the answer go and the advisory stays, which makes two.
    expect(await removeDoneMessages(app.db, t0 + 7 * 86_400_000 + 1)).toBe(2);
    expect((await rows()).map((row) => row.msg_key).sort()).toEqual([
      'new-advisory',
      'new-answer',
      'new-code',
      'old-advisory',
      'old-waiting',
    ]);
  });

  it('queues one message per id, however often it is queued', async () => {
    await clear();
    const settings = app.config.messages;
    const ids = await Promise.all(
      Array.from({ length: 5 }, () =>
        queueMessage(app.db, settings, { key: 'once', kind: 'advisory', phone: '9111111111', body: 'x' }, t0),
      ),
    );
    // Calls that find the key already taken get undefined instead of an error, so a caller can
    // repeat a request without harm.
    expect(ids.filter((id) => id !== undefined)).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
  });

  it('drops a code that could not go out while valid, and keeps no code in it once done', async () => {
    await clear();
    const { gateway } = fakeGateway(() => ({ ok: false, retry: true, reason: 'the gateway answered 503' }));
    // The attempts are raised so that they cannot run out first; what ends this message is its
    // expiry at 300 s.
    const messages = messagesOf(app.db, { ...app.config, messages: { ...app.config.messages, attempts: 100 } }, gateway);
    await messages.sendNow(
      {
        key: 'code-1',
        kind: 'code',
        phone: '9111111111',
        body: 'केलमोरा लॉग इन कोड: 482913',
        params: { code: '482913' },
        expiresAt: seconds(300),
      },
      t0,
    );
    // The rounds run to 390 s, past the expiry. The gateway never accepts the code, so the first
    // round after 300 s has to drop it.
    for (let at = 30; at <= 400; at += 30) await messages.deliverDue({ at: seconds(at) });
    const [row] = await rows();
    // The code stood in both body and params, so both are emptied once the row is done. The reason
    // still tells why the last try failed.
    expect(row).toMatchObject({
      state: 'dropped',
      reason: 'expired before it could be sent; last try: the gateway answered 503',
      body: '',
      params: '{}',
    });
  });
});

describe('two processes on one queue', () => {
  it('send each message once', async () => {
    const dir = (await import('node:fs')).mkdtempSync(
      (await import('node:path')).join((await import('node:os')).tmpdir(), 'kelmora-queue-'),
    );
    const database = await freshDatabase(dir);
    const app = await testServer({ ...database.config, ...quiet() });
    // A second connection made from the same database settings stands for the other process,
    // though both live in this one. It is not the server's, so the test has to close it itself.
    const second = openDatabase({ sqliteFile: database.config.sqliteFile ?? ':memory:', databaseUrl: database.config.databaseUrl });
    try {
      const { gateway, sent } = fakeGateway();
      const settings = app.config.messages;
      for (let i = 0; i < 120; i++)
        await queueMessage(app.db, settings, { key: `p-${i}`, kind: 'advisory', phone: `9${String(100000000 + i)}`, body: 'x' }, t0);
      // The pause of a millisecond lets other workers run their claims while a message is on its
      // way. With an instant gateway the claims would hardly overlap and a double send could go
      // unnoticed.
      const slow = {
        deliver: async (message: Parameters<typeof gateway.deliver>[0]) => {
          await new Promise((resolve) => setTimeout(resolve, 1));
          return gateway.deliver(message);
        },
      };
      const worker = async (db: typeof app.db) => {
        for (let i = 0; i < 20; i++) await deliverDue(db, slow, settings, { at: seconds(i), limit: 7 });
      };
      // Two workers on each connection, so claims compete within a process as well as between two.
      // Twenty rounds of seven give each worker room for 140 messages, more than the 120 queued,
      // so none is left for lack of rounds.
      await Promise.all([worker(app.db), worker(second.db), worker(app.db), worker(second.db)]);
      // Both counts are needed: a total above 120 would mean a message sent twice, and fewer than
      // 120 different keys would mean one never sent.
      expect(sent).toHaveLength(120);
      expect(new Set(sent.map((message) => message.key)).size).toBe(120);
    } finally {
      // Both connections are closed before the database they use is dropped.
      await second.db.destroy();
      await app.close();
      await database.drop();
    }
  });
});

describe('a restart', () => {
  it('loses nothing: what waited is sent by the next server, and a claim its process left mid-send is taken again once it lapses', async () => {
    const dir = (await import('node:fs')).mkdtempSync(
      (await import('node:path')).join((await import('node:os')).tmpdir(), 'kelmora-restart-'),
    );
    const database = await freshDatabase(dir);
    const first = await testServer({ ...database.config, ...quiet() });
    const settings = first.config.messages;
    for (let i = 0; i < 3; i++)
      await queueMessage(first.db, settings, { key: `r-${i}`, kind: 'advisory', phone: `911111111${i}`, body: 'x' }, t0);
    // The first process claims one and dies before it hears from the gateway.
    let handed: () => void;
    // The function given to a promise runs at once, so handed is set before the round below can
    // call it.
    const reached = new Promise<void>((resolve) => {
      handed = resolve;
    });
    // This round never ends, because its gateway returns a promise that stays open. Awaiting it
    // would hang the test, so it is started and left.
    void deliverDue(
      first.db,
      {
        deliver: () => {
          handed();
          return new Promise<never>(() => {});
        },
      },
      settings,
      { at: t0, limit: 1 },
    );
    // Once the gateway has been called, the claim on r-0 is already in the table. Closing the
    // server any earlier might leave all three messages simply waiting.
    await reached;
    await first.close();

    const second = await testServer({ ...database.config, ...quiet() });
    try {
      const { gateway, sent } = fakeGateway();
      // One second on, r-0 still belongs to the process that is gone, so the new server takes the
      // other two. Taking it now would risk a double send if the first process were merely slow.
      await deliverDue(second.db, gateway, settings, { at: seconds(1) });
      expect(sent.map((message) => message.key).sort()).toEqual(['r-1', 'r-2']);
      // The time grows with the send timeout, so a claim is not taken over while a send could
      // still be running. A timeout of 10 s would put this round at 61 s.
      await deliverDue(second.db, gateway, settings, { at: seconds((3 * settings.timeoutMs) / 1000 + 31) });
      expect(sent.map((message) => message.key).sort()).toEqual(['r-0', 'r-1', 'r-2']);
    } finally {
      await second.close();
      await database.drop();
    }
  });
});

describe('a code request while the gateway answers 503', () => {
  it('answers 1, and the code goes out once when the gateway is back, and logs in', async () => {
    // Read anew at each request, so changing it later brings the gateway back without starting
    // another one.
    let status = 503;
    const fake = await httpFake((_request, response) => {
      response.statusCode = status;
      response.end();
    });
    const app = await testServer({ ...quiet(), otpSender: 'gateway', smsGatewayUrl: fake.url });
    try {
      const ask = await app.inject({
        method: 'POST',
        url: '/apps/kelmora/appcode/otp.php',
        ...form({ phone: demo.market, type: 'register' }),
      });
      expect(ask.statusCode).toBe(200);
      expect(ask.json()).toBe(1);
      // The gateway was tried once during the request and failed, yet the caller still got 1,
      // because the code stays in the queue for another try.
      expect(fake.requests).toHaveLength(1);
      status = 200;
      // The route queued the code by the real clock, so these rounds count from Date.now() instead
      // of t0. The first one sends it; the second must find nothing, which keeps the requests at
      // two.
      await app.messages.deliverDue({ at: Date.now() + 60_000 });
      await app.messages.deliverDue({ at: Date.now() + 120_000 });
      expect(fake.requests).toHaveLength(2);
      const sent = JSON.parse(fake.requests[1].body) as { to: string; text: string; template_id: string };
      expect(sent).toMatchObject({ to: `91${demo.market}`, template_id: 'TPL-CODE' });
      // The code is taken from the text as the farmer would read it, and logging in with it proves
      // that the delayed message carries a code that is still valid.
      const code = /\d{6}/.exec(sent.text)![0];
      const check = await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/otp.php', ...form({ otp: code, phone1: demo.market }) });
      expect(check.json()).toMatchObject({ userDetails: { phone: demo.market } });
    } finally {
      await app.close();
      await fake.close();
    }
  });
});

describe('the worker of each process', () => {
  it('sends what is due to the development outbox on its own', async () => {
    // Here the worker runs, looking every 20 ms, and no gateway is set, so messages go to a file
    // in the data directory.
    const app = await testServer({ messages: testMessages({ workerEveryMs: 20 }) });
    const { readFileSync, existsSync } = await import('node:fs');
    const { join } = await import('node:path');
    const file = join(app.config.dataDir, 'outbox.jsonl');
    // Read again at each poll. Until the first message is written the file may not exist, and an
    // empty one would split into a single empty string, which filter removes before JSON.parse
    // could fail on it.
    const lines = () =>
      existsSync(file)
        ? readFileSync(file, 'utf8')
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line))
        : [];
    try {
      await app.ready();
      await app.messages.queue({ key: 'advisory:9:9111111111', kind: 'advisory', phone: '9111111111', body: 'नमस्ते किसान भाइयों' });
      // The worker runs in its own time, so the test asks repeatedly for up to five seconds
      // instead of sleeping for a fixed time.
      await expect.poll(lines, { timeout: 5000 }).toHaveLength(1);
      expect(lines()[0]).toMatchObject({
        phone: '9111111111',
        kind: 'advisory',
        text: 'नमस्ते किसान भाइयों',
        template: 'TPL-ADVISORY',
        key: 'advisory:9:9111111111',
      });
    } finally {
      await app.close();
    }
  });
});
