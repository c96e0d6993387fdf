import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { getUserDetails } from '../../core/session';
import { olderSource } from '../../core/settings';
import { enterAllFieldData } from '../../core/form-texts';
import { alert } from '../../ui/alert';
import { fetchOwnProfile } from '../farmer/profile';
import { sendForm } from '../forms/send-form';

/** The profile save's fields, in the order they are sent, each with the user-record field it is kept under. */
export const savedFields = [
  'phone',
  'name',
  'fname',
  'addhar',
  'water',
  'district',
  'sub_district',
  'block',
  'village',
  'pincode',
  'unit',
  'area',
  'income1',
  'income2',
  'income3',
  'income4',
  'income5',
] as const;

export type SavedField = (typeof savedFields)[number];

/** The form's values as typed and chosen, without the phone, which comes from the stored login. */
export type ProfileValues = Record<Exclude<SavedField, 'phone'>, string>;

export const texts = {
  updated: 'Profile Successfully Updated',
  notUpdated: 'Sorry an unexpected error occured while updating Your Profile',
  failed: 'somthing error',
  uploadFailed: 'failure',
} as const;

/** The phone of the stored user record, or null when there is no record to read it from. */
function recordPhone(ctx: Ctx): string | null {
  try {
    return text(getUserDetails(ctx).phone);
  } catch {
    return null;
  }
}

/**
 * The first profile record of the stored user, from the content back end; null when there is no
 * user record, no profile, or the request fails (logged).
 */
export const fetchOlderProfile = (ctx: Ctx): Promise<Row | null> => fetchOwnProfile(ctx, olderSource);

/**
 * "Done" of the crop dialog: the ticked crops (in screen order) become `corp_a` when there are any;
 * then `corp_a` is sent as it stands, the previous choice when nothing is ticked. The reply is not
 * read. Returns the ticked crops, for the chips.
 */
export async function sendCrops(ctx: Ctx, ticked: string[]): Promise<string[]> {
  if (ticked.length) ctx.store.set('corp_a', ticked.join(','));
  const phone = recordPhone(ctx);
  if (phone !== null) {
    void sendForm(ctx, () => ctx.api.post('contentBase', 'add_crop', { crops: ctx.store.get('corp_a') ?? '', phone }));
  }
  return ticked;
}

/**
 * "Save": the two pictures go up first (the screen waits), then the seventeen fields to the live
 * back end, then `home` opens whatever the reply was, once its alert is closed. A missing name or
 * father's name stops before the update, and the screen stays.
 *
 *   await saveOlderProfile(ctx, values, [firstFile, secondFile]);
 */
export async function saveOlderProfile(ctx: Ctx, values: ProfileValues, pictures: [File | null, File | null]): Promise<void> {
  const ownPhone = recordPhone(ctx) ?? '';
  if (ownPhone === '') {
    await alert(enterAllFieldData);
  } else {
    // 1 means uploaded; neither outcome is shown, only a failed request.
    await sendForm(
      ctx,
      () =>
        ctx.api.postForm(
          'contentBase',
          'upload_pic',
          [
            ['pic', pictures[0]],
            ['pic1', pictures[1]],
            ['phone', ownPhone],
          ],
          { blocking: true },
        ),
      undefined,
      { failure: { alert: texts.uploadFailed } },
    );
  }

  const phone = ownPhone || (ctx.store.get('phone') ?? '');
  if (values.name === '' || values.fname === '') {
    await alert(enterAllFieldData);
    return;
  }
  const sent: Record<SavedField, string> = { phone, ...values };
  // `home` opens after the alert whatever came of it, a failed request included.
  await sendForm(
    ctx,
    () =>
      ctx.api.post(
        'base',
        'update_profile',
        savedFields.map((field) => [field, sent[field]] as const),
      ),
    async (reply) => {
      if (reply === 'success') keepInUserRecord(ctx, sent);
      await alert(reply === 'success' ? texts.updated : texts.notUpdated);
    },
    { failure: { alert: texts.failed } },
  );
  ctx.p.nav.open('home');
}

/** Writes the saved values into the stored user record, keeping its other fields. */
function keepInUserRecord(ctx: Ctx, sent: Record<SavedField, string>) {
  let record: Record<string, unknown> = {};
  try {
    record = getUserDetails(ctx);
  } catch {
    // No readable record: the saved values start a new one.
  }
  ctx.store.set('userDetails', JSON.stringify({ ...record, ...sent }));
}
