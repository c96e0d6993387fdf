/*
 * Checks that the bounded lists stay within their limits once the tables hold many more rows, and
 * that price files and older databases are taken in correctly. The replies are recorded on the
 * seed alone, then growLists adds its rows, and the tests compare the two. The price file tests
 * import into that same database, so a market they add stays for whatever runs after them. The
 * last test opens a database of its own, because it must start from an older schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growLists, type Grown } from '../../scripts/grow-lists';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { MANDI_LIST_LIMIT } from '../src/db/tables/catalogue';
import { OPEN_COMPLAINT_LIMIT } from '../src/db/tables/department';
import { BUY_LIST_LIMIT } from '../src/db/tables/market';
import { CONTACT_POINT_LIMIT, CONTENT_NEWS_LIMIT, SUPPLIER_LIST_LIMIT, VIDEO_LIST_LIMIT } from '../src/db/tables/ostiva-services';
import { CHAT_MESSAGE_LIMIT, DOCTOR_LIST_LIMIT, messagesOfQuestion } from '../src/db/tables/questions';
import { importPrices, PriceFileRefused } from '../src/price-import';
import { bearer, demo, form, freshDatabase, testServer, tokenFor } from './helpers';

type Rows = Array<Record<string, string>>;

let app: FastifyInstance;
let employee: string;
let before: Record<string, Rows>;
let grown: Grown;

/**
 * Expects status 200 itself, so a refused request fails here and not later as a puzzling
 * difference between rows.
 */
const post = async (url: string, fields: Record<string, string> = {}, token?: string): Promise<Rows> => {
  const body = form(fields);
  const reply = await app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: token ? bearer(token, body.headers) : body.headers,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

/**
 * Each bounded list, how it is asked for, its limit, and whether the seed's rows stay in it: the
 * grown rows are older than the seed's, or after them in the department's order, except where the
 * newest added are the ones listed (news, videos) or the order is by district (suppliers).
 */
const lists: Array<[string, () => Promise<Rows>, number, boolean]> = [
  ['buy', () => post('/apps/kelmora/appcode/buy.php'), BUY_LIST_LIMIT, true],
  ['shikayat_ka_hal', () => post('/apps/kelmora/appcode/shikayat_ka_hal.php', {}, employee), OPEN_COMPLAINT_LIMIT, true],
  [
    'seed_equpments_details (older)',
    () => post('/apps/ostiva/appcode/seed_equpments_details.php', { code: '1' }),
    SUPPLIER_LIST_LIMIT,
    false,
  ],
  ['collection_distribution', () => post('/apps/ostiva/appcode/collection_distribution.php'), 2 * CONTACT_POINT_LIMIT, true],
  [
    'collection_distribution (administration)',
    () => post('/apps/ostiva/appcode/collection_distribution.php', { cat: 'administration' }),
    CONTACT_POINT_LIMIT,
    true,
  ],
  ['news (older)', () => post('/apps/ostiva/appcode/news.php'), 2 * CONTENT_NEWS_LIMIT, false],
  ['agri_video', () => post('/apps/ostiva/appcode/agri_video.php'), VIDEO_LIST_LIMIT, false],
  ['show_doctors', () => post('/apps/halvix/appcode/show_doctors.php'), DOCTOR_LIST_LIMIT, true],
  ['fatch_all_mandi', () => post('/apps/ostiva/appcode/fatch_all_mandi.php'), MANDI_LIST_LIMIT, true],
];

beforeAll(async () => {
  app = await testServer();
  employee = await tokenFor(app, demo.employee);
  // The order matters: the functions in `lists` read `employee` when called, so the token must
  // exist by now, and the replies must be taken before growLists adds rows or there would be
  // nothing to compare with.
  before = Object.fromEntries(await Promise.all(lists.map(async ([name, ask]) => [name, await ask()] as const)));
  grown = await growLists(app.db, 700);
});
afterAll(async () => {
  await app.close();
});

describe('lists that grow', () => {
  it.each(lists)('%s sends at most its limit, in the same shape', async (name, ask, limit, seedKept) => {
    const after = await ask();
    expect(after.length).toBeLessThanOrEqual(limit);
    // Growth may not make a list shorter than the seed's. Without this, an empty reply would
    // satisfy the limit.
    expect(after.length).toBeGreaterThanOrEqual(before[name].length);
    if (seedKept) for (const row of before[name]) expect(after).toContainEqual(row);
    // Compares the field names of the first rows only, sorted because their order is of no matter.
    // It needs a list that already has a row in the seed.
    expect(Object.keys(after[0]).sort()).toEqual(Object.keys(before[name][0]).sort());
  });

  it("keeps the older edition's news tabs apart: the newest of each, in the department's order", async () => {
    const news = await post('/apps/ostiva/appcode/news.php');
    for (const tab of ['news', 'schemes']) expect(news.filter((item) => item.cat_name === tab)).toHaveLength(CONTENT_NEWS_LIMIT);
    // Grown items carry their number in the comment, as in "Old item 612"; the seed's own items
    // are left out by the prefix.
    const added = news.filter((item) => item.comment.startsWith('Old item')).map((item) => Number(/\d+/.exec(item.comment)![0]));
    // The copy matters: sort works in place, and sorting `added` itself would compare it with
    // itself and pass whatever the order.
    expect(added).toEqual([...added].sort((a, b) => a - b));
    // The two tabs together show at most twice the limit, so only the last that many of the 700
    // numbers may appear. With a limit of 50, for example, the lowest allowed would be 600.
    expect(Math.min(...added)).toBeGreaterThan(700 - 2 * CONTENT_NEWS_LIMIT - 1);
  });

  it("lists only the state's own markets, and a chat's newest messages in the order written", async () => {
    const mandis = (await post('/apps/ostiva/appcode/fatch_all_mandi.php')).map((row) => row.mandi);
    // The same names in the same order as before the growth, so a market that growth brought in
    // from elsewhere would show up here.
    expect(mandis).toEqual(before.fatch_all_mandi.map((row) => row.mandi));
    const messages = await messagesOfQuestion(app.db, grown.farmerQuestionId);
    expect(messages).toHaveLength(CHAT_MESSAGE_LIMIT);
    // The messages are numbered from 0, so the last of 700 is 699; it must stand at the end
    // although the limit cuts off the oldest.
    expect(messages.at(-1)!.message).toBe('संदेश 699');
    // Ids are compared as numbers, since as text "10" would sort before "9".
    expect(messages.map((message) => message.id)).toEqual(messages.map((message) => message.id).sort((a, b) => Number(a) - Number(b)));
  });
});

const header = 'State,District,Market,Commodity,Variety,Grade,Arrival_Date,Min_x0020_Price,Max_x0020_Price,Modal_x0020_Price';
/**
 * The district is Dehradun whatever the state, so in these files only the state column tells a
 * market of another state apart. The values follow the order of `header`, and the date has the day
 * first.
 */
const row = (state: string, market: string, commodity = 'Tomato', variety = 'Hybrid') =>
  `${state},Dehradun,${market},${commodity},${variety},FAQ,21/12/2031,1800,2200,2000`;
/**
 * Turns a refusal into its list of problems. An accepted file gives undefined, which then fails
 * the comparison of the line number.
 */
const refusal = (text: string) =>
  importPrices(app.db, text).then(
    () => undefined,
    (error: unknown) => (error as PriceFileRefused).problems,
  );

describe('a price file', () => {
  it.each([
    [
      'a quote left open on line 2',
      [header, `"Uttarakhand,Dehradun,Vikasnagar`, ...Array.from({ length: 97 }, (_, k) => row('Uttarakhand', `M${k}`))],
      2,
    ],
    [
      'a quote left open after blank lines and Hindi',
      [header, row('Uttarakhand', 'देहरादून मंडी'), '', '', `"Uttarakhand,Dehradun`, row('Uttarakhand', 'X')],
      5,
    ],
    [
      'a bad row after a field that runs over two lines',
      [
        header,
        `Uttarakhand,Dehradun,"Vikas\nnagar",Tomato,Hybrid,FAQ,21/12/2031,1800,2200,2000`,
        row('Uttarakhand', 'Doiwala').replace('1800', 'NR'),
      ],
      4,
    ],
  ])('names the line of %s', async (_case, lines, line) => {
    const problems = await refusal(lines.join('\n'));
    expect(problems?.[0].line).toBe(line);
  });

  it("offers only the state's markets, and finds a commodity whatever its case", async () => {
    const done = await importPrices(
      app.db,
      [header, row('Uttarakhand', 'Naugaon'), row('Himachal Pradesh', 'Solan'), row('Uttarakhand', 'Naugaon', ' TOMATO ', 'Desi')].join(
        '\n',
      ),
    );
    // Two rows name Naugaon but it is reported once, and Solan is not reported.
    expect(done.newMarkets).toEqual(['Naugaon']);
    const mandis = (await post('/apps/ostiva/appcode/fatch_all_mandi.php')).map((one) => one.mandi);
    expect(mandis).toContain('Naugaon');
    expect(mandis).not.toContain('Solan');
    const [tomato] = await post('/apps/ostiva/appcode/product_price.php', { subcode: '105' });
    const prices = await post('/apps/ostiva/appcode/product_price_details.php', { code: tomato.product_code, mandi: 'Naugaon' });
    // Both varieties come under one product, so " TOMATO " was matched to Tomato despite its case
    // and spaces. Desi stands first although Hybrid came first in the file.
    expect(prices.map((price) => price.variety)).toEqual(['Desi', 'Hybrid']);
  });
});

describe('a database of an older build', () => {
  it('gets the compared commodity of every quotation it holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-prices-'));
    const database = await freshDatabase(dir);
    // The spread comes last, so on SQLite the file from freshDatabase replaces ":memory:"; on
    // PostgreSQL it adds the database's URL.
    const { db, dialect } = openDatabase({ sqliteFile: ':memory:', ...database.config });
    try {
      // Stops at an older schema so that the rows below are already stored when the remaining
      // migrations run.
      await migrate(db, dialect, { upTo: '0017_chat_stamp' });
      const quotation = (commodity: string) => ({
        arrival_date: '2026-12-21',
        state: 'Uttarakhand',
        district: 'Dehradun',
        market: 'Vikasnagar',
        commodity,
        variety: commodity,
        grade: 'FAQ',
        min_price: 1,
        max_price: 2,
        modal_price: 1,
        unit: 'Rs./Quintal',
        imported_at: '2026-12-21T00:00:00.000Z',
      });
      // Cast because the typed tables describe the newest schema, and these rows give no
      // commodity_key.
      await (db as any)
        .insertInto('ostiva_price')
        .values([quotation('Tomato'), quotation(' GREEN Peas'), quotation('tomato')])
        .execute();
      await migrate(db, dialect);
      const keys = await db.selectFrom('ostiva_price').select(['commodity', 'commodity_key']).orderBy('id').execute();
      // The key is trimmed and in lower case: " GREEN Peas" becomes "green peas", while Tomato and
      // tomato share one key and stay two rows.
      expect(keys.map((key) => key.commodity_key)).toEqual(['tomato', 'green peas', 'tomato']);
    } finally {
      // The connection closes before the database is dropped, and the folder goes last because on
      // SQLite it holds the database file.
      await db.destroy();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
