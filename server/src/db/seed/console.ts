/*
 * Seeds the console's demo data: one staff account, then a spread of past field visits. seed
 * inserts the account first because the scope grant needs the id the database returns, then calls
 * seedVisits, which can also be called alone with a database handle. The visits are filed under a
 * different account, found by its phone number, so that account has to exist beforehand.
 */
import { hashPassword } from '../../passwords';
import { now } from '../columns';
import { grantStateScope } from '../tables/console';
import type { SeedContext } from './index';

/** The demo's member of state staff, who publishes content and manages accounts in the console (demo password only). */
export const demoStateStaff = {
  phone: '9000000005',
  password: 'rajya123',
  username: 'rajya.udyan',
  name: 'कविता नेगी',
  janpad: 'देहरादून',
} as const;

export async function seed({ db }: SeedContext) {
  // Hashing finishes before the insert is sent, and only the hash is stored. If no row comes back
  // this throws, so no grant is attempted without an id.
  const row = await db
    .insertInto('account')
    .values({
      username: demoStateStaff.username,
      name: demoStateStaff.name,
      email: '',
      phone: demoStateStaff.phone,
      password_hash: await hashPassword(demoStateStaff.password),
      role: 'vibhag',
      status: 'A',
      janpad: demoStateStaff.janpad,
      city: 'देहरादून',
      address: 'उद्यान निदेशालय',
      pincode: '248001',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await grantStateScope(db, row.id);
  await seedVisits(db);
}

/** Monitoring visits of the last eight weeks in देहरादून, so the records tables and the weekly chart have something to show. */
const visits: Array<{ block: string; gram: string; crop: string }> = [
  { block: 'डोईवाला', gram: 'भोगपुर', crop: 'आम' },
  { block: 'रायपुर', gram: 'थानो', crop: 'लीची' },
  { block: 'सहसपुर', gram: 'शंकरपुर', crop: 'टमाटर' },
  { block: 'चकराता', gram: 'लखवाड़', crop: 'सेब' },
];

export async function seedVisits(db: SeedContext['db']) {
  const employee = await db.selectFrom('account').select('id').where('phone', '=', '9000000002').executeTakeFirst();
  // Without that account the visits have no owner, so this ends quietly with no rows and no error.
  if (!employee) return;
  const start = Date.now();
  for (let week = 0; week < 8; week++) {
    for (const [index, visit] of visits.entries()) {
      // A different number of visits per block and week, as field work goes.
      const count = (week + index * 2) % 4;
      // Week 0 gives the four blocks 0, 2, 0 and 2 visits, week 1 gives 1, 3, 1 and 3; a count of
      // 0 skips the block.
      for (let n = 0; n < count; n++) {
        // n + index is at most 5, so a visit stays within its own seven days; the oldest lies 53
        // days and 3 hours back.
        const at = new Date(start - (week * 7 + n + index) * 86_400_000 - 3 * 3_600_000).toISOString();
        await db
          .insertInto('dept_survey')
          .values({
            account_id: employee.id,
            janpad_name: 'देहरादून',
            block: visit.block,
            gram_name: visit.gram,
            kisaan: 'प्रदर्शन कृषक समूह',
            udhaan_sachal_dal: `उद्यान सचल दल केन्द्र ${visit.block}`,
            kisaan_id: '',
            n1: visit.crop,
            n2: (0.2 + n * 0.1).toFixed(1),
            n3: 'सूक्ष्म सिंचाई',
            n4: String(100 + 20 * n),
            n5: at.slice(0, 10),
            n6: 'सामान्य दूरी',
            n7: 'हाँ',
            n8: '',
            n9: String(15000 + 500 * n),
            n10: String(90 + 10 * n),
            n11: '',
            n12: String(100 + 20 * n),
            n13: 'घेरबाड़',
            lat: (30.3 + index * 0.05).toFixed(5),
            lon: (78.0 + index * 0.04).toFixed(5),
            imgs: '',
            imgs2: '',
            created_at: at,
          })
          .execute();
      }
    }
  }
}
