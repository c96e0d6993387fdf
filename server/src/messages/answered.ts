import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/database';
import { MessageRefused, queueMessage } from './queue';
import type { MessageSettings } from './settings';

/** The message about an answer: short, in Hindi, with the app's address of the farmer's notifications, whose entry opens the chat. */
export const answerText = (appUrl: string) => `केलमोरा: आपके प्रश्न का उत्तर आ गया है। देखने के लिए खोलें ${appUrl}/h-notification.html`;

export type AnsweredResult = 'queued' | 'recent' | 'opted-out' | 'disabled' | 'refused' | 'no-question';

/**
 * An expert answered a question: its farmer is sent a message about it, after a few minutes
 * (`answerDelayMs`, five by default) and only if the answer is still unread then, unless a message
 * about this question was queued in the last hours (`answerGapMs`, three), the farmer turned these
 * messages off, or the account is disabled. Never fails the answer: a message the limits refuse
 * is left out ('refused'). Call it after the reply's transaction commits, with the database
 * itself (it runs a transaction of its own).
 *
 *   await messageAnswered(app.db, app.config.messages, questionId);
 */
export async function messageAnswered(db: Db, settings: MessageSettings, questionId: number, at = Date.now()): Promise<AnsweredResult> {
  const asker = await db
    .selectFrom('question')
    .innerJoin('account', 'account.id', 'question.account_id')
    .select(['account.id', 'account.phone', 'account.status', 'account.answer_messages'])
    .where('question.id', '=', questionId)
    .executeTakeFirst();
  if (!asker) return 'no-question';
  if (asker.status !== 'A') return 'disabled';
  if (asker.answer_messages !== 1) return 'opted-out';
  return db.transaction().execute(async (tx): Promise<AnsweredResult> => {
    // Answers of one question at once take turns here, so two of them queue one message.
    if (tx.getExecutor().adapter instanceof PostgresAdapter) {
      await tx.selectFrom('question').select('id').where('id', '=', questionId).forUpdate().execute();
    }
    const recent = await tx
      .selectFrom('message_queue')
      .select('id')
      .where('question_id', '=', questionId)
      .where('kind', '=', 'answer')
      .where('created_at', '>', new Date(at - settings.answerGapMs).toISOString())
      .where('state', '<>', 'dropped')
      .limit(1)
      .executeTakeFirst();
    if (recent) return 'recent';
    try {
      await queueMessage(
        tx,
        settings,
        {
          key: `answer:${questionId}:${at}`,
          kind: 'answer',
          phone: asker.phone,
          body: answerText(settings.appUrl),
          accountId: asker.id,
          questionId,
          notBefore: at + settings.answerDelayMs,
        },
        at,
      );
    } catch (error) {
      if (error instanceof MessageRefused) return 'refused';
      throw error;
    }
    return 'queued';
  });
}

/** Turns a farmer's messages about answers on or off (the console, or the farmer's reply keyword). */
export async function setAnswerMessages(db: Db, accountId: number, on: boolean): Promise<void> {
  await db
    .updateTable('account')
    .set({ answer_messages: on ? 1 : 0 })
    .where('id', '=', accountId)
    .execute();
}
