import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../database';
import type { Database } from '../schema';
import { countUpTo, type ListPage } from './resources';

/**
 * The department's records as the console's tables show them: each kind's rows under the staff's
 * filters (district, block, Indian days), the columns its CSV carries, its photograph columns.
 */

/** The filters every records table takes: district (forced for district staff), block and Indian days. */
export interface RecordFilter {
  janpad: string;
  block: string;
  from: string;
  to: string;
}

/** India's offset from UTC: staff's days begin at their midnight, 18:30 UTC the day before. */
export const INDIA_OFFSET_MS = 330 * 60_000;

/** The moment an Indian day begins, as the ISO time the records are stamped with. */
export const indianDayStart = (day: string) => new Date(Date.parse(`${day}T00:00:00.000Z`) - INDIA_OFFSET_MS).toISOString();
/** The moment after an Indian day ends: every moment of `day` is before it. */
export const indianDayEnd = (day: string) => new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000 - INDIA_OFFSET_MS).toISOString();

/** An ISO time in Indian time with its offset, as a CSV gives it: 2027-01-02T04:54:00+05:30. */
export function indianTime(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return iso;
  return `${new Date(at + INDIA_OFFSET_MS).toISOString().slice(0, 19)}+05:30`;
}

/** Monday of the week of an ISO time, in Indian time (the department's working week). */
export function weekOf(iso: string): string {
  const local = new Date(Date.parse(iso) + INDIA_OFFSET_MS);
  const day = (local.getUTCDay() + 6) % 7;
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - day)).toISOString().slice(0, 10);
}

const n = Array.from({ length: 13 }, (_, i) => `n${i + 1}`);
const u = Array.from({ length: 9 }, (_, i) => `u${i + 1}`);

// The builder of any of the tables below; the filters name their columns as text.
type AnyQuery = SelectQueryBuilder<Database, keyof Database, Record<string, unknown>>;

/** Where a table keeps what the filters read: its district, its block (or the village council a block holds) and its time. */
interface Filtered {
  janpad?: string;
  block?: string;
  village?: string;
  at: string;
}

/** The one filter chain of the records tables. */
function filtered(db: Db, query: AnyQuery, columns: Filtered, f: RecordFilter): AnyQuery {
  const where = (q: AnyQuery, column: string, op: '=' | '>=' | '<' | 'in', value: unknown) => q.where(column as never, op, value as never);
  let q = query;
  if (columns.janpad && f.janpad) q = where(q, columns.janpad, '=', f.janpad);
  if (columns.block && f.block) q = where(q, columns.block, '=', f.block);
  if (columns.village && f.block) {
    q = where(
      q,
      columns.village,
      'in',
      db
        .selectFrom('dept_gram')
        .select('village')
        .where('block_name', '=', f.block)
        .$if(f.janpad !== '', (v) => v.where('janpad', '=', f.janpad)),
    );
  }
  if (f.from) q = where(q, columns.at, '>=', indianDayStart(f.from));
  if (f.to) q = where(q, columns.at, '<', indianDayEnd(f.to));
  return q;
}

interface RecordTable {
  columns: readonly string[];
  photos: readonly string[];
  /** Phone columns, masked in the console's table and CSV (the full number is revealed on request). */
  phones?: readonly string[];
  /** The id column, as the export pages by it. */
  id: string;
  base(db: Db): AnyQuery;
  filters: Filtered;
}

export const recordTables = {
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
    photos: ['imgs', 'imgs2'],
    id: 'id',
    base: (db) => db.selectFrom('dept_survey').selectAll() as unknown as AnyQuery,
    filters: { janpad: 'janpad_name', block: 'block', at: 'created_at' },
  },
  complaints: {
    columns: [
      'id',
      'sik_number',
      'created_at',
      'fasal_cat',
      'janpad_name',
      'cluster_name',
      'gram_name',
      'uv1',
      'uv2',
      'uv4',
      'uv5',
      'photo',
    ],
    photos: ['photo'],
    id: 'id',
    base: (db) => db.selectFrom('dept_complaint').selectAll() as unknown as AnyQuery,
    filters: { janpad: 'janpad_name', village: 'gram_name', at: 'created_at' },
  },
  records: {
    columns: ['id', 'created_at', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', ...u, 'c1', 'c3', 'c4', 'c5', 'c6'],
    photos: ['c6'],
    id: 'id',
    base: (db) => db.selectFrom('dept_record').selectAll() as unknown as AnyQuery,
    filters: { janpad: 'janpad_name', village: 'gram_name', at: 'created_at' },
  },
  resolutions: {
    columns: ['id', 'num', 'created_at', 'name', 'reply', 'janpad_name', 'gram_name', 'complaint'],
    photos: [],
    id: 'dept_resolution.id',
    base: (db) =>
      db
        .selectFrom('dept_resolution')
        .innerJoin('dept_complaint', 'dept_complaint.id', 'dept_resolution.complaint_id')
        .select([
          'dept_resolution.id as id',
          'dept_resolution.num',
          'dept_resolution.created_at as created_at',
          'dept_resolution.name',
          'dept_resolution.reply',
          'dept_complaint.janpad_name',
          'dept_complaint.gram_name',
          'dept_complaint.uv5 as complaint',
        ]) as unknown as AnyQuery,
    filters: { janpad: 'dept_resolution.janpad_name', village: 'dept_complaint.gram_name', at: 'dept_resolution.created_at' },
  },
  // Messages of the older edition's contact form name no district: every member of staff reads them.
  feedback: {
    columns: ['id', 'created_at', 'name', 'email', 'phone', 'message', 'account_phone'],
    photos: [],
    phones: ['phone', 'account_phone'],
    id: 'ostiva_feedback.id',
    base: (db) =>
      db
        .selectFrom('ostiva_feedback')
        .leftJoin('account', 'account.id', 'ostiva_feedback.account_id')
        .select([
          'ostiva_feedback.id as id',
          'ostiva_feedback.created_at as created_at',
          'ostiva_feedback.name',
          'ostiva_feedback.email',
          'ostiva_feedback.phone',
          'ostiva_feedback.message',
          'account.phone as account_phone',
        ]) as unknown as AnyQuery,
    filters: { at: 'ostiva_feedback.created_at' },
  },
} satisfies Record<string, RecordTable>;

export type RecordKind = keyof typeof recordTables;

/** A kind's rows under the filters. */
export const recordsOf = (db: Db, kind: RecordKind, filter: RecordFilter) =>
  filtered(db, recordTables[kind].base(db), recordTables[kind].filters, filter);

/** One page of a kind's rows, newest first, and how many there are (up to the page's reach). */
export async function recordPage(db: Db, kind: RecordKind, filter: RecordFilter, { pageSize, offset, reach }: ListPage) {
  const base = recordsOf(db, kind, filter);
  const counted = await countUpTo(db, base, reach);
  const rows = await base
    .orderBy('created_at' as never, 'desc')
    .orderBy('id' as never, 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { ...counted, rows };
}

/** The rows of a kind past `after` in id order, a page at a time (the export). */
export function recordsAfter(db: Db, kind: RecordKind, filter: RecordFilter, after: number, size: number) {
  const table = recordTables[kind];
  return recordsOf(db, kind, filter)
    .where(table.id as never, '>', after as never)
    .orderBy(table.id as never)
    .limit(size)
    .execute();
}

/** The most visits the weekly chart counts. */
const MAX_CHART_ROWS = 200_000;

/**
 * The weeks the chart shows without a `from`: half a year up to `to` (or today), so that it reads
 * a district's last months, not its whole history, through the index of its time.
 */
export const CHART_WEEKS = 26;

/** The Indian day `CHART_WEEKS` weeks before `to`, or before today. */
export function chartStart(to: string, at = Date.now()): string {
  const end = to ? Date.parse(`${to}T00:00:00.000Z`) : at + INDIA_OFFSET_MS;
  return new Date(end - CHART_WEEKS * 7 * 86_400_000).toISOString().slice(0, 10);
}

/** Monitoring visits per block per Indian week, for the chart: weeks in order, blocks by their total, and the first day counted. */
export async function visitsPerBlockPerWeek(db: Db, given: RecordFilter) {
  const filter = { ...given, from: given.from || chartStart(given.to) };
  const rows = (await recordsOf(db, 'surveys', filter)
    .clearSelect()
    .select(['block' as never, 'created_at' as never])
    .orderBy('created_at' as never)
    .limit(MAX_CHART_ROWS)
    .execute()) as Array<{ block: string; created_at: string }>;
  const counts = new Map<string, Map<string, number>>();
  const weeks = new Set<string>();
  for (const row of rows) {
    const week = weekOf(row.created_at);
    weeks.add(week);
    const block = row.block || '—';
    const byWeek = counts.get(block) ?? new Map<string, number>();
    byWeek.set(week, (byWeek.get(week) ?? 0) + 1);
    counts.set(block, byWeek);
  }
  const weekList = [...weeks].sort();
  const blocks = [...counts.entries()]
    .map(([block, byWeek]) => ({ block, counts: weekList.map((week) => byWeek.get(week) ?? 0) }))
    .sort((a, b) => b.counts.reduce((s, c) => s + c, 0) - a.counts.reduce((s, c) => s + c, 0));
  return { weeks: weekList, blocks, from: filter.from };
}

/** The blocks a filter can choose from, district by district. */
export function blocksOf(db: Db, janpad: string) {
  return db
    .selectFrom('dept_block')
    .select(['janpad', 'block_name'])
    .$if(janpad !== '', (q) => q.where('janpad', '=', janpad))
    .orderBy('janpad')
    .orderBy('id')
    .execute();
}
