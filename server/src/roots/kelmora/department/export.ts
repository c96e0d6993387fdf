import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import type { Db } from '../../../db/database';
import { writeAuditLine } from '../../../db/tables/console';
import { listFeedback } from '../../../db/tables/ostiva-services';
import { Choice } from '../../../fields';
import { endpoint } from '../../endpoint';
import { districtOf } from './access';

/** Where the server serves a stored photograph (every picture folder serves the uploads). */
const photoPath = (name: string) => (name ? `/apps/kelmora/img/${name}` : '');

/**
 * One CSV cell. Cells that a spreadsheet would run as a formula get a leading apostrophe, since
 * the answers come from the field and the file is opened in a spreadsheet; so do cells beginning
 * with a separator (`;` or `,`), which a spreadsheet that splits on the other one would read as an
 * empty cell and a formula. A cell holding a `;` is quoted, so such a spreadsheet keeps it one cell.
 */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r;,]/.test(text)) text = `'${text}`;
  return /[",;\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: Array<Record<string, unknown>>, columns: string[]): string {
  return (
    [columns, ...rows.map((row) => columns.map((column) => row[column]))].map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n'
  );
}

/** Rows are read this many at a time, so a district's whole history never sits in memory at once. */
export const PAGE = 500;

/**
 * The CSV text of a table, page by page: the header, then the rows of each page as it is read.
 * `page(after)` returns up to PAGE rows whose `cursor` is past `after`, in cursor order.
 */
export async function* csvPages(columns: string[], page: (after: number) => Promise<Array<Record<string, unknown> & { cursor: number }>>) {
  // A byte-order mark, so spreadsheets read the Hindi as UTF-8.
  yield `\ufeff${toCsv([], columns)}`;
  let after = 0;
  for (;;) {
    const rows = await page(after);
    if (rows.length) yield rows.map((row) => columns.map((column) => csvCell(row[column])).join(',')).join('\r\n') + '\r\n';
    if (rows.length < PAGE) return;
    after = rows[rows.length - 1].cursor;
  }
}

const n = Array.from({ length: 13 }, (_, i) => `n${i + 1}`);
const u = Array.from({ length: 9 }, (_, i) => `u${i + 1}`);

type Page = (db: Db, janpad: string, after: number) => Promise<Array<Record<string, unknown> & { cursor: number }>>;

/** What the department can take back, each as the rows of its own district, a page at a time. */
const exports: Record<string, { columns: string[]; page: Page }> = {
  surveys: {
    columns: [
      'id',
      'created_at',
      'janpad_name',
      'block',
      'gram_name',
      'kisaan',
      'udhaan_sachal_dal',
      'kisaan_id',
      ...n,
      'lat',
      'lon',
      'imgs',
      'imgs2',
    ],
    async page(db, janpad, after) {
      const rows = await db
        .selectFrom('dept_survey')
        .selectAll()
        .where('janpad_name', '=', janpad)
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute();
      return rows.map((row) => ({ ...row, cursor: row.id, imgs: photoPath(row.imgs), imgs2: photoPath(row.imgs2) }));
    },
  },
  complaints: {
    columns: ['sik_number', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'uv1', 'uv2', 'uv4', 'uv5', 'photo'],
    async page(db, janpad, after) {
      const rows = await db
        .selectFrom('dept_complaint')
        .selectAll()
        .where('janpad_name', '=', janpad)
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute();
      return rows.map((row) => ({ ...row, cursor: row.id, photo: photoPath(row.photo) }));
    },
  },
  records: {
    columns: ['id', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', ...u, 'c1', 'c3', 'c4', 'c5', 'c6'],
    async page(db, janpad, after) {
      const rows = await db
        .selectFrom('dept_record')
        .selectAll()
        .where('janpad_name', '=', janpad)
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute();
      return rows.map((row) => ({ ...row, cursor: row.id, c6: photoPath(row.c6) }));
    },
  },
  resolutions: {
    columns: ['num', 'created_at', 'name', 'reply', 'complaint_name', 'complaint'],
    page: (db, janpad, after) =>
      db
        .selectFrom('dept_resolution')
        .innerJoin('dept_complaint', 'dept_complaint.id', 'dept_resolution.complaint_id')
        .select([
          'dept_resolution.id as cursor',
          'dept_resolution.num',
          'dept_resolution.created_at',
          'dept_resolution.name',
          'dept_resolution.reply',
          'dept_complaint.uv1 as complaint_name',
          'dept_complaint.uv5 as complaint',
        ])
        .where('dept_complaint.janpad_name', '=', janpad)
        .where('dept_resolution.id', '>', after)
        .orderBy('dept_resolution.id')
        .limit(PAGE)
        .execute(),
  },
  // The contact form's messages are addressed to the whole department, so every district sees them all.
  feedback: {
    columns: ['id', 'created_at', 'name', 'email', 'phone', 'message', 'account_phone'],
    async page(db, _janpad, after) {
      const rows = await listFeedback(db, { order: 'oldest', after, limit: PAGE });
      return rows.map((row) => ({ ...row, cursor: row.id }));
    },
  },
};

/**
 * The department's data back, as CSV for a spreadsheet: GET `department_export.php?what=surveys`
 * (or `complaints`, `records`, `resolutions`) with an employee's token, for the employee's district;
 * `what=feedback` gives the contact form's messages.
 */
export default async function exportEndpoints(app: FastifyInstance) {
  endpoint(
    app,
    'department_export',
    async ({ account, fields: { what }, request, reply }) => {
      const table = exports[what];
      const janpad = await districtOf(app.db, account);
      // A copy of personal data taken away: in the audit beside the console's exports.
      await writeAuditLine(app.db, {
        account_id: account.id,
        actor: account.username,
        action: 'department.export',
        target: what,
        detail: '',
        janpad,
        created_at: now(),
        route: `${request.method} ${request.url.split('?')[0]}`,
        ip: request.ip,
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${what}.csv"`)
        .send(Readable.from(csvPages(table.columns, (after) => table.page(app.db, janpad, after))));
    },
    { method: 'GET', login: 'vibhag', fields: { what: Choice(...Object.keys(exports)) } },
  );
}
