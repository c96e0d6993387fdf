import type { Kysely } from 'kysely';
import { idColumn } from '../columns';
import type { MigrationContext } from './index';

/**
 * Password tries counted per account and client address, so a stranger's guesses slow down the
 * stranger and not the account's owner on their own phone; the tries of an account in a day, from
 * every address, for the state-wide ceiling; and the addresses an account has logged in from, which
 * still may try once the ceiling is reached. The earlier per-account count (login_guard) is left
 * for processes of the previous build that may run beside this one during a deploy.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  await db.schema
    .createTable('login_wait')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('wait_until', 'bigint', (c) => c.notNull())
    .addColumn('last_try_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_wait_last_try').on('login_wait').column('last_try_at').execute();

  await db.schema
    .createTable('login_day')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('wrong', 'integer', (c) => c.notNull())
    .addColumn('told', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('login_known')
    .addColumn('account_id', idColumn, (c) => c.notNull().references('account.id').onDelete('cascade'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_known_pk', ['account_id', 'address'])
    .execute();
}
