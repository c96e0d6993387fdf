import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from './index';

/**
 * Indexes that serve each of the console's paged lists in its own order, within a district where
 * staff narrow to one, so that a list's first page costs the same at any size: the records tables
 * newest first across the state, the dealers and the older edition's lists in the order the console
 * shows them, accounts, audit lines and advisories of one district, newest first, and the experts
 * by name. An answer to a complaint keeps the complaint's district beside it (as every answer
 * stored from now on does), so that a district's answers are read newest first from their own
 * index rather than through every complaint.
 */
export async function up(db: Kysely<any>, _context: MigrationContext) {
  await db.schema
    .alterTable('dept_resolution')
    .addColumn('janpad_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`update dept_resolution set janpad_name = coalesce((select janpad_name from dept_complaint where dept_complaint.id = dept_resolution.complaint_id), '')`.execute(
    db,
  );
  const indexes: Array<[name: string, table: string, columns: string[]]> = [
    ['dept_survey_newest', 'dept_survey', ['created_at', 'id']],
    ['dept_complaint_newest', 'dept_complaint', ['created_at', 'id']],
    ['dept_record_newest', 'dept_record', ['created_at', 'id']],
    ['dept_resolution_newest', 'dept_resolution', ['created_at', 'id']],
    ['dept_resolution_district', 'dept_resolution', ['janpad_name', 'created_at', 'id']],
    ['ostiva_feedback_newest', 'ostiva_feedback', ['created_at', 'id']],
    ['farmer_dealer_order', 'farmer_dealer', ['janpad', 'block_name', 'id']],
    ['ostiva_news_order', 'ostiva_news', ['cat_name', 'sort', 'id']],
    ['ostiva_video_order', 'ostiva_video', ['sort', 'id']],
    ['ostiva_supplier_district', 'ostiva_supplier', ['district', 'category_code', 'id']],
    ['ostiva_contact_point_district', 'ostiva_contact_point', ['district', 'cat_name', 'sort', 'id']],
    ['account_janpad', 'account', ['janpad', 'id']],
    ['account_role_name', 'account', ['role', 'name']],
    ['console_audit_janpad', 'console_audit', ['janpad', 'id']],
    ['advisory_janpad_newest', 'advisory', ['janpad', 'id']],
  ];
  for (const [name, table, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute();
}
