import type { Config } from './config';
import type { Db } from './db/database';
import { demoAccounts as appDemoAccounts } from './db/seed/accounts';
import { demoStateStaff } from './db/seed/console';
import { verifyPassword } from './passwords';

/** Every demo login the README prints, the console's member of state staff among them. */
const demoAccounts = [...appDemoAccounts, { ...demoStateStaff, role: 'vibhag' as const }];

/**
 * What a production database must not hold: a demo account that still opens with the password the
 * README prints (or, for the code-only marketplace account, at all). Returns one line per account.
 */
export async function demoAccountsLeft(db: Db): Promise<string[]> {
  const phones = demoAccounts.map((account) => account.phone);
  const rows = await db.selectFrom('account').select(['phone', 'password_hash', 'status']).where('phone', 'in', phones).execute();
  const found: string[] = [];
  for (const row of rows) {
    if (row.status !== 'A') continue;
    const demo = demoAccounts.find((account) => account.phone === row.phone)!;
    const opens = demo.password ? await verifyPassword(demo.password, row.password_hash) : true;
    if (opens)
      found.push(
        `demo account ${demo.phone} (${demo.role}) still opens with its published demo login: disable it or change its password (npm run account)`,
      );
  }
  return found;
}

export { addSettingCheck, settingChecks, type SettingCheck } from './setting-checks';
