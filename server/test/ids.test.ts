/*
 * Puts oversized numbers into the declared fields of the app's POST and GET endpoints, one field
 * at a time, and expects no reply with status 500 or above. The loop runs over app.endpoints, so a
 * newly declared endpoint is tried without a change here. One server serves all the tests, with
 * the tokens made once before them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, demo, form, multipart, testServer, tokenFor } from './helpers';

// Ids are 64-bit in the database; a number a request carries past what a column holds (past 32 bits
// on an older PostgreSQL, past 64 bits anywhere) must be refused or find nothing, never fail a query.

let app: FastifyInstance;
const tokens: Record<string, string> = {};
/**
 * Keyed by the login an endpoint declares. A login without an entry here would be sent as "Bearer
 * undefined", so a new one needs its phone added.
 */
const phoneOf = {
  krishi: demo.farmer,
  vibhag: demo.employee,
  bazar: demo.market,
  expert: demo.expert,
  account: demo.farmer,
  session: demo.farmer,
} as const;
beforeAll(async () => {
  app = await testServer();
  for (const [login, phone] of Object.entries(phoneOf)) tokens[login] = await tokenFor(app, phone);
});
afterAll(async () => {
  await app.close();
});

const ownValue = (name: string, login: keyof typeof phoneOf) => {
  if (/phone|username|mobile/.test(name)) return phoneOf[login];
  if (/janpad|jpname|district/.test(name)) return 'देहरादून';
  return '';
};
/**
 * The first is past 32 bits but fits 64; the second is 2^63, one more than a signed 64-bit column
 * holds; the third is past 64 bits altogether.
 */
const huge = ['99999999999', '9223372036854775808', '99999999999999999999999'];

describe('numbers past the id columns', () => {
  // Some hundreds of requests, one after another.
  it('never fail a query, in any declared field of any endpoint', { timeout: 60_000 }, async () => {
    const failures: string[] = [];
    let client = 0;
    for (const { method, url, declared } of app.endpoints) {
      if (method !== 'POST' && method !== 'GET') continue;
      const login = (declared.login ?? 'account') as keyof typeof phoneOf;
      for (const field of Object.keys(declared.fields)) {
        for (const value of huge) {
          // Every other field empty, but those naming the caller (by phone) and the district: the token's own.
          const fields: Record<string, string> = Object.fromEntries(
            Object.keys(declared.fields).map((name) => [name, ownValue(name, login)]),
          );
          // Set last, so that a phone or district field also carries the number when its turn
          // comes.
          fields[field] = value;
          const remoteAddress = `10.8.${Math.floor(++client / 250)}.${(client % 250) + 1}`;
          const body = method === 'GET' ? undefined : declared.pictures ? multipart(Object.entries(fields)) : form(fields);
          const reply = await app.inject({
            method,
            remoteAddress,
            url: method === 'GET' ? `${url}?${new URLSearchParams(fields)}` : url,
            payload: body?.payload,
            headers: bearer(tokens[login], body?.headers ?? {}),
          });
          if (reply.statusCode >= 500) failures.push(`${method} ${url} ${field}=${value}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
        }
      }
    }
    // An empty endpoint list would leave no failures and pass; this shows the loop had endpoints
    // to try.
    expect(app.endpoints.map((endpoint) => endpoint.url)).toContain('/kelmora/appcode/janpad_other_kisaan.php');
    expect(failures).toEqual([]);
  });

  it.each([
    ['janpad_other_kisaan', { jpname: 'देहरादून', kisaan_id: '99999999999' }, []],
    ['nigrani', { janpad_name: 'देहरादून', kisaan_id: '99999999999' }, null],
  ])('%s with a farmer group past 32 bits finds none', async (name, fields, expected) => {
    const employee = await tokenFor(app, demo.employee);
    const body = name === 'nigrani' ? multipart(Object.entries(fields)) : form(fields);
    const reply = await app.inject({
      method: 'POST',
      url: `/apps/kelmora/appcode/${name}.php`,
      payload: body.payload,
      headers: bearer(employee, body.headers),
    });
    // An empty array is truthy, so [] is compared with the reply and only null means a 403.
    if (expected) expect(reply.json()).toEqual(expected);
    else expect(reply.statusCode).toBe(403);
  });
});
