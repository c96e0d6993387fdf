import type { Ctx, SharedKind } from '../../core/context';
import { RequestFailed } from '../../core/api';
import { getUserDetails } from '../../core/session';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';
import { openSheet } from '../../ui/sheet';
import { pictureRoots } from './variants';
import { text as asText } from '../../core/replies';

/**
 * The text parts of a chat picture, in order. The live variant names the question and the expert
 * as `receiver` 1; the older one names the other party in `reciver`. Only the camera sends `email`.
 */
export function pictureFields(ctx: Pick<Ctx, 'store'>, kind: SharedKind, source: 'camera' | 'gallery'): Array<[string, string]> {
  const record = getUserDetails(ctx) as Record<string, unknown>;
  const fields: Array<[string, string]> = [
    ['name', asText(record.name)],
    ['phone', asText(record.phone)],
  ];
  if (kind === 'live') fields.push(['receiver', '1']);
  else fields.push(['reciver', ctx.store.get('chat_phone') ?? '']);
  if (source === 'camera') fields.push(['email', asText(record.email)]);
  if (kind === 'live') fields.push(['question_id', ctx.store.get('question_id') ?? '']);
  return fields;
}

/** The last piece of a file address: what follows its last "/". */
const lastPiece = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/**
 * Takes a picture with the camera and hands it to the upload facility; the screen reloads when it
 * is in. The upload runs in the background (the live chat keeps refreshing meanwhile).
 */
export async function cameraTakePictureChat(ctx: Ctx, kind: SharedKind): Promise<void> {
  let picture: File | null;
  try {
    picture = await ctx.p.camera.takePicture();
  } catch (error) {
    if (kind === 'live') await alert(`Failed because: ${(error as Error)?.message ?? String(error)}`);
    return;
  }
  if (!picture) {
    if (kind === 'live') await alert('Failed because: Camera cancelled.');
    return;
  }
  let fields: Array<[string, string]>;
  try {
    fields = pictureFields(ctx, kind, 'camera');
  } catch {
    return;
  }
  if (kind === 'older') showLoader();
  const file = new File([picture], lastPiece(picture.name), { type: 'image/jpeg' });
  const result = await ctx.api.upload(pictureRoots[kind], 'chating_image', file, 'product_image', Object.fromEntries(fields));
  if (result.ok) {
    ctx.p.nav.reload();
    return;
  }
  // The older variant's overlay would otherwise stay up for good: it comes down with the alert.
  hideLoader();
  await alert(`An error has occurred: Code 3 = ${result.code ?? ''}`);
}

/** Sends a picture chosen from the gallery; the screen waits for the exchange, then reloads. */
export async function uploadImageChat(ctx: Ctx, kind: SharedKind, file: File): Promise<void> {
  let fields: Array<[string, string]>;
  try {
    fields = pictureFields(ctx, kind, 'gallery');
  } catch {
    return;
  }
  try {
    await ctx.api.postForm(pictureRoots[kind], 'chating_image', [['product_image', file], ...fields], { blocking: true });
  } catch (error) {
    // The reply is not read: a successful exchange with a reply that is not JSON still counts.
    if (!(error instanceof RequestFailed && error.kind === 'not-json')) {
      ctx.p.console.log(error);
      await alert('failure');
      return;
    }
  }
  ctx.p.nav.reload();
}

/** Wires the picture dialog of a chat screen: its opener, the camera and the gallery. */
export default function chatPictures(ctx: Ctx, dialog: HTMLElement, kind: SharedKind) {
  for (const opener of ctx.root.querySelectorAll<HTMLElement>('[data-open-pictures]')) {
    opener.addEventListener('click', () => void openSheet(dialog));
  }
  dialog.querySelector('[data-picture="camera"]')?.addEventListener('click', () => void cameraTakePictureChat(ctx, kind));
  const gallery = dialog.querySelector<HTMLInputElement>('input[type="file"]');
  gallery?.addEventListener('change', () => {
    const file = gallery.files?.[0];
    if (!file) return;
    void uploadImageChat(ctx, kind, file).finally(() => {
      // A failed upload leaves the dialog for another try; the same file may be chosen again.
      gallery.value = '';
    });
  });
}
