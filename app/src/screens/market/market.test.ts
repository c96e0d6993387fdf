/*
 * Drives the three market screens through the shared harness, which opens a screen by name with a
 * prepared store and canned back-end replies, and records the requests, alerts and opened screens.
 * A test sets up the reply, acts by visible label, then compares those records with the drawn
 * page. The selling tests form the largest part, since the outcome there depends on both the
 * reply's status and the account state. Screen texts are compared literally, so a change of
 * wording has to be made here as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpError, loggedIn, notJson, openScreen, unreachable, type Harness } from '../../../test/harness';
import { ADDED_PAUSE_MS } from './sell';

/** The store after the marketplace OTP login: the phone in `phone`, a record with only the phone. */
const seller = (extra: Record<string, string> = {}) =>
  loggedIn('bazar', {
    username: '9000000003',
    phone: '9000000003',
    userDetails: JSON.stringify({ phone: '9000000003' }),
    ...extra,
  });
// The live module asks for the position on every screen; a fix keeps the console log to the screen's own lines.
const here = { positions: [{ latitude: 29.38, longitude: 79.45 }] };
/**
 * Searches the whole document rather than the screen's root, by the status role; an empty array
 * means that no notice is showing.
 */
const toasts = () => [...document.querySelectorAll('[role="status"]')].map((element) => element.textContent);

// The status cases of `sell` switch to fake timers in the middle of a test. Restoring them here
// works even when an assertion fails, so the next test starts with a real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('market-place-category', () => {
  it.each([
    ['खरीदें', 'buy'],
    ['बेचें', 'sell'],
  ])('"%s" opens %s', async (button, screen) => {
    const h = await openScreen('market-place-category', { store: seller() });
    await h.tap(button);
    expect(h.opened).toEqual([screen]);
  });

  it('shows its heading and line, and no logout button without a login', async () => {
    const h = await openScreen('market-place-category');
    expect(h.text()).toContain('कृषि बाजार में आपका स्वागत है');
    expect(h.text()).toContain('अपना विकल्प चुने');
    expect(h.text()).not.toContain('लोग आउट');
    expect(h.opened).toEqual([]);
  });

  it('logs out in the live form: the six keys go, the alert shows, then index3 opens', async () => {
    const h = await openScreen('market-place-category', { store: seller() });
    await h.tap('लोग आउट');
    expect(h.alerts()).toEqual(['आपने सफलतापूर्वक लॉग आउट कर लिया है!!']);
    // The alert holds the navigation back: nothing is opened while it stands, and `index3` follows
    // only once it is closed.
    expect(h.opened).toEqual([]);
    expect(h.get('login')).toBeNull();
    expect(h.get('type')).toBeNull();
    // The phone outlives the logout, so the keys have to be removed by name; emptying the whole
    // store would break this line.
    expect(h.get('phone')).toBe('9000000003');
    await h.closeAlert();
    expect(h.opened).toEqual(['index3']);
  });
});

describe('buy', () => {
  // Runs of whitespace are collapsed so that the template's line breaks do not enter the
  // comparison. The picture is read with `getAttribute` because the `src` property would return a
  // resolved absolute address, and `img/placeholder.svg` would no longer match.
  const cards = (h: Harness) =>
    [...h.root.querySelectorAll('.product-card')].map((card) => ({
      text: (card.textContent ?? '').replace(/\s+/g, ' ').trim(),
      src: card.querySelector('img')!.getAttribute('src'),
    }));

  it('asks for every product and draws one card each in reply order, the price with ₹ and "/kg"', async () => {
    // The two records cover a price sent as a string and one sent as a number, and a photo link
    // that is filled and one that is empty. The empty one must give the placeholder without the
    // image root in front.
    const h = await openScreen('buy', {
      store: seller(),
      backend: {
        buy: [
          { product_name: 'टमाटर', product_price: '20', photo_link: 'market-tomato.svg', phone: '9000000003' },
          { product_name: 'राजमा', product_price: 140, photo_link: '', phone: '9000000311' },
        ],
      },
    });
    expect(h.requestsTo('buy')).toMatchObject([{ root: 'base', method: 'POST', parts: [] }]);
    expect(cards(h)).toEqual([
      { text: 'टमाटर मूल्य : ₹20/kg 9000000003', src: 'https://main.test/apps/kelmora/img/market-tomato.svg' },
      { text: 'राजमा मूल्य : ₹140/kg 9000000311', src: 'img/placeholder.svg' },
    ]);
    // Compared without collapsing, unlike the card texts above, so stray whitespace inside the
    // price line would show here.
    expect(h.root.querySelector('.product-card .product-price')!.textContent).toBe('मूल्य : ₹20/kg');
    expect(h.alerts()).toEqual([]);
  });

  it('draws reply texts as text, never as markup', async () => {
    const h = await openScreen('buy', {
      backend: { buy: [{ product_name: '<img src=x onerror=alert(1)>', product_price: '1', photo_link: '', phone: '1' }] },
    });
    // The one image allowed is the card's own picture; a second would mean that the product name
    // had been parsed as markup.
    expect(h.root.querySelectorAll('.product-card img')).toHaveLength(1);
    expect(h.text()).toContain('<img src=x onerror=alert(1)>');
  });

  // The screen alerts only when the loaded list has length 0, so for the `null` case to pass
  // `loadList` has to hand back an empty array rather than `null`.
  it.each([[[]], [null]])('a reply of %j shows the no-products alert over an empty grid', async (reply) => {
    const h = await openScreen('buy', { backend: { buy: reply } });
    expect(h.alerts()).toEqual(['क्षमा करें, वर्तमान में दिखाने के लिए कोई प्रोडक्ट नहीं हैं']);
    expect(h.root.querySelector('.product-grid')!.children).toHaveLength(0);
  });

  it.each([
    ['unreachable', unreachable],
    ['an HTTP error', httpError(500)],
    ['not JSON', notJson()],
    ['not a list', { status: 1 }],
  ])('a reply that is %s leaves the heading alone, logged and nothing shown', async (_case, reply) => {
    const h = await openScreen('buy', { ...here, backend: { buy: reply } });
    expect(h.text()).toBe('कृषि बाजार में आपका स्वागत है');
    // A failed load must not come back as an empty list, or the no-products alert would claim that
    // nothing is on offer.
    expect(h.alerts()).toEqual([]);
    expect(h.fake.logged).toHaveLength(1);
  });
});

describe('sell', () => {
  const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'apple.jpg', { type: 'image/jpeg' });

  // An empty argument leaves its field untouched, which keeps the initial empty value. The fields
  // are found by their visible labels.
  async function fillIn(h: Harness, name: string, price: string) {
    if (name) await h.type('प्रोडक्ट का नाम', name);
    if (price) await h.type('प्रोडक्ट का मूल्य', price);
  }

  it.each([
    ['', ''],
    ['सेब', ''],
    ['', '80'],
  ])('name "%s" and price "%s": the required-fields alert, nothing sent', async (name, price) => {
    const h = await openScreen('sell', { store: seller(), backend: { sell: { status: 1, userDetails: { status: 'A' } } } });
    await fillIn(h, name, price);
    await h.tap('प्रोडक्ट ऐड करें');
    expect(h.alerts()).toEqual(['कृपया सभी अनिवार्य फ़ील्ड भरें और पुनः प्रयास करें!!']);
    // A successful reply is prepared, so an empty request list proves that the form stopped before
    // sending.
    expect(h.requestsTo('sell')).toEqual([]);
  });

  it('sends picture, name, price as typed and the stored phone, in that order, as one multipart form', async () => {
    const h = await openScreen('sell', { store: seller(), backend: { sell: { status: 1, userDetails: { status: 'A' } } } });
    // A range in words must arrive unchanged: the price is free text and is not parsed as a
    // number.
    await fillIn(h, 'सेब', '80 से 90');
    await h.attach('प्रोडक्ट फोटो', [picture]);
    expect(h.root.querySelector('.photo-name')!.textContent).toBe('apple.jpg');
    await h.tap('प्रोडक्ट ऐड करें');
    const [request] = h.requestsTo('sell');
    expect(request.root).toBe('base');
    // The order is checked on the list of parts, because the comparison of `fields` below ignores
    // the order of its keys.
    expect(request.parts.map(([name]) => name)).toEqual(['image', 'product_name', 'product_price', 'phone']);
    expect(request.files.image.name).toBe('apple.jpg');
    expect(request.fields).toEqual({ product_name: 'सेब', product_price: '80 से 90', phone: '9000000003' });
    expect(request.headers.Authorization).toBe('Bearer test-token-aaaaaaaaaaaaaaaa');
  });

  it('takes no longer name or price than the back end keeps', async () => {
    const h = await openScreen('sell', { store: seller(), backend: { sell: { status: 1, userDetails: { status: 'A' } } } });
    // Five characters more than each limit are typed: 205 against 200 and 105 against 100. `sell`
    // does no cutting in code, so the result rests on the `maxlength` of its inputs.
    await fillIn(h, 'क'.repeat(205), '9'.repeat(105));
    await h.tap('प्रोडक्ट ऐड करें');
    expect(h.requestsTo('sell')[0].fields).toMatchObject({ product_name: 'क'.repeat(200), product_price: '9'.repeat(100) });
  });

  it('shows the chosen photo before sending; "हटाएँ" takes it out, name and all', async () => {
    // The stubs have to stand before the picture is attached; the fixed blob address makes the
    // preview's `src` predictable.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:apple');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const h = await openScreen('sell', { store: seller(), backend: { sell: { status: 1, userDetails: { status: 'A' } } } });
    await fillIn(h, 'सेब', '80');
    await h.attach('प्रोडक्ट फोटो', [picture]);
    const box = h.root.querySelector<HTMLElement>('[data-chosen-for="image"]')!;
    expect([box.hidden, box.querySelector('img')!.getAttribute('src')]).toEqual([false, 'blob:apple']);
    await h.tapElement(box.querySelector('button')!);
    expect([box.hidden, h.root.querySelector('.photo-name')!.textContent]).toEqual([true, '']);
    await h.tap('प्रोडक्ट ऐड करें');
    // Taking the photo out has to empty the file input itself, not just hide the preview, because
    // the request reads the file from that input.
    expect(h.requestsTo('sell')[0].parts[0]).toEqual(['image', '']);
    vi.restoreAllMocks();
  });

  it('sends a product without a picture with an empty picture part', async () => {
    const h = await openScreen('sell', { store: seller(), backend: { sell: { status: 1, userDetails: { status: 'A' } } } });
    await fillIn(h, 'आलू', '20');
    await h.tap('प्रोडक्ट ऐड करें');
    // The `null` that `sell` passes for a missing file arrives as an empty string, so the picture
    // keeps its place at the head of the four parts.
    expect(h.requestsTo('sell')[0].parts).toEqual([
      ['image', ''],
      ['product_name', 'आलू'],
      ['product_price', '20'],
      ['phone', '9000000003'],
    ]);
  });

  // Only the number 1 together with state `A` counts as added. With 1, another state or a missing
  // one gives the disabled-account notice; 0 has its own alert. The string `'1'` is not accepted
  // in place of the number and ends with the unexpected-reply alert, just as 2 does.
  it.each([
    [1, 'A', { toast: 'धन्यवाद, आपका प्रोडक्ट जोड़ दिया गया है!!', opened: ['market-place-category'] }],
    [1, 'D', { toast: 'क्षमा करें,आपका खाता अक्षम कर दिया गया है कृपया अधिक जानकारी के लिए हमसे संपर्क करें!!', opened: [] }],
    [1, undefined, { toast: 'क्षमा करें,आपका खाता अक्षम कर दिया गया है कृपया अधिक जानकारी के लिए हमसे संपर्क करें!!', opened: [] }],
    [0, undefined, { alert: 'कृपया सभी फ़ील्ड भरें और पुनः प्रयास करें!!', opened: [] }],
    [2, 'A', { alert: 'unexpectedError', opened: [] }],
    ['1', 'A', { alert: 'unexpectedError', opened: [] }],
  ] as Array<[unknown, string | undefined, { toast?: string; alert?: string; opened: string[] }]>)(
    'status %j with account state %j',
    async (status, state, expected) => {
      // An undefined state drops `userDetails` altogether, so the missing object is covered and
      // not merely a missing field inside it.
      const reply = state === undefined ? { status } : { status, userDetails: { phone: '9000000003', status: state } };
      const h = await openScreen('sell', { store: seller(), backend: { sell: reply } });
      await fillIn(h, 'आलू', '20');
      // The form is filled under real timers; the clock is faked before the click so that the
      // pause is scheduled on the fake one.
      vi.useFakeTimers();
      h.root.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      // Zero-length advances let the chain of promises behind the request finish without moving
      // the clock towards the pause, so the notice can be checked before anything opens.
      for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
      expect(h.alerts()).toEqual(expected.alert ? [expected.alert] : []);
      // The notice shows before the market home opens; the screen otherwise stays.
      expect(h.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(ADDED_PAUSE_MS);
      expect(h.opened).toEqual(expected.opened);
      // The typed name is still there in every case, the successful one included: `sell` does not
      // clear its form.
      expect((h.field('प्रोडक्ट का नाम') as HTMLInputElement).value).toBe('आलू');
    },
  );

  it('a failed request shows nothing and keeps the form; each tap sends anew', async () => {
    const h = await openScreen('sell', { ...here, store: seller(), backend: { sell: httpError(413) } });
    await fillIn(h, 'आलू', '20');
    await h.tap('प्रोडक्ट ऐड करें');
    await h.tap('प्रोडक्ट ऐड करें');
    // Two requests prove that a failed sending leaves the button usable and does not lock the
    // form.
    expect(h.requestsTo('sell')).toHaveLength(2);
    expect(h.alerts()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(h.fake.logged).toHaveLength(2);
    expect((h.field('प्रोडक्ट का मूल्य') as HTMLInputElement).value).toBe('20');
  });
});
