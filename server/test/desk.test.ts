/*
 * Drives the question desk over injected HTTP requests against one server and database, then
 * checks both the replies and the stored rows. A farmer asks through the app's endpoint, the
 * question is routed to expert groups, and console callers with different roles list, claim,
 * answer, assign, move and count it. The server, the tokens and the database are shared by the
 * tests, so questions pile up from one test to the next. For that reason the tests compare counts
 * before and after, or look for their own question by id, instead of expecting fixed totals. Only
 * the routing table calls its function directly, with no server involved.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { routeFor, type RoutingGroup, type RoutingSubject } from '../src/db/tables/desk';
import { writeMessage } from '../src/db/tables/questions';
import { bearer, demo, form, multipart, testServer, tokenFor } from './helpers';

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they work only inside
 * hooks and tests.
 */
let app: FastifyInstance;
const tokens: Record<string, string> = {};
/**
 * Two surfaces of the same server: the console's API, and the .php paths that the phone app posts
 * to.
 */
const api = (path: string) => `/console/api${path}`;
const live = (name: string) => `/apps/kelmora/appcode/${name}.php`;
const orchardist = '9000000006';
const coordinator = '9000000007';

const get = (url: string, token: string) => app.inject({ method: 'GET', url: api(url), headers: bearer(token) });
/** An answer, sent as the console sends it: a multipart form. */
const answer = (id: number, message: string) => {
  // The payload and its headers must come from the same call, because the content type carries the
  // boundary that separates the parts.
  const body = multipart([['message', message]]);
  return app.inject({
    method: 'POST',
    url: api(`/inbox/${id}/answer`),
    payload: body.payload,
    headers: bearer(tokens.expert, body.headers),
  });
};
const post = (url: string, fields: Record<string, string>, token: string) => {
  const body = form(fields);
  return app.inject({ method: 'POST', url: api(url), payload: body.payload, headers: bearer(token, body.headers) });
};
/**
 * Converted to a plain number so that it compares equal to the ids in JSON replies. Throws when no
 * account has the phone.
 */
const idOf = async (phone: string) =>
  Number((await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id);
/**
 * Matches on the start of the name and takes the first hit without an order, so the prefix has to
 * fit one group only. 'फल —' keeps its dash and does not match 'शीतोष्ण फल', where the word is not
 * at the start.
 */
const groupNamed = async (start: string) =>
  Number((await app.db.selectFrom('expert_group').select('id').where('name', 'like', `${start}%`).executeTakeFirstOrThrow()).id);

/** The orchardist asks through the app, as the phone does. */
async function ask(question: string) {
  const body = multipart([
    ['phone', orchardist],
    ['question', question],
  ]);
  const reply = await app.inject({
    method: 'POST',
    url: live('add_ask_question'),
    payload: body.payload,
    headers: bearer(tokens.orchardist, body.headers),
  });
  // The app gets back only the number 1, not an id, so the new row is found by its text. Each test
  // must therefore ask in words no other test uses, or it may pick up an older question.
  expect(reply.json()).toBe(1);
  return Number((await app.db.selectFrom('question').select('id').where('question', '=', question).executeTakeFirstOrThrow()).id);
}

beforeAll(async () => {
  // The claim tests depend on these six hours: a claim made at 04:00 ends at 10:00.
  app = await testServer({ claimHours: 6 });
  tokens.orchardist = await tokenFor(app, orchardist);
  tokens.expert = await tokenFor(app, demo.expert);
  tokens.coordinator = await tokenFor(app, coordinator);
  tokens.state = await tokenFor(app, '9000000005');
  tokens.district = await tokenFor(app, demo.employee);
});
afterAll(async () => {
  await app.close();
});
// The claim tests replace Date. Restoring it here, and not at the end of those tests, also covers
// a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('routing', () => {
  // Apple stands under both 121 and 102, so one apple question can reach two groups.
  const subjects: RoutingSubject[] = [
    { code: '121', crops: ['apple', 'सेब', 'pear', 'नाशपाती'] },
    { code: '105', crops: ['tomato', 'टमाटर', 'potato', 'आलू'] },
    { code: '102', crops: ['apple', 'सेब', 'malta', 'माल्टा'] },
  ];
  // An empty district list means the group covers every district: group 3 receives questions from
  // both देहरादून and नैनीताल. The general groups have no subjects and are used only when no
  // subject group fits, with the district's own (4) ahead of the one for everywhere (5).
  const groups: RoutingGroup[] = [
    { id: 1, districts: ['उत्तरकाशी'], subjects: ['121'], general: false },
    { id: 2, districts: ['देहरादून', 'टिहरी'], subjects: ['105'], general: false },
    { id: 3, districts: [], subjects: ['102'], general: false },
    { id: 4, districts: ['उत्तरकाशी'], subjects: [], general: true },
    { id: 5, districts: [], subjects: [], general: true },
  ];
  // Crops named in the question outrank the asker's own. Row two names no crop, so the asker's
  // Apple counts and gives groups 1 and 3. Row three names tomato, so Apple is ignored; tomato is
  // subject 105, whose group 2 does not cover उत्तरकाशी, and the question falls to that district's
  // general group 4. Case does not matter, but a whole word must match: 'pineapple' is not apple
  // and ends in group 5.
  it.each([
    // district, words, the asker's crops → groups
    ['उत्तरकाशी', 'सेब के पत्ते पीले हो रहे हैं', [], [1, 3]],
    ['उत्तरकाशी', 'मेरे बगीचे में फल गिर रहे हैं', ['Apple'], [1, 3]],
    ['उत्तरकाशी', 'टमाटर में झुलसा रोग', ['Apple'], [4]],
    ['देहरादून', 'टमाटर में झुलसा रोग', [], [2]],
    ['देहरादून', 'Tomato leaves curl', [], [2]],
    ['देहरादून', 'सेब की छाल फट रही है', [], [3]],
    ['नैनीताल', 'माल्टा छोटे रह जाते हैं', [], [3]],
    ['नैनीताल', 'खाद कब डालें?', [], [5]],
    ['उत्तरकाशी', 'खाद कब डालें?', ['Rajma'], [4]],
    ['चमोली', 'खाद कब डालें?', ['Rajma'], [5]],
    ['देहरादून', 'pineapple', [], [5]],
  ])('%s · %s · crops %j → %j', (janpad, words, crops, expected) => {
    expect(routeFor({ janpad, words, crops }, groups, subjects)).toEqual(expected);
  });

  it("a question asked in the app goes to the groups of its district and crop, first in its experts' inbox; the reply is unchanged", async () => {
    const id = await ask('सेब के पेड़ पर सफ़ेद रुई जैसे कीड़े हैं');
    const routes = await app.db.selectFrom('question_route').select('group_id').where('question_id', '=', id).execute();
    // Both sides go through the same default sort, so the order in which the routes were stored
    // does not matter.
    expect(routes.map((row) => Number(row.group_id)).sort()).toEqual([await groupNamed('शीतोष्ण फल'), await groupNamed('फल —')].sort());
    const inbox = (await get('/inbox', tokens.expert)).json();
    // The question just asked is the newest of the routed ones, which is why it can be expected in
    // the very first row.
    expect(inbox.rows[0]).toMatchObject({ id, routed: true });
    expect(inbox.rows[0].groups.map((group: { name: string }) => group.name)).toContain('शीतोष्ण फल — उत्तरकाशी');
    // Those routed elsewhere follow, newest first.
    const later = inbox.rows
      .slice(1)
      .filter((row: { routed: boolean }) => !row.routed)
      .map((row: { id: number }) => row.id);
    // Ids grow with each question, so newest first means descending ids. The list is copied before
    // sorting because sort works in place and would otherwise be compared with itself.
    expect(later).toEqual([...later].sort((a, b) => b - a));
    const routed = (await get('/inbox?filter=routed', tokens.expert)).json();
    expect(routed.rows.every((row: { routed: boolean }) => row.routed)).toBe(true);

    // Page by page of two, the routed ones then the others, each once.
    const paged: Array<{ id: number; routed: boolean }> = [];
    // The page count is rounded up: a total of 5 gives three pages, the last with one row. The
    // comparison that follows also needs the unpaged inbox to hold every question in a single
    // reply.
    for (let page = 1; page <= Math.ceil(inbox.total / 2); page++)
      paged.push(...(await get(`/inbox?pageSize=2&page=${page}`, tokens.expert)).json().rows);
    expect(paged.map((row) => row.id)).toEqual(inbox.rows.map((row: { id: number }) => row.id));
    // Needs at least one question routed elsewhere. Without one findIndex gives -1, slice(-1)
    // picks the last routed row and the check fails.
    const firstOther = paged.findIndex((row) => !row.routed);
    expect(paged.slice(firstOther).every((row) => !row.routed)).toBe(true);
    // No routed question was lost or shown twice where one page ends and the next begins.
    expect(paged.filter((row) => row.routed).length).toBe(routed.total);
  });

  it('the waiting and unread counts are kept as questions are asked and answered', async () => {
    // Takes the same two figures from two sources: total and unread as the inbox reports them,
    // waiting and counted straight from the question table. Unread counts questions with something
    // unseen, not the number of unseen messages.
    const count = async () => {
      const reply = (await get('/inbox', tokens.expert)).json();
      const waiting = Number(
        (
          await app.db
            .selectFrom('question')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('waiting', '=', 1)
            .executeTakeFirstOrThrow()
        ).n,
      );
      const unread = Number(
        (
          await app.db
            .selectFrom('question')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('unseen_by_expert', '>', 0)
            .executeTakeFirstOrThrow()
        ).n,
      );
      return { total: reply.total, unread: reply.unread, waiting, counted: unread };
    };
    // Earlier questions are already in the table, so the steps below are measured against this
    // starting point.
    const before = await count();
    expect(before.total).toBe(before.waiting);
    expect(before.unread).toBe(before.counted);
    const id = await ask('नाशपाती के फल फट रहे हैं');
    const asked = await count();
    expect(asked).toMatchObject({ total: before.total + 1, unread: before.unread + 1 });
    // The waiting questions of one group, read afresh at each call so that it shows the effect of
    // the step just before it.
    const queue = async () =>
      (await get(`/inbox?filter=waiting&group=${await groupNamed('शीतोष्ण')}`, tokens.expert))
        .json()
        .rows.map((row: { id: number }) => row.id);
    expect(await queue()).toContain(id);
    expect((await answer(id, 'सिंचाई नियमित करें।')).statusCode).toBe(200);
    const answered = await count();
    // One answer takes back both increases: the question no longer waits, and the expert has
    // nothing unseen in it.
    expect(answered).toMatchObject({ total: before.total, unread: before.unread });
    // Answered, it leaves its group's queue; the farmer writing again brings it back.
    expect(await queue()).not.toContain(id);
    // Writes the farmer's follow-up directly through the table function, inside a transaction,
    // without passing through the app's endpoint. This shows that writeMessage itself puts the
    // question back among the waiting.
    await app.db
      .transaction()
      .execute((tx) => writeMessage(tx, { questionId: id, side: 'farmer', accountId: 0, type: 'text', message: 'और पानी?' }));
    expect(await queue()).toContain(id);
    expect((await count()).total).toBe(before.total + 1);
    expect(answered.total).toBe(answered.waiting);
  });
});

describe('claims that end', () => {
  it('a claim lapses at its hour, without an answer: the question returns to its queue with an audit line', async () => {
    const id = await ask('अखरोट के पेड़ सूख रहे हैं');
    // Only Date is faked. Real timers keep running, so the requests and database calls awaited
    // below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const claimedAt = new Date('2027-03-01T04:00:00.000Z');
    vi.setSystemTime(claimedAt);
    expect((await post(`/inbox/${id}/claim`, {}, tokens.expert)).statusCode).toBe(200);
    const seen = (await get(`/inbox/${id}`, tokens.coordinator)).json();
    // 04:00 plus the six hours gives 10:00. The claim is not "mine" here because the coordinator
    // is reading what the expert holds.
    expect(seen.claim).toMatchObject({ name: 'डॉ. अनिल बिष्ट', mine: false, until: '2027-03-01T10:00:00.000Z' });

    vi.setSystemTime(new Date('2027-03-01T09:59:00.000Z'));
    expect((await get(`/inbox/${id}`, tokens.coordinator)).json().claim).toMatchObject({ mine: false });
    // One minute before the end the claim still shuts out everyone else, a coordinator included.
    expect((await post(`/inbox/${id}/claim`, {}, tokens.coordinator)).statusCode).toBe(409);

    vi.setSystemTime(new Date('2027-03-01T10:00:01.000Z'));
    // Listing the inbox is what ends the overdue claim: after this one read the claim row is gone
    // and the audit line exists.
    const listed = (await get('/inbox', tokens.coordinator)).json();
    expect(listed.rows.find((row: { id: number }) => row.id === id).claim).toBeNull();
    expect(await app.db.selectFrom('question_claim').select('account_id').where('question_id', '=', id).executeTakeFirst()).toBeUndefined();
    const lines = await app.db
      .selectFrom('console_audit')
      .selectAll()
      .where('action', '=', 'question.claim-lapsed')
      .where('target', '=', `question ${id}`)
      .execute();
    expect(lines).toHaveLength(1);
    // The line names the expert who held the claim, not the coordinator whose read ended it. Its
    // time is that of the read, 10:00:01, not the 10:00:00 at which the claim ran out.
    expect(lines[0]).toMatchObject({ account_id: await idOf(demo.expert), created_at: '2027-03-01T10:00:01.000Z' });
    // Read again: no second line.
    await get(`/inbox/${id}`, tokens.expert);
    expect(
      await app.db
        .selectFrom('console_audit')
        .select('id')
        .where('action', '=', 'question.claim-lapsed')
        .where('target', '=', `question ${id}`)
        .execute(),
    ).toHaveLength(1);
    // The same call that got 409 at 09:59 now succeeds.
    expect((await post(`/inbox/${id}/claim`, {}, tokens.coordinator)).json().claim).toMatchObject({ mine: true });
  });
  it('a claim on an answered question stays under "mine" past its hours, and lapses once the farmer writes again', async () => {
    const id = await ask('अखरोट की गिरी काली पड़ रही है');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-02T04:00:00.000Z'));
    // No claim request is made in this test; answering gives the expert the claim.
    expect((await answer(id, 'समय पर तुड़ाई करें।')).statusCode).toBe(200);
    // Seven hours after the answer, so one past the end of the claim.
    vi.setSystemTime(new Date('2027-03-02T11:00:00.000Z'));
    const mine = (await get('/inbox?filter=mine', tokens.expert)).json();
    expect(mine.rows.map((row: { id: number }) => row.id)).toContain(id);
    const lapsed = () =>
      app.db
        .selectFrom('console_audit')
        .select('id')
        .where('action', '=', 'question.claim-lapsed')
        .where('target', '=', `question ${id}`)
        .execute();
    // The "mine" listing above was read after the hours had run out and still ended nothing,
    // because the question was not waiting.
    expect(await lapsed()).toHaveLength(0);
    await app.db
      .transaction()
      .execute((tx) => writeMessage(tx, { questionId: id, side: 'farmer', accountId: 0, type: 'text', message: 'धन्यवाद, और दवा?' }));
    // The farmer's message makes the question wait again with its claim already overdue, so the
    // next read of the inbox, by anyone at the desk, ends it.
    await get('/inbox', tokens.coordinator);
    expect(await lapsed()).toHaveLength(1);
    expect(await app.db.selectFrom('question_claim').select('account_id').where('question_id', '=', id).executeTakeFirst()).toBeUndefined();
  });
});

describe('coordinators', () => {
  it('assign and move questions; experts and district staff may not; the moves are audited', async () => {
    const id = await ask('सेब में फूल नहीं आ रहे');
    const negi = await idOf('9000000008');
    expect((await post(`/inbox/${id}/assign`, { expert: String(negi) }, tokens.expert)).statusCode).toBe(403);
    expect((await post(`/inbox/${id}/assign`, { expert: String(negi) }, tokens.district)).statusCode).toBe(403);
    // The coordinator may assign, but only to an expert: a farmer's account id is refused as a
    // field error, not as a missing right.
    expect((await post(`/inbox/${id}/assign`, { expert: String(await idOf(orchardist)) }, tokens.coordinator)).json().fields).toEqual({
      expert: 'विशेषज्ञ चुनें',
    });
    const assigned = await post(`/inbox/${id}/assign`, { expert: String(negi) }, tokens.coordinator);
    expect(assigned.json().claim).toMatchObject({ name: 'डॉ. राकेश नेगी' });
    const general = await groupNamed('सामान्य');
    const moved = await post(`/inbox/${id}/move`, { group: String(general) }, tokens.state);
    // A move replaces the question's groups and does not add to them, so exactly one is left.
    expect(moved.json().groups).toEqual([{ id: general, name: 'सामान्य प्रश्न' }]);
    expect((await post(`/inbox/${id}/move`, { group: '99999' }, tokens.state)).json().fields).toEqual({ group: 'समूह चुनें' });
    const actions = await app.db
      .selectFrom('console_audit')
      .select('action')
      .where('target', '=', `question ${id}`)
      .orderBy('id')
      .execute();
    // Only the two changes that went through are logged. The two 403s and the two refused fields
    // leave no line.
    expect(actions.map((row) => row.action)).toEqual(['question.assign', 'question.move']);
  });

  it('two coordinators reassigning the same question at once leave it with one expert', async () => {
    const id = await ask('सेब की पत्तियाँ मुड़ रही हैं');
    const [bisht, negi] = [await idOf(demo.expert), await idOf('9000000008')];
    // Several rounds give the requests more chances to interleave in different ways.
    for (let round = 0; round < 5; round++) {
      // No reply is awaited before the next request is sent, so assigns and moves to different
      // targets can overlap on the same question.
      const replies = await Promise.all([
        post(`/inbox/${id}/assign`, { expert: String(bisht) }, tokens.coordinator),
        post(`/inbox/${id}/assign`, { expert: String(negi) }, tokens.state),
        post(`/inbox/${id}/move`, { group: String(await groupNamed('सामान्य')) }, tokens.coordinator),
        post(`/inbox/${id}/move`, { group: String(await groupNamed('शीतोष्ण')) }, tokens.state),
      ]);
      // Nobody is turned away for coming second; the later change simply replaces the earlier one.
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);
      const claims = await app.db.selectFrom('question_claim').select('account_id').where('question_id', '=', id).execute();
      expect(claims).toHaveLength(1);
      // Either expert may win the round. What must hold is a single claim and, below, a single
      // group.
      expect([bisht, negi]).toContain(Number(claims[0].account_id));
      expect(await app.db.selectFrom('question_route').select('group_id').where('question_id', '=', id).execute()).toHaveLength(1);
    }
  });

  it('groups are kept by state staff and coordinators, each field refused in Hindi', async () => {
    // Four fields are wrong in one request and all four come back together, so the form can mark
    // them at once. Subjects are demanded because general is '0'; a general group would do without
    // them.
    const refused = await post('/groups', { name: '', districts: 'लंदन', subjects: '', general: '0', members: '1,x' }, tokens.coordinator);
    expect(refused.json().fields).toEqual({
      name: 'समूह का नाम लिखें',
      districts: 'जनपद सूची में से चुनें',
      subjects: 'कम से कम एक विषय चुनें, या सामान्य समूह बनाएँ',
      members: 'विशेषज्ञ सूची में से चुनें',
    });
    expect((await post('/groups', { name: 'मसाले', subjects: '104', general: '0' }, tokens.expert)).statusCode).toBe(403);
    // Districts, subjects and members travel as comma-separated text in the form and come back as
    // lists.
    const made = await post(
      '/groups',
      { name: 'मसाले — पिथौरागढ़', districts: 'पिथौरागढ़', subjects: '104', general: '0', members: String(await idOf(demo.expert)) },
      tokens.state,
    );
    expect(made.statusCode).toBe(200);
    const listed = (await get('/groups', tokens.expert)).json();
    expect(listed.groups.find((group: { id: number }) => group.id === made.json().id)).toMatchObject({
      districts: ['पिथौरागढ़'],
      subjects: ['104'],
      members: [{ name: 'डॉ. अनिल बिष्ट' }],
    });
    // "mine" follows membership, not authorship: state staff made the group, but the expert is
    // listed as its member.
    expect(listed.mine).toContain(made.json().id);
  });
});

describe('the farmer beside the question and saved answers', () => {
  it('shows who asks, their crops and earlier questions with the answers', async () => {
    // The order matters: this question is asked and answered before the next one, so that it
    // counts as an earlier one there.
    const first = await ask('सेब के पत्तों पर काले धब्बे');
    expect((await answer(first, 'यह स्कैब रोग है।')).statusCode).toBe(200);
    const next = await ask('सेब के फल छोटे रह गए');
    const farmer = (await get(`/inbox/${next}/farmer`, tokens.expert)).json();
    expect(farmer).toMatchObject({ name: 'कमला पंवार', janpad: 'उत्तरकाशी', block: 'पुरोला', crops: ['Apple', 'Rajma'] });
    const earlier = farmer.questions.find((question: { id: number }) => question.id === first);
    // The messages hold the replies only; the question's own text is not repeated among them.
    expect(earlier.messages).toEqual([expect.objectContaining({ side: 'expert', message: 'यह स्कैब रोग है।' })]);
    // The question being looked at is left out of the farmer's earlier ones.
    expect(farmer.questions.some((question: { id: number }) => question.id === next)).toBe(false);
    // State staff may move questions, yet the farmer's details are closed to them.
    expect((await get(`/inbox/${next}/farmer`, tokens.state)).statusCode).toBe(403);
  });

  it("are written by the group's experts only", async () => {
    const temperate = await groupNamed('शीतोष्ण');
    const vegetables = await groupNamed('सब्ज़ियाँ');
    // The expert is not in the vegetables group, so it is refused as a choice in the form.
    // Changing an existing answer of that group, further down, gets a plain 403 instead.
    expect((await post('/saved-answers', { group: String(vegetables), title: 'x', body: 'y' }, tokens.expert)).json().fields).toEqual({
      group: 'अपना समूह चुनें',
    });
    const made = await post(
      '/saved-answers',
      { group: String(temperate), title: 'सेब: स्कैब', body: 'मैंकोजेब 3 ग्राम प्रति लीटर।' },
      tokens.expert,
    );
    expect(made.statusCode).toBe(200);
    const rows = (await get('/saved-answers', tokens.expert)).json().rows;
    expect(rows.map((row: { title: string }) => row.title)).toContain('सेब: स्कैब');
    expect(rows.every((row: { group_id: number }) => row.group_id !== vegetables)).toBe(true);
    // No test here saves an answer for this group, so one must already be in the database that
    // testServer sets up; otherwise this throws.
    const vegetable = await app.db.selectFrom('saved_answer').select('id').where('group_id', '=', vegetables).executeTakeFirstOrThrow();
    const body = form({ title: 'x', body: 'y' });
    // The post helper sends only POST, so the PUT is put together by hand.
    const changed = await app.inject({
      method: 'PUT',
      url: api(`/saved-answers/${vegetable.id}`),
      payload: body.payload,
      headers: bearer(tokens.expert, body.headers),
    });
    expect(changed.statusCode).toBe(403);
  });
});

describe('the figures', () => {
  it("give the waiting, the median and 90th percentile to a first answer per week, and the CSV, in the caller's scope", async () => {
    // Five questions of one week with known waits: 1, 2, 3, 4 and 10 hours.
    const farmer = await idOf(orchardist);
    const bisht = await idOf(demo.expert);
    const temperate = await groupNamed('शीतोष्ण');
    // Each pair is a day offset from 1 March and the hours until the answer.
    for (const [day, waited] of [
      [1, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [3, 10],
    ]) {
      // Months count from zero, so 2 is March, and day 1 gives Monday 2 March at 03:00 UTC. Even
      // the ten-hour wait ends at 13:00 UTC, on the same day.
      const asked = new Date(Date.UTC(2026, 2, 1 + day, 3, 0));
      const answered = new Date(asked.getTime() + waited * 3600_000).toISOString();
      // Inserted directly because the waits depend on exact past times, which asking through the
      // app would not allow.
      const { id } = await app.db
        .insertInto('question')
        .values({
          account_id: farmer,
          phone: orchardist,
          name: 'कमला पंवार',
          question: 'सेब',
          image: '',
          image1: '',
          date: '',
          created_at: asked.toISOString(),
          farmer_active_at: asked.toISOString(),
          answer_count: 0,
          unseen_by_farmer: 0,
          unseen_by_expert: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Without a route the question would be missing from the group's row in the figures.
      await app.db.insertInto('question_route').values({ question_id: id, group_id: temperate }).execute();
      await app.db
        .insertInto('chat_message')
        .values({
          question_id: id,
          side: 'expert',
          account_id: bisht,
          msg_type: 'text',
          message: 'उत्तर',
          date: '',
          time: '',
          seen: 0,
          created_at: answered,
        })
        .execute();
    }
    const reply = (await get('/figures?from=2026-03-01&to=2026-03-08', tokens.state)).json();
    const week = (by: string, name: string) => reply.weeks.find((row: { by: string; name: string }) => row.by === by && row.name === name);
    // Sorted, the waits are 1, 2, 3, 4, 10. The median is the third, 3. The 90th percentile is an
    // actual wait, the fifth of five, 10; interpolating between 4 and 10 would give 7.6. The week
    // is named by its Monday, although the range starts on the Sunday before. The exact 5 holds
    // only while no other answered question falls in this range.
    expect(week('all', '')).toEqual({ week: '2026-03-02', by: 'all', name: '', answered: 5, median_hours: 3, p90_hours: 10 });
    expect(week('district', 'उत्तरकाशी')).toMatchObject({ answered: 5, median_hours: 3, p90_hours: 10 });
    expect(week('group', 'शीतोष्ण फल — उत्तरकाशी')).toMatchObject({ answered: 5 });
    expect(week('expert', 'डॉ. अनिल बिष्ट')).toMatchObject({ answered: 5 });
    // Days without questions are left out, not listed with zero: the range runs from 1 to 8 March,
    // but only three days appear.
    expect(reply.perDay).toEqual([
      { day: '2026-03-02', n: 2 },
      { day: '2026-03-03', n: 1 },
      { day: '2026-03-04', n: 2 },
    ]);
    const waiting = Number(
      (
        await app.db
          .selectFrom('question')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('waiting', '=', 1)
          .executeTakeFirstOrThrow()
      ).n,
    );
    // The waiting total covers the whole table and is not narrowed by the from and to dates.
    expect(reply.waiting.total).toBe(waiting);
    expect(reply.waiting.oldest).toMatchObject({ id: expect.any(Number) });

    // District staff see their own district whatever they ask for.
    const district = (await get('/figures?from=2026-03-01&to=2026-03-08&janpad=उत्तरकाशी', tokens.district)).json();
    expect(district.janpad).toBe('देहरादून');
    // The five questions came from a farmer in उत्तरकाशी, so none of them shows for a caller bound
    // to देहरादून.
    expect(district.weeks).toEqual([]);
    expect(district.waiting.byDistrict.every((row: { name: string }) => row.name === 'देहरादून')).toBe(true);

    const csv = await get('/figures/export?from=2026-03-01&to=2026-03-08', tokens.state);
    expect(csv.headers['content-type']).toContain('text/csv');
    // Index 0 is the heading line. The empty name of the "all" row leaves two commas in a row, and
    // the numbers are the ones checked in the JSON reply.
    expect(csv.body.split('\r\n')[1]).toBe('2026-03-02,all,,5,3,10');
    // The export writes one audit line, while the plain figures requests above write none under
    // this action. The count covers the whole table, so another export anywhere in these tests
    // would break it.
    expect(await app.db.selectFrom('console_audit').select('action').where('action', '=', 'figures.export').execute()).toHaveLength(1);
    expect((await get('/figures', tokens.expert)).statusCode).toBe(403);
  });
});
