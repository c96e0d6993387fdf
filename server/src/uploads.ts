import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { AppError } from './errors';
import type { Db } from './db/database';
import { decoder, MAX_PICTURE_SIDE, pictureKind, reencodePicture } from './pictures';
import { editionLists } from './console/edition';
import { storedName, type PictureStore } from './picture-store';

export { pictureKind } from './pictures';

/** The limits of one multipart request. Phone photos are 2–4 MB; two of them fit with room. */
export const uploadLimits = {
  /** One file. */
  fileBytes: 8 * 1024 * 1024,
  /** The whole body: files and text parts together. */
  requestBytes: 20 * 1024 * 1024,
  files: 10,
  fields: 100,
  /** One text part: longer is refused, never cut. */
  fieldBytes: 100_000,
} as const;
/** The largest picture accepted, in bytes. */
export const MAX_PICTURE_BYTES = uploadLimits.fileBytes;
/**
 * Uploads one account (or, without one, one client address) may have under way at once; more are
 * refused at once, before their bodies are read. A phone sends one form at a time, and a form sent
 * again after a lost reply adds one or two while the first is still being read: ten leaves room for
 * those, and holds an account's flood to ten of the decoder's places in line (`decoderTurns`).
 */
export const UPLOADS_AT_ONCE = 10;

const MULTIPART = 'multipart/form-data';

/**
 * The server's way with multipart bodies outside the routes that take files: the body is left
 * unread, and the route sees none (`endpoint()` refuses it as not a form). Registered once, on the
 * whole server; `uploadRoutes` gives the routes that take files the multipart reader instead.
 */
export function leaveFilesUnread(app: FastifyInstance) {
  app.addContentTypeParser(MULTIPART, (_request, _payload, done) => done(null));
}

/**
 * Registers routes that take files, each in a scope of its own with the multipart reader
 * (`readMultipart`) and the clean-up of the request's temporary files however it ends: only these
 * routes pay for the reader's hooks, every other request goes without them.
 *
 *   const uploads = uploadRoutes(app);
 *   uploads.post('/news', async (request) => { const form = await readMultipart(request, app.uploadsTempDir); … });
 */
export function uploadRoutes(app: FastifyInstance) {
  const route = (options: RouteOptions) => {
    app.register(async (scope) => {
      if (scope.hasContentTypeParser(MULTIPART)) scope.removeContentTypeParser(MULTIPART);
      // The limits that matter are readMultipart's own, given with each read.
      await scope.register(multipart, { limits: { fileSize: uploadLimits.fileBytes, files: uploadLimits.files } });
      scope.addHook('onResponse', dropTemps);
      scope.addHook('onRequestAbort', dropTemps);
      scope.addHook('onError', async (request, _reply, error) => {
        if (error instanceof StoreFailed) logStoreFailure(request, error);
      });
      scope.route(options);
    });
  };
  return {
    route,
    post: (url: string, handler: RouteHandlerMethod) => route({ method: 'POST', url, handler }),
    put: (url: string, handler: RouteHandlerMethod) => route({ method: 'PUT', url, handler }),
  };
}

export interface Picture {
  /** The form part it came in. */
  field: string;
  /** The name it is stored under once its record is: made by the server, never the client's. */
  name: string;
  /** The re-encoded picture, in the request's temporary folder until its record is stored. */
  file: string;
  ext: 'jpg' | 'png';
  /** Set once its record is stored: from then on the file is the store's, not the request's. */
  committed?: boolean;
}

export interface MultipartForm {
  /** Text fields by name (a file part with no file, an empty picture slot, reads as ''). */
  fields: Record<string, string>;
  /** Pictures by part name, checked by content and re-encoded; only the first file of a part is kept. */
  pictures: Record<string, Picture>;
}

const newName = (ext: string) => `${Date.now().toString(36)}-${randomBytes(9).toString('base64url')}.${ext}`;

/** Counts the bytes of the whole request's files, and stops the request past its limit. */
class Counter extends Transform {
  constructor(private readonly budget: { left: number }) {
    super();
  }
  override _transform(chunk: Buffer, _: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void) {
    this.budget.left -= chunk.length;
    if (this.budget.left < 0) done(new AppError('TOO_LARGE'));
    else done(null, chunk);
  }
}

async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Reads a multipart form, streaming each file to a temporary file under `tempDir` (never the whole
 * body into memory), within the limits per file, per request and per count of parts, and turns
 * each file into a re-encoded picture there. A file too large, a text part too long or a file that
 * does not decode as a picture refuses the whole request; nothing is stored anywhere by then, and
 * the temporary files already written are removed. The rest go when the request ends (`dropTemps`,
 * run for every route of `uploadRoutes`), but for those whose record was stored.
 *
 * The one reader of multipart forms: `endpoint()` calls it for an endpoint that declares
 * `pictures`, after the login check and before its fields are checked; the console's upload forms
 * read through `readUploads`, which ends the same way.
 *
 *   const form = await readMultipart(request, app.uploadsTempDir, { maxSide: 1280 });
 *   await withStoredPictures(app.pictureStore, [form.pictures.image], ([name]) => save(name));
 */
export interface ReadOptions {
  /** The longest side a picture keeps. */
  maxSide?: number;
  /** The file parts the form declares: a file in any other part refuses the request before anything is decoded. Without it, any part may hold a picture. */
  pictures?: readonly string[];
  /** Whose upload it is, for the uploads at once and the decoder's turns: the account, else the client's address. */
  owner?: string;
}

export async function readMultipart(
  request: FastifyRequest,
  tempDir: string,
  { maxSide = MAX_PICTURE_SIDE, pictures: declaredParts, owner = `address:${request.ip}` }: ReadOptions = {},
): Promise<MultipartForm> {
  if (typeof request.isMultipart !== 'function')
    throw new Error(`${request.url}: a route that reads files is registered with uploadRoutes()`);
  if (!request.isMultipart()) throw new AppError('BAD_REQUEST', 'a multipart form is expected');
  // A body that says it is too large is refused before a byte of it is read.
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > uploadLimits.requestBytes) throw new AppError('TOO_LARGE');
  const temps = waitingOf(request);
  if (!temps.owner) {
    const under = uploadsUnderWay.get(owner) ?? 0;
    if (under >= UPLOADS_AT_ONCE) throw new AppError('RATE_LIMITED', 'other uploads of this account are still under way');
    uploadsUnderWay.set(owner, under + 1);
    temps.owner = owner;
  }
  await mkdir(tempDir, { recursive: true });
  const fields: Record<string, string> = {};
  const pictures: Record<string, Picture> = {};
  const budget = { left: uploadLimits.requestBytes };
  let undeclared: string | undefined;
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: uploadLimits.fileBytes,
        files: uploadLimits.files,
        fields: uploadLimits.fields,
        fieldSize: uploadLimits.fieldBytes,
        parts: uploadLimits.files + uploadLimits.fields,
      },
    })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new AppError('TOO_LARGE', `${part.fieldname} is too long`);
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        budget.left -= value.length;
        if (budget.left < 0) throw new AppError('TOO_LARGE');
        if (!(part.fieldname in fields)) fields[part.fieldname] = value;
        continue;
      }
      if (declaredParts && !declaredParts.includes(part.fieldname)) {
        // Read past, never written or decoded: only an empty slot is let through.
        const seen = { bytes: 0 };
        await pipeline(
          part.file,
          new Counter(budget),
          new Writable({
            write(chunk: Buffer, _, done) {
              seen.bytes += chunk.length;
              done();
            },
          }),
        );
        // Refused once the whole form is read, so that a form past its limits is refused as such.
        if (seen.bytes > 0) undeclared ??= part.fieldname;
        else if (!(part.fieldname in fields)) fields[part.fieldname] = '';
        continue;
      }
      const raw = join(tempDir, `${randomBytes(12).toString('hex')}.part`);
      temps.files.push(raw);
      await pipeline(part.file, new Counter(budget), createWriteStream(raw, { flags: 'wx' }));
      if (part.file.truncated) throw new AppError('TOO_LARGE', 'the picture is too large');
      const { size } = await stat(raw);
      if (size === 0 || part.fieldname in pictures) {
        if (size === 0 && !(part.fieldname in fields)) fields[part.fieldname] = '';
        await rm(raw, { force: true });
        continue;
      }
      // Only the kinds a phone's camera and gallery make reach the decoder (no drawings, no documents).
      if (!pictureKind(await headOf(raw))) throw new AppError('NOT_A_PICTURE');
      const picture = await decoder.run(owner, () => reencodePicture(raw, { maxSide }));
      await rm(raw, { force: true });
      const name = newName(picture.ext);
      const file = join(tempDir, name);
      temps.files.push(file);
      await writeFile(file, picture.buffer, { flag: 'wx' });
      pictures[part.fieldname] = { field: part.fieldname, name, file, ext: picture.ext };
      temps.pictures.push(pictures[part.fieldname]);
    }
    if (undeclared) throw new AppError('BAD_REQUEST', `${undeclared} is not a picture this form takes`);
  } catch (error) {
    await dropTemps(request);
    if (error instanceof AppError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new AppError('TOO_LARGE');
    }
    throw new AppError('BAD_REQUEST', 'the form could not be read');
  }
  return { fields, pictures };
}

/** Uploads under way, by owner. */
const uploadsUnderWay = new Map<string, number>();

/** The temporary files of each request that is reading or has read a multipart form, and whose upload it is. */
const waiting = new WeakMap<FastifyRequest, { files: string[]; pictures: Picture[]; owner?: string }>();
function waitingOf(request: FastifyRequest) {
  let entry = waiting.get(request);
  if (!entry) waiting.set(request, (entry = { files: [], pictures: [] }));
  return entry;
}

/**
 * The request's upload has ended: it is no longer under way for its owner, and its temporary files
 * are removed, but for pictures the store has taken. Safe to run more than once.
 */
export async function dropTemps(request: FastifyRequest): Promise<void> {
  const entry = waiting.get(request);
  if (entry?.owner) {
    const left = (uploadsUnderWay.get(entry.owner) ?? 1) - 1;
    if (left > 0) uploadsUnderWay.set(entry.owner, left);
    else uploadsUnderWay.delete(entry.owner);
    entry.owner = undefined;
  }
  if (!entry?.files.length) return;
  const kept = new Set(entry.pictures.filter((picture) => picture.committed).map((picture) => picture.file));
  const dropped = entry.files.filter((file) => !kept.has(file));
  entry.files = [];
  await Promise.all(dropped.map((file) => rm(file, { force: true })));
}

/** Removes stored pictures a record no longer names (a replaced profile picture). */
export async function discardPictures(store: PictureStore, names: string[]): Promise<void> {
  await Promise.all(names.filter(Boolean).map((name) => store.remove(name)));
}

/** A picture the store did not take: the request is refused, its record not stored. */
export class StoreFailed extends AppError {
  constructor(
    readonly picture: string,
    readonly reason: unknown,
  ) {
    super('STORE_FAILED');
  }
}

type StoreErrorListener = (error: unknown, picture: string) => void;
const storeErrorListeners = new Set<StoreErrorListener>();
/**
 * Tells `listener` of every picture the store refused (a store outage, a full disk), as it happens:
 * for whatever counts them. Returns the way to stop.
 */
export function onPictureStoreError(listener: StoreErrorListener): () => void {
  storeErrorListeners.add(listener);
  return () => {
    storeErrorListeners.delete(listener);
  };
}

/** The log's line for a picture the store refused, with the store's own reason. */
export function logStoreFailure(request: FastifyRequest, error: StoreFailed) {
  request.log.error(
    { err: error.reason, picture: error.picture },
    'the picture store refused a picture: the request was refused and its record not stored',
  );
}

/**
 * Hands the pictures to the store, then runs `save` with their names: a picture the store cannot
 * take refuses the request (`StoreFailed`) before any record is written, so the phone sends it
 * again and nothing is stored half-way. A record that fails or is refused takes its pictures out
 * of the store again. The store notes a picture as the upload path's only once its record is stored,
 * so a picture left in the store by a server that died before its record (no record, no note) is
 * taken for the orphan it is by the clean-up.
 *
 *   await withStoredPictures(app.pictureStore, [pictures.a, pictures.b], ([a, b]) => db.transaction()…);
 */
export async function withStoredPictures<T>(
  store: PictureStore,
  pictures: Array<Picture | undefined>,
  save: (names: string[]) => Promise<T>,
): Promise<T> {
  const given = pictures.filter((picture): picture is Picture => Boolean(picture));
  const taken: Picture[] = [];
  const put = isRecorded(store) ? store.putUnnoted : store.put;
  try {
    for (const picture of given) {
      try {
        await put(picture.name, picture.file);
      } catch (error) {
        for (const listener of storeErrorListeners) listener(error, picture.name);
        throw new StoreFailed(picture.name, error);
      }
      taken.push(picture);
      // The store's from here: the request's clean-up leaves it be.
      picture.committed = true;
    }
    const result = await save(pictures.map((picture) => picture?.name ?? ''));
    if (isRecorded(store)) await store.note(taken.map((picture) => picture.name)).catch(() => undefined);
    return result;
  } catch (error) {
    await Promise.all(taken.map((picture) => store.remove(picture.name).catch(() => undefined)));
    throw error;
  }
}

/**
 * Every column that names an uploaded picture. An upload stored in a column missing here would be
 * taken for an orphan by the clean-up: an endpoint that stores pictures in a new column adds it here.
 */
export const pictureColumns: ReadonlyArray<{ table: string; column: string; where?: [string, string] }> = [
  { table: 'farmer_profile', column: 'pic' },
  { table: 'ostiva_profile', column: 'pic' },
  { table: 'ostiva_profile', column: 'pic1' },
  { table: 'product', column: 'photo_link' },
  { table: 'dept_survey', column: 'imgs' },
  { table: 'dept_survey', column: 'imgs2' },
  { table: 'dept_complaint', column: 'photo' },
  { table: 'dept_record', column: 'c6' },
  { table: 'question', column: 'image' },
  { table: 'question', column: 'image1' },
  { table: 'chat_message', column: 'message', where: ['msg_type', 'image'] },
  // The console's content pictures.
  { table: 'farmer_news', column: 'image' },
  { table: 'farmer_banner', column: 'banner' },
  { table: 'farmer_category', column: 'photo_link' },
  { table: 'doctor', column: 'image' },
];

/** Every picture column: those above, and each of the console's edition lists (read when asked, as the two modules import each other). */
export const allPictureColumns = () => [
  ...pictureColumns,
  ...Object.values(editionLists).flatMap((list) => (list.picture ? [{ table: list.table, column: list.picture.column }] : [])),
];

/** The store as the upload path uses it (`recordedStore`). */
export interface RecordedStore extends PictureStore {
  /** Takes a picture in without noting it: for a picture whose record is not stored yet. */
  putUnnoted(name: string, file: string): Promise<void>;
  /** Notes pictures taken in for a record now stored. */
  note(names: string[]): Promise<void>;
}
const isRecorded = (store: PictureStore): store is RecordedStore => 'note' in store;

/**
 * The store as the upload path uses it: each picture it takes in for a stored record is noted
 * (`stored_picture`), so the clean-up never takes a picture stored for a record for an orphan,
 * whatever column names it.
 */
export function recordedStore(db: Db, store: PictureStore): RecordedStore {
  const note = async (names: string[]) => {
    if (!names.length) return;
    const at = new Date().toISOString();
    await db
      .insertInto('stored_picture')
      .values(names.map((name) => ({ name, stored_at: at })))
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
  };
  return {
    kind: store.kind,
    putUnnoted: (name, file) => store.put(name, file),
    note,
    async put(name, file) {
      await store.put(name, file);
      await note([name]);
    },
    async remove(name) {
      await store.remove(name);
      await db.deleteFrom('stored_picture').where('name', '=', name).execute();
    },
    read: (name) => store.read(name),
    list: () => store.list(),
  };
}

/** The names of uploaded pictures some record names. */
export async function namedPictures(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  for (const { table, column, where } of allPictureColumns() as typeof pictureColumns) {
    let query = (db as unknown as Kysely<any>).selectFrom(table).select(`${column} as name`).distinct();
    if (where) query = query.where(where[0], '=', where[1]);
    for (const row of (await query.execute()) as Array<{ name: unknown }>)
      if (typeof row.name === 'string' && storedName.test(row.name)) names.add(row.name);
  }
  return names;
}

/**
 * The orphan clean-up, at start and then hourly: a temporary file older than the longest request
 * is left by a request that died (a killed server, a lost connection). If its record was stored,
 * the picture goes on to the store; otherwise it is removed. A stored picture that the upload path
 * never noted and no record names (left by a build that wrote pictures before their record) is
 * removed once a day old.
 */
export async function sweepOrphans(
  db: Db,
  store: PictureStore,
  tempDir: string,
  { olderThanMs, at = Date.now() }: { olderThanMs: number; at?: number },
) {
  const named = await namedPictures(db);
  let moved = 0;
  let removed = 0;
  let files: string[] = [];
  try {
    files = await readdir(tempDir);
  } catch {
    /* no uploads yet */
  }
  for (const file of files) {
    const path = join(tempDir, file);
    try {
      if ((await stat(path)).mtimeMs > at - olderThanMs) continue;
    } catch {
      continue;
    }
    if (named.has(file)) {
      await store.put(file, path);
      moved += 1;
    } else {
      await rm(path, { force: true });
      removed += 1;
    }
  }
  const noted = new Set((await db.selectFrom('stored_picture').select('name').execute()).map((row) => row.name));
  for await (const { name, storedAt } of store.list()) {
    if (storedAt > at - ORPHAN_GRACE_MS || named.has(name) || noted.has(name)) continue;
    await store.remove(name);
    removed += 1;
  }
  return { moved, removed };
}

/**
 * At start, before the server takes requests: every temporary picture a stored record names goes
 * on to the store, whatever its age (left by a server that died between a record and its picture's
 * move). The rest of the temporary folder is the hourly clean-up's: a young file may be another
 * process's upload under way.
 */
export async function recoverPictures(db: Db, store: PictureStore, tempDir: string): Promise<{ moved: number; failed: number }> {
  let files: string[];
  try {
    files = await readdir(tempDir);
  } catch {
    return { moved: 0, failed: 0 };
  }
  const waitingNames = files.filter((file) => storedName.test(file));
  if (!waitingNames.length) return { moved: 0, failed: 0 };
  const named = await namedPictures(db);
  let moved = 0;
  let failed = 0;
  for (const file of waitingNames) {
    if (!named.has(file)) continue;
    try {
      await store.put(file, join(tempDir, file));
      moved += 1;
    } catch (error) {
      // A store down at start does not keep the server from starting: the hourly clean-up tries again.
      for (const listener of storeErrorListeners) listener(error, file);
      failed += 1;
    }
  }
  return { moved, failed };
}

/** How old a stored picture without a record must be before the clean-up removes it. */
export const ORPHAN_GRACE_MS = 86_400_000;
