import { hashPassword } from '../../passwords';
import { now } from '../columns';
import { grantStateScope } from '../tables/console';
import type { SeedContext } from './index';

/** The demo's member of state staff, who publishes content and manages accounts in the console (demo password only). */
export const demoStateStaff = {
  phone: '9000000005', password: 'rajya123', username: 'rajya.udyan', name: 'कविता नेगी', janpad: 'देहरादून',
} as const;

export async function seed({ db }: SeedContext) {
  const row = await db.insertInto('account').values({
    username: demoStateStaff.username, name: demoStateStaff.name, email: '', phone: demoStateStaff.phone,
    password_hash: await hashPassword(demoStateStaff.password), role: 'vibhag', status: 'A', janpad: demoStateStaff.janpad,
    city: 'देहरादून', address: 'उद्यान निदेशालय', pincode: '248001', created_at: now(),
  }).returning('id').executeTakeFirstOrThrow();
  await grantStateScope(db, row.id);
}
