import type { ColumnType, Generated, Selectable } from 'kysely';
import { now } from '../columns';
import { lookupHash, open, personalKeysOf, seal } from '../../personal-data';
import type { Db } from '../database';
import type { Account, AccountTable } from './core';

/** A one-time password sent to a number. The code itself is never stored, only a salted hash. */
export interface OtpCodeTable {
  id: Generated<number>;
  phone: string;
  /** `<salt>$<sha256 hex>` of the phone and code. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  failed_tries: ColumnType<number, number | undefined, number>;
  /** 1 once used, replaced by a newer code or out of tries. */
  spent: ColumnType<number, number | undefined, number>;
}

/** Tables of the login endpoints. */
export interface LoginTables {
  otp_code: OtpCodeTable;
}

export type OtpCode = Selectable<OtpCodeTable>;

/** The role each code of the login screen stands for; the empty code matches any role. */
export const roleOfCode: Record<string, AccountTable['role'] | undefined> = { k: 'krishi', v: 'vibhag' };

/** The thirteen districts an account can belong to, as the sign-up list sends them. */
export { districts } from '../../districts';

/**
 * An account as read: its Aadhaar number (`email`) opened, for the login replies that carry it.
 * Everything else reads accounts without that column or leaves it sealed.
 */
export function openAccount<T extends Pick<Account, 'email'>>(db: Db, account: T): T {
  return { ...account, email: open(personalKeysOf(db), 'account.email', account.email) };
}

/** The keyed hash an account's Aadhaar number is found by. */
export const aadhaarHashOf = (db: Db, number: string) => lookupHash(personalKeysOf(db), number);

/**
 * The account a login names: the number is a phone or an Aadhaar number (kept in `email`, found
 * by its hash). A phone match wins over an Aadhaar match, so nobody can shadow another account's phone.
 */
export async function findByPhoneOrAadhaar(db: Db, number: string): Promise<Account | undefined> {
  const byPhone = await findByPhone(db, number);
  const hash = aadhaarHashOf(db, number);
  if (byPhone || hash === '') return byPhone;
  const row = await db.selectFrom('account').selectAll().where('email_hash', '=', hash).orderBy('id').executeTakeFirst();
  return row && openAccount(db, row);
}

export async function findByPhone(db: Db, phone: string): Promise<Account | undefined> {
  const row = await db.selectFrom('account').selectAll().where('phone', '=', phone).executeTakeFirst();
  return row && openAccount(db, row);
}

export interface AccountInput {
  role: AccountTable['role'];
  phone: string;
  /** Defaults to the phone. */
  username?: string;
  name?: string;
  /** The Aadhaar number, when known. */
  email?: string;
  /** Already hashed; empty for accounts that log in only with a one-time password. */
  passwordHash?: string;
  janpad?: string;
  city?: string;
  address?: string;
  pincode?: string;
}

/** Why an account could not be made: its phone or Aadhaar number already names an account. */
export type AccountClash = 'phone' | 'aadhaar';

/** Which existing account, if any, the new account's phone or Aadhaar number would collide with. */
export async function clashOf(db: Db, phone: string, aadhaar: string): Promise<AccountClash | null> {
  if (await findByPhone(db, phone)) return 'phone';
  const hash = aadhaarHashOf(db, aadhaar);
  if (hash && (await db.selectFrom('account').select('id').where('email_hash', '=', hash).executeTakeFirst())) return 'aadhaar';
  return null;
}

/**
 * Makes an account, or names the clash that refuses it. A clash found only by the database (two
 * requests at once) is reported the same way.
 *
 *   const made = await createAccount(db, { role: 'krishi', phone, name, passwordHash });
 *   if ('clash' in made) …
 */
export async function createAccount(db: Db, input: AccountInput): Promise<Account | { clash: AccountClash }> {
  const aadhaar = input.email ?? '';
  const before = await clashOf(db, input.phone, aadhaar);
  if (before) return { clash: before };
  try {
    const made = await db
      .insertInto('account')
      .values({
        username: input.username || input.phone,
        name: input.name ?? '',
        email: seal(personalKeysOf(db), 'account.email', aadhaar),
        email_hash: aadhaarHashOf(db, aadhaar),
        phone: input.phone,
        password_hash: input.passwordHash ?? '',
        role: input.role,
        status: 'A',
        janpad: input.janpad ?? '',
        city: input.city ?? '',
        address: input.address ?? '',
        pincode: input.pincode ?? '',
        created_at: now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return openAccount(db, made);
  } catch (error) {
    const clash = await clashOf(db, input.phone, aadhaar);
    if (clash) return { clash };
    throw error;
  }
}
