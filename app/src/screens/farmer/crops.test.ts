/*
 * Runs the farmer's crop and blog screens through the test harness and checks what a user would
 * notice. `openScreen` takes a starting store and backend replies keyed by endpoint, and gives
 * back a handle that records requests, alerts and opened screens. The cases cover a normal visit,
 * a store without `category_code`, and replies that are null, empty or failed. Navigation is
 * judged by the names in `opened`, not by drawing the next screen.
 */
import { describe, expect, it } from 'vitest';
import { httpError, loggedIn, openScreen, unreachable } from '../../../test/harness';
import { loaderCount } from '../../ui/loader';

/**
 * Picture addresses are expected to be this base followed directly by `photo_link`, so the
 * trailing slash matters.
 */
const img = 'https://main.test/apps/kelmora/img/';
/**
 * Compared whole with the alert, so it must match the screen's wording character for character.
 */
const failed = 'Sorry, an unexpected error occured while processing your request.';
/**
 * These rows serve as the reply of both endpoints. The row screen is expected to show `h_name` and
 * the grid screen `name`, so mixing up the two fields fails a test.
 */
const groups = [
  { category_code: '202', name: 'Fruits', h_name: 'फल', photo_link: 'crop-fruits.svg' },
  { category_code: '205', name: 'Vegetables', h_name: 'सब्ज़ियाँ', photo_link: 'crop-vegetables.svg' },
];
// As the farmer home leaves the store: the crop footer's title, the category code emptied.
const fromHome = loggedIn('krishi', { category_code: '', category_name: 'फसलें' });

describe('h-crop-information1', () => {
  it("opened from the farmer home: titled फसलें, asks with an empty code, and a tap on a row's picture opens that crop's products", async () => {
    const h = await openScreen('h-crop-information1', { store: fromHome, backend: { crops_category: groups } });
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('फसलें');
    // The empty code must still be sent as a part of the request, not dropped because it is empty.
    expect(h.requestsTo('crops_category').map((request) => [request.root, request.parts])).toEqual([['base', [['code', '']]]]);
    const rows = [...h.root.querySelectorAll<HTMLElement>('.crop-row')];
    expect(rows.map((row) => [row.querySelector('img')!.getAttribute('src'), row.querySelector('strong')!.textContent])).toEqual([
      [`${img}crop-fruits.svg`, 'फल'],
      [`${img}crop-vegetables.svg`, 'सब्ज़ियाँ'],
    ]);
    expect(loaderCount()).toBe(0);
    // The tap lands on the picture inside the second row, not on the row itself, so it also shows
    // that the row's handler covers its contents. Index 1 is the vegetables group, hence 205 in
    // the store.
    await h.tapElement(rows[1].querySelector('img')!);
    expect([h.get('subcategory_code'), h.get('subcategory_name')]).toEqual(['205', 'सब्ज़ियाँ']);
    expect(h.opened).toEqual(['h-veg']);
  });

  // The stored title shows once ready whether or not a code is stored; without one the first title stays.
  it.each([
    ['h-crop-information1', { category_name: 'फसलें' }, 'फसलें', 'crops_category'],
    ['h-crop-information1', {}, 'Crop Information', 'crops_category'],
    ['h-crop-information', { category_name: 'फल' }, 'फल', 'sub_categories'],
    ['h-crop-information', {}, 'Crop name', 'sub_categories'],
  ])('%s without category_code says so, asks nothing, and with %j stored is titled %j', async (page, stored, title, endpoint) => {
    // `loggedIn` gets no `category_code` here, which differs from the empty one in `fromHome`: an
    // absent key brings the alert and no request, an empty one is sent. The endpoint still has a
    // reply ready, so an unwanted request would be recorded and not merely fail.
    const h = await openScreen(page, { store: loggedIn('krishi', stored), backend: { [endpoint]: groups } });
    expect(h.alerts()).toEqual(['Please go back and select a category.']);
    expect(h.requestsTo(endpoint)).toEqual([]);
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe(title);
  });

  // Null and an empty list are different answers: null shows the no-products line, while an empty
  // list shows nothing and raises no alert. An HTTP error and an unreachable server lead to the
  // same alert.
  it.each([
    ['null', null, 'sorry there are no products in this category yet.', []],
    ['an empty list', [], '', []],
    ['a failure', httpError(), '', [failed]],
    ['no answer', unreachable, '', [failed]],
  ])('%s shows %j, its alerts and no overlay left', async (_case, reply, shown, alerts) => {
    const h = await openScreen('h-crop-information1', { store: fromHome, backend: { crops_category: reply } });
    expect(h.root.querySelector('[data-list]')!.textContent!.trim()).toBe(shown);
    expect(h.alerts()).toEqual(alerts);
    // The loader count must return to zero on the failing paths too, or an overlay would stay over
    // the page.
    expect(loaderCount()).toBe(0);
  });
});

describe('h-crop-information', () => {
  it('shows the grid under a picture that names no file, and a tap on the content opens veg', async () => {
    const h = await openScreen('h-crop-information', {
      store: loggedIn('krishi', { category_code: '2', category_name: 'फल' }),
      backend: { sub_categories: groups },
    });
    expect(h.requestsTo('sub_categories').map((request) => request.parts)).toEqual([[['code', '2']]]);
    expect(h.root.querySelector('.app-header h1')!.textContent).toBe('फल');
    const banner = h.root.querySelector<HTMLImageElement>('.crop-banner')!;
    // The picture is visible yet has no `src` attribute at all; an empty `src` would fail this
    // check.
    expect([banner.hidden, banner.hasAttribute('src')]).toEqual([false, false]);
    expect([...h.root.querySelectorAll('.crop-tiles li span')].map((name) => name.textContent)).toEqual(['Fruits', 'Vegetables']);
    await h.tapElement(h.root.querySelector('.crop-tiles img')!);
    expect(h.opened).toEqual(['veg']);
    // Unlike the row screen, this one opens the next screen without storing which product group
    // was tapped.
    expect(h.get('subcategory_code')).toBeNull();
  });

  // The category's picture heads a list, even an empty one; null shows only the no-products line.
  it.each([
    ['null', null, 'sorry there are no products in this category yet.', true, []],
    ['an empty list', [], '', false, []],
    ['a failure', httpError(), '', true, [failed]],
  ])('%s shows %j, the picture hidden: %s', async (_case, reply, shown, hidden, alerts) => {
    const h = await openScreen('h-crop-information', {
      store: loggedIn('krishi', { category_code: '2', category_name: 'फल' }),
      backend: { sub_categories: reply },
    });
    expect(h.root.querySelector('[data-list]')!.textContent!.trim()).toBe(shown);
    // Visibility follows the reply, not the number of rows: an empty list keeps the picture, while
    // null and a failure hide it.
    expect(h.root.querySelector<HTMLImageElement>('.crop-banner')!.hidden).toBe(hidden);
    expect(h.alerts()).toEqual(alerts);
    expect(loaderCount()).toBe(0);
  });
});

describe('the sample crop and blog pages', () => {
  // Each row gives the screen, the text to tap and the screen that must open. No store or backend
  // is passed, so these pages have to work without either.
  it.each([
    ['crops', 'Wheat', 'featured-crop'],
    ['featured-crop', 'Name', 'veg'],
    ['blog', 'Napier green fodder 5 years plan', 'featured-blog'],
    ['featured-blog', 'संकर नेपियर', 'veg'],
  ])('%s: a tap on "%s" opens %s', async (page, text, target) => {
    const h = await openScreen(page);
    await h.tap(text);
    expect(h.opened).toEqual([target]);
  });

  it('crops marks the tapped card; the seed card and the share icon do nothing', async () => {
    const h = await openScreen('crops');
    await h.tap('Wheat');
    // The mark is checked on the first `.sample-crop` in the page, which therefore has to be the
    // wheat card.
    expect(h.root.querySelector('.sample-crop')!.classList.contains('marked')).toBe(true);
    const crop = await openScreen('featured-crop');
    await crop.tapElement(crop.root.querySelector('.seed-card')!);
    await crop.tap('शेयर करें');
    expect(crop.opened).toEqual([]);
    // A tap that navigated or shared would leave an entry in `opened` or `shared`, so two empty
    // lists show that neither happened.
    expect(crop.fake.shared).toEqual([]);
  });
});
