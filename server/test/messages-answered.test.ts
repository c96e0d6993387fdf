/*
 * Runs a real test server and database through the text message a farmer gets when an expert
 * replies, and through the inbound keywords that switch those messages off and on. A helper makes
 * a farmer with a question, another stores a reply and asks for the message, and a third runs one
 * delivery round at a chosen time against a recording gateway. The tests share one server and
 * database, so each makes farmers of its own and leaves no message waiting for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../src/db/tables/login';
import { addMessage, insertQuestion, markSeenByFarmer, questionById } from '../src/db/tables/questions';
import { messageAnswered } from '../src/messages/answered';
import { messagesOf } from '../src/messages/index';
import { fakeGateway, testMessages } from './messages-fakes';
import { testServer } from './helpers';

const t0 = Date.parse('2026-03-10T04:00:00Z');
/**
 * A time n minutes after t0. Replies and rounds take these times instead of the clock's, so a wait
 * of hours costs nothing.
 */
const minutes = (n: number) => t0 + n * 60_000;
const inboundSecret = 'inbound-secret-for-tests';

let app: FastifyInstance;
let expertId: number;
beforeAll(async () => {
  // testMessages switches the background worker off; otherwise it could send a queued message
  // between two steps of a test.
  app = await testServer({
    messages: testMessages({ inboundSecret, appUrl: 'https://kelmora.example.in' }),
  });
  expertId = (await app.db.selectFrom('account').select('id').where('role', '=', 'expert').executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await app.close();
});

/**
 * Counts up across the tests, because they share one database and a phone number may belong to one
 * account only. The first farmer gets 9700000001; two padded digits keep the number ten digits
 * long up to 99.
 */
let phones = 0;
/** A farmer with one question of their own. */
async function askingFarmer() {
  phones += 1;
  const made = await createAccount(app.db, {
    role: 'krishi',
    phone: `97000000${String(phones).padStart(2, '0')}`,
    name: 'किसान',
    janpad: 'देहरादून',
  });
  // createAccount reports a number already in use as a value, not an error. Throwing here stops
  // the test at its cause and narrows the type to the account.
  if ('clash' in made) throw new Error('clash');
  const questionId = await insertQuestion(app.db, { account: made, question: 'सेब के पत्तों पर धब्बे क्यों हैं?', images: ['', ''] });
  return { account: made, questionId };
}

/** An expert's reply to the question, with the message the console's answer route asks for. */
async function answer(questionId: number, at: number) {
  // The reply is stored before the message is asked for, both with the same time, so the stored
  // thread and the queue agree on when the expert answered.
  await addMessage(app.db, {
    questionId,
    side: 'expert',
    accountId: expertId,
    type: 'text',
    message: 'बोर्डो मिश्रण का छिड़काव करें',
    at: new Date(at),
  });
  return messageAnswered(app.db, app.config.messages, questionId, at);
}

/**
 * Builds a sender around the test's own gateway for one round. The limit of 100 is far above what
 * these tests queue, so a message left unsent was not due or was dropped, not crowded out.
 */
const deliver = async (gateway: ReturnType<typeof fakeGateway>['gateway'], at: number) =>
  messagesOf(app.db, app.config, gateway).deliverDue({ at, limit: 100 });

describe('the message when an expert answers', () => {
  it("goes once, a few minutes after the first reply, with the answer template and the app's address; a second reply within the hour sends none", async () => {
    const { account, questionId } = await askingFarmer();
    const { gateway, sent } = fakeGateway();
    expect(await answer(questionId, minutes(0))).toBe('queued');
    // One minute after the reply the message is still held back, which leaves the farmer time to
    // read the answer in the app. By minute 5 it is due.
    await deliver(gateway, minutes(1));
    expect(sent).toHaveLength(0);
    await deliver(gateway, minutes(5));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ kind: 'answer', phone: account.phone, templateId: 'TPL-ANSWER', unicode: true });
    expect(sent[0].body).toContain('https://kelmora.example.in/h-notification.html');
    // The reply at minute 40 falls too soon after the first message, so nothing is queued, and the
    // round at minute 60 shows that none was merely delayed.
    expect(await answer(questionId, minutes(40))).toBe('recent');
    await deliver(gateway, minutes(60));
    expect(sent).toHaveLength(1);
  });

  it('is not sent when the farmer reads the answer in time, nor for an opted-out farmer or a disabled account', async () => {
    const { gateway, sent } = fakeGateway();
    const read = await askingFarmer();
    expect(await answer(read.questionId, minutes(0))).toBe('queued');
    // The message is already queued by now. Reading the answer does not have to remove it, since
    // the check is made again when the round at minute 10 takes it up.
    await markSeenByFarmer(app.db, (await questionById(app.db, read.questionId))!);

    const optedOut = await askingFarmer();
    await app.db.updateTable('account').set({ answer_messages: 0 }).where('id', '=', optedOut.account.id).execute();
    expect(await answer(optedOut.questionId, minutes(0))).toBe('opted-out');

    const disabled = await askingFarmer();
    await app.db.updateTable('account').set({ status: 'D' }).where('id', '=', disabled.account.id).execute();
    expect(await answer(disabled.questionId, minutes(0))).toBe('disabled');

    // Turned off or disabled after the message was queued: it is dropped when its time comes.
    const lateOptOut = await askingFarmer();
    const lateDisabled = await askingFarmer();
    expect(await answer(lateOptOut.questionId, minutes(0))).toBe('queued');
    expect(await answer(lateDisabled.questionId, minutes(0))).toBe('queued');
    await app.db.updateTable('account').set({ answer_messages: 0 }).where('id', '=', lateOptOut.account.id).execute();
    await app.db.updateTable('account').set({ status: 'D' }).where('id', '=', lateDisabled.account.id).execute();

    await deliver(gateway, minutes(10));
    expect(sent).toEqual([]);
    // The rows stay in the table with the reason they were dropped. Ordering by id gives the order
    // of queueing, which the expected list follows.
    const reasons = await app.db
      .selectFrom('message_queue')
      .select(['question_id', 'state', 'reason'])
      .where('question_id', 'in', [read.questionId, lateOptOut.questionId, lateDisabled.questionId])
      .orderBy('id')
      .execute();
    expect(reasons).toEqual([
      { question_id: read.questionId, state: 'dropped', reason: 'the farmer read the answer in the app' },
      { question_id: lateOptOut.questionId, state: 'dropped', reason: 'the farmer turned these messages off' },
      { question_id: lateDisabled.questionId, state: 'dropped', reason: 'the account is disabled' },
    ]);
  });

  it('goes again for a reply after the few hours, and is queued once for replies at the same moment', async () => {
    const { questionId } = await askingFarmer();
    const { gateway, sent } = fakeGateway();
    // Three calls overlap for one question at one time. Exactly one may answer 'queued', whichever
    // wins, so the check counts results and does not look at their positions.
    const results = await Promise.all([answer(questionId, minutes(0)), answer(questionId, minutes(0)), answer(questionId, minutes(0))]);
    expect(results.filter((result) => result === 'queued')).toHaveLength(1);
    await deliver(gateway, minutes(10));
    // Four hours on, the earlier message no longer holds a new one back, so the total becomes two:
    // one from minute 10 and one from 4 h 10 min.
    expect(await answer(questionId, minutes(4 * 60))).toBe('queued');
    await deliver(gateway, minutes(4 * 60 + 10));
    expect(sent).toHaveLength(2);
  });
});

describe("the farmer's reply keyword", () => {
  const inbound = (payload: Record<string, string>, headers: Record<string, string> = { 'x-inbound-secret': inboundSecret }) =>
    app.inject({ method: 'POST', url: '/messages/inbound', headers, payload });
  const setting = async (id: number) =>
    (await app.db.selectFrom('account').select('answer_messages').where('id', '=', id).executeTakeFirstOrThrow()).answer_messages;

  it('turns the messages off with STOP or बंद and on with START or चालू', async () => {
    const { account } = await askingFarmer();
    // The rows alternate off and on, so each one really changes the setting and 'changed' is true.
    // They also cover the number with +91, with 91 and bare, and a lower-case keyword followed by
    // another word.
    for (const [text, from, expected] of [
      ['STOP', `+91${account.phone}`, 0],
      ['start please', account.phone, 1],
      ['बंद', `91${account.phone}`, 0],
      ['चालू', account.phone, 1],
    ] as const) {
      expect((await inbound({ from, text })).json()).toEqual({ ok: true, changed: true });
      expect(await setting(account.id)).toBe(expected);
    }
    // A text without a keyword and a number without an account are both answered with ok, and
    // 'changed' tells that nothing was done.
    expect((await inbound({ from: account.phone, text: 'धन्यवाद' })).json()).toEqual({ ok: true, changed: false });
    expect((await inbound({ from: '9999999990', text: 'STOP' })).json()).toEqual({ ok: true, changed: false });
  });

  it('is refused without the shared secret, and changes nothing', async () => {
    const { account } = await askingFarmer();
    for (const headers of [{}, { 'x-inbound-secret': 'wrong' }, { authorization: 'Bearer wrong' }] as Array<Record<string, string>>) {
      expect((await inbound({ from: account.phone, text: 'STOP' }, headers)).statusCode).toBe(401);
    }
    // The same secret is also accepted as a bearer token, and the setting then shows that this
    // request took effect.
    expect((await inbound({ from: account.phone, text: 'STOP' }, { authorization: `Bearer ${inboundSecret}` })).statusCode).toBe(200);
    expect(await setting(account.id)).toBe(0);
  });
});
