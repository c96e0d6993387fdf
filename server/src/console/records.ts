/*
 * Serves the department's records to staff as paged lists, CSV exports and a weekly chart of
 * visits, along with the blocks a filter can offer. Each route resolves the account first, because
 * the district it may read depends on that account. The filter then goes to the chosen table's
 * `query`, and the list, export and chart add their own columns, order and limits to what it
 * returns, so one filter selects by the same conditions in each of them. An empty string in a
 * filter means no restriction.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { AppError } from '../errors';
import { csvPages, PAGE } from '../roots/kelmora/department/export';
import { consoleUser, readDistrict, staffKinds, type ConsoleUser } from './access';
import { paging, queryDate, queryText } from './form';

/** Where the server serves a stored photograph. */
export const photoPath = (name: string) => (name ? `/apps/kelmora/img/${name}` : '');

/** The filters every records table takes: district (forced for district staff), block and dates. */
interface RecordFilter { janpad: string; block: string; from: string; to: string }

/**
 * `i` starts at 0, so the names run from n1 to n13; the surveys' column list spreads them in this
 * order.
 */
const n = Array.from({ length: 13 }, (_, i) => `n${i + 1}`);
const u = Array.from({ length: 9 }, (_, i) => `u${i + 1}`);

/** The end of a day as a bound on ISO times: every moment of `to` counts. */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString();

/** Villages of a block, for the tables that name a village council rather than a block. */
const villagesOfBlock = (db: Db, janpad: string, block: string) =>
  db.selectFrom('dept_gram').select('village').where('block_name', '=', block).$if(janpad !== '', (q) => q.where('janpad', '=', janpad));

/** Each records table: its rows under the filters, the columns its CSV carries, the photograph columns. */
const tables = {
  surveys: {
    columns: ['id', 'created_at', 'janpad_name', 'block', 'gram_name', 'kisaan', 'udhaan_sachal_dal', 'kisaan_id', ...n, 'lat', 'lon', 'imgs', 'imgs2'],
    photos: ['imgs', 'imgs2'],
    id: 'id',
    // Times are compared as ISO text. A bare day sorts before every time on that day, so `from`
    // 2024-03-05 includes 2024-03-05T00:00:00.000Z, while `to` 2024-03-05 becomes an exclusive
    // bound at the next midnight, 2024-03-06T00:00:00.000Z.
    query(db: Db, f: RecordFilter) {
      return db.selectFrom('dept_survey').selectAll()
        .$if(f.janpad !== '', (q) => q.where('janpad_name', '=', f.janpad))
        .$if(f.block !== '', (q) => q.where('block', '=', f.block))
        .$if(f.from !== '', (q) => q.where('created_at', '>=', f.from))
        .$if(f.to !== '', (q) => q.where('created_at', '<', dayAfter(f.to)));
    },
  },
  complaints: {
    columns: ['id', 'sik_number', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'uv1', 'uv2', 'uv4', 'uv5', 'photo'],
    photos: ['photo'],
    id: 'id',
    // A block is matched through its villages: `gram_name` must be among those `dept_gram` lists
    // for it, looked up by a subquery in the same statement. A block with no villages listed there
    // gives no rows.
    query(db: Db, f: RecordFilter) {
      return db.selectFrom('dept_complaint').selectAll()
        .$if(f.janpad !== '', (q) => q.where('janpad_name', '=', f.janpad))
        .$if(f.block !== '', (q) => q.where('gram_name', 'in', villagesOfBlock(db, f.janpad, f.block)))
        .$if(f.from !== '', (q) => q.where('created_at', '>=', f.from))
        .$if(f.to !== '', (q) => q.where('created_at', '<', dayAfter(f.to)));
    },
  },
  records: {
    columns: ['id', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', ...u, 'c1', 'c3', 'c4', 'c5', 'c6'],
    photos: ['c6'],
    id: 'id',
    query(db: Db, f: RecordFilter) {
      return db.selectFrom('dept_record').selectAll()
        .$if(f.janpad !== '', (q) => q.where('janpad_name', '=', f.janpad))
        .$if(f.block !== '', (q) => q.where('gram_name', 'in', villagesOfBlock(db, f.janpad, f.block)))
        .$if(f.from !== '', (q) => q.where('created_at', '>=', f.from))
        .$if(f.to !== '', (q) => q.where('created_at', '<', dayAfter(f.to)));
    },
  },
  resolutions: {
    columns: ['id', 'num', 'created_at', 'name', 'reply', 'janpad_name', 'gram_name', 'complaint'],
    photos: [] as string[],
    id: 'dept_resolution.id',
    // District and village belong to the complaint, so those filters work through the join, while
    // the dates are the resolution's own. Both tables have `id` and `created_at`, hence the
    // qualified names; the aliases give back the plain names that the list and export read.
    query(db: Db, f: RecordFilter) {
      return db.selectFrom('dept_resolution')
        .innerJoin('dept_complaint', 'dept_complaint.id', 'dept_resolution.complaint_id')
        .select(['dept_resolution.id as id', 'dept_resolution.num', 'dept_resolution.created_at as created_at', 'dept_resolution.name', 'dept_resolution.reply',
          'dept_complaint.janpad_name', 'dept_complaint.gram_name', 'dept_complaint.uv5 as complaint'])
        .$if(f.janpad !== '', (q) => q.where('dept_complaint.janpad_name', '=', f.janpad))
        .$if(f.block !== '', (q) => q.where('dept_complaint.gram_name', 'in', villagesOfBlock(db, f.janpad, f.block)))
        .$if(f.from !== '', (q) => q.where('dept_resolution.created_at', '>=', f.from))
        .$if(f.to !== '', (q) => q.where('dept_resolution.created_at', '<', dayAfter(f.to)));
    },
  },
  // Messages of the older edition's contact form name no district: every member of staff reads them.
  feedback: {
    columns: ['id', 'created_at', 'name', 'email', 'phone', 'message', 'account_phone'],
    photos: [] as string[],
    id: 'ostiva_feedback.id',
    // The left join keeps messages sent without an account, with `account_phone` null. Only the
    // dates of the filter apply here; district and block are ignored.
    query(db: Db, f: RecordFilter) {
      return db.selectFrom('ostiva_feedback')
        .leftJoin('account', 'account.id', 'ostiva_feedback.account_id')
        .select(['ostiva_feedback.id as id', 'ostiva_feedback.created_at as created_at', 'ostiva_feedback.name', 'ostiva_feedback.email',
          'ostiva_feedback.phone', 'ostiva_feedback.message', 'account.phone as account_phone'])
        .$if(f.from !== '', (q) => q.where('ostiva_feedback.created_at', '>=', f.from))
        .$if(f.to !== '', (q) => q.where('ostiva_feedback.created_at', '<', dayAfter(f.to)));
    },
  },
} as const;

export type RecordKind = keyof typeof tables;

function kindOf(request: FastifyRequest): RecordKind {
  const kind = String((request.params as Record<string, unknown>).kind ?? '');
  // `Object.hasOwn` rather than `in`, so that inherited names such as `toString` do not pass as
  // tables; the cast below relies on this check.
  if (!Object.hasOwn(tables, kind)) throw new AppError('NOT_FOUND', 'no such table');
  return kind as RecordKind;
}

/**
 * The district used is what `readDistrict` returns for this user, not the raw query value, so
 * build filters here rather than straight from the request.
 */
function filterOf(user: ConsoleUser, query: unknown): RecordFilter {
  return {
    janpad: readDistrict(user, queryText(query, 'janpad', 50)),
    block: queryText(query, 'block', 100),
    from: queryDate(query, 'from'),
    to: queryDate(query, 'to'),
  };
}

/** The most visits the weekly chart counts. */
const MAX_CHART_ROWS = 200_000;

/** Monday of the week of an ISO time, in Indian time (the department's working week). */
export function weekOf(iso: string): string {
  // Moves the time on by 5 hours 30 minutes so that the UTC getters read the Indian calendar:
  // Sunday 2024-03-03T20:00Z becomes Monday 01:30 and counts in the week of 2024-03-04.
  const local = new Date(Date.parse(iso) + 330 * 60_000);
  // Days since Monday: `getUTCDay` gives Sunday 0 and Monday 1, which become 6 and 0.
  const day = (local.getUTCDay() + 6) % 7;
  // `Date.UTC` carries a day below 1 into the month before: Friday 1 March 2024 steps back 4 days
  // to day -3, which is 2024-02-26.
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - day)).toISOString().slice(0, 10);
}

/** Monitoring visits per block per week, for the chart: weeks in order, blocks by their total. */
export async function visitsPerBlockPerWeek(db: Db, filter: RecordFilter) {
  // Starts from the surveys' own query to keep its filters, replacing only the selected columns.
  // Rows come oldest first, so the limit keeps the earliest visits.
  const rows = await tables.surveys.query(db, filter).clearSelect().select(['block', 'created_at']).orderBy('created_at').limit(MAX_CHART_ROWS).execute();
  const counts = new Map<string, Map<string, number>>();
  const weeks = new Set<string>();
  for (const row of rows) {
    const week = weekOf(row.created_at);
    weeks.add(week);
    // Visits with no block are gathered under a dash, so they still count in the chart.
    const block = row.block || '—';
    const byWeek = counts.get(block) ?? new Map<string, number>();
    byWeek.set(week, (byWeek.get(week) ?? 0) + 1);
    counts.set(block, byWeek);
  }
  // Dates written as YYYY-MM-DD sort by time when sorted as text.
  const weekList = [...weeks].sort();
  // Each block gets one count per entry of `weekList`, 0 where it had no visit, so position 2
  // means the same week in every block. A week without visits in any block is absent from the
  // list.
  const blocks = [...counts.entries()]
    .map(([block, byWeek]) => ({ block, counts: weekList.map((week) => byWeek.get(week) ?? 0) }))
    .sort((a, b) => b.counts.reduce((s, c) => s + c, 0) - a.counts.reduce((s, c) => s + c, 0));
  return { weeks: weekList, blocks };
}

/** The department's records as tables: filtered and paged on the server, exported as filtered. */
export default async function consoleRecords(app: FastifyInstance) {
  app.get('/records/:kind', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request);
    const filter = filterOf(user, request.query);
    const { page, pageSize, offset } = paging(request.query);
    // The cast lets one chain of calls serve every table and changes nothing at run time, so each
    // table's query must offer `id` and `created_at` under those names.
    const base = tables[kind].query(app.db, filter) as unknown as ReturnType<typeof tables.surveys.query>;
    // Query builders are immutable, so counting here leaves `base` with its columns for the rows
    // below.
    const [{ total }] = await base.clearSelect().select((eb) => eb.fn.countAll().as('total')).execute();
    // The id settles the order of rows with equal times; without it such rows could repeat or go
    // missing between pages.
    const rows = await base.orderBy('created_at' as never, 'desc').orderBy('id' as never, 'desc').limit(pageSize).offset(offset).execute();
    return { total: Number(total), page, pageSize, filter, columns: tables[kind].columns, photos: tables[kind].photos, rows };
  });

  // Streamed a page at a time in the order rows were written, so a district's whole history never
  // sits in memory.
  app.get('/records/:kind/export', async (request, reply) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request);
    const filter = filterOf(user, request.query);
    const table = tables[kind];
    const photos = table.photos as readonly string[];
    // Reads the rows whose id is above `after`, lowest first. Seeking by id instead of an offset
    // keeps later pages from shifting when rows are added or removed during the download; each row
    // carries its id as `cursor`, to continue from.
    const page = async (after: number) => {
      const query = table.query(app.db, filter) as unknown as ReturnType<typeof tables.surveys.query>;
      const rows = await query.where(table.id as 'id', '>', after).orderBy(table.id as 'id').limit(PAGE).execute() as Array<Record<string, unknown>>;
      // Photograph columns go out as the path the server serves them at; a null or empty one stays
      // empty.
      return rows.map((row) => ({
        ...Object.fromEntries(Object.entries(row).map(([key, value]) => [key, photos.includes(key) ? photoPath(String(value ?? '')) : value])),
        cursor: Number(row.id),
      }));
    };
    // Empty filters leave no stray hyphens: surveys with only `from` set give surveys-2024-03-05.
    const name = [kind, filter.janpad, filter.block, filter.from, filter.to].filter(Boolean).join('-');
    // The plain file name holds just the table's kind; the fuller one is percent-encoded in
    // `filename*`, since district and block names may not be ASCII.
    return reply.type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${kind}.csv"; filename*=UTF-8''${encodeURIComponent(name)}.csv`)
      .send(Readable.from(csvPages([...table.columns], page)));
  });

  app.get('/records/surveys/chart', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    return visitsPerBlockPerWeek(app.db, filterOf(user, request.query));
  });

  // The blocks a filter can choose from, district by district.
  app.get('/blocks', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    // An empty district here lists the blocks of all districts.
    const janpad = readDistrict(user, queryText(request.query, 'janpad', 50));
    const rows = await app.db.selectFrom('dept_block').select(['janpad', 'block_name'])
      .$if(janpad !== '', (q) => q.where('janpad', '=', janpad)).orderBy('janpad').orderBy('id').execute();
    return { rows };
  });
}
