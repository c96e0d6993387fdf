import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPrices, PriceFileRefused } from '../src/price-import';
import { form, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns the parsed body only and ignores the status code, so tests that care about the status
 * call inject themselves.
 */
const post = async (root: 'ostiva' | 'kelmora', name: string, fields: Record<string, string> = {}) =>
  (await app.inject({ method: 'POST', url: `/apps/${root}/appcode/${name}.php`, ...form(fields) })).json();
type Rows = Array<Record<string, unknown>>;

describe("the content edition's catalogue", () => {
  it('lists the home grid by GET, with the codes the router knows and pictures that are served', async () => {
    const rows = (await app.inject({ url: '/apps/ostiva/appcode/categories.php' })).json() as Rows;
    expect(Object.keys(rows[0]).sort()).toEqual(['category_code', 'h_title', 'name', 'photo_link', 'title']);
    expect(rows.map((row) => row.category_code)).toEqual(
      expect.arrayContaining(['1', '6', '7', '8', '9', '10', '11', '12', '13', '14', '31', '34', '35']),
    );
    for (const row of rows) {
      expect((await app.inject({ url: `/apps/ostiva/appcode/images/${row.photo_link}` })).statusCode, String(row.photo_link)).toBe(200);
    }
  });

  it("answers a category's sub-categories, its products and a product's introduction", async () => {
    const subs = (await post('ostiva', 'sub_categories', { code: '2' })) as Rows;
    expect(subs[0]).toEqual({
      category_code: '121',
      name: 'Temperate Fruits',
      h_name: 'शीतोष्ण फल',
      photo_link: 'ostiva-sub-temperate.svg',
    });
    const products = (await post('ostiva', 'products', { subcode: '121' })) as Rows;
    expect(products[0]).toMatchObject({ category_code: '121', name: 'Apple', h_name: 'सेब', photo_link: 'ostiva-product-apple.svg' });
    const product = (await post('ostiva', 'product', { code: String(products[0].product_code) })) as Record<string, string>;
    expect(product).toMatchObject({ name: 'Apple', photo_link: 'ostiva-product-apple.svg' });
    expect(product.small_details).toMatch(/chilling hours/);
    expect(product).not.toHaveProperty('commodity');
  });

  // Empty results differ by endpoint: most answer null, but the price details answer an empty
  // array. Both must stay as they are, since a client may tell them apart.
  it.each([
    ['sub_categories', { code: '99' }, null],
    ['products', { subcode: '99' }, null],
    ['product', { code: '99' }, null],
    ['cat-product', { code: '' }, null],
    ['product_price', { subcode: '' }, null],
    ['product_price_details', { code: '99', mandi: 'Dehradun' }, []],
  ])('%s answers %j for a code it does not hold', async (name, fields, expected) => {
    expect(await post('ostiva', name, fields)).toEqual(expected);
  });

  it('gives the details categories their English and Hindi page', async () => {
    expect(await post('ostiva', 'cat-product', { code: '34' })).toMatchObject({
      name: 'Protected Cultivation',
      h_name: 'संरक्षित खेती',
      photo_link: 'ostiva-cat-polyhouse.svg',
      small_details: expect.stringMatching(/polyhouse/),
      h_small_details: expect.stringMatching(/पॉलीहाउस/),
    });
  });

  it("selects the banners by type, the home's when none is named", async () => {
    expect(await post('ostiva', 'banner')).toEqual([
      { banner: 'ostiva-banner-1.svg' },
      { banner: 'ostiva-banner-2.svg' },
      { banner: 'ostiva-banner-3.svg' },
    ]);
    expect(await post('ostiva', 'banner', { type: 'none-such' })).toEqual([]);
  });
});

describe('the mandi path', () => {
  it('reaches the price groups with an empty code, then their priced products and at least eight markets', async () => {
    const groups = (await post('ostiva', 'sub_categories', { code: '' })) as Rows;
    expect(groups.map((group) => group.name)).toEqual(['Cereals', 'Fruits', 'Pulses', 'Spices', 'Vegetables']);
    const products = (await post('ostiva', 'product_price', { subcode: String(groups[0].category_code) })) as Rows;
    expect(products[0]).toEqual({ product_code: '1001', name: 'Wheat', h_name: 'गेहूँ', photo_link: 'ostiva-product-wheat.svg' });
    const mandis = (await app.inject({ url: '/apps/ostiva/appcode/fatch_all_mandi.php' })).json() as Rows;
    expect(mandis.length).toBeGreaterThanOrEqual(8);
    expect(mandis.map((row) => row.mandi)).toEqual(
      expect.arrayContaining(['Dehradun', 'Haldwani', 'Rudrapur', 'Kashipur', 'Haridwar', 'Roorkee', 'Rishikesh', 'Vikasnagar']),
    );
  });

  it("answers the newest day's quotations, one per variety, with the range as price1 to price2", async () => {
    const rows = (await post('ostiva', 'product_price_details', { code: '1001', mandi: 'Dehradun' })) as Rows;
    expect(rows).toHaveLength(2);
    const days = await app.db.selectFrom('ostiva_price').select('arrival_date').distinct().orderBy('arrival_date', 'desc').execute();
    for (const row of rows) {
      expect(row).toMatchObject({
        photo_link: 'ostiva-product-wheat.svg',
        weight: 'Rs./Quintal',
        address: expect.stringContaining('Dehradun'),
        arrival_date: days[0].arrival_date,
      });
      expect(Number(row.price1)).toBeLessThanOrEqual(Number(row.modal_price));
      expect(Number(row.modal_price)).toBeLessThanOrEqual(Number(row.price2));
    }
    expect(rows.map((row) => row.variety)).toEqual(['Dara', 'Sharbati']);
  });

  it('names the product in each quotation in both languages, so the card says what it prices', async () => {
    const rows = (await post('ostiva', 'product_price_details', { code: '1001', mandi: 'Dehradun' })) as Rows;
    expect(rows.map(({ name, h_name }) => ({ name, h_name }))).toEqual([
      { name: 'Wheat', h_name: 'गेहूँ' },
      { name: 'Wheat', h_name: 'गेहूँ' },
    ]);
  });
});

describe("the live app's crop catalogue", () => {
  it('names a product by category_code, and answers its Hindi page under capitalised fields', async () => {
    const groups = (await post('kelmora', 'sub_categories', { code: '' })) as Rows;
    expect(groups[0]).toEqual({ category_code: '201', name: 'Cereals', h_name: 'अनाज', photo_link: 'ostiva-sub-cereals.svg' });
    const products = (await post('kelmora', 'products', { subcode: '201' })) as Rows;
    expect(products[0]).toMatchObject({ category_code: '2001', name: 'Wheat', h_name: 'गेहूँ' });
    const details = (await post('kelmora', 'crops_details', { code: '2001' })) as Rows;
    expect(details).toEqual([{ Name: 'गेहूँ', Photo_Link: 'ostiva-product-wheat.svg', Small_Details: expect.stringMatching(/^मैदानी/) }]);
    expect((await app.inject({ url: `/apps/kelmora/img/${details[0].Photo_Link}` })).statusCode).toBe(200);
    expect(await post('kelmora', 'crops_details', { code: '1001' })).toEqual([]);
  });
});

/**
 * The file's column names as the importer must recognise them; the rows below follow this order.
 */
const header = 'State,District,Market,Commodity,Variety,Grade,Arrival_Date,Min_x0020_Price,Max_x0020_Price,Modal_x0020_Price';
const csv = (...rows: string[]) => [header, ...rows].join('\n');
/**
 * One row of ten fields with the date as day/month/year. The default prices are a valid range, so
 * a test overrides only what it is about.
 */
const tomato = (market: string, day: string, min = 1800, max = 2200, modal = 2000) =>
  `Uttarakhand,Dehradun,${market},Tomato,Hybrid,FAQ,${day},${min},${max},${modal}`;
/**
 * Looks the code up through the endpoint, taking the first priced product of group 105, which the
 * tests expect to be the tomato.
 */
const tomatoCode = async () => ((await post('ostiva', 'product_price', { subcode: '105' })) as Rows)[0].product_code as string;

describe('the daily price file', () => {
  it('stores a good file, lists a new market, names unlisted commodities and serves the newest day', async () => {
    const done = await importPrices(
      app.db,
      csv(
        tomato('Vikasnagar', '20/12/2030', 1500, 1900, 1700),
        tomato('Vikasnagar', '21/12/2030'),
        tomato('Doiwala', '21/12/2030'),
        '"Uttarakhand","Dehradun","Vikasnagar","Kiwi Fruit","Hayward","FAQ","21/12/2030","9000","11000","10000"',
      ),
    );
    expect(done).toEqual({ rows: 4, days: ['2030-12-20', '2030-12-21'], newMarkets: ['Doiwala'], unlisted: ['Kiwi Fruit'] });
    expect(((await post('ostiva', 'fatch_all_mandi')) as Rows).map((row) => row.mandi)).toContain('Doiwala');
    expect(await post('ostiva', 'product_price_details', { code: await tomatoCode(), mandi: 'Vikasnagar' })).toEqual([
      expect.objectContaining({
        price1: 1800,
        price2: 2200,
        modal_price: 2000,
        variety: 'Hybrid',
        arrival_date: '2030-12-21',
        weight: 'Rs./Quintal',
        arrivals: '',
      }),
    ]);
  });

  it("replaces a day's quotations of the state when that day comes again, and keeps the other days", async () => {
    await importPrices(app.db, csv(tomato('Vikasnagar', '21/12/2030', 2400, 2800, 2600)));
    const days = await app.db
      .selectFrom('ostiva_price')
      .select(['arrival_date', 'market', 'modal_price'])
      .where('arrival_date', '>=', '2030-01-01')
      .orderBy('arrival_date')
      .orderBy('market')
      .execute();
    expect(days).toEqual([
      { arrival_date: '2030-12-20', market: 'Vikasnagar', modal_price: 1700 },
      { arrival_date: '2030-12-21', market: 'Vikasnagar', modal_price: 2600 },
    ]);
  });

  it('takes imports of one day that come at once one after the other: each succeeds and the day holds one whole file', async () => {
    // A few at once, so that on a database of many connections they overlap.
    const files = [1000, 2000, 3000, 4000].map((min) =>
      csv(tomato('Ranikhet', '22/12/2030', min, min + 400, min + 200), tomato('Almora', '22/12/2030')),
    );
    const done = await Promise.all(files.map((file) => importPrices(app.db, file)));
    expect(done.map((one) => one.rows)).toEqual([2, 2, 2, 2]);
    const day = await app.db
      .selectFrom('ostiva_price')
      .select(['market', 'modal_price'])
      .where('arrival_date', '=', '2030-12-22')
      .orderBy('market')
      .execute();
    expect(day).toEqual([
      { market: 'Almora', modal_price: 2000 },
      { market: 'Ranikhet', modal_price: expect.any(Number) },
    ]);
    expect([1200, 2200, 3200, 4200]).toContain(day[1].modal_price);
    const markets = await app.db.selectFrom('ostiva_mandi').select('name').where('name', 'in', ['Ranikhet', 'Almora']).execute();
    expect(markets).toHaveLength(2);
  });

  const count = async () =>
    Number(
      (
        await app.db
          .selectFrom('ostiva_price')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each([
    ['an arrival date that is no day', [tomato('Rishikesh', '31/02/2031')], [{ line: 3, message: expect.stringMatching(/arrival date/) }]],
    [
      'a minimum above the maximum',
      [tomato('Rishikesh', '01/01/2031', 2500, 2000, 2200)],
      [{ line: 3, message: expect.stringMatching(/minimum/) }],
    ],
    [
      'a price that is not a number',
      [tomato('Rishikesh', '01/01/2031').replace('1800', 'NR')],
      [{ line: 3, message: expect.stringMatching(/price/) }],
    ],
    ['a row short of fields', ['Uttarakhand,Dehradun,Rishikesh,Tomato'], [{ line: 3, message: expect.stringMatching(/4 fields/) }]],
    ['an empty market', [tomato('', '01/01/2031')], [{ line: 3, message: 'market empty' }]],
    [
      'a quotation given twice',
      [tomato('Rishikesh', '01/01/2031'), tomato('Rishikesh', '01/01/2031')],
      [{ line: 4, message: 'repeats the quotation of line 3' }],
    ],
  ])('refuses a file with %s, naming the line, and stores nothing of it', async (_case, bad, problems) => {
    const before = await count();
    // A good row on line 2, then the bad ones: the good row is not stored either.
    const refused = await importPrices(app.db, csv(tomato('Roorkee', '01/01/2031'), ...bad)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PriceFileRefused);
    expect((refused as PriceFileRefused).problems).toEqual(problems);
    expect(await count()).toBe(before);
  });

  it.each([
    ['no columns of prices', 'State,District,Market\nUttarakhand,Dehradun,Rishikesh', /missing columns: commodity/],
    ['only a header', header, /no prices/],
    ['nothing at all', '', /empty/],
    ['an unclosed quote', `${header}\n"Uttarakhand,Dehradun`, /quote/i],
  ])('refuses a file with %s', async (_case, text, message) => {
    const refused = (await importPrices(app.db, text).catch((error: unknown) => error)) as PriceFileRefused;
    expect(refused).toBeInstanceOf(PriceFileRefused);
    expect(refused.problems[0].message).toMatch(message);
  });
});
