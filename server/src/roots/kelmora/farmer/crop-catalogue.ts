import type { FastifyInstance } from 'fastify';
import { productOf } from '../../../db/tables/catalogue';
import { CatalogueCode, catalogueLists } from '../../catalogue';
import { endpoint } from '../../endpoint';

/** The live app's sub-categories, products and crop details (Hindi). */
export default async function cropCatalogueEndpoints(app: FastifyInstance) {
  catalogueLists(app, 'live');

  // A list of one crop page, with the capitalised field names the crop screens read; [] for a code
  // the live app does not hold.
  endpoint(
    app,
    'crops_details',
    async ({ fields: { code } }) => {
      const product = await productOf(app.db, 'live', code);
      return product ? [{ Name: product.h_name, Photo_Link: product.photo_link, Small_Details: product.h_small_details }] : [];
    },
    { fields: { code: CatalogueCode } },
  );
}
