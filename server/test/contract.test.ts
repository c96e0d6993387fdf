/*
 * Compares what a running server registers with what the contract lists: the endpoint names under
 * each root, and the field names of an endpoint at the moment it is registered. One shared server
 * supplies the served list, while the refusal cases build bare Fastify instances that borrow its
 * db and uploadsTempDir. Outside the contract's roots an endpoint is bound by its own declaration
 * alone.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, roots, testRoot, type Root } from '../../contract/index';
import { Id, Text } from '../src/fields';
import { endpoint } from '../src/roots/endpoint';
import { testServer } from './helpers';

let server: FastifyInstance;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

describe('the endpoints and the contract', () => {
  it.each([
    ['kelmora', roots.kelmora],
    ['kelmora', testRoot],
    ['ostiva', roots.ostiva],
    ['halvix', roots.halvix],
  ] as Array<[Root, string]>)('%s at %s serves every endpoint of the contract, and no other', (root, prefix) => {
    // The Set counts a name once even if it is registered twice under a prefix, and both sides are
    // sorted because registration order carries no meaning here.
    const served = new Set(server.endpoints.filter(({ url }) => url.startsWith(`${prefix}/appcode/`)).map(({ declared }) => declared.name));
    expect([...served].sort()).toEqual(Object.keys(endpoints[root]).sort());
  });

  it.each([
    ['a name the contract lacks', 'no_such_list', { id: Id }, /kelmora has no endpoint "no_such_list"/],
    ['a field renamed', 'news', { news_id: Id }, /kelmora\/news declares the fields news_id, the contract id/],
    ['a field more', 'news', { id: Id, page: Text(5) }, /kelmora\/news declares the fields id, page/],
  ])('refuses at registration %s', async (_, name, fields, error) => {
    const app = Fastify();
    app.decorate('db', server.db);
    app.decorate('uploadsTempDir', server.uploadsTempDir);
    // Fastify runs the plugin while it gets ready, so what endpoint throws arrives as a rejected
    // promise.
    await expect(
      app
        .register(
          async (root) => {
            endpoint(root, name, async () => 1, { fields });
          },
          { prefix: roots.kelmora },
        )
        .ready(),
    ).rejects.toThrow(error);
    await app.close();
  });

  it('leaves a route outside the three roots to its own declaration', async () => {
    const app = Fastify();
    await app.register(
      async (root) => {
        endpoint(root, 'probe', async () => 1, { fields: { anything: Id } });
      },
      { prefix: '/elsewhere' },
    );
    await app.ready();
    expect((await app.inject({ method: 'POST', url: '/elsewhere/appcode/probe.php' })).statusCode).toBe(200);
    await app.close();
  });
});
