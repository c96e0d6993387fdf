/*
 * Drives the farmer home (`index1`) and the dealer list (`h-seeds`) through the shared harness,
 * with fake replies keyed by endpoint standing in for the back end. A case prepares the stored
 * keys, opens a screen, acts on it through visible labels or elements, and then checks the page,
 * the requests sent, the stored keys and the screens opened. The two backend builders give a
 * working reply for each endpoint their screen uses, so a case overrides just the one it is about.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn, openScreen, unreachable, type Backend } from '../../../test/harness';
import { loaderCount } from '../../ui/loader';

const categories = [
  { category_code: '1', name: 'बीज', h_title: 'बीज', photo_link: 'farmer-seeds.svg' },
  { category_code: '2', name: 'पौधे', h_title: 'पौधे', photo_link: 'farmer-plants.svg' },
];
/**
 * The ids are numbers here, while the slide test expects the stored id as the string '9'.
 */
const newsStrip = [
  { id: 7, cat_name: 'सेब की छंटाई', date: '20 दिसंबर 2026', image: 'n1.svg' },
  { id: 9, cat_name: 'पॉलीहाउस अनुदान', date: '18 दिसंबर 2026', image: 'n2.svg' },
];
/**
 * `extra` is spread last, so a key in it replaces the default reply of that endpoint and leaves
 * the others working. A value can be plain data, a function that returns a promise, or
 * `unreachable`.
 */
const homeBackend = (extra: Backend = {}): Backend => ({
  categories,
  all_profile_details: [{ name: 'राम सिंह', phone: '9000000001', village: 'भोगपुर', pic: 'me.png' }],
  banner: [{ banner: 'b1.svg' }, { banner: 'b2.svg' }],
  news: newsStrip,
  ...extra,
});
/**
 * The prefix expected before each picture name that comes from a reply; pictures bundled with the
 * app, such as `img/avatar.svg`, stay relative.
 */
const img = 'https://main.test/apps/kelmora/img/';

describe('index1', () => {
  // An empty store stands for nobody logged in and leads to `index3`; a `vibhag` login leads to
  // `index0`. The empty request list proves that the guard acts before the screen loads any data.
  it.each([
    [{}, ['index3']],
    [loggedIn('vibhag'), ['index0']],
  ])('the guard sends %j to %j before anything is asked', async (store, opened) => {
    const h = await openScreen('index1', { store, backend: homeBackend() });
    expect(h.opened).toEqual(opened);
    expect(h.requests).toEqual([]);
  });

  it("stays for a marketplace login, clears the older edition's keys and sends the four requests", async () => {
    // The four product keys start with values so that the clearing can be seen, and
    // `seed_category_code` is there to show that it survives.
    const store = loggedIn('bazar', {
      category_code: '5',
      subcategory_code: '6',
      products_code: '7',
      special_name: 'x',
      seed_category_code: '1',
    });
    const h = await openScreen('index1', { store, backend: homeBackend() });
    expect(h.opened).toEqual([]);
    // The keys are emptied, not removed. The crop list names `category_code` as the key it needs,
    // and the absent and the empty case are different for a store that returns null for a missing
    // key.
    expect([h.get('category_code'), h.get('subcategory_code'), h.get('products_code'), h.get('special_name')]).toEqual(['', '', '', '']);
    expect(h.get('seed_category_code')).toBe('1');
    // Only requests to the `base` root are compared. The comparison is exact, so the order, the
    // methods and the form parts all count, and an extra request to that root fails the test.
    const sent = h.requests
      .filter((request) => request.root === 'base')
      .map((request) => [request.method, request.endpoint, request.parts]);
    expect(sent).toEqual([
      ['GET', 'categories', []],
      ['POST', 'all_profile_details', [['phone', '9000000001']]],
      ['POST', 'banner', [['type', 'first']]],
      ['POST', 'news', []],
    ]);
  });

  it('draws the tiles, banners, news slides and the drawer profile from the replies', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    const tiles = [...h.root.querySelectorAll<HTMLElement>('[data-row="category-tile"]')];
    // Each tile is reduced to code, name, visible text and picture address, because the tap
    // handler relies on the data attributes while the farmer sees the other two.
    expect(
      tiles.map((tile) => [tile.dataset.code, tile.dataset.name, tile.textContent!.trim(), tile.querySelector('img')!.getAttribute('src')]),
    ).toEqual([
      ['1', 'बीज', 'बीज', `${img}farmer-seeds.svg`],
      ['2', 'पौधे', 'पौधे', `${img}farmer-plants.svg`],
    ]);
    expect([...h.root.querySelectorAll('.banner-slide img')].map((picture) => picture.getAttribute('src'))).toEqual([
      `${img}b1.svg`,
      `${img}b2.svg`,
    ]);
    expect(
      [...h.root.querySelectorAll<HTMLElement>('.news-slide')].map((slide) => [
        slide.querySelector('strong')!.textContent,
        slide.querySelector('.news-date')!.textContent,
        slide.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['सेब की छंटाई', '20 दिसंबर 2026', `${img}n1.svg`],
      ['पॉलीहाउस अनुदान', '18 दिसंबर 2026', `${img}n2.svg`],
    ]);
    expect(h.root.querySelector('[data-profile-pic]')!.getAttribute('src')).toBe(`${img}me.png`);
    expect(h.root.querySelector('[data-profile-name]')!.textContent).toBe('राम सिंह');
    expect(h.root.querySelector<HTMLElement>('[data-logout]')!.hidden).toBe(false);
    expect(loaderCount()).toBe(0);
  });

  it('shows "loading....." while the categories are on their way', async () => {
    // The reply function is taken out of the promise, so the test decides when the categories
    // arrive. Until `answer` is called the request stays open and the overlay can be inspected.
    let answer!: (reply: unknown) => void;
    const h = await openScreen('index1', {
      store: loggedIn('krishi'),
      backend: homeBackend({
        categories: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      }),
    });
    expect(loaderCount()).toBe(1);
    expect(document.querySelector('.loader-overlay')!.textContent).toBe('loading.....');
    // An empty list is a valid reply: the overlay goes away and the grid has no children, not even
    // a no-data line.
    answer([]);
    await h.settle();
    expect(loaderCount()).toBe(0);
    expect(h.root.querySelector('[data-categories]')!.children).toHaveLength(0);
  });

  it('a failed categories request hides the overlay, leaves the grid empty and is logged; the rest still fills', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend({ categories: unreachable }) });
    expect(loaderCount()).toBe(0);
    expect(h.root.querySelectorAll('[data-row="category-tile"]')).toHaveLength(0);
    // Each logged entry starts with the error itself. Exactly one `RequestFailed` is expected, so
    // the failure must be neither swallowed nor logged twice.
    expect(h.fake.logged.filter(([error]) => error instanceof Error && error.name === 'RequestFailed')).toHaveLength(1);
    // The news slides prove that one failed request does not hold back the others.
    expect(h.root.querySelectorAll('.news-slide')).toHaveLength(2);
  });

  // The name and the picture are judged apart: a record with an empty `pic` still shows its name,
  // while no record or a failed request leaves the name blank.
  it.each([
    ['an empty pic', [{ name: 'राम सिंह', pic: '' }], 'राम सिंह'],
    ['no record', [], ''],
    ['a failure', unreachable, ''],
  ])('with %s the default picture stays', async (_case, reply, name) => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend({ all_profile_details: reply }) });
    expect(h.root.querySelector('[data-profile-pic]')!.getAttribute('src')).toBe('img/avatar.svg');
    expect(h.root.querySelector('[data-profile-name]')!.textContent).toBe(name);
  });

  it.each([
    [
      'absent',
      (store: Record<string, string>) => {
        // The login itself stays in the store, so the guard still lets the screen open; only the
        // record that holds the phone number is missing.
        delete store.userDetails;
      },
    ],
    [
      'not JSON',
      (store: Record<string, string>) => {
        // This text starts like an object but does not parse, so the screen has to survive a parse
        // error as well as a missing key.
        store.userDetails = '{phone';
      },
    ],
  ])('with the user record %s the drawer asks for no profile; the other three requests still go', async (_case, spoil) => {
    const store = loggedIn('krishi');
    spoil(store);
    const h = await openScreen('index1', { store, backend: homeBackend() });
    // `all_profile_details` is missing from the list because there is no phone number to send with
    // it; the remaining three keep their order.
    expect(h.requests.filter((request) => request.root === 'base').map((request) => request.endpoint)).toEqual([
      'categories',
      'banner',
      'news',
    ]);
    expect(h.root.querySelector('[data-profile-pic]')!.getAttribute('src')).toBe('img/avatar.svg');
    expect(h.root.querySelector('[data-profile-name]')!.textContent).toBe('');
  });

  it('a tile stores its code and name and opens h-seeds', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    await h.tap('पौधे');
    await h.settle(30); // the handler's code loads on the first tap
    // The code and name stored here are what `h-seeds` reads: the code shows that a category was
    // chosen, the name becomes its title and the `code` field of its request.
    expect([h.get('seed_category_code'), h.get('seed_category_name')]).toEqual(['2', 'पौधे']);
    expect(h.opened).toEqual(['h-seeds']);
  });

  it('a news slide stores its id and title and opens news', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    // The tap lands on the title inside the second slide, not on the slide itself, so the handler
    // has to find the row around the tapped element.
    await h.tapElement(h.root.querySelectorAll('.news-slide strong')[1]);
    await h.settle(30); // the handler's code loads on the first tap
    expect([h.get('news_id'), h.get('news_title')]).toEqual(['9', 'पॉलीहाउस अनुदान']);
    expect(h.opened).toEqual(['news']);
  });

  // Each row gives the label to tap, the screens opened and the keys stored. Only the crop row
  // stores one: `category_name`, which `h-crop-information1` puts in its header.
  it.each([
    ['होम', ['index1'], {}],
    ['फसलों का विवरण', ['h-crop-information1'], { category_name: 'फसलें' }],
    ['चैट', ['ask-question'], {}],
    ['सभी समाचार देखें >>', ['all-news'], {}],
    ['खोजें', ['search'], {}],
    ['मेरी प्रोफाइल', ['h-profile'], {}],
    ['केलमोरा मिशन', ['h-about'], {}],
    ['सहायता और समर्थन', ['help'], {}],
  ])('"%s" opens %j', async (control, opened, keys) => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    // The drawer is opened before each tap, so drawer links and controls on the page can share the
    // same steps.
    await h.tap('मेनू');
    await h.tap(control);
    expect(h.opened).toEqual(opened);
    for (const [key, value] of Object.entries(keys)) expect(h.get(key)).toBe(value);
  });

  it('the outside pages and both shares use the settings', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    await h.tap('बाजार मूल्य जानने के लिए यहां क्लिक करें!!');
    // The drawer is opened again before each of its links, since following a link closes it.
    await h.tap('मेनू');
    await h.tap('हमें रेटिंग दें');
    expect(h.fake.outside).toEqual([h.ctx.settings.marketTradeDetails, h.ctx.settings.storeRatingPage]);
    await h.tap('मेनू');
    await h.tap('शेयर');
    await h.tap('अधिक जानने के लिए यहां क्लिक करें');
    // Both share controls must hand over the same message and link, so one expected object is
    // compared twice.
    const share = { message: 'एप डाउनलोड करें। नीचे लिंक है: ', subject: '', link: h.ctx.settings.storeRatingPage };
    expect(h.fake.shared).toEqual([share, share]);
  });

  it('the drawer opens, closes on a link, and logs out with the live alert', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    const panel = h.root.querySelector('[data-drawer]')!;
    await h.tap('मेनू');
    expect(panel.classList.contains('is-open')).toBe(true);
    await h.tap('लॉग आउट');
    expect(panel.classList.contains('is-open')).toBe(false);
    expect(h.alerts()).toEqual(['आपने सफलतापूर्वक लॉग आउट कर लिया है!!']);
    // Nothing opens while the alert is still up; the move to `index3` waits for it to be closed.
    // Checking before and after `closeAlert` fixes that order.
    expect(h.opened).toEqual([]);
    await h.closeAlert();
    expect(h.opened).toEqual(['index3']);
    expect(h.get('login')).toBeNull();
  });

  it('the weather strip fades out while the screen is scrolled down and back in at the top', async () => {
    const h = await openScreen('index1', { store: loggedIn('krishi'), backend: homeBackend() });
    const scroller = h.root.querySelector<HTMLElement>('[data-scroller]')!;
    const strip = h.root.querySelector('[data-weather-strip]')!;
    // Runs of white space are folded to one space, because the line breaks of the template end up
    // in the text. The dashes are what the strip shows without weather values.
    expect(strip.textContent!.replace(/\s+/g, ' ').trim()).toBe('------ --oC मौसम का पूर्वानुमान');
    scroller.scrollTop = 120;
    // The scroll event is sent by hand so that the handler runs at once and the class can be
    // checked on the next line.
    scroller.dispatchEvent(new Event('scroll'));
    expect(strip.classList.contains('faded')).toBe(true);
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    expect(strip.classList.contains('faded')).toBe(false);
  });
});

/**
 * These dealers carry no `category_name`, so the block filter of `h-seeds` keeps them whatever
 * category is chosen.
 */
const dealers = [
  { shop_name: 'नेगी बीज भंडार', address: 'मुख्य बाज़ार, डोईवाला, देहरादून', person_name: 'सुरेश नेगी', phone: '9410000001' },
  { shop_name: 'रावत बीज भंडार', address: 'मुख्य बाज़ार, रायपुर, देहरादून', person_name: 'गीता रावत', phone: '9410000002' },
  { shop_name: 'बिष्ट बीज भंडार', address: 'मुख्य बाज़ार, सहसपुर, देहरादून', person_name: 'दिनेश बिष्ट', phone: '9410000003' },
];
/**
 * Both keys are needed: without the code the screen counts as having no chosen category, and the
 * name is what the request sends.
 */
const chosen = { seed_category_code: '1', seed_category_name: 'बीज' };
/**
 * The default block reply is the second dealer alone, so a redraw after choosing a block shows up
 * as three rows becoming one.
 */
const seedsBackend = (extra: Backend = {}): Backend => ({
  seed_equpments_details: dealers,
  'fetch-blocks': [{ block_name: 'डोईवाला' }, { block_name: 'रायपुर' }],
  seed_equpments_filter_block: [dealers[1]],
  ...extra,
});
const shownDealers = (h: Awaited<ReturnType<typeof openScreen>>) =>
  [...h.root.querySelectorAll('.dealer-shop')].map((shop) => shop.textContent);
const countOf = (h: Awaited<ReturnType<typeof openScreen>>) => h.root.querySelector('[data-count]')!.textContent;

describe('h-seeds', () => {
  it('asks for the category by its name in `code`, shows the count, and each "फ़ोन" dials its own number', async () => {
    const h = await openScreen('h-seeds', { store: loggedIn('krishi', chosen), backend: seedsBackend() });
    expect(h.requestsTo('seed_equpments_details').map((request) => request.parts)).toEqual([[['code', 'बीज']]]);
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('बीज');
    expect(shownDealers(h)).toEqual(dealers.map((dealer) => dealer.shop_name));
    expect(countOf(h)).toBe('3 Items');
    expect([...h.root.querySelectorAll('.dealer-person')].map((person) => [...person.children].map((line) => line.textContent))).toEqual(
      dealers.map((dealer) => ['व्यक्ति से संपर्क करें', dealer.person_name]),
    );
    const phones = [...h.root.querySelectorAll<HTMLButtonElement>('.dealer button')];
    // The buttons are tapped one after another, and the dialled numbers must come out in row
    // order, which ties each button to its own dealer.
    for (const button of phones) await h.tapElement(button);
    expect(h.fake.dialled).toEqual(['9410000001', '9410000002', '9410000003']);
    expect(loaderCount()).toBe(0);
  });

  // Each case is wrapped in an array of its own because `it.each` spreads it into arguments;
  // `[[]]` therefore passes one empty array as the reply.
  it.each([[null], [''], [[]]])('a reply of %j shows the red no-data line and a blank count', async (reply) => {
    const h = await openScreen('h-seeds', { store: loggedIn('krishi', chosen), backend: seedsBackend({ seed_equpments_details: reply }) });
    expect(h.root.querySelector('.dealer-list .red')!.textContent).toBe('क्षमा करें, अभी तक दिखाने के लिए कोई डेटा नहीं है।');
    expect(countOf(h)).toBe('');
  });

  it('fills the block list after its hint; choosing a block sends only `block` and redraws', async () => {
    const h = await openScreen('h-seeds', { store: loggedIn('krishi', chosen), backend: seedsBackend() });
    const select = h.root.querySelector<HTMLSelectElement>('#block')!;
    // The hint is a disabled first option, so it labels the list but cannot be chosen again.
    expect([...select.options].map((option) => [option.text, option.disabled])).toEqual([
      ['ब्लाक चुने', true],
      ['डोईवाला', false],
      ['रायपुर', false],
    ]);
    expect(h.requestsTo('fetch-blocks')[0].parts).toEqual([]);
    await h.choose('ब्लाक चुने', 'रायपुर');
    // The category is not part of this request, which is why the screen itself has to narrow the
    // reply.
    expect(h.requestsTo('seed_equpments_filter_block').map((request) => request.parts)).toEqual([[['block', 'रायपुर']]]);
    expect(shownDealers(h)).toEqual(['रावत बीज भंडार']);
    expect(countOf(h)).toBe('1 Items');
  });

  it("a block of several categories shows only the chosen category's dealers, or the no-data line when it has none", async () => {
    // One block holds four dealers in three categories: two of बीज, one of उर्वरक and one of पौध.
    const block = [
      { ...dealers[0], block_name: 'डोईवाला', category_name: 'बीज' },
      {
        shop_name: 'नेगी खाद भंडार',
        address: 'डोईवाला',
        person_name: 'रमेश नेगी',
        phone: '9410000011',
        block_name: 'डोईवाला',
        category_name: 'उर्वरक',
      },
      {
        shop_name: 'डोईवाला पौधशाला',
        address: 'डोईवाला',
        person_name: 'मीना',
        phone: '9410000012',
        block_name: 'डोईवाला',
        category_name: 'पौध',
      },
      { ...dealers[2], block_name: 'डोईवाला', category_name: 'बीज' },
    ];
    // Each case gives the chosen category, the shops expected and the count line. For बीज the
    // first and last dealers pass the filter, giving '2 Items'; कीटनाशक matches none of the four,
    // so the count is blank.
    const cases: Array<[string, string[], string]> = [
      ['बीज', ['नेगी बीज भंडार', 'बिष्ट बीज भंडार'], '2 Items'],
      ['उर्वरक', ['नेगी खाद भंडार'], '1 Items'],
      ['कीटनाशक', [], ''],
    ];
    for (const [category, shops, count] of cases) {
      const h = await openScreen('h-seeds', {
        store: loggedIn('krishi', { ...chosen, seed_category_name: category }),
        backend: seedsBackend({ seed_equpments_filter_block: block }),
      });
      await h.choose('ब्लाक चुने', 'डोईवाला');
      expect(h.requestsTo('seed_equpments_filter_block').map((request) => request.parts)).toEqual([[['block', 'डोईवाला']]]);
      expect(shownDealers(h)).toEqual(shops);
      expect(countOf(h)).toBe(count);
      expect(h.root.querySelectorAll('.dealer-list .red')).toHaveLength(shops.length ? 0 : 1);
      for (const button of h.root.querySelectorAll<HTMLButtonElement>('.dealer button')) await h.tapElement(button);
      // The expected numbers are looked up by shop name, so a button that kept the number of a
      // dealer filtered out would fail here.
      expect(h.fake.dialled).toEqual(shops.map((shop) => block.find((dealer) => dealer.shop_name === shop)!.phone));
    }
  });

  it("puts the blocks of the farmer's own district first, the rest after in reply order", async () => {
    const blocks = [
      { block_name: 'अल्मोड़ा', janpad: 'अल्मोड़ा' },
      { block_name: 'डोईवाला', janpad: 'देहरादून' },
      { block_name: 'भीमताल', janpad: 'नैनीताल' },
      { block_name: 'रायपुर', janpad: 'देहरादून' },
      { block_name: 'हवालबाग', janpad: 'अल्मोड़ा' },
    ];
    const order = async (store: Record<string, string>) => {
      const h = await openScreen('h-seeds', {
        store: loggedIn('krishi', { ...chosen, ...store }),
        backend: seedsBackend({ 'fetch-blocks': blocks }),
      });
      return [...h.root.querySelector<HTMLSelectElement>('#block')!.options].map((option) => option.text);
    };
    // The two blocks of देहरादून, डोईवाला and रायपुर, move up in their reply order; अल्मोड़ा,
    // भीमताल and हवालबाग follow in theirs. The hint stays ahead of them all.
    expect(await order({ janpad_name: 'देहरादून' })).toEqual(['ब्लाक चुने', 'डोईवाला', 'रायपुर', 'अल्मोड़ा', 'भीमताल', 'हवालबाग']);
    // No district stored, or one without blocks: the reply's order.
    for (const store of [{}, { janpad_name: 'चमोली' }] as Array<Record<string, string>>)
      expect(await order(store)).toEqual(['ब्लाक चुने', ...blocks.map((block) => block.block_name)]);
  });

  it('a failed block request keeps the list and count and shows the error alert', async () => {
    const h = await openScreen('h-seeds', {
      store: loggedIn('krishi', chosen),
      backend: seedsBackend({ seed_equpments_filter_block: unreachable }),
    });
    await h.choose('ब्लाक चुने', 'डोईवाला');
    expect(h.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    // The three dealers are those of the first load: a failed filter request must not clear what
    // is already on the page.
    expect(shownDealers(h)).toHaveLength(3);
    expect(countOf(h)).toBe('3 Items');
    expect(loaderCount()).toBe(0);
  });

  it('without a chosen category says so, sends no list request, and still fills the blocks', async () => {
    // No category keys are stored, so the dealer request is held back and the title drawn by
    // `view` stays. The blocks do not depend on the category; three options are the hint and two
    // blocks.
    const h = await openScreen('h-seeds', { store: loggedIn('krishi'), backend: seedsBackend() });
    expect(h.alerts()).toEqual(['Please go back and select a category.']);
    expect(h.requestsTo('seed_equpments_details')).toEqual([]);
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('Seeds');
    expect(h.root.querySelector<HTMLSelectElement>('#block')!.options).toHaveLength(3);
  });

  it('a failed blocks request leaves only the hint; the filter button opens the screen afresh', async () => {
    const h = await openScreen('h-seeds', { store: loggedIn('krishi', chosen), backend: seedsBackend({ 'fetch-blocks': unreachable }) });
    // When the request gives no rows the list is not refilled, so the option drawn with the page
    // is the one left.
    expect([...h.root.querySelector<HTMLSelectElement>('#block')!.options].map((option) => option.text)).toEqual(['ब्लाक चुने']);
    await h.tap('फ़िल्टर');
    // The harness counts reloads instead of drawing the screen again, so the test checks the
    // request for a reload and not its result.
    expect(h.fake.events.reload).toBe(1);
  });
});
