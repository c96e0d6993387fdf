import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireAccount, requireOwnPhone } from '../../../auth';
import { profileOf, saveProfile } from '../../../db/tables/farmer';
import { formFields } from '../../../fields';
import { discardPictures, readMultipart, withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';

/** A reply of bare JSON text ("success"): Fastify would send a returned string as plain text. */
const jsonText = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(text));

/**
 * The farmer's own profile. A profile belongs to an account that also holds an Aadhaar number, so
 * each request must carry the session of the phone it names; any other phone is refused untouched.
 */
export default async function profileEndpoints(app: FastifyInstance) {
  endpoint(app, 'all_profile_details', async (request) => {
    const me = await requireOwnPhone(app.db, request, formFields(request.body).text('phone', { max: 15 }));
    const profile = await profileOf(app.db, me.id);
    return profile ? [{ name: profile.name, phone: profile.phone, village: profile.village ?? '', pic: profile.pic ?? '' }] : [];
  });

  endpoint(app, 'update_profile', async (request, reply) => {
    const form = formFields(request.body);
    const name = form.text('name', { max: 100 }).trim();
    const village = form.text('village', { max: 100 }).trim();
    const phone = form.text('phone', { max: 15 });
    const me = await requireAccount(app.db, request);
    // The app shows its "not updated" alert for any reply but "success". The farmer may edit the
    // mobile field before saving: another phone is refused with such a reply, so the farmer is told.
    if (phone.trim() !== me.phone) return jsonText(reply, 'this is another user\'s record');
    if (!name) return jsonText(reply, 'a name is needed');
    await app.db.transaction().execute(async (db) => {
      await db.updateTable('account').set({ name }).where('id', '=', me.id).execute();
      await saveProfile(db, me.id, { village });
    });
    return jsonText(reply, 'success');
  });

  endpoint(app, 'upload_pic', async (request) => {
    const form = await readMultipart(request);
    const me = await requireOwnPhone(app.db, request, form.fields.phone ?? '');
    const picture = form.pictures.pic;
    if (!picture) return 0;
    const before = await profileOf(app.db, me.id);
    await withStoredPictures(app.uploadsDir, [picture], ([name]) => saveProfile(app.db, me.id, { pic: name }));
    // The picture it replaces was an upload of this profile; seed pictures live elsewhere and stay.
    if (before?.pic) await discardPictures(app.uploadsDir, [before.pic]);
    return 1;
  });
}
