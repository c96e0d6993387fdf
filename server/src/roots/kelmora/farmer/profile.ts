import type { FastifyInstance, FastifyReply } from 'fastify';
import { profileOf, saveProfile } from '../../../db/tables/farmer';
import { saveOlderProfile } from '../../../db/tables/ostiva-services';
import { Phone } from '../../../fields';
import { discardPictures, withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { profileChange, profileFields } from './profile-form';

/** A reply of bare JSON text ("success"): Fastify would send a returned string as plain text. */
const jsonText = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(text));

/**
 * The farmer's own profile. A profile belongs to an account that also holds an Aadhaar number, so
 * each request must carry the session of the phone it names; any other phone is refused untouched.
 */
export default async function profileEndpoints(app: FastifyInstance) {
  endpoint(
    app,
    'all_profile_details',
    async ({ account }) => {
      const profile = await profileOf(app.db, account.id);
      return profile ? [{ name: profile.name, phone: profile.phone, village: profile.village ?? '', pic: profile.pic ?? '' }] : [];
    },
    { login: 'account', fields: { phone: Phone }, ownPhone: 'phone' },
  );

  // Both profiles save here: the farmer profile's three fields and the older profile's seventeen.
  endpoint(
    app,
    'update_profile',
    async ({ fields: { phone, ...values }, account, reply }) => {
      // The app shows its "not updated" alert for any reply but "success". The farmer may edit the
      // mobile field before saving: another phone is refused with such a reply, so the farmer is told.
      if (phone !== account.phone) return jsonText(reply, "this is another user's record");
      const change = profileChange(values);
      if ('refusal' in change) return jsonText(reply, change.refusal);
      await app.db.transaction().execute(async (db) => {
        await db.updateTable('account').set({ name: change.name }).where('id', '=', account.id).execute();
        if (change.village !== undefined) await saveProfile(db, account.id, { village: change.village });
        if (Object.keys(change.older).length) await saveOlderProfile(db, account.id, change.older);
      });
      return jsonText(reply, 'success');
    },
    { login: 'account', fields: { ...profileFields, phone: Phone } },
  );

  endpoint(
    app,
    'upload_pic',
    async ({ account, pictures: { pic } }) => {
      if (!pic) return 0;
      const before = await profileOf(app.db, account.id);
      await withStoredPictures(app.pictureStore, [pic], ([name]) => saveProfile(app.db, account.id, { pic: name }));
      // The picture it replaces was an upload of this profile; seed pictures live elsewhere and stay.
      if (before?.pic) await discardPictures(app.pictureStore, [before.pic]);
      return 1;
    },
    { login: 'account', fields: { phone: Phone }, ownPhone: 'phone', pictures: ['pic'] },
  );
}
