import type { Kysely } from 'kysely';
import type { MigrationContext } from './index';

export async function up(_db: Kysely<unknown>, _context: MigrationContext) {
  // tables come with their endpoints
}
