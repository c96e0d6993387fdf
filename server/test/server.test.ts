import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { withoutSecrets } from '../src/app';
import { migrate } from '../src/db/migrations/index';
import { bearer, demo, testServer, tokenFor } from './helpers';
import { requireAccount, requireOwnPhone } from '../src/auth';
import { hashPassword, verifyPassword } from '../src/passwords';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('the reference back end', () => {
  it('serves the app, with / answering the index page', async () => {
    const home = await app.inject({ url: '/' });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('<title>index</title>');
    expect((await app.inject({ url: '/h-seeds.html' })).body).toContain('h-seeds');
  });

  it.each(['/apps/kelmora', '/kelmora', '/apps/ostiva', '/apps/halvix'])(
    'answers an unknown endpoint of %s with a JSON 404',
    async (root) => {
      const reply = await app.inject({ method: 'POST', url: `${root}/appcode/no-such.php` });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ error: 'NOT_FOUND' });
    },
  );

  it('answers a screen the build does not have with a page the phone can leave', async () => {
    const reply = await app.inject({ url: '/h-veg.html' });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('history.back()');
  });

  it('has a health check', async () => {
    expect((await app.inject({ url: '/health' })).json()).toEqual({ status: 'ok' });
  });

  it('runs its migrations again without harm', async () => {
    // `testServer` has already brought the database up to date, so a second run finds nothing to
    // apply and resolves to an empty list.
    await expect(migrate(app.db, app.dialect)).resolves.toEqual([]);
    const accounts = await app.db.selectFrom('account').select('phone').execute();
    expect(accounts.length).toBeGreaterThanOrEqual(4);
  });

  it('refuses a picture folder path that climbs out', async () => {
    // The slashes are encoded because a plain `../` would be resolved while the URL is parsed and
    // never reach the picture route.
    const reply = await app.inject({ url: '/apps/kelmora/img/..%2f..%2fpackage.json' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the log', () => {
  // Only the value is masked; the parameter's name and the other parameters stay readable in the
  // log.
  it.each([
    ['/weather-standin/data/2.5/weather?lat=30&lon=78&appid=0123abcd', '/weather-standin/data/2.5/weather?lat=30&lon=78&appid=***'],
    ['/x.php?otp=123456&phone=9', '/x.php?otp=***&phone=9'],
    ['/health', '/health'],
  ])('hides secrets in %s', (url, logged) => {
    expect(withoutSecrets(url)).toBe(logged);
  });
});

describe('sessions', () => {
  // The account checks are given nothing but headers here, and the cast to `never` lets this small
  // object pass as a full request.
  const fakeRequest = (token?: string) => ({ headers: token ? bearer(token) : {} }) as never;

  it("knows the token's account and refuses another phone, a missing token and a wrong role", async () => {
    const token = await tokenFor(app, demo.farmer);
    await expect(requireOwnPhone(app.db, fakeRequest(token), demo.farmer)).resolves.toMatchObject({ phone: demo.farmer });
    await expect(requireOwnPhone(app.db, fakeRequest(token), demo.employee)).rejects.toMatchObject({ statusCode: 403 });
    await expect(requireAccount(app.db, fakeRequest())).rejects.toMatchObject({ statusCode: 401 });
    await expect(requireAccount(app.db, fakeRequest('x'.repeat(43)))).rejects.toMatchObject({ statusCode: 401 });
    await expect(requireAccount(app.db, fakeRequest(token), { roles: ['vibhag'] })).rejects.toMatchObject({ statusCode: 403 });
  });

  it('stores only the hash of a token', async () => {
    const token = await tokenFor(app, demo.expert);
    // Compares with every session row, since the test doesn't know which one belongs to this
    // token.
    const rows = await app.db.selectFrom('session').select('token_hash').execute();
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
  });
});

describe('passwords', () => {
  it('verifies its own hash and nothing else', async () => {
    const hash = await hashPassword('kisan123');
    expect(hash).not.toContain('kisan123');
    expect(await verifyPassword('kisan123', hash)).toBe(true);
    // One changed digit is enough to fail.
    expect(await verifyPassword('kisan124', hash)).toBe(false);
    expect(await verifyPassword('kisan123', '')).toBe(false);
  });
});
