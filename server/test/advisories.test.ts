import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advisoryReport, audienceChoices, listAdvisories, type Audience } from '../src/db/tables/advisories';
import { createAccount } from '../src/db/tables/login';
import { saveOlderProfile } from '../src/db/tables/ostiva-services';
import { advisoryCost, AdvisoryRefused, sendAdvisory } from '../src/messages/advisories';
import { messagesOf } from '../src/messages/index';
import { fakeGateway, testMessages } from './messages-fakes';
import { testServer } from './helpers';

const t0 = Date.parse('2026-03-10T04:00:00Z');
const minutes = (n: number) => t0 + n * 60_000;
const district = 'टिहरी गढ़वाल';
const text = 'अगले दो दिन ओलावृष्टि की संभावना है, सेब के बागों में जाल लगाएँ।';

let app: FastifyInstance;
let authorId: number;
/** The seeded farmers of the district by their number: block and crops as named in their profiles. */
const farmers: Array<{ phone: string; block: string; crops: string; role?: 'krishi' | 'vibhag'; status?: string; janpad?: string }> = [
  { phone: '9600000001', block: 'Chamba', crops: 'Apple,Malta' },
  { phone: '9600000002', block: 'chamba ', crops: 'Potato, apple' },
  { phone: '9600000003', block: 'Chamba', crops: 'Pineapple' },
  { phone: '9600000004', block: 'Chamba', crops: '' },
  { phone: '9600000005', block: 'Jakholi', crops: 'Apple' },
  { phone: '9600000006', block: 'Thauldhar', crops: 'Malta' },
  { phone: '9600000007', block: '', crops: '' },
  { phone: '9600000008', block: 'Chamba', crops: 'Apple', status: 'D' },
  { phone: '9600000009', block: 'Chamba', crops: 'Apple', role: 'vibhag' },
  { phone: '9600000010', block: 'Chamba', crops: 'Apple', janpad: 'देहरादून' },
];

beforeAll(async () => {
  app = await testServer({
    messages: testMessages({ retryMs: 30_000 }),
  });
  authorId = (await app.db.selectFrom('account').select('id').where('role', '=', 'vibhag').executeTakeFirstOrThrow()).id;
  for (const farmer of farmers) {
    const made = await createAccount(app.db, { role: farmer.role ?? 'krishi', phone: farmer.phone, janpad: farmer.janpad ?? district });
    if ('clash' in made) throw new Error('clash');
    if (farmer.status) await app.db.updateTable('account').set({ status: farmer.status }).where('id', '=', made.id).execute();
    if (farmer.block || farmer.crops) await saveOlderProfile(app.db, made.id, { block: farmer.block, crops: farmer.crops });
  }
});
afterAll(async () => {
  await app.close();
});

const phonesOf = (numbers: number[]) => numbers.map((n) => `96000000${String(n).padStart(2, '0')}`);
/** Rounds of the queue every half minute until nothing is left waiting. */
async function drain(gateway: ReturnType<typeof fakeGateway>['gateway'], from: number, until = from + 3_600_000) {
  const messages = messagesOf(app.db, app.config, gateway);
  for (let at = from; at <= until; at += 30_000) await messages.deliverDue({ at, limit: 1000 });
}

describe("an advisory's audience", () => {
  it.each([
    ['one block and one crop', { janpad: district, blocks: ['Chamba'], crops: ['apple'] }, [1, 2]],
    ['a block, any crop (farmers who named none among them)', { janpad: district, blocks: ['chamba'] }, [1, 2, 3, 4]],
    ['two crops across the district', { janpad: district, crops: ['Apple', 'Malta'] }, [1, 2, 5, 6]],
    ['the whole district', { janpad: district }, [1, 2, 3, 4, 5, 6, 7]],
    ['the whole state', { wholeState: true }, [1, 2, 3, 4, 5, 6, 7, 10]],
  ] as Array<[string, Audience, number[]]>)('%s', async (_case, audience, expected) => {
    // The whole state holds the demo farmers of the seed too.
    const others = audience.wholeState
      ? (await app.db.selectFrom('account').select('id').where('role', '=', 'krishi').where('phone', 'not like', '96%').execute()).length
      : 0;
    const cost = await advisoryCost(app.db, app.config.messages, text, audience);
    expect(cost).toMatchObject({ recipients: expected.length + others, parts: 1, unicode: true, totalParts: expected.length + others });
  });

  it("offers the blocks and crops the district's farmers named", async () => {
    expect(await audienceChoices(app.db, district)).toEqual({
      blocks: ['chamba', 'Chamba', 'Jakholi', 'Thauldhar'],
      crops: ['apple', 'Apple', 'Malta', 'Pineapple', 'Potato'],
    });
  });

  it.each([
    [{ janpad: district }, '', 'the advisory has no text'],
    [{ janpad: district }, 'क'.repeat(500), 'the message takes 8 parts; at most 6 are sent'],
    [{}, text, 'choose a district, or the whole state'],
    [{ wholeState: true, janpad: district }, text, 'an advisory goes to the whole state or to one district, not both'],
  ] as Array<[Audience, string, string]>)('refuses %o with %s… and stores nothing', async (audience, body, problem) => {
    await expect(sendAdvisory(app.db, app.config.messages, { accountId: authorId, text: body, audience }, t0)).rejects.toThrow(
      new AdvisoryRefused(problem),
    );
    expect(await app.db.selectFrom('advisory').select('id').where('text', '=', body.trim()).execute()).toEqual([]);
  });
});

describe('sending an advisory', () => {
  it("reaches exactly the farmers of the block with the crop, each once, through a gateway that fails each message's first two tries", async () => {
    const { gateway, sent, attempts } = fakeGateway((_message, attempt) =>
      attempt <= 2 ? { ok: false, retry: true, reason: 'the gateway answered 503' } : { ok: true, ref: '' },
    );
    const { id, recipients } = await sendAdvisory(
      app.db,
      app.config.messages,
      { accountId: authorId, text, audience: { janpad: district, blocks: ['Chamba'], crops: ['Apple'] } },
      t0,
    );
    expect(recipients).toBe(2);
    expect(await advisoryReport(app.db, id)).toMatchObject({ report: { waiting: 2, sent: 0 } });
    await drain(gateway, t0);
    expect(sent.map((message) => message.phone).sort()).toEqual(phonesOf([1, 2]));
    expect(sent.every((message) => message.templateId === 'TPL-ADVISORY' && message.body === text && message.unicode)).toBe(true);
    expect([...attempts.values()]).toEqual([3, 3]);
    expect(await advisoryReport(app.db, id)).toMatchObject({ recipients: 2, report: { waiting: 0, sent: 2, failed: 0 } });
  });

  it('waits while the gateway is down, keeps the reason in the report, and sends each once when it is back', async () => {
    let down = true;
    const { gateway, sent } = fakeGateway(() =>
      down ? { ok: false, retry: true, reason: 'the gateway could not be reached' } : { ok: true, ref: '' },
    );
    const settings = { ...app.config.messages, attempts: 100 };
    const { id } = await sendAdvisory(app.db, settings, { accountId: authorId, text, audience: { janpad: district } }, t0);
    const messages = messagesOf(app.db, { ...app.config, messages: settings }, gateway);
    for (let at = t0; at < minutes(30); at += 30_000) await messages.deliverDue({ at, limit: 1000 });
    expect(await advisoryReport(app.db, id)).toMatchObject({
      report: { waiting: 7, sent: 0, reasons: [{ state: 'waiting', reason: 'the gateway could not be reached', count: 7 }] },
    });
    down = false;
    for (let at = minutes(30); at < minutes(120); at += 30_000) await messages.deliverDue({ at, limit: 1000 });
    expect(sent.map((message) => message.phone).sort()).toEqual(phonesOf([1, 2, 3, 4, 5, 6, 7]));
    expect(await advisoryReport(app.db, id)).toMatchObject({ report: { waiting: 0, sent: 7, failed: 0 } });
  });

  it('goes at its set time, not before, and the history shows where each stands', async () => {
    const { gateway, sent } = fakeGateway();
    const later = await sendAdvisory(
      app.db,
      app.config.messages,
      {
        accountId: authorId,
        text: 'कल सुबह 10 बजे गाँव में प्रशिक्षण शिविर',
        audience: { janpad: district, crops: ['Malta'] },
        sendAt: minutes(120),
      },
      t0,
    );
    await drain(gateway, t0, minutes(119));
    expect(sent).toEqual([]);
    await drain(gateway, minutes(120), minutes(121));
    expect(sent.map((message) => message.phone).sort()).toEqual(phonesOf([1, 6]));
    const history = await listAdvisories(app.db, { janpad: district });
    expect(history[0]).toMatchObject({
      id: later.id,
      recipients: 2,
      sent: 2,
      waiting: 0,
      sendAt: new Date(minutes(120)).toISOString(),
      audience: { janpad: district, crops: ['Malta'], blocks: [] },
    });
    expect(await advisoryReport(app.db, later.id, 'देहरादून')).toBeUndefined();
  });

  it('is dropped for an account disabled before it goes', async () => {
    const { gateway, sent } = fakeGateway();
    const { id } = await sendAdvisory(
      app.db,
      app.config.messages,
      { accountId: authorId, text, audience: { janpad: district, crops: ['Pineapple'] }, sendAt: minutes(10) },
      t0,
    );
    await app.db.updateTable('account').set({ status: 'D' }).where('phone', '=', '9600000003').execute();
    await drain(gateway, minutes(10), minutes(11));
    expect(sent).toEqual([]);
    expect(await advisoryReport(app.db, id)).toMatchObject({
      report: { dropped: 1, reasons: [{ state: 'dropped', reason: 'the account is disabled', count: 1 }] },
    });
  });
});
