import type { FastifyInstance } from 'fastify';
import type { Account } from '../../../db/tables/core';
import { createHash } from 'node:crypto';
import { activeQuestionOfPhone, addMessage, markSeenByExpert, messagesOfPhone, versionsOfPhone } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import { MAX_NAME, Phone, Text } from '../../../fields';
import { withStoredPictures, type Picture } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { MAX_MESSAGE, requireNamed } from './access';
import { conversationReply, keptReplies, noConversation, texts } from './conversation';

/** An expert's picture goes where the expert's text would: the farmer's most recently active question. */
export async function expertPicture(app: FastifyInstance, expert: Pick<Account, 'id'>, phone: string, picture: Picture) {
  const question = phone ? await activeQuestionOfPhone(app.db, phone) : undefined;
  if (!question) throw new AppError('NOT_FOUND', 'no conversation with this farmer');
  const [name] = await withStoredPictures(app.pictureStore, [picture], async (names) => {
    await addMessage(app.db, { questionId: question.id, side: 'expert', accountId: expert.id, type: 'image', message: names[0] });
    return names;
  });
  return { status: 1, message: name };
}

/**
 * The expert's side: the conversation with one farmer (`user_id` = the farmer's phone) across all of
 * the farmer's questions. An answer goes to the question the farmer last wrote about.
 */
export function expertChatEndpoints(app: FastifyInstance) {
  // Polled every second while the expert's chat is open: the farmer's questions with their versions
  // decide whether anything changed; the messages are read only when something did.
  endpoint(
    app,
    'get_teacher_message',
    async ({ account: expert, fields: { username, user_id: phone }, request, reply }) => {
      requireNamed(expert, username);
      const versions = phone ? await versionsOfPhone(app.db, phone) : [];
      if (versions.length === 0) return noConversation(texts.noFarmerConversation);
      // As on the farmer's side: the conversation as opened, then the marks.
      const opened = versions.some((question) => question.unseen_by_expert > 0) ? await messagesOfPhone(app.db, phone) : undefined;
      if (opened) await markSeenByExpert(app.db, phone);
      const version = createHash('sha1')
        .update(versions.map((question) => `${question.id}:${question.version}`).join(','))
        .digest('base64url')
        .slice(0, 16);
      return keptReplies(app.db).send(request, reply, `e${phone}`, version, async () =>
        conversationReply(opened ?? (await messagesOfPhone(app.db, phone)), 'expert'),
      );
    },
    { login: 'expert', fields: { username: Text(MAX_NAME), user_id: Phone } },
  );

  endpoint(
    app,
    'send_teacher_message',
    async ({ account: expert, fields: { message, doctor_id, user_id: phone } }) => {
      requireNamed(expert, doctor_id);
      const question = phone ? await activeQuestionOfPhone(app.db, phone) : undefined;
      if (!question) return noConversation(texts.noFarmerConversation);
      if (message.trim() === '') throw new AppError('BAD_REQUEST', 'the message is empty');
      await addMessage(app.db, { questionId: question.id, side: 'expert', accountId: expert.id, type: 'text', message });
      // The reply shows the whole conversation, so the farmer's messages in it are read.
      await markSeenByExpert(app.db, phone);
      return conversationReply(await messagesOfPhone(app.db, phone), 'expert');
    },
    { login: 'expert', fields: { message: Text(MAX_MESSAGE), doctor_id: Text(MAX_NAME), user_id: Phone } },
  );
}
