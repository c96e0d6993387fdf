import type { SeedContext } from './index';

/** The slides of the Hindi inputs screen's carousel (`banner.php` with `type` = "seed"). */
export async function seed({ db }: SeedContext) {
  for (const sort of [1, 2, 3])
    await db
      .insertInto('ostiva_banner')
      .values({ type: 'seed', banner: `ostiva-seed-banner-${sort}.svg`, sort })
      .execute();
}
