import type { FastifyInstance } from 'fastify';
import { requireOwnPhone, sessionAccount } from '../../../auth';
import { hasUnseenAnswer, insertQuestion, listQuestions, questionsOf, unseenQuestionsOf } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import { formFields } from '../../../fields';
import { readMultipart, withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { MAX_MESSAGE, photoOnly, requireAsker } from './access';

/**
 * The question lists. The forum shows every farmer's questions, but a farmer's phone goes only to
 * that farmer: other askers' records carry an empty phone (the screens filter their own by phone).
 */
export function discussionEndpoint(app: FastifyInstance) {
  endpoint(app, 'discussion', async ({ request }) => {
    const named = formFields(request.body).text('username', { max: 20 });
    if (named.trim() !== '') {
      const account = await requireOwnPhone(app.db, request, named);
      return questionsOf(app.db, account.id);
    }
    const viewer = await sessionAccount(app.db, request);
    const rows = await listQuestions(app.db);
    return rows.map((row) => (viewer && row.phone === viewer.phone ? row : { ...row, phone: '' }));
  });
}

/** Asking, and what is new for the farmer: the live root only. */
export function questionEndpoints(app: FastifyInstance) {
  // 1 when stored, 0 for an empty question or phone (the app's "not stored" alert).
  endpoint(app, 'add_ask_question', async ({ request }) => {
    const account = await requireAsker(app.db, request);
    const form = await readMultipart(request);
    const phone = (form.fields.phone ?? '').trim();
    const question = form.fields.question ?? '';
    if (phone === '' || question.trim() === '') return 0;
    if (phone !== account.phone) throw new AppError('FORBIDDEN', 'this is another user\'s phone');
    if (question.length > MAX_MESSAGE) throw new AppError('BAD_REQUEST', 'the question is too long');
    // `image` is the question's first picture, the one the lists show: a picture sent only in the
    // second slot takes its place.
    const [first, second] = [photoOnly(form.pictures.image), photoOnly(form.pictures.image1)].filter(Boolean);
    await withStoredPictures(app.uploadsDir, [first, second], ([image, image1]) =>
      insertQuestion(app.db, { account, question, images: [image, image1] }));
    return 1;
  });

  // Questions with answers the farmer has not opened yet.
  endpoint(app, 'show_chat_notification', async ({ request }) => {
    const account = await requireOwnPhone(app.db, request, formFields(request.body).text('username', { max: 20 }));
    return unseenQuestionsOf(app.db, account.id);
  });

  endpoint(app, 'show_chat_badge', async ({ request }) => {
    const account = await requireOwnPhone(app.db, request, formFields(request.body).text('username', { max: 20 }));
    return (await hasUnseenAnswer(app.db, account.id)) ? 1 : 0;
  });
}
