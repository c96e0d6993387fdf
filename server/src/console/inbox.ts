import type { FastifyInstance } from 'fastify';
import { lapseClaims } from '../db/tables/desk';
import { listInbox, markQuestionSeen, questionById, questionView, releaseClaim, takeClaim, writeAnswer } from '../db/tables/inbox';
import { AppError } from '../errors';
import { messageAnswered } from '../messages/answered';
import { MAX_MESSAGE } from '../roots/kelmora/questions/access';
import { withStoredPictures } from '../uploads';
import { text } from './form';
import { consoleRoute } from './route';

export { CLAIM_HOLDS_MS } from '../db/tables/inbox';

const expert = ['expert'] as const;
const claimedElsewhere = () => new AppError('CONFLICT', 'दूसरे विशेषज्ञ इस प्रश्न पर काम कर रहे हैं');

/** How long a claim holds on this server (the `CLAIM_HOURS` setting). */
export const claimHoldsMs = (app: FastifyInstance) => app.config.claimHours * 3600_000;

/**
 * Claims past their hours end when the desk is read (the inbox, a question, a claim) and at every
 * housekeeping round, so a question returns to its queue at its hour with or without a reader.
 */
export const endLapsedClaims = (app: FastifyInstance) => lapseClaims(app.db, claimHoldsMs(app));

/** The question, refused when there is none; then the expert takes it unless another expert holds it. */
async function claimed(app: FastifyInstance, id: number, expertId: number) {
  if (!(await questionById(app.db, id))) throw new AppError('NOT_FOUND', 'no such question');
  await endLapsedClaims(app);
  if (!(await takeClaim(app.db, id, expertId, claimHoldsMs(app)))) throw claimedElsewhere();
}

const filters = ['waiting', 'routed', 'mine', 'all'] as const;

/** The expert's inbox, conversation, claim and answer. */
export default async function consoleInbox(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/inbox',
      who: expert,
      paging: 25,
      fields: { filter: text(20), group: text(10, { pattern: /^\d+$/ }), janpad: text(50), words: text(200) },
    },
    async ({ user, values, page }) => {
      await endLapsedClaims(app);
      return listInbox(app.db, user.account.id, {
        filter: (filters as readonly string[]).includes(values.filter) ? (values.filter as (typeof filters)[number]) : 'waiting',
        group: Number(values.group || 0),
        janpad: values.janpad,
        words: values.words,
        holdsMs: claimHoldsMs(app),
        ...page,
      });
    },
  );

  consoleRoute(app, { method: 'GET', path: '/inbox/:id', who: expert }, async ({ id, user }) => {
    await endLapsedClaims(app);
    const view = await questionView(app.db, id, user.account.id, claimHoldsMs(app));
    await markQuestionSeen(app.db, id);
    return view;
  });

  consoleRoute(app, { method: 'POST', path: '/inbox/:id/claim', who: expert, audit: 'question.claim' }, async ({ id, user }) => {
    await claimed(app, id, user.account.id);
    return questionView(app.db, id, user.account.id, claimHoldsMs(app));
  });

  consoleRoute(app, { method: 'DELETE', path: '/inbox/:id/claim', who: expert, audit: 'question.release' }, async ({ id, user, audit }) => {
    audit.unchanged = !(await releaseClaim(app.db, id, user.account.id));
    return questionView(app.db, id, user.account.id, claimHoldsMs(app));
  });

  // The answer goes into the question's own conversation, so the farmer's chat, badge and
  // notification pick it up on their next poll. A picture is made over before it is stored.
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/inbox/:id/answer',
      who: expert,
      audit: 'question.answer',
      fields: { message: text(MAX_MESSAGE) },
      pictures: { picture: { kind: 'answer' } },
      check: ({ values, pictures, refuse }) => {
        if (values.message === '' && !pictures.picture) refuse('message', 'उत्तर लिखें या चित्र जोड़ें');
      },
    },
    async ({ id, user, values, pictures, audit, change }) => {
      await claimed(app, id, user.account.id);
      await withStoredPictures(app.pictureStore, [pictures.picture], ([name]) =>
        change(async (tx) => {
          await writeAnswer(tx, { questionId: id, expertId: user.account.id, message: values.message, picture: name });
          audit.detail = values.message.slice(0, 120) + (name ? ` [${name}]` : '');
        }),
      );
      // The farmer hears of the answer by text message; a message that cannot be queued never fails the answer.
      await messageAnswered(app.db, app.config.messages, id).catch((error: unknown) =>
        app.log.warn({ err: error }, 'the message about an answer was not queued'),
      );
      await markQuestionSeen(app.db, id);
      return questionView(app.db, id, user.account.id, claimHoldsMs(app));
    },
  );
}
