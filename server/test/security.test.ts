import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { clearExpired } from '../src/housekeeping';
import { bearer, demo, form, multipart, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

let client = 0;
const nextAddress = () => {
  client += 1;
  return `10.9.${client >> 8}.${client & 255}`;
};
const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const body = form(fields);
  return app.inject({ method: 'POST', url, remoteAddress: nextAddress(), payload: body.payload, headers: { ...body.headers, ...headers } });
};
const accountId = async (phone: string) =>
  (await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
/** An endpoint any active account may call: 401 without a valid login. */
const profile = (token: string) => post('/apps/kelmora/appcode/all_profile_details.php', { phone: demo.farmer }, bearer(token));
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
const outboxCode = async (phone: string) => {
  const { readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const lines = readFileSync(join(app.config.dataDir, 'outbox.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  return lines.filter((line) => line.phone === phone).at(-1).code as string;
};
const ageCodes = (phone: string) =>
  app.db
    .updateTable('otp_code')
    .set({ created_at: new Date(Date.now() - 3_600_001).toISOString() })
    .where('phone', '=', phone)
    .execute();

describe('a stalled request', () => {
  it('is cut off once it sends nothing for the idle time, and the server keeps answering', async () => {
    const quick = await testServer({ idleTimeoutMs: 1000 });
    try {
      await quick.listen({ port: 0, host: '127.0.0.1' });
      const { port } = quick.server.address() as AddressInfo;
      const started = Date.now();
      const closedAfter = await new Promise<number>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /apps/kelmora/appcode/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=9',
          );
        });
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(Date.now() - started));
        setTimeout(() => {
          socket.destroy();
          reject(new Error('still open after 8 s'));
        }, 8000);
      });
      expect(closedAfter).toBeLessThan(5000);
      expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    } finally {
      await quick.close();
    }
  }, 15_000);
});

describe('sessions', () => {
  it('a token is refused once the app has logged out with it; the logout of no login is harmless', async () => {
    const token = await tokenFor(app, demo.farmer);
    expect((await profile(token)).statusCode).toBe(200);
    expect((await post('/apps/kelmora/appcode/logout.php', {}, bearer(token))).json()).toBe(1);
    expect((await profile(token)).statusCode).toBe(401);
    // Without a token there is no session to end, and the reply is the same 1.
    expect((await post('/kelmora/appcode/logout.php', {})).json()).toBe(1);
  });

  it("a login unused for the settings' days ends; one in use is marked seen at most once an hour", async () => {
    const token = await tokenFor(app, demo.farmer);
    const hash = createHash('sha256').update(token).digest('hex');
    const seen = async () =>
      (await app.db.selectFrom('session').select('last_seen_at').where('token_hash', '=', hash).executeTakeFirst())?.last_seen_at;
    const setSeen = (at: string) => app.db.updateTable('session').set({ last_seen_at: at }).where('token_hash', '=', hash).execute();

    const recently = new Date(Date.now() - 10 * 60_000).toISOString();
    await setSeen(recently);
    expect((await profile(token)).statusCode).toBe(200);
    expect(await seen()).toBe(recently);

    await setSeen(daysAgo(89));
    expect((await profile(token)).statusCode).toBe(200);
    expect(Date.parse((await seen())!)).toBeGreaterThan(Date.now() - 60_000);

    await setSeen(daysAgo(91));
    expect((await profile(token)).statusCode).toBe(401);
    expect(await seen()).toBeUndefined();
  });

  it('the clean-up removes ended logins and used or run-out codes, and keeps what still counts', async () => {
    const id = await accountId(demo.farmer);
    await app.db.deleteFrom('otp_code').execute();
    await app.db
      .insertInto('session')
      .values([
        { token_hash: 'old', account_id: id, created_at: daysAgo(200), last_seen_at: daysAgo(91) },
        { token_hash: 'live', account_id: id, created_at: daysAgo(200), last_seen_at: daysAgo(89) },
      ])
      .execute();
    const code = (created: string, expires: string, spent: number) => ({
      phone: '9111111111',
      code_hash: 'x',
      created_at: created,
      expires_at: expires,
      spent,
    });
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    await app.db
      .insertInto('otp_code')
      .values([
        code(hoursAgo(2), hoursAgo(1.9), 1), // used, over an hour old: goes
        code(hoursAgo(2), hoursAgo(1.9), 0), // ran out: goes
        code(hoursAgo(0.5), hoursAgo(0.4), 1), // used, but counts towards the hourly limit: stays
      ])
      .execute();
    expect(await clearExpired(app.db, 90)).toEqual({ sessions: 1, codes: 2 });
    expect(
      (await app.db.selectFrom('session').select('token_hash').where('token_hash', 'in', ['old', 'live']).execute()).map(
        (row) => row.token_hash,
      ),
    ).toEqual(['live']);
    expect(await app.db.selectFrom('otp_code').select('id').execute()).toHaveLength(1);
  });
});

describe('code logins', () => {
  it.each([
    ['the employee, by the marketplace code', demo.employee, 'otp'],
    ['the expert, by the marketplace code', demo.expert, 'otp'],
    ['the employee, by the mobile-number login', demo.employee, 'login_otp'],
    ['the expert, by the mobile-number login', demo.expert, 'login_otp'],
  ])('a right code alone does not open %s', async (_, phone, how) => {
    await ageCodes(phone);
    const before = await app.db.selectFrom('session').select('token_hash').execute();
    if (how === 'otp') {
      expect((await post('/apps/kelmora/appcode/otp.php', { phone, type: 'register' })).json()).toBe(1);
      expect((await post('/apps/kelmora/appcode/otp.php', { phone1: phone, otp: await outboxCode(phone) })).json()).toBe(0);
    } else {
      expect((await post('/apps/ostiva/appcode/login_otp.php', { mobile: phone, type: 'otp' })).json()).toBe(1);
      expect(
        (await post('/apps/ostiva/appcode/login_otp.php', { mobile: phone, type: 'login', otp: await outboxCode(phone) })).json(),
      ).toBe(0);
    }
    expect(await app.db.selectFrom('session').select('token_hash').execute()).toHaveLength(before.length);
  });

  it('registration takes a password of six characters or more', async () => {
    const fields = (phone: string, aadhaar: string, password: string) => ({
      janpad: 'देहरादून',
      fname: 'नया किसान',
      email: aadhaar,
      phone,
      pin: '248001',
      password,
      confirm_password: password,
    });
    expect((await post('/apps/kelmora/appcode/register1.php', fields('9222222221', '922222222221', '12345'))).json()).toEqual({
      status: 2,
    });
    expect((await post('/apps/kelmora/appcode/register1.php', fields('9222222221', '922222222221', 'x'))).json()).toEqual({ status: 2 });
    expect((await post('/apps/kelmora/appcode/register1.php', fields('9222222222', '922222222222', '123456'))).json()).toMatchObject({
      status: 1,
    });
  });
});

describe('smaller things', () => {
  it('a copy of the stored code hash does not give the code away: trying every six digits finds nothing without the key', async () => {
    const phone = '9333333333';
    expect((await post('/apps/kelmora/appcode/otp.php', { phone, type: 'register' })).json()).toBe(1);
    const { code_hash: stored } = await app.db
      .selectFrom('otp_code')
      .select('code_hash')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    expect(stored).not.toContain(await outboxCode(phone));
    const [salt, digest] = stored.split('$');
    let found: string | undefined;
    for (let n = 0; n < 1_000_000 && !found; n += 1) {
      const code = String(n).padStart(6, '0');
      for (const text of [`${salt}:${phone}:${code}`, `${phone}:${code}`, code]) {
        if (createHash('sha256').update(text).digest('hex') === digest) found = code;
      }
    }
    expect(found).toBeUndefined();
  }, 30_000);

  it('control characters are dropped from names and texts; tab and line breaks stay', async () => {
    const reply = await post('/apps/kelmora/appcode/register1.php', {
      janpad: 'देहरादून',
      fname: 'राम\u0000 सिंह\u001b[31m\u007f',
      email: '944444444441',
      phone: '9444444441',
      pin: '248001',
      password: 'secret1',
      confirm_password: 'secret1',
    });
    expect(reply.json()).toMatchObject({ status: 1 });
    expect((await app.db.selectFrom('account').select('name').where('phone', '=', '9444444441').executeTakeFirstOrThrow()).name).toBe(
      'राम सिंह[31m',
    );
  });

  it('a multipart text field over 100,000 bytes is refused, not cut', async () => {
    const token = await tokenFor(app, demo.farmer);
    const body = multipart([
      ['phone', demo.farmer],
      ['note', 'क'.repeat(40_000)],
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/apps/kelmora/appcode/upload_pic.php',
      remoteAddress: nextAddress(),
      payload: body.payload,
      headers: bearer(token, body.headers),
    });
    expect(reply.statusCode).toBe(413);
  });

  it('the hourly code limit says it is the hourly one', async () => {
    const phone = '9555555555';
    const hoursAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    await app.db
      .insertInto('otp_code')
      .values(
        [5, 15, 25, 35, 45].map((minutes) => ({
          phone,
          code_hash: 'x',
          created_at: hoursAgo(minutes),
          expires_at: hoursAgo(minutes - 5),
          spent: 1,
        })),
      )
      .execute();
    const reply = await post('/apps/kelmora/appcode/otp.php', { phone, type: 'register' });
    expect(reply.statusCode).toBe(429);
    expect(reply.json().message).not.toContain('minute');
    expect(reply.json().message).toContain('hour');
  });
});

describe('security headers', () => {
  it("the app's pages carry a content policy, frame options, a referrer policy and nosniff", async () => {
    const page = await app.inject({ url: '/index.html' });
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const reply = await post('/apps/kelmora/appcode/buy.php', {});
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('JSON replies, their 304s and pictures carry nosniff but not the headers only documents read', async () => {
    const phone = demo.farmer;
    const headers = bearer(await tokenFor(app, phone));
    const badge = await post('/apps/kelmora/appcode/show_chat_badge.php', { username: phone }, headers);
    const unchanged = await post(
      '/apps/kelmora/appcode/show_chat_badge.php',
      { username: phone },
      { ...headers, 'if-none-match': String(badge.headers.etag) },
    );
    const picture = await app.inject({ url: '/apps/kelmora/img/no-such-picture.png' });
    expect([badge.statusCode, unchanged.statusCode]).toEqual([200, 304]);
    for (const reply of [badge, unchanged, picture]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['strict-transport-security']).toContain('max-age=');
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'referrer-policy'])
        expect(reply.headers[name]).toBeUndefined();
    }
  });

  it("the weather widget may be framed by the app on its own origin too; the missing-screen page's back button runs", async () => {
    const widget = await app.inject({ url: '/weather/widget?lat=30.3&lon=78.0&title=x&units=metric&header=true&summary=true' });
    expect(widget.statusCode).toBe(200);
    expect(widget.headers['x-frame-options']).toBeUndefined();
    expect(widget.headers['content-security-policy']).toContain("frame-ancestors 'self' capacitor://localhost");
    const missing = await app.inject({ url: '/no-such-screen.html' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-security-policy']).toContain("'unsafe-hashes' 'sha256-");
  });
});
