import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpError, loggedIn, notJson, openScreen, unreachable, withEtag, type Backend } from '../../../test/harness';
import { blockerCount } from '../../ui/blocker';
import { loaderCount } from '../../ui/loader';
import { getCurrentChatDate } from './chat-date';
import { conversationRows } from './conversation';

const today = getCurrentChatDate(new Date());
const msg = (fields: Record<string, string>) => ({
  position: 'left',
  msg_type: 'text',
  message: 'नमस्ते',
  time: '10:00 AM',
  status: 'S',
  date: today,
  msg_date: today,
  ...fields,
});
const conversation = (...data: object[]) => ({ status: 1, data });
const chatStore = (extra: Record<string, string> = {}) =>
  loggedIn('krishi', { question_id: '7', chat_phone: '9000000001', chat_user_name: 'राम सिंह', ...extra });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getCurrentChatDate', () => {
  it.each([
    [new Date(2021, 2, 5), 'March, 5 2021'],
    [new Date(2024, 11, 31, 23, 59), 'December, 31 2024'],
    [new Date(2026, 0, 1, 0, 0), 'January, 1 2026'],
  ])('%s reads %s', (date, label) => {
    expect(getCurrentChatDate(date)).toBe(label);
  });
});

describe('date separators', () => {
  const kinds = (dates: string[]) =>
    conversationRows(conversation(...dates.map((date) => msg({ date }))), 'date', 'March, 5 2021').map((row) =>
      row.kind === 'separator' ? `|${row.text}` : 'm',
    );

  it.each([
    ['the first messages are today', ['March, 5 2021', 'March, 5 2021'], ['m', 'm']],
    [
      'three earlier days then today',
      ['March, 1 2021', 'March, 2 2021', 'March, 3 2021', 'March, 5 2021'],
      ['|March, 1 2021', 'm', '|March, 2 2021', 'm', '|March, 3 2021', 'm', '|March, 5 2021', 'm'],
    ],
    ['a date in another form', ['2021-03-05', '2021-03-05'], ['|2021-03-05', 'm', 'm']],
    [
      'two messages of one earlier day',
      ['March, 4 2021', 'March, 4 2021', 'March, 5 2021'],
      ['|March, 4 2021', 'm', 'm', '|March, 5 2021', 'm'],
    ],
  ])('%s', (_case, dates, expected) => {
    expect(kinds(dates)).toEqual(expected);
  });

  it('records each compared date in chatDate, starting with today', () => {
    const seen: string[] = [];
    conversationRows(conversation(msg({ date: 'March, 4 2021' }), msg({ date: 'March, 5 2021' })), 'date', 'March, 5 2021', (label) =>
      seen.push(label),
    );
    expect(seen).toEqual(['March, 5 2021', 'March, 4 2021', 'March, 5 2021']);
  });
});

describe('drawing a conversation', () => {
  it('places bubbles by position, ticks only right messages, and shows picture messages from the folder', async () => {
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: {
        get_student_message: conversation(
          msg({ position: 'right', status: 'S', message: 'एक' }),
          msg({ position: 'right', status: 'R', message: 'दो' }),
          msg({ position: 'right', status: '', message: 'तीन' }),
          msg({ position: 'left', message: 'चार' }),
          msg({ position: 'left', msg_type: 'image', message: 'leaf.jpg' }),
        ),
      },
    });
    const rows = [...h.root.querySelectorAll('.chat-row')];
    expect(rows.map((row) => [row.classList.contains('right') ? 'right' : 'left', row.querySelector('.ticks')?.textContent ?? ''])).toEqual(
      [
        ['right', '✓'],
        ['right', '✓✓'],
        ['right', '✓✓'],
        ['left', ''],
        ['left', ''],
      ],
    );
    expect(rows[0].querySelector('.chat-meta')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('10:00 AM ✓');
    const picture = rows[4].querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://content.test/apps/ostiva/appcode/images/leaf.jpg');
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['100', '100']);
    expect(h.root.querySelector('.chat-title')!.textContent).toBe('राम सिंह');
    expect(h.fake.transient.get('chatDate')).toBe(today);
  });

  it.each([
    ['h-user-send-message', 'h-mango.html'],
    ['user-send-message', 'mango.html'],
  ])("%s draws an answer's link to an app page as a link to that page only, and everything else as text", async (screen, href) => {
    const h = await openScreen(screen, {
      store: chatStore(),
      backend: {
        get_student_message: conversation(
          msg({ message: 'पढ़ें: [[लेख:mango]] <b>मोटा</b>' }),
          msg({ message: '[[लेख:javascript:alert(1)]] [[लेख:not-an-article]] <a href="x.html">x</a>' }),
        ),
      },
    });
    const [first, second] = [...h.root.querySelectorAll('.chat-text')];
    const links = [...first.querySelectorAll('a')];
    expect(links.map((link) => [link.getAttribute('href'), link.textContent])).toEqual([[href, 'आम']]);
    expect(first.textContent).toBe('पढ़ें: आम <b>मोटा</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(second.querySelectorAll('a')).toHaveLength(0);
    expect(second.textContent).toBe('[[लेख:javascript:alert(1)]] [[लेख:not-an-article]] <a href="x.html">x</a>');
  });

  it("shows a status 0 reply's msg as the only bubble and keeps refreshing", async () => {
    let calls = 0;
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: { get_student_message: () => (++calls === 1 ? conversation(msg({}), msg({})) : { status: 0, msg: 'कोई संदेश नहीं' }) },
    });
    expect(h.root.querySelectorAll('.chat-row')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.root.querySelector('.chat-list')!.textContent!.trim()).toBe('कोई संदेश नहीं');
    expect(h.root.querySelectorAll('.chat-row.left')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.requestsTo('get_student_message')).toHaveLength(3);
    h.fake.stopTimers();
  });

  it.each([
    ['an unreachable server', unreachable],
    ['an HTTP error', httpError(500)],
    ['a reply that is not JSON', notJson()],
  ])('%s ends the refresh chain and keeps the last conversation', async (_case, failure) => {
    let calls = 0;
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: { get_student_message: () => (++calls === 1 ? conversation(msg({ message: 'पहला' })) : failure) },
    });
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requestsTo('get_student_message')).toHaveLength(2);
    expect(h.fake.pendingTimers()).toBe(0);
    expect(h.root.querySelector('.chat-text')!.textContent).toBe('पहला');
  });

  it.each([
    ['h-user-send-message', 'contentBase', 2000, 'date'],
    ['user-send-message', 'base', 1000, 'msg_date'],
  ] as const)('%s refreshes from %s every %i ms and compares %s', async (screen, root, delay, field) => {
    const asked: number[] = [];
    const h = await openScreen(screen, {
      store: chatStore(),
      backend: {
        get_student_message: () => {
          asked.push(Date.now());
          return conversation(msg({ date: today, msg_date: 'March, 4 2021' }));
        },
      },
    });
    const first = h.requestsTo('get_student_message')[0];
    expect(first.root).toBe(root);
    expect(first.parts).toEqual([
      ['username', 'demo'],
      ['reciver_phone', '1'],
      ['user_id', ''],
      ['question_id', '7'],
    ]);
    expect(h.root.querySelectorAll('.chat-date')).toHaveLength(field === 'msg_date' ? 1 : 0);
    await vi.advanceTimersByTimeAsync(delay);
    expect(asked).toHaveLength(2);
    // The next refresh goes out one delay after the reply, not before.
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(delay);
    expect(asked[1] - asked[0]).toBeLessThan(delay + 250);
    h.fake.stopTimers();
  });

  it.each([
    ['nobody logged in', {}],
    ['a record whose status is not "A"', loggedIn('krishi', { userDetails: JSON.stringify({ username: 'demo', status: 'D' }) })],
  ])("with %s the asker's list stays empty and nothing is asked", async (_case, store) => {
    const h = await openScreen('h-user-send-message', { store, backend: { get_student_message: conversation(msg({})) } });
    expect(h.requests).toHaveLength(0);
    expect(h.root.querySelector('.chat-list')!.children).toHaveLength(0);
  });

  it("asks again with the reply's ETag; a 304 draws the conversation it had, a changed one the new reply", async () => {
    let tag = '"f7.1"';
    let data = [msg({ message: 'एक' })];
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: { get_student_message: () => withEtag(tag, conversation(...data)) },
    });
    const texts = () => [...h.root.querySelectorAll('.chat-text')].map((bubble) => bubble.textContent);
    expect(h.requestsTo('get_student_message')[0].headers['If-None-Match']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(
      h
        .requestsTo('get_student_message')
        .slice(1)
        .map((request) => request.headers['If-None-Match']),
    ).toEqual(['"f7.1"', '"f7.1"']);
    expect(texts()).toEqual(['एक']);
    tag = '"f7.2"';
    data = [msg({ message: 'एक' }), msg({ message: 'दो' })];
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts()).toEqual(['एक', 'दो']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.requestsTo('get_student_message').at(-1)!.headers['If-None-Match']).toBe('"f7.2"');
    expect(texts()).toEqual(['एक', 'दो']);
    expect(h.fake.pendingTimers()).toBe(1);
    h.fake.stopTimers();
  });

  it("keeps the reader's place when they scrolled back, and follows the end when they were there", async () => {
    let data = [msg({ message: 'एक' })];
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: { get_student_message: () => conversation(...data) },
    });
    const scroller = h.root.querySelector<HTMLElement>('.chat-scroll')!;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 600 });
    scroller.scrollTop = 300;
    const firstBubble = h.root.querySelector('.chat-row');
    data = [msg({ message: 'एक' }), msg({ message: 'दो' })];
    await vi.advanceTimersByTimeAsync(2000);
    expect(scroller.scrollTop).toBe(300);
    // The bubble drawn before is the same element, updated in place: no flicker.
    expect(h.root.querySelector('.chat-row')).toBe(firstBubble);
    scroller.scrollTop = 1400;
    await vi.advanceTimersByTimeAsync(2000);
    expect(scroller.scrollTop).toBe(2000);
    h.fake.stopTimers();
  });
});

describe('sending', () => {
  it('the asker sends the typed text with its fields, draws the reply and empties the field and unsent text', async () => {
    const backend: Backend = {
      get_student_message: conversation(msg({})),
      send_student_message: conversation(msg({}), msg({ position: 'right', message: 'मेरा संदेश' })),
    };
    const h = await openScreen('h-user-send-message', { store: chatStore(), backend });
    await h.type('Enter Message', 'मेरा संदेश');
    expect(h.fake.transient.get('studentMsg')).toBe('मेरा संदेश');
    await h.tap('Send');
    const sent = h.requestsTo('send_student_message');
    expect(sent).toHaveLength(1);
    expect(sent[0].root).toBe('contentBase');
    expect(sent[0].parts).toEqual([
      ['message', 'मेरा संदेश'],
      ['username', 'demo'],
      ['doctor_id', '1'],
      ['user_id', ''],
      ['name', 'राम सिंह'],
      ['question_id', '7'],
    ]);
    expect(h.field('Enter Message').value).toBe('');
    expect(h.fake.transient.get('studentMsg')).toBe('');
    expect([...h.root.querySelectorAll('.chat-text')].map((p) => p.textContent)).toEqual(['नमस्ते', 'मेरा संदेश']);
    h.fake.stopTimers();
  });

  it.each([
    ['h-user-send-message', 'without a user record', {}],
    ['doctor-chat', 'logged in', loggedIn('krishi', { chat_phone: '9000000001' })],
  ])('%s %s: a send never submits the page, armed or not', async (screen, _case, store) => {
    const h = await openScreen(screen, { store, backend: { get_student_message: conversation(), get_teacher_message: conversation() } });
    const submit = new Event('submit', { cancelable: true });
    h.root.querySelector('form.chat-form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    h.fake.stopTimers();
  });

  it('an empty field sends nothing', async () => {
    const h = await openScreen('user-send-message', { store: chatStore(), backend: { get_student_message: conversation() } });
    await h.tap('Send');
    expect(h.requestsTo('send_student_message')).toHaveLength(0);
    h.fake.stopTimers();
  });

  it('a failed send shows nothing and loses the text', async () => {
    const h = await openScreen('user-send-message', {
      store: chatStore(),
      backend: { get_student_message: conversation(msg({})), send_student_message: unreachable },
    });
    await h.type('Enter Message', 'खो जाएगा');
    await h.tap('Send');
    expect(h.requestsTo('send_student_message')[0].root).toBe('base');
    expect(h.alerts()).toEqual([]);
    expect(h.field('Enter Message').value).toBe('');
    expect(h.fake.transient.get('studentMsg')).toBe('');
    expect(h.fake.logged).toHaveLength(1);
    h.fake.stopTimers();
  });

  it('restores the unsent text when a chat opens; emptying the field by hand keeps it', async () => {
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      transient: { studentMsg: 'आधा लिखा' },
      backend: { get_student_message: conversation() },
    });
    const field = h.field('Enter Message') as HTMLInputElement;
    expect(field.value).toBe('आधा लिखा');
    expect(document.activeElement).toBe(field);
    await h.fill('Enter Message', '');
    expect(h.fake.transient.get('studentMsg')).toBe('आधा लिखा');
    h.fake.stopTimers();
  });

  it("the expert's side asks and sends with the stored username and chat_phone, and its refresh blocks taps", async () => {
    let release!: (value: unknown) => void;
    let calls = 0;
    const backend: Backend = {
      get_teacher_message: () =>
        ++calls === 2
          ? new Promise((resolve) => {
              release = resolve;
            })
          : conversation(msg({ position: 'right' })),
      send_teacher_message: conversation(msg({ position: 'right', message: 'उत्तर' })),
    };
    const h = await openScreen('doctor-chat', {
      store: loggedIn('krishi', { username: 'dr.bisht', chat_phone: '9000000001', doc_chat_name: 'राम सिंह' }),
      transient: { teacherMsg: 'पहले का' },
      backend,
    });
    expect(h.root.querySelector('.chat-title')!.textContent).toBe('राम सिंह');
    expect(h.requestsTo('get_teacher_message')[0].parts).toEqual([
      ['username', 'demo'],
      ['user_id', '9000000001'],
    ]);
    expect(h.field('Enter Message').value).toBe('पहले का');
    await vi.advanceTimersByTimeAsync(1000);
    expect(blockerCount()).toBe(1);
    release(conversation(msg({})));
    await h.settle();
    expect(blockerCount()).toBe(0);

    await h.tap('Send');
    expect(h.requestsTo('send_teacher_message')[0].parts).toEqual([
      ['message', 'पहले का'],
      ['doctor_id', 'dr.bisht'],
      ['user_id', '9000000001'],
      ['name', ''],
    ]);
    expect(h.requestsTo('send_teacher_message')[0].root).toBe('base');
    expect(h.fake.transient.get('teacherMsg')).toBe('');
    h.fake.stopTimers();
  });

  it('doctor-chat with an empty title still runs the stored conversation', async () => {
    const h = await openScreen('doctor-chat', {
      store: loggedIn('krishi', { chat_phone: '9000000001' }),
      backend: { get_teacher_message: conversation(msg({})) },
    });
    expect(h.root.querySelector('.chat-title')!.textContent).toBe('');
    expect(h.requestsTo('get_teacher_message')[0].fields.user_id).toBe('9000000001');
    h.fake.stopTimers();
  });
});

describe('chat pictures', () => {
  const picture = (name = 'leaf.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

  it.each([
    [
      'h-user-send-message',
      'https://content.test/apps/ostiva/appcode/chating_image.php',
      [
        ['name', 'राम सिंह'],
        ['phone', '9000000001'],
        ['receiver', '1'],
        ['email', '999911112222'],
        ['question_id', '7'],
      ],
    ],
    [
      'doctor-chat',
      'https://main.test/apps/kelmora/appcode/chating_image.php',
      [
        ['name', 'राम सिंह'],
        ['phone', '9000000001'],
        ['reciver', '9000000001'],
        ['email', '999911112222'],
      ],
    ],
  ])('the camera on %s hands the picture to the upload facility with its fields, then reloads', async (screen, url, fields) => {
    const h = await openScreen(screen, {
      store: chatStore(),
      pictures: [picture('/storage/emulated/0/abc.jpg')],
      backend: { get_student_message: conversation(), get_teacher_message: conversation() },
    });
    await h.tap('Attach picture');
    expect(h.root.querySelector<HTMLElement>('[data-chat="picture-dialog"]')!.hidden).toBe(false);
    await h.tap('Camera');
    const [upload] = h.fake.uploads;
    expect(upload.url).toBe(url);
    expect(upload.fileKey).toBe('product_image');
    expect([upload.file.name, upload.file.type]).toEqual(['abc.jpg', 'image/jpeg']);
    expect(Object.entries(upload.fields)).toEqual(fields);
    expect(upload.headers).toEqual({ Authorization: 'Bearer test-token-aaaaaaaaaaaaaaaa' });
    expect(h.fake.events.reload).toBe(1);
    h.fake.stopTimers();
  });

  it.each([
    [
      'h-user-send-message',
      'contentBase',
      [
        ['product_image', 'leaf.jpg'],
        ['name', 'राम सिंह'],
        ['phone', '9000000001'],
        ['receiver', '1'],
        ['question_id', '7'],
      ],
    ],
    [
      'doctor-chat',
      'base',
      [
        ['product_image', 'leaf.jpg'],
        ['name', 'राम सिंह'],
        ['phone', '9000000001'],
        ['reciver', '9000000001'],
      ],
    ],
  ])('a gallery picture on %s goes to %s in one form, then the screen reloads', async (screen, root, parts) => {
    const h = await openScreen(screen, {
      store: chatStore(),
      backend: { chating_image: { status: 1 }, get_student_message: conversation(), get_teacher_message: conversation() },
    });
    await h.attach('Gallery', [picture()]);
    const [sent] = h.requestsTo('chating_image');
    expect(sent.root).toBe(root);
    expect(sent.parts.map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual(parts);
    expect(h.fake.events.reload).toBe(1);
    h.fake.stopTimers();
  });

  it.each([
    [
      'a failed camera upload',
      'h-user-send-message',
      { upload: () => ({ ok: false, code: 1 }), pictures: [picture()] },
      'An error has occurred: Code 3 = 1',
    ],
    ['a cancelled camera (live)', 'h-user-send-message', { pictures: [null] }, 'Failed because: Camera cancelled.'],
  ])('%s alerts', async (_case, screen, options, text) => {
    const h = await openScreen(screen, { store: chatStore(), backend: { get_student_message: conversation() }, ...options });
    await h.tap('Attach picture');
    await h.tap('Camera');
    expect(h.alerts()).toEqual([text]);
    expect(h.fake.events.reload).toBe(0);
    h.fake.stopTimers();
  });

  it('the older variant puts up the overlay when the picture arrives, says nothing when cancelled, and takes the overlay down after a failed upload', async () => {
    const cancelled = await openScreen('doctor-chat', {
      store: chatStore(),
      pictures: [null],
      backend: { get_teacher_message: conversation() },
    });
    await cancelled.tap('Attach picture');
    await cancelled.tap('Camera');
    expect(cancelled.alerts()).toEqual([]);
    expect(cancelled.fake.uploads).toHaveLength(0);
    cancelled.fake.stopTimers();

    let overlays = -1;
    const failed = await openScreen('doctor-chat', {
      store: chatStore(),
      pictures: [picture()],
      backend: { get_teacher_message: conversation() },
      upload: () => {
        overlays = loaderCount();
        return { ok: false, code: 3 };
      },
    });
    await failed.tap('Attach picture');
    await failed.tap('Camera');
    expect(overlays).toBe(1);
    expect(failed.alerts()).toEqual(['An error has occurred: Code 3 = 3']);
    expect(loaderCount()).toBe(0);
    failed.fake.stopTimers();
  });

  it('a failed gallery upload alerts "failure" and stays', async () => {
    const h = await openScreen('h-user-send-message', {
      store: chatStore(),
      backend: { get_student_message: conversation(), chating_image: httpError(413) },
    });
    await h.attach('Gallery', [picture()]);
    expect(h.alerts()).toEqual(['failure']);
    expect(h.fake.events.reload).toBe(0);
    h.fake.stopTimers();
  });

  it('user-send-message holds the picture dialog but nothing opens it', async () => {
    const h = await openScreen('user-send-message', { store: chatStore(), backend: { get_student_message: conversation() } });
    expect(h.root.querySelector('[data-chat="picture-dialog"]')).not.toBeNull();
    expect(h.root.querySelector('[data-open-pictures]')).toBeNull();
    h.fake.stopTimers();
  });
});
