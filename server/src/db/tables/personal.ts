import { keyIdOf, lookupHash, open, personalKeysOf, seal, type SealedColumn } from '../../personal-data';
import { sql, type Kysely } from 'kysely';
import type { Db } from '../database';

/**
 * The columns that hold an Aadhaar number today, with the hash column beside each (the older
 * profile's number is never searched). Migration 0022 keeps a list of its own, as it was then.
 */
export const aadhaarColumns: ReadonlyArray<{
  table: 'account' | 'dept_group_member' | 'ostiva_profile';
  key: 'id' | 'account_id';
  column: string;
  hash?: string;
  sealed: SealedColumn;
}> = [
  { table: 'account', key: 'id', column: 'email', hash: 'email_hash', sealed: 'account.email' },
  { table: 'dept_group_member', key: 'id', column: 'adhar_no', hash: 'adhar_hash', sealed: 'dept_group_member.adhar_no' },
  { table: 'ostiva_profile', key: 'account_id', column: 'addhar', sealed: 'ostiva_profile.addhar' },
];

const BATCH = 1000;

/**
 * Seals again, with the current key, every Aadhaar number sealed with another, and makes every hash
 * again with the current hash key: after it, the keys no longer listed first can leave the settings.
 * Safe beside a running server: a row is changed only if it still holds the value read, so a number
 * changed meanwhile is left as its writer sealed it (with the current key already).
 *
 *   const { resealed } = await resealAadhaar(db);
 */
export async function resealAadhaar(db: Db): Promise<{ resealed: number; checked: number }> {
  const keys = personalKeysOf(db);
  // The columns come from the table above, not from outside.
  const anyDb = db as unknown as Kysely<any>;
  let resealed = 0;
  let checked = 0;
  for (const { table, key, column, hash, sealed } of aadhaarColumns) {
    let after: number | null = null;
    for (;;) {
      let query = anyDb
        .selectFrom(table)
        .select([`${key} as key`, `${column} as value`, ...(hash ? [`${hash} as hash`] : [])])
        .where(column, '<>', '')
        .orderBy(key)
        .limit(BATCH);
      if (after !== null) query = query.where(key, '>', after);
      const rows = (await query.execute()) as Array<{ key: number; value: string; hash?: string }>;
      if (rows.length === 0) break;
      checked += rows.length;
      const due = rows.flatMap((row) => {
        const number = open(keys, sealed, row.value);
        const fresh = hash ? lookupHash(keys, number) : '';
        if (keyIdOf(row.value) === keys.currentId && (!hash || row.hash === fresh)) return [];
        return [
          sql`(cast(${row.key} as bigint), ${keyIdOf(row.value) === keys.currentId ? row.value : seal(keys, sealed, number)}, ${fresh}, ${row.value})`,
        ];
      });
      if (due.length) {
        // One statement a batch; the columns of a VALUES list are column1, column2… on both databases.
        const changed =
          await sql`update ${sql.table(table)} set ${sql.ref(column)} = v.column2${hash ? sql`, ${sql.ref(hash)} = v.column3` : sql``}
          from (values ${sql.join(due)}) as v where ${sql.ref(`${table}.${key}`)} = v.column1 and ${sql.ref(`${table}.${column}`)} = v.column4`.execute(
            anyDb,
          );
        resealed += Number(changed.numAffectedRows ?? 0);
      }
      after = rows[rows.length - 1].key;
    }
  }
  return { resealed, checked };
}

/** The status of a closed account: like a disabled one it cannot log in, and it never opens again. */
export const CLOSED = 'C';

/** The roles whose accounts can be closed on request: the public's. Staff accounts are disabled instead (npm run account). */
const closableRoles = new Set(['krishi', 'bazar']);

export type CloseResult = { closed: true; pictures: string[] } | { closed: false; why: 'unknown' | 'staff' | 'already closed' };

/**
 * Closes a farmer's (or marketplace user's) account on request: what is personal goes, what the
 * department must keep stays. The account row stays, emptied, with its district and role (the
 * counts by district and the questions need it), under a phone and user name no one can log in with;
 * its sessions, code tries, profiles, contact messages and marketplace offers go; its questions and
 * their answers stay, without the asker's name and phone. Returns the pictures of what went, for the
 * caller to remove from the picture store once this has committed.
 *
 *   const result = await closeAccount(db, account.id);
 *   if (result.closed) await discardPictures(app.pictureStore, result.pictures);
 */
export async function closeAccount(db: Db, accountId: number): Promise<CloseResult> {
  return db.transaction().execute(async (tx) => {
    const account = await tx.selectFrom('account').select(['id', 'phone', 'role', 'status']).where('id', '=', accountId).executeTakeFirst();
    if (!account) return { closed: false, why: 'unknown' };
    if (!closableRoles.has(account.role)) return { closed: false, why: 'staff' };
    if (account.status === CLOSED) return { closed: false, why: 'already closed' };
    const placeholder = `closed-${account.id}`;
    const farmerPictures = await tx.selectFrom('farmer_profile').select('pic').where('account_id', '=', account.id).execute();
    const olderPictures = await tx.selectFrom('ostiva_profile').select(['pic', 'pic1']).where('account_id', '=', account.id).execute();
    const offers = await tx.selectFrom('product').select('photo_link').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('session').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('login_guard').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('otp_code').where('phone', '=', account.phone).execute();
    await tx.deleteFrom('otp_number').where('phone', '=', account.phone).execute();
    await tx.deleteFrom('farmer_profile').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('ostiva_profile').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('ostiva_feedback').where('account_id', '=', account.id).execute();
    await tx.deleteFrom('product').where('account_id', '=', account.id).execute();
    await tx.updateTable('question').set({ phone: placeholder, name: '' }).where('account_id', '=', account.id).execute();
    await tx
      .updateTable('account')
      .set({
        username: placeholder,
        phone: placeholder,
        name: '',
        email: '',
        email_hash: '',
        password_hash: '',
        status: CLOSED,
        city: '',
        address: '',
        pincode: '',
      })
      .where('id', '=', account.id)
      .execute();
    const pictures = [
      ...farmerPictures.map((row) => row.pic),
      ...olderPictures.flatMap((row) => [row.pic, row.pic1]),
      ...offers.map((row) => row.photo_link),
    ];
    return { closed: true, pictures: pictures.filter(Boolean) };
  });
}
