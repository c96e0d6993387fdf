import sharp from 'sharp';
import { AppError } from './errors';

/** The picture kinds an upload may be, by its first bytes. */
export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** Knows a picture by its first bytes, never by the name or type the client claims. */
export function pictureKind(head: Buffer): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return null;
}

/**
 * The largest picture, in pixels, that the decoder will open: a bigger one is refused from its
 * header, never decoded. The app scales its photographs to 1600 px on the longer side (2.6 MP at
 * most); the older edition sends the camera's picture as it is, so the limit keeps a 16 MP camera's
 * photograph (4608 × 3456) with room: 4096 × 4096, six times what the app sends.
 */
export const MAX_INPUT_PIXELS = 4096 * 4096;
/** The longest side an uploaded picture keeps unless its form says otherwise: sharp on a phone, a fraction of a camera's bytes. */
export const MAX_PICTURE_SIDE = 2048;

// Decoded pictures are not kept around between uploads.
sharp.cache(false);

export interface ReencodeOptions {
  /** The longest side of the result; smaller pictures keep their size. */
  maxSide: number;
  /** JPEG quality, 1–100. */
  quality?: number;
}

/**
 * Decodes an uploaded picture (in memory, or the temporary file it was streamed to), turns it
 * upright, fits it within `maxSide` and encodes it afresh, so what is stored is a picture the
 * server made: no camera metadata (position, device) and no bytes of the upload beyond the pixels
 * (a page after the picture, another format inside). Pictures with transparency stay PNG,
 * everything else becomes JPEG. A file that does not decode is refused as not a picture.
 *
 *   const small = await reencodePicture(file, { maxSide: 1280 });
 */
export async function reencodePicture(
  input: Buffer | string,
  { maxSide, quality = 82 }: ReencodeOptions,
): Promise<{ buffer: Buffer; ext: 'jpg' | 'png'; width: number; height: number }> {
  try {
    // The header alone tells the size: a picture past the limit is refused as too large, undecoded.
    const { width = 0, height = 0 } = await sharp(input, { limitInputPixels: false, animated: false }).metadata();
    if (width * height > MAX_INPUT_PIXELS)
      throw new AppError('TOO_LARGE', `the picture has more than ${(MAX_INPUT_PIXELS / 1e6).toFixed(1)} million pixels`);
    const source = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false });
    const meta = await source.metadata();
    if (!['jpeg', 'png', 'gif', 'webp'].includes(meta.format ?? '')) throw new Error(`not a photograph: ${meta.format}`);
    const keepAlpha = meta.hasAlpha === true && (meta.format === 'png' || meta.format === 'webp' || meta.format === 'gif');
    const pipeline = source.rotate().resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const { data, info } = keepAlpha
      ? await pipeline.png({ compressionLevel: 9 }).toBuffer({ resolveWithObject: true })
      : await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true }).toBuffer({ resolveWithObject: true });
    return { buffer: data, ext: keepAlpha ? 'png' : 'jpg', width: info.width, height: info.height };
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw new AppError('NOT_A_PICTURE', 'the picture could not be read');
  }
}

/**
 * The longest side each kind of picture keeps: what the phone shows, no more. Every form that takes
 * a picture names its kind here.
 */
export const pictureSides = {
  upload: MAX_PICTURE_SIDE,
  news: 1280,
  banner: 1600,
  category: 512,
  doctor: 400,
  answer: 1600,
  product: 800,
  video: 640,
  crop: 512,
} as const;
export type PictureSide = keyof typeof pictureSides;

/** The queue's full: the upload is answered at once with its endpoint's failure, to be sent again later. */
export class DecoderBusy extends AppError {
  constructor() {
    super('BUSY', 'the server is busy with other pictures: try again shortly');
  }
}

/**
 * The decoder's turns, shared by every upload: a few decodes at a time (each uses the thread pool
 * that file reads and writes share, so never all of it), a bounded line of waiting ones (an account
 * holds at most ten places of it, its uploads at once), and at most one running decode per sender,
 * taken in turn among senders. One sender's flood then waits
 * behind itself: another sender's photograph finds a free turn at once or after one decode.
 */
export function decoderTurns({ running = 2, waiting = 64 }: { running?: number; waiting?: number } = {}) {
  const lines = new Map<string, Array<() => void>>();
  const busy = new Set<string>();
  let active = 0;
  let queued = 0;
  const next = () => {
    // Maps keep their order of insertion: a sender served goes to the back of the round.
    for (const [owner, line] of lines) {
      if (active >= running) return;
      if (busy.has(owner)) continue;
      const start = line.shift()!;
      lines.delete(owner);
      if (line.length) lines.set(owner, line);
      queued -= 1;
      active += 1;
      busy.add(owner);
      start();
    }
  };
  return {
    /** Runs `job` in `owner`'s turn, or throws `DecoderBusy` at once when the line is full. */
    async run<T>(owner: string, job: () => Promise<T>): Promise<T> {
      if (queued >= waiting) throw new DecoderBusy();
      queued += 1;
      await new Promise<void>((start) => {
        const line = lines.get(owner) ?? [];
        line.push(start);
        lines.set(owner, line);
        next();
      });
      try {
        return await job();
      } finally {
        active -= 1;
        busy.delete(owner);
        next();
      }
    },
    get waiting() {
      return queued;
    },
    get running() {
      return active;
    },
  };
}

/** The server's decoder turns. */
export const decoder = decoderTurns();
