import type { Db } from '../database';
import type { Account, AccountTable } from './core';

/** Tables of the login endpoints. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginTables {}

/** The role each code of the login screen stands for; the empty code matches any role. */
export const roleOfCode: Record<string, AccountTable['role'] | undefined> = { k: 'krishi', v: 'vibhag' };

/**
 * The account a login names: the number is a phone or an Aadhaar number (kept in `email`).
 * A phone match wins over an Aadhaar match, so nobody can shadow another account's phone.
 */
export async function findByPhoneOrAadhaar(db: Db, number: string): Promise<Account | undefined> {
  const byPhone = await db.selectFrom('account').selectAll().where('phone', '=', number).executeTakeFirst();
  if (byPhone || number === '') return byPhone;
  return db.selectFrom('account').selectAll().where('email', '=', number).orderBy('id').executeTakeFirst();
}
