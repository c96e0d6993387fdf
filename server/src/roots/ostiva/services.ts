import type { FastifyInstance } from 'fastify';
import { sessionAccount } from '../../auth';
import { now } from '../../db/columns';
import {
  contactPoints,
  listContentNews,
  listCrops,
  listInputCategories,
  listVideos,
  olderProfileOf,
  olderProfileRecord,
  saveOlderProfile,
  suppliersOf,
} from '../../db/tables/ostiva-services';
import { Phone, Text } from '../../fields';
import { discardPictures, withStoredPictures } from '../../uploads';
import { endpoint } from '../endpoint';

/** A list with no entries answers null, the app's "nothing to show". */
const orNull = <T>(rows: T[]) => (rows.length ? rows : null);

/** The longest texts the contact form takes; a longer one refuses the message. */
export const FEEDBACK_LIMITS = { name: 100, email: 254, phone: 15, message: 2000 } as const;
/** Messages one client may send in a minute: enough for a person, too few to fill the database. */
export const FEEDBACK_PER_MINUTE = 5;

/**
 * The older edition's side services: input categories and their suppliers, collection,
 * distribution and administration points, news and schemes, videos, the older profile with its
 * crops and pictures, and the contact form.
 */
export default async function servicesEndpoints(app: FastifyInstance) {
  endpoint(app, 'seed_equpments', async () => listInputCategories(app.db), { method: 'GET+POST' });

  endpoint(app, 'seed_equpments_details', async ({ fields: { code } }) => (code ? orNull(await suppliersOf(app.db, code)) : null), {
    fields: { code: Text(40, { trim: true }) },
  });

  // Without `cat` the two tabs' points; with it, the points of that kind (the screens ask for "administration").
  endpoint(
    app,
    'collection_distribution',
    async ({ fields: { cat } }) => orNull(await contactPoints(app.db, cat ? [cat] : ['collection', 'distribution'])),
    { fields: { cat: Text(40, { trim: true }) } },
  );

  endpoint(app, 'news', async () => orNull(await listContentNews(app.db)), { method: 'GET+POST' });
  endpoint(app, 'agri_video', async () => orNull(await listVideos(app.db)), { method: 'GET+POST' });
  endpoint(app, 'crops', async () => listCrops(app.db), { method: 'GET+POST' });

  endpoint(
    app,
    'all_profile_details',
    async ({ account }) => {
      const record = await olderProfileRecord(app.db, account.id);
      return record ? [record] : [];
    },
    { login: 'account', fields: { phone: Phone }, ownPhone: 'phone' },
  );

  endpoint(
    app,
    'add_crop',
    async ({ fields: { crops }, account }) => {
      await saveOlderProfile(app.db, account.id, { crops });
      return 1;
    },
    { login: 'account', fields: { crops: Text(1000, { trim: true }), phone: Phone }, ownPhone: 'phone' },
  );

  // The login is checked before a byte of the pictures is read; another phone stores nothing.
  endpoint(
    app,
    'upload_pic',
    async ({ account, pictures }) => {
      const slots = (['pic', 'pic1'] as const).filter((slot) => pictures[slot]);
      if (!slots.length) return 0;
      const before = await olderProfileOf(app.db, account.id);
      await withStoredPictures(
        app.pictureStore,
        slots.map((slot) => pictures[slot]),
        (names) => saveOlderProfile(app.db, account.id, Object.fromEntries(slots.map((slot, i) => [slot, names[i]]))),
      );
      // The pictures replaced were uploads of this profile; seed pictures live elsewhere and stay.
      if (before) await discardPictures(app.pictureStore, slots.map((slot) => before[slot]).filter(Boolean));
      return 1;
    },
    { login: 'account', fields: { phone: Phone }, ownPhone: 'phone', pictures: ['pic', 'pic1'] },
  );

  // Too long a field answers 0, the "not sent" reply, so the sender learns of it (a failed request shows nothing).
  endpoint(
    app,
    'contact',
    async ({ fields, request }) => {
      const sent = { name: fields.name, email: fields.email, phone: fields.phone, message: fields.message };
      // Nothing typed at all is nothing to keep: the app then says the message was not sent.
      if (!sent.name && !sent.email && !sent.phone && !sent.message) return 0;
      const account = await sessionAccount(app.db, request);
      await app.db
        .insertInto('ostiva_feedback')
        .values({ ...sent, account_id: account?.id ?? null, created_at: now() })
        .execute();
      return 1;
    },
    {
      perMinute: FEEDBACK_PER_MINUTE,
      fields: {
        name: Text(FEEDBACK_LIMITS.name, { trim: true }),
        email: Text(FEEDBACK_LIMITS.email, { trim: true }),
        phone: Text(FEEDBACK_LIMITS.phone, { trim: true }),
        message: Text(FEEDBACK_LIMITS.message, { trim: true }),
      },
      refused: 0,
    },
  );
}
