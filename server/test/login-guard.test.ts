/*
 * Checks how wrong passwords are counted, per address and per account for a day, and when further
 * tries are refused with 429. Most tests log in through the endpoint with a chosen remote address;
 * one calls checkPassword directly to set the time of each try. All of them share one server, so
 * tries counted in one test are still there in the next: the choice of phone and address is part
 * of each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPassword, countedAddress, guardRules, setOwnerNotifier, TooSoon } from '../src/login-guard';
import { demo, form, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const login = (phone: string, password: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/apps/kelmora/appcode/login.php', ...form({ type: '', phone, password }), remoteAddress });
/**
 * Joins status, Retry-After and body into one string, so that comparing two answers compares all
 * three; "-" stands for a missing header.
 */
const answer = (reply: Awaited<ReturnType<typeof login>>) => `${reply.statusCode} ${reply.headers['retry-after'] ?? '-'} ${reply.body}`;

describe('the address a try is counted under', () => {
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, counted) => {
    // An IPv6 address counts by its first four groups, with left-out groups written as 0 and
    // leading zeros dropped; an IPv4 address written in IPv6 form counts as the plain IPv4 one.
    expect(countedAddress(address)).toBe(counted);
  });

  it('a stranger rotating addresses inside one IPv6 network is one stranger', async () => {
    const statuses = [];
    // Runs one time more than the free tries: with five, the addresses end in 1 to 6 and the sixth
    // gets 429. A wrong password within the free tries still answers 200, with the failure in the
    // body.
    for (let i = 0; i <= guardRules.freeTries; i++) statuses.push((await login(demo.expert, 'wrong', `2001:db8:7:7::${i + 1}`)).statusCode);
    expect(statuses).toEqual([...Array(guardRules.freeTries).fill(200), 429]);
    // Only the fourth group differs, which makes it another network, so the right password is let
    // in at once.
    expect((await login(demo.expert, 'expert12', '2001:db8:7:8::1')).json().status).toBe(1);
  });
});

describe('tries sent at once', () => {
  it('a free try timed a moment before the one stored last is still free; once the tries are used, it waits', async () => {
    const at = Date.now();
    const attempt = (ms: number) => checkPassword(app.db, { login: demo.expert, password: 'wrong', address: '10.40.0.1', at: at + ms });
    // Each try's time is taken as its request comes, so two sent together can be stored out of order.
    const times = [10, 5, 20, 15];
    // The four times here and the one at 30 must use up the free tries exactly. If the rule
    // changes, this line fails first and says why the rest no longer fits.
    expect(times.length + 1).toBe(guardRules.freeTries);
    for (const ms of times) await expect(attempt(ms)).resolves.toBeUndefined();
    await expect(attempt(30)).resolves.toBeUndefined();
    // Timed before the stored try at 30, yet refused: being out of order gives no extra try once
    // five are used.
    await expect(attempt(25)).rejects.toBeInstanceOf(TooSoon);
  });
});

describe('a number without an account', () => {
  it('is answered and slowed exactly as a number with one, try by try', async () => {
    const known = [];
    const unknown = [];
    // Goes two rounds past the free tries, so that the slowed answers are compared too. The
    // numbers take turns, each from its own address, so both are at the same try at nearly the
    // same moment and their Retry-After can agree.
    for (let i = 0; i < guardRules.freeTries + 2; i++) {
      known.push(answer(await login(demo.farmer, 'wrong', '10.20.0.1')));
      unknown.push(answer(await login('9876543210', 'wrong', '10.20.0.2')));
    }
    expect(unknown).toEqual(known);
    expect(known.at(-1)).toMatch(/^429 /);
  });
});

describe("the day's ceiling of wrong passwords", () => {
  it("tells the owner once, stops strangers' tries for the day, and still lets the owner in from a phone that logged in before", async () => {
    const told: string[] = [];
    // Replaces the notifier for the whole process, hence the restore in `finally`: a later test
    // relies on the warning being queued as a text message.
    const restore = setOwnerNotifier((phone) => {
      told.push(phone);
    });
    try {
      // The owner logged in from their phone before.
      expect((await login(demo.employee, 'vibhag12', '10.30.0.1')).json().status).toBe(1);
      const { id } = await app.db.selectFrom('account').select('id').where('phone', '=', demo.employee).executeTakeFirstOrThrow();
      // The day is taken 330 minutes ahead of UTC, so 20:00 UTC on the 21st already belongs to the
      // 22nd. A row under another date would not count for today.
      const day = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
      // As if many strangers' addresses had guessed all day.
      await app.db
        .insertInto('login_day')
        .values({ subject: `a:${id}`, day, wrong: guardRules.dailyCeiling - 1, told: 0 })
        .execute();
      // A number without an account is counted under "n:" and the phone, one with an account under
      // "a:" and its id.
      await app.db
        .insertInto('login_day')
        .values({ subject: 'n:9876500000', day, wrong: guardRules.dailyCeiling - 1, told: 0 })
        .execute();

      // The stored count is one below the ceiling, so this single wrong try reaches it. It is
      // still answered as a wrong password; the refusals start with the next.
      expect((await login(demo.employee, 'wrong', '10.30.0.2')).json().status).toBe(2);
      expect(told).toEqual([demo.employee]);
      // Past it, an address the account never logged in from is refused, the right password too, a day's rest at most.
      const refused = await login(demo.employee, 'vibhag12', '10.30.0.3');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(86_400);
      expect((await login(demo.employee, 'wrong', '10.30.0.4')).statusCode).toBe(429);
      // The owner's phone still logs in; the owner is told once only.
      expect((await login(demo.employee, 'vibhag12', '10.30.0.1')).json().status).toBe(1);
      expect(told).toEqual([demo.employee]);

      // A number without an account reaches its ceiling alike, and nobody is told.
      expect((await login('9876500000', 'wrong', '10.30.0.5')).json().status).toBe(2);
      expect((await login('9876500000', 'wrong', '10.30.0.6')).statusCode).toBe(429);
      expect(told).toEqual([demo.employee]);
    } finally {
      restore();
    }
  });
});

describe('the owner told by text message', () => {
  it("gets one warning through the sender when the day's ceiling is reached, however often it is passed", async () => {
    const { id } = await app.db.selectFrom('account').select('id').where('phone', '=', demo.expert).executeTakeFirstOrThrow();
    const day = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
    // Earlier tests tried wrong passwords on this account, so today may already have a row; it is
    // removed so that the count starts one below the ceiling and nobody has been told.
    await app.db.deleteFrom('login_day').where('subject', '=', `a:${id}`).execute();
    await app.db
      .insertInto('login_day')
      .values({ subject: `a:${id}`, day, wrong: guardRules.dailyCeiling - 1, told: 0 })
      .execute();
    await login(demo.expert, 'wrong', '10.40.0.1');
    await login(demo.expert, 'wrong', '10.40.0.2');
    const warnings = await app.db
      .selectFrom('message_queue')
      .select(['kind', 'body'])
      .where('phone', '=', demo.expert)
      .where('kind', '=', 'guard')
      .execute();
    // Only messages of kind "guard" are read, so other texts queued for this phone don't disturb
    // the count.
    expect(warnings).toHaveLength(1);
    expect(warnings[0].body).toContain('गलत पासवर्ड');
  });
});
