import { createReadStream, createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { access, constants, mkdir, readdir, rename, rm, stat, copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { Config } from './config';

/** A stored picture, as the clean-up lists them. */
export interface StoredPicture {
  name: string;
  storedAt: number;
}

/**
 * Where uploaded pictures live once their record is stored. Every upload reaches it through one
 * path (uploads.ts): a checked, re-encoded file is handed to `put` only after its record commits.
 */
export interface PictureStore {
  readonly kind: 'folder' | 's3';
  /** Takes in the finished file under `name`; the file is gone afterwards. */
  put(name: string, file: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The picture's bytes, or null when there is none of that name. */
  read(name: string): Promise<Readable | null>;
  list(): AsyncIterable<StoredPicture>;
  /** Throws when the store cannot take pictures now (the readiness check asks). */
  check?(): Promise<void>;
}

/** Stored names are the server's own: a picture name never reaches a path or a key otherwise. */
export const storedName = /^[0-9a-z]{1,12}-[A-Za-z0-9_-]{12}\.(jpg|png|gif|webp)$/;
const checked = (name: string) => {
  if (!storedName.test(name)) throw new Error(`not a stored picture name: ${name}`);
  return name;
};

/** The default store: a folder under the data folder, served as it is. */
export function folderStore(dir: string): PictureStore {
  return {
    kind: 'folder',
    async put(name, file) {
      await mkdir(dir, { recursive: true });
      try {
        await rename(file, join(dir, checked(name)));
      } catch (error) {
        // Another file system: copy, then drop the original.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await copyFile(file, join(dir, name));
        await rm(file, { force: true });
      }
    },
    async remove(name) {
      if (storedName.test(name)) await rm(join(dir, name), { force: true });
    },
    async read(name) {
      if (!storedName.test(name)) return null;
      try {
        await stat(join(dir, name));
      } catch {
        return null;
      }
      return createReadStream(join(dir, name));
    },
    async *list() {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch {
        return;
      }
      for (const name of names) {
        if (!storedName.test(name)) continue;
        try {
          yield { name, storedAt: (await stat(join(dir, name))).mtimeMs };
        } catch {
          /* removed meanwhile */
        }
      }
    },
    async check() {
      await mkdir(dir, { recursive: true });
      await access(dir, constants.W_OK);
    },
  };
}

const contentTypes = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;
export const contentTypeOf = (name: string) =>
  contentTypes[name.slice(name.lastIndexOf('.') + 1) as keyof typeof contentTypes] ?? 'application/octet-stream';

/** An S3-compatible store (for a department that runs more than one machine), named by the settings. */
export function s3Store(
  settings: NonNullable<Config['s3']>,
  client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    // S3-compatible stores other than the original address buckets by path.
    forcePathStyle: Boolean(settings.endpoint),
    // Checksums only where a request needs one: many S3-compatible stores refuse the newer trailers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    credentials:
      settings.accessKeyId && settings.secretAccessKey
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
  }),
): PictureStore {
  const key = (name: string) => `${settings.prefix}${checked(name)}`;
  return {
    kind: 's3',
    async put(name, file) {
      const { size } = await stat(file);
      await client.send(
        new PutObjectCommand({
          Bucket: settings.bucket,
          Key: key(name),
          Body: createReadStream(file),
          ContentLength: size,
          ContentType: contentTypeOf(name),
        }),
      );
      await rm(file, { force: true });
    },
    async remove(name) {
      if (storedName.test(name)) await client.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
    },
    async read(name) {
      if (!storedName.test(name)) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
        return object.Body as Readable;
      } catch (error) {
        const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        if (status === 404 || (error as { name?: string }).name === 'NoSuchKey') return null;
        throw error;
      }
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: settings.bucket, Prefix: settings.prefix || undefined, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = (object.Key ?? '').slice(settings.prefix.length);
          if (storedName.test(name)) yield { name, storedAt: object.LastModified?.getTime() ?? 0 };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket: settings.bucket }));
    },
  };
}

/** The store the settings name. */
export function storeFor(config: Pick<Config, 'uploadStore' | 's3' | 'dataDir'>, uploadsDir: string): PictureStore {
  return config.uploadStore === 's3' && config.s3 ? s3Store(config.s3) : folderStore(uploadsDir);
}

/**
 * Copies every picture of `from` that `to` does not hold yet (the folder store's pictures into a
 * new S3 store), through a temporary file in `tempDir`; `from` keeps its own. Run again, it copies
 * only what came since, so a deployment copies while it still runs on the old store, switches, and
 * copies once more what was uploaded in between.
 */
export async function copyPictures(from: PictureStore, to: PictureStore, tempDir: string, progress: (done: number) => void = () => {}) {
  const held = new Set<string>();
  for await (const { name } of to.list()) held.add(name);
  await mkdir(tempDir, { recursive: true });
  let copied = 0;
  let skipped = 0;
  for await (const { name } of from.list()) {
    if (held.has(name)) {
      skipped += 1;
      continue;
    }
    const body = await from.read(name);
    if (!body) continue;
    const file = join(tempDir, `${name}.copy`);
    try {
      await pipeline(body, createWriteStream(file, { flags: 'w' }));
      await to.put(name, file);
    } finally {
      await rm(file, { force: true });
    }
    copied += 1;
    progress(copied);
  }
  return { copied, skipped };
}
