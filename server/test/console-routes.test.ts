/*
 * Checks that the console's routes match the contract, how their fields are read, and what a
 * declaration brings to a request: access, audit lines and pictures made over. It goes on to
 * Indian days in filters, exports, charts and news, and to imports that repeat. One server, its
 * database and the district and state tokens serve the whole run, so stored rows outlive the test
 * that made them. The audit tests read the newest line straight after their own request, so no
 * other audited request may come between.
 */
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { consoleRoutes } from '../../contract/console';
import { indianDayEnd, indianDayStart, indianTime, weekOf } from '../src/db/tables/records';
import { Day, Text } from '../src/fields';
import { checkFields, field, phone, Sort, text } from '../src/console/form';
import { consoleRoute } from '../src/console/route';
import { bearer, demo, multipart, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
/**
 * Filled once the server is up. There is no entry for a visitor without login, so such requests
 * must leave the header out.
 */
const tokens: Record<string, string> = {};
const api = (path: string) => `/console/api${path}`;

beforeAll(async () => {
  app = await testServer();
  tokens.district = await tokenFor(app, demo.employee);
  tokens.state = await tokenFor(app, '9000000005');
});
afterAll(async () => {
  await app.close();
});

describe('console routes are declared', () => {
  it('every route that changes data or exports it is audited by its declaration, the login and logout too', () => {
    // Without this an empty route list would pass the check below.
    expect(app.consoleRoutes.length).toBeGreaterThan(0);
    // An export is a GET, so the method alone would miss it. The result lists offending routes by
    // method and path, which makes a failure readable.
    const unaudited = app.consoleRoutes
      .filter((route) => (route.method !== 'GET' || route.exports) && !route.audit)
      .map((route) => `${route.method} ${route.path}`);
    expect(unaudited).toEqual([]);
  });

  it("the server serves every route of the contract, and only those, with the contract's fields", () => {
    const served = Object.fromEntries(app.consoleRoutes.map((route) => [`${route.method} ${route.path}`, route.fields]));
    // Comparing both key lists whole catches a missing route as well as an extra one.
    expect(Object.keys(served).sort()).toEqual(Object.keys(consoleRoutes).sort());
    // The contract's names are copied before sorting, since sort would reorder the shared contract
    // itself. The served fields are compared as they come, so a route must hold its field names in
    // sorted order.
    for (const [key, names] of Object.entries(consoleRoutes)) expect(served[key], key).toEqual([...names].sort());
  });

  it('a route whose fields differ from the contract is refused at start', () => {
    const bare = Fastify();
    // The refusal is thrown while the route is being declared, so the server need not listen or
    // receive a request. The declared pair csv and name differs from the contract's csv and file,
    // and the message gives both lists.
    expect(() =>
      consoleRoute(
        bare,
        { method: 'POST', path: '/prices/import', who: ['state'], audit: 'prices.import', fields: { csv: text(10), name: text(200) } },
        async () => ({}),
      ),
    ).toThrow(/prices\/import takes csv, name; contract\/console.ts says csv, file/);
    // A path unknown to the contract is refused too, even with no fields declared.
    expect(() => consoleRoute(bare, { method: 'GET', path: '/nowhere', who: ['state'] }, async () => ({}))).toThrow(/not in contract/);
  });
});

describe('console fields', () => {
  // One field for each sort of rule. Those given a message of their own answer with it; sort, kind
  // and note show the default wording of their rules.
  const fields = {
    name: text(10, { required: 'नाम लिखें' }),
    sort: Sort,
    phone: phone('फ़ोन नंबर में केवल अंक'),
    kind: text(10, { choices: ['a', 'b'] }),
    on: field(Day, { message: 'तारीख YYYY-MM-DD' }),
    note: field(Text(5)),
  };

  it('every refused field is told at once, in Hindi, beside its field', () => {
    // checkFields writes its refusals into this object instead of throwing, which is how all six
    // can be told together.
    const errors: Record<string, string> = {};
    // 2027-02-30 has the right shape but is no real day, so the day rule must check the calendar
    // and not just the pattern.
    checkFields(fields, { name: '', sort: 'x', phone: 'फ़ोन', kind: 'c', on: '2027-02-30', note: 'बहुत लंबा' }, errors, 'form');
    expect(errors).toEqual({
      name: 'नाम लिखें',
      sort: 'क्रम एक संख्या है',
      phone: 'फ़ोन नंबर में केवल अंक',
      kind: 'सूची में से चुनें',
      on: 'तारीख YYYY-MM-DD',
      note: 'अधिकतम 5 अक्षर',
    });
  });

  it('sound fields are decoded by their rules: trimmed, numbers as numbers, absent as empty', () => {
    const errors: Record<string, string> = {};
    // The phone comes twice and the first value counts; note is absent and comes out as an empty
    // string, not undefined.
    const values = checkFields(
      fields,
      { name: '  राम ', sort: '7', phone: ['+91 98765 43210', 'x'], kind: 'a', on: '2027-01-02' },
      errors,
      'form',
    );
    expect(errors).toEqual({});
    expect(values).toEqual({ name: 'राम', sort: 7, phone: '+91 98765 43210', kind: 'a', on: '2027-01-02', note: '' });
  });

  it("a value that is not text is refused with a 400; a query's bad filter at once", () => {
    // A nested object cannot come from filling in the form, so it throws instead of being listed
    // as a field error.
    expect(() => checkFields(fields, { name: { nested: 1 } }, {}, 'form')).toThrow(/name is not text/);
    // The same kind of fault that a form collects, a text too long, throws when the source is a
    // query.
    expect(() => checkFields({ block: text(3) }, { block: 'लंबा नाम' }, {}, 'query')).toThrow(/block is too long/);
  });
});

describe('the declaration at work', () => {
  // The fixed remote address lets the audit test recognise where a request came from. Kind 'none'
  // sends no authorization header at all.
  const send = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    kind: 'district' | 'state' | 'none',
    payload?: Record<string, string>,
  ) => app.inject({ method, url: api(path), payload, headers: kind === 'none' ? {} : bearer(tokens[kind]), remoteAddress: '203.0.113.7' });
  // Ids rise with each insert, so the highest id is the newest line.
  const lastAudit = () => app.db.selectFrom('console_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

  it('access is by kind and, for district staff, their own district', async () => {
    // No login gives 401; a valid login of the wrong kind gives 403.
    expect((await send('GET', '/help', 'none')).statusCode).toBe(401);
    expect((await send('GET', '/help', 'district')).statusCode).toBe(403);
    // A write that names another district is refused outright, not quietly moved to the staff's
    // own.
    const other = await send('POST', '/dealers', 'district', {
      category_code: '1',
      block_name: 'भीमताल',
      shop_name: 'x',
      phone: '9012345678',
      janpad: 'नैनीताल',
    });
    expect(other.statusCode).toBe(403);
    // A read names the district staff's own whatever they ask for.
    const read = await send('GET', '/dealers?janpad=नैनीताल', 'district');
    // The asked district is replaced by the staff's own, so the read succeeds. Comparing with a
    // set of one also demands at least one row.
    expect(new Set(read.json().rows.map((row: { janpad: string }) => row.janpad))).toEqual(new Set(['देहरादून']));
  });

  it('a change leaves one audit line: who, the route, the resource and id, when, from where', async () => {
    const made = await send('POST', '/help', 'state', { content: '<p>नई सहायता</p>', whatsapp: '9012345678' });
    expect(made.statusCode, made.body).toBe(200);
    // Read before the delete below, which adds a newer line.
    const line = await lastAudit();
    expect(line).toMatchObject({ action: 'help.create', target: `help ${made.json().id}`, route: 'POST /help', ip: '203.0.113.7' });
    expect(line.actor).toContain('rajya.udyan');
    expect(Date.now() - Date.parse(line.created_at)).toBeLessThan(60_000);
    const removed = await send('DELETE', `/help/${made.json().id}`, 'state');
    expect(removed.statusCode).toBe(200);
    // The route is stored as its pattern with :id, while the actual id stands in the target.
    expect(await lastAudit()).toMatchObject({ action: 'help.delete', route: 'DELETE /help/:id', target: `help ${made.json().id}` });
  });

  it('a refused change leaves no audit line; an export leaves one', async () => {
    const before = await lastAudit();
    // Both bad fields are reported, so the refusal comes from the field check, before anything is
    // stored.
    expect((await send('POST', '/help', 'state', { content: '', whatsapp: 'x' })).json().fields).toEqual({
      content: expect.any(String),
      whatsapp: expect.any(String),
    });
    // This request is well formed but finds no row, the second way a change can fail.
    expect((await send('DELETE', '/help/999999', 'state')).statusCode).toBe(404);
    // One comparison covers both failed requests: the newest line is still the one from before
    // them.
    expect((await lastAudit()).id).toBe(before.id);
    expect((await send('GET', '/records/surveys/export', 'district')).statusCode).toBe(200);
    // The request names no district, yet the line carries the staff's own.
    expect(await lastAudit()).toMatchObject({ action: 'records.export', route: 'GET /records/:kind/export', janpad: 'देहरादून' });
  });
});

describe('pictures of a declared route', () => {
  const post = async (path: string, parts: Parameters<typeof multipart>[0]) => {
    const body = multipart(parts);
    // The multipart headers must travel with their payload, as they carry the boundary that
    // separates its parts; the login header is merged in beside them.
    return app.inject({ method: 'POST', url: api(path), payload: body.payload, headers: { ...body.headers, ...bearer(tokens.state) } });
  };

  it("a missing picture is refused beside the other fields; a given one is made over at its kind's size", async () => {
    const missing = await post('/news', [
      ['cat_name', ''],
      ['video_link', 'x'],
    ]);
    // The picture's absence is listed with the text faults in one answer, so it does not wait
    // until the other fields are right.
    expect(missing.json().fields).toEqual({ cat_name: 'शीर्षक लिखें', video_link: expect.any(String), picture: 'चित्र चुनें' });
    const photo = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#3a7d2c' } })
      .jpeg()
      .toBuffer();
    const made = await post('/doctors', [
      ['name', 'डॉ. चित्र'],
      ['picture', { filename: 'a.jpg', content: photo, type: 'image/jpeg' }],
    ]);
    expect(made.statusCode, made.body).toBe(200);
    const row = await app.db.selectFrom('doctor').select('image').where('id', '=', made.json().id).executeTakeFirstOrThrow();
    // The row holds a path relative to the uploads directory, and the size is read from the stored
    // file, not from the reply.
    const stored = await sharp(join(app.uploadsDir, row.image)).metadata();
    // 2400 by 1200 becomes 400 by 200: both sides are divided by six, so the proportions are kept.
    expect([stored.width, stored.height]).toEqual([400, 200]);
    const notPicture = await post('/doctors', [
      ['name', 'डॉ. पाठ'],
      ['picture', { filename: 'a.jpg', content: Buffer.from('not a picture'), type: 'image/jpeg' }],
    ]);
    // The file name and declared type both say JPEG, so it is the content that decides.
    expect(notPicture.statusCode).toBe(415);
    // A file in a part the route does not declare is refused before anything is decoded, and nothing is stored.
    const before = await app.db.selectFrom('doctor').select('id').execute();
    const undeclared = await post('/doctors', [
      ['name', 'डॉ. दो'],
      ['picture', { filename: 'a.jpg', content: photo, type: 'image/jpeg' }],
      ['extra', { filename: 'b.jpg', content: photo, type: 'image/jpeg' }],
    ]);
    expect(undeclared.statusCode).toBe(400);
    expect(await app.db.selectFrom('doctor').select('id').execute()).toEqual(before);
  });
});

describe('Indian days', () => {
  // Visits of one block, at Indian times: 23:59 on 1 January, 00:30, 04:54 and 05:29 on 2 January, 00:30 on Monday 4 January.
  const at = {
    lastOfFirst: '2027-01-01T18:29:00.000Z',
    half: '2027-01-01T19:00:00.000Z',
    early: '2027-01-01T23:24:00.000Z',
    dawn: '2027-01-01T23:59:00.000Z',
    monday: '2027-01-03T19:00:00.000Z',
  };
  // A block name used only here keeps these visits apart from other surveys in the shared
  // database.
  const block = 'समय परीक्षण';

  // Runs after the file's own beforeAll, so the server and its database are ready.
  beforeAll(async () => {
    const account = await app.db.selectFrom('account').select('id').where('phone', '=', demo.employee).executeTakeFirstOrThrow();
    // Builds n1 to n13 as empty strings, to fill the survey's numbered columns.
    const blank = Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`n${i + 1}`, '']));
    // The five visits differ only in their time, so the tests below can tell them apart by
    // created_at alone.
    for (const created_at of Object.values(at)) {
      await app.db
        .insertInto('dept_survey')
        .values({
          account_id: account.id,
          janpad_name: 'देहरादून',
          block,
          gram_name: '',
          kisaan: '',
          udhaan_sachal_dal: '',
          kisaan_id: '',
          ...blank,
          lat: '',
          lon: '',
          imgs: '',
          imgs2: '',
          created_at,
        } as never)
        .execute();
    }
  });

  // Returns the matching times sorted, so the cases test which visits are found and not their
  // order. The block name has a space and Hindi letters and must be encoded for the URL.
  const found = async (query: string) =>
    (
      await app.inject({
        method: 'GET',
        url: api(`/records/surveys?block=${encodeURIComponent(block)}&${query}`),
        headers: bearer(tokens.district),
      })
    )
      .json()
      .rows.map((row: { created_at: string }) => row.created_at)
      .sort();

  // The three visits of 2 January still carry 1 January in UTC, so a filter on the stored date
  // would miss them. lastOfFirst, at 18:29 UTC, lies one minute before the Indian day turns.
  it.each([
    ['from=2027-01-02&to=2027-01-02', [at.half, at.early, at.dawn]],
    ['to=2027-01-01', [at.lastOfFirst]],
    ['from=2027-01-04', [at.monday]],
  ])('the filter %s takes whole Indian days', async (query, expected) => {
    expect(await found(query)).toEqual([...expected].sort());
  });

  it('day bounds, CSV times and weeks are Indian', async () => {
    // India is 5 hours 30 minutes ahead of UTC, so 2 January begins at 18:30 UTC on the 1st. The
    // end of a day is the start of the next, not its last millisecond.
    expect([indianDayStart('2027-01-02'), indianDayEnd('2027-01-02')]).toEqual(['2027-01-01T18:30:00.000Z', '2027-01-02T18:30:00.000Z']);
    expect([indianTime(at.half), indianTime(at.dawn)]).toEqual(['2027-01-02T00:30:00+05:30', '2027-01-02T05:29:00+05:30']);
    // A week is named by its Monday. 2 January 2027 is a Saturday and belongs to 28 December;
    // 19:00 UTC on Sunday the 3rd is already Monday the 4th in India.
    expect([weekOf(at.dawn), weekOf(at.monday)]).toEqual(['2026-12-28', '2027-01-04']);
    const csv = (
      await app.inject({
        method: 'GET',
        url: api(`/records/surveys/export?block=${encodeURIComponent(block)}&from=2027-01-02&to=2027-01-02`),
        headers: bearer(tokens.district),
      })
    ).body;
    // The export writes times with the Indian offset, not the stored UTC form.
    expect(csv).toContain('2027-01-02T00:30:00+05:30');
    expect(csv).toContain('2027-01-02T05:29:00+05:30');
    const chart = (
      await app.inject({
        method: 'GET',
        url: api(`/records/surveys/chart?block=${encodeURIComponent(block)}`),
        headers: bearer(tokens.district),
      })
    ).json();
    // The visits of 1 and 2 January share the week of 28 December, which makes four; the Monday
    // visit stands alone in the next.
    expect(chart).toMatchObject({ weeks: ['2026-12-28', '2027-01-04'], blocks: [{ block, counts: [4, 1] }] });
  });
});

describe("the news form's day", () => {
  afterEach(() => {
    // Puts the real clock back after each case, whether or not it passed.
    vi.useRealTimers();
  });

  // Both instants are still 1 January in UTC, at the two ends of the stretch where the dates
  // differ: just after Indian midnight, and the last minute before UTC reaches the 2nd.
  it.each([
    ['00:30', '2027-01-01T19:00:00.000Z'],
    ['05:29', '2027-01-01T23:59:00.000Z'],
  ])('a news item made at %s Indian time without a day is of that Indian day', async (_time, at) => {
    // Only Date is replaced, so picture work and the request can still use real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) });
    const body = multipart([
      ['cat_name', `समय ${at}`],
      [
        'picture',
        {
          filename: 'a.jpg',
          content: await sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } })
            .jpeg()
            .toBuffer(),
          type: 'image/jpeg',
        },
      ],
    ]);
    // The form sends no day, so the server has to take it from its clock.
    const made = await app.inject({
      method: 'POST',
      url: api('/news'),
      payload: body.payload,
      headers: { ...body.headers, ...bearer(tokens.state) },
    });
    expect(made.statusCode, made.body).toBe(200);
    const row = await app.db
      .selectFrom('farmer_news')
      .select(['date', 'published_at'])
      .where('id', '=', made.json().id)
      .executeTakeFirstOrThrow();
    // The shown date is the Indian day in Hindi, while published_at keeps the exact UTC instant.
    expect(row).toEqual({ date: '2 जनवरी 2027', published_at: at });
  });
});

describe('district imports that repeat', () => {
  it('a farmer-group file imported again adds nothing', async () => {
    // Uses a village already stored for the district, so the import names a place that exists
    // there.
    const village = (await app.db.selectFrom('dept_gram').select('village').where('janpad', '=', 'देहरादून').executeTakeFirstOrThrow())
      .village;
    // Two groups of one village: the first with numbers and a second member, the second with just
    // a name and its other columns blank.
    const csv = `village,kisaan_name1,adhar_no1,phone1,kisaan_name2\n${village},दोहराव एक,000099990001,9011100001,साथी\n${village},दोहराव दो,,,\n`;
    const importFile = () =>
      app.inject({
        method: 'POST',
        url: api('/district/groups/import'),
        payload: { csv, janpad: 'देहरादून' },
        headers: bearer(tokens.district),
      });
    expect((await importFile()).json()).toEqual({ added: 2, skipped: 0 });
    // Database drivers may return a count as text or as a number, so it is converted before
    // comparing.
    const count = async () =>
      Number(
        (
          await app.db
            .selectFrom('dept_group_member')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const members = await count();
    // The group without any numbers is skipped as well, so recognising a repeat cannot depend on
    // them.
    expect((await importFile()).json()).toEqual({ added: 0, skipped: 2 });
    // Would catch members being added again to a group that was itself reported as skipped.
    expect(await count()).toBe(members);
    // A group of the same village with another member is another group.
    const other = await app.inject({
      method: 'POST',
      url: api('/district/groups'),
      payload: { village, kisaan_name1: 'दोहराव एक', kisaan_name2: 'नया साथी', janpad: 'देहरादून' },
      headers: bearer(tokens.district),
    });
    // The first member equals that of the first imported group and only the second differs, so a
    // group is told apart by more than its village and first name.
    expect(other.json()).toEqual({ added: 1, skipped: 0 });
  });
});
