import type { Db } from '../database';
import { toCsv } from '../../roots/kelmora/department/export';

/**
 * The desk's figures: what waits now (by district and group, the oldest), and how long farmers
 * waited for a first answer, week by week (median and 90th percentile, by district, group and
 * expert), with the questions answered each day. Days and weeks are Indian days, weeks from Monday.
 */

const IST_MS = 5.5 * 3600_000;
const DAY_MS = 86_400_000;

/** The Indian day of a moment, "2027-01-02". */
export const indianDay = (iso: string) => new Date(Date.parse(iso) + IST_MS).toISOString().slice(0, 10);

/** The Monday of the Indian week of a moment. */
export function indianWeek(iso: string): string {
  const day = new Date(Date.parse(iso) + IST_MS);
  const back = (day.getUTCDay() + 6) % 7;
  return new Date(day.getTime() - back * DAY_MS).toISOString().slice(0, 10);
}

/** The value at a share of the sorted values by nearest rank (0.5 the median, 0.9 the 90th percentile). */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export interface FigureRow { week: string; by: 'district' | 'group' | 'expert' | 'all'; name: string; answered: number; median_hours: number; p90_hours: number }

const hours = (ms: number) => Math.round((ms / 3600_000) * 10) / 10;

/**
 * The figures of one district ('' the state) for the first answers from `from` to `to` (ISO).
 * What waits is counted through the waiting questions' index; the weeks read only the questions
 * first answered in the range, through their index.
 */
export async function deskFigures(db: Db, { janpad, from, to, at = Date.now() }: { janpad: string; from: string; to: string; at?: number }) {
  let waitingQuery = db.selectFrom('question').innerJoin('account', 'account.id', 'question.account_id').where('question.waiting', '=', 1);
  if (janpad) waitingQuery = waitingQuery.where('account.janpad', '=', janpad);
  const byDistrict = await waitingQuery.select(['account.janpad as name', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('account.janpad').orderBy('account.janpad').execute();
  const byGroup = await waitingQuery.innerJoin('question_route', 'question_route.question_id', 'question.id')
    .innerJoin('expert_group', 'expert_group.id', 'question_route.group_id')
    .select(['expert_group.name as name', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('expert_group.name').orderBy('expert_group.name').execute();
  const oldest = await waitingQuery.select(['question.id', 'question.name', 'question.question', 'account.janpad', 'question.farmer_active_at'])
    .orderBy('question.farmer_active_at').limit(1).executeTakeFirst();

  let answeredQuery = db.selectFrom('question').innerJoin('account', 'account.id', 'question.account_id')
    .where('question.first_answer_at', '>=', from).where('question.first_answer_at', '<', to);
  if (janpad) answeredQuery = answeredQuery.where('account.janpad', '=', janpad);
  const answered = await answeredQuery.leftJoin('account as expert', 'expert.id', 'question.first_answer_by')
    .select(['question.id', 'question.created_at', 'question.first_answer_at', 'account.janpad', 'expert.name as expert']).execute();
  const routes = answered.length === 0 ? [] : await answeredQuery.innerJoin('question_route', 'question_route.question_id', 'question.id')
    .innerJoin('expert_group', 'expert_group.id', 'question_route.group_id')
    .select(['question_route.question_id', 'expert_group.name']).execute();
  const groupsOf = new Map<number, string[]>();
  for (const route of routes) groupsOf.set(Number(route.question_id), [...(groupsOf.get(Number(route.question_id)) ?? []), route.name]);

  const waits = new Map<string, { week: string; by: FigureRow['by']; name: string; hours: number[] }>();
  const perDay = new Map<string, number>();
  const note = (week: string, by: FigureRow['by'], name: string, waited: number) => {
    const key = `${week}|${by}|${name}`;
    const entry = waits.get(key) ?? { week, by, name, hours: [] };
    entry.hours.push(waited);
    waits.set(key, entry);
  };
  for (const row of answered) {
    const first = row.first_answer_at as string;
    const waited = Date.parse(first) - Date.parse(row.created_at);
    const week = indianWeek(first);
    note(week, 'all', '', waited);
    note(week, 'district', row.janpad || '—', waited);
    for (const group of groupsOf.get(Number(row.id)) ?? ['—']) note(week, 'group', group, waited);
    note(week, 'expert', row.expert ?? '—', waited);
    perDay.set(indianDay(first), (perDay.get(indianDay(first)) ?? 0) + 1);
  }
  const order = { all: 0, district: 1, group: 2, expert: 3 };
  const weeks: FigureRow[] = [...waits.values()].map(({ week, by, name, hours: list }) => {
    const sorted = list.sort((a, b) => a - b);
    return { week, by, name, answered: sorted.length, median_hours: hours(percentile(sorted, 0.5)), p90_hours: hours(percentile(sorted, 0.9)) };
  }).sort((a, b) => a.week.localeCompare(b.week) || order[a.by] - order[b.by] || a.name.localeCompare(b.name));

  return {
    janpad, from, to, at: new Date(at).toISOString(),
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
export const figuresCsv = (weeks: FigureRow[]) => toCsv(weeks as unknown as Array<Record<string, unknown>>, ['week', 'by', 'name', 'answered', 'median_hours', 'p90_hours']);
