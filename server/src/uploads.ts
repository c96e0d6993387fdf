import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { AppError } from './errors';

/** The largest picture accepted, in bytes. Phone photos are 2–4 MB; anything above is refused. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export interface Picture {
  /** The form part it came in. */
  field: string;
  buffer: Buffer;
  ext: 'jpg' | 'png' | 'gif' | 'webp';
}

/** Knows a picture by its first bytes, never by the name or type the client claims. */
export function pictureKind(buffer: Buffer): Picture['ext'] | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg';
  if (buffer.length >= 8 && buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buffer.length >= 6 && /^GIF8[79]a$/.test(buffer.subarray(0, 6).toString('latin1'))) return 'gif';
  if (buffer.length >= 12 && buffer.subarray(0, 4).toString('latin1') === 'RIFF' && buffer.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export interface MultipartForm {
  /** Text fields by name (a file part with no file, an empty picture slot, reads as ''). */
  fields: Record<string, string>;
  /** Pictures by part name, checked by content; only the first file of a part is kept. */
  pictures: Record<string, Picture>;
}

/**
 * Reads a whole multipart form into memory, checking every file before anything is stored: a file
 * that is too large or not a picture refuses the whole request. Nothing is written to disk here.
 *
 * The one reader of multipart forms: `endpoint()` calls it for an endpoint that declares
 * `pictures`, after the login check and before its fields are checked, and hands the handler the
 * text parts as its fields and the pictures by part. Reading to temporary files with caps per
 * file, per request and per count of parts belongs here, behind the same shape; so does moving a
 * picture into place only once its record is committed (`withStoredPictures`).
 */
export async function readMultipart(request: FastifyRequest, { maxBytes = MAX_PICTURE_BYTES } = {}): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new AppError('BAD_REQUEST', 'a multipart form is expected');
  const fields: Record<string, string> = {};
  const pictures: Record<string, Picture> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 10, fields: 100, fieldSize: 100_000 } })) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        continue;
      }
      const buffer = await part.toBuffer();
      if (part.file.truncated) throw new AppError('TOO_LARGE', 'the picture is too large');
      if (buffer.length === 0) {
        if (!(part.fieldname in fields)) fields[part.fieldname] = '';
        continue;
      }
      if (part.fieldname in pictures) continue;
      const ext = pictureKind(buffer);
      if (!ext) throw new AppError('NOT_A_PICTURE');
      pictures[part.fieldname] = { field: part.fieldname, buffer, ext };
    }
  } catch (error) {
    if (error instanceof AppError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new AppError('TOO_LARGE');
    }
    throw new AppError('BAD_REQUEST', 'the form could not be read');
  }
  return { fields, pictures };
}

/** Writes a checked picture under a name the server makes, and returns that name. */
export async function storePicture(uploadsDir: string, picture: Picture): Promise<string> {
  await mkdir(uploadsDir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(9).toString('base64url')}.${picture.ext}`;
  await writeFile(join(uploadsDir, name), picture.buffer, { flag: 'wx' });
  return name;
}

/** Removes pictures written for a record that was then refused, so nothing is kept half-way. */
export async function discardPictures(uploadsDir: string, names: string[]): Promise<void> {
  await Promise.all(names.map((name) => rm(join(uploadsDir, name), { force: true })));
}

/**
 * Stores the pictures, then runs `save` with their names; when `save` fails the pictures go again.
 *
 *   await withStoredPictures(dir, [form.pictures.a, form.pictures.b], ([a, b]) => db.transaction()…);
 */
export async function withStoredPictures<T>(uploadsDir: string, pictures: Array<Picture | undefined>, save: (names: string[]) => Promise<T>): Promise<T> {
  const names: string[] = [];
  try {
    for (const picture of pictures) names.push(picture ? await storePicture(uploadsDir, picture) : '');
    return await save(names);
  } catch (error) {
    await discardPictures(uploadsDir, names.filter(Boolean));
    throw error;
  }
}
