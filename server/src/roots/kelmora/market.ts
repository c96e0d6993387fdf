import type { FastifyInstance } from 'fastify';
import { now } from '../../db/columns';
import { insertProduct, listProducts } from '../../db/tables/market';
import { Phone, Text } from '../../fields';
import { withStoredPictures } from '../../uploads';
import { endpoint } from '../endpoint';

export const MAX_PRODUCT_NAME = 200;
export const MAX_PRODUCT_PRICE = 100;

/** The live app's market endpoints: the products on offer, and a seller's new product. */
export default async function marketEndpoints(app: FastifyInstance) {
  endpoint(app, 'buy', async () => listProducts(app.db));

  /**
   * A new product: 1 with the seller's account state (stored only for an active account), 0 when the
   * name or the price is empty. The picture is optional. The seller the form names must be the
   * token's own account; a disabled seller is not refused: the reply tells the app the account's
   * state, and the app shows the disabled-account notice.
   */
  endpoint(
    app,
    'sell',
    async ({ account: seller, fields: { product_name: name, product_price: price }, pictures }) => {
      const userDetails = { phone: seller.phone, status: seller.status };
      if (seller.status !== 'A') return { status: 1, userDetails };
      if (!name || !price) return { status: 0 };

      await withStoredPictures(app.pictureStore, [pictures.image], ([photo]) =>
        insertProduct(app.db, {
          account_id: seller.id,
          product_name: name,
          product_price: price,
          photo_link: photo,
          created_at: now(),
        }),
      );
      return { status: 1, userDetails };
    },
    {
      login: 'session',
      fields: {
        product_name: Text(MAX_PRODUCT_NAME, { trim: true }),
        product_price: Text(MAX_PRODUCT_PRICE, { trim: true }),
        phone: Phone,
      },
      ownPhone: 'phone',
      pictures: ['image'],
    },
  );
}
