import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from '../database';
import * as core from './0001_core';
import * as login from './0002_login';
import * as farmer from './0003_farmer';
import * as department from './0004_department';
import * as questions from './0005_questions';
import * as market from './0006_market';

export interface MigrationContext { dialect: Dialect }

type Step = { up(db: Kysely<unknown>, context: MigrationContext): Promise<void> };

/** Every migration, in order. A new one goes at the end with the next number; none is ever edited once released. */
const steps: Record<string, Step> = {
  '0001_core': core,
  '0002_login': login,
  '0003_farmer': farmer,
  '0004_department': department,
  '0005_questions': questions,
  '0006_market': market,
};

/** Brings the database up to date; running it again changes nothing. */
export async function migrate(db: Kysely<any>, dialect: Dialect) {
  const provider: MigrationProvider = {
    async getMigrations() {
      return Object.fromEntries(Object.entries(steps).map(([name, step]): [string, Migration] =>
        [name, { up: (migrationDb) => step.up(migrationDb, { dialect }) }]));
    },
  };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
  return results ?? [];
}
