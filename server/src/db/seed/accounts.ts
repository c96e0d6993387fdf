/*
 * Fills `account` with a few fixed demo users, each in a different role. The list is exported as
 * plain data, and `seed` walks it in order, turning the password and the e-mail into their stored
 * forms just before each insert.
 */
import { hashPassword } from '../../passwords';
import { lookupHash, personalKeysOf, seal } from '../../personal-data';
import { now } from '../columns';
import type { SeedContext } from './index';

/** The demo accounts the README lists (demo passwords only; a department makes its own accounts). */
export const demoAccounts = [
  {
    role: 'krishi',
    phone: '9000000001',
    password: 'kisan123',
    username: '9000000001',
    name: 'राम सिंह',
    email: '999911112222',
    janpad: 'देहरादून',
    city: 'देहरादून',
    address: 'ग्राम भोगपुर, डोईवाला',
    pincode: '248140',
  },
  {
    role: 'vibhag',
    phone: '9000000002',
    password: 'vibhag12',
    username: 'vibhag.dehradun',
    name: 'सुनीता रावत',
    email: '',
    janpad: 'देहरादून',
    city: 'देहरादून',
    address: 'जिला उद्यान कार्यालय',
    pincode: '248001',
  },
  {
    role: 'bazar',
    phone: '9000000003',
    password: '',
    username: '9000000003',
    name: 'मोहन नेगी',
    email: '',
    janpad: 'नैनीताल',
    city: 'हल्द्वानी',
    address: '',
    pincode: '263139',
  },
  {
    role: 'expert',
    phone: '9000000004',
    password: 'expert12',
    username: 'dr.bisht',
    name: 'डॉ. अनिल बिष्ट',
    email: '',
    janpad: 'देहरादून',
    city: 'देहरादून',
    address: 'उद्यान अनुसंधान केंद्र',
    pincode: '248001',
  },
] as const;

/**
 * The inserts have no conflict clause, so a row that clashes with a unique key throws and stops
 * the seeding at that account.
 */
export async function seed({ db }: SeedContext) {
  for (const account of demoAccounts) {
    // The e-mail goes in twice, sealed and as a look-up hash. Both take their keys from the same
    // `db`, so a row and later look-ups must use that database's keys.
    await db
      .insertInto('account')
      .values({
        username: account.username,
        name: account.name,
        email: seal(personalKeysOf(db), 'account.email', account.email),
        email_hash: lookupHash(personalKeysOf(db), account.email),
        phone: account.phone,
        password_hash: account.password ? await hashPassword(account.password) : '',
        role: account.role,
        status: 'A',
        janpad: account.janpad,
        city: account.city,
        address: account.address,
        pincode: account.pincode,
        created_at: now(),
      })
      .execute();
  }
}
