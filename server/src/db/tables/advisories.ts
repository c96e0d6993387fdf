import { PostgresAdapter, sql, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../database';
import type { Database } from '../schema';
import { queueReport, type AdvisoryTable } from './messages';

/**
 * Whom an advisory is for: every farmer of the state, or of one district, narrowed by the blocks
 * and the crops farmers named in their profiles. An empty list narrows nothing, so a farmer who
 * named no crop still gets the district's advisories that name none.
 */
export interface Audience {
  wholeState?: boolean;
  janpad?: string;
  blocks?: string[];
  crops?: string[];
}

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;
const names = (list: string[] | undefined) => [...new Set((list ?? []).map((name) => name.trim().toLowerCase()).filter(Boolean))];

/** An audience that says whom it reaches, or the reason it does not. */
export function audienceProblem(audience: Audience): string | undefined {
  if (audience.wholeState && audience.janpad) return 'an advisory goes to the whole state or to one district, not both';
  if (!audience.wholeState && !audience.janpad?.trim()) return 'choose a district, or the whole state';
  if (audience.wholeState && names(audience.blocks).length) return 'blocks are chosen within a district';
  return undefined;
}

/**
 * The farmers an audience reaches, one row per number: active farmer accounts with a mobile number,
 * of the district, in one of the blocks and growing one of the crops when those are named. The
 * crops of a profile are the names it lists, joined by commas.
 */
export function audienceQuery(
  db: Db,
  audience: Audience,
): SelectQueryBuilder<Database, 'account' | 'ostiva_profile', { id: number; phone: string }> {
  let query = db
    .selectFrom('account')
    .leftJoin('ostiva_profile', 'ostiva_profile.account_id', 'account.id')
    .select(['account.id as id', 'account.phone as phone'])
    .where('account.role', '=', 'krishi')
    .where('account.status', '=', 'A')
    .where(
      isPostgres(db)
        ? sql<boolean>`account.phone ~ '^[0-9]{10}$'`
        : sql<boolean>`(length(account.phone) = 10 and account.phone not glob '*[^0-9]*')`,
    ) as SelectQueryBuilder<Database, 'account' | 'ostiva_profile', { id: number; phone: string }>;
  if (!audience.wholeState) query = query.where('account.janpad', '=', (audience.janpad ?? '').trim());
  const blocks = names(audience.blocks);
  if (blocks.length) query = query.where(sql<string>`lower(trim(coalesce(ostiva_profile.block, '')))`, 'in', blocks);
  const crops = names(audience.crops);
  if (crops.length) {
    // ",apple,malta," holds ",apple,": a crop is matched by its whole name, never by a part of another.
    const listed = sql<string>`(',' || replace(lower(coalesce(ostiva_profile.crops, '')), ' ', '') || ',')`;
    query = query.where((eb) =>
      eb.or(crops.map((crop) => eb(listed, 'like', `%,${crop.replace(/\s+/g, '').replace(/[\\%_]/g, (c) => `\\${c}`)},%`))),
    );
  }
  return query;
}

/** How many numbers an audience reaches. */
export async function audienceSize(db: Db, audience: Audience): Promise<number> {
  const row = await db
    .selectFrom(audienceQuery(db, audience).as('audience'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The blocks and crops named in the profiles of a district's farmers (of every district, for the state): what an audience can be narrowed by. */
export async function audienceChoices(db: Db, janpad?: string): Promise<{ blocks: string[]; crops: string[] }> {
  const rows = (await audienceQuery(db, janpad ? { janpad } : { wholeState: true })
    .select(['ostiva_profile.block', 'ostiva_profile.crops'])
    .execute()) as Array<{ block: string | null; crops: string | null }>;
  const blocks = new Set<string>();
  const crops = new Set<string>();
  for (const row of rows) {
    if (row.block?.trim()) blocks.add(row.block.trim());
    for (const crop of (row.crops ?? '').split(',')) if (crop.trim()) crops.add(crop.trim());
  }
  const sorted = (set: Set<string>) => [...set].sort((a, b) => a.localeCompare(b));
  return { blocks: sorted(blocks), crops: sorted(crops) };
}

export type AdvisoryRow = Selectable<AdvisoryTable>;

/** An advisory as the console shows it: whom it was for, when it goes, and where its messages stand. */
export function advisoryView(row: AdvisoryRow) {
  return {
    id: row.id,
    accountId: row.account_id,
    text: row.text,
    audience: {
      wholeState: row.whole_state === 1,
      janpad: row.janpad,
      blocks: JSON.parse(row.blocks) as string[],
      crops: JSON.parse(row.crops) as string[],
    },
    parts: row.parts,
    recipients: row.recipients,
    sendAt: row.send_at,
    createdAt: row.created_at,
  };
}

/** One advisory with its delivery report; undefined when there is none of that id (or of another district). */
export async function advisoryReport(db: Db, id: number, janpad?: string) {
  let query = db.selectFrom('advisory').selectAll().where('id', '=', id);
  if (janpad !== undefined) query = query.where('janpad', '=', janpad);
  const row = await query.executeTakeFirst();
  if (!row) return undefined;
  return { ...advisoryView(row), report: await queueReport(db, { advisoryId: id }) };
}

/** The advisories sent, newest first, of one district or (without it) of all, each with its counts. */
export async function listAdvisories(db: Db, { janpad, limit = 50, before }: { janpad?: string; limit?: number; before?: number } = {}) {
  let query = db
    .selectFrom('advisory')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(Math.min(Math.max(limit, 1), 200));
  if (janpad !== undefined) query = query.where('janpad', '=', janpad);
  if (before !== undefined) query = query.where('id', '<', before);
  const rows = await query.execute();
  if (!rows.length) return [];
  const counts = await db
    .selectFrom('message_queue')
    .select(['advisory_id', 'state', (eb) => eb.fn.countAll<number>().as('count')])
    .where(
      'advisory_id',
      'in',
      rows.map((row) => row.id),
    )
    .groupBy(['advisory_id', 'state'])
    .execute();
  return rows.map((row) => {
    const of = (...states: string[]) =>
      counts
        .filter((count) => count.advisory_id === row.id && states.includes(count.state))
        .reduce((sum, count) => sum + Number(count.count), 0);
    return { ...advisoryView(row), waiting: of('waiting', 'sending'), sent: of('sent'), failed: of('failed'), dropped: of('dropped') };
  });
}

/** The messages of an advisory that did not go (failed or dropped), newest first: each number with its state and reason. */
export function advisoryUndelivered(db: Db, id: number, limit = 50) {
  return db
    .selectFrom('message_queue')
    .select(['phone', 'state', 'reason', 'attempts'])
    .where('advisory_id', '=', id)
    .where('state', 'in', ['failed', 'dropped'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
