import { sql } from 'kysely';
import { now } from '../columns';
import type { Db } from '../database';
import { AppError } from '../../errors';
import { maskPhone } from '../../personal-data';
import { CHAT_MESSAGE_LIMIT, questionById, writeMessage } from './questions';
import { countUpTo } from './resources';

/** The expert's side of the questions: the inbox, a question's conversation, its claim and the answer. */

/**
 * How long a claim holds without its expert claiming or answering again. An expert who takes a
 * question and then leaves it would otherwise keep every other expert from it; after a day the
 * question is any expert's to take.
 */
export const CLAIM_HOLDS_MS = 24 * 60 * 60 * 1000;
const claimCutoff = (holdsMs: number) => new Date(Date.now() - holdsMs).toISOString();

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);

/** Routed to one of the expert's groups. */
const routedTo = (expertId: number) =>
  sql<boolean>`exists (select 1 from question_route r inner join expert_group_member g on g.group_id = r.group_id where r.question_id = question.id and g.account_id = ${expertId})`;

export type InboxFilter = 'waiting' | 'routed' | 'mine' | 'all';

/** What the console's inbox keeps counted (migration 0025): waiting questions and those with unread messages. */
export async function deskCounts(db: Db) {
  const rows = await db.selectFrom('desk_count').select(['name', 'n']).execute();
  const count = (name: string) => Number(rows.find((row) => row.name === name)?.n ?? 0);
  return { waiting: count('waiting'), unread: count('unread') };
}

/**
 * The expert's inbox, one page, with the count of questions holding unread messages. Waiting
 * questions routed to the expert's groups come first; `group` narrows to one group's queue.
 */
export async function listInbox(
  db: Db,
  expertId: number,
  {
    filter,
    group = 0,
    janpad,
    words,
    page,
    pageSize,
    offset,
    reach = 1000,
    holdsMs = CLAIM_HOLDS_MS,
  }: {
    filter: InboxFilter;
    group?: number;
    janpad: string;
    words: string;
    page: number;
    pageSize: number;
    offset: number;
    /** How far a narrowed list is counted (countUpTo). */
    reach?: number;
    holdsMs?: number;
  },
) {
  let query = db
    .selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .leftJoin('question_claim', 'question_claim.question_id', 'question.id')
    .leftJoin('account as claimer', 'claimer.id', 'question_claim.account_id');
  const searched = words.split(/\s+/).filter(Boolean).slice(0, 8);
  const unfiltered = !group && !janpad && searched.length === 0;
  if (filter === 'waiting' || filter === 'routed') query = query.where('question.waiting', '=', 1);
  // Unfiltered, the expert's routed questions are read by their ids below.
  if (filter === 'routed' && !unfiltered) {
    query = query.where(
      'question.id',
      'in',
      db
        .selectFrom('question_route')
        .innerJoin('expert_group_member', 'expert_group_member.group_id', 'question_route.group_id')
        .select('question_route.question_id')
        .where('expert_group_member.account_id', '=', expertId)
        .where('question_route.waiting', '=', 1),
    );
  }
  if (filter === 'mine') query = query.where('question_claim.account_id', '=', expertId);
  if (group) {
    query =
      filter === 'waiting' || filter === 'routed'
        ? query.where(
            'question.id',
            'in',
            db.selectFrom('question_route').select('question_id').where('group_id', '=', group).where('waiting', '=', 1),
          )
        : query.where(sql<boolean>`exists (select 1 from question_route r where r.question_id = question.id and r.group_id = ${group})`);
  }
  if (janpad) query = query.where('account.janpad', '=', janpad);
  for (const word of searched) {
    query = query.where(sql<boolean>`lower(question.question) like ${`%${escapeLike(word.toLowerCase())}%`} escape '\\'`);
  }
  const counts = await deskCounts(db);
  const fields = [
    'question.id',
    'question.name',
    'question.phone',
    'account.janpad',
    'question.question',
    'question.image',
    'question.image1',
    'question.created_at',
    'question.farmer_active_at',
    'question.answer_count',
    'question.unseen_by_expert',
    'question.waiting',
    'question_claim.account_id as claimed_by',
    'question_claim.claimed_at',
    'claimer.name as claimer_name',
  ] as const;
  const listed = query.select(fields).select(routedTo(expertId).as('routed'));
  let rows;
  let routedTotal: number | undefined;
  if ((filter === 'waiting' || filter === 'routed') && unfiltered) {
    // The expert's routed waiting questions come first, read from their groups' index entries;
    // then (all waiting) the other waiting questions, newest first, from the waiting questions' index.
    const routedIds = (
      await db
        .selectFrom('question_route')
        .innerJoin('expert_group_member', 'expert_group_member.group_id', 'question_route.group_id')
        .select('question_route.question_id')
        .distinct()
        .where('expert_group_member.account_id', '=', expertId)
        .where('question_route.waiting', '=', 1)
        .orderBy('question_route.question_id', 'desc')
        .execute()
    ).map((row) => Number(row.question_id));
    routedTotal = routedIds.length;
    const first = routedIds.slice(offset, offset + pageSize);
    const routedRows = first.length === 0 ? [] : await listed.where('question.id', 'in', first).orderBy('question.id', 'desc').execute();
    const rest = filter === 'routed' ? 0 : pageSize - routedRows.length;
    // The newest waiting ids, as many as the page can reach with the routed ones among them, from
    // the index alone; the routed ones are left out here rather than by the database.
    const skip = Math.max(0, offset - routedIds.length);
    const routedSet = new Set(routedIds);
    const newest =
      rest === 0
        ? []
        : (
            await db
              .selectFrom('question')
              .select('id')
              .where('waiting', '=', 1)
              .orderBy('id', 'desc')
              .limit(skip + rest + routedIds.length)
              .execute()
          )
            .map((row) => Number(row.id))
            .filter((id) => !routedSet.has(id))
            .slice(skip, skip + rest);
    const otherRows = newest.length === 0 ? [] : await listed.where('question.id', 'in', newest).orderBy('question.id', 'desc').execute();
    rows = [...routedRows, ...otherRows];
  } else {
    rows = await listed.orderBy('question.id', 'desc').limit(pageSize).offset(offset).execute();
  }
  const groups = await groupNamesOf(
    db,
    rows.map((row) => row.id),
  );
  const cutoff = claimCutoff(holdsMs);
  // The waiting count is kept and the routed one read with the page; any other list is counted up to its reach.
  const { total, more } =
    filter === 'waiting' && unfiltered
      ? { total: counts.waiting, more: false }
      : routedTotal !== undefined
        ? { total: routedTotal, more: false }
        : await countUpTo(db, query, reach);
  return {
    total,
    more,
    page,
    pageSize,
    unread: counts.unread,
    rows: rows.map(({ claimed_by, claimed_at, claimer_name, waiting, routed, ...row }) => ({
      // The asker's phone masked: the full number is revealed on request, and that is audited.
      ...row,
      phone: maskPhone(row.phone),
      waiting: Boolean(Number(waiting)),
      routed: Boolean(Number(routed)),
      groups: groups.get(row.id) ?? [],
      // Another expert's lapsed claim holds nothing; the expert's own stays under "mine".
      claim:
        claimed_by && (claimed_by === expertId || (claimed_at ?? '') >= cutoff)
          ? { name: claimer_name ?? '', mine: claimed_by === expertId }
          : null,
    })),
  };
}

/** The names of the groups each question is routed to. */
async function groupNamesOf(db: Db, ids: number[]) {
  const byQuestion = new Map<number, Array<{ id: number; name: string }>>();
  if (ids.length === 0) return byQuestion;
  const rows = await db
    .selectFrom('question_route')
    .innerJoin('expert_group', 'expert_group.id', 'question_route.group_id')
    .select(['question_route.question_id', 'expert_group.id', 'expert_group.name'])
    .where('question_route.question_id', 'in', ids)
    .execute();
  for (const row of rows) {
    const list = byQuestion.get(Number(row.question_id)) ?? [];
    list.push({ id: Number(row.id), name: row.name });
    byQuestion.set(Number(row.question_id), list);
  }
  return byQuestion;
}

async function claimOf(db: Db, questionId: number) {
  return db
    .selectFrom('question_claim')
    .innerJoin('account', 'account.id', 'question_claim.account_id')
    .select(['question_claim.account_id', 'account.name', 'question_claim.claimed_at'])
    .where('question_id', '=', questionId)
    .executeTakeFirst();
}

/** The question and its whole conversation, as the farmer's chat shows it, its groups, and who holds it until when. */
export async function questionView(db: Db, questionId: number, expertId: number, holdsMs = CLAIM_HOLDS_MS) {
  const question = await questionById(db, questionId);
  if (!question) throw new AppError('NOT_FOUND', 'no such question');
  const asker = await db.selectFrom('account').select(['janpad']).where('id', '=', question.account_id).executeTakeFirst();
  const claim = await claimOf(db, questionId);
  // The newest messages, as many as the farmer's chat shows, in the order written; `earlier` says older ones are left out.
  const newest = await db
    .selectFrom('chat_message')
    .select(['side', 'msg_type', 'message', 'date', 'time', 'seen', 'created_at'])
    .where('question_id', '=', questionId)
    .orderBy('id', 'desc')
    .limit(CHAT_MESSAGE_LIMIT + 1)
    .execute();
  const earlier = newest.length > CHAT_MESSAGE_LIMIT;
  const messages = newest.slice(0, CHAT_MESSAGE_LIMIT).reverse();
  const groups = (await groupNamesOf(db, [questionId])).get(questionId) ?? [];
  return {
    groups,
    question: {
      id: question.id,
      name: question.name,
      phone: maskPhone(question.phone),
      janpad: asker?.janpad ?? '',
      question: question.question,
      image: question.image,
      image1: question.image1,
      created_at: question.created_at,
      farmer_active_at: question.farmer_active_at,
      answer_count: question.answer_count,
    },
    claim:
      claim && (claim.account_id === expertId || claim.claimed_at >= claimCutoff(holdsMs))
        ? {
            name: claim.name,
            mine: claim.account_id === expertId,
            claimed_at: claim.claimed_at,
            until: new Date(Date.parse(claim.claimed_at) + holdsMs).toISOString(),
          }
        : null,
    earlier,
    messages: messages.map((message) => ({
      side: message.side,
      msg_type: message.msg_type,
      message: message.message,
      date: message.date,
      time: message.time,
      seen: message.seen,
      at: message.created_at,
    })),
  };
}

/** The expert opened this question: its farmer messages are read (one tick becomes two on the phone). */
export async function markQuestionSeen(db: Db, questionId: number) {
  await db.transaction().execute(async (tx) => {
    const updated = await tx
      .updateTable('question')
      .set((eb) => ({ unseen_by_expert: 0, version: eb('version', '+', 1) }))
      .where('id', '=', questionId)
      .where('unseen_by_expert', '>', 0)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return;
    await tx
      .updateTable('chat_message')
      .set({ seen: 1 })
      .where('question_id', '=', questionId)
      .where('side', '=', 'farmer')
      .where('seen', '=', 0)
      .execute();
  });
}

/**
 * Takes the question for the expert unless another expert holds it; true when the expert holds it
 * afterwards. Claiming or answering again renews the expert's own claim; another expert's claim
 * that has lapsed passes to this one. The claim's key decides between two experts claiming at once,
 * and the old claim's time between two taking over a lapsed one.
 */
export async function takeClaim(db: Db, questionId: number, expertId: number, holdsMs = CLAIM_HOLDS_MS): Promise<boolean> {
  const held = await db
    .selectFrom('question_claim')
    .select(['account_id', 'claimed_at'])
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (held) {
    if (held.account_id !== expertId && held.claimed_at >= claimCutoff(holdsMs)) return false;
    const taken = await db
      .updateTable('question_claim')
      .set({ account_id: expertId, claimed_at: now() })
      .where('question_id', '=', questionId)
      .where('account_id', '=', held.account_id)
      .where('claimed_at', '=', held.claimed_at)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) return true;
  } else {
    try {
      await db.insertInto('question_claim').values({ question_id: questionId, account_id: expertId, claimed_at: now() }).execute();
      return true;
    } catch {
      /* another expert claimed it at the same moment */
    }
  }
  const again = await db.selectFrom('question_claim').select('account_id').where('question_id', '=', questionId).executeTakeFirst();
  return again?.account_id === expertId;
}

/** The expert gave up the question: true when it was theirs. */
export async function releaseClaim(db: Db, questionId: number, expertId: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('question_claim')
    .where('question_id', '=', questionId)
    .where('account_id', '=', expertId)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

/** The expert's answer in the question's own conversation: its text, its picture, or both. */
export async function writeAnswer(
  db: Db,
  { questionId, expertId, message, picture }: { questionId: number; expertId: number; message: string; picture: string },
) {
  const at = new Date();
  if (message) await writeMessage(db, { questionId, side: 'expert', accountId: expertId, type: 'text', message, at });
  if (picture) await writeMessage(db, { questionId, side: 'expert', accountId: expertId, type: 'image', message: picture, at });
}

export { questionById };
