import { PostgresAdapter, sql, type Generated } from 'kysely';
import type { Db } from '../database';
import { writeAuditLine } from './console';

/**
 * The expert's desk: groups of experts, each covering districts and subjects; the groups a question
 * is routed to; the coordinators who assign; the saved answers of a group.
 */

export interface ExpertGroupTable {
  id: Generated<number>;
  name: string;
  /** JSON list of district names; an empty list covers every district. */
  districts: string;
  /** JSON list of the content edition's sub-category codes (kinds of crops, as the catalogue keeps them). */
  subjects: string;
  /** 1: takes what no other group's districts and subjects match. */
  general: number;
  created_at: string;
}
export interface ExpertGroupMemberTable {
  group_id: number;
  account_id: number;
}
/** `waiting` follows the question's own (triggers of migration 0025). */
export interface QuestionRouteTable {
  question_id: number;
  group_id: number;
  waiting: Generated<number>;
}
export interface SavedAnswerTable {
  id: Generated<number>;
  group_id: number;
  title: string;
  body: string;
  account_id: number;
  updated_at: string;
}
export interface DeskCoordinatorTable {
  account_id: number;
}
export interface DeskCountTable {
  name: 'waiting' | 'unread';
  n: number;
}

export interface DeskTables {
  expert_group: ExpertGroupTable;
  expert_group_member: ExpertGroupMemberTable;
  question_route: QuestionRouteTable;
  saved_answer: SavedAnswerTable;
  desk_coordinator: DeskCoordinatorTable;
  desk_count: DeskCountTable;
}

// ---- routing ----

export interface RoutingGroup {
  id: number;
  districts: string[];
  subjects: string[];
  general: boolean;
}
/** A subject and the names (English and Hindi) of the crops under it, in lower case. */
export interface RoutingSubject {
  code: string;
  crops: string[];
}
export interface RoutedQuestion {
  janpad: string;
  words: string;
  crops: string[];
}

const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

/** The subjects a text names: a crop of the subject written as a word (or words) of it. */
export function subjectsNamed(text: string, subjects: RoutingSubject[]): string[] {
  const words = new Set(wordsOf(text));
  return subjects
    .filter((subject) =>
      subject.crops.some((crop) => {
        const parts = wordsOf(crop);
        return parts.length > 0 && parts.every((part) => words.has(part));
      }),
    )
    .map((subject) => subject.code);
}

/** The subjects of the crops a farmer keeps in the profile (names as the profile's list writes them). */
export function subjectsOfCrops(crops: string[], subjects: RoutingSubject[]): string[] {
  const kept = new Set(crops.map((crop) => crop.trim().toLowerCase()).filter(Boolean));
  return subjects.filter((subject) => subject.crops.some((crop) => kept.has(crop))).map((subject) => subject.code);
}

/**
 * The groups a question goes to: those covering the asker's district whose subjects it names in
 * its words, or, when its words name no crop, the subjects of the asker's crops. What matches no
 * group goes to the district's general groups, or, where it has none, to the state's.
 */
export function routeFor(question: RoutedQuestion, groups: RoutingGroup[], subjects: RoutingSubject[]): number[] {
  const named = subjectsNamed(question.words, subjects);
  const asked = new Set(named.length > 0 ? named : subjectsOfCrops(question.crops, subjects));
  const covers = (group: RoutingGroup) => group.districts.length === 0 || group.districts.includes(question.janpad);
  const matched = groups.filter((group) => !group.general && covers(group) && group.subjects.some((code) => asked.has(code)));
  if (matched.length > 0) return matched.map((group) => group.id);
  // The district's own general group before the state's.
  const general = groups.filter((group) => group.general && covers(group));
  const own = general.filter((group) => group.districts.length > 0);
  return (own.length > 0 ? own : general).map((group) => group.id);
}

const listOf = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
};

export async function routingGroups(db: Db): Promise<RoutingGroup[]> {
  const rows = await db.selectFrom('expert_group').select(['id', 'districts', 'subjects', 'general']).execute();
  return rows.map((row) => ({
    id: Number(row.id),
    districts: listOf(row.districts),
    subjects: listOf(row.subjects),
    general: Boolean(row.general),
  }));
}

/** The subjects the catalogue keeps: the content edition's sub-categories with their crops. */
export async function routingSubjects(db: Db): Promise<RoutingSubject[]> {
  const rows = await db
    .selectFrom('catalogue_sub_category as s')
    .leftJoin('catalogue_product as p', (join) => join.onRef('p.subcategory_code', '=', 's.category_code').on('p.edition', '=', 'content'))
    .select(['s.category_code as code', 's.name as sub', 's.h_name as h_sub', 'p.name', 'p.h_name'])
    .where('s.edition', '=', 'content')
    .execute();
  const byCode = new Map<string, Set<string>>();
  for (const row of rows) {
    const crops = byCode.get(row.code) ?? new Set<string>();
    for (const name of [row.name, row.h_name]) if (name) crops.add(name.toLowerCase());
    byCode.set(row.code, crops);
  }
  return [...byCode].map(([code, crops]) => ({ code, crops: [...crops] }));
}

/** The subjects a group may name, with their names: for the console's choice. */
export function subjectChoices(db: Db) {
  return db
    .selectFrom('catalogue_sub_category')
    .select(['category_code as code', 'name', 'h_name'])
    .where('edition', '=', 'content')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** Routes a stored question to its groups, by its words, its asker's district and profile crops. */
export async function routeQuestion(db: Db, questionId: number): Promise<number[]> {
  const question = await db
    .selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .leftJoin('ostiva_profile', 'ostiva_profile.account_id', 'question.account_id')
    .select(['question.question', 'account.janpad', 'ostiva_profile.crops'])
    .where('question.id', '=', questionId)
    .executeTakeFirst();
  if (!question) return [];
  const groups = routeFor(
    { janpad: question.janpad, words: question.question, crops: (question.crops ?? '').split(',') },
    await routingGroups(db),
    await routingSubjects(db),
  );
  if (groups.length > 0) {
    await db
      .insertInto('question_route')
      .values(groups.map((group_id) => ({ question_id: questionId, group_id })))
      .onConflict((oc) => oc.columns(['question_id', 'group_id']).doNothing())
      .execute();
  }
  return groups;
}

/** Holds the question's row until the transaction ends (PostgreSQL; SQLite's writer holds the file). */
async function holdQuestion(tx: Db, questionId: number) {
  if (tx.getExecutor().adapter instanceof PostgresAdapter)
    await sql`select id from question where id = ${questionId} for update`.execute(tx);
}

/** The question goes to this one group only (a coordinator moved it). */
export async function moveToGroup(db: Db, questionId: number, groupId: number) {
  await db.transaction().execute(async (tx) => {
    await holdQuestion(tx, questionId);
    await tx.deleteFrom('question_route').where('question_id', '=', questionId).execute();
    await tx.insertInto('question_route').values({ question_id: questionId, group_id: groupId }).execute();
  });
}

/**
 * The question is this expert's (a coordinator assigned it), whoever held it: one claim row per
 * question, so two coordinators assigning at once leave it with one expert, the later one.
 */
export async function assignQuestion(db: Db, questionId: number, expertId: number, at: string): Promise<{ before: number | null }> {
  return db.transaction().execute(async (tx) => {
    await holdQuestion(tx, questionId);
    const held = await tx.selectFrom('question_claim').select('account_id').where('question_id', '=', questionId).executeTakeFirst();
    await tx
      .insertInto('question_claim')
      .values({ question_id: questionId, account_id: expertId, claimed_at: at })
      .onConflict((oc) => oc.column('question_id').doUpdateSet({ account_id: expertId, claimed_at: at }))
      .execute();
    return { before: held ? Number(held.account_id) : null };
  });
}

// ---- claims that end ----

/**
 * Ends every claim on a waiting question older than `holdsMs` at `at`: the question returns to its
 * queue, with an audit line for each. A claim on an answered question stays (the expert keeps it
 * under "mine"; it holds nothing once its hours are past) and ends once the farmer writes again.
 * The delete names the rows it removed, so of two processes lapsing at once each claim is ended,
 * and written down, once.
 */
export async function lapseClaims(db: Db, holdsMs: number, at = Date.now()): Promise<number> {
  const cutoff = new Date(at - holdsMs).toISOString();
  // Each claim past its hours is looked up by the question's key: the waiting questions are never scanned.
  const waiting = sql<boolean>`exists (select 1 from question q where q.id = question_claim.question_id and q.waiting = 1)`;
  const due = await db
    .selectFrom('question_claim')
    .select('question_id')
    .where('claimed_at', '<', cutoff)
    .where(waiting)
    .limit(1)
    .executeTakeFirst();
  if (!due) return 0;
  return db.transaction().execute(async (tx) => {
    const ended = await tx
      .deleteFrom('question_claim')
      .where('claimed_at', '<', cutoff)
      .where(waiting)
      .returning(['question_id', 'account_id', 'claimed_at'])
      .execute();
    for (const claim of ended) {
      const holder = await tx.selectFrom('account').select(['name', 'username']).where('id', '=', claim.account_id).executeTakeFirst();
      await writeAuditLine(tx, {
        account_id: Number(claim.account_id),
        actor: 'समय सीमा (claim lapsed)',
        action: 'question.claim-lapsed',
        target: `question ${claim.question_id}`,
        detail: `${holder ? `${holder.name} (${holder.username})` : claim.account_id} since ${claim.claimed_at}`,
        janpad: '',
        created_at: new Date(at).toISOString(),
        route: '',
        ip: '',
      });
    }
    return ended.length;
  });
}

// ---- coordinators and groups ----

export async function isCoordinator(db: Db, accountId: number): Promise<boolean> {
  return Boolean(await db.selectFrom('desk_coordinator').select('account_id').where('account_id', '=', accountId).executeTakeFirst());
}

export async function setCoordinator(db: Db, accountId: number, on: boolean) {
  if (on)
    await db
      .insertInto('desk_coordinator')
      .values({ account_id: accountId })
      .onConflict((oc) => oc.column('account_id').doNothing())
      .execute();
  else await db.deleteFrom('desk_coordinator').where('account_id', '=', accountId).execute();
}

/** Every group with its members and the number of questions waiting in its queue. */
export async function listGroups(db: Db) {
  const groups = await db.selectFrom('expert_group').selectAll().orderBy('general').orderBy('name').execute();
  const members = await db
    .selectFrom('expert_group_member')
    .innerJoin('account', 'account.id', 'expert_group_member.account_id')
    .select(['expert_group_member.group_id', 'account.id', 'account.name'])
    .orderBy('account.name')
    .execute();
  const waiting = await db
    .selectFrom('question_route')
    .innerJoin('question', 'question.id', 'question_route.question_id')
    .select(['question_route.group_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('question.waiting', '=', 1)
    .groupBy('question_route.group_id')
    .execute();
  const waitingOf = new Map(waiting.map((row) => [Number(row.group_id), Number(row.n)]));
  return groups.map((group) => ({
    id: Number(group.id),
    name: group.name,
    districts: listOf(group.districts),
    subjects: listOf(group.subjects),
    general: Boolean(group.general),
    members: members
      .filter((member) => Number(member.group_id) === Number(group.id))
      .map((member) => ({ id: Number(member.id), name: member.name })),
    waiting: waitingOf.get(Number(group.id)) ?? 0,
  }));
}

export interface GroupValues {
  name: string;
  districts: string[];
  subjects: string[];
  general: boolean;
  members: number[];
}

/** Stores a group (a new one without `id`) with its members, in one transaction. */
export function saveGroup(db: Db, values: GroupValues, id?: number): Promise<number> {
  return db.transaction().execute((tx) => writeGroup(tx, values, id));
}

/** Stores a group with its members, in the transaction given. */
export async function writeGroup(tx: Db, values: GroupValues, id?: number): Promise<number> {
  {
    const row = {
      name: values.name,
      districts: JSON.stringify(values.districts),
      subjects: JSON.stringify(values.subjects),
      general: values.general ? 1 : 0,
    };
    let groupId = id;
    if (groupId) await tx.updateTable('expert_group').set(row).where('id', '=', groupId).execute();
    else
      groupId = Number(
        (
          await tx
            .insertInto('expert_group')
            .values({ ...row, created_at: new Date().toISOString() })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    await tx.deleteFrom('expert_group_member').where('group_id', '=', groupId).execute();
    if (values.members.length > 0)
      await tx
        .insertInto('expert_group_member')
        .values(values.members.map((account_id) => ({ group_id: groupId!, account_id })))
        .execute();
    return groupId;
  }
}

/** The groups an expert is a member of. */
export async function groupsOf(db: Db, accountId: number): Promise<number[]> {
  const rows = await db.selectFrom('expert_group_member').select('group_id').where('account_id', '=', accountId).execute();
  return rows.map((row) => Number(row.group_id));
}

// ---- the farmer beside the question ----

/** Who asks: name, district, block, village, crops, when they joined, and their other questions with the answers. */
export async function farmerOfQuestion(db: Db, questionId: number) {
  const asker = await db
    .selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .leftJoin('farmer_profile', 'farmer_profile.account_id', 'account.id')
    .leftJoin('ostiva_profile', 'ostiva_profile.account_id', 'account.id')
    .select([
      'account.id',
      'account.name',
      'account.phone',
      'account.janpad',
      'account.created_at',
      'farmer_profile.village',
      'ostiva_profile.block',
      'ostiva_profile.crops',
    ])
    .where('question.id', '=', questionId)
    .executeTakeFirst();
  if (!asker) return undefined;
  // The twenty most recent other questions: what the expert needs for context, whatever the farmer asked before.
  const earlier = await db
    .selectFrom('question')
    .select(['id', 'question', 'image', 'image1', 'created_at', 'answer_count'])
    .where('account_id', '=', asker.id)
    .where('id', '<>', questionId)
    .orderBy('id', 'desc')
    .limit(20)
    .execute();
  const ids = earlier.map((row) => row.id);
  const messages =
    ids.length === 0
      ? []
      : await db
          .selectFrom('chat_message')
          .select(['question_id', 'side', 'msg_type', 'message', 'created_at'])
          .where('question_id', 'in', ids)
          .orderBy('id')
          .execute();
  return {
    name: asker.name,
    phone: asker.phone,
    janpad: asker.janpad,
    block: asker.block ?? '',
    village: asker.village ?? '',
    crops: (asker.crops ?? '')
      .split(',')
      .map((crop) => crop.trim())
      .filter(Boolean),
    joined_at: asker.created_at,
    questions: earlier.map((row) => ({
      ...row,
      // The opening message repeats the question and its pictures: the conversation after it.
      messages: messages
        .filter((message) => message.question_id === row.id)
        .slice(1 + [row.image, row.image1].filter(Boolean).length)
        .map(({ question_id: _, ...message }) => message),
    })),
  };
}

// ---- saved answers ----

export function savedAnswersOf(db: Db, groupIds: number[]) {
  if (groupIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('saved_answer')
    .innerJoin('expert_group', 'expert_group.id', 'saved_answer.group_id')
    .select([
      'saved_answer.id',
      'saved_answer.group_id',
      'expert_group.name as group_name',
      'saved_answer.title',
      'saved_answer.body',
      'saved_answer.updated_at',
    ])
    .where('saved_answer.group_id', 'in', groupIds)
    .orderBy('expert_group.name')
    .orderBy('saved_answer.title')
    .execute();
}
