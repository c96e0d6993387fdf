/*
 * Drives the console API through injected requests against a single test server and checks the
 * replies, the stored rows and files, and what the farmer-facing PHP-style addresses then return.
 * One setup hook starts the server and fills the module-level session tokens, sample photo,
 * question id and catalogue code that later code reads. A large table of requests is run for every
 * account kind: refused kinds must leave the row counts and uploads unchanged, allowed kinds must
 * get 200. The tests after it follow single features from a console write to the screen that shows
 * it. They share one database and run in the order written, so rows and claims left by one test
 * are there for the next, and some tests clear or rely on them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../src/auth';
import { now } from '../src/db/columns';
import { bearer, demo, form, multipart, testServer, tokenFor } from './helpers';
import { demoAccounts } from '../src/db/seed/accounts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions they call. Code
 * that runs while the file is being loaded, such as the literal of the request table, would see
 * undefined.
 */
let app: FastifyInstance;
/**
 * Keyed by account kind. There is no entry for none, and send checks for that kind before it looks
 * here.
 */
const tokens: Record<string, string> = {};
/**
 * Stays 0 until beforeAll finds the seeded question, which is why the table's inbox paths are
 * functions: a plain template string would be fixed at /inbox/0.
 */
let waitingQuestion = 0;
let photo: Buffer;
/** A sub-category of the live app, which a crop list entry leads to. */
let liveCode = '';

/**
 * Takes the path with its leading slash and any query string, so /inbox?filter=all becomes
 * /console/api/inbox?filter=all.
 */
const api = (path: string) => `/console/api${path}`;
const live = (name: string) => `/apps/kelmora/appcode/${name}.php`;
/**
 * The plain object is serialised by inject, which also sets the JSON content type, so the headers
 * stay empty. The shape matches what multipart returns, so send can take either.
 */
const json = (body: Record<string, string>) => ({ payload: body, headers: {} as Record<string, string> });
/**
 * The default argument is evaluated at each call, so photo is read after beforeAll has made it.
 * Calling this while the file loads would give a part with undefined content.
 */
const picturePart = (content = photo) => ({ filename: 'photo.jpg', content, type: 'image/jpeg' });

/** The console's account kinds, and who is not one. */
const kinds = ['none', 'farmer', 'market', 'disabled', 'expert', 'district', 'state'] as const;
/**
 * Derived from the list above, so a kind added there enters the type, and every table row that
 * does not allow it starts testing its refusal.
 */
type Kind = (typeof kinds)[number];

// Runs once, before all tests. The server must come first, because each later step goes through
// app, and the disabled account must be inserted before a session can be issued for its id.
beforeAll(async () => {
  app = await testServer();
  // Larger than the widths the tests expect after upload, and exactly 2:1, so a stored width of
  // 1600 must come with a height of 800 if the proportions are kept.
  photo = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#3a7d2c' } })
    .jpeg()
    .toBuffer();
  tokens.farmer = await tokenFor(app, demo.farmer);
  tokens.market = await tokenFor(app, demo.market);
  tokens.expert = await tokenFor(app, demo.expert);
  tokens.district = await tokenFor(app, demo.employee);
  tokens.state = await tokenFor(app, '9000000005');
  // Has the role of district staff and a real district, and differs by its status D. A refusal in
  // the table therefore shows that the status is checked and not just the role.
  const disabled = await app.db
    .insertInto('account')
    .values({
      username: 'gone',
      name: 'पूर्व कर्मचारी',
      email: '',
      phone: '9000000099',
      password_hash: '',
      role: 'vibhag',
      status: 'D',
      janpad: 'देहरादून',
      city: '',
      address: '',
      pincode: '',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The session is issued directly, without going through the login, so that a disabled account
  // holds a token and the endpoints themselves have to turn it away.
  tokens.disabled = await issueSession(app.db, disabled.id);
  // Found by its text because the id is given by the database. If the seed no longer holds this
  // question, setup throws here and no test runs against a wrong id.
  const question = await app.db
    .selectFrom('question')
    .select('id')
    .where('question', '=', 'मटर की बुवाई का सही समय क्या है?')
    .executeTakeFirstOrThrow();
  waitingQuestion = question.id;
  // liveSubCategory is a const declared further down. The call works because hooks run after the
  // whole file has been evaluated.
  liveCode = await liveSubCategory();
});
afterAll(async () => {
  await app.close();
});

/**
 * Sends one request as the given kind. The bearer header is spread last, so it wins over a header
 * of the same name from the body, and none adds no authorisation at all. The casts only satisfy
 * inject's types; the method and payload pass through unchanged.
 */
function send(method: string, url: string, body: { payload: unknown; headers: Record<string, string> } | undefined, kind: Kind) {
  const auth = kind === 'none' ? {} : bearer(tokens[kind]);
  return app.inject({ method: method as 'GET', url, payload: body?.payload as string, headers: { ...body?.headers, ...auth } });
}

/** Row counts of everything the console writes, and the stored uploads. */
async function snapshot() {
  // A refused request that adds or removes a row is noticed only in the tables named here, so a
  // table the console starts to write belongs in this list too.
  const tables = [
    'console_audit',
    'farmer_news',
    'farmer_banner',
    'farmer_category',
    'farmer_dealer',
    'doctor',
    'farmer_help',
    'farmer_about',
    'account',
    'chat_message',
    'question_claim',
    'dept_block',
    'dept_team',
    'dept_gram',
    'dept_group',
    'dept_group_member',
    'console_staff',
    'ostiva_price',
    'ostiva_news',
    'ostiva_video',
    'ostiva_banner',
    'ostiva_input_category',
    'ostiva_supplier',
    'ostiva_contact_point',
    'ostiva_crop',
    'crop_list_entry',
  ] as const;
  const counts: Record<string, unknown> = {};
  // The count may come back as a number, string or bigint depending on the driver, so Number
  // brings it to one type before two snapshots are compared.
  for (const table of tables)
    counts[table] = Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Changing a password or disabling an account leaves the row count as it was, so the hashes and
  // statuses themselves are joined into one string. Ordering by id keeps that string the same
  // between two reads of unchanged data.
  counts.passwords = (await app.db.selectFrom('account').select(['password_hash', 'status']).orderBy('id').execute())
    .map((row) => row.password_hash + row.status)
    .join();
  // Counts files as well as rows, so a picture stored before its request was refused makes the
  // snapshots differ.
  counts.uploads = readdirSync(app.uploadsDir).length;
  return counts;
}

/**
 * Makes a dealer for one request to change or delete. The default district is that of the demo
 * district staff; passing another, as the table does with नैनीताल, gives a row that only the state
 * account may touch.
 */
async function freshDealer(janpad = 'देहरादून') {
  const row = await app.db
    .insertInto('farmer_dealer')
    .values({ category_code: '1', shop_name: 'परीक्षण', address: '', person_name: '', phone: '9000000000', janpad, block_name: 'रायपुर' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
/**
 * Adds one throwaway row to the named table and gives its id. Each request gets its own row, so a
 * DELETE that succeeds for one kind does not turn the next kind's request into a missing row.
 */
const freshRow = async (table: 'farmer_news' | 'farmer_banner' | 'doctor' | 'farmer_help' | 'farmer_category' | 'dept_block') => {
  // The whole object is built on every call and one entry picked from it. Category codes, category
  // names and block names are random because many such rows pile up during the run and these
  // values tell one row from another.
  const values = {
    farmer_news: { cat_name: 'x', date: 'x', image: '', comment: '', video_link: '', published_at: now() },
    farmer_banner: { type: 'first', banner: 'x.jpg', sort: 9 },
    doctor: { name: 'x', category: '', image: '', online: 0, sort: 9 },
    farmer_help: { content: 'x', email: '', whatsapp: '', sort: 9 },
    farmer_category: {
      category_code: String(100 + Math.floor(Math.random() * 1e6)),
      name: `श्रेणी ${Math.random()}`,
      photo_link: '',
      sort: 9,
    },
    dept_block: { janpad: 'देहरादून', block_name: `नया ${Math.random()}` },
  }[table];
  // Kysely cannot match a union of tables to a union of row shapes, so the cast to never switches
  // off that check. The compiler will not report a column missing from the values above.
  const row = await app.db
    .insertInto(table)
    .values(values as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return (row as { id: number }).id;
};
/** A row of one of the older edition's lists, made for a row of the table to change or remove. */
const freshOlder = async (
  table: 'ostiva_supplier' | 'ostiva_contact_point' | 'ostiva_input_category' | 'ostiva_crop' | 'crop_list_entry' | 'ostiva_banner',
  district = 'Dehradun',
) => {
  // One random number serves as category code or as part of the crop name, so repeated calls for
  // the same list do not collide.
  const unique = String(Math.floor(Math.random() * 1e9));
  // Only the supplier and the contact point use the district argument. These lists spell districts
  // in Latin letters, Dehradun, where the dealers and accounts hold देहरादून.
  const values = {
    ostiva_supplier: { category_code: '1', shop_name: 'परीक्षण', address: '', person_name: '', phone: '', district },
    ostiva_contact_point: { cat_name: 'collection', shop_name: 'परीक्षण', address: '', person_name: '', phone: '', district, sort: 9 },
    ostiva_input_category: { category_code: unique, title: 'Test', name: 'परीक्षण', photo_link: '', sort: 9 },
    ostiva_crop: { name: `Crop ${unique}`, photo_link: '', sort: 9 },
    crop_list_entry: { list_code: '9', category_code: unique, name: 'Test', h_name: 'परीक्षण', photo_link: '', sort: 9 },
    ostiva_banner: { type: 'seed', banner: 'x.jpg', sort: 9 },
  }[table];
  const row = await app.db
    .insertInto(table)
    .values(values as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return (row as { id: number }).id;
};
/**
 * Gives codes from 1000 to 100000999, well away from the short codes such as 1, 2 and 77 that the
 * tests write out.
 */
const randomCode = () => String(1000 + Math.floor(Math.random() * 1e8));
/**
 * Takes whichever live sub-category the database returns first. Callers need only a code that
 * exists, and setup fails if the seed has none.
 */
const liveSubCategory = async () =>
  (await app.db.selectFrom('catalogue_sub_category').select('category_code').where('edition', '=', 'live').executeTakeFirstOrThrow())
    .category_code;
/**
 * Called in two steps: the district is bound while the table is being built, and the returned
 * function makes a new form for each request. Without the second step all kinds would share one
 * payload.
 */
const supplierForm = (district: string) => () =>
  multipart([
    ['category_code', '1'],
    ['shop_name', 'नई दुकान'],
    ['phone', '9412000999'],
    ['district', district],
  ]);
/**
 * Two-step like supplierForm, but the category is a fixed word and no phone is sent.
 */
const pointForm = (district: string) => () =>
  multipart([
    ['cat_name', 'distribution'],
    ['shop_name', 'नई नर्सरी'],
    ['district', district],
  ]);

/**
 * Creates an active expert who is none of the kinds under test, so that changing a password,
 * disabling an account or holding a claim does not disturb the sessions made in setup. The phone
 * is an 8 and nine padded digits: a random 4213 gives 8000004213, which is also the username.
 */
const otherAccount = async () => {
  const phone = `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const row = await app.db
    .insertInto('account')
    .values({
      username: phone,
      name: 'x',
      email: '',
      phone,
      password_hash: '',
      role: 'expert',
      status: 'A',
      janpad: 'देहरादून',
      city: '',
      address: '',
      pincode: '',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
};

/**
 * One request and who may make it. A path given as a function is run again for each kind, after
 * setup, so it can insert the row it names. Every kind missing from allowed is expected to be
 * refused, so leaving one out is itself an assertion.
 */
type Row = [
  method: string,
  path: string | (() => Promise<string> | string),
  body: (() => { payload: unknown; headers: Record<string, string> }) | undefined,
  allowed: Kind[],
];
/**
 * For endpoints open to both kinds. Where the district matters, the table has a second row for
 * another district that allows only state.
 */
const staff: Kind[] = ['district', 'state'];
/**
 * Data lines under this header need ten cells in the same order. It is used by the table's import
 * row and by the malformed price file, so both fail or pass on their data and not on the header.
 */
const priceHeader = 'State,District,Market,Commodity,Variety,Grade,Arrival_Date,Min_x0020_Price,Max_x0020_Price,Modal_x0020_Price';
/**
 * Handed to the table uncalled, because it needs the photo that setup makes.
 */
const newsForm = () =>
  multipart([
    ['cat_name', 'नई खबर'],
    ['comment', 'पाठ'],
    ['video_link', ''],
    ['picture', picturePart()],
  ]);

// Endpoint × account kind: who gets in. Every refusal must leave everything as it was.
const table: Row[] = [
  ['GET', '/me', undefined, ['expert', 'district', 'state']],
  ['GET', '/inbox', undefined, ['expert']],
  ['GET', () => `/inbox/${waitingQuestion}`, undefined, ['expert']],
  ['POST', () => `/inbox/${waitingQuestion}/claim`, undefined, ['expert']],
  ['DELETE', () => `/inbox/${waitingQuestion}/claim`, undefined, ['expert']],
  ['POST', () => `/inbox/${waitingQuestion}/answer`, () => multipart([['message', 'उत्तर']]), ['expert']],
  ['GET', '/news', undefined, ['state']],
  ['POST', '/news', newsForm, ['state']],
  ['PUT', async () => `/news/${await freshRow('farmer_news')}`, () => multipart([['cat_name', 'बदली खबर']]), ['state']],
  ['DELETE', async () => `/news/${await freshRow('farmer_news')}`, undefined, ['state']],
  ['GET', '/banners', undefined, ['state']],
  ['POST', '/banners', () => multipart([['picture', picturePart()]]), ['state']],
  [
    'PUT',
    async () => `/banners/${await freshRow('farmer_banner')}`,
    () =>
      multipart([
        ['sort', '2'],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  ['DELETE', async () => `/banners/${await freshRow('farmer_banner')}`, undefined, ['state']],
  ['GET', '/categories', undefined, staff],
  [
    'POST',
    '/categories',
    () =>
      multipart([
        ['category_code', String(500 + Math.floor(Math.random() * 1e6))],
        ['name', `नई ${Math.random()}`],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  ['PUT', async () => `/categories/${await freshRow('farmer_category')}`, () => multipart([['name', `बदली ${Math.random()}`]]), ['state']],
  ['DELETE', async () => `/categories/${await freshRow('farmer_category')}`, undefined, ['state']],
  ['GET', '/dealers', undefined, staff],
  [
    'POST',
    '/dealers',
    () => json({ category_code: '1', block_name: 'रायपुर', shop_name: 'नई दुकान', phone: '9012345678', janpad: 'देहरादून' }),
    staff,
  ],
  [
    'POST',
    '/dealers',
    () => json({ category_code: '1', block_name: 'भीमताल', shop_name: 'दूसरे जनपद की', phone: '9012345678', janpad: 'नैनीताल' }),
    ['state'],
  ],
  [
    'PUT',
    async () => `/dealers/${await freshDealer()}`,
    () => json({ category_code: '1', block_name: 'रायपुर', shop_name: 'बदली', phone: '9012345678', janpad: 'देहरादून' }),
    staff,
  ],
  ['DELETE', async () => `/dealers/${await freshDealer()}`, undefined, staff],
  ['DELETE', async () => `/dealers/${await freshDealer('नैनीताल')}`, undefined, ['state']],
  ['GET', '/doctors', undefined, ['state']],
  [
    'POST',
    '/doctors',
    () =>
      multipart([
        ['name', 'डॉ. नए'],
        ['category', 'फल'],
      ]),
    ['state'],
  ],
  ['PUT', async () => `/doctors/${await freshRow('doctor')}`, () => multipart([['name', 'डॉ. बदले']]), ['state']],
  ['DELETE', async () => `/doctors/${await freshRow('doctor')}`, undefined, ['state']],
  ['GET', '/help', undefined, ['state']],
  ['POST', '/help', () => json({ content: '<p>सहायता</p>' }), ['state']],
  ['PUT', async () => `/help/${await freshRow('farmer_help')}`, () => json({ content: '<p>बदली</p>' }), ['state']],
  ['DELETE', async () => `/help/${await freshRow('farmer_help')}`, undefined, ['state']],
  ['GET', '/about', undefined, ['state']],
  ['PUT', '/about', () => json({ about_us: '<p>मिशन</p>' }), ['state']],
  ['GET', '/accounts', undefined, ['state']],
  [
    'POST',
    '/accounts',
    () =>
      json({
        role: 'expert',
        phone: `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
        name: 'नए विशेषज्ञ',
        janpad: 'टिहरी',
        password: 'lambapass',
      }),
    ['state'],
  ],
  ['POST', async () => `/accounts/${await otherAccount()}/password`, () => json({ password: 'naya-pass-1' }), ['state']],
  ['POST', async () => `/accounts/${await otherAccount()}/status`, () => json({ status: 'D' }), ['state']],
  ['GET', '/audit', undefined, ['state']],
  ['GET', '/district/villages', undefined, staff],
  ['POST', '/district/blocks', () => json({ block_name: `नया ब्लाक ${Math.random()}`, janpad: 'देहरादून' }), staff],
  ['POST', '/district/teams', () => json({ name: `दल ${Math.random()}`, janpad: 'नैनीताल' }), ['state']],
  ['POST', '/district/blocks/import', () => json({ csv: `block_name\nआयात ${Math.random()}\n`, janpad: 'देहरादून' }), staff],
  ['POST', '/district/blocks/import', () => json({ csv: `block_name\nआयात ${Math.random()}\n`, janpad: 'नैनीताल' }), ['state']],
  ['DELETE', async () => `/district/blocks/${await freshRow('dept_block')}`, undefined, staff],
  ['GET', '/records/surveys', undefined, staff],
  ['GET', '/records/complaints/export', undefined, staff],
  ['GET', '/records/surveys/chart', undefined, staff],
  ['GET', '/blocks', undefined, staff],
  ['GET', '/records/feedback', undefined, staff],
  ['GET', '/edition/products?filter=101', undefined, ['state']],
  [
    'POST',
    '/edition/news',
    () =>
      multipart([
        ['cat_name', 'schemes'],
        ['comment', 'नई योजना'],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  [
    'PUT',
    async () => `/edition/videos/${(await app.db.selectFrom('ostiva_video').select('id').executeTakeFirstOrThrow()).id}`,
    () =>
      multipart([
        ['name', 'वीडियो'],
        ['address', 'https://video.example.org/v/1'],
      ]),
    ['state'],
  ],
  [
    'DELETE',
    async () =>
      `/edition/banners/${(await app.db.insertInto('ostiva_banner').values({ type: 'home', banner: 'x.jpg', sort: 9 }).returning('id').executeTakeFirstOrThrow()).id}`,
    undefined,
    ['state'],
  ],
  ['GET', '/edition/suppliers?filter=1', undefined, staff],
  ['POST', '/edition/suppliers', supplierForm('Dehradun'), staff],
  ['POST', '/edition/suppliers', supplierForm('Nainital'), ['state']],
  ['PUT', async () => `/edition/suppliers/${await freshOlder('ostiva_supplier')}`, supplierForm('Dehradun'), staff],
  ['PUT', async () => `/edition/suppliers/${await freshOlder('ostiva_supplier', 'Nainital')}`, supplierForm('Nainital'), ['state']],
  ['DELETE', async () => `/edition/suppliers/${await freshOlder('ostiva_supplier')}`, undefined, staff],
  ['DELETE', async () => `/edition/suppliers/${await freshOlder('ostiva_supplier', 'Nainital')}`, undefined, ['state']],
  ['GET', '/edition/points?filter=collection', undefined, staff],
  ['POST', '/edition/points', pointForm('Dehradun'), staff],
  ['POST', '/edition/points', pointForm('Almora'), ['state']],
  ['PUT', async () => `/edition/points/${await freshOlder('ostiva_contact_point')}`, pointForm('Dehradun'), staff],
  ['DELETE', async () => `/edition/points/${await freshOlder('ostiva_contact_point', 'Almora')}`, undefined, ['state']],
  ['GET', '/edition/input-categories', undefined, staff],
  [
    'POST',
    '/edition/input-categories',
    () =>
      multipart([
        ['category_code', randomCode()],
        ['title', 'Mulch'],
        ['name', 'पलवार'],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  [
    'PUT',
    async () => `/edition/input-categories/${await freshOlder('ostiva_input_category')}`,
    () =>
      multipart([
        ['title', 'Changed'],
        ['name', 'बदला'],
      ]),
    ['state'],
  ],
  ['DELETE', async () => `/edition/input-categories/${await freshOlder('ostiva_input_category')}`, undefined, ['state']],
  ['GET', '/edition/seed-banners', undefined, ['state']],
  [
    'POST',
    '/edition/seed-banners',
    () =>
      multipart([
        ['sort', '4'],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  [
    'PUT',
    async () => `/edition/seed-banners/${await freshOlder('ostiva_banner')}`,
    () =>
      multipart([
        ['sort', '5'],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  ['DELETE', async () => `/edition/seed-banners/${await freshOlder('ostiva_banner')}`, undefined, ['state']],
  ['GET', '/edition/crops', undefined, ['state']],
  [
    'POST',
    '/edition/crops',
    () =>
      multipart([
        ['name', `Crop ${randomCode()}`],
        ['picture', picturePart()],
      ]),
    ['state'],
  ],
  ['PUT', async () => `/edition/crops/${await freshOlder('ostiva_crop')}`, () => multipart([['sort', '3']]), ['state']],
  ['DELETE', async () => `/edition/crops/${await freshOlder('ostiva_crop')}`, undefined, ['state']],
  ['GET', '/edition/crop-list?filter=', undefined, ['state']],
  [
    'POST',
    '/edition/crop-list',
    () =>
      multipart([
        ['list_code', randomCode()],
        ['category_code', liveCode],
        ['name', 'Fruits'],
        ['h_name', 'फल'],
      ]),
    ['state'],
  ],
  [
    'PUT',
    async () => `/edition/crop-list/${await freshOlder('crop_list_entry')}`,
    () =>
      multipart([
        ['name', 'Changed'],
        ['h_name', 'बदला'],
      ]),
    ['state'],
  ],
  ['DELETE', async () => `/edition/crop-list/${await freshOlder('crop_list_entry')}`, undefined, ['state']],
  [
    'POST',
    '/prices/import',
    () => json({ csv: `${priceHeader}\nUttarakhand,Dehradun,Vikasnagar,Tomato,Hybrid,FAQ,20/12/2030,1500,1900,1700\n` }),
    ['state'],
  ],
];

describe('every console endpoint checks the account kind and district on the server', () => {
  // Builds a readable test name for each row. For a path function, its source text is cut to what
  // stands between the first two backticks and each inserted expression becomes :id, so the ninth
  // row reads "9. PUT /news/:id → state". The running number separates rows that share a method
  // and path, such as the two that post dealers.
  it.each(
    table.map(
      (row, index) =>
        [
          `${index + 1}. ${row[0]} ${
            typeof row[1] === 'string'
              ? row[1]
              : row[1]
                  .toString()
                  .replace(/^[^`]*`([^`]*)`[\s\S]*$/, '$1')
                  .replace(/\$\{[^}]*\}/g, ':id')
          } → ${row[3].join(', ')}`,
          row,
        ] as const,
    ),
  )('%s', async (_name, [method, path, body, allowed]) => {
    // The refused kinds go first, while the data is still as the setup and earlier rows left it;
    // the allowed ones then really write.
    for (const kind of kinds.filter((k) => !allowed.includes(k))) {
      // Must come before the snapshot, since a path function may insert the row it points to and
      // that insert would otherwise look like something the refused request wrote.
      const url = api(await (typeof path === 'string' ? path : path()));
      const before = await snapshot();
      const reply = await send(method, url, body?.(), kind);
      // Either status counts as a refusal, so the table does not say whether a kind fails for want
      // of a session or for want of the right. The reply body in the message helps to find the row
      // that failed.
      expect([401, 403], `${kind} ${method} ${url}: ${reply.body}`).toContain(reply.statusCode);
      expect(await snapshot(), `${kind} wrote something`).toEqual(before);
    }
    for (const kind of allowed) {
      // Resolved again for each kind: after district has deleted a dealer, state needs another one
      // to delete.
      const url = api(await (typeof path === 'string' ? path : path()));
      const reply = await send(method, url, body?.(), kind);
      // Creating and deleting are expected to answer 200 too, not 201 or 204.
      expect(reply.statusCode, `${kind} ${method} ${url}: ${reply.body}`).toBe(200);
      // A question answered above is claimed by the expert: release it for the next row.
      await app.db.deleteFrom('question_claim').execute();
    }
  });

  it('reads of district staff stay in their own district, whatever they ask for', async () => {
    const reply = await send('GET', api('/records/surveys?janpad=नैनीताल'), undefined, 'district');
    // A foreign district in the query is replaced by the account's own, not refused, and the
    // reply's filter shows the one actually used.
    expect(reply.json().filter.janpad).toBe('देहरादून');
    const dealers = await send('GET', api('/dealers?janpad=नैनीताल&pageSize=100'), undefined, 'district');
    // Comparing sets also demands at least one row, as an empty list would give an empty set. The
    // table above leaves dealers of नैनीताल behind, so there are rows that a missing filter would
    // let through.
    expect(new Set(dealers.json().rows.map((row: { janpad: string }) => row.janpad))).toEqual(new Set(['देहरादून']));
  });
});

describe("the expert's answer", () => {
  it("reaches the farmer's chat, badge and notification, with the picture made smaller", async () => {
    // The table has already answered this question once, which marks it as unseen for the farmer.
    // The mark is cleared so that the badge starts from 0.
    await app.db.updateTable('question').set({ unseen_by_farmer: 0 }).where('phone', '=', demo.farmer).execute();
    // The fields are encoded twice because the later headers key replaces the one spread from
    // form, so the content type has to be merged again with the bearer token.
    const farmerPost = (name: string, fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: live(name), ...form(fields), headers: { ...form(fields).headers, ...bearer(tokens.farmer) } });
    expect((await farmerPost('show_chat_badge', { username: demo.farmer })).json()).toBe(0);

    // Text and picture go in one request but reach the farmer as two chat messages, the text
    // first.
    const reply = await send(
      'POST',
      api(`/inbox/${waitingQuestion}/answer`),
      multipart([
        ['message', 'अक्टूबर के मध्य में बोएँ।'],
        ['picture', picturePart()],
      ]),
      'expert',
    );
    expect(reply.statusCode, reply.body).toBe(200);
    // No claim was made beforehand; answering a free question takes it for the expert who answers.
    expect(reply.json().claim).toMatchObject({ mine: true });

    // The farmer writes again; the expert's opening of the question gives the farmer's message its two ticks.
    await farmerPost('send_student_message', {
      message: 'कौन सी किस्म?',
      username: demo.farmer,
      doctor_id: '1',
      user_id: '',
      name: '',
      question_id: String(waitingQuestion),
    });
    // Called for its side effect, so the reply is dropped. It has to come after the farmer's
    // message and before the chat is read, or the status R checked below would not be there yet.
    await send('GET', api(`/inbox/${waitingQuestion}`), undefined, 'expert');
    const chat = (
      await farmerPost('get_student_message', {
        username: demo.farmer,
        reciver_phone: '1',
        user_id: '',
        question_id: String(waitingQuestion),
      })
    ).json();
    expect(chat.data.find((message: { message: string }) => message.message === 'कौन सी किस्म?')).toMatchObject({
      position: 'right',
      status: 'R',
    });
    // The farmer's own messages stand on the right and the expert's on the left. The table's
    // answer is already in the chat, so only the last two on the left belong to this test.
    const [text, picture] = chat.data.filter((message: { position: string }) => message.position === 'left').slice(-2);
    expect(text).toMatchObject({ position: 'left', msg_type: 'text', message: 'अक्टूबर के मध्य में बोएँ।' });
    expect(picture).toMatchObject({ position: 'left', msg_type: 'image', message: expect.stringMatching(/\.jpg$/) });
    // The message text of a picture is its file name inside the uploads directory, which lets the
    // test open the stored file.
    const stored = await sharp(join(app.uploadsDir, picture.message)).metadata();
    // Both sides are scaled by two thirds: 2400 by 1200 becomes 1600 by 800.
    expect([stored.width, stored.height]).toEqual([1600, 800]);

    // Reading the chat saw the answers; a second answer turns the badge on again.
    await send('POST', api(`/inbox/${waitingQuestion}/answer`), multipart([['message', 'बीज उपचार भी करें।']]), 'expert');
    // The badge went back to zero only because get_student_message was called above; without that
    // read the 1 here would prove nothing about the second answer.
    expect((await farmerPost('show_chat_badge', { username: demo.farmer })).json()).toBe(1);
    const notices = (await farmerPost('show_chat_notification', { username: demo.farmer })).json();
    expect(notices.map((row: { id: number }) => row.id)).toContain(waitingQuestion);
    // Answered, it leaves the waiting list.
    const waiting = (await send('GET', api('/inbox?filter=waiting&pageSize=100'), undefined, 'expert')).json();
    expect(waiting.rows.map((row: { id: number }) => row.id)).not.toContain(waitingQuestion);
  });

  it("an empty answer is refused beside its field; another expert's claim refuses the claim and the answer", async () => {
    // Two spaces count as empty, so the text is judged without its surrounding blanks.
    const empty = await send('POST', api(`/inbox/${waitingQuestion}/answer`), multipart([['message', '  ']]), 'expert');
    expect(empty.statusCode).toBe(400);
    expect(empty.json().fields).toEqual({ message: expect.any(String) });

    const other = await otherAccount();
    // The expert still holds the claim from the test before, so it has to go before another
    // account can be shown as the holder.
    await app.db.deleteFrom('question_claim').execute();
    await app.db.insertInto('question_claim').values({ question_id: waitingQuestion, account_id: other, claimed_at: now() }).execute();
    // Taken after the rival claim is in place, so the comparison covers only the two refused
    // requests.
    const before = await snapshot();
    expect((await send('POST', api(`/inbox/${waitingQuestion}/claim`), undefined, 'expert')).statusCode).toBe(409);
    // The claim is checked for the answer as well as for claiming; otherwise two experts could
    // each send the farmer a reply. The snapshot then shows that no chat message was added.
    expect((await send('POST', api(`/inbox/${waitingQuestion}/answer`), multipart([['message', 'मेरा उत्तर']]), 'expert')).statusCode).toBe(
      409,
    );
    expect(await snapshot()).toEqual(before);
    await app.db.deleteFrom('question_claim').execute();
  });

  it('a claim left for more than a day passes to the next expert who takes the question', async () => {
    const other = await otherAccount();
    // 25 × 60 × 60 × 1000 is 90,000,000 milliseconds, so the claim is an hour past the limit of
    // one day and a slow test run cannot change the outcome.
    const dayAndMinute = new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString();
    await app.db
      .insertInto('question_claim')
      .values({ question_id: waitingQuestion, account_id: other, claimed_at: dayAndMinute })
      .execute();
    const listed = (await send('GET', api('/inbox?filter=all&pageSize=100'), undefined, 'expert')).json();
    // The old row is still in the table, yet the list shows the question as unclaimed, so expiry
    // is worked out on reading. The filter is all because an answered question is no longer in the
    // waiting list.
    expect(listed.rows.find((row: { id: number }) => row.id === waitingQuestion).claim).toBeNull();
    const taken = await send('POST', api(`/inbox/${waitingQuestion}/claim`), undefined, 'expert');
    expect(taken.statusCode, taken.body).toBe(200);
    expect(taken.json().claim).toMatchObject({ mine: true });
    const claim = await app.db
      .selectFrom('question_claim')
      .selectAll()
      .where('question_id', '=', waitingQuestion)
      .executeTakeFirstOrThrow();
    expect(claim.account_id).not.toBe(other);
    // Both times are UTC strings in the same ISO form, so comparing them as text compares them in
    // time. A takeover must renew the time as well as the holder, or the new claim would already
    // have run out.
    expect(claim.claimed_at > dayAndMinute).toBe(true);
    await app.db.deleteFrom('question_claim').execute();
  });
});

describe('accounts', () => {
  it("a disabled account's sessions end at once; each change leaves an audit line", async () => {
    const made = await send(
      'POST',
      api('/accounts'),
      json({ role: 'expert', phone: '9123456780', name: 'डॉ. नई', janpad: 'चमोली', password: 'pahla-pass' }),
      'state',
    );
    expect(made.statusCode, made.body).toBe(200);
    // Logs in through the endpoint so that the token is an ordinary one, and /me proves that it
    // works before the account is disabled.
    const login = await app.inject({ method: 'POST', url: api('/login'), payload: { phone: '9123456780', password: 'pahla-pass' } });
    const token = login.json().token as string;
    expect((await app.inject({ method: 'GET', url: api('/me'), headers: bearer(token) })).json()).toMatchObject({
      kind: 'expert',
      janpad: 'चमोली',
    });

    await send('POST', api(`/accounts/${made.json().id}/status`), json({ status: 'D' }), 'state');
    // The same token answered a moment ago, so the 401 comes from the status change and not from a
    // bad token.
    expect((await app.inject({ method: 'GET', url: api('/me'), headers: bearer(token) })).statusCode).toBe(401);
    const again = await app.inject({ method: 'POST', url: api('/login'), payload: { phone: '9123456780', password: 'pahla-pass' } });
    expect(again.json().fields).toHaveProperty('phone');

    // The logins between are audited too, under actions of their own.
    const lines = (await send('GET', api('/audit?pageSize=5&action=account'), undefined, 'state')).json().rows;
    // The newest line comes first, so the disabling stands before the creation. Only two are
    // compared because the table's own account requests have left older lines under the same
    // filter.
    expect(lines.slice(0, 2).map((line: { action: string }) => line.action)).toEqual(['account.disable', 'account.create']);
    // The actor is the one who made the change, here the state account, and not the account that
    // was changed.
    expect(lines[0].actor).toContain('rajya.udyan');
  });

  it('form errors name their fields; the console refuses farmers at login', async () => {
    const bad = await send(
      'POST',
      api('/accounts'),
      json({ role: 'krishi', phone: '12', name: '', janpad: 'कहीं', password: 'short' }),
      'state',
    );
    // All five faults are reported in one reply instead of stopping at the first. The keys are
    // sorted because their order is not part of what is checked.
    expect(Object.keys(bad.json().fields).sort()).toEqual(['janpad', 'name', 'password', 'phone', 'role']);
    const farmer = await app.inject({ method: 'POST', url: api('/login'), payload: { phone: demo.farmer, password: 'kisan123' } });
    expect(farmer.statusCode).toBe(400);
    expect(farmer.json().fields).toHaveProperty('phone');
  });
});

describe('records', () => {
  it('the CSV holds exactly the filtered rows, page after page, photographs as addresses', async () => {
    // Every farmer name starts with an equals sign to exercise the formula rule, and only number 0
    // has a photograph, so the first exported line can check both.
    const visit = (block: string, i: number) => ({
      account_id: 1,
      janpad_name: 'देहरादून',
      block,
      gram_name: 'थानो',
      kisaan: `=समूह ${i}`,
      udhaan_sachal_dal: '',
      kisaan_id: '',
      n1: '',
      n2: '',
      n3: '',
      n4: '',
      n5: '',
      n6: '',
      n7: '',
      n8: '',
      n9: '',
      n10: '',
      n11: '',
      n12: '',
      n13: '',
      lat: '',
      lon: '',
      imgs: i === 0 ? 'p.jpg' : '',
      imgs2: '',
      created_at: '2030-01-02T10:00:00.000Z',
    });
    // Seven batches of 100 make 700 surveys. Even numbers go to रायपुर and odd ones to कालसी, so
    // the block filter must find exactly 350. Their dates in 2030 keep other surveys out of the
    // range.
    for (let i = 0; i < 700; i += 100)
      await app.db
        .insertInto('dept_survey')
        .values(Array.from({ length: 100 }, (_, j) => visit(j % 2 ? 'कालसी' : 'रायपुर', i + j)))
        .execute();
    // The end date includes its whole day, as the rows are stamped at ten o'clock on 2 January.
    // The request also names another district, which must not change the result for district
    // staff.
    const reply = await send(
      'GET',
      api('/records/surveys/export?block=रायपुर&from=2030-01-01&to=2030-01-02&janpad=नैनीताल'),
      undefined,
      'district',
    );
    // Takes off the byte order mark and the final line break first; otherwise the first column
    // name would carry a hidden character and the last line would be an empty one.
    const [header, ...lines] = reply.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    // Splitting at commas is enough here because the values made above contain none. Finding
    // columns by name keeps the checks free of their order.
    const columns = header.split(',');
    expect(lines).toHaveLength(350);
    expect(new Set(lines.map((line) => line.split(',')[columns.indexOf('block')]))).toEqual(new Set(['रायपुर']));
    expect(lines[0].split(',')[columns.indexOf('imgs')]).toBe('/apps/kelmora/img/p.jpg');
    // A cell a spreadsheet would run as a formula is kept as text.
    expect(lines[0].split(',')[columns.indexOf('kisaan')]).toBe("'=समूह 0");
    const page = (await send('GET', api('/records/surveys?block=रायपुर&from=2030-01-01&to=2030-01-02'), undefined, 'district')).json();
    // The total counts all matching rows, not those on the page, and must agree with the number of
    // lines exported with the same filter.
    expect(page.total).toBe(350);
  });
});

describe('help and about texts', () => {
  it('keep plain formatting only: no scripts, handlers, styles or script addresses', async () => {
    // One text holds every case: a style, a click handler, a script element, a link with a script
    // address, an ordinary https link and an image.
    const reply = await send(
      'PUT',
      api('/about'),
      json({
        about_us:
          '<h3 style="color:red">मिशन</h3><p onclick="steal()">हर खेत <b>उन्नत</b><script>steal()</script><a href="javascript:steal()">x</a> <a href="https://udyan.example.org">साइट</a></p><img src=x onerror=steal()>',
      }),
      'state',
    );
    // A script goes together with its content, while a link with a refused address loses only its
    // href and keeps its text. The image disappears entirely.
    expect(reply.json().about_us).toBe('<h3>मिशन</h3><p>हर खेत <b>उन्नत</b><a>x</a> <a href="https://udyan.example.org">साइट</a></p>');
    const farmer = await app.inject({ method: 'POST', url: live('about') });
    // The farmer's screen gives the same text as the reply to the save, so what the editor sees
    // after saving is what is served.
    expect(farmer.json().about_us).toBe(reply.json().about_us);
    // The text counts as empty once the script is taken out, so the required field is judged after
    // the cleaning and not before.
    const empty = await send('POST', api('/help'), json({ content: '<script>only()</script>' }), 'state');
    expect(empty.json().fields).toHaveProperty('content');
  });
});

describe("the content edition's lists", () => {
  it('a scheme published in the console is what the older news screen lists; a code is unique in its edition', async () => {
    const made = await send(
      'POST',
      api('/edition/news'),
      multipart([
        ['cat_name', 'schemes'],
        ['comment', 'सौर पंप पर अनुदान'],
        ['link', 'https://udyan.example.org/solar'],
        ['picture', picturePart()],
      ]),
      'state',
    );
    expect(made.statusCode, made.body).toBe(200);
    // Posted without a token, so the older edition's news list is readable without an account.
    const listed = (await app.inject({ method: 'POST', url: '/apps/ostiva/appcode/news.php' })).json() as Array<Record<string, string>>;
    expect(listed.find((item) => item.comment === 'सौर पंप पर अनुदान')).toMatchObject({
      cat_name: 'schemes',
      link: 'https://udyan.example.org/solar',
    });

    // Any product will do, but edition, code and sub-category must come from the same row: the
    // first two make the clash, and the third makes sure the parent found below has a product.
    const existing = await app.db
      .selectFrom('catalogue_product')
      .select(['edition', 'product_code', 'subcategory_code'])
      .executeTakeFirstOrThrow();
    const clash = await send(
      'POST',
      api('/edition/products'),
      multipart([
        ['edition', existing.edition],
        ['subcategory_code', existing.subcategory_code],
        ['product_code', existing.product_code],
        ['name', 'दूसरा'],
      ]),
      'state',
    );
    expect(clash.json().fields).toEqual({ product_code: expect.any(String) });
    // A sub-category with products stays until its products go.
    const parent = await app.db
      .selectFrom('catalogue_sub_category')
      .select('id')
      .where('edition', '=', existing.edition)
      .where('category_code', '=', existing.subcategory_code)
      .executeTakeFirstOrThrow();
    // Answers 409, a conflict with existing data, because deleting the parent would leave its
    // products pointing to a code that is gone.
    expect((await send('DELETE', api(`/edition/sub-categories/${parent.id}`), undefined, 'state')).statusCode).toBe(409);
    // Wrong on four counts: an unknown category, a link that is not a web address, and no comment
    // or picture at all.
    const bad = await send(
      'POST',
      api('/edition/news'),
      multipart([
        ['cat_name', 'gossip'],
        ['link', 'javascript:alert(1)'],
      ]),
      'state',
    );
    expect(Object.keys(bad.json().fields).sort()).toEqual(['cat_name', 'comment', 'link', 'picture']);
  });
});

describe("the older edition's inputs, points and crops", () => {
  // Sends no token, as these screens are open, and with no fields it posts an empty form, which is
  // how the default banner list is asked for.
  const older = (name: string, fields: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: `/apps/ostiva/appcode/${name}.php`, ...form(fields) });

  it("district staff keep their own district's suppliers and points; what they publish is what the older screens list", async () => {
    // No district is sent. For district staff the server fills it in from the account.
    const made = await send(
      'POST',
      api('/edition/suppliers'),
      multipart([
        ['category_code', '2'],
        ['shop_name', 'रायपुर खाद भंडार'],
        ['phone', '9412000777'],
      ]),
      'district',
    );
    expect(made.statusCode, made.body).toBe(200);
    // The account holds its district as देहरादून but the row must hold Dehradun, so the name is
    // translated on the way in. The older screens and the district filter both depend on that
    // spelling.
    expect(
      (await app.db.selectFrom('ostiva_supplier').select('district').where('id', '=', made.json().id).executeTakeFirstOrThrow()).district,
    ).toBe('Dehradun');
    expect((await older('seed_equpments_details', { code: '2' })).json()).toContainEqual(
      expect.objectContaining({ shop_name: 'रायपुर खाद भंडार', phone: '9412000777' }),
    );
    const own = (await send('GET', api('/edition/suppliers?janpad=नैनीताल&pageSize=100'), undefined, 'district')).json();
    // The table leaves suppliers of Nainital behind, so rows of another district exist and are
    // held back even though the query asks for them.
    expect(new Set(own.rows.map((row: { district: string }) => row.district))).toEqual(new Set(['Dehradun']));
    const point = await send(
      'POST',
      api('/edition/points'),
      multipart([
        ['cat_name', 'administration'],
        ['shop_name', 'उद्यान सचल दल केंद्र'],
        ['sort', '99'],
      ]),
      'district',
    );
    expect(point.statusCode, point.body).toBe(200);
    expect((await older('collection_distribution', { cat: 'administration' })).json()).toContainEqual(
      expect.objectContaining({ shop_name: 'उद्यान सचल दल केंद्र' }),
    );

    // District staff of no known district keep no district's rows.
    const stray = await app.db
      .insertInto('account')
      .values({
        username: 'stray',
        name: 'x',
        email: '',
        phone: '9000000098',
        password_hash: '',
        role: 'vibhag',
        status: 'A',
        janpad: 'कहीं',
        city: '',
        address: '',
        pincode: '',
        created_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This account is not one of the listed kinds, so send cannot be used for it and the requests
    // below are injected with its own header.
    const strayAuth = bearer(await issueSession(app.db, stray.id));
    // Taken once the extra account exists. It is compared at the end of the test, so everything
    // between has to be refused without writing.
    const before = await snapshot();
    // A district that cannot be translated gives 403 and not an empty list or an unfiltered one.
    expect((await app.inject({ method: 'GET', url: api('/edition/suppliers'), headers: strayAuth })).statusCode).toBe(403);
    const strayWrite = supplierForm('')();
    expect(
      (
        await app.inject({
          method: 'POST',
          url: api('/edition/suppliers'),
          payload: strayWrite.payload as never,
          headers: { ...strayWrite.headers, ...strayAuth },
        })
      ).statusCode,
    ).toBe(403);
    const refused = await send(
      'POST',
      api('/edition/suppliers'),
      multipart([
        ['category_code', '999'],
        ['shop_name', ''],
        ['phone', 'फ़ोन'],
      ]),
      'district',
    );
    // Category 999 does not exist either, yet it is not named: the category is looked up only
    // after the form's own fields are in order.
    expect(Object.keys(refused.json().fields).sort()).toEqual(['phone', 'shop_name']);
    // The same unknown category with the other fields in order, which now brings out the error the
    // request before did not report.
    const noCategory = await send(
      'POST',
      api('/edition/suppliers'),
      multipart([
        ['category_code', '999'],
        ['shop_name', 'दुकान'],
      ]),
      'district',
    );
    expect(noCategory.json().fields).toEqual({ category_code: expect.any(String) });
    // The state account may write to any district, so it has to name one, and a name outside the
    // known districts is refused beside its field.
    const noDistrict = await send(
      'POST',
      api('/edition/points'),
      multipart([
        ['cat_name', 'collection'],
        ['shop_name', 'मंडी'],
        ['district', 'Atlantis'],
      ]),
      'state',
    );
    expect(noDistrict.json().fields).toEqual({ district: expect.any(String) });
    // A category with suppliers stays until they go.
    const seeds = await app.db.selectFrom('ostiva_input_category').select('id').where('category_code', '=', '1').executeTakeFirstOrThrow();
    expect((await send('DELETE', api(`/edition/input-categories/${seeds.id}`), undefined, 'state')).statusCode).toBe(409);
    expect(await snapshot()).toEqual(before);
  });

  it("the inputs screen's banners, the profile's crops and the crop lists, pictures made over", async () => {
    // A sort of 0 puts this banner ahead of the seed banners the table left with 4, 5 and 9, and
    // the check on the first entry below relies on that.
    const banner = await send(
      'POST',
      api('/edition/seed-banners'),
      multipart([
        ['sort', '0'],
        ['picture', picturePart()],
      ]),
      'state',
    );
    expect(banner.statusCode, banner.body).toBe(200);
    const stored = await app.db
      .selectFrom('ostiva_banner')
      .select(['banner', 'type'])
      .where('id', '=', banner.json().id)
      .executeTakeFirstOrThrow();
    // The form sent no type; the endpoint sets it. The type alone separates these banners from the
    // home carousel's, as both are in one table.
    expect(stored.type).toBe('seed');
    expect((await sharp(join(app.uploadsDir, stored.banner)).metadata()).width).toBe(1600);
    expect((await older('banner', { type: 'seed' })).json()[0]).toEqual({ banner: stored.banner });
    // Without a type the older screen gets another list, and a seed banner must not appear in it.
    expect((await older('banner')).json()).not.toContainEqual({ banner: stored.banner });
    // A seed banner is not the home carousel's to change.
    expect((await send('DELETE', api(`/edition/banners/${banner.json().id}`), undefined, 'state')).statusCode).toBe(404);

    // A comma is refused inside a crop's name, although the rest of the form is valid.
    const comma = await send(
      'POST',
      api('/edition/crops'),
      multipart([
        ['name', 'Apple,Pear'],
        ['picture', picturePart()],
      ]),
      'state',
    );
    expect(comma.json().fields).toEqual({ name: expect.any(String) });
    const crop = await send(
      'POST',
      api('/edition/crops'),
      multipart([
        ['name', 'Walnut'],
        ['picture', picturePart()],
      ]),
      'state',
    );
    expect(crop.statusCode, crop.body).toBe(200);
    expect((await older('crops')).json()).toContainEqual(expect.objectContaining({ name: 'Walnut' }));

    // An entry has to lead to a sub-category that exists, so the fault is reported beside the code
    // and no dead entry is stored.
    const nowhere = await send(
      'POST',
      api('/edition/crop-list'),
      multipart([
        ['category_code', '9999999'],
        ['name', 'Nuts'],
        ['h_name', 'मेवे'],
      ]),
      'state',
    );
    expect(nowhere.json().fields).toEqual({ category_code: expect.any(String) });
    const entry = await send(
      'POST',
      api('/edition/crop-list'),
      multipart([
        ['list_code', '77'],
        ['category_code', liveCode],
        ['name', 'Nuts'],
        ['h_name', 'मेवे'],
        ['picture', picturePart()],
      ]),
      'state',
    );
    expect(entry.statusCode, entry.body).toBe(200);
    const listed = (await app.inject({ method: 'POST', url: live('crops_category'), ...form({ code: '77' }) })).json();
    // The list must hold exactly this one entry, so code 77 must not be used by the seed or by
    // another test.
    expect(listed).toEqual([expect.objectContaining({ category_code: liveCode, h_name: 'मेवे' })]);
    // List pictures are made 512 wide, while banners and chat pictures are made 1600.
    expect((await sharp(join(app.uploadsDir, listed[0].photo_link)).metadata()).width).toBe(512);
    const again = await send(
      'POST',
      api('/edition/crop-list'),
      multipart([
        ['list_code', '77'],
        ['category_code', liveCode],
        ['name', 'Nuts'],
        ['h_name', 'मेवे'],
      ]),
      'state',
    );
    // The same sub-category may stand only once in a list. The table's entries use the same
    // sub-category without trouble because each gets a random list code.
    expect(again.json().fields).toEqual({ category_code: expect.any(String) });
  });
});

describe('the mandi price file in the console', () => {
  it('a malformed line refuses the whole file, naming the line beside the file field', async () => {
    const before = await snapshot();
    const reply = await send(
      'POST',
      api('/prices/import'),
      json({
        csv: `${priceHeader}\nUttarakhand,Dehradun,Vikasnagar,Tomato,Hybrid,FAQ,21/12/2030,1500,1900,1700\nUttarakhand,Dehradun,Vikasnagar,Tomato,Hybrid,FAQ,not a day,1,2,1\n`,
      }),
      'state',
    );
    expect(reply.statusCode).toBe(400);
    // The message counts lines as an editor does, header included: पंक्ति 3 is the second data
    // line.
    expect(reply.json().fields.csv).toContain('पंक्ति 3');
    expect(await snapshot()).toEqual(before);
  });
});

describe('district file imports', () => {
  // Sends the file's text inside JSON and as district staff, so every import below is also bound
  // to देहरादून.
  const importFile = (kind: string, csv: string) =>
    send('POST', api(`/district/${kind}/import`), json({ csv, janpad: 'देहरादून' }), 'district');

  it('a good file is added line by line; lines already there are left out', async () => {
    // Mixes the forms a spreadsheet may save: a byte order mark, both kinds of line ending and a
    // quoted cell with a comma in it. The third data line repeats the first, so two are added and
    // one is skipped, which shows that repeats within the same file count too.
    const reply = await importFile(
      'villages',
      '\ufeffblock_name,village\nरायपुर,नई ग्राम पंचायत 1\r\nरायपुर,"नई, ग्राम पंचायत 2"\nरायपुर,नई ग्राम पंचायत 1\n',
    );
    expect(reply.json()).toEqual({ added: 2, skipped: 1 });
    // Needs the village added just above. One line is one group: the numbered columns hold its
    // members, so गोपाल and गीता give one added row, and the second member may come with a name
    // alone.
    const groups = await importFile(
      'groups',
      'village,kisaan_name1,adhar_no1,phone1,pravasi1,kisaan_name2\nनई ग्राम पंचायत 1,गोपाल,000011112222,9011112222,नहीं,गीता\n',
    );
    expect(groups.json()).toEqual({ added: 1, skipped: 0 });
    const list = (await send('GET', api('/district/groups?q=नई ग्राम पंचायत 1'), undefined, 'district')).json();
    // Members come back in the order of their column numbers.
    expect(list.rows[0].members.map((member: { kisaan_name: string }) => member.kisaan_name)).toEqual(['गोपाल', 'गीता']);
  });

  it("a group typed by hand is refused beside the member's field at fault", async () => {
    const before = await snapshot();
    // Starts from a first member and a village, and the given fields replace or extend them, so
    // each call below differs by just the fault it tests.
    const typed = (fields: Record<string, string>) =>
      send('POST', api('/district/groups'), json({ village: 'ग्राम 1', kisaan_name1: 'राम', ...fields }), 'district');
    // A village that really exists in the district is needed for the member checks; with an
    // unknown one the error could fall on the village instead.
    const village = (await app.db.selectFrom('dept_gram').select('village').where('janpad', '=', 'देहरादून').executeTakeFirstOrThrow())
      .village;
    expect((await typed({ village, kisaan_name2: 'श्याम', adhar_no2: '123' })).json().fields).toEqual({
      adhar_no2: expect.stringContaining('12'),
    });
    // A phone for a third member without a name is reported beside the missing name, not beside
    // the phone.
    expect((await typed({ village, phone3: '9012345678' })).json().fields).toEqual({ kisaan_name3: expect.any(String) });
    expect((await typed({ village: 'कहीं नहीं' })).json().fields).toEqual({ village: expect.any(String) });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['villages', 'block_name,village\nरायपुर,ठीक\nकोई नहीं,गलत ब्लाक\n', 'पंक्ति 3'],
    ['villages', 'block_name,village\nरायपुर,"खुला उद्धरण\n', 'पंक्ति'],
    ['villages', 'block_name,village\nरायपुर,एक,दो\n', 'पंक्ति 2'],
    ['villages', 'village\nअकेला\n', 'पंक्ति 1'],
    ['groups', 'village,kisaan_name1,adhar_no1\nनई ग्राम पंचायत 1,राम,000011112222\nनई ग्राम पंचायत 1,श्याम,123\n', 'पंक्ति 3'],
  ])('a malformed %s file is refused whole, naming the line', async (kind, csv, line) => {
    const before = await snapshot();
    const reply = await importFile(kind, csv);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().fields.csv).toContain(line);
    // In the first and last case a valid line comes before the bad one, and it must not be kept
    // either.
    expect(await snapshot()).toEqual(before);
  });
});

describe("the console login and a stranger's guesses", () => {
  it("lets the owner in from their own address while a stranger's wrong passwords wait", async () => {
    // inject lets the caller set the remote address, so two clients can be played against the same
    // phone number.
    const tryLogin = (password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: api('/login'), payload: { phone: demo.expert, password }, remoteAddress });
    const stranger = [];
    // The attempts run one after another, and the check only asks that a 429 turns up among the
    // eight, so the exact limit can change below that number without breaking the test.
    for (let i = 0; i < 8; i++) stranger.push((await tryLogin('not-the-password', '10.77.0.1')).statusCode);
    expect(stranger).toContain(429);
    // The right password for the same phone, sent from a second address directly after the
    // failures. It passes only if the waiting depends on the address as well, since a count kept
    // by phone number alone would shut the owner out.
    const owner = await tryLogin(demoAccounts.find((account) => account.phone === demo.expert)!.password, '10.77.0.2');
    expect(owner.statusCode, owner.body).toBe(200);
  });
});
