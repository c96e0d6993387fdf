/*
 * Drives the advisory page, its history and report, and the switch for a farmer's answer messages,
 * through a console opened on a fake back end. Each test opens the console with a stored login and
 * an address, acts by visible label, then judges both the page's text and the recorded requests.
 * The account the fake `/me` answers decides which audience fields a test expects. The open
 * console is held in one shared variable so that it can be closed after the test. An answer to the
 * confirmation dialog is put in place before the console opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partsOf } from '../../contract/parts';
import { accounts, openConsole, refused, settle, type ConsoleHarness, type Recorded } from './harness';

let opened: ConsoleHarness | undefined;
/**
 * Keeps the harness as well as returning it, so the clean-up below can close it even when an
 * expectation throws halfway through a test.
 */
const open = async (...args: Parameters<typeof openConsole>) => (opened = await openConsole(...args));
afterEach(() => {
  // Closing removes the console's window listeners and intervals and its stubbed fetch; without
  // it, a later test's address change would also be answered by this console.
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
});

/**
 * What the page may offer for one district. The block and crop values are also the checkbox values
 * that the tests click.
 */
const choices = { janpad: 'टिहरी', blocks: ['Chamba', 'Jakholi'], crops: ['Apple', 'Malta'] };
/**
 * Only the number of recipients varies. The parts stay 0 on purpose of the fake reply, so a cost
 * above zero on the page must come from the console's own count of the typed text.
 */
const cost = (recipients: number) => ({ recipients, parts: 0, unicode: false, length: 0, totalParts: 0, maxParts: 6 });
/**
 * One sent advisory whose four delivery counts add up to its recipients: 10 waiting + 100 sent + 6
 * failed + 4 dropped = 120.
 */
const history = {
  janpad: '',
  rows: [
    {
      id: 7,
      text: 'पाले से बचाव करें',
      audience: { wholeState: false, janpad: 'टिहरी', blocks: ['Chamba'], crops: [] },
      parts: 1,
      recipients: 120,
      sendAt: '2027-01-02T04:30:00.000Z',
      createdAt: '2027-01-02T04:30:00.000Z',
      waiting: 10,
      sent: 100,
      failed: 6,
      dropped: 4,
    },
  ],
};
/**
 * Ticks a box by its name and value, because these boxes are picked by value and not by label as
 * `fill` does. A box that is not drawn makes the click throw. The wait lets the requests that
 * follow the tick be answered before the test reads them.
 */
const check = async (name: string, value: string) => {
  document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!.click();
  await settle();
};
/** The desk's confirmation dialog, answered as given. */
const confirming = (answer: boolean) => {
  const asked = vi.fn(() => answer);
  // Defined as configurable and writable so that a later test can put its own answer in the same
  // place.
  Object.defineProperty(window, 'confirm', { configurable: true, writable: true, value: asked });
  return asked;
};
/**
 * Gives undefined when the counter is not drawn, so a missing counter fails the comparison instead
 * of passing as an empty text.
 */
const counterText = () => document.querySelector('[data-count]')?.textContent?.trim();

describe('writing an advisory', () => {
  // The rows sit on the edges of the count. Hindi fits 70 characters in one part and 67 in each
  // part once split, so 71 needs 2 parts and 403 needs 7, since 6 × 67 = 402. In plain text each
  // brace takes two places: 158 + 2 × 2 = 162, past the 160 of a single part. Two blanks count as
  // nothing typed.
  it.each([
    ['nothing yet', '  ', '0 अक्षर · 0 भाग (SMS) · सादा पाठ'],
    ['Hindi, one part', 'क'.repeat(70), '70 अक्षर · 1 भाग (SMS) · यूनिकोड (हिंदी)'],
    ['Hindi, split', 'क'.repeat(71), '71 अक्षर · 2 भाग (SMS) · यूनिकोड (हिंदी)'],
    ['plain text, one part', 'a'.repeat(160), '160 अक्षर · 1 भाग (SMS) · सादा पाठ'],
    ['plain text with two-place characters', `${'a'.repeat(158)}{}`, '162 अक्षर · 2 भाग (SMS) · सादा पाठ'],
    ['over the limit', 'क'.repeat(403), '403 अक्षर · 7 भाग (SMS) · यूनिकोड (हिंदी) · अधिकतम 6 भाग'],
  ])('counts the parts as typed, as the sender does: %s', async (_, typed, line) => {
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.district,
        'GET /advisories': history,
        'GET /advisories/choices': choices,
        'GET /advisories/cost': cost(3),
      },
    });
    await c.fill('सलाह का पाठ (Text)', typed);
    expect(counterText()).toBe(line);
    // The written-out line is checked against the contract's own counter too, so the page and the
    // contract cannot drift apart. Blank text is 0 parts without asking the counter.
    const parts = typed.trim() ? partsOf(typed).parts : 0;
    expect(counterText()).toContain(`${parts} भाग`);
    if (typed.trim()) expect(document.querySelector('[data-preview] p')?.textContent).toBe(typed);
    // The cost is recipients times parts: with 3 recipients, 71 Hindi characters make 2 parts and
    // cost 6, and the row over the limit costs 3 × 7 = 21.
    expect(document.querySelector('[data-reach]')?.textContent?.replace(/\s+/g, ' ')).toContain(
      `कुल खर्च (Cost)${(3 * parts).toLocaleString('hi-IN')} भाग (SMS)`,
    );
  });

  it('state staff choose a district, a block and a crop, see the reach, and send it now', async () => {
    const confirm = confirming(true);
    // The fake cost depends on the query, 40 recipients with a block and 300 without, so seeing 40
    // later proves that the block took part in the reach.
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.state,
        'GET /advisories': history,
        'GET /advisories/choices': choices,
        'GET /advisories/cost': (request: Recorded) => cost(request.query.blocks ? 40 : 300),
        'POST /advisories': { id: 8, recipients: 40, parts: 1 },
      },
    });
    // State staff start with no district, and no reach is asked for until an audience is chosen.
    expect(c.requestsTo('GET', '/advisories/cost')).toEqual([]);
    await c.fill('जनपद (District)', 'टिहरी');
    expect(c.requestsTo('GET', '/advisories/choices').at(-1)?.query).toEqual({ janpad: 'टिहरी' });
    await check('blocks', 'Chamba');
    await check('crops', 'Apple');
    // The last cost request carries the whole audience chosen so far. Parts of the audience not in
    // use go as empty texts, and the text is still empty because nothing has been typed.
    expect(c.requestsTo('GET', '/advisories/cost').at(-1)?.query).toEqual({
      janpad: 'टिहरी',
      whole_state: '',
      blocks: 'Chamba',
      crops: 'Apple',
      text: '',
    });
    await c.fill('सलाह का पाठ (Text)', 'सेब के बागों में जाल लगाएँ');
    expect(document.querySelector('[data-reach]')?.textContent).toContain('40');
    await c.tap('सलाह भेजें (Send)');
    // The dialog names the reach, 40, and says the advisory goes now, so staff confirm the number
    // they saw on the page.
    expect(confirm).toHaveBeenCalledWith('यह सलाह 40 किसानों को अभी भेजें?');
    // The whole list is compared, so a second POST from one tap would fail here. An empty
    // `send_at` goes with sending now.
    expect(c.requestsTo('POST', '/advisories').map((request) => request.json)).toEqual([
      { text: 'सेब के बागों में जाल लगाएँ', janpad: 'टिहरी', whole_state: '', blocks: 'Chamba', crops: 'Apple', send_at: '' },
    ]);
    expect(c.text()).toContain('सलाह 40 किसानों के लिए कतार में है');
    // The text is cleared; the audience stays chosen for the next one.
    expect(c.field('सलाह का पाठ (Text)').value).toBe('');
    expect(document.querySelector<HTMLInputElement>('input[name="crops"][value="Apple"]')?.checked).toBe(true);
    // One request came from opening the page and the second follows the send, so the new advisory
    // can appear in the history.
    expect(c.requestsTo('GET', '/advisories')).toHaveLength(2);
  });

  it('state staff may write to the whole state, at a set time in Indian time', async () => {
    const confirm = confirming(true);
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.state,
        'GET /advisories': history,
        'GET /advisories/choices': choices,
        'GET /advisories/cost': cost(5000),
        'POST /advisories': { id: 9, recipients: 5000, parts: 1 },
      },
    });
    await c.fill('किसके लिए (Audience)', 'state');
    // The district and block choices must leave the page, not just be ignored: `field` throws when
    // no label matches.
    expect(() => c.field('जनपद (District)')).toThrow();
    expect(document.querySelector('input[name="blocks"]')).toBeNull();
    await c.fill('सलाह का पाठ (Text)', 'कल से तीन दिन भारी वर्षा');
    // The second of the two `when` choices is the set time; the time field filled next is looked
    // up after the redraw it causes.
    document.querySelectorAll<HTMLInputElement>('input[name="when"]')[1].click();
    await settle();
    await c.fill('भेजने का समय (भारतीय समय, IST)', '2027-01-05T07:30');
    await c.tap('सलाह भेजें (Send)');
    // The time is sent exactly as typed, with no zone added and no shift to UTC: 07:30 stays
    // 07:30. The district goes empty alongside `whole_state`.
    expect(c.requestsTo('POST', '/advisories')[0].json).toMatchObject({ whole_state: '1', janpad: '', send_at: '2027-01-05T07:30' });
    expect(confirm).toHaveBeenCalledWith('यह सलाह 5,000 किसानों को तय समय पर भेजें?');
  });

  it('district staff write for their own district only; a refusal shows beside its field', async () => {
    const confirm = confirming(true);
    // The choices name another district than the shared ones do, one that matches this account's,
    // so the request checked below shows whose district was used.
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.district,
        'GET /advisories': history,
        'GET /advisories/choices': { ...choices, janpad: 'देहरादून' },
        'GET /advisories/cost': cost(12),
        'POST /advisories': refused(400, { message: 'कुछ फ़ील्ड ठीक करें', fields: { text: 'सलाह का पाठ लिखें' } }),
      },
    });
    expect(() => c.field('किसके लिए (Audience)')).toThrow();
    // The district is shown but cannot be edited, and the choices are asked for it without any
    // action by the staff.
    expect((c.field('जनपद (District)') as HTMLInputElement).readOnly).toBe(true);
    expect(c.requestsTo('GET', '/advisories/choices')[0].query).toEqual({ janpad: 'देहरादून' });
    // Nothing has been typed, yet the request goes out: the reason shown beside the text field is
    // the one the back end gave.
    await c.tap('सलाह भेजें (Send)');
    expect(c.errorOf('सलाह का पाठ (Text)')).toBe('सलाह का पाठ लिखें');
    expect(c.requestsTo('POST', '/advisories')[0].json).toMatchObject({ janpad: 'देहरादून', whole_state: '' });
  });

  it('sends nothing when the confirmation is declined', async () => {
    confirming(false);
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.expert,
        'GET /inbox': { total: 0, page: 1, pageSize: 1, rows: [], unread: 0 },
        'GET /advisories': history,
        'GET /advisories/choices': choices,
        'GET /advisories/cost': cost(1),
      },
    });
    await c.fill('सलाह का पाठ (Text)', 'पाठ');
    await c.tap('सलाह भेजें (Send)');
    // The fake has no reply for this POST, but the harness records a request before looking for
    // its reply, so an empty list proves that none was sent.
    expect(c.requestsTo('POST', '/advisories')).toEqual([]);
  });
});

describe('the history and a delivery report', () => {
  it('lists each advisory with its counts, and opens its report with the reasons and the numbers masked', async () => {
    const c = await open({
      token: 't',
      at: '#/advisories',
      backend: {
        'GET /me': accounts.state,
        'GET /advisories': history,
        'GET /advisories/7': {
          ...history.rows[0],
          report: { waiting: 10, sent: 100, failed: 6, dropped: 4, reasons: [{ state: 'failed', reason: '400 invalid number', count: 6 }] },
          undelivered: [{ phone: '••••••1234', state: 'failed', reason: '400 invalid number', attempts: 1 }],
        },
      },
    });
    // The row is found by the advisory's id, 7, which is also the id in the report's address
    // below.
    const row = document.querySelector('[data-advisory="7"]')!;
    expect(row.textContent?.replace(/\s+/g, ' ')).toContain('टिहरी · ब्लाक: Chamba');
    // The order is sent, waiting, failed, dropped, which differs from the order of the fields in
    // the reply.
    expect(row.textContent).toContain('100 / 10 / 6 / 4');
    await c.tap('रिपोर्ट (Report)');
    // The report has its own address, so it can be reached by link as well as by the tap.
    expect(location.hash).toBe('#/advisories/7');
    expect(document.querySelector('[data-report]')?.textContent?.replace(/\s+/g, ' ')).toContain(
      '100 भेजे गए (Sent) 10 प्रतीक्षा में (Waiting) 6 विफल (Failed) 4 छोड़े गए (Dropped)',
    );
    expect(c.text()).toContain('400 invalid number — 6');
    // The number arrives already masked from the fake back end, and the page shows it as it came.
    expect(c.text()).toContain('••••••1234');
  });
});

describe("a farmer's messages about answers", () => {
  it("state staff turn them off from the farmer's account", async () => {
    const farmer = {
      id: 41,
      username: '9000000001',
      name: 'राम सिंह',
      phone: '9000000001',
      role: 'krishi',
      status: 'A',
      janpad: 'देहरादून',
      created_at: '',
      scope: '',
      answer_messages: 1,
    };
    // The fake's stored setting. The account list is a function, so a reload after the change
    // reads the new value and not the one from the start.
    let on = 1;
    const c = await open({
      token: 't',
      at: '#/accounts',
      backend: {
        'GET /me': accounts.state,
        'GET /accounts': () => ({ total: 1, page: 1, pageSize: 25, rows: [{ ...farmer, answer_messages: on }] }),
        'POST /accounts/41/answer-messages': (request: Recorded) => {
          // The harness turns body values into texts, so '0' is made a number again to match the
          // form in which the list holds it.
          on = Number(request.fields.on);
          return { done: true, answerMessages: on };
        },
      },
    });
    await c.tap('उत्तर के SMS: चालू (On)');
    // The tap sends the state wanted, '0' for off, and not a bare request to switch over, so
    // repeating it would leave the same result.
    expect(c.requestsTo('POST', '/accounts/41/answer-messages').map((request) => request.json)).toEqual([{ on: '0' }]);
    expect(c.text()).toContain('उत्तर के SMS: बंद (Off)');
  });
});
