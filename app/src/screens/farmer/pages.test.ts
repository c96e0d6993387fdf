/*
 * Tests the farmer screens from the outside: each case opens a screen through the harness with a
 * chosen store and scripted backend replies, then checks what was drawn, requested, stored,
 * alerted or opened. A scripted reply is either a value, a failure such as unreachable, or a
 * function of the request, which lets a test echo the keyword or hold an answer back. Many cases
 * end by checking that the loader or blocker count is back to zero, so an overlay left behind
 * fails the test. Replies of null, an empty list and a failure are kept apart because the screens
 * treat them differently.
 */
import { describe, expect, it } from 'vitest';
import { httpError, loggedIn, openScreen, unreachable, type Backend, type Recorded } from '../../../test/harness';
import { blockerCount } from '../../ui/blocker';
import { loaderCount } from '../../ui/loader';

/**
 * Pictures named by the backend are expected under this base address, while the app's own pictures
 * keep a relative img/ path.
 */
const img = 'https://main.test/apps/kelmora/img/';
/**
 * The empty video_link is the case without a video; tests that need one override that field. The
 * id is a number here, though the store holds it as text.
 */
const item = { id: 7, cat_name: 'सेब की छंटाई', date: '20 दिसंबर 2026', image: 'apple.svg', comment: 'दिसंबर में छंटाई करें।', video_link: '' };

describe('all-news', () => {
  // The second row copies the first and changes id, title and picture, so both share one date.
  const rows = [item, { ...item, id: 9, cat_name: 'पॉलीहाउस अनुदान', image: 'poly.svg' }];

  it('draws one row per item and a row opens its item', async () => {
    // An empty category_code still counts as present, which is what lets the request go out; the
    // last test of this group leaves the key out.
    const h = await openScreen('all-news', { store: loggedIn('krishi', { category_code: '' }), backend: { 'fetch-all-news': rows } });
    // No parts means that the request carries no fields, not even the empty category code.
    expect(h.requestsTo('fetch-all-news')[0].parts).toEqual([]);
    const drawn = [...h.root.querySelectorAll<HTMLElement>('.news-row')];
    expect(
      drawn.map((row) => [
        row.querySelector('strong')!.textContent,
        row.querySelector('.news-date')!.textContent,
        row.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['सेब की छंटाई', '20 दिसंबर 2026', `${img}apple.svg`],
      ['पॉलीहाउस अनुदान', '20 दिसंबर 2026', `${img}poly.svg`],
    ]);
    await h.tap('पॉलीहाउस अनुदान');
    // The numeric id 9 comes back from the store as the text '9', next to the title that the news
    // screen uses for its header.
    expect([h.get('news_id'), h.get('news_title')]).toEqual(['9', 'पॉलीहाउस अनुदान']);
    expect(h.opened).toEqual(['news']);
    expect(loaderCount()).toBe(0);
  });

  // Null draws the no-data sentence, an empty list draws nothing, and an unreachable backend draws
  // nothing but alerts in Hindi.
  it.each([
    [null, 'क्षमा करें, प्रदर्शित करने के लिए कोई डेटा नहीं है।', []],
    [[], '', []],
    [unreachable, '', ['क्षमा करें, आपके अनुरोध को संसाधित करते समय एक अप्रत्याशित त्रुटि हुई।']],
  ])('a reply of %j shows %j and alerts %j', async (reply, shown, alerts) => {
    const h = await openScreen('all-news', { store: loggedIn('krishi', { category_code: '' }), backend: { 'fetch-all-news': reply } });
    expect(h.root.querySelector('[data-list]')!.textContent!.trim()).toBe(shown);
    expect(h.alerts()).toEqual(alerts);
    expect(loaderCount()).toBe(0);
  });

  // The backend does have rows to give here, so the empty request list shows that the screen
  // stopped before asking.
  it('without category_code says so and asks nothing', async () => {
    const h = await openScreen('all-news', { store: loggedIn('krishi'), backend: { 'fetch-all-news': rows } });
    expect(h.alerts()).toEqual(['Please go back and select a category.']);
    expect(h.requestsTo('fetch-all-news')).toEqual([]);
  });
});

describe('news', () => {
  // Shared by the tests of this group; the two keys are the ones a tapped row of all-news stores.
  const store = loggedIn('krishi', { news_id: '7', news_title: 'सेब की छंटाई' });

  it('asks for the stored id, titles the header with the stored title, and shows no video without video_link', async () => {
    const h = await openScreen('news', { store, backend: { news: [item] } });
    // Comparing the whole list proves both that one request was sent and that id is its single
    // field.
    expect(h.requestsTo('news').map((request) => request.parts)).toEqual([[['id', '7']]]);
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('सेब की छंटाई');
    expect(h.root.querySelector('.news-picture')!.getAttribute('src')).toBe(`${img}apple.svg`);
    // The template's indentation ends up in textContent, so runs of white space are folded into
    // one space before comparing.
    expect(h.root.querySelector('.news-text')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('सेब की छंटाई 20 दिसंबर 2026 दिसंबर में छंटाई करें।');
    expect(h.text()).not.toContain('समाचार वीडियो');
    expect(h.root.querySelector('iframe')).toBeNull();
    expect(loaderCount()).toBe(0);
  });

  // The embedding address is overridden so that the expected source can be spelled out in full:
  // the address followed directly by the id.
  it('embeds the video of video_link from the embedding address', async () => {
    const h = await openScreen('news', {
      store,
      backend: { news: [{ ...item, video_link: 'Kv7xM2pQe1A' }] },
      settings: { videoEmbed: 'https://video.test/embed/' },
    });
    expect(h.root.querySelector('.video-heading')!.textContent).toBe('समाचार वीडियो');
    const player = h.root.querySelector('iframe')!;
    expect(player.getAttribute('src')).toBe('https://video.test/embed/Kv7xM2pQe1A');
    expect(player.hasAttribute('allowfullscreen')).toBe(true);
  });

  // The id is percent-encoded before it is appended, so characters with a meaning in an address
  // lose it: '/' becomes %2F, '?' becomes %3F, '=' becomes %3D and '#' becomes %23. The dots stay
  // as they are, but without a real slash after them they do not climb out of the embed path.
  it('keeps a video id inside the embedding address', async () => {
    const h = await openScreen('news', {
      store,
      backend: { news: [{ ...item, video_link: '../x?autoplay=1#y' }] },
      settings: { videoEmbed: 'https://video.test/embed/' },
    });
    expect(h.root.querySelector('iframe')!.getAttribute('src')).toBe('https://video.test/embed/..%2Fx%3Fautoplay%3D1%23y');
  });

  // The same three outcomes as for all-news, but this screen's no-entry sentence and its alert are
  // in English.
  it.each([
    [null, 'sorry there is no news in this section yet.', []],
    [[], '', []],
    [httpError(500), '', ['Sorry, an unexpected error occured while processing your request.']],
  ])('a reply of %j shows %j and alerts %j', async (reply, shown, alerts) => {
    const h = await openScreen('news', { store, backend: { news: reply } });
    expect(h.root.querySelector('[data-item]')!.textContent!.trim()).toBe(shown);
    expect(h.alerts()).toEqual(alerts);
    expect(loaderCount()).toBe(0);
  });

  it('a tap on the text opens the item afresh; the header turns green past 50 units of scroll', async () => {
    const h = await openScreen('news', { store, backend: { news: [item] } });
    // The paragraph is tapped, not the card, so the click has to bubble up to the article that
    // holds the handler.
    await h.tapElement(h.root.querySelector('.news-text p')!);
    expect(h.fake.events.reload).toBe(1);
    const scroller = h.root.querySelector<HTMLElement>('[data-scroller]')!;
    const bar = h.root.querySelector('.app-header')!;
    // The limit itself is excluded: 50 stays transparent, 51 turns solid, and going back to 10
    // takes the class away again.
    for (const [top, solid] of [
      [50, false],
      [51, true],
      [10, false],
    ] as const) {
      scroller.scrollTop = top;
      // The listener reads scrollTop when the event fires, so the position is set first and the
      // event sent by hand.
      scroller.dispatchEvent(new Event('scroll'));
      expect(bar.classList.contains('solid')).toBe(solid);
    }
  });
});

describe('search', () => {
  // The texts of the result lines in drawn order; an empty list means that no result line is left.
  const names = (h: Awaited<ReturnType<typeof openScreen>>) => [...h.root.querySelectorAll('.result')].map((line) => line.textContent);

  it('sends nothing for one character, then the whole text for each further one', async () => {
    // The reply echoes the keyword, so the drawn line tells which request it came from.
    const h = await openScreen('search', {
      backend: { search_products: (request: Recorded) => [{ name: `${request.fields.keyword} बीज` }] },
    });
    await h.type('Search Products Here', 'ट');
    expect(h.requestsTo('search_products')).toEqual([]);
    await h.type('Search Products Here', 'मा');
    // Typing goes on from the text already in the field. The first character alone has length 1
    // and is not sent; the next two give lengths 2 and 3, hence two requests, each with the whole
    // text so far.
    expect(h.requestsTo('search_products').map((request) => request.parts)).toEqual([[['keyword', 'टम']], [['keyword', 'टमा']]]);
    expect(names(h)).toEqual(['टमा बीज']);
    expect(loaderCount()).toBe(0);
  });

  // Typing 'ab' sends one request and adding 'c' sends a second, which is answered with an empty
  // list.
  it('an empty reply replaces earlier results with the no-product line; deleting sends nothing', async () => {
    const h = await openScreen('search', {
      backend: { search_products: (request: Recorded) => (request.fields.keyword === 'ab' ? [{ name: 'Apple' }, { name: 'Abiu' }] : []) },
    });
    await h.type('Search Products Here', 'ab');
    expect(names(h)).toEqual(['Apple', 'Abiu']);
    await h.type('Search Products Here', 'c');
    expect(names(h)).toEqual([]);
    expect(h.root.querySelector('.no-product')!.textContent).toBe('!!!Sorry no Product found!!!');
    const field = h.field('Search Products Here') as HTMLInputElement;
    field.value = 'ab';
    // A plain Event has no inputType, so the change from 'abc' to 'ab' is recognised as a deletion
    // by its text alone: it is shorter and the old text starts with it. The request count
    // therefore stays at 2.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
    expect(h.requestsTo('search_products')).toHaveLength(2);
  });

  // Length alone cannot tell typing from deleting. The vowel sign swap keeps the length at 2, and
  // 'kheti' to 'खेती' shrinks from 5 to 4, yet both send because the old text does not start with
  // the new one. From 'abc' to 'ab' it does, so that counts as a deletion despite its input type.
  // 'ac' is no beginning of 'abc', and there the delete input type decides.
  it.each([
    ['a vowel sign replaced in place', 'बि', 'बी', 'insertCompositionText', true],
    ['a transliterated word put in', 'kheti', 'खेती', 'insertCompositionText', true],
    ['a character typed over a selection', 'abc', 'axc', 'insertText', true],
    ['a backspace reported as a composition', 'abc', 'ab', 'insertCompositionText', false],
    ['a deletion inside the text', 'abc', 'ac', 'deleteContentBackward', false],
  ])('%s: from %j to %j (%s) sends: %j', async (_case, from, to, inputType, sends) => {
    const h = await openScreen('search', { backend: { search_products: [{ name: 'x' }] } });
    const field = h.field('Search Products Here') as HTMLInputElement;
    // Each starting text has at least two characters, so filling it in already sends the first
    // keyword of the expected list.
    await h.fill('Search Products Here', from);
    field.value = to;
    field.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }));
    await h.settle();
    // The starting keyword is expected in both outcomes; a change seen as typing adds the new text
    // as a second one.
    expect(h.requestsTo('search_products').map((request) => request.fields.keyword)).toEqual(sends ? [from, to] : [from]);
  });

  it('the reply that arrives last wins, even when it was sent first', async () => {
    // Collects one resolver per request in the order sent, so the test can answer them in another
    // order.
    const waiting: Array<() => void> = [];
    const h = await openScreen('search', {
      backend: {
        search_products: (request: Recorded) => new Promise((resolve) => waiting.push(() => resolve([{ name: request.fields.keyword }]))),
      },
    });
    await h.type('Search Products Here', 'abc');
    // Typing 'abc' sends 'ab' and then 'abc', as 'a' is too short. Index 1 is therefore the later
    // request, answered first here.
    waiting[1]();
    await h.settle();
    expect(names(h)).toEqual(['abc']);
    waiting[0]();
    await h.settle();
    // The older request's late reply replaces the newer results, since no request is cancelled and
    // each reply is drawn on arrival.
    expect(names(h)).toEqual(['ab']);
    expect(loaderCount()).toBe(0);
  });

  it('× clears field and results, and a fresh search starts again from two characters; a failure keeps the results', async () => {
    const h = await openScreen('search', {
      backend: { search_products: (request: Recorded) => (request.fields.keyword === 'xyz' ? unreachable : [{ name: 'Mango' }]) },
    });
    await h.type('Search Products Here', 'mn');
    // The clear button is found by its aria-label. It empties the field and the results and also
    // resets the remembered text that the next input is compared with.
    await h.tap('साफ़ करें');
    expect((h.field('Search Products Here') as HTMLInputElement).value).toBe('');
    expect(h.root.querySelector('[data-results]')!.textContent!.trim()).toBe('');
    await h.type('Search Products Here', 'x');
    // Still the one request for 'mn': after clearing, 'x' is again a first character and too short
    // to send.
    expect(h.requestsTo('search_products')).toHaveLength(1);
    await h.type('Search Products Here', 'y');
    expect(names(h)).toEqual(['Mango']);
    await h.type('Search Products Here', 'z');
    // The request for 'xyz' fails, and the line drawn for 'xy' stays on the screen.
    expect(names(h)).toEqual(['Mango']);
    // The failure is logged instead of alerted, so the log is where the test looks for it.
    expect(h.fake.logged.some(([error]) => error instanceof Error && error.name === 'RequestFailed')).toBe(true);
  });
});

describe('help and h-about', () => {
  // The first content holds markup and the second is plain text, which the paragraph check below
  // depends on.
  const help = [
    { content: '<p><strong>ऐप की सहायता</strong></p>', email: 'a@example.org', whatsapp: '+91 1' },
    { content: 'योजनाएँ', email: 'b@example.org', whatsapp: '+91 2' },
  ];

  it('draws one block per help record with its formatted text, e-mail and WhatsApp lines', async () => {
    const h = await openScreen('help', { backend: { help } });
    const blocks = [...h.root.querySelectorAll('.help-block')];
    expect(blocks).toHaveLength(2);
    // Finding a strong element proves that the content was inserted as markup and not as escaped
    // text.
    expect(blocks[0].querySelector('.rich-text strong')!.textContent).toBe('ऐप की सहायता');
    // The second record is used because its content has no paragraph of its own, leaving the two
    // contact lines as the block's paragraphs.
    expect([...blocks[1].querySelectorAll('p')].map((line) => line.textContent)).toEqual(['Our Email- b@example.org', 'WhatsApp- +91 2']);
    expect(h.root.querySelector('.support-picture')).not.toBeNull();
    expect(loaderCount()).toBe(0);
  });

  // Unlike the about screen below, a failure here is announced to the user.
  it('a failed help request alerts and hides the overlay', async () => {
    const h = await openScreen('help', { backend: { help: unreachable } });
    expect(h.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    expect(loaderCount()).toBe(0);
  });

  it('draws the about text as formatted text; a failure leaves the block empty', async () => {
    const h = await openScreen('h-about', { backend: { about: { about_us: '<p>हमारा <em>मिशन</em></p>' } } });
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('हमारे बारे में');
    expect(h.root.querySelector('[data-about] em')!.textContent).toBe('मिशन');
    // A second screen is opened with a failing backend, and its own root and alerts are checked:
    // an empty block and no message.
    const failed = await openScreen('h-about', { backend: { about: unreachable } });
    expect(failed.root.querySelector('[data-about]')!.textContent!.trim()).toBe('');
    expect(failed.alerts()).toEqual([]);
  });
});

describe('notification', () => {
  it('shows five sample cards and asks nothing', async () => {
    const h = await openScreen('notification');
    expect(h.root.querySelector('.app-header')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('अधिसूचना सभी हटाएँ');
    expect(
      [...h.root.querySelectorAll('.notice')].map((card) =>
        [...card.querySelectorAll('strong, div > span, .notice-when')].map((line) => line.textContent),
      ),
    ).toEqual(Array(5).fill(['Green manure wheat', 'Green manure', 'Today']));
    // Requests to the outside root are left out of the check; those to other roots have to be
    // absent.
    expect(h.requests.filter((request) => request.root !== 'outside')).toEqual([]);
  });
});

describe('h-profile', () => {
  // The phone is the same as in the logged-in user record, and the empty pic is the case that
  // keeps the default picture.
  const profile = [{ name: 'राम सिंह', phone: '9000000001', village: 'भोगपुर', pic: '' }];
  // The extra replies are spread last, so a test can add an endpoint or replace the standard
  // profile reply.
  const backend = (extra: Backend = {}): Backend => ({ all_profile_details: profile, ...extra });
  // Builds a new file for each call; its name, me.png, is what the upload test looks for.
  const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
  // Finds a field by its hint and reads its current value, so typed text is seen as well as loaded
  // text.
  const value = (h: Awaited<ReturnType<typeof openScreen>>, hint: string) => (h.field(hint) as HTMLInputElement).value;

  it('fills the fields from the profile of the stored phone and keeps the default picture for an empty pic', async () => {
    const h = await openScreen('h-profile', { store: loggedIn('krishi'), backend: backend() });
    // The phone comes from the stored user record and is the request's single field.
    expect(h.requestsTo('all_profile_details').map((request) => request.parts)).toEqual([[['phone', '9000000001']]]);
    expect([value(h, 'अपना नाम डालें'), value(h, 'अपना मोबाइल नंबर डालें'), value(h, 'गॉव/शहर का नाम डालें')]).toEqual([
      'राम सिंह',
      '9000000001',
      'भोगपुर',
    ]);
    expect(h.root.querySelector('[data-name]')!.textContent).toBe('राम सिंह');
    expect(h.root.querySelector('[data-pic]')!.getAttribute('src')).toBe('img/avatar.svg');
    // A named picture is expected under the backend's image address, in contrast to the relative
    // default above.
    const withPicture = await openScreen('h-profile', {
      store: loggedIn('krishi'),
      backend: backend({ all_profile_details: [{ ...profile[0], pic: 'me.png' }] }),
    });
    expect(withPicture.root.querySelector('[data-pic]')!.getAttribute('src')).toBe(`${img}me.png`);
  });

  // Two ways to have no usable user record: the key is removed, or its text cannot be parsed as
  // JSON. Either way there is no phone to ask with.
  it.each([
    ['absent', null],
    ['not JSON', '{phone'],
  ])('with the user record %s it asks for nothing and shows the empty fields', async (_case, record) => {
    const store = loggedIn('krishi');
    if (record === null) delete store.userDetails;
    else store.userDetails = record;
    const h = await openScreen('h-profile', { store, backend: backend() });
    expect(h.requests.filter((request) => request.root === 'base')).toEqual([]);
    expect(value(h, 'अपना नाम डालें')).toBe('');
    expect(h.root.querySelector('[data-pic]')!.getAttribute('src')).toBe('img/avatar.svg');
  });

  // Only the reply 1 counts as success among these rows. A reply of 0 and a failed request have
  // different messages, and neither reloads the screen.
  it.each([
    [1, 'आपकी प्रोफ़ाइल तस्वीर अपडेट हो गई है!.', 1],
    [0, 'आपकी प्रोफ़ाइल तस्वीर अपडेट नहीं हुई है!.', 0],
    [unreachable, 'failure', 0],
  ])('an upload answered %j alerts %j and reloads %j times', async (reply, text, reloads) => {
    const h = await openScreen('h-profile', { store: loggedIn('krishi'), backend: backend({ upload_pic: reply }) });
    await h.attach('तस्वीर चुनें', [picture()]);
    const [upload] = h.requestsTo('upload_pic');
    // The file is reduced to its name so that the parts can be compared as plain values; their
    // order, picture before phone, is checked too.
    expect(upload.parts.map(([name, part]) => [name, typeof part === 'string' ? part : (part as File).name])).toEqual([
      ['pic', 'me.png'],
      ['phone', '9000000001'],
    ]);
    expect(h.alerts()).toEqual([text]);
    // The reload count is read after the alert has been closed, so the message is seen before the
    // screen is drawn afresh.
    await h.closeAlert();
    expect(h.fake.events.reload).toBe(reloads);
  });

  it('an upload waits for its reply with every tap blocked', async () => {
    // Assigned when the backend receives the upload, so it can be called once the picture has been
    // attached.
    let answer!: (reply: unknown) => void;
    const h = await openScreen('h-profile', {
      store: loggedIn('krishi'),
      backend: backend({
        upload_pic: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      }),
    });
    await h.attach('तस्वीर चुनें', [picture()]);
    // The reply is still held back at this point, so the one blocker belongs to the running
    // upload. It has to be gone after the answer.
    expect(blockerCount()).toBe(1);
    answer(1);
    await h.settle();
    expect(blockerCount()).toBe(0);
  });

  it('without a phone in the user record an upload says so and sends nothing', async () => {
    // The record is valid JSON with a name but no phone, which separates this case from the
    // missing and unreadable records above.
    const h = await openScreen('h-profile', { store: loggedIn('krishi', { userDetails: '{"name":"x"}' }), backend: backend() });
    await h.attach('तस्वीर चुनें', [picture()]);
    expect(h.alerts()).toEqual(['Enter All Field Data First']);
    expect(h.requestsTo('upload_pic')).toEqual([]);
  });

  // The save is answered with text: 'success' reloads, while the other answer gives the failure
  // message and keeps the screen.
  it.each([
    ['success', 'आपकी प्रोफ़ाइल सफलतापूर्वक अपडेट हो गई है!.', 1],
    ['a name is needed', 'आपकी प्रोफ़ाइल अपडेट नहीं हुई है!.', 0],
  ])('a save answered %j alerts %j and reloads %j times', async (reply, text, reloads) => {
    const h = await openScreen('h-profile', { store: loggedIn('krishi'), backend: backend({ update_profile: reply }) });
    // The name is emptied on purpose: the screen sends it as an empty field and leaves the
    // judgement to the backend.
    await h.fill('अपना नाम डालें', '');
    await h.fill('गॉव/शहर का नाम डालें', 'रानीपोखरी');
    await h.tap('सेव करे');
    expect(h.requestsTo('update_profile').map((request) => request.parts)).toEqual([
      [
        ['name', ''],
        ['phone', '9000000001'],
        ['village', 'रानीपोखरी'],
      ],
    ]);
    expect(h.alerts()).toEqual([text]);
    await h.closeAlert();
    expect(h.fake.events.reload).toBe(reloads);
    // The heading keeps the loaded name even after a successful save, as the reload is just
    // counted by the fake and draws nothing new.
    expect(h.root.querySelector('[data-name]')!.textContent).toBe('राम सिंह');
  });

  // A failed save stays silent and leaves the typed name in place, so the user can try again
  // without typing it anew.
  it('a failed save shows nothing and keeps what was typed; a failed profile request leaves the fields empty', async () => {
    const h = await openScreen('h-profile', { store: loggedIn('krishi'), backend: backend({ update_profile: unreachable }) });
    await h.fill('अपना नाम डालें', 'नया नाम');
    await h.tap('सेव करे');
    expect(h.alerts()).toEqual([]);
    expect(value(h, 'अपना नाम डालें')).toBe('नया नाम');
    // This backend has no working profile reply, so the fields stay empty and the picture remains
    // the default one.
    const empty = await openScreen('h-profile', { store: loggedIn('krishi'), backend: { all_profile_details: unreachable } });
    expect(value(empty, 'अपना नाम डालें')).toBe('');
    expect(empty.root.querySelector('[data-pic]')!.getAttribute('src')).toBe('img/avatar.svg');
  });
});
