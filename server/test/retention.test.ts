/*
 * Exercises the removal of expired records, the settings behind it, and the closing of an account
 * by function and by command. The retention and account-closing suites share one server and its
 * demo accounts, so a test that changes an account must restore it if a later one needs it.
 * Closing the demo farmer can't be undone, so anything that needs that account must run earlier.
 * The housekeeping and command tests start servers of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig, testConfig } from '../src/config';
import { requireAccount } from '../src/auth';
import { closeAccount, CLOSED } from '../src/db/tables/personal';
import { run } from '../src/personal-cli';
import { removeExpiredRecords } from '../src/retention';
import { bearer, demo, form, testServer, tokenFor } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed moment, handed to the removal as its present time, so every age below is exact whatever
 * the real clock says.
 */
const at = Date.parse('2027-01-02T12:00:00Z');
const ago = (ms: number) => new Date(at - ms).toISOString();

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const accountId = async (phone: string) =>
  (await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

describe('retention', () => {
  it('removes what the settings no longer keep and keeps the rest', async () => {
    const farmer = await accountId(demo.farmer);
    const market = await accountId(demo.market);
    // A session counts as ended here through its account: the market account is made inactive
    // while the farmer stays active. That is why the farmer's two-day-old session survives and the
    // market's equally old one does not.
    await app.db.updateTable('account').set({ status: 'D' }).where('id', '=', market).execute();
    const retention = { codesHours: 1, endedSessionsDays: 1, contactDays: 365, sentMessagesDays: 30 };
    // Times are given as milliseconds before `at`. By default a code expires five minutes after it
    // was made, so one created 2 hours ago expired 1 hour 55 minutes ago. A negative value lies
    // ahead: -HOUR means it expires an hour after `at`.
    const code = (phone: string, created: number, spent: number, expires = created - 5 * 60_000) => ({
      phone,
      code_hash: 'x',
      created_at: ago(created),
      expires_at: ago(expires),
      spent,
    });
    await app.db
      .insertInto('otp_code')
      .values([
        code('9100000001', 2 * HOUR, 1), // used two hours ago: due
        code('9100000002', 2 * HOUR, 0), // ran out two hours ago: due
        code('9100000003', 30 * 60_000, 1), // used half an hour ago: still counts towards the hourly limit
        code('9100000004', 2 * HOUR, 0, -HOUR), // neither used nor run out (a long-lived code): kept
      ])
      .execute();
    await app.db
      .insertInto('otp_number')
      .values([
        { phone: '9100000001', asked_at: ago(2 * HOUR) },
        { phone: '9100000003', asked_at: ago(30 * 60_000) },
      ])
      .execute();
    await app.db
      .insertInto('session')
      .values([
        { token_hash: 'ended-old', account_id: market, created_at: ago(3 * DAY), last_seen_at: ago(2 * DAY) },
        { token_hash: 'ended-new', account_id: market, created_at: ago(HOUR), last_seen_at: ago(HOUR) },
        { token_hash: 'active-old', account_id: farmer, created_at: ago(3 * DAY), last_seen_at: ago(2 * DAY) },
      ])
      .execute();
    // The two ages used below, 366 and 364 days, sit one day either side of the 365-day limit.
    const feedback = (name: string, age: number) => ({ name, email: '', phone: '', message: 'm', account_id: null, created_at: ago(age) });
    await app.db
      .insertInto('ostiva_feedback')
      .values([feedback('old', 366 * DAY), feedback('recent', 364 * DAY)])
      .execute();

    const removed = await removeExpiredRecords(app.db, retention, at);
    expect(removed).toEqual({ 'one-time codes': 2, 'numbers that asked for a code': 1, 'ended sessions': 1, 'contact messages': 1 });
    // The phone prefix limits the check to rows this test inserted, so others in the shared
    // database can't disturb it.
    expect(
      (await app.db.selectFrom('otp_code').select('phone').where('phone', 'like', '91000000%').orderBy('phone').execute()).map(
        (row) => row.phone,
      ),
    ).toEqual(['9100000003', '9100000004']);
    expect(
      (await app.db.selectFrom('otp_number').select('phone').where('phone', 'like', '91000000%').execute()).map((row) => row.phone),
    ).toEqual(['9100000003']);
    expect(
      (
        await app.db
          .selectFrom('session')
          .select('token_hash')
          .where('token_hash', 'in', ['ended-old', 'ended-new', 'active-old'])
          .orderBy('token_hash')
          .execute()
      ).map((row) => row.token_hash),
    ).toEqual(['active-old', 'ended-new']);
    expect(
      (await app.db.selectFrom('ostiva_feedback').select('name').where('name', 'in', ['old', 'recent']).execute()).map((row) => row.name),
    ).toEqual(['recent']);
    // A second run at the same moment finds nothing, which shows that the first run removed all
    // that was due and that repeating it does no harm.
    expect(await removeExpiredRecords(app.db, retention, at)).toEqual({
      'one-time codes': 0,
      'numbers that asked for a code': 0,
      'ended sessions': 0,
      'contact messages': 0,
    });
    // The account goes back to active because the server and its data are shared with the suites
    // below.
    await app.db.updateTable('account').set({ status: 'A' }).where('id', '=', market).execute();
  });

  it.each([
    [{}, { codesHours: 1, endedSessionsDays: 1, contactDays: 365, sentMessagesDays: 30 }],
    [
      { RETAIN_CONTACT_DAYS: '30', RETAIN_CODES_HOURS: '6', RETAIN_ENDED_SESSIONS_DAYS: '0' },
      { codesHours: 6, endedSessionsDays: 0, contactDays: 30, sentMessagesDays: 30 },
    ],
  ])('the periods come from the settings: %j', (env, retention) => {
    // An empty environment gives the defaults, and text values come out as numbers. Zero days is
    // accepted for ended sessions, though the next test shows that zero is refused for codes and
    // sent messages.
    expect(loadConfig(env).retention).toEqual(retention);
  });

  it.each(['RETAIN_CODES_HOURS=0', 'RETAIN_CONTACT_DAYS=soon', 'RETAIN_SENT_MESSAGES_DAYS=0'])('%s is refused', (setting) => {
    const [name, value] = setting.split('=');
    // The error has to mention the setting by name, so whoever starts the server can tell which
    // value to correct.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the housekeeping', () => {
  it('removes what is past its keeping time when the server comes up', async () => {
    const server = await testServer();
    try {
      await server.db
        .insertInto('ostiva_feedback')
        .values({ name: 'बहुत पुराना', email: '', phone: '', message: 'm', account_id: null, created_at: '2020-01-01T00:00:00.000Z' })
        .execute();
      // The old row goes in before this call, because the removal belongs to the server coming up.
      // A row added afterwards would be missed by that pass.
      await server.ready();
      expect(await server.db.selectFrom('ostiva_feedback').select('id').where('name', '=', 'बहुत पुराना').execute()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe("closing a farmer's account", () => {
  const login = (fields: Record<string, string>) => app.inject({ method: 'POST', url: '/apps/kelmora/appcode/login.php', ...form(fields) });

  it('removes what is personal, keeps the questions and their answers, and the account opens no more', async () => {
    const id = await accountId(demo.farmer);
    // Taken while the account is still open, so that the end of the test can show a session from
    // before the closing no longer works.
    const token = await tokenFor(app, demo.farmer);
    await app.db
      .insertInto('ostiva_feedback')
      .values({ name: 'राम सिंह', email: '', phone: demo.farmer, message: 'मेरा फ़ोन', account_id: id, created_at: new Date().toISOString() })
      .execute();
    // The offer's picture name is what must come back in the `pictures` list when the account is
    // closed.
    await app.db
      .insertInto('product')
      .values({ account_id: id, product_name: 'सेब', product_price: '80', photo_link: 'offer.jpg', created_at: new Date().toISOString() })
      .execute();
    const { id: question } = await app.db
      .insertInto('question')
      .values({
        account_id: id,
        phone: demo.farmer,
        name: 'राम सिंह',
        question: 'पत्ते पीले क्यों?',
        image: '',
        image1: '',
        date: '2027-01-01',
        created_at: new Date().toISOString(),
        farmer_active_at: new Date().toISOString(),
        answer_count: 1,
        unseen_by_farmer: 0,
        unseen_by_expert: 0,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The answer belongs to the expert's account but hangs on the farmer's question, so it is lost
    // if closing ever deletes the question or its conversation.
    await app.db
      .insertInto('chat_message')
      .values({
        question_id: question,
        side: 'expert',
        account_id: await accountId(demo.expert),
        msg_type: 'text',
        message: 'पानी कम दें',
        date: '2027-01-01',
        time: '10:00',
        seen: 0,
        created_at: new Date().toISOString(),
      } as never)
      .execute();
    // Counts by district and role without looking at status, so a closed account has to keep both
    // fields for the figure to hold. The Number call is there because database drivers may return
    // a count as text or a big integer.
    const districtCount = async () =>
      Number(
        (
          await app.db
            .selectFrom('account')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('janpad', '=', 'देहरादून')
            .where('role', '=', 'krishi')
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken before closing, so the comparisons afterwards don't depend on how many questions or
    // accounts the demo data holds.
    const before = {
      questions: await app.db.selectFrom('question').select('id').where('account_id', '=', id).execute(),
      district: await districtCount(),
    };

    const result = await closeAccount(app.db, id);
    // Other pictures of the account may be listed too, so the check asks only that this one is
    // among them.
    expect(result).toEqual({ closed: true, pictures: expect.arrayContaining(['offer.jpg']) });

    const account = await app.db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Personal fields are blanked, while phone and username get a placeholder built from the id,
    // which differs for every closed account. District and role stay, as the count above needs
    // them.
    expect(account).toMatchObject({
      name: '',
      email: '',
      email_hash: '',
      password_hash: '',
      phone: `closed-${id}`,
      username: `closed-${id}`,
      status: CLOSED,
      address: '',
      pincode: '',
      janpad: 'देहरादून',
      role: 'krishi',
    });
    expect(await app.db.selectFrom('session').select('token_hash').where('account_id', '=', id).execute()).toEqual([]);
    for (const table of ['ostiva_profile', 'farmer_profile', 'ostiva_feedback', 'product'] as const) {
      expect(await app.db.selectFrom(table).select('account_id').where('account_id', '=', id).execute()).toEqual([]);
    }
    expect(await app.db.selectFrom('question').select('id').where('account_id', '=', id).execute()).toEqual(before.questions);
    // The question's own copies of name and phone are cleaned as well. Blanking only the account
    // row would leave the farmer's name and number here.
    expect(await app.db.selectFrom('question').select(['name', 'phone', 'question']).where('id', '=', question).executeTakeFirst()).toEqual(
      { name: '', phone: `closed-${id}`, question: 'पत्ते पीले क्यों?' },
    );
    expect(await app.db.selectFrom('chat_message').select('message').where('question_id', '=', question).execute()).toEqual([
      { message: 'पानी कम दें' },
    ]);
    expect(await districtCount()).toBe(before.district);

    // A status of 1 in the body means a successful login, so any other value passes as a refusal.
    // The line below tries another number, which must not get in either.
    expect((await login({ type: 'k', phone: demo.farmer, password: 'kisan123' })).json().status).not.toBe(1);
    expect((await login({ type: 'k', phone: '999911112222', password: 'kisan123' })).json().status).not.toBe(1);
    // Called directly with nothing but headers, which is all this check needs, hence the cast.
    await expect(requireAccount(app.db, { headers: bearer(token) } as never)).rejects.toThrow();
    // Closing twice is answered with a reason and does not throw, so a repeated call is harmless.
    expect(await closeAccount(app.db, id)).toEqual({ closed: false, why: 'already closed' });
  });

  it('refuses a department or expert account and an unknown one', async () => {
    // Refusals come back as values with a reason. The command further down turns the staff case
    // into an error.
    expect(await closeAccount(app.db, await accountId(demo.employee))).toEqual({ closed: false, why: 'staff' });
    expect(await closeAccount(app.db, await accountId(demo.expert))).toEqual({ closed: false, why: 'staff' });
    expect(await closeAccount(app.db, 987_654_321)).toEqual({ closed: false, why: 'unknown' });
  });
});

describe('the command', () => {
  it('closes by phone, leaves an audit line, and refuses a database that is not there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-close-'));
    try {
      // With databaseUrl cleared, the command and the servers here all work on this one SQLite
      // file in the temporary folder.
      const config = testConfig({ dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite'), databaseUrl: undefined });
      // No server has run yet, so the file doesn't exist. The command must stop and name the
      // setting, since quietly creating an empty database would hide a wrong path.
      await expect(run(['close-account', '--phone', demo.market], config)).rejects.toThrow(/no database at .*SQLITE_FILE/);
      // Starting a server once creates the database with its demo accounts. It is closed again
      // before the command opens the same file.
      const server = await testServer(config);
      await server.close();
      expect(await run(['close-account', '--phone', demo.market], config)).toMatch(/^closed account \d+/);
      await expect(run(['close-account', '--phone', demo.employee], config)).rejects.toThrow(/disabled, not closed/);
      // Two digits can't be a phone number, so the input is refused for its form.
      await expect(run(['close-account', '--phone', '12'], config)).rejects.toThrow(/10 digits/);
      // The result is read through a fresh server, which shows that the closing and its audit line
      // were really stored in the file.
      const reopened = await testServer(config);
      try {
        const line = await reopened.db
          .selectFrom('console_audit')
          .selectAll()
          .where('action', '=', 'account.close')
          .executeTakeFirstOrThrow();
        expect(line.actor).toMatch(/^command line \(/);
        // The account row now carries a placeholder phone, so the old number finds nothing. It
        // also shows that starting the server again doesn't bring the demo account back.
        expect(
          await reopened.db.selectFrom('account').select('status').where('phone', '=', demo.market).executeTakeFirst(),
        ).toBeUndefined();
      } finally {
        // Closed before the outer cleanup deletes the folder, so the database file is no longer in
        // use by then.
        await reopened.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
