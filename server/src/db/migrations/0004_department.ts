/*
 * Creates the department's tables: place lists keyed by `janpad`, groups with their members, and
 * surveys, complaints, records and resolutions. `withId` supplies the id column that the foreign
 * keys point at, and the indexes of a table follow once it exists. The order matters: `dept_group`
 * comes before `dept_group_member`, `dept_complaint` before `dept_resolution`, and `account` must
 * already be there. Wide tables are built by looping over column names, and nothing reaches the
 * database until `execute()`.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

// Answers left blank are stored as empty text, never null.
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  await withId(db.schema.createTable('dept_block'), dialect)
    .addColumn('janpad', 'text', (c) => c.notNull())
    .addColumn('block_name', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so a block may be listed twice and rewriting a district's spelling later cannot
  // collide.
  await db.schema.createIndex('dept_block_janpad').on('dept_block').column('janpad').execute();

  await withId(db.schema.createTable('dept_team'), dialect)
    .addColumn('janpad', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dept_team_janpad').on('dept_team').column('janpad').execute();

  // `block_name` may be left out here and becomes '', while `dept_block` demands one on insert.
  await withId(db.schema.createTable('dept_gram'), dialect)
    .addColumn('janpad', 'text', (c) => c.notNull())
    .addColumn('block_name', 'text', text)
    .addColumn('village', 'text', text)
    .execute();
  await db.schema.createIndex('dept_gram_janpad').on('dept_gram').column('janpad').execute();

  await withId(db.schema.createTable('dept_group'), dialect)
    .addColumn('janpad', 'text', (c) => c.notNull())
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a search by `janpad` alone or by `janpad` with `gram`, but not by `gram` alone.
  await db.schema.createIndex('dept_group_place').on('dept_group').columns(['janpad', 'gram']).execute();

  // Members go with their group. A position is taken once within a group: (7, 1) and (8, 1) can
  // coexist, a second (7, 1) is refused.
  await withId(db.schema.createTable('dept_group_member'), dialect)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('dept_group.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('kisaan_name', 'text', text)
    .addColumn('father_name', 'text', text)
    .addColumn('adhar_no', 'text', text)
    .addColumn('phone', 'text', text)
    .addColumn('pravasi', 'text', text)
    .addUniqueConstraint('dept_group_member_seat', ['group_id', 'position'])
    .execute();

  let survey = withId(db.schema.createTable('dept_survey'), dialect).addColumn('account_id', 'integer', (c) =>
    c.notNull().references('account.id'),
  );
  // The generated names run from n1 (i = 0) to n13 (i = 12).
  for (const column of [
    'janpad_name',
    'block',
    'gram_name',
    'kisaan',
    'udhaan_sachal_dal',
    'kisaan_id',
    ...Array.from({ length: 13 }, (_, i) => `n${i + 1}`),
    'lat',
    'lon',
    'imgs',
    'imgs2',
  ]) {
    // Kysely builders are immutable: without the reassignment the added column would be lost.
    survey = survey.addColumn(column, 'text', text);
  }
  await survey.addColumn('created_at', 'text', (c) => c.notNull()).execute();
  await db.schema.createIndex('dept_survey_janpad').on('dept_survey').column('janpad_name').execute();

  // `account_id` is nullable, unlike in `dept_survey`, so a complaint can stand without an
  // account; `sik_number` must be given and cannot repeat.
  let complaint = withId(db.schema.createTable('dept_complaint'), dialect)
    .addColumn('sik_number', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.references('account.id'));
  for (const column of ['fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'uv1', 'uv2', 'uv4', 'uv5', 'photo']) {
    complaint = complaint.addColumn(column, 'text', text);
  }
  await complaint.addColumn('created_at', 'text', (c) => c.notNull()).execute();
  await db.schema.createIndex('dept_complaint_janpad').on('dept_complaint').column('janpad_name').execute();

  let record = withId(db.schema.createTable('dept_record'), dialect).addColumn('account_id', 'integer', (c) =>
    c.notNull().references('account.id'),
  );
  // Yields u1 to u9; the hand-written c names skip c2, and the uv names of `dept_complaint` skip
  // uv3.
  for (const column of [
    'fasal_cat',
    'janpad_name',
    'cluster_name',
    'gram_name',
    ...Array.from({ length: 9 }, (_, i) => `u${i + 1}`),
    'c1',
    'c3',
    'c4',
    'c5',
    'c6',
  ]) {
    record = record.addColumn(column, 'text', text);
  }
  await record.addColumn('created_at', 'text', (c) => c.notNull()).execute();
  await db.schema.createIndex('dept_record_janpad').on('dept_record').column('janpad_name').execute();

  await withId(db.schema.createTable('dept_resolution'), dialect)
    .addColumn('complaint_id', 'integer', (c) => c.notNull().references('dept_complaint.id'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
    .addColumn('name', 'text', text)
    .addColumn('num', 'text', text)
    .addColumn('reply', 'text', text)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Migration 0015 drops this index by name, so the name must stay as it is.
  await db.schema.createIndex('dept_resolution_complaint').on('dept_resolution').column('complaint_id').execute();
}
