import type { FastifyInstance, FastifyReply } from 'fastify';
import { profileOf, saveProfile } from '../../../db/tables/farmer';
import { MAX_NAME, Phone, Text } from '../../../fields';
import { discardPictures, withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';

/** A reply of bare JSON text ("success"): Fastify would send a returned string as plain text. */
const jsonText = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(text));

/**
 * The farmer's own profile. A profile belongs to an account that also holds an Aadhaar number, so
 * each request must carry the session of the phone it names; any other phone is refused untouched.
 */
export default async function profileEndpoints(app: FastifyInstance) {
  endpoint(app, 'all_profile_details', async ({ account }) => {
    const profile = await profileOf(app.db, account.id);
    return profile ? [{ name: profile.name, phone: profile.phone, village: profile.village ?? '', pic: profile.pic ?? '' }] : [];
  }, { login: 'account', fields: { phone: Phone }, ownPhone: 'phone' });

  endpoint(app, 'update_profile', async ({ fields: { name, village, phone }, account, reply }) => {
    // The app shows its "not updated" alert for any reply but "success". The farmer may edit the
    // mobile field before saving: another phone is refused with such a reply, so the farmer is told.
    if (phone !== account.phone) return jsonText(reply, 'this is another user\'s record');
    if (!name) return jsonText(reply, 'a name is needed');
    await app.db.transaction().execute(async (db) => {
      await db.updateTable('account').set({ name }).where('id', '=', account.id).execute();
      await saveProfile(db, account.id, { village });
    });
    return jsonText(reply, 'success');
  }, { login: 'account', fields: { name: Text(MAX_NAME, { trim: true }), village: Text(MAX_NAME, { trim: true }), phone: Phone } });

  endpoint(app, 'upload_pic', async ({ account, pictures: { pic } }) => {
    if (!pic) return 0;
    const before = await profileOf(app.db, account.id);
    await withStoredPictures(app.uploadsDir, [pic], ([name]) => saveProfile(app.db, account.id, { pic: name }));
    // The picture it replaces was an upload of this profile; seed pictures live elsewhere and stay.
    if (before?.pic) await discardPictures(app.uploadsDir, [before.pic]);
    return 1;
  }, { login: 'account', fields: { phone: Phone }, ownPhone: 'phone', pictures: ['pic'] });
}
