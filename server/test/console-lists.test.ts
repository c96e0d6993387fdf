/*
 * Runs the console's list, chart, inbox and advisory endpoints on one test server whose count
 * reach is lowered to 100, over tables grown with a size of 160. The server, the growth result and
 * the three staff tokens are set up once and shared, so rows a test adds stay for those after it.
 * The last suite leaves that server aside: it stops a database of its own part way through the
 * migrations, stores rows, then runs the rest and reads what became of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { growConsoleLists } from '../../scripts/grow-console-lists';
import { growLists, type Grown } from '../../scripts/grow-lists';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { CHOICES_KEPT_MS } from '../src/console/advisories';
import { createAccount } from '../src/db/tables/login';
import { saveOlderProfile } from '../src/db/tables/ostiva-services';
import { CHAT_MESSAGE_LIMIT } from '../src/db/tables/questions';
import { bearer, demo, freshDatabase, testServer, tokenFor } from './helpers';

const REACH = 100;
/**
 * Must stay above REACH, or the long lists would no longer overflow their count. The chart test
 * and the conversation test also derive their expected values from it.
 */
const GROWN = 160;

let app: FastifyInstance;
let grown: Grown;
const tokens: Record<'state' | 'district' | 'expert', string> = { state: '', district: '', expert: '' };

beforeAll(async () => {
  app = await testServer({ consoleCountReach: REACH });
  grown = await growLists(app.db, GROWN);
  // Needs the district that growLists reports, so it can only run second.
  await growConsoleLists(app.db, GROWN, grown.employeeDistrict);
  tokens.state = await tokenFor(app, '9000000005');
  tokens.district = await tokenFor(app, demo.employee);
  tokens.expert = await tokenFor(app, demo.expert);
});
afterAll(async () => {
  await app.close();
});

interface Page {
  total: number;
  more: boolean;
  page: number;
  pageSize: number;
  rows: Array<Record<string, unknown>>;
}
/**
 * The path is the assertion's message, so a failing case names its request. The parsed body is
 * untyped; annotating it as Page checks nothing at run time.
 */
const get = async (path: string, as: keyof typeof tokens) => {
  const reply = await app.inject({ method: 'GET', url: `/console/api${path}`, headers: bearer(tokens[as]) });
  expect(reply.statusCode, path).toBe(200);
  return reply.json();
};

describe("the console's long lists", () => {
  // Each list grown past the reach, as the staff whose view it is.
  it.each([
    ['/news', 'state'],
    ['/doctors', 'state'],
    ['/dealers', 'state'],
    ['/edition/news', 'state'],
    ['/edition/points', 'district'],
    ['/records/complaints', 'district'],
    ['/records/surveys', 'state'],
    ['/records/resolutions', 'state'],
    ['/accounts', 'state'],
    ['/audit', 'state'],
    ['/inbox?filter=all', 'expert'],
  ] as const)('%s counts up to the reach and says there are more; the pages past it still come', async (path, as) => {
    const first: Page = await get(path, as);
    expect(first).toMatchObject({ total: REACH, more: true, page: 1 });
    expect(first.rows).toHaveLength(first.pageSize);
    // The page that holds row 101. With a page size of 30 this is floor(100 / 30) + 1 = 4, rows 91
    // to 120; with 20 it is page 6, rows 101 to 120.
    const beyond = Math.floor(REACH / first.pageSize) + 1;
    const later: Page = await get(`${path}${path.includes('?') ? '&' : '?'}page=${beyond}`, as);
    expect(later.rows.length).toBeGreaterThan(0);
    // Catches a server that ignores the page number and sends the first rows again.
    expect(later.rows.map((row) => row.id)).not.toEqual(first.rows.map((row) => row.id));
  });

  it("a district's answers to complaints are that district's, newest first", async () => {
    const other = (
      await app.db.selectFrom('dept_resolution').select('janpad_name').where('janpad_name', '<>', '').executeTakeFirstOrThrow()
    ).janpad_name;
    const page: Page = await get(`/records/resolutions?janpad=${encodeURIComponent(other)}`, 'state');
    expect(page.rows.length).toBeGreaterThan(0);
    // The set must hold exactly one district, so a single stray row fails.
    expect(new Set(page.rows.map((row) => row.janpad_name))).toEqual(new Set([other]));
    const times = page.rows.map((row) => String(row.created_at));
    expect(times).toEqual([...times].sort().reverse());
  });

  it('a short list is counted whole', async () => {
    const blocks: Page = await get('/district/blocks', 'district');
    expect(blocks.more).toBe(false);
    // Holds only while the blocks fit on one page, since rows are one page and total is the count.
    expect(blocks.total).toBe(blocks.rows.length);
    expect((await get('/inbox', 'expert')).more).toBe(false);
  });

  it('the weekly chart reads half a year unless a first day is chosen', async () => {
    // Counts only blocks with the grown prefix, so other blocks in the chart do not disturb the
    // numbers.
    const blocks = (chart: { blocks: Array<{ block: string }> }) => chart.blocks.filter((row) => row.block.startsWith('ब्लॉक ')).length;
    expect(blocks(await get('/records/surveys/chart', 'district'))).toBe(0);
    // An early first day brings in all 160 grown blocks, which the default window above leaves out
    // entirely.
    expect(blocks(await get('/records/surveys/chart?from=2018-12-31', 'district'))).toBe(GROWN);
  });

  it("a question's conversation comes as its newest messages, in the order written, saying older ones are left out", async () => {
    const view = await get(`/inbox/${grown.farmerQuestionId}`, 'expert');
    expect(view.earlier).toBe(true);
    expect(view.messages).toHaveLength(CHAT_MESSAGE_LIMIT);
    // With GROWN at 160 the last message must read 159. Together with the length check this shows
    // that the cut drops the oldest, not the newest.
    expect(view.messages.at(-1).message).toBe(`संदेश ${GROWN - 1}`);
    const times = view.messages.map((message: { at: string }) => message.at);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort());
    const short = await get(
      `/inbox/${(await app.db.selectFrom('question').select('id').orderBy('id').executeTakeFirstOrThrow()).id}`,
      'expert',
    );
    expect(short.earlier).toBe(false);
  });
});

describe("the blocks and crops an advisory's form offers", () => {
  afterEach(() => {
    // Runs even when an expectation fails, so the moved clock cannot leak into later tests.
    vi.useRealTimers();
  });

  it('are kept a while, then read again with what farmers named since', async () => {
    const choices = async () => (await get('/advisories/choices?janpad=चमोली', 'state')) as { blocks: string[]; crops: string[] };
    const before = await choices();
    const made = await createAccount(app.db, { role: 'krishi', phone: '9500000091', janpad: 'चमोली' });
    // createAccount reports a clash as a value, not an exception; this check also narrows the type
    // so that made.id can be read.
    if ('clash' in made) throw new Error('clash');
    await saveOlderProfile(app.db, made.id, { block: 'जोशीमठ', crops: 'Rajma' });
    // The new block and crop are already stored, yet the answer is still the kept one.
    expect(await choices()).toEqual(before);
    // Only Date is faked, one second past the keeping time; real timers go on running, so awaited
    // work can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + CHOICES_KEPT_MS + 1000 });
    expect(await choices()).toMatchObject({ blocks: expect.arrayContaining(['जोशीमठ']), crops: expect.arrayContaining(['Rajma']) });
  });
});

describe('a database of an older build', () => {
  it("gets each stored answer to a complaint filed under the complaint's district", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-resolutions-'));
    const database = await freshDatabase(dir);
    // The spread comes last, so a database file named by the fresh configuration replaces the
    // in-memory default.
    const { db, dialect } = openDatabase({ sqliteFile: ':memory:', ...database.config });
    try {
      // Stops here so that the answers below are stored before the later migrations run over them.
      await migrate(db, dialect, { upTo: '0027_audit_append_only' });
      const older = db as any;
      const { id: accountId } = await older
        .insertInto('account')
        .values({ username: 'staff', phone: '9000000099', role: 'vibhag', created_at: '2026-12-01T00:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Stores a complaint with its district and an answer without one; the answer carries the
      // complaint's number, by which the result is recognised.
      const complaint = async (sik_number: string, janpad_name: string) => {
        const { id } = await older
          .insertInto('dept_complaint')
          .values({ sik_number, janpad_name, created_at: '2026-12-01T00:00:00.000Z' })
          .returning('id')
          .executeTakeFirstOrThrow();
        await older
          .insertInto('dept_resolution')
          .values({
            complaint_id: id,
            account_id: accountId,
            name: 'गीता',
            num: sik_number,
            reply: 'हाँ',
            created_at: '2026-12-02T00:00:00.000Z',
          })
          .execute();
      };
      await complaint('SK2026-1', 'देहरादून');
      await complaint('SK2026-2', 'चमोली');
      // Runs the remaining migrations over the stored rows. Two complaints of different districts
      // show that each answer follows its own complaint rather than one shared value.
      await migrate(db, dialect);
      const filed = await older.selectFrom('dept_resolution').select(['num', 'janpad_name']).orderBy('id').execute();
      expect(filed).toEqual([
        { num: 'SK2026-1', janpad_name: 'देहरादून' },
        { num: 'SK2026-2', janpad_name: 'चमोली' },
      ]);
    } finally {
      // The connection is closed before its database is dropped and the directory removed, also
      // when the test fails.
      await db.destroy();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
