import type { Ctx } from '../../core/context';
import { isDone, text, type Row } from '../../core/replies';
import { getUserDetails } from '../../core/session';
import { liveSource, type Source } from '../../core/settings';
import { enterAllFieldData } from '../../core/form-texts';
import { alert } from '../../ui/alert';
import { alertOutcome, sendForm } from '../forms/send-form';
import { fetchList } from '../lists/fetch-list';

// The profile requests go to the source's root: the live app's unless told otherwise.

/** The phone of the stored user record, or '' when there is none. */
export function storedPhone(ctx: Ctx): string {
  try {
    return text(getUserDetails(ctx).phone);
  } catch {
    return '';
  }
}

/**
 * The first profile record of the stored user's phone, for the farmer home's drawer and `h-profile`.
 * Without a readable user record nothing is asked; no record or a failure (logged) gives null.
 *
 *   const profile = await fetchOwnProfile(ctx);
 *   const older = await fetchOwnProfile(ctx, olderSource);
 */
export async function fetchOwnProfile(ctx: Ctx, source: Source = liveSource): Promise<Row | null> {
  let phone: string;
  try {
    phone = text(getUserDetails(ctx).phone);
  } catch {
    return null;
  }
  return (await fetchList(ctx, { root: source.root, endpoint: 'all_profile_details', fields: { phone } }))?.[0] ?? null;
}

/** The address of a profile record's picture in the source's folder, or null when it names none. */
export function profilePicture(ctx: Ctx, source: Source, profile: Row): string | null {
  const pic = text(profile.pic);
  return pic === '' ? null : ctx.settings[source.folder] + pic;
}

/** Uploads the chosen picture at once; the screen takes no input until the reply is in. */
export async function uploadProfilePicture(ctx: Ctx, file: File, source: Source = liveSource): Promise<void> {
  const phone = storedPhone(ctx);
  if (phone === '') {
    await alert(enterAllFieldData);
    return;
  }
  await sendForm(
    ctx,
    () =>
      ctx.api.postForm(
        source.root,
        'upload_pic',
        [
          ['pic', file],
          ['phone', phone],
        ],
        { blocking: true },
      ),
    (reply) =>
      alertOutcome(isDone(reply), { done: 'आपकी प्रोफ़ाइल तस्वीर अपडेट हो गई है!.', other: 'आपकी प्रोफ़ाइल तस्वीर अपडेट नहीं हुई है!.' }, () =>
        ctx.p.nav.reload(),
      ),
    { failure: { alert: 'failure' } },
  );
}

/** Sends the three fields as they stand; the back end's "success" reloads the screen. */
export async function saveProfile(
  ctx: Ctx,
  fields: { name: string; phone: string; village: string },
  source: Source = liveSource,
): Promise<void> {
  await sendForm(
    ctx,
    () => ctx.api.post(source.root, 'update_profile', { name: fields.name, phone: fields.phone, village: fields.village }),
    (reply) =>
      alertOutcome(reply === 'success', { done: 'आपकी प्रोफ़ाइल सफलतापूर्वक अपडेट हो गई है!.', other: 'आपकी प्रोफ़ाइल अपडेट नहीं हुई है!.' }, () =>
        ctx.p.nav.reload(),
      ),
  );
}
