import sharp from 'sharp';
import { AppError } from './errors';
import type { Picture } from './uploads';

/** The largest picture, in pixels, that the decoder will open: a bigger one is refused, not decoded. */
const MAX_INPUT_PIXELS = 60_000_000;

export interface ReencodeOptions {
  /** The longest side of the result; smaller pictures keep their size. */
  maxSide: number;
  /** JPEG quality, 1–100. */
  quality?: number;
}

/**
 * Decodes an uploaded picture, turns it upright, fits it within `maxSide` and encodes it afresh, so
 * what is stored is a picture the server made: no camera metadata (position, device) and no bytes
 * of the upload beyond the pixels. Pictures with transparency stay PNG, everything else becomes JPEG.
 * A file that does not decode is refused as not a picture.
 *
 *   const small = await reencodePicture(form.pictures.image.buffer, { maxSide: 1280 });
 */
export async function reencodePicture(buffer: Buffer, { maxSide, quality = 82 }: ReencodeOptions): Promise<{ buffer: Buffer; ext: 'jpg' | 'png'; width: number; height: number }> {
  try {
    const source = sharp(buffer, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false });
    const meta = await source.metadata();
    const keepAlpha = meta.hasAlpha === true && (meta.format === 'png' || meta.format === 'webp' || meta.format === 'gif');
    const pipeline = source.rotate().resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const { data, info } = keepAlpha
      ? await pipeline.png({ compressionLevel: 9 }).toBuffer({ resolveWithObject: true })
      : await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true }).toBuffer({ resolveWithObject: true });
    return { buffer: data, ext: keepAlpha ? 'png' : 'jpg', width: info.width, height: info.height };
  } catch {
    throw new AppError('NOT_A_PICTURE', 'the picture could not be read');
  }
}

/** A checked upload made over by `reencodePicture`, ready for `storePicture`. */
export async function reencodedUpload(picture: Picture, options: ReencodeOptions): Promise<Picture> {
  const made = await reencodePicture(picture.buffer, options);
  return { field: picture.field, buffer: made.buffer, ext: made.ext };
}
