import type { FastifyInstance } from 'fastify';
import {
  categoryDetails,
  listMandis,
  listOstivaBanners,
  listOstivaCategories,
  newestPrices,
  productOf,
  productsOf,
} from '../../db/tables/catalogue';
import { Text } from '../../fields';
import { CatalogueCode, catalogueLists, orNull } from '../catalogue';
import { endpoint } from '../endpoint';

/** The content edition's catalogue: home grid, banners, sub-categories, products, details and mandi prices. */
export default async function catalogueEndpoints(app: FastifyInstance) {
  endpoint(app, 'categories', async () => listOstivaCategories(app.db), { method: 'GET+POST' });

  // Without a type the home's banners; `type` selects another carousel's ("seed" on the inputs screen).
  endpoint(app, 'banner', async ({ fields: { type } }) => listOstivaBanners(app.db, type || 'home'), {
    method: 'POST',
    fields: { type: Text(40, { trim: true }) },
  });

  catalogueLists(app, 'content');

  endpoint(
    app,
    'product',
    async ({ fields: { code } }) => {
      const product = await productOf(app.db, 'content', code);
      if (!product) return null;
      const { commodity: _commodity, ...introduction } = product;
      return introduction;
    },
    { fields: { code: CatalogueCode } },
  );

  endpoint(app, 'cat-product', async ({ fields: { code } }) => (await categoryDetails(app.db, code)) ?? null, {
    fields: { code: CatalogueCode },
  });

  // The products of a price group; each leads to the mandi choice.
  endpoint(
    app,
    'product_price',
    async ({ fields: { subcode } }) => {
      const products = await productsOf(app.db, 'content', subcode);
      return orNull(products.map(({ product_code, name, h_name, photo_link }) => ({ product_code, name, h_name, photo_link })));
    },
    { fields: { subcode: CatalogueCode } },
  );

  endpoint(app, 'fatch_all_mandi', async () => listMandis(app.db), { method: 'GET+POST' });

  // The newest day's quotations of the product in the mandi: `price1`–`price2` is the day's range
  // (minimum to maximum), `modal_price` the price most trade was done at; the product's names
  // (`name`, `h_name`) and the day (`arrival_date`) let the card say what and when it quotes.
  endpoint(
    app,
    'product_price_details',
    async ({ fields: { code, mandi } }) => {
      const product = await productOf(app.db, 'content', code);
      if (!product?.commodity) return [];
      const quotations = await newestPrices(app.db, product.commodity, mandi);
      return quotations.map((quotation) => ({
        photo_link: product.photo_link,
        name: product.name,
        h_name: product.h_name,
        price1: quotation.min_price,
        price2: quotation.max_price,
        weight: quotation.unit,
        address: quotation.address || [quotation.market, quotation.district, quotation.state].filter(Boolean).join(', '),
        arrivals: quotation.arrivals,
        variety: quotation.variety,
        origin: quotation.origin,
        modal_price: quotation.modal_price,
        grade: quotation.grade,
        arrival_date: quotation.arrival_date,
      }));
    },
    { fields: { code: CatalogueCode, mandi: Text(200) } },
  );
}
