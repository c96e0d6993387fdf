/*
 * Sends competing requests at the same moment, then counts rows in the database, so a rule is
 * judged by what was stored as well as by the replies. The first two groups share one app and keep
 * apart by using phones, keys and codes of their own. The last two make a fresh database each: one
 * starts three server processes on it, the other migrates it part of the way, adds duplicate rows
 * and then runs the remaining migrations. Both remove their database and directory in a finally
 * block, after whatever uses them has been closed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations/index';
import { demoAccounts } from '../src/db/seed/accounts';
import { aadhaarHashOf } from '../src/db/tables/login';
import { otpRules } from '../src/otp/codes';
import { bearer, demo, form, freshDatabase, multipart, pictures, testServer, tokenFor } from './helpers';
import { freePort } from '../../scripts/free-port';

// Requests sent at once, as a double tap, a retry or two phones do: each kind stores exactly once,
// on SQLite and on PostgreSQL (npm run test:pg), where requests really run side by side.

let app: FastifyInstance;
let employee: string;
beforeAll(async () => {
  app = await testServer();
  employee = await tokenFor(app, demo.employee);
});
afterAll(async () => {
  await app.close();
});

const url = (name: string) => `/apps/kelmora/appcode/${name}.php`;
/** A client address of its own for each request: the per-client limits are not what these test. */
const client = (i: number) => `10.7.${Math.floor(i / 200)}.${(i % 200) + 1}`;
const post = (name: string, fields: Record<string, string>, i: number, token?: string) => {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url: url(name),
    remoteAddress: client(i),
    payload: body.payload,
    headers: token ? bearer(token, body.headers) : body.headers,
  });
};
/**
 * PostgreSQL counts in bigint, which its usual Node driver hands over as a string; without Number
 * a count of one could fail toBe(1) there.
 */
const counted = async (query: Promise<{ n: unknown }>) => Number((await query).n);
/**
 * The casts to never switch off the compiler's check of column and value against the table, so a
 * column the table lacks shows up only when the query runs.
 */
const rows = (table: 'dept_resolution' | 'dept_survey' | 'otp_code' | 'account' | 'session', column: string, value: string | number) =>
  counted(
    app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .where(column as never, '=', value as never)
      .executeTakeFirstOrThrow(),
  );

/** Each reply as the app reads it: the status and the body's gist. */
const gist = (reply: LightMyRequestResponse) => {
  // Any status but 200 hides the body: a 429 reads 'HTTP 429'. With a 200, the body 1 reads '1', {
  // status: 2 } reads 'status 2', and an object or list without a status reads 'record'.
  if (reply.statusCode !== 200) return `HTTP ${reply.statusCode}`;
  const body = reply.json();
  if (typeof body !== 'object' || body === null) return String(body);
  return 'status' in body ? `status ${body.status}` : 'record';
};
/**
 * Counts replies by gist, so it does not matter which racer won: one 1 and nine refusals give {
 * '1': 1, 'HTTP 429': 9 }. Number keys in the expected objects match, as object keys are strings.
 */
const tally = (replies: LightMyRequestResponse[]) => {
  const counts: Record<string, number> = {};
  for (const reply of replies) counts[gist(reply)] = (counts[gist(reply)] ?? 0) + 1;
  return counts;
};

/**
 * An uploads directory that does not exist yet counts as empty, so a test can take its starting
 * count before the first upload.
 */
const uploads = () => (existsSync(app.uploadsDir) ? readdirSync(app.uploadsDir) : []);

/** The latest code the development outbox holds for a number. */
const codeSentTo = (phone: string) =>
  readFileSync(join(app.config.dataDir, 'outbox.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((line) => line.phone === phone)
    .at(-1)!.code;

/**
 * The Aadhaar number travels in the email field, which is why the case about equal Aadhaar numbers
 * counts accounts by email_hash.
 */
const registration = (phone: string, aadhaar: string) => ({
  janpad: 'देहरादून',
  fname: 'कमला देवी',
  email: aadhaar,
  phone,
  pin: '248001',
  password: 'khet2024',
  confirm_password: 'khet2024',
});

describe('requests at once', () => {
  // Each case's race() does the setup and returns two functions: send(i) makes one competing
  // request, and stored() counts the rows afterwards, which must come to one. The numbers in
  // replies add up to times, so no reply may go unexplained.
  it.each([
    {
      what: 'resolutions of one complaint: one stored, and each sender told it is stored',
      times: 20,
      // The form carries the complaint's number while resolutions are counted by complaint id,
      // hence the lookup. All twenty senders get the same reply 1, so only the row count can show
      // that the repeats stored nothing.
      async race() {
        const [open] = (await post('shikayat_ka_hal', {}, 0, employee)).json();
        const complaint = await app.db
          .selectFrom('dept_complaint')
          .select('id')
          .where('sik_number', '=', open.sik_number)
          .executeTakeFirstOrThrow();
        return {
          send: (i: number) => post('shikayat_ka_hal2', { name: open.uv1, num: open.sik_number, reply: 'हाँ' }, i, employee),
          stored: () => rows('dept_resolution', 'complaint_id', complaint.id),
        };
      },
      replies: { 1: 20 },
    },
    {
      what: 'code requests for one number: one code sent, the others refused as too soon',
      times: 10,
      // The number is shared but each request has its own client address, so the nine refusals
      // come from the number and not from a limit per client.
      async race() {
        return {
          send: (i: number) => post('otp', { phone: '9876500001', type: 'register' }, i),
          stored: () => rows('otp_code', 'phone', '9876500001'),
        };
      },
      replies: { 1: 1, 'HTTP 429': 9 },
    },
    {
      what: 'registrations of one phone: one account, the others told the number has one',
      times: 10,
      // Only the phone is shared. Adding i to 1000 keeps each Aadhaar number different and twelve
      // digits long: i = 3 gives 777700001003.
      async race() {
        return {
          send: (i: number) => post('register1', registration('9876500002', `77770000${1000 + i}`), i),
          stored: () => rows('account', 'phone', '9876500002'),
        };
      },
      replies: { 'status 1': 1, 'status 2': 9 },
    },
    {
      what: 'registrations of one Aadhaar number from several phones: one account',
      times: 10,
      // The reverse of the case before: the Aadhaar number is shared and the phones run from
      // 9876600000 to 9876600009, so a check on the phone alone would let all ten through.
      async race() {
        return {
          send: (i: number) => post('register1', registration(`98766${String(i).padStart(5, '0')}`, '777711112222'), i),
          // Numbers are stored sealed: the same number is the same keyed hash.
          stored: () => rows('account', 'email_hash', aadhaarHashOf(app.db, '777711112222')),
        };
      },
      replies: { 'status 1': 1, 'status 2': 9 },
    },
    {
      what: 'checks of one right code: one login, one new marketplace account',
      times: 10,
      // One code is requested before the race, and read from the outbox because the reply says
      // only 1. All ten racers then present this same right code.
      async race() {
        const phone = '9876500003';
        expect((await post('otp', { phone, type: 'register' }, 900)).json()).toBe(1);
        const code = codeSentTo(phone);
        return {
          send: (i: number) => post('otp', { otp: code, phone1: phone }, i),
          // The check itself creates the account, so its id can be looked up only after the race.
          // Sessions are counted by that id, once the phone is known to have a single account.
          async stored() {
            const account = await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
            expect(await rows('account', 'phone', phone)).toBe(1);
            return rows('session', 'account_id', account.id);
          },
        };
      },
      replies: { 'status 1': 1, 0: 9 },
    },
    {
      what: 'sends of one survey under one key (a retry, the outbox): one record, its two photographs once',
      times: 10,
      // The files are counted before the race because other uploads may already lie in the shared
      // directory; the check afterwards is relative to this number.
      async race() {
        const key = 'survey-race-0123456789';
        const files = uploads().length;
        const parts = (): Parameters<typeof multipart>[0] => [
          ['janpad_name', 'देहरादून'],
          ['block', 'रायपुर'],
          ['kisaan', 'गीता नेगी'],
          ['n1', 'सेब'],
          ['lat', '30.3'],
          ['lon', '78.0'],
          ['imgs', { filename: 'a.png', content: pictures.png, type: 'image/png' }],
          ['imgs2', { filename: 'b.png', content: pictures.png, type: 'image/png' }],
        ];
        return {
          // Calls inject itself because post sends plain forms and has no way to add the
          // idempotency-key header that ties the ten sends together.
          send(i: number) {
            const body = multipart(parts());
            return app.inject({
              method: 'POST',
              url: url('nigrani'),
              remoteAddress: client(i),
              payload: body.payload,
              headers: { ...bearer(employee, body.headers), 'idempotency-key': key },
            });
          },
          // Ten sends carry twenty photographs, yet only two files may be added: a send that
          // stores no record of its own must leave no pictures behind either.
          async stored() {
            expect(uploads().length).toBe(files + 2);
            return rows('dept_survey', 'idempotency_key', key);
          },
        };
      },
      replies: { 1: 10 },
    },
  ])('$times $what', async ({ times, race, replies }) => {
    // The setup is awaited first, so that only the sends compete.
    const { send, stored } = await race();
    // Array.from calls send for every index before any reply is awaited, which is what makes the
    // requests overlap; awaiting them one by one would test nothing about races.
    const answers = await Promise.all(Array.from({ length: times }, (_, i) => send(i)));
    expect(tally(answers)).toEqual(replies);
    expect(await stored()).toBe(1);
  });

  it('gives guesses sent at once no more tries at a code than guesses one after another', async () => {
    const phone = '9876500004';
    expect((await post('otp', { phone, type: 'register' }, 901)).json()).toBe(1);
    const code = codeSentTo(phone);
    // One above the right code, wrapped at a million and padded to six digits: 000041 gives
    // 000042, and 999999 gives 000000. The guess is therefore well formed but never right.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => post('otp', { otp: wrong, phone1: phone }, i)));
    expect(tally(guesses)).toEqual({ 0: 20 });
    const stored = await app.db.selectFrom('otp_code').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    // Twenty guesses arrive, but failed_tries must equal the limit exactly. Updates lost between
    // overlapping requests would leave it lower, and guesses counted after the code was spent
    // would push it higher.
    expect(stored).toMatchObject({ failed_tries: otpRules.tries, spent: 1 });
    // The right code comes too late: the code is spent.
    expect((await post('otp', { otp: code, phone1: phone }, 0)).json()).toBe(0);
  });
});

describe('a record that exists once, made twice at once where no reply of the app is given', () => {
  it('is made once, and the second request is refused, never failed', async () => {
    const staff = await tokenFor(app, '9000000005');
    const picture = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#3a7d2c' } })
      .jpeg()
      .toBuffer();
    const create = () => {
      const body = multipart([
        ['category_code', '7777'],
        ['name', 'एक साथ बनी श्रेणी'],
        ['picture', { filename: 'c.jpg', content: picture, type: 'image/jpeg' }],
      ]);
      return app.inject({ method: 'POST', url: '/console/api/categories', payload: body.payload, headers: bearer(staff, body.headers) });
    };
    const replies = await Promise.all(Array.from({ length: 5 }, create));
    // The default sort compares as text, which for three-digit statuses is also the numeric order,
    // so the one success comes first. The rest must be 400 or 409: a second 200 or a 500 fails the
    // test.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses[0]).toBe(200);
    expect(statuses.slice(1).every((status) => status === 400 || status === 409)).toBe(true);
    expect(
      await counted(
        app.db
          .selectFrom('farmer_category')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('category_code', '=', '7777')
          .executeTakeFirstOrThrow(),
      ),
    ).toBe(1);
  });
});

describe('several processes started together on one new database', () => {
  const repo = join(import.meta.dirname, '..', '..');
  /** Asks for /health until it answers, or the process has ended (its output then tells why). */
  async function healthy(child: ChildProcess, port: number, output: () => string): Promise<void> {
    // Shorter than the 90 seconds the test is given, so a server that stays silent is reported by
    // the message below rather than by the runner's own timeout.
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      // Looked at before each request, so a child that exits fails the test at once with the start
      // of its output instead of using up the whole minute.
      if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode}): ${output().slice(0, 400)}`);
      try {
        // A reply that is not ok counts as not ready, just like a refused connection: the loop
        // sleeps 200 ms and asks again.
        if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return;
      } catch {
        /* not listening yet */
      }
      await sleep(200);
    }
    throw new Error('the server did not answer within a minute');
  }

  it('all three come up, and the database is migrated and seeded once', { timeout: 90_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-start-'));
    const database = await freshDatabase(dir);
    const children: ChildProcess[] = [];
    try {
      const ports = [await freePort(), await freePort(), await freePort()];
      const starts = ports.map((port) => {
        // Names after the spread replace those of the test's own environment. The three children
        // thus share one data directory and one database, and differ only in their port.
        const env = {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dir,
          APP_DIST: join(dir, 'none'),
          LOG_LEVEL: 'warn',
          DATABASE_URL: database.config.databaseUrl ?? '',
          SQLITE_FILE: database.config.sqliteFile ?? '',
          REDIS_URL: '',
        };
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
          cwd: repo,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Recorded as soon as it is spawned, so the finally block also stops the children whose
        // start is still awaited when another one fails.
        children.push(child);
        // Reading both pipes keeps a talkative child from blocking on a full one, and keeps the
        // text for the error message. It grows after this callback returns, so healthy gets a
        // function that reads it late.
        let output = '';
        child.stdout!.on('data', (chunk) => {
          output += chunk;
        });
        child.stderr!.on('data', (chunk) => {
          output += chunk;
        });
        return healthy(child, port, () => output);
      });
      // The map above has spawned all three by now, so their migrations and seeding compete for
      // the new database.
      await Promise.all(starts);
      // ':memory:' is only a default: the spread comes after it, so the file named in
      // database.config takes its place and the seeded database itself is opened.
      const { db } = openDatabase({ sqliteFile: ':memory:', ...database.config });
      try {
        const phones = await db
          .selectFrom('account')
          .select('phone')
          .where(
            'phone',
            'in',
            demoAccounts.map((account) => account.phone),
          )
          .execute();
        // Comparing whole sorted lists catches both faults: an account seeded twice would repeat
        // its phone, and one left out would be absent.
        expect(phones.map((row) => row.phone).sort()).toEqual(demoAccounts.map((account) => account.phone).sort());
      } finally {
        await db.destroy();
      }
    } finally {
      // The children must have ended before the database and directory they use are removed. One
      // that has already exited sends no further exit event, so waiting for it would never finish.
      await Promise.all(
        children.map(
          (child) =>
            new Promise((done) => {
              if (child.exitCode !== null) return done(null);
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        ),
      );
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database of an older build', () => {
  it('keeps the first resolution of a complaint resolved more than once, and takes no second one after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-older-'));
    const database = await freshDatabase(dir);
    const { db, dialect } = openDatabase({ sqliteFile: ':memory:', ...database.config });
    try {
      // Stops at a schema that still accepts several resolutions for one complaint; with all
      // migrations applied, the duplicate inserts below would be refused.
      await migrate(db, dialect, { upTo: '0013_console' });
      const at = new Date().toISOString();
      const { id: accountId } = await db
        .insertInto('account')
        .values({
          username: 'e',
          name: '',
          email: '',
          phone: '9000000999',
          password_hash: '',
          role: 'vibhag',
          status: 'A',
          janpad: 'देहरादून',
          city: '',
          address: '',
          pincode: '',
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const complaint = async (number: string) =>
        (
          await db
            .insertInto('dept_complaint')
            .values({
              sik_number: number,
              account_id: accountId,
              fasal_cat: '',
              janpad_name: 'देहरादून',
              cluster_name: '',
              gram_name: '',
              uv1: 'गीता',
              uv2: '',
              uv4: '',
              uv5: '',
              photo: '',
              created_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      const twice = await complaint('SK2025-00001');
      const once = await complaint('SK2025-00002');
      // The same insert runs before and after the remaining migrations: first it may repeat a
      // complaint, at the end it must be rejected.
      const resolve = (complaintId: number, reply: string) =>
        db
          .insertInto('dept_resolution')
          .values({ complaint_id: complaintId, account_id: accountId, name: 'गीता', num: '', reply, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
      // Awaited one after another, so the first resolution of the complaint also has the lowest
      // id, and the row that survives can be told by it.
      const first = await resolve(twice, 'हाँ');
      await resolve(twice, 'नहीं');
      await resolve(twice, 'हाँ');
      const only = await resolve(once, 'नहीं');

      // Without upTo the remaining migrations run, over rows that already break the new rule.
      await migrate(db, dialect);
      const left = await db.selectFrom('dept_resolution').select(['id', 'reply']).orderBy('id').execute();
      // Of the three rows for the first complaint only the earliest stays. The single row of the
      // other complaint shows that the clean-up touches nothing but repeats.
      expect(left).toEqual([
        { id: first.id, reply: 'हाँ' },
        { id: only.id, reply: 'नहीं' },
      ]);
      // This insert goes straight to the table, past any check in the app's routes, so the refusal
      // has to come from the database.
      await expect(resolve(once, 'हाँ')).rejects.toThrow();
    } finally {
      // The connection is closed first, so that it is not still open on the database when that is
      // dropped.
      await db.destroy();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
