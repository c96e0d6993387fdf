import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from '../database';
import * as core from './0001_core';
import * as login from './0002_login';
import * as farmer from './0003_farmer';
import * as department from './0004_department';
import * as questions from './0005_questions';
import * as market from './0006_market';
import * as districtOrder from './0008_district_order';
import * as districtNames from './0009_district_names';
import * as ostivaCatalogue from './0010_ostiva_catalogue';
import * as ostivaServices from './0011_ostiva_services';
import * as crops from './0012_crops';
import * as consoleTables from './0013_console';
import * as idempotency from './0014_idempotency';
import * as once from './0015_once';
import * as security from './0016_security';
import * as chatStamp from './0017_chat_stamp';
import * as auditRoute from './0018_audit_route';
import * as loginGuard from './0020_login_guard';
import * as messages from './0021_messages';
import * as personalData from './0022_personal_data';
import * as boundedLists from './0023_bounded_lists';
import * as desk from './0025_desk';
import * as districtNews from './0026_district_news';
import * as auditAppendOnly from './0027_audit_append_only';
import * as consoleLists from './0028_console_lists';

export interface MigrationContext {
  dialect: Dialect;
}

type Step = { up(db: Kysely<unknown>, context: MigrationContext): Promise<void> };

/** Every migration, in order. A new one goes at the end with the next number; none is ever edited once released. */
const steps: Record<string, Step> = {
  '0001_core': core,
  '0002_login': login,
  '0003_farmer': farmer,
  '0004_department': department,
  '0005_questions': questions,
  '0006_market': market,
  '0008_district_order': districtOrder,
  '0009_district_names': districtNames,
  '0010_ostiva_catalogue': ostivaCatalogue,
  '0011_ostiva_services': ostivaServices,
  '0012_crops': crops,
  '0013_console': consoleTables,
  '0014_idempotency': idempotency,
  '0015_once': once,
  '0016_security': security,
  '0017_chat_stamp': chatStamp,
  '0018_audit_route': auditRoute,
  '0020_login_guard': loginGuard,
  '0021_messages': messages,
  '0022_personal_data': personalData,
  '0023_bounded_lists': boundedLists,
  '0025_desk': desk,
  '0026_district_news': districtNews,
  '0027_audit_append_only': auditAppendOnly,
  '0028_console_lists': consoleLists,
};

/**
 * Brings the database up to date; running it again changes nothing. Migrations are made side by
 * side on branches, so one may arrive with a number below one already run: it runs then too.
 */
export async function migrate(db: Kysely<any>, dialect: Dialect, { upTo }: { upTo?: string } = {}) {
  const provider: MigrationProvider = {
    async getMigrations() {
      return Object.fromEntries(
        Object.entries(steps).map(([name, step]): [string, Migration] => [
          name,
          { up: (migrationDb) => step.up(migrationDb, { dialect }) },
        ]),
      );
    },
  };
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  // `upTo` stops after that migration: an older build's database, for the tests of the later ones.
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) throw error;
  if (dialect === 'postgres') await widenIds(db);
  return results ?? [];
}

/**
 * Every id and reference to an id on PostgreSQL is 64-bit, whichever migration made it: tables of
 * older databases were made with 32-bit `serial` keys, which stop at 2,147,483,647. Runs after the
 * migrations and finds nothing to do once done.
 */
async function widenIds(db: Kysely<any>) {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and data_type = 'integer'
      and (column_name = 'id' or column_name like '%\_id' escape '\\')
      and table_name not like 'kysely\_%' escape '\\'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`alter table ${sql.id(table)} alter column ${sql.id(column)} type bigint`.execute(db);
    const {
      rows: [owned],
    } = await sql<{ sequence: string | null }>`select pg_get_serial_sequence(${table}, ${column}) as sequence`.execute(db);
    if (owned?.sequence) await sql`alter sequence ${sql.raw(owned.sequence)} as bigint`.execute(db);
  }
}
