import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwnPhone, sessionAccount } from '../../auth';
import type { Db } from '../../db/database';
import { now } from '../../db/columns';
import type { Account } from '../../db/tables/core';
import { insertProduct, listProducts } from '../../db/tables/market';
import { AppError } from '../../errors';
import { formFields } from '../../fields';
import { readMultipart, withStoredPictures } from '../../uploads';
import { endpoint } from '../endpoint';

export const MAX_PRODUCT_NAME = 200;
export const MAX_PRODUCT_PRICE = 100;

/**
 * The seller the form names, who must be the token's own account. A disabled seller is not refused
 * here: the reply tells the app the account's state, and the app shows the disabled-account notice.
 */
async function sellerOf(db: Db, request: FastifyRequest, phone: string): Promise<Account> {
  try {
    return await requireOwnPhone(db, request, phone);
  } catch (error) {
    const account = await sessionAccount(db, request);
    if (account && account.status !== 'A' && account.phone === phone.trim()) return account;
    throw error;
  }
}

/** The live app's market endpoints: the products on offer, and a seller's new product. */
export default async function marketEndpoints(app: FastifyInstance) {
  endpoint(app, 'buy', async () => listProducts(app.db));

  /**
   * A new product: 1 with the seller's account state (stored only for an active account), 0 when the
   * name or the price is empty. The picture is optional.
   */
  endpoint(app, 'sell', async ({ request }) => {
    // Nobody without a login gets a picture read into memory.
    if (!(await sessionAccount(app.db, request))) throw new AppError('UNAUTHORISED');
    const form = await readMultipart(request);
    const fields = formFields(form.fields);
    const name = fields.text('product_name', { max: MAX_PRODUCT_NAME }).trim();
    const price = fields.text('product_price', { max: MAX_PRODUCT_PRICE }).trim();
    const seller = await sellerOf(app.db, request, fields.text('phone', { max: 20 }));
    const userDetails = { phone: seller.phone, status: seller.status };
    if (seller.status !== 'A') return { status: 1, userDetails };
    if (!name || !price) return { status: 0 };

    await withStoredPictures(app.uploadsDir, [form.pictures.image], ([photo]) => insertProduct(app.db, {
      account_id: seller.id, product_name: name, product_price: price, photo_link: photo, created_at: now(),
    }));
    return { status: 1, userDetails };
  });
}
