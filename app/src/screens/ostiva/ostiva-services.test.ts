/*
 * Checks the older edition's service screens from the outside: each test opens a screen through
 * the harness with canned replies, then reads the drawn page, the requests sent, the store, the
 * alerts and the screens opened. A backend entry is either the reply itself or `unreachable` for a
 * request that fails. The assertions run straight after `openScreen` resolves, so they rely on the
 * replies having been drawn by then. Where twins share a module, one table of cases runs the same
 * assertions over both names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedIn, openScreen, unreachable, type Backend, type Harness } from '../../../test/harness';

// The news test fakes `Date` and the contact test fakes the timers; restoring them here, even
// after a failed assertion, keeps a frozen clock from reaching the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Picture names that come from a reply are expected under this address, so `p.svg` becomes this
 * plus `p.svg`; a screen's own pictures, such as `img/gallery.svg`, keep their relative path.
 */
const img = 'https://content.test/apps/ostiva/appcode/images/';
/**
 * The names come in document order, and the selector must match an ancestor of the shops, because
 * `.contact-shop` is looked up as its descendant.
 */
const shops = (h: Harness, selector: string) => [...h.root.querySelectorAll(`${selector} .contact-shop`)].map((shop) => shop.textContent);
/**
 * Only the category and the shop vary, so each record gives the same person and number wherever it
 * is drawn. `cat_name` is `unknown` so that a case can pass null.
 */
const point = (cat_name: unknown, shop_name: string) => ({
  cat_name,
  shop_name,
  address: 'Mandi Road',
  person_name: 'Suresh',
  phone: '9412100100',
});

describe('collection and distribution points', () => {
  // The two categories are interleaved to show that each pane keeps the order of the reply.
  // `Capitalised` and `Nameless` belong to neither pane of the two-pane screens: the match is
  // case-sensitive, and a null category matches nothing.
  const reply = [
    point('distribution', 'Nursery'),
    point('collection', 'Mandi'),
    point('administration', 'Office'),
    point('Collection', 'Capitalised'),
    point(null, 'Nameless'),
    point('collection', 'Second mandi'),
  ];

  // Each row gives the screen, the shops expected in each pane and the form fields expected in the
  // request. `h-admin` narrows by what it asks for, not by what it draws: it sends
  // `cat=administration` and then shows all six records in its single pane, in the order of the
  // reply.
  it.each([
    ['collection-distribution', [['Mandi', 'Second mandi'], ['Nursery']], []],
    ['h-collection-distribution', [['Mandi', 'Second mandi'], ['Nursery']], []],
    ['h-admin', [['Nursery', 'Mandi', 'Office', 'Capitalised', 'Nameless', 'Second mandi']], [['cat', 'administration']]],
  ])('%s shares the records out by cat_name: %j', async (screen, panes, fields) => {
    const h = await openScreen(screen, { backend: { collection_distribution: reply } });
    // Comparing the whole list also proves that one request was sent, not just that a matching one
    // is among several.
    expect(h.requestsTo('collection_distribution').map((request) => [request.root, request.parts])).toEqual([['contentBase', fields]]);
    const lists = [...h.root.querySelectorAll<HTMLElement>('.contact-list')];
    expect(lists.map((list) => [...list.querySelectorAll('.contact-shop')].map((shop) => shop.textContent))).toEqual(panes);
  });

  it("labels each pane's blocks as its twin says, and a block's button dials its number", async () => {
    const english = await openScreen('collection-distribution', { backend: { collection_distribution: reply } });
    // Three of the six records reach a pane, two for collection and one for distribution, hence
    // three equal rows. `querySelectorAll` returns the parts in document order whatever the order
    // of the selectors, so this also fixes the label, person, button sequence.
    expect(
      [...english.root.querySelectorAll('.contact-row')].map((row) =>
        [...row.querySelectorAll('strong, span > span, button')].map((part) => part.textContent),
      ),
    ).toEqual(Array(3).fill(['Contact Person', 'Suresh', 'CALL']));
    const hindi = await openScreen('h-collection-distribution', { backend: { collection_distribution: reply } });
    // The distribution pane is the one to read here: in the page table its person label is Hindi,
    // while the collection pane of the same screen keeps "Contact Person".
    expect([...hindi.root.querySelectorAll('#pane-distribution .contact-person strong')].map((label) => label.textContent)).toEqual([
      'व्यक्ति से संपर्क करें',
    ]);
    await hindi.tapElement(hindi.root.querySelector('#pane-collection .contact-block button')!);
    expect(hindi.fake.dialled).toEqual(['9412100100']);
  });

  it('keeps the Hindi samples on a failure, with the alert; null says so in the first pane; an empty list empties both', async () => {
    const failed = await openScreen('h-collection-distribution', { backend: { collection_distribution: unreachable } });
    expect(failed.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    // Four and three are the lengths of the two `samples` lists in the page table, so adding or
    // removing a sample there changes these numbers.
    expect([shops(failed, '#pane-collection').length, shops(failed, '#pane-distribution').length]).toEqual([4, 3]);
    const none = await openScreen('h-collection-distribution', { backend: { collection_distribution: null } });
    expect(none.root.querySelector('#pane-collection')!.textContent!.trim()).toBe('sorry there are no products in this category yet.');
    // Null overwrites the first pane only, so the second still holds its three samples; an empty
    // list counts as a real reply and clears both.
    expect(shops(none, '#pane-distribution')).toHaveLength(3);
    const empty = await openScreen('h-collection-distribution', { backend: { collection_distribution: [] } });
    expect(empty.root.querySelectorAll('.contact-block')).toHaveLength(0);
  });

  it('takes its title from the stored category name, or keeps its own', async () => {
    // The stored name differs from the screen's own title, "Collection", so the heading shows
    // which of the two won.
    const titled = await openScreen('collection-distribution', {
      store: { category_name: 'Collection/Distribution' },
      backend: { collection_distribution: [] },
    });
    expect(titled.root.querySelector('h1')!.textContent).toBe('Collection/Distribution');
    const untitled = await openScreen('h-admin', { backend: { collection_distribution: [] } });
    expect(untitled.root.querySelector('h1')!.textContent).toBe('संग्रह');
  });
});

describe('input categories', () => {
  // The code is a number here but is read back from the store as the string '3'. `title` and
  // `name` differ so that a tile's label tells which field it was drawn from.
  const categories = [{ category_code: 3, title: 'Pesticides', name: 'कीटनाशक', photo_link: 'p.svg' }];

  it('agri-inputs keeps its fixed tiles until the reply, and a reply tile stores its code and title and opens seeds', async () => {
    // The failed request leaves the fixed tiles in place to be tapped. Such a tile opens its own
    // screen and stores no category code, hence the null.
    const fixed = await openScreen('agri-inputs', { backend: { seed_equpments: unreachable } });
    await fixed.tap('Farm Equipments');
    expect([fixed.opened, fixed.get('seed_category_code')]).toEqual([['farm-equipment'], null]);
    // Starting from '8' makes the clearing visible: the key ends as an empty string, where a key
    // that was never set reads as null.
    const h = await openScreen('agri-inputs', { store: { category_code: '8' }, backend: { seed_equpments: categories } });
    expect(h.get('category_code')).toBe('');
    expect(
      [...h.root.querySelectorAll('.input-tile')].map((tile) => [tile.textContent!.trim(), tile.querySelector('img')!.getAttribute('src')]),
    ).toEqual([['Pesticides', `${img}p.svg`]]);
    await h.tap('Pesticides');
    expect([h.get('seed_category_code'), h.get('seed_category_name'), h.opened]).toEqual(['3', 'Pesticides', ['seeds']]);
  });

  it('h-agri-inputs labels its tiles by name, which do nothing, and asks for the seed banners', async () => {
    const h = await openScreen('h-agri-inputs', { backend: { seed_equpments: categories, banner: [{ banner: 'b1.svg' }] } });
    expect(h.requestsTo('banner').map((request) => [request.root, request.parts])).toEqual([['contentBase', [['type', 'seed']]]]);
    expect([...h.root.querySelectorAll('.seed-banners img')].map((slide) => slide.getAttribute('src'))).toEqual([`${img}b1.svg`]);
    await h.tap('कीटनाशक');
    // The tap does land on a tile, found by its Hindi name, yet it neither opens a screen nor
    // stores a code, unlike the tile of the English twin.
    expect([h.opened, h.get('seed_category_code')]).toEqual([[], null]);
  });
});

describe('seeds', () => {
  // `seeds` takes both its request and its heading from the store: the code is sent as `code` and
  // the name becomes the title.
  const chosen = { seed_category_code: '3', seed_category_name: 'Pesticides' };

  // Each row gives a label for the test name, the reply, the shops expected and the no-data line
  // expected. Null and an empty list must stay apart: null draws the sentence, while an empty list
  // draws neither shops nor sentence.
  it.each([
    ['null', null, [], 'sorry there are no products in this category yet.'],
    ['an empty list', [], [], ''],
    [
      'records',
      [
        { shop_name: 'Negi Store', address: 'Purola', person_name: 'Geeta', phone: '' },
        { shop_name: 'Rawat Depot', address: 'Kotdwar', person_name: 'Vinod', phone: '9412000002' },
      ],
      ['Negi Store', 'Rawat Depot'],
      '',
    ],
  ])('draws the suppliers of the stored category for %s', async (_, reply, names, line) => {
    const h = await openScreen('seeds', { store: chosen, backend: { seed_equpments_details: reply } });
    expect(h.requestsTo('seed_equpments_details').map((request) => [request.root, request.parts])).toEqual([
      ['contentBase', [['code', '3']]],
    ]);
    expect(h.root.querySelector('h1')!.textContent).toBe('Pesticides');
    expect(shops(h, '[data-suppliers]')).toEqual(names);
    // The element exists only when there is a sentence to show, so a missing one is compared as an
    // empty string.
    expect(h.root.querySelector('.no-data')?.textContent ?? '').toBe(line);
    expect(h.alerts()).toEqual([]);
    expect(h.text()).toContain('Uttarakhand, 249001 0 Items');
  });

  it('an empty phone still shows CALL, which hands the dialler no number', async () => {
    const h = await openScreen('seeds', { store: chosen, backend: { seed_equpments_details: [{ shop_name: 'Negi Store', phone: '' }] } });
    await h.tap('CALL');
    // The list holds one empty string and is not itself empty: the dialler was called, with
    // nothing to dial.
    expect(h.fake.dialled).toEqual(['']);
  });

  it('asks nothing without a stored category, and says why; a failure says so too', async () => {
    const none = await openScreen('seeds', { backend: { seed_equpments_details: [] } });
    expect(none.alerts()).toEqual(['Please go back and select a category.']);
    // This looks at requests to any endpoint, so the check for a stored category has to come
    // before all fetching. The heading then falls back to the screen's own title.
    expect(none.requests).toEqual([]);
    expect(none.root.querySelector('h1')!.textContent).toBe('Seeds');
    const failed = await openScreen('seeds', { store: chosen, backend: { seed_equpments_details: unreachable } });
    expect(failed.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
  });
});

describe('news and videos', () => {
  // The schemes record comes before the news record although the assertions read the news tab
  // first, so position in the reply cannot decide the tab. The `other` record must appear on
  // neither.
  const news = [
    { cat_name: 'schemes', image: 's.svg', comment: 'Drip subsidy', link: 'PMKSY' },
    { cat_name: 'other', image: 'o.svg', comment: 'Shown nowhere', link: '' },
    { cat_name: 'news', image: 'n.svg', comment: 'Apple pruning', link: 'Office' },
  ];
  const comments = (h: Harness, pane: string) =>
    [...h.root.querySelectorAll(`#pane-${pane} .news-comment`)].map((comment) => comment.textContent);

  it.each(['agri-news', 'h-agri-news'])('%s puts each record on the tab its cat_name names, without a date', async (screen) => {
    const h = await openScreen(screen, { backend: { news } });
    expect(h.requestsTo('news').map((request) => [request.root, request.parts])).toEqual([['contentBase', []]]);
    expect([comments(h, 'news'), comments(h, 'schemes')]).toEqual([['Apple pruning'], ['Drip subsidy']]);
    // The two drawn records still have a date element each, but it is left empty.
    expect([...h.root.querySelectorAll('.news-date')].map((date) => date.textContent)).toEqual(['', '']);
  });

  it('keeps the placeholders on a failure, the first dated in full, with the alert', async () => {
    // Months count from zero, so 11 is December. The date is built and printed in local time,
    // which keeps the expected string right in any time zone.
    const at = new Date(2026, 11, 24, 9, 30);
    // Only `Date` is faked; timeouts stay real, so waiting for the screen to open cannot hang on a
    // stopped clock. The time is set before opening because the first placeholder takes its date
    // while being drawn.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    const h = await openScreen('agri-news', { backend: { news: unreachable } });
    expect(h.alerts()).toEqual(['Sorry, an unexpected error occured while processing your request.']);
    expect([comments(h, 'news').length, comments(h, 'schemes').length]).toEqual([2, 2]);
    // Two placeholders on each tab give four date elements, and only the first in the document is
    // filled.
    expect([...h.root.querySelectorAll('.news-date')].map((date) => date.textContent)).toEqual([at.toString(), '', '', '']);
  });

  it.each(['agri-video', 'h-agri-video'])('%s replaces its placeholders by the videos, and an empty list by nothing', async (screen) => {
    const h = await openScreen(screen, { backend: { agri_video: [{ image: 'v.svg', name: 'Pruning', address: 'Almora' }] } });
    expect(
      [...h.root.querySelectorAll('.video-row')].map((row) => [
        row.querySelector('strong')!.textContent,
        row.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([['Pruning', `${img}v.svg`]]);
    const empty = await openScreen(screen, { backend: { agri_video: [] } });
    // An empty list removes the placeholders and counts as a success, so no alert goes with it.
    expect([empty.root.querySelectorAll('.video-row').length, empty.alerts()]).toEqual([0, []]);
  });
});

describe('profile', () => {
  const crops = [
    { name: 'Apple', photo_link: 'apple.svg' },
    { name: 'Kiwi', photo_link: 'kiwi.svg' },
    { name: 'Peas', photo_link: 'peas.svg' },
  ];
  // Most values differ from the form's defaults, such as water 'No' against 'Yes' and sub-district
  // 'Tehri' against 'Ghansali', so a filled field can be told from an untouched one. The district
  // equals its default and is therefore not among the fields read after filling.
  const saved = {
    name: 'Ram Singh',
    father_name: 'Hari Singh',
    addhar: '123412341234',
    water: 'No',
    district: 'Tehri Garhwal',
    sub_district: 'Tehri',
    block: 'Chamba',
    village: 'ARSH',
    pincode: '249001',
    unit: 'Nali',
    area: '12',
    year1: '1',
    year2: '2',
    year3: '3',
    year4: '4',
    year5: '5',
    pic: 'farm.png',
    pic1: '',
    crops: 'Apple,Kiwi',
  };
  // `extra` is spread last, so a test replaces just the reply it is about and keeps success for
  // the other endpoints.
  const backend = (extra: Backend = {}): Backend => ({
    crops,
    all_profile_details: [saved],
    upload_pic: 1,
    update_profile: 'success',
    add_crop: 1,
    ...extra,
  });
  // The form's ids carry the prefix `older-`, so 'income5' reads `#older-income5`; an id that is
  // not on the page throws and does not pass as empty.
  const value = (h: Harness, id: string) => h.root.querySelector<HTMLInputElement>(`#older-${id}`)!.value;
  const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'farm.png', { type: 'image/png' });

  it('fills the form from the profile only after the mobile-number login, and never the unit', async () => {
    // `login: 'true'` is what sets this store apart in kind from the one used further down, where
    // the same backend is never asked for the profile.
    const h = await openScreen('profile', { store: loggedIn('krishi', { login: 'true', category_code: '5' }), backend: backend() });
    expect(h.get('category_code')).toBe('');
    expect(h.requestsTo('all_profile_details').map((request) => [request.root, request.parts])).toEqual([
      ['contentBase', [['phone', '9000000001']]],
    ]);
    // The saved record holds the unit 'Nali', yet the field is expected empty, while the area
    // beside it is filled with '12'.
    expect(['name', 'fname', 'addhar', 'water', 'sub_district', 'village', 'area', 'income5', 'unit'].map((id) => value(h, id))).toEqual([
      'Ram Singh',
      'Hari Singh',
      '123412341234',
      'No',
      'Tehri',
      'ARSH',
      '12',
      '5',
      '',
    ]);
    // `pic` is shown from the content address; the empty `pic1` leaves the second preview on its
    // own picture.
    expect([...h.root.querySelectorAll('[data-preview]')].map((picture) => picture.getAttribute('src'))).toEqual([
      `${img}farm.png`,
      'img/gallery.svg',
    ]);
    // Saved crops stay one chip holding the whole string, commas included, whereas crops ticked in
    // the list give one chip each.
    expect([...h.root.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['Apple,Kiwi']);
    expect([...h.root.querySelectorAll<HTMLInputElement>('[data-crops] input')].map((box) => box.value)).toEqual(['Apple', 'Kiwi', 'Peas']);

    const unfilled = await openScreen('profile', { store: loggedIn('krishi'), backend: backend() });
    expect(unfilled.requestsTo('all_profile_details')).toEqual([]);
    expect(['name', 'water', 'district', 'sub_district', 'block', 'village', 'pincode', 'unit'].map((id) => value(unfilled, id))).toEqual([
      '',
      'Yes',
      'Tehri Garhwal',
      'Ghansali',
      'Bhilangana',
      'AKHORI',
      '249175',
      '',
    ]);
  });

  it('"Done" keeps corp_a and the chips when nothing is ticked, and sends corp_a again; ticked crops replace both', async () => {
    // 'Malta' is not among the crops the backend offers, so finding it again after "Done" shows
    // that the stored value was kept and not rebuilt from the boxes.
    const h = await openScreen('profile', { store: loggedIn('krishi', { corp_a: 'Apple,Malta' }), backend: backend() });
    await h.tap('Select Crop');
    await h.tap('Done');
    expect(h.get('corp_a')).toBe('Apple,Malta');
    expect([...h.root.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['Select your crops']);
    await h.tap('Select Crop');
    // The boxes are ticked as Peas, then Kiwi, but the result is 'Kiwi,Peas': the order is that of
    // the list, not of the ticking. Setting `checked` from a script fires no change event, so the
    // screen has to read the boxes when "Done" is tapped.
    for (const crop of ['Peas', 'Kiwi']) h.root.querySelector<HTMLInputElement>(`[data-crops] input[value="${crop}"]`)!.checked = true;
    await h.tap('Done');
    expect(h.get('corp_a')).toBe('Kiwi,Peas');
    expect([...h.root.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['Kiwi', 'Peas']);
    // Each "Done" sends a request, the one with nothing ticked included; that one repeats the
    // stored crops.
    expect(h.requestsTo('add_crop').map((request) => request.parts)).toEqual([
      [
        ['crops', 'Apple,Malta'],
        ['phone', '9000000001'],
      ],
      [
        ['crops', 'Kiwi,Peas'],
        ['phone', '9000000001'],
      ],
    ]);
  });

  // Types only the two names and the 2021 income and attaches one picture, so what the other
  // fields send are the form's defaults. Emptying a name through the options reaches the case
  // where the form is refused.
  async function fillAndSave(h: Harness, { name = 'Ram Singh', fname = 'Hari Singh' } = {}) {
    await h.fill('Enter Your Name', name);
    await h.fill("Enter Your Father's Name", fname);
    await h.fill('2021', '47250');
    await h.attach('Upload file', [png]);
    await h.tap('Save');
  }

  it('uploads the pictures first, then sends the seventeen fields in order, rewrites the user record and opens home', async () => {
    const h = await openScreen('profile', { store: loggedIn('krishi'), backend: backend() });
    await fillAndSave(h);
    // Filtering keeps the order in which the requests were made, so this compares the sequence of
    // the two endpoints and not just their presence.
    expect(
      h.requests.filter((request) => ['upload_pic', 'update_profile'].includes(request.endpoint)).map((request) => request.endpoint),
    ).toEqual(['upload_pic', 'update_profile']);
    const [upload] = h.requestsTo('upload_pic');
    // A file is compared by its name, as a `File` and a string cannot be matched in one list. The
    // second picture was never chosen but is still sent, as an empty `pic1`.
    expect([upload.root, upload.parts.map(([name, part]) => [name, part instanceof File ? part.name : part])]).toEqual([
      'contentBase',
      [
        ['pic', 'farm.png'],
        ['pic1', ''],
        ['phone', '9000000001'],
      ],
    ]);
    const [update] = h.requestsTo('update_profile');
    expect(update.root).toBe('base');
    // The parts are a list of pairs, so their order is compared as well as their values. The
    // income typed under '2021' arrives as `income5`, and the years left blank are sent as empty
    // strings.
    expect(update.parts).toEqual([
      ['phone', '9000000001'],
      ['name', 'Ram Singh'],
      ['fname', 'Hari Singh'],
      ['addhar', ''],
      ['water', 'Yes'],
      ['district', 'Tehri Garhwal'],
      ['sub_district', 'Ghansali'],
      ['block', 'Bhilangana'],
      ['village', 'AKHORI'],
      ['pincode', '249175'],
      ['unit', ''],
      ['area', ''],
      ['income1', ''],
      ['income2', ''],
      ['income3', ''],
      ['income4', ''],
      ['income5', '47250'],
    ]);
    expect(h.alerts()).toEqual(['Profile Successfully Updated']);
    // `toMatchObject` allows further keys in the record. The username and email were not typed
    // into this form, so their presence shows that saving merges into the stored record and does
    // not replace it.
    expect(JSON.parse(h.get('userDetails')!)).toMatchObject({
      username: 'demo',
      email: '999911112222',
      name: 'Ram Singh',
      fname: 'Hari Singh',
      unit: '',
      income5: '47250',
    });
    // The alert holds back the navigation: home opens only once it has been closed.
    expect(h.opened).toEqual([]);
    await h.closeAlert();
    expect(h.opened).toEqual(['home']);
  });

  // Each row gives the reply that differs, the alerts in the order they appear and the screens
  // opened. A failed upload does not stop the update, so its row has two alerts, the second
  // reporting success.
  it.each([
    ['another reply', { update_profile: 'a name is needed' }, ['Sorry an unexpected error occured while updating Your Profile'], ['home']],
    ['a failed update', { update_profile: unreachable }, ['somthing error'], ['home']],
    ['a failed upload', { upload_pic: unreachable }, ['failure', 'Profile Successfully Updated'], ['home']],
  ])('after %s: the alerts in turn, then home', async (_, extra, alerts, opened) => {
    const h = await openScreen('profile', { store: loggedIn('krishi'), backend: backend(extra) });
    await fillAndSave(h);
    const shown: string[] = [];
    // A further alert may appear only after the one before it is closed, so the loop reads, closes
    // and looks again until none is left.
    while (h.alerts().length) {
      shown.push(...h.alerts());
      await h.closeAlert();
    }
    expect(shown).toEqual(alerts);
    expect(h.requestsTo('update_profile')).toHaveLength(1);
    expect(h.opened).toEqual(opened);
    // Runs for the first two rows only: there the update did not succeed, so the father's name
    // must not have reached the stored record. In the upload row the update succeeds and the
    // record is rewritten.
    if ('update_profile' in extra) expect(JSON.parse(h.get('userDetails')!).fname).toBeUndefined();
  });

  it("without a father's name the pictures go up but nothing is updated and the screen stays", async () => {
    const h = await openScreen('profile', { store: loggedIn('krishi'), backend: backend() });
    await fillAndSave(h, { fname: '' });
    expect(h.alerts()).toEqual(['Enter All Field Data First']);
    await h.closeAlert();
    // One upload and no update: the pictures are sent before the required fields are checked, so a
    // refused form has already uploaded them.
    expect([h.requestsTo('upload_pic').length, h.requestsTo('update_profile').length, h.opened]).toEqual([1, 0, []]);
  });

  it('without a phone in the user record uploads nothing and updates with the stored phone', async () => {
    // The phone is missing from the user record but present under its own key, with a number
    // different from the '9000000001' of the other tests, so the request shows which source was
    // used.
    const store = loggedIn('krishi', { phone: '9000000009', userDetails: JSON.stringify({ username: 'demo' }) });
    const h = await openScreen('profile', { store, backend: backend() });
    await fillAndSave(h);
    expect(h.alerts()).toEqual(['Enter All Field Data First']);
    await h.closeAlert();
    // Here the alert about missing data belongs to the upload alone: no picture is sent, but the
    // update still goes out with the stored phone as its first field.
    expect(h.requestsTo('upload_pic')).toEqual([]);
    expect(h.requestsTo('update_profile')[0].parts[0]).toEqual(['phone', '9000000009']);
  });
});

describe('income', () => {
  it.each(['income', 'h-income'])('%s shows the five years of the first record in one row', async (screen) => {
    // The second record must leave no trace in the row. The first mixes a number, strings and an
    // empty string, so 10 has to come out as '10' and the blank year as an empty cell that keeps
    // its place.
    const h = await openScreen(screen, {
      store: loggedIn('krishi'),
      backend: { all_profile_details: [{ year1: 10, year2: '20', year3: '', year4: '40', year5: '50' }, { year1: 'x' }] },
    });
    expect([...h.root.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(['2017', '2018', '2019', '2020', '2021']);
    expect([...h.root.querySelectorAll('[data-incomes] td')].map((cell) => cell.textContent)).toEqual(['10', '20', '', '40', '50']);
    expect(h.requestsTo('all_profile_details')[0].root).toBe('contentBase');
  });
});

describe('contact', () => {
  // Fills two of the four fields and returns once the form has been submitted, leaving the caller
  // to inspect the outcome; email and phone are therefore sent empty.
  async function send(reply: unknown, screen = 'contact') {
    const h = await openScreen(screen, { backend: { contact: reply } });
    await h.fill('नाम', 'Kamla');
    await h.fill('संदेश', 'Cold store please');
    await h.tap('जमा करें');
    return h;
  }

  // Each row gives the reply and the alert expected. '1 please' starts with the success value but
  // still counts as a failure, so the reply is not judged by its first character. `undefined`
  // means that a failed request shows no alert here.
  it.each([
    ['0', 0, 'प्रतिक्रिया सफलतापूर्वक नहीं भेजी गई है'],
    ['another reply', '1 please', 'प्रतिक्रिया सफलतापूर्वक नहीं भेजी गई है'],
    ['a failed request', unreachable, undefined],
  ])('%s shows %j and the form keeps its contents', async (_, reply, alert) => {
    const h = await send(reply);
    expect(h.alerts()).toEqual(alert ? [alert] : []);
    expect(h.field('नाम').value).toBe('Kamla');
    expect(h.opened).toEqual([]);
  });

  it.each(['contact', 'h-contact'])(
    '%s sends the four fields in order; 1 shows the alert and opens h-home 1200 ms after it closes',
    async (screen) => {
      const h = await send(1, screen);
      expect(h.requestsTo('contact').map((request) => [request.root, request.parts])).toEqual([
        [
          'contentBase',
          [
            ['name', 'Kamla'],
            ['email', ''],
            ['phone', ''],
            ['message', 'Cold store please'],
          ],
        ],
      ]);
      expect(h.alerts()).toEqual(['प्रतिक्रिया सफलतापूर्वक भेजी गई है']);
      // The fake clock starts after the form was sent and before the alert is closed: earlier
      // steps run on real time, while the delay, which starts on closing, is created under the
      // fake clock.
      vi.useFakeTimers();
      document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
      // Checking at 1199 ms and again one millisecond later pins the delay to 1200 from both
      // sides.
      await vi.advanceTimersByTimeAsync(1199);
      expect(h.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.opened).toEqual(['h-home']);
      // The form keeps its text after a success too, so the fields are not cleared before the next
      // screen opens.
      expect(h.field('संदेश').value).toBe('Cold store please');
    },
  );
});
