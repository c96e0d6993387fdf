import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seedAreas, seedDemo, seedMark, wholeSeedAreas } from '../src/db/seed/index';
import { testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const context = () => ({ db: app.db, dialect: app.dialect, config: app.config });
const marks = async () =>
  (await app.db.selectFrom('meta').select('key').execute())
    .map((row) => row.key)
    .filter((key) => key.startsWith('seeded'))
    .sort();
/** Every table's row count, to show that a start changed nothing. */
const counts = async () =>
  Object.fromEntries(
    await Promise.all(
      ['account', 'farmer_news', 'farmer_dealer', 'dept_group', 'question', 'chat_message', 'product'].map(async (table) => [
        table,
        Number(
          (
            await app.db
              .selectFrom(table as 'account')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
      ]),
    ),
  );

/** An area added after the database was made. */
const later = {
  ...seedAreas,
  weatherTips: {
    async seed({ db }: { db: typeof app.db }) {
      await db
        .insertInto('farmer_news')
        .values({
          cat_name: 'पाले की चेतावनी',
          date: '24 दिसंबर 2026',
          image: '',
          comment: 'रात में हल्की सिंचाई करें।',
          video_link: '',
          published_at: '2026-12-24T00:00:00.000Z',
        })
        .execute();
    },
  },
};

describe('seeds per area', () => {
  it('marks every area of a fresh database, and the whole seed for earlier builds', async () => {
    expect(await marks()).toEqual(['seeded', ...Object.keys(seedAreas).map(seedMark)].sort());
    expect(await seedDemo(context())).toEqual([]);
  });

  it('adds only the new area to an older database, marked with the single mark of earlier builds, and a second start changes nothing', async () => {
    // As an earlier build left it: the one mark for the areas it had.
    await app.db.deleteFrom('meta').where('key', 'in', wholeSeedAreas.map(seedMark)).execute();
    // Only the single `seeded` mark is left now, while the rows of the old areas are still there.
    // Seeding those areas again would show in these counts.
    const before = await counts();
    expect(await seedDemo(context(), later)).toEqual(['weatherTips']);
    expect(await counts()).toEqual({ ...before, farmer_news: before.farmer_news + 1 });
    expect(await marks()).toContain(seedMark('weatherTips'));

    const after = await counts();
    expect(await seedDemo(context(), later)).toEqual([]);
    expect(await counts()).toEqual(after);
  });

  it('keeps nothing of an area whose seed fails, and tries it again on the next start', async () => {
    const before = await counts();
    const failing = {
      broken: {
        async seed({ db }: { db: typeof app.db }) {
          await db
            .insertInto('farmer_news')
            .values({ cat_name: 'x', date: '', image: '', comment: '', video_link: '', published_at: '2026-12-24T00:00:00.000Z' })
            .execute();
          throw new Error('no such picture');
        },
      },
    };
    await expect(seedDemo(context(), failing)).rejects.toThrow('no such picture');
    expect(await counts()).toEqual(before);
    expect(await marks()).not.toContain(seedMark('broken'));
  });
});
