import type { FastifyInstance } from 'fastify';
import { addMessage, markSeenByFarmer, messagesOfQuestion } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import { LooseId, MAX_NAME, Phone, Text } from '../../../fields';
import { withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { MAX_MESSAGE, ownQuestion, photoOnly, requireNamed } from './access';
import { conversationReply, keptReplies, noConversation, texts } from './conversation';
import { expertPicture } from './expert';

/** The fields of a farmer's chat request: who asks, about which question. */
const chat = { username: Text(MAX_NAME), question_id: LooseId };

/**
 * The asker's side of the chat, which both the live root and the content root serve from the one
 * conversation store. `reciver_phone`, `doctor_id` and `user_id` are read as sent by the app but not
 * used: every question goes to the department's experts as a whole, and the user record has no id.
 */
export function askerChatEndpoints(app: FastifyInstance) {
  // Polled by every open chat every one or two seconds: one session lookup and one question by key;
  // its messages are read only when the conversation changed since the reply was last built, and
  // seen marks are written only when there were unseen answers.
  endpoint(
    app,
    'get_student_message',
    async ({ account, fields, request, reply }) => {
      requireNamed(account, fields.username);
      const question = await ownQuestion(app.db, account, fields.question_id);
      if (!question) return noConversation(texts.noQuestion);
      // The reply shows the conversation as it was when opened (answers still unseen), then marks them:
      // the next poll gets the new version, with the marks.
      const opened = question.unseen_by_farmer > 0 ? await messagesOfQuestion(app.db, question.id) : undefined;
      if (opened) await markSeenByFarmer(app.db, question);
      return keptReplies(app.db).send(request, reply, `f${question.id}`, String(question.version), async () =>
        conversationReply(opened ?? (await messagesOfQuestion(app.db, question.id)), 'farmer'),
      );
    },
    { login: 'account', fields: chat },
  );

  endpoint(
    app,
    'send_student_message',
    async ({ account, fields: { message, ...named } }) => {
      requireNamed(account, named.username);
      const question = await ownQuestion(app.db, account, named.question_id);
      if (!question) return noConversation(texts.noQuestion);
      if (message.trim() === '') throw new AppError('BAD_REQUEST', 'the message is empty');
      await addMessage(app.db, { questionId: question.id, side: 'farmer', accountId: account.id, type: 'text', message });
      // The reply shows the whole conversation, so the answers in it are seen.
      await markSeenByFarmer(app.db, question);
      return conversationReply(await messagesOfQuestion(app.db, question.id), 'farmer');
    },
    { login: 'account', fields: { ...chat, message: Text(MAX_MESSAGE) } },
  );

  // A picture for a conversation: the farmer's for a question of their own (`question_id`), an
  // expert's for the farmer named in `reciver`. The picture is stored only with its message.
  endpoint(
    app,
    'chating_image',
    async ({ account, fields, pictures }) => {
      const picture = photoOnly(pictures.product_image);
      if (!picture) throw new AppError('BAD_REQUEST', 'a picture is needed in product_image');

      if (account.role === 'expert') return expertPicture(app, account, fields.reciver, picture);
      const question = await ownQuestion(app.db, account, fields.question_id);
      if (!question) throw new AppError('NOT_FOUND', 'no such question');
      const [name] = await withStoredPictures(app.pictureStore, [picture], async (names) => {
        await addMessage(app.db, { questionId: question.id, side: 'farmer', accountId: account.id, type: 'image', message: names[0] });
        return names;
      });
      return { status: 1, message: name };
    },
    { login: 'account', fields: { phone: Phone, reciver: Phone, question_id: LooseId }, ownPhone: 'phone', pictures: ['product_image'] },
  );
}
