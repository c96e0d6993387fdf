import type { Kysely } from 'kysely';
import type { MigrationContext } from './index';

/**
 * The pictures the upload path has stored, each once its record was: the orphan clean-up removes
 * only stored pictures without a row here and without a record naming them (left by earlier builds,
 * which wrote pictures before their record), so a picture of a record is never taken for one.
 * Indexes for the hourly clean-up of sessions and codes.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  await db.schema
    .createTable('stored_picture')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('stored_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('session_last_seen').on('session').column('last_seen_at').execute();
  await db.schema.createIndex('otp_code_created').on('otp_code').column('created_at').execute();
}
