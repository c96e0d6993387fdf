import type { Ctx } from '../../core/context';
import { getUserDetails } from '../../core/session';
import { alert } from '../../ui/alert';
import { isDone, records, text } from '../../core/replies';
import { enterAllFieldData } from '../../core/texts';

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
 */
export async function fetchOwnProfile(ctx: Ctx): Promise<Record<string, unknown> | null> {
  let phone: string;
  try {
    phone = text(getUserDetails(ctx).phone);
  } catch {
    return null;
  }
  try {
    return records(await ctx.api.post('base', 'all_profile_details', { phone }))[0] ?? null;
  } catch (error) {
    ctx.p.console.log(error);
    return null;
  }
}

/** Uploads the chosen picture at once; the screen takes no input until the reply is in. */
export async function uploadProfilePicture(ctx: Ctx, file: File): Promise<void> {
  const phone = storedPhone(ctx);
  if (phone === '') {
    await alert(enterAllFieldData);
    return;
  }
  let reply: unknown;
  try {
    reply = await ctx.api.postForm('base', 'upload_pic', [['pic', file], ['phone', phone]], { blocking: true });
  } catch (error) {
    ctx.p.console.log(error);
    await alert('failure');
    return;
  }
  if (isDone(reply)) {
    await alert('आपकी प्रोफ़ाइल तस्वीर अपडेट हो गई है!.');
    ctx.p.nav.reload();
  } else {
    await alert('आपकी प्रोफ़ाइल तस्वीर अपडेट नहीं हुई है!.');
  }
}

/** Sends the three fields as they stand; the back end's "success" reloads the screen. */
export async function saveProfile(ctx: Ctx, fields: { name: string; phone: string; village: string }): Promise<void> {
  let reply: unknown;
  try {
    reply = await ctx.api.post('base', 'update_profile', { name: fields.name, phone: fields.phone, village: fields.village });
  } catch (error) {
    ctx.p.console.log(error);
    return;
  }
  if (reply === 'success') {
    await alert('आपकी प्रोफ़ाइल सफलतापूर्वक अपडेट हो गई है!.');
    ctx.p.nav.reload();
  } else {
    await alert('आपकी प्रोफ़ाइल अपडेट नहीं हुई है!.');
  }
}
