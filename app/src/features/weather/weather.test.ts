/*
 * Checks the weather feature's calculations and lookups: temperatures, pictures, descriptions,
 * forecast days and addresses. The functions are called directly with plain values, so no screen
 * is drawn and no request is sent; only the widget position needs a store, which lives in memory.
 * Most tables place inputs on both sides of a limit, such as a rounding half, a code group's edge
 * or a list one entry too short. Expected texts and addresses are compared whole, so a changed
 * spelling or parameter order fails.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFor } from './backgrounds';
import { forecastDays, type ForecastEntry } from './days';
import { describeCondition, hindiDescriptions } from './descriptions';
import { iconAddress, weatherAddress } from './service';
import { fromCelsius, fromKelvin, roundHalfUp } from './temperature';
import { fixedPlace, widgetAddress, widgetPosition } from './widget';
import { keyStore } from '../../core/keys';
import { MemoryStore } from '../../platform/fake';

describe('temperatures', () => {
  it('takes 273 off, not 273.15: 300.15 K is 27 °C and 81 °F', () => {
    expect(fromKelvin(300.15, 'C')).toBe(27);
    // 27.15 × 1.8 + 32 is 80.87, which rounds to 81.
    expect(fromKelvin(300.15, 'F')).toBe(81);
  });

  // The 273.5 row tells the offsets apart: 273 leaves 0.5 and gives 1, while 273.15 would leave
  // 0.35 and give 0. It also shows that Fahrenheit comes from the unrounded Celsius: 32.9 gives
  // 33, where starting from the rounded 1 would give 33.8 and so 34.
  it.each([
    // kelvin, °C, °F
    [273, 0, 32],
    [273.5, 1, 33], // 0.5 °C up to 1; 32.9 °F
    [272.5, 0, 31], // -0.5 °C up to 0, not -1; 31.1 °F
    [275.5, 3, 37], // 2.5 °C up to 3; 36.5 °F up to 37
    [271.5, -1, 29], // -1.5 °C up to -1; 29.3 °F
    [253, -20, -4],
    [310.4, 37, 99], // 37.4 °C; 99.32 °F
    [300.65, 28, 82], // 27.65 °C; 81.77 °F
    [280.5, 8, 46], // 7.5 °C up to 8; 45.5 °F up to 46
    [273.25, 0, 32], // 0.25 °C; 32.45 °F
    [264.25, -9, 16], // -8.75 °C; 16.25 °F
    [255.5, -17, 1], // -17.5 °C up to -17; 0.5 °F up to 1
  ])('%s K shows %s °C and %s °F', (kelvin, celsius, fahrenheit) => {
    // toBe tells -0 from 0, so the 272.5 row also fails if the rounding lets a negative zero
    // through.
    expect(fromKelvin(kelvin, 'C')).toBe(celsius);
    expect(fromKelvin(kelvin, 'F')).toBe(fahrenheit);
  });

  // These start from Celsius already rounded, as the forecast days hold it: 3 gives 37.4 and so
  // 37, -3 gives 26.6 and so 27. In "C" the value must come back unchanged.
  it.each([
    [0, 32],
    [3, 37],
    [-3, 27],
    [25, 77],
    [-15, 5],
    [-5, 23],
    [30, 86],
  ])('a day held as %s °C shows %s °F', (celsius, fahrenheit) => {
    expect(fromCelsius(celsius, 'F')).toBe(fahrenheit);
    expect(fromCelsius(celsius, 'C')).toBe(celsius);
  });

  // Negative halves go towards zero, so -2.5 becomes -2. The value -1e-12 loses its noise at six
  // decimals and becomes -0, which must still come out as plain 0.
  it.each([
    [0.5, 1],
    [-0.5, 0],
    [1.49, 1],
    [-2.5, -2],
    [2.5, 3],
    [1.8 * 7.5 + 32, 46],
    [0.1 + 0.2 + 0.2, 1],
    [-1e-12, 0],
  ])('rounds %s to %s', (value, rounded) => {
    expect(Object.is(roundHalfUp(value), rounded)).toBe(true);
  });
});

describe('background pictures', () => {
  // Codes are paired around the group edges, such as 299 with 300 and 799, 800 and 801, because a
  // wrong comparison shows only there. 450 lies between two groups with pictures and still has
  // none.
  it.each([
    [199, null],
    [200, 'thunderstorm'],
    [299, 'thunderstorm'],
    [300, 'drizzle'],
    [399, 'drizzle'],
    [450, null],
    [500, 'rain'],
    [599, 'rain'],
    [600, 'snow'],
    [700, 'atmosphere'],
    [799, 'atmosphere'],
    [800, 'clear'],
    [801, 'cloudy'],
    [899, 'cloudy'],
    [900, 'tornado'],
    [905, 'tornado'],
  ])('code %s → %s', (code, name) => {
    expect(backgroundFor(code)).toBe(name === null ? null : `img/weather/${name}.jpg`);
  });
});

describe('descriptions', () => {
  it('covers every published code with its own text', () => {
    // The count catches an entry added or dropped by accident; the lines below sample the texts.
    expect(Object.keys(hindiDescriptions)).toHaveLength(54);
    expect(describeCondition(800, '')).toBe('साफ आसमान');
    expect(describeCondition(801, '')).toBe('थोड़े बादल');
    // The two spellings differ on purpose in this check: each code must keep its own.
    expect([701, 721].map((code) => describeCondition(code, ''))).toEqual(['धुंध', 'धुन्ध']);
    expect(describeCondition(711, '')).toBe(describeCondition(741, ''));
    expect(describeCondition(502, '')).toBe(describeCondition(522, ''));
  });

  // The second argument is the text already on show. It must come back untouched, even when empty,
  // and 803.5 must not fall to a neighbouring code.
  it.each([905, 199, 450, 803.5])('code %s keeps the description shown', (code) => {
    expect(describeCondition(code, 'साफ आसमान')).toBe('साफ आसमान');
    expect(describeCondition(code, '')).toBe('');
  });
});

const entry = (kelvin: number, group: string): ForecastEntry => ({ main: { temp: kelvin }, weather: [{ main: group }] });
/**
 * The default list warms by one degree every eight entries: entry 8 is 281 K and entry 16 is 282
 * K.
 */
const list = (length: number, at: (i: number) => ForecastEntry = (i) => entry(280 + i / 8, 'Clear')) =>
  Array.from({ length }, (_, i) => at(i));

describe('the four days', () => {
  it('takes entries 8, 16, 24 and 32 and names the days after a Saturday', () => {
    const groups: Record<number, ForecastEntry> = {
      8: entry(300.15, 'Clear'),
      16: entry(290.5, 'Clouds'),
      24: entry(285, 'Rain'),
      32: entry(279.4, 'Mist'),
    };
    // The entries in between are 200 K and "Snow", so reading a wrong index would give -73 °C with
    // no picture or word. With Saturday as 6, the first day is (6 + 1) % 7 = 0, Sunday.
    const days = forecastDays(
      list(40, (i) => groups[i] ?? entry(200, 'Snow')),
      6,
    );
    expect(days).toEqual([
      { weekday: 'रविवार', celsius: 27, picture: 'img/weather/01d.png', word: 'साफ' },
      { weekday: 'सोमवार', celsius: 18, picture: 'img/weather/04d.png', word: 'बादल' },
      { weekday: 'मंगलवार', celsius: 12, picture: 'img/weather/09d.png', word: 'वर्षा' },
      { weekday: 'बुधवार', celsius: 6, picture: 'img/weather/50d.png', word: 'धुंध' },
    ]);
  });

  it('wraps the week from Thursday', () => {
    // From Thursday, 4, the third day is (4 + 3) % 7 = 0, so the wrap falls inside the strip.
    expect(forecastDays(list(40), 4).map((day) => day?.weekday)).toEqual(['शुक्रवार', 'शनिवार', 'रविवार', 'सोमवार']);
  });

  // Indexes start at 0, so the fourth day, entry 32, needs 33 entries; with 8 entries the last
  // index is 7 and no day is filled.
  it.each([
    [33, 4],
    [32, 3],
    [25, 3],
    [24, 2],
    [9, 1],
    [8, 0],
    [0, 0],
  ])('a list of %s entries fills %s days', (length, filled) => {
    const days = forecastDays(list(length), 0);
    expect(days).toHaveLength(4);
    expect(days.filter(Boolean)).toHaveLength(filled);
    // Missing days stay as nulls at the end, so each remaining day keeps its own cell.
    expect(days.slice(filled).every((day) => day === null)).toBe(true);
  });

  it.each(['Snow', 'Haze', 'Thunderstorm', ''])('group "%s" has no picture and no word', (group) => {
    const [day] = forecastDays(
      list(40, () => entry(280, group)),
      0,
    );
    // An unlisted group costs only the picture and the word; the temperature, 280 - 273 = 7, is
    // still given.
    expect(day).toMatchObject({ picture: null, word: null, celsius: 7 });
  });
});

describe('addresses', () => {
  // The icon folder needs its closing slash, since iconAddress adds none.
  const settings = {
    weatherHost: 'https://weather.test',
    weatherKey: '0123456789abcdef0123456789abcdef',
    weatherIcons: 'https://weather.test/img/w/',
  };

  it('sends lat, lon and appid in this order, the position unrounded', () => {
    expect(weatherAddress(settings, 'weather', { latitude: 30.316494, longitude: 78.032192 })).toBe(
      'https://weather.test/data/2.5/weather?lat=30.316494&lon=78.032192&appid=0123456789abcdef0123456789abcdef',
    );
    // A negative latitude and a longitude of 0 must be sent as they are, not dropped as empty.
    expect(weatherAddress(settings, 'forecast', { latitude: -1.5, longitude: 0 })).toBe(
      'https://weather.test/data/2.5/forecast?lat=-1.5&lon=0&appid=0123456789abcdef0123456789abcdef',
    );
  });

  it('takes icons from the icon folder as .png', () => {
    expect(iconAddress(settings, '04n')).toBe('https://weather.test/img/w/04n.png');
  });

  it('gives the widget its position and settings', () => {
    // The position's `long` goes out under the name `lon`.
    expect(widgetAddress({ weatherWidget: '/weather-standin/widget' }, fixedPlace)).toBe(
      '/weather-standin/widget?lat=29.9407695&lon=78.1719962&lang=en&units=metric&summary=1&header=1&title=uthrakhand',
    );
  });

  // One stored part alone gives the whole fixed place, so a stored latitude is never paired with a
  // fixed longitude.
  it.each([
    [{}, fixedPlace],
    [{ lat: '30.1' }, fixedPlace],
    [{ long: '78.2' }, fixedPlace],
    [
      { lat: '30.1', long: '78.2' },
      { lat: '30.1', long: '78.2' },
    ],
  ])('the widget shows the stored position only when both parts are stored (%j)', (stored, shown) => {
    expect(widgetPosition({ store: keyStore(new MemoryStore(stored)) })).toEqual(shown);
  });
});
