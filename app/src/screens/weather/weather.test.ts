/*
 * Tests the weather screens and the farmer home strip against fake positions and fake service
 * replies. The builders at the top make replies whose numbers are chosen so that the expected
 * texts can be worked out by hand: kelvin less 273, rounded. The `weather-for` tests follow the
 * path from position to current weather to forecast, and what stays on show when a step fails. The
 * widget tests drive a 3-second poll by hand with faked intervals. The strip tests replace the
 * position and the service directly on a context borrowed from an opened screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpError, openScreen, unreachable, type Harness } from '../../../test/harness';
import { startWeatherStrip } from '../../features/weather/strip';
import type { Position, PositionError } from '../../platform/types';

/**
 * The store and the request addresses are expected to hold exactly these digits, so changing them
 * means changing the expectations too.
 */
const here: Position = { latitude: 30.316494, longitude: 78.032192 };
const refused: PositionError = { code: 1, message: 'User denied Geolocation' };
/**
 * Code 0 against code 1 above is what separates the two foot texts expected further down.
 */
const noService: PositionError = { code: 0, message: 'no position service' };

/** A current-weather reply in the service's shape. */
const current = (over: { id?: number; temp?: number } = {}) => ({
  weather: [{ id: over.id ?? 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
  main: { temp: over.temp ?? 300.15, temp_min: 290.5, temp_max: 305.65, humidity: 41, pressure: 1012 },
  wind: { speed: 2.57, deg: 300 },
  clouds: { all: 5 },
  sys: { country: 'IN' },
  name: 'Dehradun',
});

/**
 * Entry 8 takes `Clear`, 16 `Clouds`, 24 `Rain` and 32 `Mist`. Entry 0 asks for index -1, gets
 * undefined and falls back to `Snow`. The entries between hold 250 K and `Snow`, so a screen
 * reading a wrong entry would show -23 and no word.
 */
const groups = ['Clear', 'Clouds', 'Rain', 'Mist', 'Snow'];
/** Forty three-hour entries; entry 8 × i is 280 K + i and of group i. */
const forecast = (length = 40) => ({
  cnt: length,
  list: Array.from({ length }, (_, n) => ({
    dt: 1766448000 + n * 10800,
    main: { temp: n % 8 === 0 ? 280 + n / 8 : 250 },
    weather: [{ main: n % 8 === 0 ? (groups[n / 8 - 1] ?? 'Snow') : 'Snow' }],
  })),
});

/**
 * `over` is spread last, so a test replaces one reply by giving the same address as key and keeps
 * the other default.
 */
const weatherBackend = (over: Record<string, unknown> = {}) => ({
  'outside:https://weather.test/data/2.5/weather': current(),
  'outside:https://weather.test/data/2.5/forecast': forecast(),
  ...over,
});

/**
 * Gives undefined when the element is missing, so an expectation of an empty string still proves
 * that the element is there.
 */
const shown = (h: Harness, name: string) => h.root.querySelector(`[data-weather="${name}"]`)?.textContent?.trim();
/**
 * Duplicates are dropped, so a single letter in the result means that every unit letter on the
 * screen agrees.
 */
const letters = (h: Harness) => [...new Set([...h.root.querySelectorAll('[data-unit-letter]')].map((letter) => letter.textContent))];
/**
 * The texts come in document order, one for each day cell, so position 0 is the first day shown.
 */
const dayTexts = (h: Harness, part: string) => [...h.root.querySelectorAll(`[data-day="${part}"]`)].map((cell) => cell.textContent?.trim());

describe('weather-for', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so waiting inside the harness is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The weekday expectations below start on Sunday
    // because of this date.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0)); // a Saturday
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // No position is given, so the screen stays in its first state: English weekday placeholders,
  // hidden days and no request, even after taps.
  it('draws its placeholders and asks for nothing until the position arrives', async () => {
    const h = await openScreen('weather-for', { backend: weatherBackend() });
    expect(h.root.querySelector('h1')?.textContent).toBe('मौसम का पूर्वानुमान');
    expect(shown(h, 'place')).toBe('------');
    expect(shown(h, 'temp')).toBe('--');
    expect(shown(h, 'foot')).toBe('मौसम प्राप्त करें');
    expect(dayTexts(h, 'weekday')).toEqual(['Mon', 'Tue', 'Wed', 'Thu']);
    expect(h.root.querySelector('[data-days]')?.hasAttribute('hidden')).toBe(true);
    expect(h.requests).toEqual([]);
    // The switch and "ज़्यादा" do nothing without a position.
    await h.tapElement(h.root.querySelector('[data-unit="F"]')!);
    await h.tapElement(h.root.querySelector('[data-more]')!);
    expect(letters(h)).toEqual(['C']);
    expect(h.requests).toEqual([]);
  });

  it('shows today in Hindi for the position, in Celsius with 273', async () => {
    const h = await openScreen('weather-for', { positions: [here], backend: weatherBackend() });
    // The whole list is compared, so this also proves that the forecast is not fetched before it
    // is asked for.
    expect(h.requests.map((request) => request.url)).toEqual([
      'https://weather.test/data/2.5/weather?lat=30.316494&lon=78.032192&appid=0123456789abcdef0123456789abcdef',
    ]);
    expect(h.requests[0].headers).toEqual({});
    expect(shown(h, 'foot')).toBe('अक्षांश: 30.316494देशान्तर 78.032192');
    expect(shown(h, 'place')).toBe('Dehradun, IN');
    // 300.15 less 273 is 27.15, shown as 27. The minimum below is the telling one: 290.5 gives
    // 17.5 and rounds to 18, whereas subtracting 273.15 would give 17.
    expect(shown(h, 'temp')).toBe('27');
    expect(shown(h, 'description')).toBe('साफ आसमान');
    expect(h.root.querySelector<HTMLImageElement>('[data-weather="icon"]')?.getAttribute('src')).toBe('https://weather.test/img/w/01d.png');
    expect(h.root.querySelector<HTMLElement>('[data-weather-card]')?.style.backgroundImage).toContain('img/weather/clear.jpg');
    expect(h.text()).toContain('अधिकतम: 33oC / न्यूनतम: 18oC');
    expect(h.text()).toContain('नमी: 41%, हवा की गति: 2.57m/s, बादल: 5%');
    // The received reply is expected in the log as a single argument; the comparison is by
    // content, as `current()` builds a new object.
    expect(h.fake.logged).toContainEqual([current()]);
  });

  it('switches to Fahrenheit and back; "F" twice is "F" once', async () => {
    const h = await openScreen('weather-for', { positions: [here], backend: weatherBackend() });
    await h.tap('F');
    // The full text after the first tap is kept, so the second tap is checked against everything
    // on show. Converting an already converted 81 again would change it.
    const once = h.text();
    // 27 °C times 9/5 plus 32 is 80.6, shown as 81. In the same way 33 becomes 91 and 18 becomes
    // 64.
    expect(shown(h, 'temp')).toBe('81');
    expect(h.text()).toContain('अधिकतम: 91oF / न्यूनतम: 64oF');
    expect(letters(h)).toEqual(['F']);
    expect(h.root.querySelector('[data-unit="F"]')?.classList.contains('chosen')).toBe(true);
    expect(h.root.querySelector('[data-unit="C"]')?.classList.contains('chosen')).toBe(false);
    await h.tap('F');
    expect(h.text()).toBe(once);
    await h.tap('C');
    expect(shown(h, 'temp')).toBe('27');
    expect(letters(h)).toEqual(['C']);
  });

  // Covers the forecast from tap to drawn days. The button hides itself and the card changes
  // class, and the four days come from entries 8, 16, 24 and 32.
  it('"ज़्यादा" asks for the forecast once and shows the four days after a Saturday', async () => {
    const h = await openScreen('weather-for', { positions: [here], backend: weatherBackend() });
    await h.tap('ज़्यादा');
    expect(h.root.querySelector('[data-more]')?.hasAttribute('hidden')).toBe(true);
    expect(h.root.querySelector('[data-weather-card]')?.classList.contains('showing-days')).toBe(true);
    expect(h.root.querySelector('[data-days]')?.hasAttribute('hidden')).toBe(false);
    expect(h.requests.map((request) => request.url)).toContain(
      'https://weather.test/data/2.5/forecast?lat=30.316494&lon=78.032192&appid=0123456789abcdef0123456789abcdef',
    );
    expect(dayTexts(h, 'weekday')).toEqual(['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार']);
    // Entry 8 holds 281 K, which less 273 is 8; each later day is one degree warmer.
    expect(dayTexts(h, 'temp')).toEqual(['8', '9', '10', '11']);
    expect(dayTexts(h, 'word')).toEqual(['साफ', 'बादल', 'वर्षा', 'धुंध']);
    expect([...h.root.querySelectorAll<HTMLImageElement>('[data-day="picture"]')].map((img) => img.getAttribute('src'))).toEqual([
      'img/weather/01d.png',
      'img/weather/04d.png',
      'img/weather/09d.png',
      'img/weather/50d.png',
    ]);
    // The hidden button is tapped through its element, to prove that a further tap sends no second
    // forecast request.
    await h.tapElement(h.root.querySelector('[data-more]')!);
    expect(
      h.requestsTo('https://weather.test/data/2.5/forecast?lat=30.316494&lon=78.032192&appid=0123456789abcdef0123456789abcdef'),
    ).toHaveLength(1);
    // The switch rewrites the days from the Celsius values held.
    await h.tap('F');
    // 8 °C is 46.4 °F, shown as 46, and 11 °C is 51.8, shown as 52.
    expect(dayTexts(h, 'temp')).toEqual(['46', '48', '50', '52']);
  });

  // The reverse order of the test before: the unit is chosen while no day is drawn yet, and the
  // days must take it over when they arrive.
  it('"F" before "ज़्यादा" shows the days in Fahrenheit', async () => {
    const h = await openScreen('weather-for', { positions: [here], backend: weatherBackend() });
    await h.tap('F');
    await h.tap('ज़्यादा');
    expect(dayTexts(h, 'temp')).toEqual(['46', '48', '50', '52']);
    expect(letters(h)).toEqual(['F']);
  });

  // The fourth day needs entry 32, hence 33 entries. With 25 the last index is 24, so three days
  // are filled and the fourth keeps its placeholders, the English `Thu` included.
  it('a forecast of fewer than 33 entries fills the days it has', async () => {
    const h = await openScreen('weather-for', {
      positions: [here],
      backend: weatherBackend({ 'outside:https://weather.test/data/2.5/forecast': forecast(25) }),
    });
    await h.tap('ज़्यादा');
    expect(dayTexts(h, 'weekday')).toEqual(['रविवार', 'सोमवार', 'मंगलवार', 'Thu']);
    expect(dayTexts(h, 'temp')).toEqual(['8', '9', '10', '--']);
    expect(dayTexts(h, 'word')).toEqual(['साफ', 'बादल', 'वर्षा', '--']);
  });

  it('a group without a picture shows none and keeps "--"', async () => {
    const snowy = forecast();
    // Entry 8 feeds the first day. `forecast()` builds a new object on each call, so this change
    // does not reach other tests.
    snowy.list[8].weather[0].main = 'Snow';
    const h = await openScreen('weather-for', {
      positions: [here],
      backend: weatherBackend({ 'outside:https://weather.test/data/2.5/forecast': snowy }),
    });
    await h.tap('ज़्यादा');
    expect(dayTexts(h, 'word')[0]).toBe('--');
    expect(h.root.querySelector<HTMLImageElement>('[data-day="picture"]')?.hidden).toBe(true);
  });

  // Picture and description are settled separately: 905 has a picture but an empty description,
  // 450 has neither, and 801 has both.
  it.each([
    [905, 'tornado', ''],
    [450, null, ''],
    [801, 'cloudy', 'थोड़े बादल'],
  ])('code %s: picture %s, description "%s"', async (id, picture, description) => {
    const h = await openScreen('weather-for', {
      positions: [here],
      backend: weatherBackend({ 'outside:https://weather.test/data/2.5/weather': current({ id }) }),
    });
    const background = h.root.querySelector<HTMLElement>('[data-weather-card]')!.style.backgroundImage;
    // Without a picture the background must be entirely empty, so a leftover or default image
    // would fail the test.
    if (picture) expect(background).toContain(`img/weather/${picture}.jpg`);
    else expect(background).toBe('');
    expect(shown(h, 'description')).toBe(description);
  });

  // A refusal keeps the foot's first text, while a missing position service replaces it with the
  // longer message. Both log once, send nothing and leave the unit switch dead.
  it.each([
    ['refused', refused, 'मौसम प्राप्त करें'],
    [
      'no position service',
      noService,
      'Your Browser was unable to detect location.Please enable location settings on your device & allow location access to this page.',
    ],
  ])('with the position %s the foot says so and nothing is asked', async (_, error, foot) => {
    const h = await openScreen('weather-for', { positions: [error], backend: weatherBackend() });
    expect(shown(h, 'foot')).toBe(foot);
    expect(shown(h, 'place')).toBe('------');
    expect(h.requests).toEqual([]);
    expect(h.fake.logged).toHaveLength(1);
    await h.tap('F');
    expect(letters(h)).toEqual(['C']);
  });

  // Here the position does arrive and the service is what fails. The failure shows only in the
  // log: the placeholders stay and no alert opens.
  it.each([
    ['unreachable', unreachable],
    ['an HTTP error', httpError(401)],
  ])('a weather service that is %s leaves the placeholders, and "F" does nothing', async (_, reply) => {
    const h = await openScreen('weather-for', {
      positions: [here],
      backend: weatherBackend({ 'outside:https://weather.test/data/2.5/weather': reply }),
    });
    expect(shown(h, 'temp')).toBe('--');
    expect(shown(h, 'place')).toBe('------');
    expect(h.fake.logged).toHaveLength(1);
    await h.tap('F');
    expect(letters(h)).toEqual(['C']);
    expect(h.alerts()).toEqual([]);
  });

  it('the chat button opens ask-question', async () => {
    const h = await openScreen('weather-for');
    await h.tap('चैट');
    expect(h.opened).toEqual(['ask-question']);
  });
});

// Both names run the same tests, since they share one module file and differ in the shared module
// they load.
describe.each(['weather-forcast', 'h-weather-forcast'])('%s', (name) => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // The base address lets a relative `src` parse as well, and the query can then be read by name
  // instead of by text position.
  const frame = (h: Harness) => new URL(h.root.querySelector('iframe')!.getAttribute('src')!, 'https://app.test/');

  it('shows the fixed place on the first opening and the stored position later', async () => {
    // Only the interval functions are faked, so the poll moves when the test advances it while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await openScreen(name, { positions: [here, here, here, here], settings: { weatherWidget: 'https://widget.test/w' } });
    expect(h.root.querySelector('h1')?.textContent).toBe('Weather');
    expect(frame(h).origin + frame(h).pathname).toBe('https://widget.test/w');
    expect(frame(h).searchParams.get('lat')).toBe('29.9407695');
    expect(frame(h).searchParams.get('lon')).toBe('78.1719962');
    expect(frame(h).searchParams.get('title')).toBe('uthrakhand');
    expect(h.root.querySelector('iframe')?.getAttribute('height')).toBe('420');
    // Nothing is stored on opening; the first position is kept only when the first interval ends.
    expect(h.get('lat')).toBeNull();
    // 2999 ms plus the 1 ms below makes exactly 3000, which pins the interval from both sides.
    vi.advanceTimersByTime(2999);
    await h.settle();
    expect(h.get('lat')).toBeNull();
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.get('lat')).toBe('30.316494');
    expect(h.get('long')).toBe('78.032192');
    // The widget on show does not change.
    expect(frame(h).searchParams.get('lat')).toBe('29.9407695');
    // The first screen's poll is ended before a second screen opens, so that only one of them is
    // running.
    h.fake.stopTimers();

    // The second opening is given the store of the first, which is how the polled position reaches
    // the widget's address.
    const later = await openScreen(name, { store: h.store(), settings: { weatherWidget: 'https://widget.test/w' } });
    expect(frame(later).searchParams.get('lat')).toBe('30.316494');
    expect(frame(later).searchParams.get('lon')).toBe('78.032192');
    later.fake.stopTimers();
  });

  it('with the position refused keeps the fixed place and logs once every 3 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await openScreen(name, { positions: [refused, refused, refused, refused] });
    const before = h.fake.logged.length; // the live module's own position capture logs once
    // Each round advances one interval and then settles, so a refusal is dealt with before the
    // next is asked for.
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(3000);
      await h.settle();
    }
    // The difference leaves out what was logged on opening: three rounds of 3 seconds give three
    // entries.
    expect(h.fake.logged.length - before).toBe(3);
    expect(h.get('lat')).toBeNull();
    expect(frame(h).searchParams.get('lat')).toBe('29.9407695');
    h.fake.stopTimers();
    expect(h.fake.pendingTimers()).toBe(0);
  });
});

describe('the farmer home strip', () => {
  // Lists the text of elements without child elements. The `C` of the strip is bare text beside
  // two child elements, so it does not appear in the expected lists.
  const leaves = (element: Element) => [...element.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);
  // Puts a fresh strip with its placeholders into the document for each call, replacing whatever
  // the body held.
  const strip = () => {
    document.body.innerHTML = `<div data-weather-strip><div><span data-weather="place">------</span><span><span data-weather="temp">--</span><sup>o</sup>C</span></div>
      <span>मौसम का पूर्वानुमान</span><span>›</span></div>`;
    return document.querySelector<HTMLElement>('[data-weather-strip]')!;
  };

  it('fills the place and the Celsius temperature from the current weather; a tap opens weather-for', async () => {
    const h = await openScreen('weather-for'); // a context on fakes
    const positions = [here];
    // The list holds a single position, so a second request for it would yield undefined and not a
    // repeat of `here`.
    h.ctx.p.position.current = async () => positions.shift()!;
    const requests: string[] = [];
    // Records each address and answers directly, bypassing the harness's own back end.
    h.ctx.api.getOutside = async (url) => {
      requests.push(url);
      return current({ temp: 295.65 });
    };
    const element = strip();
    startWeatherStrip(h.ctx, element);
    await h.settle();
    expect(requests).toEqual(['https://weather.test/data/2.5/weather?lat=30.316494&lon=78.032192&appid=0123456789abcdef0123456789abcdef']);
    // 295.65 less 273 is 22.65, shown as 23.
    expect(leaves(element)).toEqual(['Dehradun, IN', '23', 'o', 'मौसम का पूर्वानुमान', '›']);
    // The click lands on an inner element and has to bubble up, which proves that the whole strip
    // can be tapped.
    element.querySelector('sup')!.click();
    expect(h.opened).toEqual(['weather-for']);
  });

  // Each row fails one link of the chain: first the position, with a service that would answer,
  // then the service, with a position that arrives.
  it.each([
    [
      'refused',
      async () => {
        throw refused;
      },
      async () => current(),
    ],
    [
      'a failing service',
      async () => here,
      async () => {
        throw new Error('unreachable');
      },
    ],
  ])('keeps its placeholders when the position is %s', async (_, position, reply) => {
    const h = await openScreen('weather-for');
    h.ctx.p.position.current = position;
    h.ctx.api.getOutside = reply;
    const element = strip();
    startWeatherStrip(h.ctx, element);
    await h.settle();
    // The same leaves as in the untouched markup, so neither failure may leave a half-filled
    // strip.
    expect(leaves(element)).toEqual(['------', '--', 'o', 'मौसम का पूर्वानुमान', '›']);
  });
});
