import type { FastifyInstance } from 'fastify';
import { cropListOf } from '../../../db/tables/crops';
import { CatalogueCode, orNull } from '../../catalogue';
import { endpoint } from '../../endpoint';

/** The crop list of the crop information screen: the farmer home asks for the list '' (it sends an empty code). */
export default async function cropEndpoints(app: FastifyInstance) {
  endpoint(app, 'crops_category', async ({ fields: { code } }) => orNull(await cropListOf(app.db, code)), {
    fields: { code: CatalogueCode },
  });
}
