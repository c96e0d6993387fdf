import { sql } from 'kysely';
import { now } from '../columns';
import type { Db } from '../database';
import { AppError } from '../../errors';
import { messagesOfQuestion, questionById, writeMessage } from './questions';

/** The expert's side of the questions: the inbox, a question's conversation, its claim and the answer. */

/**
 * How long a claim holds without its expert claiming or answering again. An expert who takes a
 * question and then leaves it would otherwise keep every other expert from it; after a day the
 * question is any expert's to take.
 */
export const CLAIM_HOLDS_MS = 24 * 60 * 60 * 1000;
const claimCutoff = () => new Date(Date.now() - CLAIM_HOLDS_MS).toISOString();

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);

/** No expert has written since the farmer last did: the question waits for an answer. */
const waitingCondition = sql<boolean>`not exists (select 1 from chat_message m where m.question_id = question.id and m.side = 'expert' and m.created_at >= question.farmer_active_at)`;

export type InboxFilter = 'waiting' | 'mine' | 'all';

/** The expert's inbox: newest first, filtered, one page, with the count of questions holding unread messages. */
export async function listInbox(db: Db, expertId: number, { filter, janpad, words, page, pageSize, offset }: {
  filter: InboxFilter; janpad: string; words: string; page: number; pageSize: number; offset: number;
}) {
  let query = db.selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .leftJoin('question_claim', 'question_claim.question_id', 'question.id')
    .leftJoin('account as claimer', 'claimer.id', 'question_claim.account_id');
  if (filter === 'waiting') query = query.where(waitingCondition);
  if (filter === 'mine') query = query.where('question_claim.account_id', '=', expertId);
  if (janpad) query = query.where('account.janpad', '=', janpad);
  for (const word of words.split(/\s+/).filter(Boolean).slice(0, 8)) {
    query = query.where(sql<boolean>`lower(question.question) like ${`%${escapeLike(word.toLowerCase())}%`} escape '\\'`);
  }
  const [{ total }] = await query.select((eb) => eb.fn.countAll<number>().as('total')).execute();
  const rows = await query.select([
    'question.id', 'question.name', 'question.phone', 'account.janpad', 'question.question', 'question.image', 'question.image1',
    'question.created_at', 'question.farmer_active_at', 'question.answer_count', 'question.unseen_by_expert',
    'question_claim.account_id as claimed_by', 'question_claim.claimed_at', 'claimer.name as claimer_name',
  ]).select(waitingCondition.as('waiting'))
    .orderBy('question.id', 'desc').limit(pageSize).offset(offset).execute();
  const cutoff = claimCutoff();
  const unread = await db.selectFrom('question').select((eb) => eb.fn.countAll<number>().as('n')).where('unseen_by_expert', '>', 0).executeTakeFirstOrThrow();
  return {
    total: Number(total), page, pageSize, unread: Number(unread.n),
    rows: rows.map(({ claimed_by, claimed_at, claimer_name, waiting, ...row }) => ({
      ...row, waiting: Boolean(Number(waiting)),
      // Another expert's lapsed claim holds nothing; the expert's own stays under "mine".
      claim: claimed_by && (claimed_by === expertId || (claimed_at ?? '') >= cutoff) ? { name: claimer_name ?? '', mine: claimed_by === expertId } : null,
    })),
  };
}

async function claimOf(db: Db, questionId: number) {
  return db.selectFrom('question_claim').innerJoin('account', 'account.id', 'question_claim.account_id')
    .select(['question_claim.account_id', 'account.name', 'question_claim.claimed_at'])
    .where('question_id', '=', questionId).executeTakeFirst();
}

/** The question and its whole conversation, as the farmer's chat shows it. */
export async function questionView(db: Db, questionId: number, expertId: number) {
  const question = await questionById(db, questionId);
  if (!question) throw new AppError('NOT_FOUND', 'no such question');
  const asker = await db.selectFrom('account').select(['janpad']).where('id', '=', question.account_id).executeTakeFirst();
  const claim = await claimOf(db, questionId);
  const messages = await messagesOfQuestion(db, questionId);
  return {
    question: {
      id: question.id, name: question.name, phone: question.phone, janpad: asker?.janpad ?? '', question: question.question,
      image: question.image, image1: question.image1, created_at: question.created_at, farmer_active_at: question.farmer_active_at,
      answer_count: question.answer_count,
    },
    claim: claim && (claim.account_id === expertId || claim.claimed_at >= claimCutoff())
      ? { name: claim.name, mine: claim.account_id === expertId, claimed_at: claim.claimed_at } : null,
    messages: messages.map((message) => ({ side: message.side, msg_type: message.msg_type, message: message.message, date: message.date, time: message.time, seen: message.seen })),
  };
}

/** The expert opened this question: its farmer messages are read (one tick becomes two on the phone). */
export async function markQuestionSeen(db: Db, questionId: number) {
  await db.transaction().execute(async (tx) => {
    const updated = await tx.updateTable('question').set((eb) => ({ unseen_by_expert: 0, version: eb('version', '+', 1) })).where('id', '=', questionId).where('unseen_by_expert', '>', 0).executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return;
    await tx.updateTable('chat_message').set({ seen: 1 }).where('question_id', '=', questionId).where('side', '=', 'farmer').where('seen', '=', 0).execute();
  });
}

/**
 * Takes the question for the expert unless another expert holds it; true when the expert holds it
 * afterwards. Claiming or answering again renews the expert's own claim; another expert's claim
 * that has lapsed passes to this one. The claim's key decides between two experts claiming at once,
 * and the old claim's time between two taking over a lapsed one.
 */
export async function takeClaim(db: Db, questionId: number, expertId: number): Promise<boolean> {
  const held = await db.selectFrom('question_claim').select(['account_id', 'claimed_at']).where('question_id', '=', questionId).executeTakeFirst();
  if (held) {
    if (held.account_id !== expertId && held.claimed_at >= claimCutoff()) return false;
    const taken = await db.updateTable('question_claim').set({ account_id: expertId, claimed_at: now() })
      .where('question_id', '=', questionId).where('account_id', '=', held.account_id).where('claimed_at', '=', held.claimed_at).executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) return true;
  } else {
    try {
      await db.insertInto('question_claim').values({ question_id: questionId, account_id: expertId, claimed_at: now() }).execute();
      return true;
    } catch { /* another expert claimed it at the same moment */ }
  }
  const again = await db.selectFrom('question_claim').select('account_id').where('question_id', '=', questionId).executeTakeFirst();
  return again?.account_id === expertId;
}


/** The expert gave up the question: true when it was theirs. */
export async function releaseClaim(db: Db, questionId: number, expertId: number): Promise<boolean> {
  const removed = await db.deleteFrom('question_claim').where('question_id', '=', questionId).where('account_id', '=', expertId).executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

/** The expert's answer in the question's own conversation: its text, its picture, or both. */
export async function writeAnswer(db: Db, { questionId, expertId, message, picture }: { questionId: number; expertId: number; message: string; picture: string }) {
  const at = new Date();
  if (message) await writeMessage(db, { questionId, side: 'expert', accountId: expertId, type: 'text', message, at });
  if (picture) await writeMessage(db, { questionId, side: 'expert', accountId: expertId, type: 'image', message: picture, at });
}

export { questionById };
