import type { Config } from '../../config';
import type { Db, Dialect } from '../database';
import * as accounts from './accounts';
import * as department from './department';
import * as farmer from './farmer';
import * as market from './market';
import * as ostivaServices from './ostiva-services';
import * as questions from './questions';

export interface SeedContext {
  db: Db;
  dialect: Dialect;
  config: Config;
}

/** Each area's demo content, in the order their rows refer to each other. */
const seeds = [accounts, farmer, department, questions, market, ostivaServices];

/** Fills a fresh database with the demo content, once; a database that was seeded is left alone. */
export async function seedDemo(context: SeedContext): Promise<boolean> {
  const done = await context.db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  if (done) return false;
  await context.db.transaction().execute(async (db) => {
    for (const area of seeds) await area.seed({ ...context, db });
    await db.insertInto('meta').values({ key: 'seeded', value: new Date().toISOString() }).execute();
  });
  return true;
}
