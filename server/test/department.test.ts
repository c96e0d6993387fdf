/*
 * Drives the department endpoints of the kelmora root with injected requests, as an employee of
 * one district and as a farmer, then checks the database tables and the uploads directory. The
 * server, both tokens and all stored rows are shared, so tests compare counts before and after,
 * and read the highest id straight after a post. Some tests rely on rows that earlier ones left
 * behind. Refusals take two shapes: an error status for login, role, district or a malformed key,
 * and a plain 0 for content that is not accepted.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_ANSWER } from '../src/roots/kelmora/department/access';
import { MAX_PICTURE_BYTES } from '../src/uploads';
import { bearer, demo, form, multipart, pictures, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
let employee: string;
let farmer: string;
// The server has to be up before tokens can be had from it. The employee belongs to देहरादून, and
// every own-district and other-district case below rests on that.
beforeAll(async () => {
  app = await testServer();
  employee = await tokenFor(app, demo.employee);
  farmer = await tokenFor(app, demo.farmer);
});
afterAll(async () => {
  await app.close();
});

const url = (name: string) => `/apps/kelmora/appcode/${name}.php`;
/**
 * The headers key replaces the one spread from form(fields), so the form's headers are spread in
 * again beside the bearer; without them the body would lose its content type. With no token
 * nothing is added, which is how the 401 cases are made.
 */
const post = (name: string, fields: Record<string, string>, token?: string) =>
  app.inject({ method: 'POST', url: url(name), ...form(fields), headers: { ...form(fields).headers, ...(token ? bearer(token) : {}) } });
/**
 * Payload and headers come from a single multipart call, because the boundary named in the header
 * has to be the one used in the body.
 */
const postParts = (name: string, parts: Parameters<typeof multipart>[0], token: string) => {
  const body = multipart(parts);
  return app.inject({ method: 'POST', url: url(name), payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
};
const png = (filename = 'a.png') => ({ filename, content: pictures.png, type: 'image/png' });
/**
 * A missing directory counts as no files, so a count can be taken before anything has been stored.
 */
const uploads = () => (existsSync(app.uploadsDir) ? readdirSync(app.uploadsDir) : []);
/**
 * Depending on the database driver a count can come back as a string, so it is made a number
 * before it is compared with toBe.
 */
const count = async (table: 'dept_survey' | 'dept_complaint' | 'dept_record' | 'dept_resolution') =>
  Number(
    (
      await app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** A group of the employee's district with its first member's name. */
async function dehradunGroup(size: number) {
  // The inner join gives one row per member, so counting rows within a group gives its size.
  // Groups without members do not appear at all.
  const groups = await app.db
    .selectFrom('dept_group')
    .innerJoin('dept_group_member', 'dept_group_member.group_id', 'dept_group.id')
    .select(['dept_group.id', 'dept_group.gram'])
    .select((eb) => eb.fn.countAll().as('members'))
    .where('dept_group.janpad', '=', 'देहरादून')
    .groupBy(['dept_group.id', 'dept_group.gram'])
    .execute();
  // The size must exist in the seeded district: for a missing one find gives undefined, the
  // exclamation mark hides that from the compiler, and the caller fails on reading id.
  return groups.find((group) => Number(group.members) === size)!;
}

/**
 * Builds a complete survey as name and value pairs. Index 0 gives n1 with "answer 1" and index 12
 * gives n13 with "answer 13". Overrides are spread last, so they replace a default value and do
 * not add a second part of the same name.
 */
const surveyParts = (overrides: Record<string, string> = {}): Array<[string, string]> =>
  Object.entries({
    janpad_name: 'देहरादून',
    block: 'डोईवाला',
    gram_name: 'भोगपुर',
    kisaan: 'रमेश रावत',
    udhaan_sachal_dal: 'उद्यान सचल दल केन्द्र डोईवाला',
    kisaan_id: '',
    ...Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`n${i + 1}`, `answer ${i + 1}`])),
    lat: '30.3165',
    lon: '78.0322',
    ...overrides,
  });

describe('the drill-down', () => {
  it("answers the employee's own district: blocks, teams, village councils, groups and members", async () => {
    const blocks = (await post('janpad', { jpname: 'देहरादून', type: 'B' }, employee)).json();
    expect(blocks.map((row: { block_name: string }) => row.block_name)).toEqual([
      'चकराता',
      'कालसी',
      'विकासनगर',
      'सहसपुर',
      'रायपुर',
      'डोईवाला',
    ]);
    expect((await post('janpad_usd', { type: 'USD', jpname: 'देहरादून' }, employee)).json()[0]).toEqual({
      name: 'उद्यान सचल दल केन्द्र डोईवाला',
    });
    const villages = (await post('janpad_gram', { jpname: 'देहरादून' }, employee)).json();
    expect(villages[0]).toEqual({ village: 'भोगपुर' });

    const groups = (await post('janpad_kisaan', { jpname: 'देहरादून', gname: 'भोगपुर' }, employee)).json();
    expect(groups).toHaveLength(2);
    expect(Object.keys(groups[0])).toEqual(['id', 'kisaan_name1']);

    const four = await dehradunGroup(4);
    const [record] = (await post('janpad_other_kisaan', { jpname: 'देहरादून', kisaan_id: String(four.id) }, employee)).json();
    // Members come as numbered columns of one flat record, so a group of four has to fill every
    // slot from 1 to 4.
    for (let i = 1; i <= 4; i++) {
      expect(record[`kisaan_name${i}`]).not.toBe('');
      expect(record[`adhar_no${i}`]).toMatch(/^0000 \d{4} \d{4}$/);
      expect(['हाँ', 'नहीं']).toContain(record[`pravasi${i}`]);
    }
    const one = await dehradunGroup(1);
    const [single] = (await post('janpad_other_kisaan', { jpname: 'देहरादून', kisaan_id: String(one.id) }, employee)).json();
    // Slots beyond the group's size hold empty strings; they are neither null nor left out.
    expect([single.kisaan_name2, single.adhar_no2, single.phone4]).toEqual(['', '', '']);
  });

  it.each(['janpad', 'janpad_usd', 'janpad_gram', 'janpad_kisaan', 'janpad_other_kisaan'])(
    '%s refuses no login, a farmer and another district',
    async (name) => {
      // No token gives 401; a farmer's token, or the right role with another district, gives 403.
      // The last request also carries gname and kisaan_id, so that one set of fields suits every
      // endpoint in the list.
      expect((await post(name, { jpname: 'देहरादून' })).statusCode).toBe(401);
      expect((await post(name, { jpname: 'देहरादून' }, farmer)).statusCode).toBe(403);
      expect((await post(name, { jpname: 'नैनीताल', gname: 'सतखोल', kisaan_id: '1' }, employee)).statusCode).toBe(403);
    },
  );

  it("answers no members for another district's group, even named with the own district", async () => {
    const other = await app.db.selectFrom('dept_group').select('id').where('janpad', '=', 'नैनीताल').executeTakeFirstOrThrow();
    // The named district passes the access check, so the group itself must also be matched against
    // it. The result is an empty list here, not a 403.
    expect((await post('janpad_other_kisaan', { jpname: 'देहरादून', kisaan_id: String(other.id) }, employee)).json()).toEqual([]);
  });

  it('seeds the thirteen districts with groups of one to four members', async () => {
    const districts = await app.db.selectFrom('dept_block').select('janpad').distinct().execute();
    expect(districts).toHaveLength(13);
    // The highest position stands for the size of a group, which holds as long as positions run
    // from 1 without gaps. The comparison of sets then asks that each size from 1 to 4 occurs and
    // that no other does.
    const sizes = await app.db
      .selectFrom('dept_group_member')
      .select('group_id')
      .select((eb) => eb.fn.max('position').as('size'))
      .groupBy('group_id')
      .execute();
    expect(new Set(sizes.map((row) => Number(row.size)))).toEqual(new Set([1, 2, 3, 4]));
  });
});

describe('the monitoring survey', () => {
  it('is stored with both photographs and the position', async () => {
    const group = await dehradunGroup(2);
    const before = uploads().length;
    const reply = await postParts(
      'nigrani',
      [
        ...surveyParts({ kisaan_id: String(group.id), gram_name: group.gram }),
        ['imgs', png()],
        ['imgs2', { filename: 'b.jpg', content: pictures.jpg, type: 'image/jpeg' }],
      ],
      employee,
    );
    expect(reply.json()).toBe(1);
    // Tests in a file run one after another, so the row with the highest id is the one just
    // posted.
    const survey = await app.db.selectFrom('dept_survey').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(survey).toMatchObject({
      janpad_name: 'देहरादून',
      kisaan_id: String(group.id),
      n1: 'answer 1',
      n13: 'answer 13',
      lat: '30.3165',
      lon: '78.0322',
    });
    expect(survey.imgs).toMatch(/\.png$/);
    expect(survey.imgs2).toMatch(/\.jpg$/);
    expect(uploads().length).toBe(before + 2);
    // The column holds a bare file name, which is enough to fetch the picture under the img path,
    // here without a token.
    expect((await app.inject({ url: `/apps/kelmora/img/${survey.imgs}` })).statusCode).toBe(200);
  });

  it('is stored without photographs, empty slots read as empty', async () => {
    // An unused photograph slot is sent as an empty string in place of a file, and it is stored as
    // an empty string, not as null.
    const reply = await postParts('nigrani', [...surveyParts(), ['imgs', ''], ['imgs2', '']], employee);
    expect(reply.json()).toBe(1);
    const survey = await app.db.selectFrom('dept_survey').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect([survey.imgs, survey.imgs2]).toEqual(['', '']);
  });

  it.each([
    [
      'an oversized second photograph',
      {},
      { filename: 'big.png', content: Buffer.concat([pictures.png, Buffer.alloc(MAX_PICTURE_BYTES)]), type: 'image/png' },
    ],
    [
      'a second "photograph" that is no picture',
      {},
      { filename: 'x.png', content: Buffer.from('#!/bin/sh\necho hello\n'), type: 'image/png' },
    ],
    ['an answer longer than the form takes', { n8: 'क'.repeat(MAX_ANSWER + 1) }, png('b.png')],
  ])('refuses the whole survey for %s, keeping nothing', async (_, answers, second) => {
    // The first photograph is good in all three cases, so an unchanged file count shows that it
    // does not stay behind when a later part is refused. The limits are just crossed: the big file
    // exceeds MAX_PICTURE_BYTES by the length of the small PNG, the long answer exceeds MAX_ANSWER
    // by one character.
    const [surveys, files] = [await count('dept_survey'), uploads().length];
    const reply = await postParts('nigrani', [...surveyParts(answers), ['imgs', png()], ['imgs2', second]], employee);
    // Refused content still answers with status 200; only the 0 in the body tells it from a stored
    // survey, so a caller has to read the body.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toBe(0);
    expect(await count('dept_survey')).toBe(surveys);
    expect(uploads().length).toBe(files);
  });

  it("refuses a farmer, another district and another district's group, storing nothing", async () => {
    const surveys = await count('dept_survey');
    const other = await app.db.selectFrom('dept_group').select('id').where('janpad', '=', 'चमोली').executeTakeFirstOrThrow();
    expect((await postParts('nigrani', surveyParts(), farmer)).statusCode).toBe(403);
    expect((await postParts('nigrani', surveyParts({ janpad_name: 'चमोली' }), employee)).statusCode).toBe(403);
    // The district named is the employee's own and only the group is foreign, so kisaan_id is
    // checked as well. The survey answers 403 where janpad_other_kisaan gives an empty list.
    expect((await postParts('nigrani', [...surveyParts({ kisaan_id: String(other.id) }), ['imgs', png()]], employee)).statusCode).toBe(403);
    expect(await count('dept_survey')).toBe(surveys);
  });
});

describe('complaints, department records and resolutions', () => {
  // The type part is what leads this form to dept_complaint; the same endpoint stores a form
  // without it in dept_record. The form's u1, u4 and u5 are read back as uv1, uv4 and uv5.
  const complaint = (overrides: Record<string, string> = {}): Array<[string, string]> =>
    Object.entries({
      type: 'नयी शिकायत',
      fasal_cat: 'सब्जी उत्पादन',
      janpad_name: 'देहरादून',
      cluster_name: 'रायपुर',
      gram_name: 'थानो',
      u1: 'गीता नेगी',
      u2: 'थानो',
      u4: 'मटर',
      u5: 'बीज खराब निकला',
      ...overrides,
    });

  it('gives a new complaint a reference number that the resolution lists, and takes one resolution for it', async () => {
    expect((await postParts('uddhanvibhag', [...complaint(), ['c6', png()]], employee)).json()).toBe(1);
    const stored = await app.db.selectFrom('dept_complaint').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ uv1: 'गीता नेगी', uv4: 'मटर', uv5: 'बीज खराब निकला', janpad_name: 'देहरादून' });
    expect(stored.sik_number).toMatch(/^SK\d{4}-\d{5}$/);
    expect(stored.photo).toMatch(/\.png$/);

    const open = (await post('shikayat_ka_hal', {}, employee)).json();
    expect(open).toContainEqual({ uv1: 'गीता नेगी', sik_number: stored.sik_number });
    expect(open.every((row: { sik_number: string }) => row.sik_number.startsWith('SK'))).toBe(true);

    // A single space counts as an answer and is stored as it came, while an empty string is
    // refused. Trimming the reply before the check would break this.
    expect((await post('shikayat_ka_hal2', { name: 'गीता नेगी', num: stored.sik_number, reply: ' ' }, employee)).json()).toBe(1);
    const resolution = await app.db.selectFrom('dept_resolution').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(resolution).toMatchObject({ complaint_id: stored.id, reply: ' ', num: stored.sik_number });
    expect((await post('shikayat_ka_hal', {}, employee)).json()).not.toContainEqual({ uv1: 'गीता नेगी', sik_number: stored.sik_number });
    // Without an idempotency key a second answer to a resolved complaint gets 0, even though name
    // and number are right.
    expect((await post('shikayat_ka_hal2', { name: 'गीता नेगी', num: stored.sik_number, reply: 'हाँ' }, employee)).json()).toBe(0);
  });

  // Each row spoils one field of an answer that otherwise names an open complaint. SK2026-99999
  // has the proper form of a number, so it fails only because no complaint bears it.
  it.each([
    ['an empty answer', { reply: '' }],
    ['an unknown number', { num: 'SK2026-99999' }],
  ])('answers 0 for %s', async (_, overrides) => {
    // At least one complaint of the district must still be open at this point, or first is
    // undefined. The refused answers leave it open for the next case.
    const [first] = (await post('shikayat_ka_hal', {}, employee)).json();
    const resolutions = await count('dept_resolution');
    expect((await post('shikayat_ka_hal2', { name: first.uv1, num: first.sik_number, reply: 'हाँ', ...overrides }, employee)).json()).toBe(
      0,
    );
    expect(await count('dept_resolution')).toBe(resolutions);
  });

  it("lists and resolves only the own district's complaints, for employees only", async () => {
    const other = await app.db
      .selectFrom('dept_complaint')
      .select(['sik_number', 'uv1'])
      .where('janpad_name', '=', 'नैनीताल')
      .executeTakeFirstOrThrow();
    const open = (await post('shikayat_ka_hal', {}, employee)).json();
    expect(open).not.toContainEqual(other);
    // Name and number are a genuine pair from the table, so the 0 can only come from the
    // complaint's district.
    expect((await post('shikayat_ka_hal2', { name: other.uv1, num: other.sik_number, reply: 'हाँ' }, employee)).json()).toBe(0);
    expect((await post('shikayat_ka_hal', {}, farmer)).statusCode).toBe(403);
    expect((await post('shikayat_ka_hal2', { name: other.uv1, num: other.sik_number, reply: 'हाँ' })).statusCode).toBe(401);
  });

  it('stores the two-page department record, told apart by the missing type', async () => {
    // At index 8 the name is u9 and the value is empty, so the test also sees a blank answer
    // stored as an empty string; u1 to u8 get "u 1" to "u 8".
    const parts: Array<[string, string]> = Object.entries({
      fasal_cat: 'मौन पालन',
      janpad_name: 'देहरादून',
      cluster_name: '',
      gram_name: 'भोगपुर',
      ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`u${i + 1}`, i === 8 ? '' : `u ${i + 1}`])),
      c1: 'मौन पालन क्लस्टर',
      c3: '2',
      c4: 'option 1',
      c5: '3',
    });
    const records = await count('dept_record');
    expect((await postParts('uddhanvibhag', [...parts, ['c6', '']], employee)).json()).toBe(1);
    const record = await app.db.selectFrom('dept_record').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(record).toMatchObject({ fasal_cat: 'मौन पालन', u1: 'u 1', u9: '', c4: 'option 1', c5: '3', c6: '' });
    expect(await count('dept_record')).toBe(records + 1);
  });

  it('refuses a complaint with a bad photograph or for another district, keeping nothing', async () => {
    const [complaints, files] = [await count('dept_complaint'), uploads().length];
    // The file is called c.png but holds plain text, so a picture is judged by more than its name.
    expect(
      (
        await postParts('uddhanvibhag', [...complaint(), ['c6', { filename: 'c.png', content: Buffer.from('not a picture') }]], employee)
      ).json(),
    ).toBe(0);
    // This request carries a good picture, so the file count at the end also covers an upload that
    // came with a forbidden district.
    expect((await postParts('uddhanvibhag', [...complaint({ janpad_name: 'हरिद्वार' }), ['c6', png()]], employee)).statusCode).toBe(403);
    expect((await postParts('uddhanvibhag', complaint(), farmer)).statusCode).toBe(403);
    expect(await count('dept_complaint')).toBe(complaints);
    expect(uploads().length).toBe(files);
  });
});

describe('a form sent again under its key', () => {
  const keyed = (key: string) => ({ 'idempotency-key': key });
  // Works like postParts with the key header added, and sends as the employee each time.
  const sendParts = (name: string, parts: Parameters<typeof multipart>[0], key: string) => {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url: url(name),
      payload: body.payload,
      headers: { ...body.headers, ...bearer(employee), ...keyed(key) },
    });
  };
  const complaintParts = (): Array<[string, string]> =>
    Object.entries({
      type: 'नयी शिकायत',
      fasal_cat: 'सब्जी उत्पादन',
      janpad_name: 'देहरादून',
      cluster_name: '',
      gram_name: 'थानो',
      u1: 'गीता नेगी',
      u2: 'थानो',
      u4: 'मटर',
      u5: 'पत्ते पीले',
    });
  // There is no type, so this form becomes a department record. Most of the u and c fields are
  // left out, which the endpoint accepts.
  const recordParts = (): Array<[string, string]> =>
    Object.entries({ fasal_cat: 'मौन पालन', janpad_name: 'देहरादून', cluster_name: '', gram_name: 'भोगपुर', u1: 'समूह', c1: 'मौन' });

  // The parts are given as functions and built anew for each send, so what ties the repeats
  // together is the key and not a shared body.
  it.each([
    [
      'the survey',
      'dept_survey',
      'nigrani',
      () => [...surveyParts(), ['imgs', png('a.png')], ['imgs2', png('b.png')]] as Parameters<typeof multipart>[0],
    ],
    ['the complaint', 'dept_complaint', 'uddhanvibhag', () => [...complaintParts(), ['c6', png()]] as Parameters<typeof multipart>[0]],
    ['the department record', 'dept_record', 'uddhanvibhag', () => [...recordParts(), ['c6', png()]] as Parameters<typeof multipart>[0]],
  ] as const)(
    '%s is stored once, with its photographs once, however often and however close together it arrives',
    async (_, table, name, parts) => {
      const [before, files] = [await count(table), uploads().length];
      const key = `${table}-0123456789abcdef`;
      // Two sends start together, so the second may arrive before the first has stored its row;
      // the third starts after both have been answered. All three must answer 1, so a phone that
      // missed the first reply learns that its form is stored.
      const replies = await Promise.all([sendParts(name, parts(), key), sendParts(name, parts(), key)]);
      replies.push(await sendParts(name, parts(), key));
      expect(replies.map((reply) => reply.json())).toEqual([1, 1, 1]);
      expect(await count(table)).toBe(before + 1);
      // A survey brings two pictures and the other forms one. The repeats upload theirs as well,
      // and those copies must not remain.
      expect(uploads().length).toBe(files + (table === 'dept_survey' ? 2 : 1));
      // Another key is another record.
      expect((await sendParts(name, parts(), `${key}-2`)).json()).toBe(1);
      expect(await count(table)).toBe(before + 2);
    },
  );

  it('a resolution sent again answers 1 and stores one; a malformed key is refused and stores nothing', async () => {
    // A fresh complaint makes sure that the newest row is open and has a number that can be
    // resolved.
    expect((await sendParts('uddhanvibhag', [...complaintParts(), ['c6', '']], 'complaint-for-resolution-1')).json()).toBe(1);
    const open = await app.db.selectFrom('dept_complaint').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    const answer = { name: open.uv1, num: open.sik_number, reply: 'हाँ' };
    const resolve = (key: string) =>
      app.inject({
        method: 'POST',
        url: url('shikayat_ka_hal2'),
        ...form(answer),
        headers: { ...form(answer).headers, ...bearer(employee), ...keyed(key) },
      });
    const before = await count('dept_resolution');
    // The elements of the array are awaited in turn, so the second send starts after the first is
    // finished. It answers 1 because the key matches; under no key the same answer would get 0.
    expect([(await resolve('resolution-key-000001')).json(), (await resolve('resolution-key-000001')).json()]).toEqual([1, 1]);
    expect(await count('dept_resolution')).toBe(before + 1);
    // Another answer for it is refused, as before.
    expect((await post('shikayat_ka_hal2', { ...answer, reply: 'नहीं' }, employee)).json()).toBe(0);

    const surveys = await count('dept_survey');
    // The first key is only 5 characters long. The second has 22, a length that other keys here
    // pass with, so it is refused for its semicolon and space. Both give 400, not the 0 of refused
    // content.
    expect((await sendParts('nigrani', surveyParts(), 'short')).statusCode).toBe(400);
    expect((await sendParts('nigrani', surveyParts(), 'x'.repeat(16) + '; drop')).statusCode).toBe(400);
    expect(await count('dept_survey')).toBe(surveys);
  });
});

describe("the department's data as CSV", () => {
  it("gives the district's surveys with photograph addresses and positions", async () => {
    const reply = await app.inject({ url: `${url('department_export')}?what=surveys`, headers: bearer(employee) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/csv');
    // A byte order mark is removed if there is one, since it would otherwise cling to the first
    // column's name. Rows end in CRLF, and trim drops the last one so that no empty row follows.
    const [head, ...rows] = reply.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(head.split(',').slice(-4)).toEqual(['lat', 'lon', 'imgs', 'imgs2']);
    // The pattern is anchored at the row's end and so depends on the four last columns checked
    // above. It needs a survey with a PNG and then a JPEG, such as the one stored by the first
    // survey test.
    expect(rows.some((row) => /30\.3165,78\.0322,\/apps\/kelmora\/img\/[^,]+\.png,\/apps\/kelmora\/img\/[^,]+\.jpg$/.test(row))).toBe(true);
  });

  it('defuses formula cells and refuses other readers', async () => {
    await postParts('nigrani', surveyParts({ n8: '=HYPERLINK("x")' }), employee);
    const body = (await app.inject({ url: `${url('department_export')}?what=surveys`, headers: bearer(employee) })).body;
    // A cell that starts with an equals sign gets an apostrophe in front, so a spreadsheet shows
    // it as text. CSV quoting then wraps the cell and doubles its inner quotes, which turns "x"
    // into ""x"".
    expect(body).toContain(`"'=HYPERLINK(""x"")"`);
    expect((await app.inject({ url: `${url('department_export')}?what=surveys`, headers: bearer(farmer) })).statusCode).toBe(403);
    // The what parameter takes a fixed set of names; account is a real table but not among them,
    // so the answer is 400 even for an employee.
    expect((await app.inject({ url: `${url('department_export')}?what=account`, headers: bearer(employee) })).statusCode).toBe(400);
    for (const what of ['complaints', 'records', 'resolutions']) {
      expect((await app.inject({ url: `${url('department_export')}?what=${what}`, headers: bearer(employee) })).statusCode).toBe(200);
    }
  });
});

/** Files a complaint under an idempotency key, as the phone does. */
async function complainUnder(farmerName: string, key: string) {
  const body = multipart(
    Object.entries({
      type: 'नयी शिकायत',
      fasal_cat: 'सब्जी उत्पादन',
      janpad_name: 'देहरादून',
      cluster_name: 'रायपुर',
      gram_name: 'थानो',
      u1: farmerName,
      u2: 'थानो',
      u4: 'मटर',
      u5: 'बीज खराब निकला',
      c6: '',
    }),
  );
  const reply = await app.inject({
    method: 'POST',
    url: url('uddhanvibhag'),
    payload: body.payload,
    headers: { ...body.headers, ...bearer(employee), 'idempotency-key': key },
  });
  // Checking the reply here makes a failed filing stop the calling test at once, before it looks
  // for a complaint that was not stored.
  expect(reply.json()).toBe(1);
}

describe("the employee's recent complaints", () => {
  it("gives the reference of the complaint sent under a key, and the employee's open complaints newest first", async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    await complainUnder('गीता नेगी', first);
    await complainUnder('रमेश रावत', second);
    // Asked by key, the endpoint still answers with a list, from which the single complaint is
    // taken.
    const [own] = (await post('recent_complaints', { key: first }, employee)).json();
    expect(own).toMatchObject({ uv1: 'गीता नेगी', sik_number: expect.stringMatching(/^SK\d{4}-\d{5}$/) });

    const open = (await post('recent_complaints', {}, employee)).json() as Array<{ uv1: string; sik_number: string }>;
    // The second complaint was filed last and so comes first. Only two rows are compared, because
    // complaints the same employee filed in earlier tests may follow.
    expect(open.slice(0, 2).map((row) => row.uv1)).toEqual(['रमेश रावत', 'गीता नेगी']);
    // The demo seed's complaints belong to no employee: only the employee's own are offered.
    const seeded = await app.db.selectFrom('dept_complaint').select('sik_number').where('account_id', 'is', null).execute();
    // Without any seeded complaint the next check would pass on an empty list and prove nothing.
    expect(seeded.length).toBeGreaterThan(0);
    expect(open.filter((row) => seeded.some((seed) => seed.sik_number === row.sik_number))).toEqual([]);

    // Resolved, it is offered no more; its reference can still be asked by its key.
    expect((await post('shikayat_ka_hal2', { name: 'गीता नेगी', num: own.sik_number, reply: 'हाँ' }, employee)).json()).toBe(1);
    expect((await post('recent_complaints', {}, employee)).json().map((row: { sik_number: string }) => row.sik_number)).not.toContain(
      own.sik_number,
    );
    expect((await post('recent_complaints', { key: first }, employee)).json()).toHaveLength(1);
  });

  it("answers only department accounts, and a key of nobody's complaint with nothing", async () => {
    expect((await post('recent_complaints', {}, farmer)).statusCode).toBe(403);
    // The key is well formed but unknown, which is answered with an empty list and not with an
    // error.
    expect((await post('recent_complaints', { key: randomUUID() }, employee)).json()).toEqual([]);
  });
});

describe('lists with their ETag', () => {
  it('a list comes with an ETag; asked again with it, a 304 with no body; once the list changes, the whole new list', async () => {
    // Extra headers are spread last, so the same request can be repeated with or without
    // if-none-match.
    const ask = (headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: url('recent_complaints'),
        ...form({}),
        headers: { ...form({}).headers, ...bearer(employee), ...headers },
      });
    const first = await ask();
    const tag = String(first.headers.etag);
    // The double quotes are part of the tag and have to be sent back with it.
    expect(tag).toMatch(/^"[\w-]{22}"$/);
    const again = await ask({ 'if-none-match': tag });
    // The 304 has an empty body and repeats the tag, so the caller goes on using the list it
    // already holds.
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);

    // One more open complaint changes the list, so the old tag no longer matches and the full
    // answer returns, with the new complaint at index 0.
    await complainUnder('नई शिकायत', randomUUID());
    const changed = await ask({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json()[0].uv1).toBe('नई शिकायत');
  });
});
