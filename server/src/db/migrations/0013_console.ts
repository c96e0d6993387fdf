import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  // Department accounts work in their district; the few named here work across the state
  // (content the whole state reads, accounts, every district's data).
  await db.schema
    .createTable('console_staff')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
    .addColumn('scope', 'text', (c) => c.notNull())
    .execute();

  // Who changed what, when: one line per change made in the console.
  await withId(db.schema.createTable('console_audit'), dialect)
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('janpad', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('console_audit_created').on('console_audit').column('created_at').execute();

  // One expert at a time works on a question: the key makes a second claim fail in the database.
  await db.schema
    .createTable('question_claim')
    .addColumn('question_id', 'integer', (c) => c.primaryKey().references('question.id').onDelete('cascade'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('question_claim_account').on('question_claim').column('account_id').execute();

  // The records tables are filtered by district and date and paged, over tens of thousands of rows.
  await db.schema.createIndex('dept_survey_district').on('dept_survey').columns(['janpad_name', 'created_at']).execute();
  await db.schema.createIndex('dept_complaint_district').on('dept_complaint').columns(['janpad_name', 'created_at']).execute();
  await db.schema.createIndex('dept_record_district').on('dept_record').columns(['janpad_name', 'created_at']).execute();
  await db.schema.createIndex('dept_gram_district').on('dept_gram').columns(['janpad', 'village']).execute();
}
