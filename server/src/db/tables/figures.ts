import type { Db } from '../database';
import { toCsv } from '../../roots/kelmora/department/export';

/**
 * The desk's figures: what waits now (by district and group, the oldest), and how long farmers
 * waited for a first answer, week by week (median and 90th percentile, by district, group and
 * expert), with the questions answered each day. Days and weeks are Indian days, weeks from Monday.
 */

const IST_MS = 5.5 * 3600_000;
const DAY_MS = 86_400_000;

/** The number of the Indian day of a moment (days since 1970-01-01 in Indian time). */
const dayNumber = (ms: number) => Math.floor((ms + IST_MS) / DAY_MS);
/** The Monday of that day's week: 1970-01-01 was a Thursday. */
const mondayOf = (day: number) => day - ((day + 3) % 7);
const labels = new Map<number, string>();
/** "2027-01-02" of a day's number, made once a day. */
function dayLabel(day: number): string {
  let label = labels.get(day);
  if (!label) labels.set(day, (label = new Date(day * DAY_MS).toISOString().slice(0, 10)));
  return label;
}

/** The Indian day of a moment, "2027-01-02". */
export const indianDay = (iso: string) => dayLabel(dayNumber(Date.parse(iso)));

/** The Monday of the Indian week of a moment. */
export const indianWeek = (iso: string) => dayLabel(mondayOf(dayNumber(Date.parse(iso))));

/** The value at a share of the sorted values by nearest rank (0.5 the median, 0.9 the 90th percentile). */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export interface FigureRow {
  week: string;
  by: 'district' | 'group' | 'expert' | 'all';
  name: string;
  answered: number;
  median_hours: number;
  p90_hours: number;
}

const hours = (ms: number) => Math.round((ms / 3600_000) * 10) / 10;

/**
 * The figures of one district ('' the state) for the first answers from `from` to `to` (ISO).
 * What waits is counted through the waiting questions' index; the weeks read only the questions
 * first answered in the range, through their index.
 */
export async function deskFigures(
  db: Db,
  { janpad, from, to, at = Date.now() }: { janpad: string; from: string; to: string; at?: number },
) {
  let waitingQuery = db.selectFrom('question').innerJoin('account', 'account.id', 'question.account_id').where('question.waiting', '=', 1);
  if (janpad) waitingQuery = waitingQuery.where('account.janpad', '=', janpad);
  const byDistrict = await waitingQuery
    .select(['account.janpad as name', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('account.janpad')
    .orderBy('account.janpad')
    .execute();
  const byGroup = await waitingQuery
    .innerJoin('question_route', 'question_route.question_id', 'question.id')
    .innerJoin('expert_group', 'expert_group.id', 'question_route.group_id')
    .select(['expert_group.name as name', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('expert_group.name')
    .orderBy('expert_group.name')
    .execute();
  const oldest = await waitingQuery
    .select(['question.id', 'question.name', 'question.question', 'account.janpad', 'question.farmer_active_at'])
    .orderBy('question.farmer_active_at')
    .limit(1)
    .executeTakeFirst();

  let answeredQuery = db
    .selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .where('question.first_answer_at', '>=', from)
    .where('question.first_answer_at', '<', to);
  if (janpad) answeredQuery = answeredQuery.where('account.janpad', '=', janpad);
  // One row per question and route, ids only: the names of experts and groups are few, read apart.
  const answered = await answeredQuery
    .leftJoin('question_route', 'question_route.question_id', 'question.id')
    .select([
      'question.id',
      'question.created_at',
      'question.first_answer_at',
      'account.janpad',
      'question.first_answer_by',
      'question_route.group_id',
    ])
    .execute();
  const groupNames = new Map(
    (await db.selectFrom('expert_group').select(['id', 'name']).execute()).map((row) => [Number(row.id), row.name]),
  );
  const experts = [...new Set(answered.map((row) => Number(row.first_answer_by ?? 0)).filter(Boolean))];
  const expertNames = new Map(
    experts.length === 0
      ? []
      : (await db.selectFrom('account').select(['id', 'name']).where('id', 'in', experts).execute()).map((row) => [
          Number(row.id),
          row.name,
        ]),
  );

  const waits = new Map<string, { week: string; by: FigureRow['by']; name: string; hours: number[] }>();
  const perDay = new Map<string, number>();
  const note = (week: string, by: FigureRow['by'], name: string, waited: number) => {
    const key = `${week}|${by}|${name}`;
    const entry = waits.get(key) ?? { week, by, name, hours: [] };
    entry.hours.push(waited);
    waits.set(key, entry);
  };
  const counted = new Set<number>();
  for (const row of answered) {
    const first = Date.parse(row.first_answer_at as string);
    const waited = first - Date.parse(row.created_at);
    const day = dayNumber(first);
    const week = dayLabel(mondayOf(day));
    note(week, 'group', row.group_id === null ? '—' : (groupNames.get(Number(row.group_id)) ?? '—'), waited);
    // A question routed to several groups comes once for each: the rest counts it once.
    if (counted.has(Number(row.id))) continue;
    counted.add(Number(row.id));
    note(week, 'all', '', waited);
    note(week, 'district', row.janpad || '—', waited);
    note(week, 'expert', expertNames.get(Number(row.first_answer_by ?? 0)) ?? '—', waited);
    const label = dayLabel(day);
    perDay.set(label, (perDay.get(label) ?? 0) + 1);
  }
  const order = { all: 0, district: 1, group: 2, expert: 3 };
  const weeks: FigureRow[] = [...waits.values()]
    .map(({ week, by, name, hours: list }) => {
      const sorted = list.sort((a, b) => a - b);
      return {
        week,
        by,
        name,
        answered: sorted.length,
        median_hours: hours(percentile(sorted, 0.5)),
        p90_hours: hours(percentile(sorted, 0.9)),
      };
    })
    .sort((a, b) => a.week.localeCompare(b.week) || order[a.by] - order[b.by] || a.name.localeCompare(b.name));

  return {
    janpad,
    from,
    to,
    at: new Date(at).toISOString(),
    waiting: {
      total: byDistrict.reduce((sum, row) => sum + Number(row.n), 0),
      byDistrict: byDistrict.map((row) => ({ name: row.name, n: Number(row.n) })),
      byGroup: byGroup.map((row) => ({ name: row.name, n: Number(row.n) })),
      oldest: oldest ? { ...oldest, waited_hours: hours(at - Date.parse(oldest.farmer_active_at)) } : null,
    },
    weeks,
    perDay: [...perDay].sort(([a], [b]) => a.localeCompare(b)).map(([day, n]) => ({ day, n })),
  };
}

/** The weeks of the figures as CSV, one line per week and district, group or expert. */
export const figuresCsv = (weeks: FigureRow[]) =>
  toCsv(weeks as unknown as Array<Record<string, unknown>>, ['week', 'by', 'name', 'answered', 'median_hours', 'p90_hours']);
