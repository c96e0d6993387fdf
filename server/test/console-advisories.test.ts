/*
 * Checks the console's advisories from the choice of audience to the delivery report, and the
 * messages that tell farmers of an answer. Four farmers with known districts, blocks and crops are
 * added to the demo accounts, so each test can name exactly who a send reaches. The tests go
 * through the HTTP routes with a token for each kind of user and then read the queue, advisory and
 * audit tables directly. They share one database and leave their rows in it, so they compare
 * counts before and after or look rows up by the id a send returned.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../src/db/tables/login';
import { saveOlderProfile } from '../src/db/tables/ostiva-services';
import { insertQuestion } from '../src/db/tables/questions';
import { maskedPhone } from '../src/console/advisories';
import { messagesOf } from '../src/messages/index';
import { fakeGateway, testMessages } from './messages-fakes';
import { bearer, demo, form, multipart, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
/**
 * Filled in beforeAll under the names of `Kind`, with two more farmers' tokens for the news tests.
 */
const tokens: Record<string, string> = {};
const api = (path: string) => `/console/api${path}`;
/**
 * Devanagari goes out as Unicode SMS, which holds 70 characters in a single message. The sends
 * below expect this text to be one part, so a longer one would break them.
 */
const text = 'अगले दो दिन पाला पड़ने की संभावना है, नर्सरी को पुआल से ढकें।';

/** Farmers of two districts, by number: district, block and crops as their profiles name them (the demo farmer: देहरादून, Chamba, Apple and Malta). */
const farmers = [
  { phone: '9500000001', janpad: 'देहरादून', block: 'रायपुर', crops: 'Apple,Peas' },
  { phone: '9500000002', janpad: 'देहरादून', block: 'रायपुर', crops: '' },
  { phone: '9500000003', janpad: 'देहरादून', block: 'डोईवाला', crops: 'Peas' },
  { phone: '9500000004', janpad: 'नैनीताल', block: 'भीमताल', crops: 'Apple' },
];

beforeAll(async () => {
  app = await testServer({
    messages: testMessages(),
  });
  for (const farmer of farmers) {
    const made = await createAccount(app.db, { role: 'krishi', phone: farmer.phone, janpad: farmer.janpad });
    // A number already taken comes back as a result and not as an exception. Stopping here keeps
    // the later tests from failing over a farmer who was never made.
    if ('clash' in made) throw new Error('clash');
    // Block and crops go into the profile, apart from the account that holds the district. The
    // audience filters below depend on both.
    await saveOlderProfile(app.db, made.id, { block: farmer.block, crops: farmer.crops });
  }
  tokens.district = await tokenFor(app, demo.employee);
  tokens.state = await tokenFor(app, '9000000005');
  tokens.expert = await tokenFor(app, demo.expert);
  tokens.farmer = await tokenFor(app, demo.farmer);
  tokens.doonFarmer = await tokenFor(app, '9500000001');
  tokens.hillFarmer = await tokenFor(app, '9500000004');
});
afterAll(async () => {
  await app.close();
});

type Kind = 'district' | 'state' | 'expert' | 'farmer' | 'none';
/**
 * The payload goes as JSON, and 'none' sends no Authorization header at all, which is what the 401
 * cases need.
 */
const send = (kind: Kind, payload: Record<string, string>) =>
  app.inject({ method: 'POST', url: api('/advisories'), payload, headers: kind === 'none' ? {} : bearer(tokens[kind]) });
const get = (kind: Kind, path: string) =>
  app.inject({ method: 'GET', url: api(path), headers: kind === 'none' ? {} : bearer(tokens[kind]) });
const advisoryCount = async () => (await app.db.selectFrom('advisory').select('id').execute()).length;
/**
 * Newest by id, so it is the line of the call just made only as long as nothing else writes to the
 * audit in between.
 */
const lastAudit = () => app.db.selectFrom('console_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('who may send an advisory to whom', () => {
  // Only the missing login gives 401; a known caller outside their reach gets 403. The count
  // before and after shows that a refusal comes before the advisory is stored.
  it.each([
    ['no login', 'none', { janpad: 'देहरादून' }, 401],
    ['a farmer', 'farmer', { janpad: 'देहरादून' }, 403],
    ['district staff, another district', 'district', { janpad: 'नैनीताल' }, 403],
    ['district staff, the whole state', 'district', { whole_state: '1' }, 403],
    ['an expert, another district', 'expert', { janpad: 'नैनीताल' }, 403],
    ['an expert, the whole state', 'expert', { whole_state: '1' }, 403],
  ] as Array<[string, Kind, Record<string, string>, number]>)('%s: refused, nothing stored', async (_, kind, audience, status) => {
    const before = await advisoryCount();
    expect((await send(kind, { text, ...audience })).statusCode).toBe(status);
    expect(await advisoryCount()).toBe(before);
  });

  // The last column is the exact audience. Crops match whatever their case ('peas' finds 'Peas'),
  // and 9500000002, who named no crops, is left out as soon as a crop is asked for. District staff
  // who send an empty district get their own.
  it.each([
    [
      'district staff, their own district (named or not)',
      'district',
      { janpad: '' },
      ['9500000001', '9500000002', '9500000003', demo.farmer],
    ],
    ['an expert, their own district, one block', 'expert', { janpad: 'देहरादून', blocks: 'रायपुर' }, ['9500000001', '9500000002']],
    ['state staff, one district and a crop', 'state', { janpad: 'देहरादून', crops: 'peas' }, ['9500000001', '9500000003']],
    // The demo seed's orchardist of उत्तरकाशी (9000000006) grows apples too.
    [
      'state staff, the whole state, a crop',
      'state',
      { whole_state: '1', crops: 'Apple' },
      ['9500000001', '9500000004', demo.farmer, '9000000006'],
    ],
  ] as Array<[string, Kind, Record<string, string>, string[]]>)(
    '%s: queued to exactly its farmers, audited',
    async (_, kind, audience, phones) => {
      const reply = await send(kind, { text, ...audience });
      // The body is given as the message, so a failure shows the server's reason and not just the
      // status.
      expect(reply.statusCode, reply.body).toBe(200);
      const { id, recipients, parts } = reply.json();
      expect([recipients, parts]).toEqual([phones.length, 1]);
      const queued = await app.db.selectFrom('message_queue').select(['phone', 'template_id']).where('advisory_id', '=', id).execute();
      // Both sides are sorted because the queue's order is not part of the rule. The expected list
      // is copied first, since sort would reorder the table's own array.
      expect(queued.map((row) => row.phone).sort()).toEqual([...phones].sort());
      expect(new Set(queued.map((row) => row.template_id))).toEqual(new Set(['TPL-ADVISORY']));
      // The audit names the district the advisory went to, filled in even where the form left it
      // empty; a send to the whole state has none.
      expect(await lastAudit()).toMatchObject({
        action: 'advisory.send',
        target: `advisory ${id}`,
        route: 'POST /advisories',
        janpad: audience.whole_state ? '' : 'देहरादून',
      });
    },
  );

  it('refuses a form beside its fields, in Hindi, and stores nothing', async () => {
    const before = await advisoryCount();
    // All three faults are reported in one answer, so a caller can mend the form in one go. The
    // empty district that stands for their own with district staff is an error for state staff,
    // who have to choose.
    const refused = await send('state', { text: '', janpad: '', send_at: '2020-01-01T10:00' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().fields).toEqual({ text: 'सलाह का पाठ लिखें', janpad: 'जनपद चुनें, या पूरा राज्य', send_at: 'यह समय बीत चुका है' });
    // A Unicode text over 70 characters is split into parts of 67, as each part also carries a
    // joining header: 500 / 67 rounds up to 8, over the limit of 6.
    const long = await send('district', { text: 'क'.repeat(500) });
    expect(long.json().fields).toEqual({ text: 'यह सलाह 8 भागों (SMS) की है; अधिकतम 6 भाग भेजे जाते हैं' });
    expect((await send('state', { text, whole_state: '1', blocks: 'रायपुर' })).json().fields).toEqual({
      blocks: 'ब्लाक किसी एक जनपद में चुने जाते हैं',
    });
    // There is no month 13, and the answer has to be a message at the field, not a failure while
    // reading the date.
    expect((await send('state', { text, janpad: 'देहरादून', send_at: '2027-13-01T10:00' })).json().fields).toEqual({
      send_at: expect.any(String),
    });
    expect(await advisoryCount()).toBe(before);
  });

  it('a set time is Indian time: the messages wait for it', async () => {
    // Adding 5.5 hours makes the UTC digits read as Indian clock time, and the cut at 16
    // characters leaves the form's own format: 04:30 UTC becomes 'T10:00' without a zone.
    const inAWeek = new Date(Date.now() + 7 * 86_400_000 + 5.5 * 3_600_000).toISOString().slice(0, 16);
    const reply = await send('district', { text, send_at: inAWeek });
    expect(reply.statusCode, reply.body).toBe(200);
    const row = await app.db.selectFrom('advisory').select('send_at').where('id', '=', reply.json().id).executeTakeFirstOrThrow();
    // Reading the same digits back with +05:30 gives the moment meant, which is stored in UTC.
    expect(row.send_at).toBe(new Date(Date.parse(`${inAWeek}:00+05:30`)).toISOString());
    // A delivery run made now has to pass over messages whose time is a week away.
    await messagesOf(app.db, app.config, fakeGateway().gateway).deliverDue({ limit: 100 });
    const waiting = await app.db.selectFrom('message_queue').select('state').where('advisory_id', '=', reply.json().id).execute();
    // `every` is true for an empty list, so without this the next check would pass with nothing
    // queued.
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((message) => message.state === 'waiting')).toBe(true);
  });
});

describe('before sending: the choices and the cost', () => {
  it("offers the blocks and crops of the caller's district; state staff of any or all", async () => {
    // District staff who ask for another district are given their own without an error. 'Chamba'
    // and 'Malta' come from the demo farmer, the rest from the farmers above.
    expect((await get('district', '/advisories/choices?janpad=नैनीताल')).json()).toMatchObject({
      janpad: 'देहरादून',
      blocks: ['Chamba', 'डोईवाला', 'रायपुर'],
      crops: ['Apple', 'Malta', 'Peas'],
    });
    expect((await get('state', '/advisories/choices?janpad=नैनीताल')).json()).toMatchObject({ blocks: ['भीमताल'], crops: ['Apple'] });
    expect((await get('state', '/advisories/choices')).json().blocks).toEqual(expect.arrayContaining(['भीमताल', 'रायपुर']));
  });

  it('counts the farmers reached and the parts, refusing what sending would', async () => {
    // One character over the 70 of a single message makes two parts, and two farmers in that block
    // make 2 × 2 = 4 parts to be sent.
    const cost = await get(
      'expert',
      `/advisories/cost?${new URLSearchParams({ text: 'क'.repeat(71), janpad: 'देहरादून', blocks: 'रायपुर' })}`,
    );
    expect(cost.json()).toEqual({ recipients: 2, parts: 2, unicode: true, length: 71, totalParts: 4, maxParts: 6 });
    // With no text yet the farmers are counted all the same and the parts are 0, so the audience
    // can be weighed before the text is written.
    expect((await get('state', `/advisories/cost?${new URLSearchParams({ whole_state: '1', crops: 'Apple' })}`)).json()).toMatchObject({
      recipients: 4,
      parts: 0,
    });
    // The cost gives the same refusals as a send: 403 for an audience out of reach and 400 for a
    // text of too many parts.
    expect((await get('district', `/advisories/cost?${new URLSearchParams({ text, whole_state: '1' })}`)).statusCode).toBe(403);
    expect((await get('district', `/advisories/cost?${new URLSearchParams({ text: 'क'.repeat(500) })}`)).statusCode).toBe(400);
  });
});

describe('the history and a delivery report', () => {
  it("shows each its district's advisories; the report counts, with the numbers that did not go masked", async () => {
    const mine = (await send('district', { text: 'डोईवाला के किसान ध्यान दें', blocks: 'डोईवाला' })).json();
    const hills = (await send('state', { text: 'भीमताल के किसान ध्यान दें', janpad: 'नैनीताल' })).json();
    // The account is changed after its message was queued, so the drop has to be decided at
    // delivery. 9500000003 is the only farmer of that block, which makes the report exactly one
    // dropped.
    await app.db.updateTable('account').set({ status: 'D' }).where('phone', '=', '9500000003').execute();
    try {
      await messagesOf(app.db, app.config, fakeGateway().gateway).deliverDue({ limit: 1000 });
    } finally {
      // Set back even if the delivery fails, so the other tests find the farmer active.
      await app.db.updateTable('account').set({ status: 'A' }).where('phone', '=', '9500000003').execute();
    }
    const history = (await get('district', '/advisories?janpad=नैनीताल')).json();
    // As with the choices, the caller's own district replaces the one asked for.
    expect(history.janpad).toBe('देहरादून');
    expect(history.rows.map((row: { id: number }) => row.id)).toContain(mine.id);
    expect(history.rows.map((row: { id: number }) => row.id)).not.toContain(hills.id);
    expect((await get('state', '/advisories')).json().rows.map((row: { id: number }) => row.id)).toEqual(
      expect.arrayContaining([mine.id, hills.id]),
    );

    // Answered as not found rather than forbidden, so the answer does not tell district staff that
    // the advisory exists elsewhere.
    expect((await get('district', `/advisories/${hills.id}`)).statusCode).toBe(404);
    const report = (await get('district', `/advisories/${mine.id}`)).json();
    expect(report.report).toMatchObject({ waiting: 0, sent: 0, dropped: 1 });
    expect(report.undelivered).toEqual([
      { phone: '••••••0003', state: 'dropped', reason: expect.any(String), attempts: expect.any(Number) },
    ]);
  });

  // The last four digits stay and each digit before them becomes a dot, so ten digits show six
  // dots. A value of four or fewer has nothing to hide and comes back as it is.
  it.each([
    ['9500000003', '••••••0003'],
    ['123', '123'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });
});

describe("an advisory as its district's news", () => {
  // Without a token the request is an anonymous visitor's, who gets no district's advisories.
  const news = (token?: string) =>
    app.inject({ method: 'POST', url: '/apps/kelmora/appcode/fetch-all-news.php', headers: token ? bearer(token) : {} });
  const strip = (token?: string) =>
    app.inject({ method: 'POST', url: '/apps/kelmora/appcode/news.php', headers: token ? bearer(token) : {} });
  const titles = async (reply: Promise<{ json(): Array<{ cat_name: string }> }>) => (await reply).json().map((item) => item.cat_name);

  it("reaches the news of the district's farmers only, from its time, in the news record's fields", async () => {
    const now = 'सेब के बागों में जाल लगाएँ, ओले पड़ सकते हैं';
    const later = 'अगले सप्ताह मटर की बुवाई करें';
    expect((await send('state', { text: now, janpad: 'देहरादून' })).statusCode).toBe(200);
    // The same Indian clock time as above, a day ahead, so this advisory must not show in the news
    // yet.
    const inADay = new Date(Date.now() + 86_400_000 + 5.5 * 3_600_000).toISOString().slice(0, 16);
    expect((await send('state', { text: later, janpad: 'देहरादून', send_at: inADay })).statusCode).toBe(200);

    // The news shows an advisory under this prefix and its text. The full title also tells it
    // apart from advisories other tests have left in the same district.
    const title = `सलाह: ${now}`;
    expect(await titles(news(tokens.doonFarmer))).toContain(title);
    expect(await titles(strip(tokens.doonFarmer))).toContain(title);
    expect(await titles(news(tokens.hillFarmer))).not.toContain(title);
    expect(await titles(news())).not.toContain(title);
    expect(await titles(news(tokens.doonFarmer))).not.toContain(`सलाह: ${later}`);
    const [item] = (await news(tokens.doonFarmer)).json().filter((row: { cat_name: string }) => row.cat_name === title);
    // The exact set of keys is compared, so a field added for advisories alone would fail here.
    expect(Object.keys(item).sort()).toEqual(['cat_name', 'comment', 'date', 'id', 'image', 'video_link']);
    expect(item).toMatchObject({ comment: now, image: 'advisory.svg', video_link: '' });
    // The department's own news is everyone's still.
    expect((await news()).json().length).toBeGreaterThan(0);
  });
});

describe('messages about answers', () => {
  it("the console's answer queues one message to the farmer who asked", async () => {
    const asker = await app.db.selectFrom('account').selectAll().where('phone', '=', '9500000002').executeTakeFirstOrThrow();
    const questionId = await insertQuestion(app.db, { account: asker, question: 'आलू में झुलसा रोग?', images: ['', ''] });
    // Two answers to the same question are sent on purpose: the queue below must hold a single row
    // for it, not one for each answer.
    for (const message of ['मैंकोजेब का छिड़काव करें', 'दस दिन बाद फिर करें']) {
      const body = multipart([['message', message]]);
      const reply = await app.inject({
        method: 'POST',
        url: api(`/inbox/${questionId}/answer`),
        payload: body.payload,
        headers: { ...body.headers, ...bearer(tokens.expert) },
      });
      expect(reply.statusCode, reply.body).toBe(200);
    }
    const queued = await app.db
      .selectFrom('message_queue')
      .select(['phone', 'kind', 'template_id'])
      .where('question_id', '=', questionId)
      .execute();
    expect(queued).toEqual([{ phone: '9500000002', kind: 'answer', template_id: 'TPL-ANSWER' }]);
  });

  it("state staff turn a farmer's messages about answers off and on, audited; nobody else, and no other account", async () => {
    const farmer = await app.db.selectFrom('account').select('id').where('phone', '=', '9500000001').executeTakeFirstOrThrow();
    // The spread brings in the form's payload and its headers, but the `headers` after it replaces
    // the latter. The form's headers are therefore merged in again, or the content type would be
    // lost.
    const toggle = (kind: Kind, id: number, on: string) =>
      app.inject({
        method: 'POST',
        url: api(`/accounts/${id}/answer-messages`),
        ...form({ on }),
        headers: { ...form({ on }).headers, ...bearer(tokens[kind]) },
      });
    // Read from the table and not from the reply, so a refused call can be shown to have changed
    // nothing.
    const setting = async () =>
      (await app.db.selectFrom('account').select('answer_messages').where('id', '=', farmer.id).executeTakeFirstOrThrow()).answer_messages;
    expect((await toggle('district', farmer.id, '0')).statusCode).toBe(403);
    expect(await setting()).toBe(1);
    expect((await toggle('state', farmer.id, '0')).json()).toEqual({ done: true, answerMessages: 0 });
    expect(await setting()).toBe(0);
    expect(await lastAudit()).toMatchObject({
      action: 'account.answer-messages-off',
      target: `account ${farmer.id}`,
      detail: '9500000001',
    });
    // Turned on again, which the list at the end relies on when it expects 1.
    expect((await toggle('state', farmer.id, '1')).statusCode).toBe(200);
    expect(await setting()).toBe(1);
    const expert = await app.db.selectFrom('account').select('id').where('phone', '=', demo.expert).executeTakeFirstOrThrow();
    // State staff may call the route, so this refusal is about the account: an expert is no farmer
    // who receives such messages.
    expect((await toggle('state', expert.id, '0')).statusCode).toBe(403);
    expect((await toggle('state', farmer.id, 'x')).json().fields).toEqual({ on: 'चालू या बंद चुनें' });
    const listed = (await get('state', '/accounts?q=9500000001')).json().rows[0];
    expect(listed.answer_messages).toBe(1);
  });
});
