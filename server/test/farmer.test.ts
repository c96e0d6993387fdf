/*
 * Sends requests to the farmer endpoints of one server whose database nearly all the cases share;
 * the last case builds two servers over a database of its own. Rows written by one case stay for
 * the next, so the exact counts of dealers and news have to be checked before the bulk inserts
 * further down. The profile cases likewise build on each other: names first, then pictures. Lists
 * are kept between requests, so a case that writes straight to a table has to forget them itself,
 * while a change made through the console is expected to do so on its own server.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEALER_LIST_LIMIT, DEALER_LISTS_KEPT_MS, forgetDealerLists, forgetNewsLists } from '../src/db/tables/farmer';
import { ALL_NEWS_LIMIT } from '../src/roots/kelmora/farmer/news';
import { MAX_PICTURE_BYTES } from '../src/uploads';
import { bearer, demo, form, freshDatabase, multipart, pictures, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
let farmerToken: string;
beforeAll(async () => {
  app = await testServer();
  // The token is asked of this app, so the server has to be up first. It is fetched once and
  // serves every case that acts as the farmer.
  farmerToken = await tokenFor(app, demo.farmer);
});
afterAll(async () => {
  await app.close();
});

const url = (name: string) => `/apps/kelmora/appcode/${name}.php`;
/**
 * Fields travel as a form, and a call without fields still posts an empty one. The caller's
 * headers are spread last, so they are added to the form's own and win where a name is the same.
 */
const post = async (name: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) => {
  const body = form(fields);
  return app.inject({ method: 'POST', url: url(name), payload: body.payload, headers: { ...body.headers, ...headers } });
};
/**
 * A function rather than a constant, because the token is still undefined while the cases are
 * being collected and is set in beforeAll.
 */
const asFarmer = () => bearer(farmerToken);

describe('home lists', () => {
  it('lists the categories by GET with code, name, Hindi title and a picture that is served', async () => {
    const reply = await app.inject({ url: url('categories') });
    const rows = reply.json() as Array<Record<string, string>>;
    expect(rows.length).toBeGreaterThanOrEqual(6);
    expect(rows[0]).toEqual({ category_code: '1', name: 'बीज', h_title: 'बीज', photo_link: 'farmer-seeds.svg' });
    // Follows the link from the reply, so a category whose picture file is absent from the image
    // path fails here and not on a phone.
    const picture = await app.inject({ url: `/apps/kelmora/img/${rows[0].photo_link}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('svg');
  });

  it('answers the first banners, and none for an unknown type', async () => {
    expect((await post('banner', { type: 'first' })).json()).toEqual([
      { banner: 'farmer-banner-1.svg' },
      { banner: 'farmer-banner-2.svg' },
      { banner: 'farmer-banner-3.svg' },
    ]);
    // No match is an empty list here, while the dealer lists below answer null; a client sees the
    // difference, so neither should be changed to the other.
    expect((await post('banner', { type: 'other' })).json()).toEqual([]);
  });
});

describe('dealers', () => {
  it("finds a category's dealers by its name, each with the fields the list shows", async () => {
    const rows = (await post('seed_equpments_details', { code: 'बीज' })).json() as Array<Record<string, string>>;
    // An exact count of the starting data. It holds because no dealer has been added yet when this
    // case runs.
    expect(rows).toHaveLength(26);
    expect(Object.keys(rows[0]).sort()).toEqual(['address', 'block_name', 'person_name', 'phone', 'shop_name']);
    expect(rows[0].phone).toMatch(/^\d{10}$/);
  });

  it.each([['कोई और श्रेणी'], ['']])('answers null for the category %j', async (code) => {
    expect((await post('seed_equpments_details', { code })).json()).toBeNull();
  });

  it('lists each block once, and a block gives the dealers of every category there', async () => {
    const blocks = (await post('fetch-blocks')).json() as Array<{ block_name: string; janpad: string }>;
    const names = blocks.map((block) => block.block_name);
    // A set drops repeats, so equal sizes mean that no block name came twice, although many
    // dealers share a block.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('डोईवाला');
    const rows = (await post('seed_equpments_filter_block', { block: 'डोईवाला' })).json() as Array<Record<string, string>>;
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.every((row) => row.block_name === 'डोईवाला')).toBe(true);
    // Drops the first word of each shop name and compares what is left, so a name of three words
    // counts by its last two. More than one distinct remainder shows that the reply mixes kinds of
    // shop.
    expect(new Set(rows.map((row) => row.shop_name.split(' ').slice(1).join(' '))).size).toBeGreaterThan(1);
    // Each names its category, so the app can keep the chosen category's dealers of the block.
    const seeds = new Set(
      ((await post('seed_equpments_details', { code: 'बीज' })).json() as Array<{ shop_name: string }>).map((row) => row.shop_name),
    );
    // Ties the two endpoints together: a shop labelled with this category in the block list must
    // also be among the dealers the category's own list gives.
    expect(
      rows
        .filter((row) => row.category_name === 'बीज')
        .map((row) => row.shop_name)
        .every((shop) => seeds.has(shop)),
    ).toBe(true);
    expect(new Set(rows.map((row) => row.category_name)).size).toBeGreaterThan(1);
    // And each block names its district, the farmer's own first in the app.
    expect(blocks.find((block) => block.block_name === 'डोईवाला')).toEqual({ block_name: 'डोईवाला', janpad: 'देहरादून' });
    expect((await post('seed_equpments_filter_block', { block: 'कहीं नहीं' })).json()).toBeNull();
  });

  it('refuses a field that is too long', async () => {
    expect((await post('seed_equpments_filter_block', { block: 'x'.repeat(201) })).statusCode).toBe(400);
  });
});

describe('news', () => {
  it('gives the strip newest first, one item by id, null for an unknown id, 400 for a bad one', async () => {
    const strip = (await post('news')).json() as Array<Record<string, string | number>>;
    expect(strip).toHaveLength(6);
    expect(Object.keys(strip[0]).sort()).toEqual(['cat_name', 'comment', 'date', 'id', 'image', 'video_link']);
    expect(strip[0].date).toBe('20 दिसंबर 2026');
    // The strip carries the id as it is stored, but a form holds text, hence the conversion. The
    // single item comes back as a list of one and must equal the strip's row in full, its
    // written-out date included.
    const one = (await post('news', { id: String(strip[2].id) })).json() as Array<Record<string, string>>;
    expect(one).toEqual([strip[2]]);
    // 2147483648 is one more than the largest signed 32-bit integer. Such an id is still well
    // formed, so it has to answer null just as 99999 does, instead of surfacing as a database
    // error.
    for (const id of ['99999', '2147483648', '999999999999']) expect((await post('news', { id })).json()).toBeNull();
    // An empty id is not the same as no id: left out, as in the first request of this case, it
    // gives the strip; sent empty, it gives null.
    expect((await post('news', { id: '' })).json()).toBeNull();
    expect((await post('news', { id: '1 or 1=1' })).statusCode).toBe(400);
  });

  it('lists all twelve items, some with a video', async () => {
    const all = (await post('fetch-all-news')).json() as Array<Record<string, string>>;
    // Twice as many as the strip's six. The count holds until the bulk insert further down adds
    // its rows.
    expect(all).toHaveLength(12);
    expect(all.filter((item) => item.video_link !== '').length).toBeGreaterThanOrEqual(3);
  });
});

describe('search, help and about', () => {
  it.each([
    ['बीज', (names: string[]) => names.length >= 5 && names.every((name) => name.includes('बीज'))],
    ['TOMATO', (names: string[]) => names.length === 1 && names[0].includes('Tomato')],
    ['%', (names: string[]) => names.length === 0],
    ['a_', (names: string[]) => names.length === 0],
    ['x', (names: string[]) => names.length === 0],
    ['नहीं मिलेगा', (names: string[]) => names.length === 0],
  ])('the keyword %j finds what it should', async (keyword, check) => {
    // The percent sign and the underscore are wildcards in an SQL LIKE pattern, so they must be
    // matched as plain characters: unescaped, a lone percent sign would find every product. TOMATO
    // finding Tomato shows that letter case is ignored.
    const rows = (await post('search_products', { keyword })).json() as Array<{ name: string }>;
    expect(check(rows.map((row) => row.name))).toBe(true);
  });

  it('gives the help records and the about text in Hindi', async () => {
    const help = (await post('help')).json() as Array<Record<string, string>>;
    expect(help).toHaveLength(2);
    expect(Object.keys(help[0]).sort()).toEqual(['content', 'email', 'whatsapp']);
    // The help text is delivered with its markup intact; escaping it on the way out would break
    // this.
    expect(help[0].content).toContain('<strong>');
    const about = (await post('about')).json() as { about_us: string };
    expect(about.about_us).toContain('केलमोरा मिशन');
  });
});

describe('the farmer profile', () => {
  it("answers the token's own profile and refuses another phone or no token", async () => {
    // A valid token with another's phone is a 403 and a missing token a 401. The empty picture is
    // the state before the upload case below, which therefore has to come later.
    const own = await post('all_profile_details', { phone: demo.farmer }, asFarmer());
    expect(own.json()).toEqual([{ name: 'राम सिंह', phone: demo.farmer, village: 'भोगपुर', pic: '' }]);
    expect((await post('all_profile_details', { phone: demo.employee }, asFarmer())).statusCode).toBe(403);
    expect((await post('all_profile_details', { phone: demo.farmer })).statusCode).toBe(401);
  });

  it('saves name and village; refuses another phone, an empty name and no login without changing anything', async () => {
    const employeeToken = await tokenFor(app, demo.employee);
    // Refusals the app can show: any reply but "success" is its "not updated" alert.
    for (const [fields, headers, answer] of [
      [{ name: 'बदला', phone: demo.farmer, village: 'कहीं' }, bearer(employeeToken), "this is another user's record"],
      [{ name: 'बदला', phone: demo.employee, village: 'कहीं' }, asFarmer(), "this is another user's record"],
      [{ name: '  ', phone: demo.farmer, village: 'कहीं' }, asFarmer(), 'a name is needed'],
    ] as const) {
      const refused = await post('update_profile', fields, headers);
      // A refused save is a 200 whose body is the reason, unlike the 403 that reading another's
      // profile gets. Status and body are compared as one pair, so a failure shows both. The name
      // of two spaces counts as empty.
      expect([refused.statusCode, refused.json()]).toEqual([200, answer]);
    }
    // The missing login is the exception among these refusals: it is a real 401, not a message
    // under a 200.
    expect((await post('update_profile', { name: 'बदला', phone: demo.farmer, village: 'कहीं' })).statusCode).toBe(401);
    // Both sides are read back, since a reply of refusal alone would not prove that nothing was
    // written. The employee is read with their own token, because the farmer's would be refused.
    const [employee] = (await post('all_profile_details', { phone: demo.employee }, bearer(employeeToken))).json() as Array<{
      name: string;
      village: string;
    }>;
    expect([employee.name, employee.village]).not.toContain('बदला');
    // The employee has no village to begin with, so the village sent in the refused requests would
    // show up here if one had been stored.
    expect(employee.village).toBe('');
    const before = (await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json();
    // Must be read before the successful save that follows, which replaces these values for the
    // rest of the file.
    expect(before).toEqual([expect.objectContaining({ name: 'राम सिंह', village: 'भोगपुर' })]);

    expect((await post('update_profile', { name: 'राम सिंह नेगी', phone: demo.farmer, village: 'रानीपोखरी' }, asFarmer())).json()).toBe(
      'success',
    );
    expect((await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json()).toEqual([
      { name: 'राम सिंह नेगी', phone: demo.farmer, village: 'रानीपोखरी', pic: '' },
    ]);
  });

  it('makes a profile for an account that has none yet', async () => {
    const token = await tokenFor(app, demo.expert);
    // The expert has no profile row yet, so the save has to create one; a plain update would touch
    // no row and the read below would not find the new village.
    expect((await post('update_profile', { name: 'डॉ. अनिल बिष्ट', phone: demo.expert, village: 'देहरादून' }, bearer(token))).json()).toBe(
      'success',
    );
    expect((await post('all_profile_details', { phone: demo.expert }, bearer(token))).json()).toEqual([
      { name: 'डॉ. अनिल बिष्ट', phone: demo.expert, village: 'देहरादून', pic: '' },
    ]);
  });

  it('stores an uploaded picture under a name of its own, serves it, and removes the one it replaces', async () => {
    // The file name sent climbs out of its folder and contains a space. The same bytes are
    // uploaded twice below, so the stored name can come neither from the sent name nor from the
    // content alone.
    const upload = async (content: Buffer) => {
      const body = multipart([
        ['pic', { filename: '../../evil name.png', content, type: 'image/png' }],
        ['phone', demo.farmer],
      ]);
      return app.inject({ method: 'POST', url: url('upload_pic'), payload: body.payload, headers: { ...body.headers, ...asFarmer() } });
    };
    expect((await upload(pictures.png)).json()).toBe(1);
    const [first] = (await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json() as Array<{ pic: string }>;
    // Word characters and hyphens up to the extension: no slash, dot or space of the sent name can
    // survive this pattern.
    expect(first.pic).toMatch(/^[\w-]+\.png$/);
    expect(first.pic).not.toContain('evil');
    expect((await app.inject({ url: `/apps/kelmora/img/${first.pic}` })).statusCode).toBe(200);

    expect((await upload(pictures.png)).json()).toBe(1);
    const [second] = (await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json() as Array<{ pic: string }>;
    expect(second.pic).not.toBe(first.pic);
    // Looks in the folder itself, because the profile would show the new name even if the old file
    // were left behind. One picture per profile is what keeps the folder from growing with each
    // change.
    expect(existsSync(join(app.uploadsDir, first.pic))).toBe(false);
    expect(existsSync(join(app.uploadsDir, second.pic))).toBe(true);
  });

  it("refuses a file that is not a picture, a picture too large, and another phone's upload, storing nothing", async () => {
    // The folder and the current picture are noted first, so that both can be compared after the
    // three refusals. The picture here is the one left by the previous case.
    const before = readdirSync(app.uploadsDir).sort();
    const [{ pic }] = (await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json() as Array<{ pic: string }>;
    // Starts with a genuine PNG and is padded with zeros, so it passes for a picture and exceeds
    // the limit by exactly the length of that PNG. Its size is then the one reason to refuse it.
    const tooLarge = Buffer.concat([pictures.png, Buffer.alloc(MAX_PICTURE_BYTES)]);
    for (const [content, phone, status] of [
      [Buffer.from('<script>alert(1)</script>'), demo.farmer, 415],
      [tooLarge, demo.farmer, 413],
      [pictures.png, demo.employee, 403],
    ] as const) {
      // Each file is declared as image/png with a fitting name, the script included, so the 415
      // can come only from looking at the content.
      const body = multipart([
        ['pic', { filename: 'x.png', content, type: 'image/png' }],
        ['phone', phone],
      ]);
      const refused = await app.inject({
        method: 'POST',
        url: url('upload_pic'),
        payload: body.payload,
        headers: { ...body.headers, ...asFarmer() },
      });
      expect(refused.statusCode).toBe(status);
    }
    // Equal listings mean that a refused upload leaves no file behind, even one that was partly
    // received before it was refused.
    expect(readdirSync(app.uploadsDir).sort()).toEqual(before);
    expect((await post('all_profile_details', { phone: demo.farmer }, asFarmer())).json()).toEqual([expect.objectContaining({ pic })]);
  });
});

describe('lists as the data grows', () => {
  it('send the newest news, the first dealers of a category or block, and the blocks, whatever the store holds', async () => {
    // Each item is a minute later than the one before: item 5 is published at 00:05 on 1 January
    // 2030. The shown date is the same for all, so the order can come only from the publishing
    // time, and all are newer than the starting news.
    const at = (i: number) => new Date(Date.UTC(2030, 0, 1) + i * 60_000).toISOString();
    await app.db
      .insertInto('farmer_news')
      .values(
        Array.from({ length: ALL_NEWS_LIMIT + 5 }, (_, i) => ({
          cat_name: 'सूचना',
          date: '01-01-2030',
          image: '',
          comment: `सूचना ${i}`,
          video_link: '',
          published_at: at(i),
        })),
      )
      .execute();
    // Written past the console, which would have forgotten the kept lists.
    forgetNewsLists(app.db);
    const news = (await post('fetch-all-news')).json() as Array<{ comment: string }>;
    expect(news).toHaveLength(ALL_NEWS_LIMIT);
    // With five more rows than the limit, the newest is number limit + 4, and a list of limit rows
    // ends at (limit + 4) - (limit - 1) = 5. Items 0 to 4 and all the older news fall off the end.
    expect([news[0].comment, news.at(-1)!.comment]).toEqual([`सूचना ${ALL_NEWS_LIMIT + 4}`, 'सूचना 5']);

    // Borrows category, district and block from a dealer that exists, so the added rows overflow
    // the category's list and the block's list at the same time without bringing in a new block.
    const like = await app.db
      .selectFrom('farmer_dealer')
      .innerJoin('farmer_category', 'farmer_category.category_code', 'farmer_dealer.category_code')
      .select(['farmer_dealer.category_code', 'farmer_dealer.janpad', 'farmer_dealer.block_name', 'farmer_category.name'])
      .where('farmer_dealer.block_name', '<>', '')
      .executeTakeFirstOrThrow();
    // Taken before the insert, for the comparison at the end: five more than the limit of dealers
    // in one block must not repeat or add a block.
    const blocksBefore = (await post('fetch-blocks')).json();
    await app.db
      .insertInto('farmer_dealer')
      .values(
        Array.from({ length: DEALER_LIST_LIMIT + 5 }, (_, i) => ({
          category_code: like.category_code,
          shop_name: `दुकान ${i}`,
          address: '',
          person_name: '',
          phone: '9000000000',
          janpad: like.janpad,
          block_name: like.block_name,
        })),
      )
      .execute();
    // Written past the console, which would have forgotten the kept lists.
    forgetDealerLists(app.db);
    expect((await post('seed_equpments_details', { code: like.name })).json()).toHaveLength(DEALER_LIST_LIMIT);
    expect((await post('seed_equpments_filter_block', { block: like.block_name })).json()).toHaveLength(DEALER_LIST_LIMIT);
    expect((await post('fetch-blocks')).json()).toEqual(blocksBefore);
  });
});

describe('the kept news list', () => {
  it('shows a news item the console publishes, changes or removes at once', async () => {
    const staff = bearer(await tokenFor(app, '9000000005'));
    const comments = async () => (await post('fetch-all-news')).json() as Array<{ id: number; comment: string }>;
    // One helper for all three methods: without parts, as for a removal, neither body nor form
    // headers are sent, just the login.
    const console = (method: 'POST' | 'PUT' | 'DELETE', path: string, parts?: Parameters<typeof multipart>[0]) => {
      const body = parts ? multipart(parts) : undefined;
      return app.inject({ method, url: `/console/api${path}`, payload: body?.payload, headers: { ...body?.headers, ...staff } });
    };
    // The reply is thrown away on purpose. Asking once fills the kept list, and without that the
    // next read could be fresh anyway and would prove nothing about forgetting it.
    await comments();
    // Dated 2031, after the 2030 items that the previous case left, so this one must come first.
    // With an earlier date it would fall behind them, perhaps beyond the limit.
    const published = await console('POST', '/news', [
      ['cat_name', 'सूचना'],
      ['comment', 'आज की सूचना'],
      ['video_link', ''],
      ['published_on', '2031-01-01'],
      ['picture', { filename: 'news.jpg', content: pictures.jpg, type: 'image/jpeg' }],
    ]);
    expect(published.statusCode, published.body).toBe(200);
    const { id } = published.json() as { id: number };
    expect((await comments())[0]).toMatchObject({ id, comment: 'आज की सूचना' });
    // The change sends no picture part, which is accepted, whereas the item was published with
    // one. The date stays the same, so the item keeps its place at the head of the list.
    expect(
      (
        await console('PUT', `/news/${id}`, [
          ['cat_name', 'सूचना'],
          ['comment', 'बदली सूचना'],
          ['video_link', ''],
          ['published_on', '2031-01-01'],
        ])
      ).statusCode,
    ).toBe(200);
    expect((await comments())[0]).toMatchObject({ id, comment: 'बदली सूचना' });
    expect((await console('DELETE', `/news/${id}`)).statusCode).toBe(200);
    expect((await comments()).map((item) => item.id)).not.toContain(id);
  });
});

describe('the kept dealer lists', () => {
  it('show a console change at once where it was made, and on another server of the same database within the kept time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-kept-'));
    const database = await freshDatabase(dir);
    // Two servers over one database, each with its own connection object and so its own kept
    // lists. That is what lets one of them go on answering from before the change.
    const servers = [await testServer(database.config), await testServer(database.config)];
    try {
      const [made, other] = servers;
      const ask = (server: FastifyInstance, name: string, fields: Record<string, string>) =>
        server.inject({ method: 'POST', url: url(name), ...form(fields) });
      // The endpoint answers null when it finds no dealer. Turning that into an empty list lets
      // the checks below ask whether a shop is contained without a case of their own for null.
      const shops = async (server: FastifyInstance, name: string, fields: Record<string, string>) =>
        ((await ask(server, name, fields)).json() as Array<{ shop_name: string }> | null)?.map((row) => row.shop_name) ?? [];
      const byBlock = { block: 'डोईवाला' };
      const category = await made.db
        .selectFrom('farmer_category')
        .select(['id', 'name'])
        .where('category_code', '=', '1')
        .executeTakeFirstOrThrow();
      const byCategory = { code: category.name };
      // Fills both kept lists on both servers before the change. If the other server had not been
      // asked here, it would read the new row at its first request and the check for the old reply
      // would fail.
      for (const server of servers) {
        expect(await shops(server, 'seed_equpments_filter_block', byBlock)).not.toContain('नई दुकान');
        expect(await shops(server, 'seed_equpments_details', byCategory)).not.toContain('नई दुकान');
      }
      // The kept reply is the bytes the rows make.
      const reply = await ask(made, 'seed_equpments_filter_block', byBlock);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compares text, not parsed rows, so the order of the selected columns matters as well as
      // the order of the rows: JSON.stringify writes keys in the order they were set. A change to
      // the endpoint's columns or sorting has to be repeated here.
      expect(reply.body).toBe(
        JSON.stringify(
          await made.db
            .selectFrom('farmer_dealer')
            .innerJoin('farmer_category', 'farmer_category.category_code', 'farmer_dealer.category_code')
            .select(['shop_name', 'address', 'person_name', 'phone', 'block_name', 'farmer_category.name as category_name'])
            .where('block_name', '=', 'डोईवाला')
            .orderBy('block_name')
            .orderBy('farmer_dealer.category_code')
            .orderBy('farmer_dealer.id')
            .limit(DEALER_LIST_LIMIT)
            .execute(),
        ),
      );

      const staff = bearer(await tokenFor(made, '9000000005'));
      // Goes through the console of the first server alone; the second gets no word of it and
      // shares just the database.
      const added = await made.inject({
        method: 'POST',
        url: '/console/api/dealers',
        headers: staff,
        payload: { category_code: '1', janpad: 'देहरादून', block_name: 'डोईवाला', shop_name: 'नई दुकान', phone: '9012345678' },
      });
      expect(added.statusCode, added.body).toBe(200);
      expect(await shops(made, 'seed_equpments_filter_block', byBlock)).toContain('नई दुकान');
      expect(await shops(made, 'seed_equpments_details', byCategory)).toContain('नई दुकान');
      // The old reply is expected here, not merely tolerated: it shows that the list is really
      // kept, and that the later check passes because time went by.
      expect(await shops(other, 'seed_equpments_filter_block', byBlock)).not.toContain('नई दुकान');

      // A renamed category lists its dealers by the new name at once, and nothing by the old.
      const renamed = multipart([
        ['name', 'बीज और पौध'],
        ['sort', '1'],
      ]);
      expect(
        (
          await made.inject({
            method: 'PUT',
            url: `/console/api/categories/${category.id}`,
            payload: renamed.payload,
            headers: { ...renamed.headers, ...staff },
          })
        ).statusCode,
      ).toBe(200);
      expect(await shops(made, 'seed_equpments_details', { code: 'बीज और पौध' })).toContain('नई दुकान');
      // The object still holds the old name. A reply kept under that name must go as well, not
      // just the one for the new name.
      expect((await ask(made, 'seed_equpments_details', byCategory)).json()).toBeNull();

      // Only Date is replaced. Faking the timers too could leave the servers and the database
      // driver waiting for timeouts that never fire.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Moves the clock on by exactly the kept time. The other server's lists were filled a little
      // earlier, so by now they are at least that old and have to be read again.
      vi.setSystemTime(Date.now() + DEALER_LISTS_KEPT_MS);
      expect(await shops(other, 'seed_equpments_filter_block', byBlock)).toContain('नई दुकान');
      expect((await ask(other, 'seed_equpments_details', byCategory)).json()).toBeNull();
    } finally {
      // Runs even when a check fails, so that the false clock does not reach other cases. The
      // servers close before their database is dropped, and the folder goes last.
      vi.useRealTimers();
      for (const server of servers) await server.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
