import type { Config } from '../../config';
import { now } from '../columns';
import type { Db, Dialect } from '../database';
import * as accounts from './accounts';
import * as catalogue from './catalogue';
import * as consoleStaff from './console';
import * as cropList from './crop-list';
import * as department from './department';
import * as desk from './desk';
import * as farmer from './farmer';
import * as market from './market';
import * as ostivaSeedBanners from './ostiva-seed-banners';
import * as ostivaServices from './ostiva-services';
import * as questions from './questions';

export interface SeedContext {
  db: Db;
  dialect: Dialect;
  config: Config;
}

export interface SeedArea {
  seed(context: SeedContext): Promise<void>;
}

/**
 * Each area's demo content by name, in the order their rows refer to each other. Like the
 * migrations, each is run once per database and marked: a new area is one more entry at the end
 * (a database seeded before it gets just that area on its next start); a released area is never
 * renamed or edited, since databases that have it do not run it again.
 */
export const seedAreas: Record<string, SeedArea> = {
  accounts,
  farmer,
  department,
  questions,
  market,
  ostivaServices,
  catalogue,
  console: consoleStaff,
  ostivaSeedBanners,
  cropList,
  desk,
};

/** The mark of an area seeded. */
export const seedMark = (area: string) => `seeded:${area}`;

/**
 * The single mark of earlier builds, which seeded these areas at once. It is still written once
 * they are all there, so an earlier build started on the database seeds nothing again.
 */
const WHOLE_SEED = 'seeded';
export const wholeSeedAreas = ['accounts', 'farmer', 'department', 'questions', 'market'];

/**
 * Adds the demo content of every area the database does not have yet, each area in one
 * transaction with its mark; areas already there are left alone. Returns the areas added.
 */
export async function seedDemo(
  context: SeedContext,
  areas: Record<string, SeedArea> = seedAreas,
  { inTransaction = false } = {},
): Promise<string[]> {
  const { db } = context;
  // Given a transaction already (SQLite's start-up holds one over the whole file), each area is a part of it.
  const atomically = <T>(step: (db: Db) => Promise<T>) => (inTransaction ? step(db) : db.transaction().execute(step));
  const marks = new Set((await db.selectFrom('meta').select('key').execute()).map((row) => row.key));
  const mark = (key: string) =>
    db
      .insertInto('meta')
      .values({ key, value: now() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();

  if (marks.has(WHOLE_SEED)) {
    for (const area of wholeSeedAreas.filter((name) => !marks.has(seedMark(name)))) {
      await mark(seedMark(area));
      marks.add(seedMark(area));
    }
  }
  const added: string[] = [];
  for (const [name, area] of Object.entries(areas)) {
    if (marks.has(seedMark(name))) continue;
    const seeded = await atomically(async (trx) => {
      // The mark first: a second process seeding the same area at once waits on it, then finds it
      // there and leaves the area to the first, rather than adding it twice.
      const marked = await trx
        .insertInto('meta')
        .values({ key: seedMark(name), value: now() })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (Number(marked.numInsertedOrUpdatedRows) !== 1) return false;
      await area.seed({ ...context, db: trx });
      return true;
    });
    marks.add(seedMark(name));
    if (seeded) added.push(name);
  }
  if (!marks.has(WHOLE_SEED) && wholeSeedAreas.every((name) => marks.has(seedMark(name)))) await mark(WHOLE_SEED);
  return added;
}
