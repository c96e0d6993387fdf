/*
 * Drives the login, registration and one-time-code endpoints of a test server through injected
 * requests, and checks the answers against the database and the outbox file where sent codes
 * appear. One app and its database serve the tests in turn, so accounts, sessions and codes left
 * by one test are still there for the next; tests that need a clean start use a number of their
 * own, compare counts, or age old codes. Tokens found in answers are passed to requireAccount to
 * show that they open a session. The code rules and the gateway sender are also called directly,
 * with a hand-set clock and a local HTTP server. Production start-up and an unreachable gateway
 * each get a separate server.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeAccount, parseAccountArgs } from '../src/account-cli';
import { requireAccount } from '../src/auth';
import { askCode, checkCode, otpRules } from '../src/otp/codes';
import { testConfig } from '../src/config';
import { gatewayFor, httpGateway } from '../src/messages/gateway';
import type { OtpSender } from '../src/otp/sender';
import { bearer, demo, form, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

// Each request comes from an address of its own, so the per-client limits stay out of the way
// except where a test is about them.
let client = 0;
const nextAddress = () => {
  client += 1;
  return `10.0.${client >> 8}.${client & 255}`;
};
/**
 * The default address is worked out anew on each call, so leaving it out makes a new client, while
 * passing a fixed one makes several posts count as the same client.
 */
const post = (url: string, fields: Record<string, string>, remoteAddress = nextAddress()) =>
  app.inject({ method: 'POST', url, remoteAddress, ...form(fields) });
const login = (fields: Record<string, string>) => post('/apps/kelmora/appcode/login.php', fields);
const register = (fields: Record<string, string>) => post('/apps/kelmora/appcode/register1.php', fields);
/**
 * One endpoint serves both steps: `phone` with type "register" asks for a code, and `otp` with
 * `phone1` checks it.
 */
const otp = (fields: Record<string, string>) => post('/apps/kelmora/appcode/otp.php', fields);
const loginOtp = (fields: Record<string, string>) => post('/apps/ostiva/appcode/login_otp.php', fields);

/**
 * Holds headers and nothing else. The cast to never fits any parameter type, so if requireAccount
 * came to read another request property, it would find undefined here without a type error.
 */
const fakeRequest = (token: string) => ({ headers: bearer(token) }) as never;
const accountOf = (phone: string) => app.db.selectFrom('account').selectAll().where('phone', '=', phone).executeTakeFirst();
const accountCount = async () => (await app.db.selectFrom('account').select('id').execute()).length;
/**
 * Reads the file afresh on each call, so it shows what has been sent up to that moment. Before the
 * first code there may be no file, which counts as an empty outbox; filter(Boolean) drops the one
 * empty string that splitting an empty file gives.
 */
const outbox = (): Array<{ phone: string; code: string; at: string }> => {
  try {
    return readFileSync(join(app.config.dataDir, 'outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
};
/**
 * Relies on the outbox being in sending order, the newest line last. Gives undefined for a number
 * that was never sent a code, so callers that add `!` must have asked for one first.
 */
const lastCodeFor = (phone: string) =>
  outbox()
    .filter((line) => line.phone === phone)
    .at(-1)?.code;
/** Lets a number ask again at once: its codes look an hour old but stay valid. */
const ageCodes = (phone: string) =>
  app.db
    .updateTable('otp_code')
    .set({ created_at: new Date(Date.now() - 3_600_001).toISOString() })
    .where('phone', '=', phone)
    .execute();

describe('password login', () => {
  it('answers the user record with a working session token', async () => {
    const reply = await login({ type: 'k', phone: demo.farmer, password: 'kisan123' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.status).toBe(1);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body.userDetails)).toEqual([
      'username',
      'name',
      'email',
      'phone',
      'status',
      'pincode',
      'janpad',
      'city',
      'address',
      'token',
    ]);
    expect(body.userDetails).toMatchObject({
      username: '9000000001',
      phone: demo.farmer,
      status: 'A',
      janpad: 'देहरादून',
      pincode: '248140',
    });
    // The token has to lead back to the same account, which shows that a session was stored and
    // not just a string returned.
    await expect(requireAccount(app.db, fakeRequest(body.userDetails.token))).resolves.toMatchObject({ phone: demo.farmer });
  });

  // Status 1 is a login, 2 means that the fields are filled but match no account for that role and
  // password, and 0 means that the number or password is empty or missing. "k" admits farmers and
  // "v" employees, while an empty or absent type admits any role. The `phone` field also takes an
  // Aadhaar number.
  it.each([
    ['the employee with "v"', { type: 'v', phone: demo.employee, password: 'vibhag12' }, 1],
    ['the farmer by Aadhaar number', { type: 'k', phone: '999911112222', password: 'kisan123' }, 1],
    ['any role with the empty code', { type: '', phone: demo.employee, password: 'vibhag12' }, 1],
    ['an expert with the empty code', { type: '', phone: demo.expert, password: 'expert12' }, 1],
    ['no type field at all', { phone: demo.farmer, password: 'kisan123' }, 1],
    ['a wrong password', { type: 'k', phone: demo.farmer, password: 'kisan124' }, 2],
    ['an unknown number', { type: 'k', phone: '9999999999', password: 'kisan123' }, 2],
    ['a farmer with "v"', { type: 'v', phone: demo.farmer, password: 'kisan123' }, 2],
    ['an employee with "k"', { type: 'k', phone: demo.employee, password: 'vibhag12' }, 2],
    ['an unknown role code', { type: 'x', phone: demo.farmer, password: 'kisan123' }, 2],
    ['an OTP-only account with any password', { type: '', phone: demo.market, password: 'x' }, 2],
    ['an empty password', { type: 'k', phone: demo.farmer, password: '' }, 0],
    ['an empty number', { type: 'k', phone: '', password: 'kisan123' }, 0],
    ['no fields', {}, 0],
  ])('%s → status %i', async (_case, fields, status) => {
    const reply = await login(fields);
    // Refusals also come as HTTP 200; the outcome is told by the status inside the body.
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe(status);
    // The user record is present exactly when the status is 1.
    expect(reply.json().userDetails === undefined).toBe(status !== 1);
  });

  it('answers a disabled account with its status and no session', async () => {
    // The account is shared with other tests, so the finally block makes it active again even when
    // an expectation fails.
    await app.db.updateTable('account').set({ status: 'D' }).where('phone', '=', demo.expert).execute();
    try {
      // Earlier logins have left sessions in the table, so the count is compared with the one
      // before the login and not with zero.
      const before = await app.db.selectFrom('session').select('token_hash').execute();
      const body = (await login({ type: '', phone: demo.expert, password: 'expert12' })).json();
      expect(body.status).toBe(1);
      expect(body.userDetails.status).toBe('D');
      expect(body.userDetails.token).toBeUndefined();
      expect(await app.db.selectFrom('session').select('token_hash').execute()).toHaveLength(before.length);
    } finally {
      await app.db.updateTable('account').set({ status: 'A' }).where('phone', '=', demo.expert).execute();
    }
  });

  // Thirty-one password checks (scrypt): time beside the whole suite.
  it("limits the attempts of one client to a minute's worth", { timeout: 30_000 }, async () => {
    const statuses: number[] = [];
    // Numbers without an account: one account's own tries are limited sooner (rate-limits.test.ts).
    for (let i = 0; i < 31; i++)
      statuses.push(
        (await post('/apps/kelmora/appcode/login.php', { phone: `97000000${String(i).padStart(2, '0')}`, password: 'wrong' }, '10.9.9.9'))
          .statusCode,
      );
    // All 31 posts come from 10.9.9.9. Indexes 0 to 29 get HTTP 200 although their passwords are
    // wrong, so failed logins use up the allowance; index 30, the thirty-first, gets 429.
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    // This login comes from a fresh address and still works, so the limit belongs to the client
    // and not to the endpoint as a whole.
    expect((await login({ phone: demo.farmer, password: 'kisan123' })).json().status).toBe(1);
  });
});

describe('registration', () => {
  // The `email` field carries the twelve-digit Aadhaar number here, not a mail address. The
  // refusal cases below start from this valid set and change it.
  const farmer = {
    janpad: 'नैनीताल',
    fname: 'गीता देवी',
    email: '123456789012',
    phone: '9111111111',
    pin: '263001',
    password: 'geeta123',
    confirm_password: 'geeta123',
  };

  it('makes a farmer account named by its phone, logged in at once and able to log in again', async () => {
    const body = (await register(farmer)).json();
    expect(body.status).toBe(1);
    expect(body.userDetails).toMatchObject({
      username: '9111111111',
      name: 'गीता देवी',
      email: '123456789012',
      phone: '9111111111',
      status: 'A',
      janpad: 'नैनीताल',
      pincode: '263001',
      city: '',
      address: '',
    });
    // Asking for the role "krishi" as well shows that registration gave the account the farmer
    // role.
    await expect(requireAccount(app.db, fakeRequest(body.userDetails.token), { roles: ['krishi'] })).resolves.toMatchObject({
      phone: '9111111111',
    });
    const stored = await accountOf('9111111111');
    // The prefix names the hashing scheme, and the next check makes sure that the password itself
    // is not part of the stored text.
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(stored?.password_hash).not.toContain('geeta123');
    expect((await login({ type: 'k', phone: '9111111111', password: 'geeta123' })).json().status).toBe(1);
    // The Aadhaar number given as `email` at registration works in place of the phone number.
    expect((await login({ type: 'k', phone: '123456789012', password: 'geeta123' })).json().status).toBe(1);
  });

  // Status 0 stands for a field that is empty or missing, 2 for a value that is malformed, does
  // not match or is already taken. In the last two rows just one of phone and Aadhaar number
  // belongs to an existing account, so each is shown to be unique by itself.
  it.each([
    ['an empty name', { fname: '' }, 0],
    ['a missing district', { janpad: undefined }, 0],
    ['an empty confirmation', { confirm_password: '' }, 0],
    ['passwords that differ', { confirm_password: 'geeta124' }, 2],
    ['a district that is not one of the thirteen', { janpad: 'लखनऊ' }, 2],
    ['an 11-digit Aadhaar number', { email: '12345678901' }, 2],
    ['a phone with letters', { phone: '91111x1111' }, 2],
    ['a five-digit PIN code', { pin: '26300' }, 2],
    ['the phone of an account', { phone: demo.farmer, email: '555566667777' }, 2],
    ['the Aadhaar number of an account', { phone: '9222222222', email: '999911112222' }, 2],
  ])('refuses %s with status %i and makes nothing', async (_case, change, status) => {
    const before = await accountCount();
    // The test above has already registered the farmer's own phone and Aadhaar number, so unused
    // ones replace them; otherwise every row would be refused as a duplicate. The row's change is
    // spread last and wins. Entries set to undefined are filtered out, so the missing district is
    // left out of the form altogether.
    const fields = Object.fromEntries(
      Object.entries({ ...farmer, phone: '9333333333', email: '333344445555', ...change }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const reply = await register(fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status });
    expect(await accountCount()).toBe(before);
  });
});

describe('marketplace code login', () => {
  it('sends a code to the outbox, never stores it in the clear, and logs in with it once', async () => {
    const ask = await otp({ phone: demo.market, type: 'register' });
    expect(ask.statusCode).toBe(200);
    // The answer to a request for a code is a bare number, 1 for accepted and 0 for refused. A
    // right code is answered with an object instead.
    expect(ask.json()).toBe(1);
    const line = outbox().at(-1)!;
    expect(line).toMatchObject({ phone: demo.market });
    expect(line.code).toMatch(/^[0-9]{6}$/);
    expect(Number.isNaN(Date.parse(line.at))).toBe(false);
    const rows = await app.db.selectFrom('otp_code').selectAll().where('phone', '=', demo.market).execute();
    // Searching the rows as one JSON string covers every column, whichever one might hold the
    // code.
    expect(JSON.stringify(rows)).not.toContain(line.code);

    const check = (await otp({ otp: line.code, phone1: demo.market })).json();
    expect(check).toMatchObject({ userDetails: { phone: demo.market, status: 'A' } });
    expect(Object.keys(check.userDetails)).toEqual(['phone', 'status', 'token']);
    await expect(requireAccount(app.db, fakeRequest(check.userDetails.token), { roles: ['bazar'] })).resolves.toMatchObject({
      phone: demo.market,
    });
    // The same code a second time gets 0, because the login above has spent it.
    expect((await otp({ otp: line.code, phone1: demo.market })).json()).toBe(0);
  });

  it('makes an unknown number a marketplace account on its first right code, not before', async () => {
    const phone = '9444444444';
    expect((await otp({ phone, type: 'register' })).json()).toBe(1);
    expect(await accountOf(phone)).toBeUndefined();
    // The wrong code must differ from the real one: if the code sent happens to be 000000, 111111
    // is tried instead.
    expect((await otp({ otp: '000000' === lastCodeFor(phone) ? '111111' : '000000', phone1: phone })).json()).toBe(0);
    expect(await accountOf(phone)).toBeUndefined();
    const check = (await otp({ otp: lastCodeFor(phone)!, phone1: phone })).json();
    expect(check.userDetails).toMatchObject({ phone, status: 'A' });
    // The account appears only now, with the phone number as its username and the marketplace
    // role.
    expect(await accountOf(phone)).toMatchObject({ role: 'bazar', username: phone, password_hash: '' });
  });

  it("says which limit refuses a code: the minute's or the hour's", async () => {
    const phone = '9555555566';
    // Makes a request that is expected to be refused and returns the reason. A request that was
    // accepted would answer 1, which has no message, and the comparison would fail.
    const message = async () => (await otp({ phone, type: 'register' })).json().message as string;
    expect((await otp({ phone, type: 'register' })).json()).toBe(1);
    expect(await message()).toBe('a new code can be asked for in a minute');
    // The first request and four more here make five codes. Before each new request the number's
    // codes are moved back, by four minutes when i is 1 and by ten when i is 4: past the minute's
    // gap but well within the hour.
    for (let i = 1; i < 5; i++) {
      // Each code a few minutes older than the next: the minute's gap is over, the hour is not.
      await app.db
        .updateTable('otp_code')
        .set({ created_at: new Date(Date.now() - 120_000 * (i + 1)).toISOString() })
        .where('phone', '=', phone)
        .execute();
      expect((await otp({ phone, type: 'register' })).json()).toBe(1);
    }
    // The fifth code was made a moment ago. Moving it two minutes back as well leaves the hour's
    // limit as the only ground for refusing the sixth.
    await app.db
      .updateTable('otp_code')
      .set({ created_at: new Date(Date.now() - 120_000).toISOString() })
      .where('phone', '=', phone)
      .execute();
    expect(await message()).toMatch(/in the last hour/);
  });

  it('refuses a second code within a minute, and a replaced code stops working', async () => {
    const phone = '9555555555';
    expect((await otp({ phone, type: 'register' })).json()).toBe(1);
    const first = lastCodeFor(phone)!;
    const again = await otp({ phone, type: 'register' });
    // A refusal for asking too often is an HTTP 429, unlike a bad number or type, which gets
    // 200-style answer 0 in the cases further down.
    expect(again.statusCode).toBe(429);
    expect(outbox().filter((line) => line.phone === phone)).toHaveLength(1);
    // Past both the minute's gap and the hour's window, so the next request is accepted and its
    // code replaces the first.
    await ageCodes(phone);
    expect((await otp({ phone, type: 'register' })).json()).toBe(1);
    const second = lastCodeFor(phone)!;
    // Two random codes can come out the same, and then the first would rightly work, so the check
    // is made only when they differ.
    if (first !== second) expect((await otp({ otp: first, phone1: phone })).json()).toBe(0);
    expect((await otp({ otp: second, phone1: phone })).json()).toMatchObject({ userDetails: { phone } });
  });

  it('answers a disabled account with its status and no session', async () => {
    const phone = '9666666666';
    // Inserted directly because a number that signs in by code is given an active account, and
    // this one has to be disabled from the start.
    await app.db
      .insertInto('account')
      .values({
        username: phone,
        name: '',
        email: '',
        phone,
        password_hash: '',
        role: 'bazar',
        status: 'D',
        janpad: '',
        city: '',
        address: '',
        pincode: '',
        created_at: new Date().toISOString(),
      })
      .execute();
    // A code is sent to a disabled account too; its state is told only once the right code comes
    // back, and then without a token.
    await otp({ phone, type: 'register' });
    expect((await otp({ otp: lastCodeFor(phone)!, phone1: phone })).json()).toEqual({ status: 1, userDetails: { phone, status: 'D' } });
  });

  // The number must be ten bare digits and the type exactly "register". The "another type" row
  // uses the number of an existing account, so the type alone makes it fail.
  it.each([
    ['a short number', { phone: '900000000', type: 'register' }],
    ['an empty number', { phone: '', type: 'register' }],
    ['the +91 prefix', { phone: '+919000000003', type: 'register' }],
    ['another type', { phone: demo.market, type: 'login' }],
    ['no fields', {}],
  ])('answers 0 and sends nothing for %s', async (_case, fields) => {
    const sent = outbox().length;
    expect((await otp(fields)).json()).toBe(0);
    expect(outbox()).toHaveLength(sent);
  });

  // A number that never asked gets the same 0 as a wrong code, so the answer does not tell the two
  // apart.
  it.each([
    ['an empty code', { otp: '', phone1: demo.market }],
    ['no number', { otp: '123456' }],
    ['a number that never asked', { otp: '123456', phone1: '9777777777' }],
  ])('answers 0 for %s', async (_case, fields) => {
    expect((await otp(fields)).json()).toBe(0);
  });
});

describe('one-time passwords', () => {
  // The first two tests share this number and one running clock, so their order counts. They ask
  // at minutes 0, 6, 12 and 14: more than a minute apart, and four codes within the hour, below
  // the limit of five.
  const phone = '9888888888';
  const sent: string[] = [];
  // Keeps each code in memory in place of sending it, so that a test can read the latest with
  // sent.at(-1).
  const sender: OtpSender = {
    async send(_phone, code) {
      sent.push(code);
    },
  };
  // A fixed start passed in as the current time lets the tests cross minutes and hours without
  // waiting; minutes(0.5) is thirty seconds after it.
  const t0 = Date.parse('2026-01-01T10:00:00Z');
  const minutes = (n: number) => t0 + n * 60_000;
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

  it('are valid for five minutes', async () => {
    expect(await askCode(app.db, sender, phone, minutes(0))).toBe('sent');
    // The limit itself is already too late: a code made at minute 0 is gone at minute 5 exactly.
    // The second code, made at minute 6, is 4.9 minutes old at 10.9 and still works.
    expect(await checkCode(app.db, phone, sent.at(-1)!, minutes(5))).toBe('none');
    expect(await askCode(app.db, sender, phone, minutes(6))).toBe('sent');
    expect(await checkCode(app.db, phone, sent.at(-1)!, minutes(10.9))).toBe('ok');
  });

  it('survive four wrong tries and are spent by the fifth', async () => {
    expect(await askCode(app.db, sender, phone, minutes(12))).toBe('sent');
    const code = sent.at(-1)!;
    // One try fewer than the limit leaves the code alive, so the right code on the last try is
    // accepted.
    for (let i = 0; i < otpRules.tries - 1; i++) expect(await checkCode(app.db, phone, wrongFor(code), minutes(12))).toBe('wrong');
    expect(await checkCode(app.db, phone, code, minutes(12))).toBe('ok');

    expect(await askCode(app.db, sender, phone, minutes(14))).toBe('sent');
    const next = sent.at(-1)!;
    // The try that uses up the code still answers "wrong". Only the next check shows that it is
    // spent: even the right code then gets "none", as an expired one does.
    for (let i = 0; i < otpRules.tries; i++) expect(await checkCode(app.db, phone, wrongFor(next), minutes(14))).toBe('wrong');
    expect(await checkCode(app.db, phone, next, minutes(14))).toBe('none');
  });

  it('come at most one a minute and five an hour', async () => {
    const other = '9898989898';
    const results = [];
    // At 0.5 the last code is thirty seconds old, which is too soon. At 5.05 five codes (0, 1.01,
    // 2.02, 3.03, 4.04) lie within the hour, which is too many; at 60.02 the first has dropped out
    // and four remain. The refused request at 0.5 does not count, or the one at 4.04 would have
    // been the sixth.
    for (const at of [0, 0.5, 1.01, 2.02, 3.03, 4.04, 5.05, 60.02]) results.push(await askCode(app.db, sender, other, minutes(at)));
    expect(results).toEqual(['sent', 'too-soon', 'sent', 'sent', 'sent', 'sent', 'too-many', 'sent']);
  });

  it('are removed again when the sender fails', async () => {
    const failing: OtpSender = {
      async send() {
        throw new Error('gateway down');
      },
    };
    const other = '9797979797';
    expect(await askCode(app.db, failing, other, minutes(0))).toBe('not-sent');
    // The failed send leaves no row, so it counts towards neither limit and the number can ask
    // again at the same instant.
    expect(await app.db.selectFrom('otp_code').select('id').where('phone', '=', other).execute()).toEqual([]);
    expect(await askCode(app.db, sender, other, minutes(0))).toBe('sent');
  });
});

describe('the SMS gateway sender', () => {
  it('posts the number and code, and counts an error answer as not sent', async () => {
    const received: Array<{ body: Record<string, string>; type?: string }> = [];
    // Read by the handler when a request ends, so changing it between two deliveries changes what
    // the gateway answers.
    let answer = 200;
    const gateway = createServer((request: IncomingMessage, response) => {
      // The body can arrive in several chunks, so it is collected and parsed only at the end.
      let text = '';
      request.on('data', (chunk) => {
        text += chunk;
      });
      request.on('end', () => {
        received.push({ body: JSON.parse(text), type: request.headers['content-type'] });
        response.statusCode = answer;
        response.end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address below must therefore be built after this.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      const settings = { ...testConfig().messages, senderId: 'KELMRA' };
      const message = {
        key: 'code:1',
        kind: 'code' as const,
        phone: '9000000003',
        body: 'केलमोरा लॉग इन कोड: 123456',
        params: { code: '123456' },
        templateId: '1107000000000000001',
        unicode: true,
      };
      expect(await httpGateway(url, settings).deliver(message)).toMatchObject({ ok: true });
      // The ten-digit number goes out with 91 in front: 9000000003 becomes 919000000003.
      expect(received[0]).toMatchObject({
        type: 'application/json',
        body: { to: '919000000003', from: 'KELMRA', template_id: '1107000000000000001', unicode: true },
      });
      expect(received[0].body.text).toContain('123456');
      answer = 500;
      // An answer of 500 is a failure worth trying again, and the reason carries the status code.
      expect(await httpGateway(url, settings).deliver(message)).toMatchObject({
        ok: false,
        retry: true,
        reason: 'the gateway answered 500',
      });
    } finally {
      await new Promise((resolve) => gateway.close(resolve));
    }
  });

  it('is refused without its address', () => {
    // The error names the setting that has to be filled in.
    expect(() => gatewayFor({ otpSender: 'gateway', dataDir: '/tmp', messages: testConfig().messages })).toThrow('SMS_GATEWAY_URL');
  });

  it('is the only sender a production server starts with', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-production-'));
    try {
      const repo = resolve(import.meta.dirname, '..', '..');
      // Runs the real entry point in a child process, because the refusal shows in the exit status
      // and the error output. A server that did start would be stopped after 30 seconds; the
      // test's own limit of 40 leaves time for that and for removing the data directory.
      const started = spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: repo,
        env: { ...process.env, NODE_ENV: 'production', OTP_SENDER: '', DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(started.status).toBe(1);
      expect(started.stderr).toContain('Refusing to start');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);

  it('that cannot be reached answers the app that the code is on its way, and keeps it waiting', async () => {
    // Relies on nothing listening at this local port, so that the connection itself fails.
    const failing = await testServer({ otpSender: 'gateway', smsGatewayUrl: 'http://127.0.0.1:9/unreachable' });
    try {
      const reply = await failing.inject({
        method: 'POST',
        url: '/apps/kelmora/appcode/otp.php',
        ...form({ phone: demo.market, type: 'register' }),
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toBe(1);
      // The code row stays, unlike with askCode and a sender that throws: the message is queued,
      // and the code has to be valid when it arrives later.
      expect(await failing.db.selectFrom('otp_code').select('id').execute()).toHaveLength(1);
      // The reason is already recorded when the request has been answered, so one delivery has
      // been tried by then.
      expect(await failing.db.selectFrom('message_queue').select(['kind', 'state', 'reason']).execute()).toEqual([
        { kind: 'code', state: 'waiting', reason: 'the gateway could not be reached' },
      ]);
    } finally {
      await failing.close();
    }
  });
});

describe('mobile-number login of the content edition', () => {
  it('sends a code with type "otp" and logs in with it, answering the record with a token', async () => {
    expect((await loginOtp({ mobile: demo.farmer, type: 'otp' })).json()).toBe(1);
    const code = lastCodeFor(demo.farmer)!;
    const body = (await loginOtp({ mobile: demo.farmer, type: 'login', otp: code })).json();
    // This endpoint answers the bare record, without the status and userDetails wrapper of
    // login.php, and with the fields in another order.
    expect(Object.keys(body)).toEqual(['username', 'email', 'phone', 'status', 'name', 'address', 'city', 'pincode', 'token']);
    expect(body).toMatchObject({ username: '9000000001', phone: demo.farmer, status: 'A', pincode: '248140' });
    await expect(requireAccount(app.db, fakeRequest(body.token))).resolves.toMatchObject({ phone: demo.farmer });
  });

  it("answers 0 without a right code, as the screen's empty code field sends", async () => {
    // The test before has just asked for a code for this number, so without ageing it the minute's
    // gap would refuse the next request.
    await ageCodes(demo.farmer);
    expect((await loginOtp({ mobile: demo.farmer, type: 'otp' })).json()).toBe(1);
    expect((await loginOtp({ mobile: demo.farmer, type: 'login', otp: '' })).json()).toBe(0);
    // Here the code is right but the type is not "login", and that alone gives 0.
    expect((await loginOtp({ mobile: demo.farmer, type: 'sign-in', otp: lastCodeFor(demo.farmer)! })).json()).toBe(0);
  });

  it('also takes the code request under the live root, where the live app asks for it', async () => {
    const phone = demo.market;
    await ageCodes(phone);
    // Asks under one root and logs in under the other, which works only because both paths share
    // the same codes.
    expect((await post('/apps/kelmora/appcode/login_otp.php', { mobile: phone, type: 'otp' })).json()).toBe(1);
    expect((await loginOtp({ mobile: phone, type: 'login', otp: lastCodeFor(phone)! })).json()).toMatchObject({ phone, status: 'A' });
  });

  it('answers 0 for a number without an account and makes none', async () => {
    const phone = '9191919191';
    // The request is accepted although the number has no account. Unlike otp.php, which makes one
    // on the first right code, this login then answers 0.
    expect((await loginOtp({ mobile: phone, type: 'otp' })).json()).toBe(1);
    expect((await loginOtp({ mobile: phone, type: 'login', otp: lastCodeFor(phone)! })).json()).toBe(0);
    expect(await accountOf(phone)).toBeUndefined();
  });
});

describe('malformed bodies', () => {
  const endpoints = [
    '/apps/kelmora/appcode/login.php',
    '/apps/kelmora/appcode/register1.php',
    '/apps/kelmora/appcode/otp.php',
    '/kelmora/appcode/otp.php',
    '/apps/ostiva/appcode/login_otp.php',
    '/apps/kelmora/appcode/login_otp.php',
  ];
  // Each entry pairs a name for the test title with the options for inject.
  const bodies = [
    ['a JSON body', { payload: '{"phone":1}', headers: { 'content-type': 'application/json' } }],
    ['a huge field', form({ phone: '9'.repeat(100_000), phone1: '9', mobile: '9'.repeat(100_000), password: 'x', type: 'register' })],
    ['a body that is not a form', { payload: 'garbage', headers: { 'content-type': 'text/plain' } }],
    ['a body over the size limit', form({ phone: '9'.repeat(2_000_000) })],
    [
      'repeated fields',
      { payload: 'phone=1&phone=2&password=x&otp=1&otp=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
  ] as const;

  // Six endpoints times five bodies give thirty tests.
  it.each(endpoints.flatMap((url) => bodies.map(([name, request]) => [url, name, request] as const)))(
    '%s refuses %s without a 500 and makes nothing',
    async (url, _name, request) => {
      const before = await accountCount();
      const sent = outbox().length;
      const reply = await app.inject({ method: 'POST', url, remoteAddress: nextAddress(), ...request });
      expect(reply.statusCode).toBeLessThan(500);
      // Answers in the 400s pass as they are. An HTTP 200 must carry a refusal, 0 or 2, either as
      // a bare number or as the status of an object, depending on the endpoint.
      if (reply.statusCode === 200) expect([0, 2]).toContainEqual(typeof reply.json() === 'number' ? reply.json() : reply.json().status);
      expect(await accountCount()).toBe(before);
      expect(outbox()).toHaveLength(sent);
    },
  );
});

describe('the account command', () => {
  // Each row has one fault, and the error must contain the name of the option at fault. The first
  // row shows that this command does not make farmers, although "krishi" is a role that
  // registration gives.
  it.each([
    [['--role', 'krishi', '--phone', '9000000010', '--name', 'x', '--janpad', 'देहरादून'], '--role'],
    [['--role', 'vibhag', '--phone', '90000', '--name', 'x', '--janpad', 'देहरादून'], '--phone'],
    [['--role', 'vibhag', '--phone', '9000000010', '--janpad', 'देहरादून'], '--name'],
    [['--role', 'vibhag', '--phone', '9000000010', '--name', 'x', '--janpad', 'Delhi'], '--janpad'],
    [['--role', 'vibhag', '--phone', '9000000010', '--name', 'x', '--janpad', 'देहरादून', '--password', ''], '--password'],
    [['--role', 'vibhag', '--phone', '9000000010', '--name', 'x', '--janpad', 'देहरादून', '--colour', 'red'], 'colour'],
  ])('refuses %j naming %s', (argv, named) => {
    expect(() => parseAccountArgs(argv)).toThrow(named);
  });

  it('makes an employee who logs in with "v", and refuses the same phone twice', async () => {
    const request = parseAccountArgs([
      '--role',
      'vibhag',
      '--phone',
      '9000000010',
      '--name',
      'अमित',
      '--janpad',
      'चमोली',
      '--password',
      'chamoli1',
    ]);
    // The password is optional among the parsed arguments but required here; it was given above,
    // so the assertion holds.
    await makeAccount(app.db, { ...request, password: request.password! });
    const body = (await login({ type: 'v', phone: '9000000010', password: 'chamoli1' })).json();
    expect(body.userDetails).toMatchObject({ username: '9000000010', name: 'अमित', janpad: 'चमोली' });
    // Only the password differs, so the refusal comes from the account that already exists.
    await expect(makeAccount(app.db, { ...request, password: 'other' })).rejects.toThrow('already exists');
  });
});
