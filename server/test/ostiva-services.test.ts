/*
 * Sends injected requests to the endpoints of two URL roots on one server and checks replies,
 * stored records and uploaded files. The server and its two login tokens are made once, and what
 * one test saves is still there for the next. Tests therefore compare with a reading taken just
 * before, or use another phone where they need a record nobody has filled. The rate-limit test
 * starts a server of its own, because messages sent elsewhere would count against the same limit.
 */
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_PER_MINUTE } from '../src/roots/ostiva/services';
import { listFeedback } from '../src/db/tables/ostiva-services';
import { bearer, demo, form, multipart, pictures, testServer, tokenFor } from './helpers';

/**
 * Filled in `beforeAll`, so they are usable inside tests but still undefined while `describe`
 * bodies and `it.each` tables are evaluated.
 */
let app: FastifyInstance;
let farmer: string;
let employee: string;
beforeAll(async () => {
  app = await testServer();
  farmer = await tokenFor(app, demo.farmer);
  employee = await tokenFor(app, demo.employee);
});
afterAll(async () => {
  await app.close();
});

/**
 * The two roots answer for the same accounts, which lets a test save through one and read the
 * result through the other.
 */
const content = (name: string) => `/apps/ostiva/appcode/${name}.php`;
const live = (name: string) => `/apps/kelmora/appcode/${name}.php`;
/**
 * The payload and its headers come from one `form` call and must be sent together. Without a token
 * the request goes out anonymously, which the 401 cases and the guest message rely on.
 */
const post = async (url: string, fields: Record<string, string> = {}, token?: string) => {
  const body = form(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: token ? bearer(token, body.headers) : body.headers });
};
/**
 * The endpoint replies with an array, and its first element is the account's record. It is read
 * afresh on each call, so two calls can be compared around a change.
 */
const profile = async () =>
  ((await post(content('all_profile_details'), { phone: demo.farmer }, farmer)).json() as Array<Record<string, string>>)[0];

describe('content lists', () => {
  it("lists the input categories by GET, and a category's suppliers by its code; none is null", async () => {
    const categories = (await app.inject({ url: content('seed_equpments') })).json() as Array<Record<string, string>>;
    expect(categories[0]).toEqual({ category_code: '1', title: 'Seeds', name: 'बीज', photo_link: 'ostiva-input-seeds.svg' });
    // The list carries a bare file name; requesting it from the images folder shows that the name
    // leads to a served picture.
    expect((await app.inject({ url: `/apps/ostiva/appcode/images/${categories[0].photo_link}` })).statusCode).toBe(200);
    // The code sent is the `category_code` of the first row above, which is how a client gets from
    // a category to its suppliers.
    const suppliers = (await post(content('seed_equpments_details'), { code: '1' })).json() as Array<Record<string, string>>;
    expect(suppliers).toHaveLength(13);
    expect(Object.keys(suppliers[0]).sort()).toEqual(['address', 'person_name', 'phone', 'shop_name']);
    // An unknown code and an empty one both answer with JSON null, not with an empty array.
    for (const code of ['99', '']) expect((await post(content('seed_equpments_details'), { code })).json()).toBeNull();
  });

  it('gives the inputs screen its seed banners, with pictures that are served', async () => {
    const banners = (await post(content('banner'), { type: 'seed' })).json() as Array<{ banner: string }>;
    expect(banners.map((row) => row.banner)).toEqual(['ostiva-seed-banner-1.svg', 'ostiva-seed-banner-2.svg', 'ostiva-seed-banner-3.svg']);
    expect((await app.inject({ url: `/apps/ostiva/appcode/images/${banners[0].banner}` })).statusCode).toBe(200);
  });

  it("gives the two tabs' points without a kind and the administration offices with cat", async () => {
    // A Set keeps the order of first appearance, so many rows shrink to their distinct kinds and
    // the check for collection, then distribution, also fixes which kind comes first.
    const kinds = async (fields: Record<string, string>) => [
      ...new Set(
        ((await post(content('collection_distribution'), fields)).json() as Array<{ cat_name: string }>).map((row) => row.cat_name),
      ),
    ];
    expect(await kinds({})).toEqual(['collection', 'distribution']);
    expect(await kinds({ cat: 'administration' })).toEqual(['administration']);
    expect((await post(content('collection_distribution'), { cat: 'other' })).json()).toBeNull();
  });

  it('lists news and schemes, videos and the profile crops with pictures that are served', async () => {
    const news = (await post(content('news'))).json() as Array<Record<string, string>>;
    // Compared as sets, so news and schemes may come in either order, but a third kind would fail.
    expect(new Set(news.map((row) => row.cat_name))).toEqual(new Set(['news', 'schemes']));
    expect(Object.keys(news[0]).sort()).toEqual(['cat_name', 'comment', 'image', 'link']);
    const videos = (await post(content('agri_video'))).json() as Array<Record<string, string>>;
    expect(Object.keys(videos[0]).sort()).toEqual(['address', 'image', 'name']);
    const crops = (await app.inject({ url: content('crops') })).json() as Array<Record<string, string>>;
    expect(crops[0]).toEqual({ name: 'Apple', photo_link: 'ostiva-crop-apple.svg' });
    // The first picture of each of the three lists is fetched as a sample.
    for (const picture of [news[0].image, videos[0].image, crops[0].photo_link]) {
      expect((await app.inject({ url: `/apps/ostiva/appcode/images/${picture}` })).statusCode).toBe(200);
    }
  });
});

/**
 * A complete, acceptable form of seventeen fields. `change` is spread last and wins, so
 * `olderForm({ name: ' ' })` spoils one field and leaves sixteen good ones. The empty `income3`
 * and the decimal `income5` are values the server must accept.
 */
const olderForm = (change: Record<string, string> = {}) => ({
  phone: demo.farmer,
  name: 'Ram Singh',
  fname: 'Hari Singh',
  addhar: '123412341234',
  water: 'No',
  district: 'Tehri Garhwal',
  sub_district: 'Ghansali',
  block: 'Bhilangana',
  village: 'AKHORI',
  pincode: '249175',
  unit: 'Acre',
  area: '2.5',
  income1: '10000',
  income2: '20000',
  income3: '',
  income4: '40000',
  income5: '50000.50',
  ...change,
});

describe('the profile of one account, saved by either form', () => {
  it('the older form saves its seventeen fields; the farmer form then changes name and village and keeps the rest', async () => {
    expect((await post(live('update_profile'), olderForm(), farmer)).json()).toBe('success');
    // Several fields come back under other names: `fname` as `father_name`, `income1` to `income5`
    // as `year1` to `year5`. Values return as the text that was sent, so '50000.50' keeps its last
    // zero and an empty income stays empty.
    expect(await profile()).toMatchObject({
      name: 'Ram Singh',
      phone: demo.farmer,
      father_name: 'Hari Singh',
      addhar: '123412341234',
      water: 'No',
      district: 'Tehri Garhwal',
      sub_district: 'Ghansali',
      block: 'Bhilangana',
      village: 'AKHORI',
      pincode: '249175',
      unit: 'Acre',
      area: '2.5',
      year1: '10000',
      year2: '20000',
      year3: '',
      year4: '40000',
      year5: '50000.50',
    });
    // Same endpoint, but only three fields. Those left out must keep their stored values and not
    // be blanked, which the record read next confirms.
    expect((await post(live('update_profile'), { name: 'राम सिंह', phone: demo.farmer, village: 'भोगपुर' }, farmer)).json()).toBe('success');
    const after = await profile();
    expect(after).toMatchObject({
      name: 'राम सिंह',
      village: 'भोगपुर',
      father_name: 'Hari Singh',
      addhar: '123412341234',
      year5: '50000.50',
      unit: 'Acre',
    });
    // `toEqual` on the whole reply fixes its four keys: the farmer view would fail here if it
    // began to carry the Aadhaar number or incomes of the other form.
    const farmerView = (await post(live('all_profile_details'), { phone: demo.farmer }, farmer)).json();
    expect(farmerView).toEqual([{ name: 'राम सिंह', phone: demo.farmer, village: 'भोगपुर', pic: '' }]);
  });

  it.each([
    ['another phone', { phone: demo.employee }],
    ['no name', { name: ' ' }],
    ['an Aadhaar number of eleven digits', { addhar: '12341234123' }],
    ['an income that is not a number', { income2: 'twenty' }],
  ])('refuses %s with a reply that is not "success", storing nothing', async (_, change) => {
    const before = await profile();
    // `fname` and `income1` are valid changes sent along with one bad field. If the server stored
    // fields before checking them all, the father's name would become 'Changed' and the comparison
    // below would fail.
    const reply = await post(live('update_profile'), olderForm({ fname: 'Changed', income1: '1', ...change }), farmer);
    // The refusal travels in the body under status 200, so a client has to read the reply to tell
    // it from a success.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).not.toBe('success');
    expect(await profile()).toEqual(before);
  });

  it('keeps the ticked crops, and refuses another phone on every profile endpoint', async () => {
    expect((await post(content('add_crop'), { crops: 'Apple,Kiwi', phone: demo.farmer }, farmer)).json()).toBe(1);
    expect((await profile()).crops).toBe('Apple,Kiwi');
    // A valid login naming somebody else's phone gets 403; the next request, naming the right
    // phone without a login, gets 401.
    expect((await post(content('add_crop'), { crops: 'Potato', phone: demo.employee }, farmer)).statusCode).toBe(403);
    expect((await post(content('add_crop'), { crops: 'Potato', phone: demo.farmer })).statusCode).toBe(401);
    expect((await post(content('all_profile_details'), { phone: demo.employee }, farmer)).statusCode).toBe(403);
    // Both refused requests carried 'Potato', so an unchanged list shows that neither was stored.
    expect((await profile()).crops).toBe('Apple,Kiwi');
  });

  it("before any save the older record is empty but for the account's name, phone and Aadhaar number", async () => {
    // The demo farmer's record has been filled by the tests above, so this one takes an account
    // that no test here has saved.
    const token = await tokenFor(app, '9000001101');
    const [record] = (await post(content('all_profile_details'), { phone: '9000001101' }, token)).json() as Array<Record<string, string>>;
    // All twenty keys must be present before anything is saved, so a client can read each field
    // without checking that it exists.
    expect(Object.keys(record).sort()).toEqual([
      'addhar',
      'area',
      'block',
      'crops',
      'district',
      'father_name',
      'name',
      'phone',
      'pic',
      'pic1',
      'pincode',
      'sub_district',
      'unit',
      'village',
      'water',
      'year1',
      'year2',
      'year3',
      'year4',
      'year5',
    ]);
    expect(record.year1).toBe('');
  });

  it('neither form touches what only the other side stores: the pictures of both profiles and the ticked crops', async () => {
    const phone = '9000001102';
    const token = await tokenFor(app, phone);
    // `slot` is the name of the file field: one root is sent `pic` and the other `pic1`, both for
    // the same account.
    const upload = (url: string, slot: string) => {
      const body = multipart([
        [slot, { filename: 'a.png', content: pictures.png }],
        ['phone', phone],
      ]);
      return app.inject({ method: 'POST', url, payload: body.payload, headers: bearer(token, body.headers) });
    };
    expect((await upload(live('upload_pic'), 'pic')).json()).toBe(1);
    expect((await upload(content('upload_pic'), 'pic1')).json()).toBe(1);
    expect((await post(content('add_crop'), { crops: 'Malta', phone }, token)).json()).toBe(1);
    // Reads one account through both views, so a change made through one can be looked for in the
    // other.
    const stored = async () => ({
      farmer: ((await post(live('all_profile_details'), { phone }, token)).json() as Array<Record<string, string>>)[0],
      older: ((await post(content('all_profile_details'), { phone }, token)).json() as Array<Record<string, string>>)[0],
    });
    const before = await stored();
    // Both pictures must exist by now; otherwise the comparisons after the two saves could match
    // two empty strings and prove nothing.
    expect([before.farmer.pic, before.older.pic1]).toEqual([expect.stringMatching(/\.png$/), expect.stringMatching(/\.png$/)]);

    // The older form is saved first and the farmer form second. The final name and village thus
    // come from the second, while `father_name` and `year5` can only have survived from the first.
    expect((await post(live('update_profile'), olderForm({ phone }), token)).json()).toBe('success');
    expect((await post(live('update_profile'), { name: 'हरीश', phone, village: 'ज्योलीकोट' }, token)).json()).toBe('success');
    const after = await stored();
    // Everything except the two fields sent must equal the earlier reading, the picture name
    // included.
    expect(after.farmer).toEqual({ ...before.farmer, name: 'हरीश', village: 'ज्योलीकोट' });
    expect([after.older.pic1, after.older.crops, after.older.father_name, after.older.year5]).toEqual([
      before.older.pic1,
      'Malta',
      'Hari Singh',
      '50000.50',
    ]);
  });
});

describe("the older profile's pictures", () => {
  // Takes the raw parts, so a test can send two pictures, an empty slot or another account's
  // phone.
  const upload = (parts: Parameters<typeof multipart>[0], token?: string) => {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url: content('upload_pic'),
      payload: body.payload,
      headers: token ? bearer(token, body.headers) : body.headers,
    });
  };

  it('stores both pictures under server-made names, and an empty slot keeps its picture', async () => {
    expect(
      (
        await upload(
          [
            ['pic', { filename: 'a.png', content: pictures.png }],
            ['pic1', { filename: 'b.jpg', content: pictures.jpg }],
            ['phone', demo.farmer],
          ],
          farmer,
        )
      ).json(),
    ).toBe(1);
    const first = await profile();
    // Only the endings are checked, because the server picks the rest of each name.
    expect(first.pic).toMatch(/\.png$/);
    expect(first.pic1).toMatch(/\.jpg$/);
    expect((await app.inject({ url: `/apps/ostiva/appcode/images/${first.pic1}` })).statusCode).toBe(200);
    // An empty file name with no bytes is what a browser sends for a file input left blank. It has
    // to mean "keep the picture", not "remove it".
    expect(
      (
        await upload(
          [
            ['pic', { filename: 'c.jpg', content: pictures.jpg }],
            ['pic1', { filename: '', content: Buffer.alloc(0) }],
            ['phone', demo.farmer],
          ],
          farmer,
        )
      ).json(),
    ).toBe(1);
    const second = await profile();
    expect(second.pic).toMatch(/\.jpg$/);
    expect(second.pic1).toBe(first.pic1);
    // The replaced picture's file must be gone from the uploads folder, so changing a picture does
    // not leave the old one on disk.
    expect(readdirSync(app.uploadsDir)).not.toContain(first.pic);
  });

  // The table is evaluated before `beforeAll` has fetched the token, so the word 'farmer' only
  // marks that one is wanted; the test body puts in the real one.
  it.each([
    ['without a login', undefined, demo.farmer, 401],
    ['for another phone', 'farmer', demo.employee, 403],
  ] as const)('refuses an upload %s and writes no file', async (_, who, phone, status) => {
    // Sorted on both sides, because the order of a directory listing is not guaranteed. Equal
    // listings show that the refused picture was not left behind.
    const before = readdirSync(app.uploadsDir).sort();
    const reply = await upload(
      [
        ['pic', { filename: 'a.png', content: pictures.png }],
        ['phone', phone],
      ],
      who ? farmer : undefined,
    );
    expect(reply.statusCode).toBe(status);
    expect(readdirSync(app.uploadsDir).sort()).toEqual(before);
  });
});

describe('contact', () => {
  it("keeps who sent what and when, with the session's account, and the department exports it", async () => {
    // The comma forces the CSV export to put this field in quotes, which the line check below
    // expects.
    const message = 'The Purola mandi needs a cold store, =please';
    expect(
      (await post(content('contact'), { name: 'Ram Singh', email: 'ram@example.org', phone: '9000000001', message }, farmer)).json(),
    ).toBe(1);
    // Sent without a token: the message is still taken, but no account is attached to it.
    expect((await post(content('contact'), { name: 'Guest', email: '', phone: '', message: 'Hello' })).json()).toBe(1);
    // Newest first, so the guest's message, sent second, is the first of the two rows.
    const [guest, mine] = await listFeedback(app.db, { order: 'newest', limit: 2 });
    expect(guest).toMatchObject({ name: 'Guest', account_id: null, account_phone: null });
    // The phone typed into the form and the phone of the session's account are kept as separate
    // values; `account_phone` comes from the login.
    expect(mine).toMatchObject({ name: 'Ram Singh', email: 'ram@example.org', message, account_phone: demo.farmer });
    expect(Date.now() - Date.parse(mine.created_at)).toBeLessThan(60_000);

    const csv = await app.inject({ url: `${live('department_export')}?what=feedback`, headers: bearer(employee) });
    expect(csv.headers['content-type']).toContain('text/csv');
    // The export may open with a byte order mark, which would otherwise stick to the first column
    // name. Records are separated by CRLF.
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('id,created_at,name,email,phone,message,account_phone');
    // Matched from the end of the line, since the id and the time at its start differ from run to
    // run.
    expect(lines.some((line) => line.endsWith(`,Ram Singh,ram@example.org,9000000001,"${message}",9000000001`))).toBe(true);
    expect((await app.inject({ url: `${live('department_export')}?what=feedback`, headers: bearer(farmer) })).statusCode).toBe(403);
  });

  // The long values are one character over their limits: 2001 against 2000, and 101 against 100.
  it.each([
    ['a message over 2000 characters', { message: 'x'.repeat(2001) }],
    ['a name over 100 characters', { name: 'n'.repeat(101), message: 'hi' }],
    ['nothing at all', {}],
  ])('answers 0 to %s and keeps nothing', async (_, fields) => {
    const before = (await listFeedback(app.db)).length;
    expect((await post(content('contact'), fields)).json()).toBe(0);
    expect(await listFeedback(app.db)).toHaveLength(before);
  });

  it(`takes ${FEEDBACK_PER_MINUTE} messages a minute from one client, then refuses`, async () => {
    // A new server starts with an unused allowance and an empty feedback table, so the exact
    // counts below hold whatever the other tests sent.
    const own = await testServer();
    const send = () => own.inject({ method: 'POST', url: content('contact'), ...form({ name: 'a', email: '', phone: '', message: 'b' }) });
    const statuses = [];
    // `<=` sends one message more than the limit. Each is awaited before the next, so the refusal
    // can only be the last status in the list.
    for (let i = 0; i <= FEEDBACK_PER_MINUTE; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([...Array(FEEDBACK_PER_MINUTE).fill(200), 429]);
    // The message answered with 429 must not be stored either.
    expect(await listFeedback(own.db)).toHaveLength(FEEDBACK_PER_MINUTE);
    await own.close();
  });
});
