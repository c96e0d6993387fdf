/*
 * Walks the catalogue screens from the home grids through categories and products to the
 * introductions and the mandi prices. Tables run one body over several screens, often an English
 * one and its Hindi `h-` twin, which can differ in back end, in the fields they show and in the
 * keys they store. Screens pass their choice on through the store, so a test seeds the keys an
 * earlier screen would have written and then checks the requests, the page and the keys written
 * next. Failures and empty answers are tested apart, because they leave different content behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpError, openScreen, unreachable } from '../../../test/harness';
import { loaderCount } from '../../ui/loader';

/**
 * The image root expected in front of a picture name that comes from the content back end.
 */
const content = 'https://content.test/apps/ostiva/appcode/images/';
/**
 * The labels that `home` draws without the back end, in screen order. The failure case compares
 * the whole list, so a renamed, added or moved tile has to be changed here too.
 */
const fixedTiles = [
  'Crops',
  'Animal Husbandry',
  'Organic Zone',
  'Pricing',
  'Weather',
  'Seed/Equipments',
  'Expert Advice',
  'Collection/Distribution',
  'Income Analysis',
  'News and Schemes',
  'Gallery',
  'Administration',
];
/**
 * Limited to the category grid, so tiles elsewhere on the page do not count; trimming drops the
 * template's whitespace.
 */
const tileLabels = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-categories] .category-tile')].map((tile) => tile.textContent!.trim());

describe('home', () => {
  // An answer replaces the grid even when it is empty, while a failure leaves the fixed tiles
  // standing. Treating the two alike would break one of the last two cases.
  it.each([
    ['a list replaces the fixed tiles', [{ category_code: '31', title: 'Organic Farming', photo_link: 'o.svg' }], ['Organic Farming']],
    ['an empty list empties the grid', [], []],
    ['a failure keeps the fixed tiles', unreachable, fixedTiles],
  ])('%s', async (_case, reply, labels) => {
    const h = await openScreen('home', {
      store: { category_code: '5', subcategory_code: '6', products_code: '7', special_name: 'x' },
      backend: { categories: reply },
    });
    // Opening `home` blanks what an earlier path left behind. The keys are emptied, not removed,
    // and that matters further on: the category screens alert when the key is missing but send
    // their request when it is present and empty.
    expect([h.get('category_code'), h.get('subcategory_code'), h.get('products_code'), h.get('special_name')]).toEqual(['', '', '', '']);
    expect(h.requestsTo('categories').map((request) => [request.root, request.method])).toEqual([['contentBase', 'GET']]);
    expect(tileLabels(h.root)).toEqual(labels);
    expect(h.alerts()).toEqual([]);
    // The loader has to be gone after success and failure alike, or the screen would stay covered.
    expect(loaderCount()).toBe(0);
  });

  it('sends a server tile through the router and a fixed tile straight to its screen, storing nothing', async () => {
    const served = await openScreen('home', {
      backend: { categories: [{ category_code: '34', title: 'Protected Cultivation', photo_link: 'p.svg' }] },
    });
    expect(served.root.querySelector('[data-categories] img')!.getAttribute('src')).toBe(`${content}p.svg`);
    await served.tap('Protected Cultivation');
    // The tap stores the code and the title as well as opening a screen, because `details` reads
    // its `category_code` from the store.
    expect([served.opened, served.get('category_code'), served.get('category_name')]).toEqual([['details'], '34', 'Protected Cultivation']);

    // The fixed tiles stay only if the request fails, hence the error reply. Two taps in a row
    // work because the harness records the opened names while the drawn screen stays usable.
    const fixed = await openScreen('home', { backend: { categories: httpError() } });
    await fixed.tap('Pricing');
    await fixed.tap('Income Analysis');
    expect(fixed.opened).toEqual(['crop-price', 'home']);
    // Still the blank written on opening: a fixed tile adds no code of its own.
    expect(fixed.get('category_code')).toBe('');
  });
});

describe('h-home', () => {
  it('asks its three back ends independently and builds the news card only when the content back end answers', async () => {
    // Two back ends have an endpoint called `banner`; the root in front of the name gives each its
    // own reply.
    const h = await openScreen('h-home', {
      backend: {
        'base:categories': [{ category_code: '3', name: 'उर्वरक', h_title: 'खाद', photo_link: 'f.svg' }],
        'base:banner': [{ banner: 'b.svg' }],
        'contentBase:banner': [],
      },
    });
    // The order of the three requests is part of the check, and so is the `type` part, which goes
    // with the `base` banner request and not with the other.
    expect(h.requests.map((request) => [request.root, request.method, request.endpoint, request.parts])).toEqual([
      ['base', 'GET', 'categories', []],
      ['base', 'POST', 'banner', [['type', 'first']]],
      ['contentBase', 'POST', 'banner', []],
    ]);
    // The tile shows `name` but stores `h_title`, so the stored name differs from the label that
    // was tapped.
    await h.tap('उर्वरक');
    expect([h.opened, h.get('seed_category_code'), h.get('seed_category_name')]).toEqual([['h-seeds'], '3', 'खाद']);
    // The date stands for the news card. The content back end answered with an empty list here,
    // and that still counts as an answer.
    expect(h.text()).toContain('May 25,2019');

    const failed = await openScreen('h-home', { backend: { 'contentBase:banner': unreachable } });
    // The only difference that matters is the failed content banner: the card is missing and no
    // alert explains it.
    expect(failed.text()).not.toContain('May 25,2019');
    expect(failed.alerts()).toEqual([]);
  });
});

/**
 * Both texts are compared letter for letter with the alerts shown.
 */
const selectCategory = 'Please go back and select a category.';
const unexpected = 'Sorry, an unexpected error occured while processing your request.';

describe('sub-category and price-group screens', () => {
  it.each(['crop-information', 'seeds-new', 'fertilizer-new', 'nutrients', 'saltcom', 'soils', 'crop-price', 'h-crop-price'])(
    '%s without a stored category shows the alert and asks nothing',
    async (screen) => {
      // No store is given, so the category key is missing. A reply is prepared all the same, which
      // shows that the screen stops before asking and not for want of an answer.
      const h = await openScreen(screen, { backend: { sub_categories: [] } });
      expect(h.alerts()).toEqual([selectCategory]);
      expect(h.requests).toEqual([]);
    },
  );

  // One record carries both names. `crop-information` shows and stores `name`, `seeds-new` does so
  // with `h_name`, while the heading comes from the stored `category_name` in both.
  it.each([
    ['crop-information', 'contentBase', 'Temperate Fruits', 'veg', 'Temperate Fruits'],
    ['seeds-new', 'contentBase', 'शीतोष्ण फल', 'h-veg', 'शीतोष्ण फल'],
  ])('%s sends the code to %s and its rows store the code and the name shown', async (screen, root, shown, opens, stored) => {
    const h = await openScreen(screen, {
      store: { category_code: '2', category_name: 'Fruits' },
      backend: { sub_categories: [{ category_code: '121', name: 'Temperate Fruits', h_name: 'शीतोष्ण फल', photo_link: 't.svg' }] },
    });
    expect(h.requestsTo('sub_categories').map((request) => [request.root, request.parts])).toEqual([[root, [['code', '2']]]]);
    expect(h.root.querySelector('h1')!.textContent).toBe('Fruits');
    // `Grain Seeds` belongs to the fixed content, so its absence shows that the reply replaced it.
    expect(h.text()).not.toContain('Grain Seeds');
    // The tap lands on the picture inside the row, so the click has to find its way from a child
    // element to the row that holds the code.
    await h.tapElement(h.root.querySelector('[data-row="sub-category"] img')!);
    expect([h.opened, h.get('subcategory_code'), h.get('subcategory_name')]).toEqual([[opens], '121', stored]);
  });

  // A `null` reply means that there is nothing to list and brings the no-products line; a failure
  // says nothing about the products, so the fixed rows stay and an alert appears.
  it.each([
    ['a null reply shows the no-products line', null, 'sorry there are no products in this category yet.', []],
    ['a failure shows the alert and keeps the fixed content', httpError(), 'Grain Seeds', [unexpected]],
  ])('seeds-new: %s', async (_case, reply, shown, alerts) => {
    const h = await openScreen('seeds-new', { store: { category_code: '' }, backend: { sub_categories: reply } });
    expect(h.text()).toContain(shown);
    expect(h.alerts()).toEqual(alerts);
    expect(loaderCount()).toBe(0);
  });

  it('saltcom keeps its title; fertilizer-new heads its grid with the category picture and opens veg from anywhere in it, storing nothing', async () => {
    const reply = [{ category_code: '231', name: 'Urea', h_name: 'नाइट्रोजन', photo_link: 'u.svg' }];
    const salt = await openScreen('saltcom', { store: { category_code: '3', category_name: 'उर्वरक' }, backend: { sub_categories: reply } });
    // The stored category name is present and still must not replace this screen's own heading.
    expect(salt.root.querySelector('h1')!.textContent).toBe('Salt Compatibility');
    const h = await openScreen('fertilizer-new', {
      store: { category_code: '3', category_name: 'उर्वरक' },
      backend: { sub_categories: reply },
    });
    expect(h.root.querySelector<HTMLElement>('[data-category-picture]')!.hidden).toBe(false);
    await h.tap('Urea');
    // `null` means that the key was never written: unlike the rows of `crop-information`, these
    // tiles store nothing before opening `veg`.
    expect([h.opened, h.get('subcategory_code')]).toEqual([['veg'], null]);
  });

  // The picture appears once the back end has answered, even with `null` or an empty list, and
  // stays hidden after a failure.
  it.each([
    ['fertilizer-new', 'null', true, null],
    ['nutrients', 'null', true, null],
    ['nutrients', 'an empty list', true, []],
    ['fertilizer-new', 'a failure', false, httpError()],
  ])('%s after %s shows the category picture: %s', async (screen, _case, shown, reply) => {
    const h = await openScreen(screen, { store: { category_code: '3', category_name: 'उर्वरक' }, backend: { sub_categories: reply } });
    expect(h.root.querySelector<HTMLElement>('[data-category-picture]')!.hidden).toBe(!shown);
  });
});

describe('veg and h-veg', () => {
  // The two codes differ so that the stored value reveals its source: `veg` takes 1005 from
  // `product_code`, `h-veg` takes 2005 from `category_code`. Both write it under the key
  // `product_code`.
  const products = [{ product_code: '1005', category_code: '2005', name: 'Apple', h_name: 'सेब', photo_link: 'a.svg' }];
  // The last column is the stored product name: `veg` writes none, and `h-veg` stores the English
  // name although its row shows the Hindi one.
  it.each([
    ['veg', 'contentBase', 'Apple', 'banana', '1005', null],
    ['h-veg', 'base', 'सेब', 'h-banana', '2005', 'Apple'],
  ])('%s asks %s, shows %s, and stores the code its row carries', async (screen, root, shown, opens, code, name) => {
    const h = await openScreen(screen, { store: { subcategory_code: '121', subcategory_name: 'Temperate Fruits' }, backend: { products } });
    expect(h.requestsTo('products').map((request) => [request.root, request.parts])).toEqual([[root, [['subcode', '121']]]]);
    expect(h.root.querySelector('h1')!.textContent).toBe('Temperate Fruits');
    await h.tap(shown);
    expect([h.opened, h.get('product_code'), h.get('product_name')]).toEqual([[opens], code, name]);
  });
});

describe('introductions', () => {
  it.each([
    [
      'banana',
      { product_code: '1005' },
      { name: 'Apple', photo_link: 'a.svg', small_details: 'Hill fruit.' },
      'Apple',
      '*\u00a0Introduction:Hill fruit.',
    ],
    [
      'details',
      { category_code: '31' },
      { name: 'Organic', h_name: 'जैविक', photo_link: 'o.svg', small_details: 'Soil first.', h_small_details: 'मिट्टी पहले।' },
      'Organic',
      '*\u00a0Introduction:Soil first.',
    ],
    [
      'h-details',
      { category_code: '31' },
      { name: 'Organic', h_name: 'जैविक', photo_link: 'o.svg', small_details: 'Soil first.', h_small_details: 'मिट्टी पहले।' },
      'जैविक',
      '*\u00a0परिचय:मिट्टी पहले।',
    ],
    [
      'h-banana',
      { product_code: '2005' },
      [
        { Photo_Link: 'a.svg', Small_Details: 'पहला।' },
        { Photo_Link: 'b.svg', Small_Details: 'दूसरा।' },
      ],
      'परिचय',
      '*\u00a0परिचय:पहला।',
    ],
  ])('%s shows one section from its reply', async (screen, store, reply, title, paragraph) => {
    // The same reply is set under three endpoint names, so the table need not say which one a
    // screen asks.
    const h = await openScreen(screen, { store, backend: { product: reply, 'cat-product': reply, crops_details: reply } });
    // The store of each case holds exactly one key, and its value is the code expected in the
    // request.
    expect(h.requests.map((request) => request.parts)).toEqual([[['code', Object.values(store)[0]]]]);
    expect(h.root.querySelector('h1')!.textContent).toBe(title);
    expect([...h.root.querySelectorAll('.introduction p')].map((p) => p.textContent)).toEqual([paragraph]);
  });

  // An empty list and an empty string both count as having no crop information.
  it.each([[[]], ['']])('h-banana shows the red notice for the empty reply %j', async (reply) => {
    const h = await openScreen('h-banana', { store: { product_code: '9' }, backend: { crops_details: reply } });
    expect(h.root.querySelector('.red')!.textContent).toBe('क्षमा करें, वर्तमान में दिखाने के लिए कोई फसल जानकारी नहीं है');
  });

  it('asks nothing without the key, and shows nothing after a failure', async () => {
    expect((await openScreen('banana', { backend: { product: {} } })).requests).toEqual([]);
    // The key is present this time, so the request goes out and fails. The content stays empty,
    // the heading stays `Details`, and no alert is raised.
    const failed = await openScreen('details', { store: { category_code: '' }, backend: { 'cat-product': unreachable } });
    expect([
      failed.root.querySelector('[data-content]')!.textContent!.trim(),
      failed.root.querySelector('h1')!.textContent,
      failed.alerts(),
    ]).toEqual(['', 'Details', []]);
  });
});

describe('the mandi path', () => {
  it.each([
    ['crop-price', 'Cereals', 'cereals'],
    ['h-crop-price', 'अनाज', 'h-cereals'],
  ])('%s: a group row stores its code and %s and opens %s', async (screen, shown, opens) => {
    const h = await openScreen(screen, {
      store: { category_code: '', category_name: '' },
      backend: { sub_categories: [{ category_code: '101', name: 'Cereals', h_name: 'अनाज', photo_link: 'c.svg' }] },
    });
    await h.tapElement(h.root.querySelector('[data-row="price-group"] img')!);
    // The price groups store their code under `sub_category_code`, whereas the sub-category
    // screens write `subcategory_code`. These are two separate keys, and `cereals` sends the first
    // as its `subcode`, so merging the spellings would cut this path.
    expect([h.opened, h.get('sub_category_code'), h.get('subcategory_name')]).toEqual([[opens], '101', shown]);
  });

  it.each([
    ['cereals', 'price-forcast'],
    ['h-cereals', 'h-price-forcast'],
  ])('%s: a product stores its code and opens the mandi dialog, whose listed mandis lead to %s', async (screen, opens) => {
    // Both replies are set from the start because the products and the mandis of the dialog are
    // separate requests of one screen.
    const h = await openScreen(screen, {
      store: { sub_category_code: '102', subcategory_name: 'Fruits' },
      backend: { product_price: [{ product_code: '1005', name: 'Apple', photo_link: 'a.svg' }], fatch_all_mandi: [{ mandi: 'रुद्रपुर मंडी' }] },
    });
    expect(h.requestsTo('product_price')[0].parts).toEqual([['subcode', '102']]);
    expect(loaderCount()).toBe(0);
    // The product tap opens no screen: it stores the code and uncovers the dialog, and the choice
    // of a mandi then leads on.
    await h.tap('Apple');
    expect(h.get('product_code')).toBe('1005');
    expect(h.root.querySelector<HTMLElement>('[data-sheet="mandi"]')!.hidden).toBe(false);
    await h.tap('रुद्रपुर मंडी');
    expect([h.opened, h.get('mandi')]).toEqual([[opens], 'रुद्रपुर मंडी']);
  });

  it('cereals keeps its placeholders after failures, and its placeholder mandis cannot be chosen', async () => {
    const h = await openScreen('cereals', { store: {}, backend: { product_price: unreachable, fatch_all_mandi: httpError() } });
    await h.tap('Amphophalus');
    await h.tap('Almora');
    // Both requests fail, so the two taps hit placeholders. Neither one navigates, and the
    // untouched `mandi` key shows that a placeholder mandi is not taken as a choice.
    expect([h.opened, h.get('mandi'), h.alerts()]).toEqual([[], null, []]);
  });

  it.each([
    ['crop-price', 'Cereals', 'cereals', { category_code: '' }],
    ['h-crop-price', 'Cereals', 'h-cereals', { category_code: '' }],
    ['cereals', 'Amphophalus', null, {}],
  ])('%s: of the placeholder rows only %s is a button, and a key press on it acts', async (screen, acting, opens, store) => {
    const h = await openScreen(screen, {
      store,
      backend: { sub_categories: unreachable, product_price: unreachable, fatch_all_mandi: unreachable },
    });
    // Gathers native buttons, elements with the button role and anything with a `tabindex`. A
    // placeholder row made reachable in one of these ways would add an entry and fail the
    // comparison.
    const buttons = [...h.root.querySelectorAll<HTMLElement>('[data-list] button, [data-list] [role="button"], [data-list] [tabindex]')];
    expect(buttons.map((button) => button.textContent!.trim())).toEqual([acting]);
    expect(buttons[0].tagName).toBe('BUTTON');
    buttons[0].click(); // what Enter or Space does on a button
    await h.settle();
    // A `null` screen name marks the row that uncovers the mandi dialog instead of opening a
    // screen.
    if (opens) expect(h.opened).toEqual([opens]);
    else expect(h.root.querySelector<HTMLElement>('[data-sheet="mandi"]')!.hidden).toBe(false);
  });

  it('price-forcast sends the product and the mandi in order and draws two cards per quotation', async () => {
    // Only the prices and the variety change between quotations, so these are what tell the cards
    // of one from those of the other.
    const quotation = (price1: number, price2: number, variety: string) => ({
      photo_link: 'a.svg',
      price1,
      price2,
      weight: 'Rs./Quintal',
      address: 'Mandi Samiti, Haldwani',
      arrivals: '7.3',
      variety,
      origin: 'Uttarkashi',
    });
    const h = await openScreen('price-forcast', {
      store: { product_code: '1005', mandi: 'Haldwani' },
      backend: { product_price_details: [quotation(6830, 9020, 'Golden'), quotation(7970, 9150, 'Royal Delicious')] },
    });
    // The list comparison fixes the order as well: the code first, then the mandi.
    expect(h.requestsTo('product_price_details')[0].parts).toEqual([
      ['code', '1005'],
      ['mandi', 'Haldwani'],
    ]);
    // Takes the direct child sections only and reads their paragraphs, giving one list of lines
    // per card.
    const cards = [...h.root.querySelectorAll('[data-list] > section')].map((card) =>
      [...card.querySelectorAll('p')].map((line) => line.textContent),
    );
    // Each quotation yields a range card and then a detail card. The modal price repeats `price1`:
    // 6830 for the first quotation, whose range runs to 9020.
    expect(cards).toEqual([
      ['₹6830 - ₹9020', 'Rs./Quintal', 'Mandi Samiti, Haldwani'],
      ['Modal Price : ₹6830', 'Arrivals : 7.3 Tonnes', 'Variety : Golden', 'Origin : Uttarkashi'],
      ['₹7970 - ₹9150', 'Rs./Quintal', 'Mandi Samiti, Haldwani'],
      ['Modal Price : ₹7970', 'Arrivals : 7.3 Tonnes', 'Variety : Royal Delicious', 'Origin : Uttarkashi'],
    ]);
    await h.tap('Home');
    expect(h.opened).toEqual(['home']);
  });

  // With the clock on 30 December, the 23rd is 7 days back and still current under a limit of 7,
  // while the 22nd is 8 days back and marked old. The 20th, 10 days back, passes because its limit
  // is 14.
  it.each([
    // screen, the quotation's day, the days a quotation stays current, what the card shows
    ['price-forcast', '2026-12-28', 7, 'Potato', 'Price of 28 December 2026', ''],
    ['h-price-forcast', '2026-12-28', 7, 'आलू', '28 दिसंबर 2026 का भाव', ''],
    ['h-price-forcast', '2026-12-23', 7, 'आलू', '23 दिसंबर 2026 का भाव', ''],
    ['h-price-forcast', '2026-12-22', 7, 'आलू', '22 दिसंबर 2026 का भाव', 'पुराना भाव'],
    ['price-forcast', '2026-11-30', 7, 'Potato', 'Price of 30 November 2026', 'Old price'],
    ['price-forcast', '2026-12-20', 14, 'Potato', 'Price of 20 December 2026', ''],
  ])('%s: a quotation of %s (current for %i days) names the commodity and its day', async (screen, day, oldPriceDays, name, shown, old) => {
    // Late in the evening: days are counted between calendar days, not hours.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Only `Date` is faked; timers keep running, and the
    // harness can settle as usual.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 30));
    const h = await openScreen(screen, {
      store: { product_code: '1003', mandi: 'Dehradun' },
      settings: { oldPriceDays },
      backend: {
        product_price_details: [
          {
            photo_link: 'a.svg',
            name: 'Potato',
            h_name: 'आलू',
            price1: 1200,
            price2: 1500,
            weight: 'Rs./Quintal',
            address: 'Dehradun',
            arrivals: '3',
            variety: 'Local',
            origin: 'Dehradun',
            arrival_date: day,
          },
        ],
      },
    });
    const card = h.root.querySelector('.price-card')!;
    expect(card.querySelector('.price-name')!.textContent).toBe(name);
    expect(card.querySelector('time')!.textContent).toBe(shown);
    // A current quotation has no old-price element, and the fallback turns its absence into the
    // empty string of the table.
    expect(card.querySelector('.price-old')?.textContent ?? '').toBe(old);
  });

  // A missing date, an empty one, one of the right shape for a day that does not exist, and one in
  // another format must all leave the day out.
  it.each([[{}], [{ arrival_date: '' }], [{ arrival_date: '2026-02-30' }], [{ arrival_date: '30/12/2026' }]])(
    'price-forcast: a quotation %j shows no day, as before',
    async (extra) => {
      const h = await openScreen('h-price-forcast', {
        store: { product_code: '1003', mandi: 'Dehradun' },
        backend: {
          product_price_details: [
            { photo_link: 'a.svg', price1: 1, price2: 2, weight: 'kg', address: 'x', arrivals: '1', variety: 'v', origin: 'o', ...extra },
          ],
        },
      });
      // Lists the card's direct children by class, or by tag name where there is no class. Exactly
      // these four mean that neither a day nor an old-price mark was drawn, and no name either,
      // since the quotation carries none.
      expect([...h.root.querySelectorAll('.price-card > *')].map((line) => line.className || line.tagName)).toEqual([
        'IMG',
        'price-range',
        'price-unit',
        'price-place',
      ]);
    },
  );

  it.each([
    ['price-forcast', httpError()],
    ['h-crop-price', unreachable],
  ])('%s: a failed request shows the alert', async (screen, reply) => {
    // The failure is set for both endpoints, so one body serves the quotation screen and the
    // price-group screen. The empty category key lets the latter get as far as its request.
    const h = await openScreen(screen, { store: { category_code: '' }, backend: { product_price_details: reply, sub_categories: reply } });
    expect(h.alerts()).toEqual([unexpected]);
    expect(loaderCount()).toBe(0);
  });
});
