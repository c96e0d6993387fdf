import type { FastifyInstance } from 'fastify';
import type { Db } from '../../../db/database';
import { listFeedback } from '../../../db/tables/ostiva-services';
import { AppError } from '../../../errors';
import { endpoint } from '../../endpoint';
import { employee } from './access';

/** Where the server serves a stored photograph (every picture folder serves the uploads). */
const photoPath = (name: string) => (name ? `/apps/kelmora/img/${name}` : '');

/**
 * One CSV cell. Cells that a spreadsheet would run as a formula get a leading apostrophe, since
 * the answers come from the field and the file is opened in a spreadsheet.
 */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: Array<Record<string, unknown>>, columns: string[]): string {
  return [columns, ...rows.map((row) => columns.map((column) => row[column]))]
    .map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

const n = Array.from({ length: 13 }, (_, i) => `n${i + 1}`);
const u = Array.from({ length: 9 }, (_, i) => `u${i + 1}`);

/** What the department can take back, each as the rows of its own district. */
const exports: Record<string, { columns: string[]; rows(db: Db, janpad: string): Promise<Array<Record<string, unknown>>> }> = {
  surveys: {
    columns: ['id', 'created_at', 'janpad_name', 'block', 'gram_name', 'kisaan', 'udhaan_sachal_dal', 'kisaan_id', ...n, 'lat', 'lon', 'imgs', 'imgs2'],
    async rows(db, janpad) {
      const rows = await db.selectFrom('dept_survey').selectAll().where('janpad_name', '=', janpad).orderBy('id').execute();
      return rows.map((row) => ({ ...row, imgs: photoPath(row.imgs), imgs2: photoPath(row.imgs2) }));
    },
  },
  complaints: {
    columns: ['sik_number', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'uv1', 'uv2', 'uv4', 'uv5', 'photo'],
    async rows(db, janpad) {
      const rows = await db.selectFrom('dept_complaint').selectAll().where('janpad_name', '=', janpad).orderBy('id').execute();
      return rows.map((row) => ({ ...row, photo: photoPath(row.photo) }));
    },
  },
  records: {
    columns: ['id', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', ...u, 'c1', 'c3', 'c4', 'c5', 'c6'],
    async rows(db, janpad) {
      const rows = await db.selectFrom('dept_record').selectAll().where('janpad_name', '=', janpad).orderBy('id').execute();
      return rows.map((row) => ({ ...row, c6: photoPath(row.c6) }));
    },
  },
  resolutions: {
    columns: ['num', 'created_at', 'name', 'reply', 'complaint_name', 'complaint'],
    rows: (db, janpad) => db.selectFrom('dept_resolution')
      .innerJoin('dept_complaint', 'dept_complaint.id', 'dept_resolution.complaint_id')
      .select(['dept_resolution.num', 'dept_resolution.created_at', 'dept_resolution.name', 'dept_resolution.reply',
        'dept_complaint.uv1 as complaint_name', 'dept_complaint.uv5 as complaint'])
      .where('dept_complaint.janpad_name', '=', janpad)
      .orderBy('dept_resolution.id')
      .execute(),
  },
  // The contact form's messages are addressed to the whole department, so every district sees them all.
  feedback: {
    columns: ['id', 'created_at', 'name', 'email', 'phone', 'message', 'account_phone'],
    rows: (db) => listFeedback(db, { order: 'oldest' }),
  },
};

/**
 * The department's data back, as CSV for a spreadsheet: GET `department_export.php?what=surveys`
 * (or `complaints`, `records`, `resolutions`) with an employee's token, for the employee's district;
 * `what=feedback` gives the contact form's messages.
 */
export default async function exportEndpoints(app: FastifyInstance) {
  endpoint(app, 'department_export', async ({ request, reply }) => {
    const account = await employee(app, request);
    const what = String((request.query as Record<string, unknown>)?.what ?? '');
    const table = Object.hasOwn(exports, what) ? exports[what] : undefined;
    if (!table) throw new AppError('BAD_REQUEST', `what is one of ${Object.keys(exports).join(', ')}`);
    const csv = toCsv(await table.rows(app.db, account.janpad), table.columns);
    return reply.type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${what}.csv"`)
      // A byte-order mark, so spreadsheets read the Hindi as UTF-8.
      .send(`\ufeff${csv}`);
  }, { method: 'GET' });
}
