import type { FastifyInstance } from 'fastify';
import { accountOf, requireOwnPhone, sessionAccount } from '../../../auth';
import { hasUnseenAnswerAsOf, insertQuestion, keptForum, questionsOf, unseenQuestionsOf } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import { Phone, Text } from '../../../fields';
import { withStoredPictures } from '../../../uploads';
import { routeQuestion } from '../../../db/tables/desk';
import { endpoint, sendJson } from '../../endpoint';
import { MAX_MESSAGE, photoOnly } from './access';
import { ifNoneMatch } from './conversation';

/**
 * The question lists. The forum shows every farmer's questions, but a farmer's phone goes only to
 * that farmer: other askers' records carry an empty phone (the screens filter their own by phone).
 */
export function discussionEndpoint(app: FastifyInstance) {
  // The farmer's own questions when `username` names the caller's phone; the forum without it.
  endpoint(
    app,
    'discussion',
    async ({ fields: { username }, request, reply }) => {
      if (username !== '') {
        const account = await requireOwnPhone(app.db, request, username);
        return questionsOf(app.db, account.id);
      }
      const viewer = await sessionAccount(app.db, request);
      const forum = await keptForum(app.db);
      if (!viewer || !forum.phones.has(viewer.phone)) return sendJson(reply, forum.anonymous);
      return forum.rows.map((row) => (row.phone === viewer.phone ? row : { ...row, phone: '' }));
    },
    { fields: { username: Phone } },
  );
}

/** Asking, and what is new for the farmer: the live root only. */
export function questionEndpoints(app: FastifyInstance) {
  // 1 when stored, 0 for an empty question or phone (the app's "not stored" alert).
  endpoint(
    app,
    'add_ask_question',
    async ({ account, fields: { phone, question }, pictures }) => {
      if (phone === '' || question.trim() === '') return 0;
      if (phone !== account.phone) throw new AppError('FORBIDDEN', "this is another user's phone");
      // `image` is the question's first picture, the one the lists show: a picture sent only in the
      // second slot takes its place.
      const [first, second] = [photoOnly(pictures.image), photoOnly(pictures.image1)].filter(Boolean);
      // The question carries the asker's name as the lists show it.
      const asker = await accountOf(app.db, account);
      const id = await withStoredPictures(app.pictureStore, [first, second], ([image, image1]) =>
        insertQuestion(app.db, { account: asker, question, images: [image, image1] }),
      );
      // To the expert groups of its district and crops; a question not routed still shows to every expert.
      await routeQuestion(app.db, id);
      return 1;
    },
    { login: 'account', fields: { phone: Phone, question: Text(MAX_MESSAGE) }, pictures: ['image', 'image1'] },
  );

  // Questions with answers the farmer has not opened yet.
  endpoint(app, 'show_chat_notification', async ({ account }) => unseenQuestionsOf(app.db, account.id), {
    login: 'account',
    fields: { username: Phone },
    ownPhone: 'username',
  });

  // Polled every three seconds while the question list is open; the reply is its own ETag, so a
  // phone whose copy is current gets a 304 without a body.
  endpoint(
    app,
    'show_chat_badge',
    async ({ account, request, reply }) => {
      const badge = (await hasUnseenAnswerAsOf(app.db, account)) ? 1 : 0;
      const tag = `"badge.${badge}"`;
      reply.header('etag', tag).header('cache-control', 'no-cache');
      if (ifNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return badge;
    },
    {
      login: 'account',
      fields: { username: Phone },
      ownPhone: 'username',
    },
  );
}
