import type { Generated, Selectable } from 'kysely';
import { chatDateLabel as labelOfDay } from '../../../../contract/chat';
import { inIdColumn } from '../columns';
import type { Db } from '../database';
import { keptLists } from '../kept-lists';
import { keptByStamp } from '../kept-by-stamp';
import { keptQuery } from '../kept-query';

/**
 * A farmer's question to the department's experts. The counters are kept beside the question so
 * that the polls (badge, chat refresh) read one row instead of counting messages.
 */
export interface QuestionTable {
  id: Generated<number>;
  account_id: number;
  /** The asker's phone, copied from the account: the lists are asked for by phone. */
  phone: string;
  name: string;
  question: string;
  /** Server-made picture names, '' for an empty slot. */
  image: string;
  image1: string;
  /** The date label the app shows ("March, 5 2021"). */
  date: string;
  created_at: string;
  /** When the farmer last wrote about it (the question itself or a message): the expert answers there. */
  farmer_active_at: string;
  /** Answers of an expert; `total_answer` of the lists. */
  answer_count: number;
  /** Expert messages the farmer has not opened yet: the badge and the notification list. */
  unseen_by_farmer: number;
  /** Farmer messages no expert has opened yet: their single tick. */
  unseen_by_expert: number;
  /** Counts every change of the conversation (a message, a seen mark): what the chat polls compare. */
  version: Generated<number>;
  /** 1 while no expert has written since the farmer last did; kept by a trigger (migration 0025). */
  waiting: Generated<number>;
  /** When an expert first wrote in it; kept by the same trigger. */
  first_answer_at: string | null;
  /** The expert who wrote first; kept by the same trigger. */
  first_answer_by: number | null;
}

/** One message of a question's conversation; the question text and pictures open it. */
export interface ChatMessageTable {
  id: Generated<number>;
  question_id: number;
  side: 'farmer' | 'expert';
  account_id: number;
  /** 'text', or 'image' for a picture whose file name is `message`. */
  msg_type: string;
  message: string;
  /** Labels made when the message is written, so reading a conversation formats nothing. */
  date: string;
  time: string;
  /** 1 once the other side has opened the conversation. */
  seen: number;
  created_at: string;
}

/** A doctor of the doctor directory. */
export interface DoctorTable {
  id: Generated<number>;
  name: string;
  category: string;
  image: string;
  online: number;
  sort: number;
}

/** Tables of the questions endpoints. */
export interface QuestionsTables {
  question: QuestionTable;
  chat_message: ChatMessageTable;
  doctor: DoctorTable;
}

export type Question = Selectable<QuestionTable>;
export type ChatMessage = Selectable<ChatMessageTable>;
export type Side = ChatMessageTable['side'];

// ---- labels ----

/**
 * The department works on Indian time, and the app compares the server's date labels with the
 * phone's own, so labels are made in that zone whatever the server's clock zone is.
 */
export const CHAT_TIME_ZONE = 'Asia/Kolkata';

const dateParts = new Intl.DateTimeFormat('en-US', { timeZone: CHAT_TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { timeZone: CHAT_TIME_ZONE, hour: 'numeric', minute: '2-digit', hour12: true });

/** The chat date label of a moment's day in Indian time (the contract's form): "March, 5 2021". */
export function chatDateLabel(at: Date): string {
  const parts = Object.fromEntries(dateParts.formatToParts(at).map((part) => [part.type, Number(part.value)]));
  return labelOfDay({ year: parts.year, month: parts.month, day: parts.day });
}

/** The time under a message: "9:05 AM". */
export function chatTimeLabel(at: Date): string {
  return timeFormat.format(at).replace(/\u202f/g, ' ');
}

// ---- queries ----

/** The fields of a question as the lists send it. */
const listFields = [
  'question.id',
  'question.phone',
  'question.name',
  'question.question',
  'question.image',
  'question.image1',
  'question.date',
  'question.answer_count as total_answer',
] as const;

/** How many of the newest questions the forum sends: a reader scrolls from the newest down. */
export const FORUM_LIMIT = 100;

/** The newest questions of everybody, for the forum. */
export function listQuestions(db: Db, limit = FORUM_LIMIT) {
  return db.selectFrom('question').select(listFields).orderBy('question.id', 'desc').limit(limit).execute();
}

/**
 * What changes when the forum does: questions are added and never edited, but for their answer
 * count, which only grows. The newest ids and the sum of their counts change with any of that.
 */
const forumStamp = keptQuery((db) =>
  db
    .selectFrom((eb) => eb.selectFrom('question').select(['id', 'answer_count']).orderBy('id', 'desc').limit(FORUM_LIMIT).as('newest'))
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.min('id').as('first'),
      eb.fn.max('id').as('last'),
      eb.fn.sum('answer_count').as('answers'),
    ]),
);

export interface Forum {
  rows: Array<Awaited<ReturnType<typeof listQuestions>>[number]>;
  /** The list as anybody but an asker in it is sent it, every phone emptied, as JSON. */
  anonymous: Buffer;
  /** The askers' phones in it: only they are sent a list of their own. */
  phones: Set<string>;
}

// Kept while the stamp holds, so every process sees a new question or answer at once.
const forums = keptLists(
  async (db): Promise<Forum> => {
    const rows = await listQuestions(db);
    return {
      rows,
      anonymous: Buffer.from(JSON.stringify(rows.map((row) => ({ ...row, phone: '' })))),
      phones: new Set(rows.map((row) => row.phone)),
    };
  },
  { keptMs: 60_000, stamp: async (db) => JSON.stringify(await forumStamp(db)) },
);

/** The newest questions of everybody, kept as long as no question is asked or answered. */
export const keptForum = (db: Db) => forums.get(db, '');

/**
 * How many of a farmer's own questions the own list and the notification list show: years of a
 * farmer's questions, newest first, more than anyone scrolls to.
 */
export const OWN_QUESTION_LIMIT = 200;

/** One farmer's newest questions, newest first. */
export function questionsOf(db: Db, accountId: number, limit = OWN_QUESTION_LIMIT) {
  return db.selectFrom('question').select(listFields).where('account_id', '=', accountId).orderBy('id', 'desc').limit(limit).execute();
}

/** One farmer's newest questions with answers not yet opened, newest first. */
export function unseenQuestionsOf(db: Db, accountId: number, limit = OWN_QUESTION_LIMIT) {
  return db
    .selectFrom('question')
    .select(listFields)
    .where('account_id', '=', accountId)
    .where('unseen_by_farmer', '>', 0)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Whether the farmer has any answer not yet opened. */
export async function hasUnseenAnswer(db: Db, accountId: number): Promise<boolean> {
  return (await unseenAnswer(db, accountId)).length > 0;
}

const badges = keptByStamp<number, boolean>();

/** hasUnseenAnswer as of the farmer's chat stamp (read with the login): read again only once it has moved. */
export function hasUnseenAnswerAsOf(db: Db, farmer: { id: number; chat_stamp: number }): Promise<boolean> {
  return badges.get(db, farmer.id, farmer.chat_stamp, () => hasUnseenAnswer(db, farmer.id));
}

// Run by every badge poll: compiled once.
const unseenAnswer = keptQuery((db, accountId: number) =>
  db.selectFrom('question').select('id').where('account_id', '=', accountId).where('unseen_by_farmer', '>', 0).limit(1),
);

const questionRow = keptQuery((db, id: number) => db.selectFrom('question').selectAll().where('id', '=', id));

export async function questionById(db: Db, id: number | null) {
  if (!inIdColumn(id)) return undefined;
  return (await questionRow(db, id))[0];
}

/** What the farmer's side of the chat reads of a question: whose it is and where its conversation stands. */
export type ChatState = Pick<Question, 'id' | 'account_id' | 'unseen_by_farmer' | 'version'>;

// Run by every chat poll, so it reads only what the poll decides by: compiled once.
const chatStateRow = keptQuery((db, id: number) =>
  db.selectFrom('question').select(['id', 'account_id', 'unseen_by_farmer', 'version']).where('id', '=', id),
);

const chatStates = keptByStamp<number, ChatState | undefined>();

/**
 * A question's chat state, as of the chat stamp of `asker` (read with the login). Kept only under
 * its owner's stamp, which changes with it: a question of somebody else is read each time (and
 * refused by the caller).
 */
export async function chatStateById(db: Db, id: number | null, asker: { id: number; chat_stamp: number }): Promise<ChatState | undefined> {
  if (!inIdColumn(id)) return undefined;
  return chatStates.get(
    db,
    id,
    asker.chat_stamp,
    async () => (await chatStateRow(db, id))[0],
    (state) => state?.account_id === asker.id,
  );
}

/** The question of a farmer (by phone) that the farmer last wrote about: where an expert's answer goes. */
export function activeQuestionOfPhone(db: Db, phone: string) {
  return db
    .selectFrom('question')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('farmer_active_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

const messageFields = [
  'chat_message.id',
  'chat_message.side',
  'chat_message.msg_type',
  'chat_message.message',
  'chat_message.time',
  'chat_message.date',
  'chat_message.seen',
] as const;

/**
 * How many of a conversation's newest messages a chat shows. A chat screen is read from its newest
 * message up; every poll that finds a change sends the whole of what is shown again.
 */
export const CHAT_MESSAGE_LIMIT = 100;

/** One question's newest `limit` messages, in the order written (an index on question_id, id serves it). */
export async function messagesOfQuestion(db: Db, questionId: number, limit = CHAT_MESSAGE_LIMIT) {
  const newest = await db
    .selectFrom('chat_message')
    .select(messageFields)
    .where('question_id', '=', questionId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

/** The newest `limit` messages of a farmer's questions, in the order written: the expert's side of the chat. */
export async function messagesOfPhone(db: Db, phone: string, limit = CHAT_MESSAGE_LIMIT) {
  const newest = await db
    .selectFrom('chat_message')
    .innerJoin('question', 'question.id', 'chat_message.question_id')
    .select(messageFields)
    .where('question.phone', '=', phone)
    .orderBy('chat_message.id', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

export interface NewQuestion {
  account: { id: number; phone: string; name: string };
  question: string;
  images: [string, string];
  at?: Date;
}

/**
 * Stores a question and opens its conversation with it: the text, then each picture, as the farmer's
 * first messages, so both sides see what was asked. Callers run it inside a transaction.
 */
export async function writeQuestion(db: Db, { account, question, images, at = new Date() }: NewQuestion): Promise<number> {
  const iso = at.toISOString();
  const row = await db
    .insertInto('question')
    .values({
      account_id: account.id,
      phone: account.phone,
      name: account.name,
      question,
      image: images[0],
      image1: images[1],
      date: chatDateLabel(at),
      created_at: iso,
      farmer_active_at: iso,
      answer_count: 0,
      unseen_by_farmer: 0,
      unseen_by_expert: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const opening: Array<{ type: string; message: string }> = [{ type: 'text', message: question }];
  for (const image of images) if (image) opening.push({ type: 'image', message: image });
  for (const { type, message } of opening) {
    await writeMessage(db, { questionId: row.id, side: 'farmer', accountId: account.id, type, message, at });
  }
  return row.id;
}

/** Stores a question in a transaction of its own. */
export function insertQuestion(db: Db, question: NewQuestion): Promise<number> {
  return db.transaction().execute((tx) => writeQuestion(tx, question));
}

export interface NewMessage {
  questionId: number;
  side: Side;
  accountId: number;
  type: string;
  message: string;
  at?: Date;
}

/** Adds a message and keeps the question's counters in step; callers run it inside a transaction. */
export async function writeMessage(db: Db, { questionId, side, accountId, type, message, at = new Date() }: NewMessage) {
  await db
    .insertInto('chat_message')
    .values({
      question_id: questionId,
      side,
      account_id: accountId,
      msg_type: type,
      message,
      date: chatDateLabel(at),
      time: chatTimeLabel(at),
      seen: 0,
      created_at: at.toISOString(),
    })
    .execute();
  const update = db.updateTable('question').where('id', '=', questionId);
  if (side === 'expert') {
    await update
      .set((eb) => ({
        answer_count: eb('answer_count', '+', 1),
        unseen_by_farmer: eb('unseen_by_farmer', '+', 1),
        version: eb('version', '+', 1),
      }))
      .execute();
  } else {
    await update
      .set((eb) => ({
        unseen_by_expert: eb('unseen_by_expert', '+', 1),
        farmer_active_at: at.toISOString(),
        version: eb('version', '+', 1),
      }))
      .execute();
  }
}

/** Adds a message in a transaction of its own. */
export function addMessage(db: Db, message: NewMessage) {
  return db.transaction().execute((tx) => writeMessage(tx, message));
}

/**
 * The farmer opened the conversation: the expert's messages are seen. Writes only when some were not.
 * Returns the conversation's version afterwards.
 */
export async function markSeenByFarmer(db: Db, question: Pick<Question, 'id' | 'unseen_by_farmer' | 'version'>): Promise<number> {
  if (question.unseen_by_farmer === 0) return question.version;
  return db.transaction().execute(async (tx) => {
    await tx
      .updateTable('chat_message')
      .set({ seen: 1 })
      .where('question_id', '=', question.id)
      .where('side', '=', 'expert')
      .where('seen', '=', 0)
      .execute();
    await tx
      .updateTable('question')
      .set((eb) => ({ unseen_by_farmer: 0, version: eb('version', '+', 1) }))
      .where('id', '=', question.id)
      .execute();
    const row = await tx.selectFrom('question').select('version').where('id', '=', question.id).executeTakeFirstOrThrow();
    return row.version;
  });
}

/** The versions of every conversation of a farmer (by phone), for the expert's poll. */
export function versionsOfPhone(db: Db, phone: string) {
  return db.selectFrom('question').select(['id', 'version', 'unseen_by_expert']).where('phone', '=', phone).orderBy('id').execute();
}

/** An expert opened the conversation with a farmer: the farmer's messages on every question are seen. */
export async function markSeenByExpert(db: Db, phone: string) {
  const pending = await db.selectFrom('question').select('id').where('phone', '=', phone).where('unseen_by_expert', '>', 0).execute();
  if (pending.length === 0) return;
  const ids = pending.map(({ id }) => id);
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('chat_message')
      .set({ seen: 1 })
      .where('question_id', 'in', ids)
      .where('side', '=', 'farmer')
      .where('seen', '=', 0)
      .execute();
    await tx
      .updateTable('question')
      .set((eb) => ({ unseen_by_expert: 0, version: eb('version', '+', 1) }))
      .where('id', 'in', ids)
      .execute();
  });
}

/** How many doctors the directory lists, in the order the directory keeps: a list of cards to scroll. */
export const DOCTOR_LIST_LIMIT = 50;

export function listDoctors(db: Db, limit = DOCTOR_LIST_LIMIT) {
  return db.selectFrom('doctor').select(['id', 'image', 'online', 'name', 'category']).orderBy('sort').orderBy('id').limit(limit).execute();
}
