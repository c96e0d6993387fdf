import type { FastifyInstance } from 'fastify';
import { addMessage, markSeenByFarmer, messagesOfQuestion } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import { formFields } from '../../../fields';
import { readMultipart, withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { MAX_MESSAGE, ownQuestion, photoOnly, requireAsker, requireNamed } from './access';
import { conversationReply, noConversation, texts } from './conversation';
import { expertPicture } from './expert';

/**
 * The asker's side of the chat, which both the live root and the content root serve from the one
 * conversation store. `reciver_phone`, `doctor_id` and `user_id` are read as sent by the app but not
 * used: every question goes to the department's experts as a whole, and the user record has no id.
 */
export function askerChatEndpoints(app: FastifyInstance) {
  // Polled by every open chat every one or two seconds: one session lookup, one question by key,
  // one index range of its messages; a write only when there were unseen answers.
  endpoint(app, 'get_student_message', async ({ request }) => {
    const form = formFields(request.body);
    const account = await requireAsker(app.db, request);
    requireNamed(account, form.text('username', { max: 100 }));
    const question = await ownQuestion(app.db, account, form.text('question_id', { max: 20 }));
    if (!question) return noConversation(texts.noQuestion);
    const messages = await messagesOfQuestion(app.db, question.id);
    await markSeenByFarmer(app.db, question);
    return conversationReply(messages, 'farmer');
  });

  endpoint(app, 'send_student_message', async ({ request }) => {
    const form = formFields(request.body);
    const account = await requireAsker(app.db, request);
    const message = form.text('message', { max: MAX_MESSAGE });
    requireNamed(account, form.text('username', { max: 100 }));
    const question = await ownQuestion(app.db, account, form.text('question_id', { max: 20 }));
    if (!question) return noConversation(texts.noQuestion);
    if (message.trim() === '') throw new AppError('BAD_REQUEST', 'the message is empty');
    await addMessage(app.db, { questionId: question.id, side: 'farmer', accountId: account.id, type: 'text', message });
    // The reply shows the whole conversation, so the answers in it are seen.
    await markSeenByFarmer(app.db, question);
    return conversationReply(await messagesOfQuestion(app.db, question.id), 'farmer');
  });

  // A picture for a conversation: the farmer's for a question of their own (`question_id`), an
  // expert's for the farmer named in `reciver`. The picture is stored only with its message.
  endpoint(app, 'chating_image', async ({ request }) => {
    const account = await requireAsker(app.db, request);
    const form = await readMultipart(request);
    const phone = (form.fields.phone ?? '').trim();
    if (phone !== account.phone) throw new AppError('FORBIDDEN', 'this is another user\'s conversation');
    const picture = photoOnly(form.pictures.product_image);
    if (!picture) throw new AppError('BAD_REQUEST', 'a picture is needed in product_image');

    if (account.role === 'expert') {
      return expertPicture(app, account, (form.fields.reciver ?? '').trim(), picture);
    }
    const question = await ownQuestion(app.db, account, form.fields.question_id ?? '');
    if (!question) throw new AppError('NOT_FOUND', 'no such question');
    const [name] = await withStoredPictures(app.uploadsDir, [picture], async (names) => {
      await addMessage(app.db, { questionId: question.id, side: 'farmer', accountId: account.id, type: 'image', message: names[0] });
      return names;
    });
    return { status: 1, message: name };
  });
}
