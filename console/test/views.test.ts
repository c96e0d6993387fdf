/*
 * Tests the console's views from outside, as a person at a desk would use them: login, content
 * forms, CSV uploads, the expert's question page and the expert groups. Each test gives a fake
 * back end its replies, opens the console at an address, works by visible labels and then compares
 * the page with the requests it sent. Replies shared within a group are spread into each test's
 * own, where a later key adds to them or replaces them. Times in the data are UTC while the page
 * is expected to show Indian time, so several expected texts depend on that shift of five and a
 * half hours. The console is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accounts, openConsole, refused, type ConsoleHarness } from './harness';

let opened: ConsoleHarness | undefined;
/**
 * Stores the harness for the clean-up below, so that a failing test does not leave its console
 * listening.
 */
const open = async (...args: Parameters<typeof openConsole>) => (opened = await openConsole(...args));
afterEach(() => {
  opened?.close();
  opened = undefined;
});

/**
 * An inbox with nothing in it, enough for the expert's first page to open.
 */
const inbox = { total: 0, page: 1, pageSize: 20, rows: [], unread: 0 };

describe('the login', () => {
  it("sends the phone and password, keeps the token and opens the account's first page", async () => {
    // No token is given, so the console starts at the login and does not ask who is logged in. The
    // login's reply brings the account itself.
    const c = await open({ backend: { 'POST /login': { token: 'console-token', me: accounts.expert }, 'GET /inbox': inbox } });
    await c.fill('मोबाइल नंबर (Phone)', '9000000004');
    await c.fill('पासवर्ड (Password)', 'expert12');
    await c.tap('लॉग इन करें');
    expect(c.requestsTo('POST', '/login').map((request) => request.json)).toEqual([{ phone: '9000000004', password: 'expert12' }]);
    // The token must outlast the page, so it is looked for in the browser's storage and not just
    // in the next request.
    expect(localStorage.getItem('kelmora_console_token')).toBe('console-token');
    expect(location.hash).toBe('#/inbox');
    // The latest inbox request is taken, as it is certain to come after the login. Its header
    // shows that the new token is in use at once.
    expect(c.requestsTo('GET', '/inbox').at(-1)?.headers.authorization).toBe('Bearer console-token');
  });

  it('shows a refusal beside its field and keeps no token', async () => {
    const c = await open({ backend: { 'POST /login': refused(400, { message: 'कुछ फ़ील्ड ठीक करें', fields: { phone: 'मोबाइल नंबर लिखें' } }) } });
    await c.tap('लॉग इन करें');
    expect(c.errorOf('मोबाइल नंबर (Phone)')).toBe('मोबाइल नंबर लिखें');
    // The refusal named the phone alone, so the password field must stay without a reason.
    expect(c.errorOf('पासवर्ड (Password)')).toBe('');
    expect(c.text()).toContain('कुछ फ़ील्ड ठीक करें');
    // `getItem` gives null for a key never stored, so this would also catch an empty token being
    // saved.
    expect(localStorage.getItem('kelmora_console_token')).toBeNull();
  });
});

describe('a content form', () => {
  const backend = { 'GET /me': accounts.state, 'GET /news': { total: 0, page: 1, pageSize: 20, rows: [] } };

  it("shows each refused field's reason beside that field, and the others without one", async () => {
    const c = await open({
      token: 'console-token',
      at: '#/news',
      backend: {
        ...backend,
        'POST /news': refused(400, { message: 'कुछ फ़ील्ड ठीक करें', fields: { cat_name: 'शीर्षक लिखें', picture: 'चित्र चुनें' } }),
      },
    });
    await c.tap('+ नया समाचार');
    // The text is typed and the title left empty. The refused title must not cost staff the text
    // they wrote, which is sent as typed.
    await c.fill('समाचार का पाठ', 'पाला पड़ने की चेतावनी');
    await c.submit('शीर्षक (Title)');
    const [sent] = c.requestsTo('POST', '/news');
    // `fields` reads the same for a JSON body and a multipart form, so the test does not depend on
    // which one the view uses.
    expect(sent.fields).toMatchObject({ cat_name: '', comment: 'पाला पड़ने की चेतावनी' });
    // Two refused fields each get their own reason, and the accepted one shows an empty text.
    expect([c.errorOf('शीर्षक (Title)'), c.errorOf('चित्र (Picture)'), c.errorOf('समाचार का पाठ')]).toEqual(['शीर्षक लिखें', 'चित्र चुनें', '']);
  });

  it('shows a chosen picture before it is sent, and lets the one chosen before go', async () => {
    // Counts the addresses made, so that each chosen file gets its own and the test can tell the
    // first from the second.
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:chosen-${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Restored in `finally` because the clean-up after each test closes the console but leaves
    // mocks in place.
    try {
      const c = await open({ token: 'console-token', at: '#/news', backend });
      await c.tap('+ नया समाचार');
      await c.attach('चित्र (Picture)', [new File(['a'], 'a.png', { type: 'image/png' })]);
      // Choosing again replaces the picture. The preview must show the second one.
      await c.attach('चित्र (Picture)', [new File(['b'], 'b.png', { type: 'image/png' })]);
      expect(document.querySelector('img.preview')?.getAttribute('src')).toBe('blob:chosen-2');
      // An object address holds its file in memory until it is revoked. Just the first is let go:
      // revoking the second would break the preview still on the page.
      expect(revoke.mock.calls).toEqual([['blob:chosen-1']]);
    } finally {
      create.mockRestore();
      revoke.mockRestore();
    }
  });

  // India is 5:30 ahead of UTC. 19:00Z on 4 March is 00:30 on 5 March there, and 23:59Z is 05:29
  // on the 5th, so a date taken from UTC would be a day behind in the first two rows. The third
  // row agrees in both.
  it.each([
    ['00:30 in India, the evening before in UTC', '2026-03-04T19:00:00Z', '2026-03-05'],
    ['05:29 in India, a minute before midnight UTC', '2026-03-04T23:59:00Z', '2026-03-05'],
    ['noon in India', '2026-03-05T06:30:00Z', '2026-03-05'],
  ])('dates a new item today in Indian time at %s', async (_, now, day) => {
    // Only `Date` is faked. The harness waits on `setTimeout`, so faking the timers too would
    // leave `settle` waiting for ever. The clock is set before the console opens, so its whole run
    // sees this time.
    vi.useFakeTimers({ now: Date.parse(now), toFake: ['Date'] });
    try {
      const c = await open({ token: 'console-token', at: '#/news', backend });
      await c.tap('+ नया समाचार');
      expect(c.field('तारीख (Date)').value).toBe(day);
    } finally {
      // Puts the real clock back even after a failure, since the tests that follow share it.
      vi.useRealTimers();
    }
  });
});

describe('a CSV upload', () => {
  const backend = { 'GET /me': accounts.district, 'GET /district/blocks': { total: 0, page: 1, pageSize: 50, rows: [], janpad: 'देहरादून' } };

  it('sends the chosen file as text with the district, and says what it added', async () => {
    const c = await open({
      token: 'console-token',
      at: '#/district?kind=blocks',
      backend: { ...backend, 'POST /district/blocks/import': { added: 2, skipped: 1 } },
    });
    await c.attach('CSV फ़ाइल', [new File(['block_name\nडोईवाला\nरायपुर\n'], 'blocks.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    const [sent] = c.requestsTo('POST', '/district/blocks/import');
    // For blocks, the file's name goes in the query, while its content and the district go in the
    // body.
    expect(sent.query).toEqual({ file: 'blocks.csv' });
    // The content is sent as text with its line breaks unchanged, so line numbers in a refusal
    // match the file the staff hold.
    expect(sent.json).toEqual({ csv: 'block_name\nडोईवाला\nरायपुर\n', janpad: 'देहरादून' });
    // The sentence is built from the reply's two counts: 2 added and 1 that was there before.
    expect(c.text()).toContain('2 जोड़े गए, 1 पहले से थे');
  });

  it("asks for a file before sending anything, and shows a refused file's line", async () => {
    const c = await open({
      token: 'console-token',
      at: '#/district?kind=blocks',
      backend: {
        ...backend,
        'POST /district/blocks/import': refused(400, { message: 'पंक्ति 3: ब्लाक का नाम लिखें' }),
      },
    });
    // Tapped with no file chosen: the page itself gives the reason beside the field, and the next
    // check shows that the back end was not asked.
    await c.tap('आयात करें (Import)');
    expect(c.errorOf('CSV फ़ाइल')).toBe('CSV फ़ाइल चुनें');
    expect(c.requestsTo('POST', '/district/blocks/import')).toEqual([]);
    await c.attach('CSV फ़ाइल', [new File(['block_name\nडोईवाला\n\n'], 'blocks.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    // This refusal names a line of the file and no field, so it is looked for in the page's text
    // and not beside a field.
    expect(c.text()).toContain('पंक्ति 3: ब्लाक का नाम लिखें');
  });

  it("sends the day's price file under its name", async () => {
    const c = await open({
      token: 'console-token',
      at: '#/prices',
      backend: {
        'GET /me': accounts.state,
        'POST /prices/import': { rows: 2, days: ['2026-03-05'], newMarkets: [], unlisted: [] },
      },
    });
    // A header line is enough, as the fake reply does not depend on the content.
    await c.attach('CSV फ़ाइल', [new File(['State,District\n'], 'prices.csv', { type: 'text/csv' })]);
    await c.tap('आयात करें (Import)');
    // Here the file's name travels in the body as `file`, unlike the block upload, which puts it
    // in the query.
    expect(c.requestsTo('POST', '/prices/import').map((request) => request.json)).toEqual([
      { csv: 'State,District\n', file: 'prices.csv' },
    ]);
    expect(c.text()).toContain('भाव जोड़े गए');
  });
});

describe("the expert's desk", () => {
  // 09:30 UTC is 15:00 in India, which the page must show as 3:00 in the afternoon.
  const until = '2027-01-02T09:30:00.000Z';
  // The same question with a claim of the test's choosing: null when nobody holds it, or a holder
  // with a name, an end time and `mine`, which tells whether it is the expert logged in.
  const conversation = (claim: unknown) => ({
    question: {
      id: 7,
      name: 'कमला पंवार',
      phone: '9000000006',
      janpad: 'उत्तरकाशी',
      question: 'सेब के फल छोटे रह गए',
      image: '',
      image1: '',
      created_at: '2027-01-01T03:30:00.000Z',
      farmer_active_at: '2027-01-01T03:30:00.000Z',
      answer_count: 0,
    },
    groups: [{ id: 1, name: 'शीतोष्ण फल — उत्तरकाशी' }],
    claim,
    messages: [
      {
        side: 'farmer',
        msg_type: 'text',
        message: 'सेब के फल छोटे रह गए',
        date: 'January, 1 2027',
        time: '9:00 AM',
        seen: 1,
        at: '2027-01-01T03:30:00.000Z',
      },
    ],
  });
  // One earlier question with its answer, whose text holds an article mark in double brackets. The
  // empty village is a detail the farmer did not give.
  const farmer = {
    name: 'कमला पंवार',
    janpad: 'उत्तरकाशी',
    block: 'पुरोला',
    village: '',
    crops: ['Apple', 'Rajma'],
    joined_at: '2026-06-16T05:00:00.000Z',
    questions: [
      {
        id: 3,
        question: 'सेब के पत्तों पर काले धब्बे',
        image: '',
        image1: '',
        created_at: '2026-11-20T05:00:00.000Z',
        answer_count: 1,
        messages: [
          { side: 'expert', msg_type: 'text', message: 'यह स्कैब रोग है। [[लेख:Organic-Farming]]', created_at: '2026-11-20T09:00:00.000Z' },
        ],
      },
    ],
  };
  // Everything the question page asks for, with the claim passed through. The reply to an answer
  // is the conversation again, now held by the expert who answered.
  const backend = (claim: unknown) => ({
    'GET /me': accounts.expert,
    'GET /inbox': inbox,
    'GET /inbox/7': conversation(claim),
    'GET /inbox/7/farmer': farmer,
    'GET /saved-answers': {
      rows: [{ id: 4, group_id: 1, group_name: 'शीतोष्ण फल — उत्तरकाशी', title: 'सेब: छाल फटना', body: 'बोर्डो पेस्ट लगाएँ।' }],
    },
    'POST /inbox/7/answer': conversation({ name: 'डॉ. अनिल बिष्ट', mine: true, claimed_at: '', until }),
  });

  it('shows who asks beside the question: district, block, crops, joined, and earlier questions opened in place; dates in Hindi', async () => {
    const c = await open({ token: 'console-token', at: '#/question/7', backend: backend(null) });
    const card = document.querySelector('.farmer-card')!;
    // The label and its value are separate elements with no blank between them, so they run
    // together in `textContent`.
    expect(card.textContent).toContain('ब्लॉकपुरोला');
    expect(card.textContent).toContain('Apple, Rajma');
    expect(card.textContent).toContain('16 जून 2026');
    const earlier = card.querySelector<HTMLDetailsElement>('details[data-earlier="3"]')!;
    // An earlier question starts folded. Its text can still be read below without opening it,
    // because `textContent` includes what a closed `details` hides.
    expect(earlier.open).toBe(false);
    expect(earlier.querySelector('summary')!.textContent).toContain('20 नवंबर 2026');
    expect(earlier.textContent).toContain('यह स्कैब रोग है।');
    // The mark `[[लेख:Organic-Farming]]` must be drawn as a link bearing the article's Hindi title
    // and not as raw brackets.
    expect(earlier.querySelector('.app-link')!.textContent).toContain('जैविक खेती');
    // The message carries an English `date` text, yet the page must show it in Hindi. Its time,
    // 03:30 UTC, is 9:00 in the morning in India.
    expect(document.querySelector('.chat-date')!.textContent).toBe('1 जनवरी 2027');
    expect(c.text()).toContain('1 जनवरी 2027, 9:00 पूर्वाह्न');
    expect(document.querySelector('.bubble-time')!.textContent).toBe('9:00 पूर्वाह्न');
  });

  it('a question another expert holds says who and until when, and the answer box is closed with the reason', async () => {
    await open({
      token: 'console-token',
      at: '#/question/7',
      backend: backend({ name: 'डॉ. राकेश नेगी', mine: false, claimed_at: '', until }),
    });
    // The end time comes from `until`, shown on the Indian clock. Blanks are folded first because
    // the template's line breaks are part of the text.
    expect(document.querySelector('[data-held]')!.textContent!.replace(/\s+/g, ' ')).toBe(
      'डॉ. राकेश नेगी इस प्रश्न पर काम कर रहे हैं, 2 जनवरी 2027, 3:00 अपराह्न तक।',
    );
    expect(document.querySelector('[data-closed]')!.textContent).toContain('डॉ. राकेश नेगी के पास 2 जनवरी 2027, 3:00 अपराह्न तक');
    // Disabling the `fieldset` closes every control inside it at once, so the answer cannot be
    // typed or sent while another expert holds the question.
    expect(document.querySelector<HTMLFieldSetElement>('.reply-form fieldset')!.disabled).toBe(true);
  });

  it("puts a saved answer and an article link into the answer and sends only the answer's fields", async () => {
    const c = await open({ token: 'console-token', at: '#/question/7', backend: backend(null) });
    // The value is the saved answer's id, 4; choosing it copies the answer's body into the answer
    // box.
    await c.fill('सहेजा उत्तर', '4');
    await c.fill('लेख का लिंक', 'Organic-Farming');
    // The second choice is added on a new line after the first and does not replace it, so staff
    // can build an answer from several pieces.
    expect((c.field('उत्तर (Answer)') as HTMLTextAreaElement).value).toBe('बोर्डो पेस्ट लगाएँ।\n[[लेख:Organic-Farming]]');
    await c.submit('उत्तर (Answer)');
    const [sent] = c.requestsTo('POST', '/inbox/7/answer');
    // An exact comparison: the two choosers sit beside the answer but must not be sent as fields
    // of their own.
    expect(sent.fields).toEqual({ message: 'बोर्डो पेस्ट लगाएँ।\n[[लेख:Organic-Farming]]' });
  });
});

describe('the expert groups', () => {
  // One expert is a coordinator already and the other is not. The group stores its subject as a
  // code, 121, whose Hindi name is in the list of subjects.
  const groups = {
    groups: [
      {
        id: 1,
        name: 'शीतोष्ण फल — उत्तरकाशी',
        districts: ['उत्तरकाशी'],
        subjects: ['121'],
        general: false,
        members: [{ id: 4, name: 'डॉ. अनिल बिष्ट' }],
        waiting: 3,
      },
    ],
    mine: [],
    subjects: [
      { code: '121', name: 'Temperate Fruits', h_name: 'शीतोष्ण फल' },
      { code: '105', name: 'Vegetables', h_name: 'सब्ज़ियाँ' },
    ],
    experts: [
      { id: 4, name: 'डॉ. अनिल बिष्ट', janpad: 'देहरादून', coordinator: false },
      { id: 9, name: 'डॉ. राकेश नेगी', janpad: 'उत्तरकाशी', coordinator: true },
    ],
  };

  it('state staff make a group from the ticked districts, subjects and experts, and name coordinators', async () => {
    const c = await open({
      token: 'console-token',
      at: '#/groups',
      backend: {
        'GET /me': accounts.state,
        'GET /groups': groups,
        'POST /groups': { id: 2 },
        'POST /accounts/4/coordinator': { id: 4, coordinator: true },
      },
    });
    // The row shows the subject's Hindi name in place of its code and ends with the 3 questions
    // waiting.
    expect(c.text()).toContain('शीतोष्ण फल — उत्तरकाशी उत्तरकाशी शीतोष्ण फल डॉ. अनिल बिष्ट 3');
    await c.tap('+ नया समूह');
    await c.fill('नाम', 'सब्ज़ियाँ — उत्तरकाशी');
    for (const selector of [
      'input[name="districts"][value="उत्तरकाशी"]',
      'input[name="subjects"][value="105"]',
      'input[name="members"][value="9"]',
    ]) {
      // The boxes are clicked one after another with no wait between them, so each tick must hold
      // without a redraw in between. The submit that follows does the waiting.
      document.querySelector<HTMLInputElement>(selector)!.click();
    }
    await c.submit('नाम');
    // Each ticked list is sent as one text, and the unticked `general` goes as '0' and is not left
    // out.
    expect(c.requestsTo('POST', '/groups')[0].fields).toEqual({
      name: 'सब्ज़ियाँ — उत्तरकाशी',
      districts: 'उत्तरकाशी',
      subjects: '105',
      general: '0',
      members: '9',
    });
    // `tap` takes the first button that reads so. Expert 4 is not yet a coordinator, and the path
    // of the request shows that the button was that expert's.
    await c.tap('समन्वयक बनाएँ');
    expect(c.requestsTo('POST', '/accounts/4/coordinator')[0].fields).toEqual({ on: '1' });
  });
});
