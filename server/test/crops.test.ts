/*
 * Posts to crops_category on one shared server and follows its answers onward: each category_code
 * becomes the subcode of a products request, and each photo_link is fetched as a picture. A group
 * that leads nowhere therefore fails here even when the list itself looks right.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const post = async (name: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/apps/kelmora/appcode/${name}.php`, ...form(fields) });
type Rows = Array<Record<string, string>>;

describe('crops_category', () => {
  it("answers the farmer home's empty code with the crop groups, each leading to a product list of crops, with served pictures", async () => {
    const rows = (await post('crops_category', { code: '' })).json() as Rows;
    // Comparing arrays fixes the order of the groups as well as their names.
    expect(rows.map((row) => row.h_name)).toEqual(['फल', 'सब्ज़ियाँ', 'मसाले', 'फूल और जड़ी-बूटियाँ', 'मशरूम', 'दालें', 'अनाज']);
    expect(rows[0]).toEqual({ category_code: '202', name: 'Fruits', h_name: 'फल', photo_link: 'crop-fruits.svg' });
    for (const row of rows) {
      const products = (await post('products', { subcode: row.category_code })).json() as Rows;
      expect(products.length, row.name).toBeGreaterThan(0);
      expect((await app.inject({ url: `/apps/kelmora/img/${row.photo_link}` })).statusCode, row.photo_link).toBe(200);
    }
    const fruits = (await post('products', { subcode: '202' })).json() as Rows;
    expect(fruits.map((product) => product.h_name)).toContain('सेब');
  });

  it('answers null for a list it does not hold, and refuses a code longer than any code', async () => {
    expect((await post('crops_category', { code: '999' })).json()).toBeNull();
    // At 41 characters the code is refused with 400, while the short unknown 999 is a valid
    // question answered with null.
    expect((await post('crops_category', { code: 'x'.repeat(41) })).statusCode).toBe(400);
  });
});
