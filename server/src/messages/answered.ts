import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/database';
import { MessageRefused, queueMessage } from './queue';
import type { MessageSettings } from './settings';

/** A farmer who reads the answer this soon is not sent a message about it. */
export const ANSWER_MESSAGE_DELAY_MS = 5 * 60_000;
/** At most one message about a question in this long, whatever the number of answers. */
export const ANSWER_MESSAGE_GAP_MS = 3 * 3_600_000;

/** The message about an answer: short, in Hindi, with the app's address of the farmer's notifications, whose entry opens the chat. */
export const answerText = (appUrl: string) => `केलमोरा: आपके प्रश्न का उत्तर आ गया है। देखने के लिए खोलें ${appUrl}/h-notification.html`;

export type AnsweredResult = 'queued' | 'recent' | 'opted-out' | 'disabled' | 'refused' | 'no-question';

/**
 * An expert answered a question: its farmer is sent a message about it, after a few minutes
 * (`ANSWER_MESSAGE_DELAY_MS`) and only if the answer is still unread then, unless a message about
 * this question was queued in the last hours (`ANSWER_MESSAGE_GAP_MS`), the farmer turned these
 * messages off, or the account is disabled. Never fails the answer: a message the limits refuse
 * is left out ('refused').
 *
 *   await messageAnswered(app.db, app.config.messages, questionId);
 */
export async function messageAnswered(db: Db, settings: MessageSettings, questionId: number, at = Date.now()): Promise<AnsweredResult> {
  const asker = await db.selectFrom('question').innerJoin('account', 'account.id', 'question.account_id')
    .select(['account.id', 'account.phone', 'account.status', 'account.answer_messages'])
    .where('question.id', '=', questionId).executeTakeFirst();
  if (!asker) return 'no-question';
  if (asker.status !== 'A') return 'disabled';
  if (asker.answer_messages !== 1) return 'opted-out';
  return db.transaction().execute(async (tx): Promise<AnsweredResult> => {
    // Answers of one question at once take turns here, so two of them queue one message.
    if (tx.getExecutor().adapter instanceof PostgresAdapter) {
      await tx.selectFrom('question').select('id').where('id', '=', questionId).forUpdate().execute();
    }
    const recent = await tx.selectFrom('message_queue').select('id')
      .where('question_id', '=', questionId).where('kind', '=', 'answer')
      .where('created_at', '>', new Date(at - ANSWER_MESSAGE_GAP_MS).toISOString())
      .where('state', '<>', 'dropped').limit(1).executeTakeFirst();
    if (recent) return 'recent';
    try {
      await queueMessage(tx, settings, {
        key: `answer:${questionId}:${at}`, kind: 'answer', phone: asker.phone, body: answerText(settings.appUrl),
        accountId: asker.id, questionId, notBefore: at + ANSWER_MESSAGE_DELAY_MS,
      }, at);
    } catch (error) {
      if (error instanceof MessageRefused) return 'refused';
      throw error;
    }
    return 'queued';
  });
}

/** Turns a farmer's messages about answers on or off (the console, or the farmer's reply keyword). */
export async function setAnswerMessages(db: Db, accountId: number, on: boolean): Promise<void> {
  await db.updateTable('account').set({ answer_messages: on ? 1 : 0 }).where('id', '=', accountId).execute();
}
