import { sql, type Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  await withId(db.schema.createTable('otp_code'), dialect)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The latest code of a number, and how many it asked for lately.
  await db.schema.createIndex('otp_code_phone').on('otp_code').columns(['phone', 'created_at']).execute();

  // An Aadhaar number logs in like a phone, so it may name one account only (many have none).
  await db.schema.createIndex('account_aadhaar_unique').on('account').column('email').unique().where(sql.ref('email'), '<>', '').execute();
}
