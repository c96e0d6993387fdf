import { sql, type Kysely } from 'kysely';
import { lookupHash, personalKeysOf, seal, type SealedColumn } from '../../personal-data';
import type { MigrationContext } from './index';

/** The columns that hold an Aadhaar number, with the hash column beside each (none for the older profile, which is never searched). */
export const aadhaarColumns: Array<{ table: string; key: string; column: string; hash?: string; sealed: SealedColumn }> = [
  { table: 'account', key: 'id', column: 'email', hash: 'email_hash', sealed: 'account.email' },
  { table: 'dept_group_member', key: 'id', column: 'adhar_no', hash: 'adhar_hash', sealed: 'dept_group_member.adhar_no' },
  { table: 'ostiva_profile', key: 'account_id', column: 'addhar', sealed: 'ostiva_profile.addhar' },
];

const BATCH = 1000;

/**
 * Aadhaar numbers are encrypted at rest, each with a keyed hash beside it for look-ups (the keys are
 * the settings'). The numbers already stored are sealed in place; an account's number stays unique,
 * now by its hash, which counts a number printed in groups and the same digits together as one.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  await db.schema
    .alterTable('account')
    .addColumn('email_hash', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('dept_group_member')
    .addColumn('adhar_hash', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The old indexes hold the numbers themselves.
  await db.schema.dropIndex('account_aadhaar_unique').execute();
  await db.schema.dropIndex('account_email').execute();

  for (const { table, key, column, hash, sealed } of aadhaarColumns) {
    let after: number | null = null;
    for (;;) {
      let query = db
        .selectFrom(table)
        .select([`${key} as key`, `${column} as value`])
        .where(column, '<>', '')
        .orderBy(key)
        .limit(BATCH);
      if (after !== null) query = query.where(key, '>', after);
      const rows: Array<{ key: number; value: string }> = await query.execute();
      if (rows.length === 0) break;
      // Asked for only here: a database without numbers (a new one) is migrated without the keys.
      const keys = personalKeysOf(db);
      // One statement a batch (a round trip a row is what takes the time on PostgreSQL); the columns
      // of a VALUES list are column1, column2… on both databases.
      const values = sql.join(
        rows.map((row) => sql`(cast(${row.key} as bigint), ${seal(keys, sealed, row.value)}, ${hash ? lookupHash(keys, row.value) : ''})`),
      );
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = v.column2${hash ? sql`, ${sql.ref(hash)} = v.column3` : sql``}
        from (values ${values}) as v where ${sql.ref(`${table}.${key}`)} = v.column1`.execute(db);
      after = rows[rows.length - 1].key;
    }
  }

  const { rows: twice } = await sql<{ ids: string }>`
    select min(id) || ', ' || max(id) as ids from account where email_hash <> '' group by email_hash having count(*) > 1`.execute(db);
  if (twice.length) {
    throw new Error(
      `accounts ${twice.map((row) => row.ids).join('; ')} hold the same Aadhaar number (the same digits, once printed with blanks): correct one of them, then start again`,
    );
  }
  await db.schema
    .createIndex('account_aadhaar_hash_unique')
    .on('account')
    .column('email_hash')
    .unique()
    .where(sql.ref('email_hash'), '<>', '')
    .execute();
  await db.schema.createIndex('dept_group_member_aadhaar').on('dept_group_member').column('adhar_hash').execute();
}
