/*
 * Tests the marketplace of a running test server: selling a product with or without a picture, and
 * listing what is for sale. The server, its product list and the token of one seller are shared,
 * so the listing test has to run before products are added, and later tests compare counts instead
 * of expecting fixed ones. Sales are sent as multipart forms and read back through the listing;
 * for refused pictures and refused logins the upload directory is compared as well.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, demo, multipart, pictures, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testServer();
  token = await tokenFor(app, demo.market);
});
afterAll(async () => {
  await app.close();
});

/**
 * Needs neither a login nor a body, and checks the HTTP status itself, so tests can use the list
 * directly.
 */
const buy = async () => {
  const reply = await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/buy.php' });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Array<Record<string, string>>;
};

/**
 * Taken from the parameter of multipart, so it follows that helper when its part format changes.
 */
type Part = Parameters<typeof multipart>[0][number];
/**
 * Sends the shared seller's token unless other headers are given; an empty object means no login
 * at all. The multipart headers go in either way, since the server needs them to read the body.
 */
const sell = (parts: Part[], headers: Record<string, string> = bearer(token)) => {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/apps/kelmora/appcode/sell.php',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
};
/**
 * The image field is there but holds empty text, as opposed to a file part.
 */
const noPicture: Part = ['image', ''];
/**
 * The directory may not exist until a first picture is stored, which counts as no files.
 */
const uploads = () => (existsSync(app.uploadsDir) ? readdirSync(app.uploadsDir) : []);

describe('buy', () => {
  it("lists the seeded dozen, newest first, with the seller's phone and a picture that is served", async () => {
    const products = await buy();
    // Holds only while nothing has been sold yet, so this test must stay ahead of those that add
    // products.
    expect(products).toHaveLength(12);
    expect(products[0]).toEqual({ product_name: 'टमाटर', product_price: '25', photo_link: 'market-tomato.svg', phone: demo.market });
    expect(new Set(products.map((product) => product.phone)).size).toBeGreaterThan(3);
    const picture = await app.inject({ url: `/apps/kelmora/img/${products[0].photo_link}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('sell', () => {
  it('adds a product with a picture for its seller; buy then lists it first, picture served', async () => {
    // The file name carries a Windows path and steps to parent directories, and the price has
    // spaces around it, which are trimmed before it is stored.
    const reply = await sell([
      ['image', { filename: 'C:\\fakepath\\../../evil.png', content: pictures.png, type: 'image/png' }],
      ['product_name', 'बासमती चावल'],
      ['product_price', ' 55 रुपये '],
      ['phone', demo.market],
    ]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, userDetails: { phone: demo.market, status: 'A' } });
    // The listing is newest first, so the product just added is at the front.
    const [first] = await buy();
    expect(first).toMatchObject({ product_name: 'बासमती चावल', product_price: '55 रुपये', phone: demo.market });
    // The server names the file; the client's path plays no part.
    expect(first.photo_link).toMatch(/^[\w-]+\.png$/);
    const picture = await app.inject({ url: `/apps/kelmora/img/${first.photo_link}` });
    // Stored as the server made it over: a picture of the same kind, not the bytes sent.
    expect(picture.headers['content-type']).toBe('image/png');
    // The first eight bytes are the PNG signature; the rest may differ, since the picture is
    // written anew.
    expect(picture.rawPayload.subarray(0, 8).equals(pictures.png.subarray(0, 8))).toBe(true);
  });

  it('adds a product without a picture, its price kept as typed', async () => {
    // The price is free text, here words without any number.
    const reply = await sell([noPicture, ['product_name', 'अदरक'], ['product_price', 'बात करके तय करें'], ['phone', demo.market]]);
    expect(reply.json()).toMatchObject({ status: 1 });
    expect((await buy())[0]).toEqual({ product_name: 'अदरक', product_price: 'बात करके तय करें', photo_link: '', phone: demo.market });
  });

  // Name and price are both required, and a price of spaces alone counts as empty.
  it.each([
    ['no name', [noPicture, ['product_name', ''], ['product_price', '20'], ['phone', demo.market]]],
    ['a blank price', [noPicture, ['product_name', 'आलू'], ['product_price', '   '], ['phone', demo.market]]],
    ['no price field', [noPicture, ['product_name', 'आलू'], ['phone', demo.market]]],
  ] as Array<[string, Part[]]>)('answers 0 for %s and stores nothing', async (_case, parts) => {
    const before = (await buy()).length;
    expect((await sell(parts)).json()).toEqual({ status: 0 });
    expect(await buy()).toHaveLength(before);
  });

  // The headers are given as functions because this table is built before beforeAll has run, when
  // the token is still undefined; calling them inside the test reads the real one. A valid token
  // for someone else's phone gets 403, a missing or unknown token 401.
  it.each([
    ["another seller's phone", [['phone', '9000000311']], () => bearer(token), 403],
    ['no login', [['phone', demo.market]], () => ({}), 401],
    ['an unknown token', [['phone', demo.market]], () => bearer('x'.repeat(43)), 401],
  ] as Array<[string, Part[], () => Record<string, string>, number]>)(
    'refuses %s and stores nothing',
    async (_case, phone, headers, status) => {
      const before = (await buy()).length;
      const files = uploads();
      // The picture is a valid one, so an unchanged upload directory shows that the refusal leaves
      // no file behind.
      const reply = await sell(
        [['image', { filename: 'a.png', content: pictures.png }], ['product_name', 'सेब'], ['product_price', '80'], ...phone],
        headers(),
      );
      expect(reply.statusCode).toBe(status);
      expect(await buy()).toHaveLength(before);
      expect(uploads()).toEqual(files);
    },
  );

  // The first file is named .png but holds text, so the content decides and not the name. The
  // second starts as a real picture and is padded past 8 MiB, which is refused for its size.
  it.each([
    ['a file that is not a picture', { filename: 'a.png', content: Buffer.from('<?php echo 1; ?>') }, 415],
    [
      'a picture over the size limit',
      { filename: 'big.jpg', content: Buffer.concat([pictures.jpg, Buffer.alloc(8 * 1024 * 1024 + 1)]) },
      413,
    ],
  ])('refuses %s and stores nothing', async (_case, file, status) => {
    const before = (await buy()).length;
    const files = uploads();
    const reply = await sell([
      ['image', file],
      ['product_name', 'सेब'],
      ['product_price', '80'],
      ['phone', demo.market],
    ]);
    expect(reply.statusCode).toBe(status);
    expect(await buy()).toHaveLength(before);
    expect(uploads()).toEqual(files);
  });

  it('refuses a name too long with a 400', async () => {
    // A name of 201 characters is an HTTP error, whereas an empty one gets an ordinary answer with
    // status 0.
    const reply = await sell([noPicture, ['product_name', 'क'.repeat(201)], ['product_price', '20'], ['phone', demo.market]]);
    expect(reply.statusCode).toBe(400);
  });

  it('tells a disabled seller its state and stores nothing', async () => {
    const seller = '9000000312';
    // The token is fetched while the account is still active, so the sale is tried with a session
    // that outlives the change of status.
    const sellerToken = await tokenFor(app, seller);
    await app.db.updateTable('account').set({ status: 'D' }).where('phone', '=', seller).execute();
    const before = (await buy()).length;
    const reply = await sell([noPicture, ['product_name', 'मूली'], ['product_price', '15'], ['phone', seller]], bearer(sellerToken));
    // Status 1 does not mean that the product was stored; the "D" in the user details tells the
    // app that the account is disabled.
    expect(reply.json()).toEqual({ status: 1, userDetails: { phone: seller, status: 'D' } });
    expect(await buy()).toHaveLength(before);
  });
});
