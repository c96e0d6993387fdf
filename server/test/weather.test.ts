import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconCodes } from '../src/weather/conditions';
import weatherStandin from '../src/weather/index';
import { currentWeather, forecast } from '../src/weather/model';
import weatherProxy from '../src/weather/proxy';
import { testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/** The stand-in alone, on a clock of the test's own. */
async function standinAt(iso: string) {
  // A bare server with only this plugin. The clock returns the same moment on each call, so
  // replies depend on the request alone.
  const standin = Fastify();
  await standin.register(weatherStandin, { prefix: '/weather-standin', now: () => Date.parse(iso) });
  return standin;
}

const get = async (server: FastifyInstance, url: string) => server.inject({ url });
/**
 * Drops the named keys at the top level only, so replies can be compared apart from fields that
 * are meant to differ.
 */
const without = (reply: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(reply).filter(([key]) => !keys.includes(key)));

describe('the weather stand-in', () => {
  it('answers the current weather with the fields the app reads, in kelvin', async () => {
    const reply = await get(app, '/weather-standin/data/2.5/weather?lat=30.316494&lon=78.032192&appid=');
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      weather: [
        { id: expect.any(Number), main: expect.any(String), description: expect.any(String), icon: expect.stringMatching(/^\d\d[dn]$/) },
      ],
      main: { temp: expect.any(Number), temp_max: expect.any(Number), temp_min: expect.any(Number), humidity: expect.any(Number) },
      wind: { speed: expect.any(Number) },
      clouds: { all: expect.any(Number) },
      sys: { country: 'IN' },
      name: 'Dehradun',
      cod: 200,
    });
    // Kelvin, and a plausible day in the state.
    expect(body.main.temp).toBeGreaterThan(233);
    // The two bounds, 233 and 323 kelvin, are about −40 °C and 50 °C. A value given in Celsius or
    // Fahrenheit by mistake would fall below the lower one.
    expect(body.main.temp).toBeLessThan(323);
    expect(body.main.temp_min).toBeLessThanOrEqual(body.main.temp);
    expect(body.main.temp_max).toBeGreaterThanOrEqual(body.main.temp);
    expect(iconCodes).toContain(body.weather[0].icon);
  });

  it('answers forty three-hour entries with dt and dt_txt', async () => {
    const body = (await get(app, '/weather-standin/data/2.5/forecast?lat=29.9407695&lon=78.1719962&appid=x')).json();
    // Forty entries three hours apart cover 120 hours, which is five days.
    expect(body.cnt).toBe(40);
    expect(body.list).toHaveLength(40);
    expect(body.city).toMatchObject({ name: 'Haridwar', country: 'IN' });
    body.list.forEach(
      (entry: { dt: number; dt_txt: string; main: { temp: number }; weather: Array<{ main: string; icon: string }> }, n: number) => {
        expect(entry.main.temp).toEqual(expect.any(Number));
        expect(entry.weather[0].main).toEqual(expect.any(String));
        expect(iconCodes).toContain(entry.weather[0].icon);
        // dt counts seconds, so it is multiplied by 1000 for Date. The text is the same moment in
        // UTC: 2026-12-24T06:00:00.000Z becomes "2026-12-24 06:00:00", as the slice cuts off the
        // fraction and the Z.
        expect(entry.dt_txt).toBe(new Date(entry.dt * 1000).toISOString().replace('T', ' ').slice(0, 19));
        if (n > 0) expect(entry.dt - body.list[n - 1].dt).toBe(10800);
      },
    );
    // The first entry lies on a whole three-hour step of UTC, such as 03:00 or 06:00, whatever
    // time the request came. This fixed grid is what lets two forecasts made at different hours
    // share entries.
    expect(body.list[0].dt % 10800).toBe(0);
  });

  it('names a position after the nearest town', async () => {
    const place = async (lat: number, lon: number) =>
      (await get(app, `/weather-standin/data/2.5/weather?lat=${lat}&lon=${lon}`)).json().name;
    expect(await place(29.39, 79.45)).toBe('Nainital');
    expect(await place(29.6, 80.2)).toBe('Pithoragarh');
    expect(await place(30.73, 78.44)).toBe('Uttarkashi');
  });

  it('gives the same weather for the same position and day, another for another day or place', async () => {
    // Both times fall on 23 December in UTC and also in India, where they are 07:40 and 21:20. The
    // third clock is exactly 24 hours after the first, so only the day differs.
    const morning = await standinAt('2026-12-23T02:10:00Z');
    const evening = await standinAt('2026-12-23T15:50:00Z');
    const nextDay = await standinAt('2026-12-24T02:10:00Z');
    const url = '/weather-standin/data/2.5/weather?lat=30.316494&lon=78.032192';
    const [a, b, c] = await Promise.all([morning, evening, nextDay].map(async (server) => (await get(server, url)).json()));
    // dt follows the clock and is left out. Everything else must be the same all day.
    expect(without(a, 'dt')).toEqual(without(b, 'dt'));
    expect(a.dt).toBe(Date.parse('2026-12-23T02:10:00Z') / 1000);
    expect(without(c, 'dt')).not.toEqual(without(a, 'dt'));
    // A position a few metres away rounds to the same one.
    expect(without((await get(morning, '/weather-standin/data/2.5/weather?lat=30.316&lon=78.0322')).json(), 'dt', 'coord')).toEqual(
      without(a, 'dt', 'coord'),
    );

    const forecastUrl = '/weather-standin/data/2.5/forecast?lat=30.316494&lon=78.032192';
    const [first, again] = await Promise.all([morning, morning].map(async (server) => (await get(server, forecastUrl)).json()));
    expect(first).toEqual(again);
    // A later request agrees on every hour both cover.
    const later = (await get(evening, forecastUrl)).json();
    // The clocks are 13 hours 40 minutes apart, which moves the forecast's start by four or five
    // entries. At least 35 of the 40 are then shared, comfortably above the 30 asked for below, so
    // the comparison loop cannot pass on an empty list.
    const shared = later.list.filter((entry: { dt: number }) => first.list.some((old: { dt: number }) => old.dt === entry.dt));
    expect(shared.length).toBeGreaterThan(30);
    for (const entry of shared) expect(first.list.find((old: { dt: number }) => old.dt === entry.dt)).toEqual(entry);
    // These servers belong to this test alone, and the shared teardown closes only the app.
    await Promise.all([morning, evening, nextDay].map((server) => server.close()));
  });

  // The first two lack a coordinate, and a repeated lon counts as lacking one too, since it
  // reaches the server as a list. The others are not a number or lie just outside the ranges of
  // ±90 and ±180. In the test name %j prints the query as JSON, which keeps the blank one visible.
  it.each([
    ['', 'Nothing to geocode'],
    ['?lat=30.3', 'Nothing to geocode'],
    ['?lat=abc&lon=78', 'wrong latitude'],
    ['?lat=91&lon=78', 'wrong latitude'],
    ['?lat=30&lon=-181', 'wrong longitude'],
    ['?lat=30&lon=78&lon=79', 'Nothing to geocode'],
  ])('refuses %j as the service does', async (query, message) => {
    for (const request of ['weather', 'forecast']) {
      const reply = await get(app, `/weather-standin/data/2.5/${request}${query}`);
      expect(reply.statusCode).toBe(400);
      // In a refusal cod is the string "400", while a successful reply has the number 200. A
      // client that compares strictly would notice the difference.
      expect(reply.json()).toEqual({ cod: '400', message });
    }
  });

  it('serves every condition icon as a PNG, and nothing else', async () => {
    for (const code of iconCodes) {
      const reply = await get(app, `/weather-standin/img/w/${code}.png`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of the PNG signature are the letters PNG, so this looks at the content and
      // not only at the header.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await get(app, '/weather-standin/img/w/99x.png')).statusCode).toBe(404);
    // %2f decodes to a slash, so this name would point two folders up if it were joined to a path.
    // It has to get the same 404 as an unknown code.
    expect((await get(app, '/weather-standin/img/w/..%2f..%2fmodel.ts')).statusCode).toBe(404);
  });

  it('draws the widget for the position asked, with its title, and escapes what it is given', async () => {
    const reply = await get(
      app,
      '/weather-standin/widget?lat=29.9407695&lon=78.1719962&lang=en&units=metric&summary=1&header=1&title=uthrakhand',
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain('<h1>uthrakhand</h1>');
    expect(reply.body).toContain('Haridwar, IN');
    expect(reply.body).toMatch(/\d+°C/);
    expect(reply.body.match(/<li>/g)).toHaveLength(5);
    expect(reply.body).toContain('img/w/');

    // The title is echoed into the page, so markup in it must come out as text. The same request
    // asks for imperial units, which the °F check below relies on.
    const hostile = await get(
      app,
      `/weather-standin/widget?lat=30.3&lon=78&title=${encodeURIComponent('<script>alert(1)</script>')}&units=imperial`,
    );
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('&lt;script&gt;');
    expect(hostile.body).toMatch(/\d+°F/);
    expect((await get(app, '/weather-standin/widget?lat=x&lon=78')).statusCode).toBe(400);
  });
});

describe('the weather proxy', () => {
  const key = 'fedcba9876543210fedcba9876543210';
  async function proxyWith(answer: (url: URL) => { status: number; body: unknown }) {
    // Each url the proxy fetches is recorded here. Its length tells whether a reply came from the
    // cache or from the service.
    const asked: URL[] = [];
    let clock = Date.parse('2026-12-24T06:00:00Z');
    const server = Fastify();
    await server.register(weatherProxy, {
      prefix: '/weather',
      key,
      upstream: 'https://api.weather.test',
      iconsUpstream: 'https://icons.weather.test',
      now: () => clock,
      fetch: (async (input: string) => {
        const url = new URL(input);
        asked.push(url);
        const { status, body } = answer(url);
        // A new Response is built for every call, because the body of a Response can be read only
        // once.
        return new Response(JSON.stringify(body), { status });
      }) as typeof fetch,
    });
    return {
      server,
      asked,
      // Moves the proxy's clock forward, so a cached reply ages without real waiting.
      later: (ms: number) => {
        clock += ms;
      },
    };
  }

  it("asks the service with the server's key, once per rounded position in ten minutes", async () => {
    const { server, asked, later } = await proxyWith(() => ({ status: 200, body: { name: 'Dehradun', cod: 200 } }));
    const first = await server.inject({ url: '/weather/data/2.5/weather?lat=30.316494&lon=78.032192&appid=' });
    expect(first.json()).toEqual({ name: 'Dehradun', cod: 200 });
    // 30.3181 and 78.0288 round to 30.32 and 78.03, the same as the first position, so the reply
    // comes from the cache and the count stays at one.
    await server.inject({ url: '/weather/data/2.5/weather?lat=30.3181&lon=78.0288&appid=anything' });
    expect(asked).toHaveLength(1);
    // The rounded position is what goes out, and appid is the server's key. The value the client
    // sent in appid is dropped.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ lat: '30.32', lon: '78.03', appid: key });
    // The forecast is kept apart from the current weather, so the same position is asked for once
    // more.
    await server.inject({ url: '/weather/data/2.5/forecast?lat=30.316494&lon=78.032192' });
    expect(asked).toHaveLength(2);
    // Exactly ten minutes after the first reply it no longer counts as fresh, and the third
    // question goes out.
    later(10 * 60 * 1000);
    await server.inject({ url: '/weather/data/2.5/weather?lat=30.316494&lon=78.032192' });
    expect(asked).toHaveLength(3);
    await server.close();
  });

  it("passes the service's refusal on and keeps nothing of it", async () => {
    const { server, asked } = await proxyWith(() => ({ status: 401, body: { cod: 401, message: 'Invalid API key' } }));
    const reply = await server.inject({ url: '/weather/data/2.5/weather?lat=30.3&lon=78.0' });
    // The service's 401 concerns the server's key and not the caller, so the caller gets a 502
    // with the service's message.
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toMatchObject({ message: 'Invalid API key' });
    await server.inject({ url: '/weather/data/2.5/weather?lat=30.3&lon=78.0' });
    // The same position is asked for twice in a row and both go out. A refusal that was kept would
    // go on being served after the service had recovered.
    expect(asked).toHaveLength(2);
    await server.close();
  });

  it('refuses a position it cannot use without asking the service', async () => {
    const { server, asked } = await proxyWith(() => ({ status: 200, body: {} }));
    const reply = await server.inject({ url: '/weather/data/2.5/weather?lat=95&lon=78' });
    expect([reply.statusCode, reply.json()]).toEqual([400, { cod: '400', message: 'wrong latitude' }]);
    // The position is checked before anything is fetched, so a bad one costs no call to the
    // service.
    expect(asked).toHaveLength(0);
    await server.close();
  });

  it.each([
    [
      'unreachable',
      async () => {
        // Real fetch rejects with a TypeError when the network fails, so the proxy meets the same
        // kind of error here. The other case is an answer that arrives with a refusing status.
        throw new TypeError('fetch failed');
      },
    ],
    ['refusing', async () => new Response('{"cod":401}', { status: 401 })],
  ])('answers the widget with a page and a 502 while the service is %s, as its JSON routes do', async (_, fetchImpl) => {
    const server = Fastify();
    await server.register(weatherProxy, {
      prefix: '/weather',
      key,
      upstream: 'https://api.weather.test',
      iconsUpstream: 'https://icons.weather.test',
      fetch: fetchImpl as typeof fetch,
    });
    const page = await server.inject({ url: '/weather/widget?lat=30.3&lon=78.0&title=uthrakhand' });
    // The widget is shown as a page, so its failure must be HTML too, with the 502 kept as its
    // status.
    expect([page.statusCode, page.headers['content-type']]).toEqual([502, 'text/html; charset=utf-8']);
    expect(page.body).toContain('The weather cannot be shown right now.');
    expect((await server.inject({ url: '/weather/data/2.5/weather?lat=30.3&lon=78.0' })).statusCode).toBe(502);
    await server.close();
  });

  it("draws the widget from the service's replies", async () => {
    const standinNow = currentWeather(30.3, 78.0, Date.parse('2026-12-24T06:00:00Z'));
    const standinForecast = forecast(30.3, 78.0, Date.parse('2026-12-24T06:00:00Z'));
    // The widget needs both kinds of data, so the replaced service chooses its reply by the end of
    // the path.
    const { server } = await proxyWith((url) => ({ status: 200, body: url.pathname.endsWith('forecast') ? standinForecast : standinNow }));
    const reply = await server.inject({ url: '/weather/widget?lat=30.3&lon=78.0&title=uthrakhand' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<h1>uthrakhand</h1>');
    expect(reply.body).toContain(standinForecast.city.name);
    await server.close();
  });
});

describe('the weather the app asks its own server for', () => {
  it('is the stand-in in development, at /weather and /weather-standin', async () => {
    // Both prefixes must give the same place, so a client set to either address gets its weather
    // without a key or an outside service.
    for (const url of ['/weather/data/2.5/weather?lat=30.3&lon=78.0', '/weather-standin/data/2.5/weather?lat=30.3&lon=78.0']) {
      expect((await app.inject({ url })).json()).toMatchObject({ name: 'Dehradun', cod: 200 });
    }
  });
});
