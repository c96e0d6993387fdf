/*
 * Checks that the console's uses of personal data leave a line in the audit table, that lists and
 * CSVs show numbers masked, and that the lines cannot be altered. The setup inserts records with
 * known numbers, and later tests search whole answers for those numbers. Most tests act through a
 * route and then read the newest line from the table, so they depend on running one after another.
 * The last ones cover the lines written by closing an account, by retention and by commands run
 * outside the server.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditBackupCommand } from '../src/backup';
import { testConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { auditCommand } from '../src/db/tables/audit';
import { writeAuditLine } from '../src/db/tables/console';
import { memberValues } from '../src/db/tables/department';
import { recordTables } from '../src/db/tables/records';
import { revealKinds } from '../src/db/tables/reveal';
import { removeExpiredRecords } from '../src/retention';
import { bearer, demo, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
const tokens: Record<string, string> = {};
const api = (path: string) => `/console/api${path}`;
const ADDRESS = '203.0.113.9';
/**
 * Keyed by the names in `revealKinds`, since the walk below builds its paths from `ids[kind]`. A
 * new kind of reveal needs a record here, or its path would end in 'undefined'.
 */
const ids: Record<string, number> = {};
// Numbers of this file's own records: they must never be found whole in a list, a CSV or the audit.
const memberPhone = '9811122233';
const memberAadhaar = '345678901234';
const writerPhone = '9822233344';

/**
 * Finds an account by its present number, so it fails for an account that has been closed, whose
 * number is replaced.
 */
const accountId = async (phone: string) =>
  (await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
/**
 * Requests come from one fixed address, which the audit lines are then expected to carry.
 */
const send = (method: 'GET' | 'POST', path: string, kind: 'state' | 'district' | 'expert' | 'none', payload?: Record<string, string>) =>
  app.inject({ method, url: api(path), payload, headers: kind === 'none' ? {} : bearer(tokens[kind]), remoteAddress: ADDRESS });
const lastAudit = () => app.db.selectFrom('console_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
/**
 * Gives 0 for an empty table, so comparisons with a later id work from the very first line.
 */
const lastId = async () => (await app.db.selectFrom('console_audit').select('id').orderBy('id', 'desc').executeTakeFirst())?.id ?? 0;
/**
 * The address can be chosen because wrong tries are held back by address as well, and some tests
 * must not slow each other down.
 */
const login = (phone: string, password: string, remoteAddress = ADDRESS) =>
  app.inject({ method: 'POST', url: api('/login'), payload: { phone, password }, remoteAddress });

beforeAll(async () => {
  app = await testServer();
  tokens.state = await tokenFor(app, '9000000005');
  tokens.district = await tokenFor(app, demo.employee);
  tokens.expert = await tokenFor(app, demo.expert);
  // In the demo employee's district, so district staff may reveal its member. The second group
  // below lies in another district for the opposite case.
  const group = await app.db
    .insertInto('dept_group')
    .values({ janpad: 'देहरादून', gram: 'परीक्षण ग्राम', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids.member = (
    await app.db
      .insertInto('dept_group_member')
      .values(
        memberValues(app.db, {
          group_id: group.id,
          position: 1,
          kisaan_name: 'सदस्य एक',
          father_name: '',
          adhar_no: memberAadhaar,
          phone: memberPhone,
          pravasi: 'नहीं',
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const other = await app.db
    .insertInto('dept_group')
    .values({ janpad: 'चमोली', gram: 'दूर ग्राम', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids.otherMember = (
    await app.db
      .insertInto('dept_group_member')
      .values(
        memberValues(app.db, {
          group_id: other.id,
          position: 1,
          kisaan_name: 'सदस्य दो',
          father_name: '',
          adhar_no: '',
          phone: '9833344455',
          pravasi: 'नहीं',
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Has no account behind it, so its phone number is the writer's own entry and not one taken from
  // an account.
  ids.feedback = (
    await app.db
      .insertInto('ostiva_feedback')
      .values({ name: 'लिखने वाला', email: '', phone: writerPhone, message: 'संदेश', account_id: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  ids.account = await accountId(demo.farmer);
  ids.question = (
    await app.db
      .insertInto('question')
      .values({
        account_id: ids.account,
        phone: demo.farmer,
        name: 'राम सिंह',
        question: 'पत्ते पीले क्यों?',
        image: '',
        image1: '',
        date: '2027-01-01',
        created_at: new Date().toISOString(),
        farmer_active_at: new Date().toISOString(),
        answer_count: 0,
        unseen_by_farmer: 0,
        unseen_by_expert: 0,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  await app.close();
});

describe('every export and reveal of personal data leaves its audit line', () => {
  // A sample call of each such route, as state staff (who may call them all).
  const samples: Record<string, () => Array<{ method: 'GET' | 'POST'; path: string; payload?: Record<string, string> }>> = {
    'GET /records/:kind/export': () => Object.keys(recordTables).map((kind) => ({ method: 'GET', path: `/records/${kind}/export` })),
    'GET /audit/export': () => [{ method: 'GET', path: '/audit/export?action=console' }],
    'GET /figures/export': () => [{ method: 'GET', path: '/figures/export' }],
    'POST /reveal/:kind/:id': () =>
      revealKinds.flatMap((kind) =>
        ['phone', 'aadhaar'].map((what) => ({ method: 'POST' as const, path: `/reveal/${kind}/${ids[kind]}`, payload: { what } })),
      ),
  };

  // The routes come from the server's own list. A new export or reveal route without a sample
  // fails the comparison of names, and one that leaves no line fails the check on the id.
  it('walks the routes: each one is sampled, and each call is a line naming who, the route, when and from where', async () => {
    const walked = [
      ...new Set(
        app.consoleRoutes
          .filter((route) => route.exports || route.audit?.startsWith('reveal.'))
          .map((route) => `${route.method} ${route.path}`),
      ),
    ];
    expect(walked.sort()).toEqual(Object.keys(samples).sort());
    for (const key of walked) {
      for (const call of samples[key]()) {
        // Taken before each call, so an old line cannot pass for a new one.
        const before = await lastId();
        const reply = await send(call.method, call.path, 'state', call.payload);
        expect(reply.statusCode, `${call.method} ${call.path}: ${reply.body}`).toBe(200);
        const line = await lastAudit();
        expect(line.id, `${call.method} ${call.path} left no line`).toBeGreaterThan(before);
        // The line holds the route's pattern, as in '/reveal/:kind/:id', which is also the key of
        // the sample. The record itself is named in the target.
        expect(line).toMatchObject({ route: key, ip: ADDRESS, account_id: await accountId('9000000005') });
        expect(line.actor).toContain('rajya.udyan');
        // A minute of slack: it only has to show that the time is that of the call.
        expect(Date.now() - Date.parse(line.created_at)).toBeLessThan(60_000);
      }
    }
  });

  it("the app's department export leaves its line too", async () => {
    // This route lies outside the console's API, so it is called directly and not through `send`,
    // yet its line goes to the same table.
    const reply = await app.inject({
      url: '/apps/kelmora/appcode/department_export.php?what=feedback',
      headers: bearer(tokens.district),
      remoteAddress: ADDRESS,
    });
    expect(reply.statusCode).toBe(200);
    expect(await lastAudit()).toMatchObject({
      action: 'department.export',
      target: 'feedback',
      janpad: 'देहरादून',
      route: 'GET /apps/kelmora/appcode/department_export.php',
      ip: ADDRESS,
      account_id: await accountId(demo.employee),
    });
  });

  it("a reveal names the record and the number, shows it whole, and is refused outside the caller's work without a line", async () => {
    // The answer holds only the number asked for, and the line records which kind it was but not
    // the number itself.
    const phone = await send('POST', `/reveal/member/${ids.member}`, 'district', { what: 'phone' });
    expect(phone.json()).toEqual({ phone: memberPhone });
    expect(await lastAudit()).toMatchObject({
      action: 'reveal.member',
      target: `member ${ids.member}`,
      detail: 'phone',
      janpad: 'देहरादून',
      route: 'POST /reveal/:kind/:id',
    });
    expect((await send('POST', `/reveal/member/${ids.member}`, 'state', { what: 'aadhaar' })).json()).toEqual({ aadhaar: memberAadhaar });
    expect((await send('POST', `/reveal/question/${ids.question}`, 'expert', { what: 'phone' })).json()).toEqual({ phone: demo.farmer });

    const before = await lastAudit();
    // In order: a member of another district, a kind this caller may not reveal, the same for an
    // expert, no login, a record that does not exist, and a kind that does not exist. The last two
    // are asked as state staff, so the 404 is not a matter of rights.
    const refused = [
      [`/reveal/member/${ids.otherMember}`, 'district', 403],
      [`/reveal/account/${ids.account}`, 'district', 403],
      [`/reveal/member/${ids.member}`, 'expert', 403],
      [`/reveal/member/${ids.member}`, 'none', 401],
      ['/reveal/member/987654321', 'state', 404],
      ['/reveal/sessions/1', 'state', 404],
    ] as const;
    for (const [path, kind, status] of refused)
      expect((await send('POST', path, kind, { what: 'phone' })).statusCode, `${kind} ${path}`).toBe(status);
    expect((await send('POST', `/reveal/member/${ids.member}`, 'state', { what: 'email' })).json().fields).toEqual({
      what: 'फ़ोन या आधार चुनें',
    });
    // Still the same newest line, so neither the refusals nor the faulty form wrote one.
    expect((await lastAudit()).id).toBe(before.id);
  });
});

describe("the console's lists and CSVs show numbers masked", () => {
  it('group members, contact messages and accounts: masked in the list and the CSV, whole only by a reveal', async () => {
    const groups = (await send('GET', '/district/groups?q=परीक्षण ग्राम', 'district')).json();
    // Phone numbers keep their first two and last two digits, so 9811122233 shows as 98XXXXXX33.
    // Aadhaar numbers keep only the last four.
    expect(groups.rows[0].members[0]).toMatchObject({ id: ids.member, phone: '98XXXXXX33', adhar_no: 'XXXX XXXX 1234' });
    const feedback = (await send('GET', '/records/feedback?pageSize=100', 'state')).json();
    expect(feedback.rows.find((row: { id: number }) => row.id === ids.feedback)).toMatchObject({ phone: '98XXXXXX44' });
    expect(feedback.phones).toEqual(['phone', 'account_phone']);
    // The search still works with the full number, although the row it finds shows it masked.
    const accounts = (await send('GET', `/accounts?q=${demo.farmer}`, 'state')).json();
    expect(accounts.rows).toEqual([expect.objectContaining({ id: ids.account, phone: '90XXXXXX01' })]);

    const csv = (await send('GET', '/records/feedback/export', 'state')).body;
    expect(csv).toContain('98XXXXXX44');
    const everything = [JSON.stringify(groups), JSON.stringify(feedback), JSON.stringify(accounts), csv].join('\n');
    // Searches the whole text of each answer and not just the known fields, so a number that slips
    // out in some other column is found too.
    for (const number of [memberPhone, memberAadhaar, writerPhone, demo.farmer]) expect(everything).not.toContain(number);
  });
});

describe('the console login', () => {
  it("answers a farmer's right password, a wrong one and an unknown number alike", async () => {
    // Each from an address of its own, so no try waits behind another's count.
    const replies = await Promise.all([
      login(demo.farmer, 'kisan123', '10.88.0.1'),
      login(demo.farmer, 'galat-pass', '10.88.0.2'),
      login('9099999999', 'kisan123', '10.88.0.3'),
      login('999911112222', 'kisan123', '10.88.0.4'),
    ]);
    const shown = replies.map((reply) => [reply.statusCode, reply.body]);
    // Status and body are compared together, and a set of size 1 means the four answers are
    // identical. Any difference would tell the caller whether a number has an account or a
    // password was right.
    expect(new Set(shown.map((entry) => JSON.stringify(entry))).size).toBe(1);
    expect(replies[0].json()).toMatchObject({ fields: { phone: 'मोबाइल नंबर या पासवर्ड सही नहीं है' } });
    // A farmer with the right password must not be told that the console is what they lack, as
    // that would confirm the password.
    expect(replies.some((reply) => reply.body.includes('कंसोल'))).toBe(false);
  });

  it('every login, refused login and logout is a line, with the number tried masked', async () => {
    // Only lines after this id are compared, so the list below is exact: a missing line fails, and
    // so does an extra one, such as one from the logout without a session.
    const before = await lastId();
    const staff = await login('9000000005', 'rajya123');
    expect(staff.statusCode, staff.body).toBe(200);
    await login('9000000005', 'galat-pass');
    await login('999911112222', 'kisan123');
    const out = await app.inject({ method: 'POST', url: api('/logout'), headers: bearer(staff.json().token), remoteAddress: ADDRESS });
    expect(out.statusCode).toBe(200);
    // A logout without a session ends nothing.
    await app.inject({ method: 'POST', url: api('/logout'), remoteAddress: ADDRESS });

    const lines = await app.db.selectFrom('console_audit').selectAll().where('id', '>', before).orderBy('id').execute();
    // A ten-digit login is masked like a phone number and a twelve-digit one like an Aadhaar
    // number. The reason for a refusal is kept here, though the caller is not told it.
    expect(lines.map((line) => [line.action, line.actor, line.detail, line.route, line.ip])).toEqual([
      ['console.login', 'कविता नेगी (rajya.udyan)', '', 'POST /login', ADDRESS],
      ['console.login.refused', 'login 90XXXXXX05', 'wrong password', 'POST /login', ADDRESS],
      ['console.login.refused', 'login XXXX XXXX 2222', 'not a console account', 'POST /login', ADDRESS],
      ['console.logout', 'कविता नेगी (rajya.udyan)', '', 'POST /logout', ADDRESS],
    ]);
    // There is no account to point to for an unknown number, and 0 stands for that.
    expect(lines[2].account_id).toBe(0);
  });

  it('a try refused for coming too soon after wrong ones is a line too', async () => {
    let reply;
    // `reply` ends up holding the sixth answer, by which time the earlier wrong tries have used up
    // what is allowed.
    for (let i = 0; i < 6; i++) reply = await login(demo.expert, `galat-${i}`);
    expect(reply!.statusCode).toBe(429);
    expect(await lastAudit()).toMatchObject({ action: 'console.login.refused', actor: 'login 90XXXXXX04', detail: 'too many tries' });
    // Cleared so that the wrong tries counted here do not hold back later logins.
    await app.db.deleteFrom('login_guard').execute();
  });
});

describe('the audit view', () => {
  it('filters by who, action, Indian days and district, newest first; its CSV has the same lines', async () => {
    // Writes the lines straight into the table, because a line made by a request would carry the
    // present time and the day filter needs chosen ones.
    const at = (iso: string, actor: string, action: string, janpad: string) =>
      writeAuditLine(app.db, {
        account_id: 1,
        actor,
        action,
        target: '',
        detail: '=HYPERLINK("x")',
        janpad,
        created_at: iso,
        route: 'POST /test',
        ip: '',
      });
    // 23:59 on 1 March and 00:10 on 2 March, Indian time.
    await at('2026-03-01T18:29:00.000Z', 'परीक्षक (filter.one)', 'test.alpha', 'चमोली');
    await at('2026-03-01T18:40:00.000Z', 'परीक्षक (filter.one)', 'test.beta', 'देहरादून');
    // 18:45 UTC is 00:15 on 2 March in India, so this line and the one before it fall on the next
    // day although all three share a UTC date.
    await at('2026-03-01T18:45:00.000Z', 'दूसरा (filter.two)', 'test.alpha', 'चमोली');
    const actions = async (query: string) =>
      (await send('GET', `/audit?${query}`, 'state'))
        .json()
        .rows.map((row: { action: string; actor: string }) => `${row.action} ${row.actor}`);
    // The end day is included in full, so the same day for `from` and `to` gives that whole Indian
    // day. 'test' also matches as the start of an action.
    expect(await actions('action=test&from=2026-03-02&to=2026-03-02')).toEqual([
      'test.alpha दूसरा (filter.two)',
      'test.beta परीक्षक (filter.one)',
    ]);
    expect(await actions('action=test&to=2026-03-01')).toEqual(['test.alpha परीक्षक (filter.one)']);
    // Part of the actor is enough, here the login name and in the next check the first name. The
    // other line of 'filter.one' is left out by its district.
    expect(await actions('who=filter.one&janpad=चमोली')).toEqual(['test.alpha परीक्षक (filter.one)']);
    expect(await actions('action=test.al&who=दूसरा')).toEqual(['test.alpha दूसरा (filter.two)']);
    // 30 February fits the pattern of a date but is no day, and is refused instead of rolling over
    // into March.
    expect((await send('GET', '/audit?from=2026-02-30', 'state')).statusCode).toBe(400);
    expect((await send('GET', '/audit', 'district')).statusCode).toBe(403);

    const csv = (await send('GET', '/audit/export?action=test&from=2026-03-02', 'state')).body;
    // The file starts with a byte order mark and ends with a line break. Left in, the first would
    // spoil the comparison of the header and the second would add an empty last line.
    const lines = csv
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('id,created_at,actor,action,target,detail,janpad,route,ip');
    // The CSV runs oldest first, the reverse of the view. Splitting at commas is enough here
    // because none of the columns up to the action holds one in these lines.
    expect(lines.slice(1).map((line) => line.split(',')[3])).toEqual(['test.beta', 'test.alpha']);
    // 18:40 UTC written as Indian time, with its offset so that the moment stays exact.
    expect(lines[1]).toContain('2026-03-02T00:10:00+05:30');
    // A formula start is neutralised.
    expect(lines[1]).toContain('"\'=HYPERLINK(""x"")"');
    // Exporting the audit is itself audited, and the detail names the filters used.
    expect(await lastAudit()).toMatchObject({ action: 'audit.export', detail: 'audit-test-2026-03-02', route: 'GET /audit/export' });
  });
});

describe("closing a farmer's account from the console", () => {
  it('state staff close it after confirming; its pictures go; the line stays', async () => {
    // Looked up once and kept, since the account can no longer be found by this number after it is
    // closed.
    const id = await accountId(demo.market);
    const picture = 'closing-abcdefghijkl.jpg';
    // Counts the pictures the account already has. With the one added below, the audit line has to
    // report `offers + 1` removed.
    const offers = (await app.db.selectFrom('product').select('id').where('account_id', '=', id).where('photo_link', '<>', '').execute())
      .length;
    await app.db
      .insertInto('product')
      .values({
        account_id: id,
        product_name: 'सेब',
        product_price: '80',
        photo_link: picture,
        created_at: new Date().toISOString(),
      } as never)
      .execute();
    // A real file in the store, so its removal can be checked on the disk and not only in the
    // count.
    writeFileSync(join(app.uploadsDir, picture), 'a picture');
    expect((await send('POST', `/accounts/${id}/close`, 'district', { confirm: 'yes' })).statusCode).toBe(403);
    expect((await send('POST', `/accounts/${id}/close`, 'state', {})).json().fields).toEqual({ confirm: 'खाता बंद करने की पुष्टि करें' });
    // Neither the refused call nor the one without confirmation has touched the account.
    expect((await app.db.selectFrom('account').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe('A');

    const closed = await send('POST', `/accounts/${id}/close`, 'state', { confirm: 'yes' });
    expect(closed.json()).toEqual({ done: true });
    // The row stays with status 'C', so records that point to it still resolve. The phone number
    // is overwritten with a value made from the id, which no other account can share.
    expect(await app.db.selectFrom('account').select(['status', 'phone']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      status: 'C',
      phone: `closed-${id}`,
    });
    expect(existsSync(join(app.uploadsDir, picture))).toBe(false);
    expect(await lastAudit()).toMatchObject({
      action: 'account.close',
      target: `account ${id}`,
      detail: `${offers + 1} pictures removed`,
      ip: ADDRESS,
    });

    // Closing twice is a conflict, not a second success. An expert's account gives the same
    // answer, as only farmers' accounts are closed this way.
    expect((await send('POST', `/accounts/${id}/close`, 'state', { confirm: 'yes' })).statusCode).toBe(409);
    expect((await send('POST', `/accounts/${await accountId(demo.expert)}/close`, 'state', { confirm: 'yes' })).statusCode).toBe(409);
  });
});

describe('the audit table', () => {
  it('refuses to change or remove a line, whoever asks; the retention leaves it whole', async () => {
    // The arguments are action, detail and target, in that order. A command has no account and no
    // client address, so the line carries account 0 and the machine's host name.
    await auditCommand(app.db, 'test.command', 'made by a test', 'thing 1');
    const line = await lastAudit();
    expect(line).toMatchObject({ account_id: 0, action: 'test.command', detail: 'made by a test', target: 'thing 1', ip: hostname() });
    expect(line.actor).toMatch(/^command line \(.+\)$/);
    expect(line.route).toMatch(/^command line: /);

    // The refusal has to come from the database itself: these statements go straight to the table
    // and pass no route.
    await expect(app.db.updateTable('console_audit').set({ detail: 'changed' }).where('id', '=', line.id).execute()).rejects.toThrow(
      /append-only/,
    );
    await expect(app.db.deleteFrom('console_audit').where('id', '=', line.id).execute()).rejects.toThrow(/append-only/);
    // Raw SQL without a condition, so the refusal does not depend on the query builder or on
    // naming one line.
    await expect(sql`delete from console_audit`.execute(app.db)).rejects.toThrow(/append-only/);
    // SQLite has no TRUNCATE, so this is tried only when a database server is in use.
    if (process.env.TEST_DATABASE_URL) await expect(sql`truncate console_audit`.execute(app.db)).rejects.toThrow(/append-only/);
    expect(await lastAudit()).toEqual(line);

    // Wrapped in Number because some drivers return a count as a string or a bigint.
    const count = async () =>
      Number(
        (
          await app.db
            .selectFrom('console_audit')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const lines = await count();
    // Run as if 20 years had passed, so that any age limit on audit lines would have struck by
    // then.
    await removeExpiredRecords(app.db, app.config.retention, Date.now() + 20 * 365 * 86_400_000);
    expect(await count()).toBe(lines);
  });
});

describe('the commands', () => {
  it("a backup and a restore leave their lines in the deployment's database", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-audit-command-'));
    try {
      // A folder and database file of its own, with no database URL, so the two lines below are
      // the only ones and can be compared exactly.
      const config = testConfig({ dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite'), databaseUrl: undefined });
      // Started and closed before the commands run, so the file is set up and the server no longer
      // holds it open.
      await (await testServer(config)).close();
      await auditBackupCommand(config, 'backup.create', '/backups/kelmora-2027-01-02T00-00-00Z.tar.gz.age');
      await auditBackupCommand(config, 'backup.restore', '/backups/kelmora-2027-01-02T00-00-00Z.tar.gz.age');
      // Opened afresh after the commands have finished, which shows that their lines were stored
      // and not just held by a connection.
      const { db } = openDatabase(config);
      try {
        const lines = await db.selectFrom('console_audit').select(['action', 'detail', 'actor', 'ip']).orderBy('id').execute();
        expect(lines.map((line) => line.action)).toEqual(['backup.create', 'backup.restore']);
        expect(lines[0]).toMatchObject({
          detail: '/backups/kelmora-2027-01-02T00-00-00Z.tar.gz.age',
          actor: expect.stringMatching(/^command line \(/),
          ip: hostname(),
        });
      } finally {
        // This inner block runs first, so the database is closed before its folder is deleted.
        await db.destroy();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
