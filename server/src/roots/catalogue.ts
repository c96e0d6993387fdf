import type { FastifyInstance } from 'fastify';
import { productsOf, subCategoriesOf, type Edition } from '../db/tables/catalogue';
import { Text } from '../fields';
import { endpoint } from './endpoint';

/** A list with no entries answers null, the app's "nothing to show". */
export const orNull = <T>(rows: T[]) => (rows.length ? rows : null);

/** A catalogue code: a short text without outer blanks; a longer one names nothing and is refused. */
export const CatalogueCode = Text(40, { trim: true });

/**
 * The sub-category and product lists both roots answer, each from its own edition's rows.
 *
 *   catalogueLists(app, 'live');    // under /apps/kelmora
 *   catalogueLists(app, 'content'); // under /apps/ostiva
 */
export function catalogueLists(app: FastifyInstance, edition: Edition) {
  endpoint(app, 'sub_categories', async ({ fields: { code } }) => orNull(await subCategoriesOf(app.db, edition, code)), {
    fields: { code: CatalogueCode },
  });

  endpoint(app, 'products', async ({ fields: { subcode } }) => orNull(await productsOf(app.db, edition, subcode)), {
    fields: { subcode: CatalogueCode },
  });
}
