/*
 * Tests the question screens by opening each by name against a fake backend keyed by endpoint,
 * with an optional store holding the user record. The tests act through visible labels, then check
 * the requests sent, the alerts, the screens opened and the DOM. A backend entry can be a plain
 * reply, a function run at request time, or a harness failure such as unreachable. Tests that open
 * h-user-action, whose badge poll repeats, end with h.fake.stopTimers().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpError, loggedIn, notJson, openScreen, unreachable, withEtag } from '../../../test/harness';
import { passesPictureTest } from '../../features/questions/picture-test';
import { blockerCount } from '../../ui/blocker';
import { loaderCount } from '../../ui/loader';

/**
 * The default phone is the one loggedIn('krishi') stores, so a record belongs to the user unless a
 * test overrides it. The empty image means no picture.
 */
const record = (fields: Record<string, unknown>) => ({
  id: '1',
  phone: '9000000001',
  name: 'राम सिंह',
  question: 'प्रश्न',
  image: '',
  date: 'March, 5 2021',
  total_answer: '2',
  ...fields,
});
/**
 * Only the name matters to the assertions; the type stays image/jpeg even for a .png name, so a
 * non-picture has to be built separately.
 */
const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
/**
 * Reads the cards in DOM order, so one comparison checks both which records were kept and their
 * order.
 */
const cardTexts = (root: HTMLElement) => [...root.querySelectorAll('.question-card .question-text')].map((p) => p.textContent);

afterEach(() => {
  // The badge tests install fake timers; restoring them here also covers a test that stops at a
  // failed assertion.
  vi.useRealTimers();
});

describe('asking a question', () => {
  it('sends one multipart form in order: only the first file of a slot, an empty slot as a plain part, the text as typed', async () => {
    // Starts at -1, which is no possible count, so a handler that never ran cannot pass for a
    // count. The blocker is counted inside the handler because it is up only while the request is
    // under way.
    let blocked = -1;
    const h = await openScreen('h-ask-question', {
      store: loggedIn('krishi'),
      backend: {
        add_ask_question: () => {
          blocked = blockerCount();
          return 1;
        },
      },
    });
    await h.attach('पहली तस्वीर', [file('first.jpg'), file('second.jpg')]);
    // Two spaces show that the text is trimmed neither for the empty check nor for sending.
    await h.type('अपना सवाल पूछो', '  ');
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('add_ask_question');
    expect(sent.root).toBe('base');
    // File parts are flattened to "file:" plus their name, so files and plain parts can be
    // compared in one ordered list.
    expect(sent.parts.map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`])).toEqual([
      ['image', 'file:first.jpg'],
      ['image1', ''],
      ['phone', '9000000001'],
      ['name', 'राम सिंह'],
      ['question', '  '],
    ]);
    // The request blocks the screen; no overlay is shown for it.
    expect(blocked).toBe(1);
    // Read after the request has ended, so this checks that no overlay was left behind.
    expect(loaderCount()).toBe(0);
  });

  // Columns are the files for each slot and the two parts expected. In the last row the second
  // slot gets b.png and c.png, and only b.png is sent.
  it.each([
    ['no picture', [], [], ['', '']],
    ['a picture in the second slot only', [], ['b.png'], ['', 'file:b.png']],
    ['a picture in each slot', ['a.jpg'], ['b.png', 'c.png'], ['file:a.jpg', 'file:b.png']],
  ])('%s: each slot sends its part', async (_case, first, second, parts) => {
    const h = await openScreen('ask-question', { store: loggedIn('krishi'), backend: { add_ask_question: 1 } });
    // A slot with no files is left untouched, which is the state a user leaves it in, rather than
    // given an empty selection.
    if (first.length) await h.attach('पहली तस्वीर', first.map(file));
    if (second.length) await h.attach('दूसरी तस्वीर', second.map(file));
    await h.type('अपना प्रश्न पूछो', 'प्रश्न');
    await h.tap('जमा करें');
    const [sent] = h.requestsTo('add_ask_question');
    // The picture parts come first, so the first two entries are the two slots.
    expect(sent.parts.slice(0, 2).map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`])).toEqual([
      ['image', parts[0]],
      ['image1', parts[1]],
    ]);
  });

  it.each(['ask-question', 'h-ask-question'])(
    '%s shows each chosen picture with its name, and "हटाएँ" takes it out before sending',
    async (screen) => {
      // The stub makes the preview address predictable: leaf.jpg becomes blob:leaf.jpg.
      const made = vi.spyOn(URL, 'createObjectURL').mockImplementation((chosen) => `blob:${(chosen as File).name}`);
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      // A reply of 0 refuses the question, so the form stays open and its pictures can be checked
      // after sending.
      const h = await openScreen(screen, { store: loggedIn('krishi'), backend: { add_ask_question: 0 } });
      const box = (id: string) => h.root.querySelector<HTMLElement>(`[data-chosen-for="${id}"]`)!;
      expect([box('picture-1').hidden, box('picture-2').hidden]).toEqual([true, true]);
      await h.attach('पहली तस्वीर', [file('leaf.jpg'), file('other.jpg')]);
      await h.attach('दूसरी तस्वीर', [new File(['%PDF'], 'report.pdf', { type: 'application/pdf' })]);
      expect([
        box('picture-1').hidden,
        box('picture-1').textContent!.includes('leaf.jpg'),
        box('picture-1').querySelector('img')!.getAttribute('src'),
      ]).toEqual([false, true, 'blob:leaf.jpg']);
      // A file that is no picture shows its name only.
      expect([box('picture-2').querySelector('.chosen-name')!.textContent, box('picture-2').querySelector('img')!.hidden]).toEqual([
        'report.pdf',
        true,
      ]);
      // Three files were attached over the two slots, but only leaf.jpg needed a preview:
      // other.jpg is not the first file and the PDF is no picture.
      expect(made).toHaveBeenCalledTimes(1);
      // A picture the web view cannot draw shows its name alone.
      box('picture-1').querySelector('img')!.dispatchEvent(new Event('error'));
      // The error event is dispatched by hand to stand for a failed image load.
      expect(box('picture-1').querySelector('img')!.hidden).toBe(true);
      // The remove button reads "हटाएँ", described by the file's name.
      const remove = box('picture-1').querySelector('button')!;
      // The description is looked up by id in the whole document, so the id must exist there for
      // the button to be described.
      expect([remove.textContent, document.getElementById(remove.getAttribute('aria-describedby')!)!.textContent]).toEqual([
        'हटाएँ',
        'leaf.jpg',
      ]);

      await h.tapElement(box('picture-1').querySelector('button')!);
      expect(box('picture-1').hidden).toBe(true);
      // The remove button disappears with its box, so focus has to move to the slot's own input.
      expect(document.activeElement?.id).toBe('picture-1');
      // The text area is labelled by the twin's heading, so the label to type into depends on the
      // screen.
      await h.type(screen === 'ask-question' ? 'अपना प्रश्न पूछो' : 'अपना सवाल पूछो', 'प्रश्न');
      await h.tap('जमा करें');
      const [sent] = h.requestsTo('add_ask_question');
      // The removed picture leaves an empty plain part, so the second slot's file keeps its own
      // part name image1.
      expect(sent.parts.slice(0, 2).map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`])).toEqual([
        ['image', ''],
        ['image1', 'file:report.pdf'],
      ]);
      // A refused question keeps the picture still chosen on show.
      expect([box('picture-1').hidden, box('picture-2').hidden]).toEqual([true, false]);
      // Removes the two URL spies, which the shared afterEach does not touch.
      vi.restoreAllMocks();
    },
  );

  // Columns are the screen, the reply, the alert and the screens then opened. Both 1 and '1' count
  // as stored, while an object such as { status: 1 } does not. A failed request or an unreadable
  // reply gives the text 'failure' instead. The two stored texts differ only in their closing
  // mark, । or a full stop.
  it.each([
    ['ask-question', 1, 'आपका प्रश्न सफलतापूर्वक भेजा गया है।', ['user-action']],
    ['ask-question', '1', 'आपका प्रश्न सफलतापूर्वक भेजा गया है।', ['user-action']],
    ['h-ask-question', 1, 'आपका प्रश्न सफलतापूर्वक भेजा गया है.', ['h-user-action']],
    ['h-ask-question', 0, 'आपका प्रश्न सफलतापूर्वक भेजा  नहीं गया है.', []],
    ['ask-question', { status: 1 }, 'आपका प्रश्न सफलतापूर्वक भेजा  नहीं गया है.', []],
    ['h-ask-question', unreachable, 'failure', []],
    ['ask-question', notJson(), 'failure', []],
    ['h-ask-question', httpError(500), 'failure', []],
  ])('%s with the reply %j alerts %s and then opens %j', async (screen, reply, text, opened) => {
    const h = await openScreen(screen, { store: loggedIn('krishi'), backend: { add_ask_question: reply } });
    await h.type(screen === 'ask-question' ? 'अपना प्रश्न पूछो' : 'अपना सवाल पूछो', 'पत्ते पीले हैं');
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([text]);
    // Checked while the alert is still up: the next screen opens only once the alert is closed.
    expect(h.opened).toEqual([]);
    await h.closeAlert();
    expect(h.opened).toEqual(opened);
    // A question that was not stored stays in the form for another try.
    if (opened.length === 0) expect(h.field(screen === 'ask-question' ? 'अपना प्रश्न पूछो' : 'अपना सवाल पूछो').value).toBe('पत्ते पीले हैं');
  });

  // The last row fills in the question but stores a record holding only a name, so the missing
  // phone alone causes the alert.
  it.each([
    ['ask-question', 'an empty question', loggedIn('krishi'), '', 'Enter All Field Data First'],
    ['h-ask-question', 'an empty question', loggedIn('krishi'), '', 'पहले सभी फ़ील्ड डेटा दर्ज करें'],
    ['h-ask-question', 'a record without a phone', loggedIn('krishi', { userDetails: '{"name":"x"}' }), 'प्रश्न', 'पहले सभी फ़ील्ड डेटा दर्ज करें'],
  ])('%s: %s alerts and sends nothing', async (screen, _case, store, text, alertText) => {
    // The backend would accept the question, so sending nothing is the form's own decision.
    const h = await openScreen(screen, { store, backend: { add_ask_question: 1 } });
    if (text) await h.type(screen === 'ask-question' ? 'अपना प्रश्न पूछो' : 'अपना सवाल पूछो', text);
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([alertText]);
    expect(h.requests).toHaveLength(0);
  });

  // No store is given, so getUserDetails throws and submit returns before the empty check, which
  // is why there is no alert either.
  it('without a stored user record the button does nothing', async () => {
    const h = await openScreen('h-ask-question', { backend: { add_ask_question: 1 } });
    await h.type('अपना सवाल पूछो', 'प्रश्न');
    await h.tap('जमा करें');
    expect(h.alerts()).toEqual([]);
    expect(h.requests).toHaveLength(0);
  });

  // The first footer entry leads back to the same screen and the second to the twin's own list.
  // The bell opens h-notification from both.
  it.each([
    ['ask-question', 'मेरे प्रश्न', ['ask-question', 'user-action']],
    ['h-ask-question', 'मेरा प्रश्न', ['h-ask-question', 'h-user-action']],
  ])('%s: the footer and the bell', async (screen, mine, targets) => {
    const h = await openScreen(screen, { store: loggedIn('krishi') });
    await h.tap('नई चैट');
    await h.tap(mine);
    // This is the label of the bell button, not of a footer entry.
    await h.tap('अधिसूचना');
    expect(h.opened).toEqual([...targets, 'h-notification']);
  });
});

describe('the picture test', () => {
  // The cases fit a rule where one dot-separated piece must be exactly jpg, JPG, png or PNG. So
  // a.jpg.txt passes through its middle piece and a bare jpg passes whole, while leafjpg, leaf.Jpg
  // and leaf.jpeg have no such piece. A missing name fails instead of throwing.
  it.each([
    ['leaf.jpg', true],
    ['leaf.png', true],
    ['LEAF.JPG', true],
    ['a.PNG', true],
    ['photo.2021.jpg', true],
    ['jpg', true],
    ['a.jpg.txt', true],
    ['leaf.jpeg', false],
    ['leaf.Jpg', false],
    ['leaf.Png', false],
    ['', false],
    [undefined, false],
    ['leafjpg', false],
  ])('%s → %s', (name, shown) => {
    expect(passesPictureTest(name)).toBe(shown);
  });
});

describe('question lists', () => {
  // Record 3 carries its phone as a number and still matches the stored text, while record 4 has
  // another phone and is dropped. The ids 3 and 1 stay in reply order, so nothing sorts them.
  it("h-user-action asks for the farmer's own questions and shows only theirs, in reply order, phones compared as text", async () => {
    const h = await openScreen('h-user-action', {
      store: loggedIn('krishi'),
      backend: {
        discussion: [
          record({ id: '3', question: 'तीसरा', phone: 9000000001, image: 'a.photo.jpg' }),
          record({ id: '4', question: 'किसी और का', phone: '9000000002' }),
          record({ id: '1', question: 'पहला', image: 'b.jpeg' }),
        ],
      },
    });
    expect(h.requestsTo('discussion')[0].parts).toEqual([['username', '9000000001']]);
    expect(cardTexts(h.root)).toEqual(['तीसरा', 'पहला']);
    const pictures = [...h.root.querySelectorAll('.question-card')].map((card) => card.querySelector('img')?.getAttribute('src') ?? null);
    // b.jpeg fails the picture test, so its card has no img at all and maps to null; a.photo.jpg
    // passes.
    expect(pictures).toEqual(['https://main.test/apps/kelmora/img/a.photo.jpg', null]);
    // The date is shown exactly as the backend wrote it.
    expect(h.root.querySelector('.question-date')!.textContent).toBe('March, 5 2021');
    expect(loaderCount()).toBe(0);
    // Ends the badge poll this screen started, so it does not run on into later tests.
    h.fake.stopTimers();
  });

  it.each([
    ['user-action', 'user-send-message'],
    ['h-user-action', 'h-user-send-message'],
  ])('a card on %s stores the conversation and opens %s', async (screen, chat) => {
    const h = await openScreen(screen, {
      store: loggedIn('krishi'),
      backend: { discussion: [record({ id: '42', name: 'राम सिंह', question: 'मेरा प्रश्न क्या है' })] },
    });
    await h.tap('मेरा प्रश्न क्या है');
    // The conversation is handed over through the store, since the opened target is just a screen
    // name. The phone is the record's own.
    expect([h.get('question_id'), h.get('chat_phone'), h.get('chat_user_name')]).toEqual(['42', '9000000001', 'राम सिंह']);
    expect(h.opened).toEqual([chat]);
    h.fake.stopTimers();
  });

  // The count comes from total_answer, as a number (3) or as text ('2'). y.Png fails the test on
  // its mixed case, so one picture remains.
  it('user-action shows the answers count and a half-width picture only when it passes the test', async () => {
    const h = await openScreen('user-action', {
      store: loggedIn('krishi'),
      backend: { discussion: [record({ total_answer: 3, image: 'x.png' }), record({ image: 'y.Png' })] },
    });
    // Runs of whitespace from the template are collapsed before comparing.
    expect([...h.root.querySelectorAll('.counts')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Answer 3',
      'Answer 2',
    ]);
    expect([...h.root.querySelectorAll('.question-picture')].map((img) => img.getAttribute('src'))).toEqual([
      'https://main.test/apps/kelmora/img/x.png',
    ]);
  });

  it('the forum shows sample cards until the reply, then every question with the fixed counts and no test on pictures', async () => {
    // Holds the resolver of the pending reply, so the test decides when the answer arrives and can
    // look at the screen before that.
    let answer!: (value: unknown) => void;
    const h = await openScreen('discussion-forum', {
      store: loggedIn('krishi'),
      backend: {
        discussion: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      },
    });
    expect(h.root.querySelectorAll('.question-card')).toHaveLength(2);
    // Only checked for being filled, because the first sample card is dated with the current time.
    expect(h.root.querySelector('.date-line')!.textContent).not.toBe('');
    expect(loaderCount()).toBe(1);
    // Each field tests a rule: the empty phone shows that the forum does not filter by owner,
    // a.jpeg that it skips the picture test, and 99 that its counts stay at 10.
    answer([record({ question: 'किसी का प्रश्न', phone: '', image: 'a.jpeg', total_answer: 99 })]);
    // Lets the released reply be read and drawn before the checks.
    await h.settle();
    expect(cardTexts(h.root)).toEqual(['किसी का प्रश्न']);
    expect(h.root.querySelector('.counts')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Likes 10 Answer 10');
    expect(h.root.querySelector('.asker-picture')!.getAttribute('src')).toBe('https://main.test/apps/kelmora/appcode/img/a.jpeg');
    // The forum's row does not set sendsUser, so the request names nobody.
    expect(h.requestsTo('discussion')[0].parts).toEqual([]);
    expect(loaderCount()).toBe(0);
    // Forum cards open no chat, even for a signed-in user.
    await h.tapElement(h.root.querySelector('.question-card')!);
    expect(h.opened).toEqual([]);
  });

  // The samples are replaced only by a reply, so a failure leaves both in place under the alert.
  it('a failed request alerts and keeps the sample cards', async () => {
    const h = await openScreen('discussion-forum', { store: loggedIn('krishi'), backend: { discussion: unreachable } });
    expect(h.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    expect(h.root.querySelectorAll('.question-card')).toHaveLength(2);
    expect(loaderCount()).toBe(0);
  });

  // Null and [] are told apart: null draws the no-entries line and [] clears the area. For
  // h-user-action1 this also shows that its sample card gives way to either reply.
  it.each(['h-discussion-forum', 'user-action', 'h-user-action1'])(
    '%s: a null reply shows the no-entries line; an empty list an empty area',
    async (screen) => {
      const empty = await openScreen(screen, { store: loggedIn('krishi'), backend: { discussion: null } });
      expect(empty.root.querySelector('.question-list')!.textContent!.trim()).toBe('sorry there are no products in this category yet.');
      const none = await openScreen(screen, { store: loggedIn('krishi'), backend: { discussion: [] } });
      expect(none.root.querySelector('.question-list')!.textContent!.trim()).toBe('');
    },
  );

  // The sample is drawn before the user record is read, so it survives the early return. The
  // backend key names the root as well as the endpoint.
  it('h-user-action1 shows its sample card even without a user record, and asks nothing then', async () => {
    const h = await openScreen('h-user-action1', { backend: { 'contentBase:discussion': [] } });
    expect(h.root.querySelectorAll('.question-card')).toHaveLength(1);
    expect(h.requests).toHaveLength(0);
  });

  // The record with an empty phone is dropped here, though the forum would show it, because this
  // list keeps only the user's own. m.jpeg is still drawn, since this list uses the forum's card.
  it("h-user-action1 asks the content root without fields and keeps the farmer's own, with content pictures and no tap", async () => {
    const h = await openScreen('h-user-action1', {
      store: loggedIn('krishi'),
      backend: { 'contentBase:discussion': [record({ question: 'मेरा', image: 'm.jpeg' }), record({ phone: '', question: 'और' })] },
    });
    expect(h.requestsTo('discussion')[0]).toMatchObject({ root: 'contentBase', parts: [] });
    expect(cardTexts(h.root)).toEqual(['मेरा']);
    expect(h.root.querySelector('.asker-picture')!.getAttribute('src')).toBe('https://content.test/apps/ostiva/appcode/images/m.jpeg');
    // The footer of this live screen leads to the older twins, not to the h- ones.
    await h.tap('Home');
    await h.tap('Ask');
    await h.tap('You');
    expect(h.opened).toEqual(['discussion-forum', 'ask-question', 'user-action']);
  });
});

describe('notifications and the badge', () => {
  // The endpoint is sent the user's phone, yet the reply is filtered again on the page: the record
  // with phone 1 does not appear.
  it("h-notification lists the farmer's own entries, which open the live chat", async () => {
    const h = await openScreen('h-notification', {
      store: loggedIn('krishi'),
      backend: {
        show_chat_notification: [record({ id: '9', question: 'नया उत्तर', image: 'q.jpg' }), record({ phone: '1', question: 'और' })],
      },
    });
    expect(h.requestsTo('show_chat_notification')[0].parts).toEqual([['username', '9000000001']]);
    expect(cardTexts(h.root)).toEqual(['नया उत्तर']);
    expect(h.root.querySelector('.round-picture')!.getAttribute('src')).toBe('https://main.test/apps/kelmora/appcode/images/q.jpg');
    await h.tap('नया उत्तर');
    expect(h.get('question_id')).toBe('9');
    expect(h.opened).toEqual(['h-user-send-message']);
  });

  // The last two columns are the texts of the notice area and of the list. The notice depends on
  // the reply itself being empty, so a reply whose records are all filtered out leaves both blank.
  it.each([
    ['an empty list', [], 'No Notification Yet', ''],
    ["only other farmers' records", [record({ phone: '9000000009' })], '', ''],
    ['a null reply', null, '', 'sorry there are no products in this category yet.'],
  ])('h-notification with %s', async (_case, reply, notice, list) => {
    const h = await openScreen('h-notification', { store: loggedIn('krishi'), backend: { show_chat_notification: reply } });
    expect(h.root.querySelector('.notice-area')!.textContent!.trim()).toBe(notice);
    expect(h.root.querySelector('.question-list')!.textContent!.trim()).toBe(list);
  });

  // A 401 is treated like any other failed request: one alert, and the overlay comes down.
  it('a failed notification request alerts', async () => {
    const h = await openScreen('h-notification', { store: loggedIn('krishi'), backend: { show_chat_notification: httpError(401) } });
    expect(h.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    expect(loaderCount()).toBe(0);
  });

  it('the badge poll starts 3000 ms after opening and never shows more than one "N", whatever follows', async () => {
    // Letting the fake clock advance with real time keeps openScreen's own waits from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Fourteen replies, one for each poll the test steps through: 0, then '1', ten times 1,
    // another 0 and a failure. Once they run out, the handler answers 0.
    const replies: unknown[] = [0, '1', ...Array(10).fill(1), 0, unreachable];
    const h = await openScreen('h-user-action', {
      store: loggedIn('krishi'),
      backend: { discussion: [], show_chat_badge: () => replies.shift() ?? 0 },
    });
    // Opening the screen alone sends no poll; the first one waits for the full interval.
    expect(h.requestsTo('show_chat_badge')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.requestsTo('show_chat_badge')[0].parts).toEqual([['username', '9000000001']]);
    expect(h.root.querySelectorAll('.badge')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.root.querySelector('.bell .badge')!.textContent).toBe('N');
    // Twelve more intervals use up the remaining replies, making 14 polls with the two before.
    await vi.advanceTimersByTimeAsync(3000 * 12);
    // A lower bound, because the clock also moves with real time and may fit in an extra poll.
    expect(h.requestsTo('show_chat_badge').length).toBeGreaterThanOrEqual(14);
    // Repeated 1s add no second badge, and neither the later 0 nor the failure takes the first one
    // away.
    expect(h.root.querySelectorAll('.badge')).toHaveLength(1);
    h.fake.stopTimers();
  });

  it('the badge poll asks with the last ETag; a 304 keeps the badge as it was', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await openScreen('h-user-action', {
      store: loggedIn('krishi'),
      backend: { discussion: [], show_chat_badge: withEtag('"badge.1"', 1) },
    });
    // Three intervals give three polls: the first has no tag to send, and the next two repeat the
    // one received.
    await vi.advanceTimersByTimeAsync(3000 * 3);
    expect(h.requestsTo('show_chat_badge').map((request) => request.headers['If-None-Match'])).toEqual([
      undefined,
      '"badge.1"',
      '"badge.1"',
    ]);
    expect(h.root.querySelectorAll('.bell .badge')).toHaveLength(1);
    h.fake.stopTimers();
  });
});

describe('doctor-list', () => {
  it('draws the doctors in reply order with picture or placeholder, the online dot and the speciality', async () => {
    // No store is passed, as the directory needs no user record.
    const h = await openScreen('doctor-list', {
      backend: {
        show_doctors: [
          { id: '1', image: 'doc-a.svg', online: 1, name: 'डॉ. अ', category: 'फल' },
          { id: '2', image: '', online: 0, name: 'डॉ. ब', category: 'रोग' },
        ],
      },
    });
    const cards = [...h.root.querySelectorAll('.doctor-card')];
    expect(cards.map((card) => [...card.querySelector('.doctor-text')!.children].map((line) => line.textContent))).toEqual([
      ['डॉ. अ', 'Specialist: फल'],
      ['डॉ. ब', 'Specialist: रोग'],
    ]);
    // The first picture is the doctor root's images folder plus the file name; an empty image
    // falls back to the bundled placeholder, with no folder in front.
    expect(cards.map((card) => card.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://content.test/apps/halvix/images/doc-a.svg',
      'img/doctor.svg',
    ]);
    expect(cards.map((card) => card.querySelectorAll('.online-dot').length)).toEqual([1, 0]);
    expect(h.requestsTo('show_doctors')[0]).toMatchObject({ root: 'doctorBase', method: 'POST', parts: [] });
    expect(loaderCount()).toBe(0);
    await h.type('Type Doctor Name', 'ब');
    // The search hides cards instead of removing them, so the elements collected earlier are still
    // the ones on the page. Only the second name contains ब.
    expect(cards.map((card) => (card as HTMLElement).hidden)).toEqual([true, false]);
    await h.tapElement(cards[1]);
    expect(h.opened).toEqual([]);
  });

  // Unlike the question lists, the directory only logs a failure, so no alert is expected.
  it('a failed request leaves the list empty, takes the overlay down and shows no message', async () => {
    const h = await openScreen('doctor-list', { backend: { show_doctors: unreachable } });
    expect(h.root.querySelectorAll('.doctor-card')).toHaveLength(0);
    expect(h.alerts()).toEqual([]);
    expect(loaderCount()).toBe(0);
  });
});
