import type { Kysely } from 'kysely';
import type { MigrationContext } from './index';

/**
 * Prices are looked up by an equality on the commodity as it is compared (trimmed, lower case),
 * kept beside the name as the file spells it, so the market-and-commodity index serves the look-up.
 * Existing quotations get it in the program's own folding, the same as every later insert.
 * And indexes that serve each bounded list in its order, so a list costs the same at any size.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  await db.schema
    .alterTable('ostiva_price')
    .addColumn('commodity_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const spellings = await db.selectFrom('ostiva_price').select('commodity').distinct().execute();
  for (const { commodity } of spellings as Array<{ commodity: string }>) {
    await db
      .updateTable('ostiva_price')
      .set({ commodity_key: commodity.trim().toLowerCase() })
      .where('commodity', '=', commodity)
      .execute();
  }
  await db.schema.createIndex('ostiva_price_key').on('ostiva_price').columns(['market', 'commodity_key', 'arrival_date']).execute();
  // Its look-up by the commodity as spelt is the one above now.
  await db.schema.dropIndex('ostiva_price_lookup').execute();

  await db.schema.createIndex('ostiva_supplier_order').on('ostiva_supplier').columns(['category_code', 'district', 'id']).execute();
  await db.schema.createIndex('ostiva_contact_point_order').on('ostiva_contact_point').columns(['cat_name', 'sort', 'id']).execute();
  await db.schema.createIndex('ostiva_news_newest').on('ostiva_news').columns(['cat_name', 'id']).execute();
  await db.schema.createIndex('ostiva_mandi_order').on('ostiva_mandi').columns(['state', 'sort', 'name']).execute();
  await db.schema.createIndex('doctor_order').on('doctor').columns(['sort', 'id']).execute();
}
