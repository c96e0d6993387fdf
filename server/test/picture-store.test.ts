/*
 * Runs the same put, read, list and remove checks against a store kept in a folder and one kept in
 * an S3 bucket, then checks the copy from the first to the second and the command that starts it.
 * The S3 side speaks real HTTP to a small server in this process, and the tests also look straight
 * into its object map to see what arrived. That server lives for the whole run, so objects left
 * behind by one test would change the listings and copy counts of another; the tests therefore
 * remove what they stored.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyPictures, folderStore, s3Store, type PictureStore } from '../src/picture-store';

/** Just enough of an S3-compatible store, in this process: objects by bucket and key. */
function fakeS3() {
  // The map key is bucket, slash, object key, such as pictures/kelmora/a.jpg, so a listing is a
  // plain prefix match over the names.
  const objects = new Map<string, { body: Buffer; type: string; at: Date }>();
  const read = (request: IncomingMessage) =>
    new Promise<Buffer>((done) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => done(Buffer.concat(chunks)));
    });
  const server = createServer(async (request, response) => {
    const url = new URL(request.url!, 'http://s3');
    // The bucket is expected in the path, not in the host name. For /pictures/kelmora/a.jpg the
    // split gives an empty string, pictures, kelmora and a.jpg; the last two are joined back into
    // the key kelmora/a.jpg.
    const [, bucket, ...rest] = url.pathname.split('/');
    const key = decodeURIComponent(rest.join('/'));
    if (request.method === 'PUT') {
      // The body is awaited before the entry is set, so an object becomes visible only when its
      // upload has fully arrived.
      objects.set(`${bucket}/${key}`, { body: await read(request), type: String(request.headers['content-type']), at: new Date() });
      response.writeHead(200, { etag: '"x"' }).end();
    } else if (request.method === 'GET' && url.searchParams.get('list-type') === '2') {
      const prefix = url.searchParams.get('prefix') ?? '';
      // The reply built from this says IsTruncated false, so the client takes it as the complete
      // listing and asks for no further page.
      const listed = [...objects].filter(([name]) => name.startsWith(`${bucket}/${prefix}`));
      response
        .writeHead(200, { 'content-type': 'application/xml' })
        .end(
          `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult><Name>${bucket}</Name><IsTruncated>false</IsTruncated>${listed
            .map(
              ([name, object]) =>
                `<Contents><Key>${name.slice(bucket.length + 1)}</Key><LastModified>${object.at.toISOString()}</LastModified><Size>${object.body.length}</Size></Contents>`,
            )
            .join('')}</ListBucketResult>`,
        );
    } else if (request.method === 'GET') {
      const object = objects.get(`${bucket}/${key}`);
      // A read of a removed name is expected to give null, and over S3 that rests on this 404 with
      // the NoSuchKey code.
      if (!object)
        response.writeHead(404, { 'content-type': 'application/xml' }).end('<Error><Code>NoSuchKey</Code><Message>none</Message></Error>');
      else response.writeHead(200, { 'content-type': object.type, 'content-length': object.body.length }).end(object.body);
    } else if (request.method === 'DELETE') {
      // Removing a key that is not there gets the same 204, as S3 itself does.
      objects.delete(`${bucket}/${key}`);
      response.writeHead(204).end();
    } else {
      response.writeHead(405).end();
    }
  });
  return { server, objects };
}

const fake = fakeS3();
let s3: PictureStore;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun and the store has to be built after that.
  await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
  const { port } = (fake.server as Server).address() as AddressInfo;
  s3 = s3Store({
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    bucket: 'pictures',
    prefix: 'kelmora/',
    accessKeyId: 'test',
    secretAccessKey: 'test-secret',
  });
});
afterAll(() => new Promise<void>((done) => fake.server.close(() => done())));

const picture = Buffer.from('ffd8ffd9', 'hex');
const name = 'mj1abcde-AAAAAAAAAAAA.jpg';

// The rows hold functions, not stores: the table is built before beforeAll has run, when s3 is
// still unset, so it has to be read inside the test.
describe.each([
  ['the folder store', () => folderStore(mkdtempSync(join(tmpdir(), 'kelmora-store-')))],
  ['the S3-compatible store', () => s3],
])('%s', (_, make) => {
  it('takes a finished file in under its name, gives it back, lists it and removes it', async () => {
    const store = make();
    const file = join(mkdtempSync(join(tmpdir(), 'kelmora-wait-')), name);
    writeFileSync(file, picture);
    await store.put(name, file);
    // A successful put takes the file over: nothing is left at the source path, whichever store it
    // went to.
    expect(existsSync(file)).toBe(false);
    // The S3 store keeps it under the prefix, with its picture type.
    if (store.kind === 's3') expect(fake.objects.get(`pictures/kelmora/${name}`)?.type).toBe('image/jpeg');
    const body = await store.read(name);
    const chunks: Buffer[] = [];
    for await (const chunk of body!) chunks.push(Buffer.from(chunk));
    expect(Buffer.concat(chunks).equals(picture)).toBe(true);
    const listed: string[] = [];
    for await (const entry of store.list()) listed.push(entry.name);
    // Exact equality also shows that the listed names come without the kelmora/ prefix, and it
    // needs the bucket to hold no other picture at this point.
    expect(listed).toEqual([name]);
    await store.remove(name);
    expect(await store.read(name)).toBeNull();
  });

  it('never takes a name the server did not make: no path, no key of its own', async () => {
    const store = make();
    const file = join(mkdtempSync(join(tmpdir(), 'kelmora-wait-')), 'x');
    writeFileSync(file, picture);
    await expect(store.put('../../etc/passwd', file)).rejects.toThrow(/not a stored picture name/);
    // A bad name makes put reject, while read answers null just as it does for a picture that does
    // not exist.
    expect(await store.read('../kelmora.sqlite')).toBeNull();
    // Unlike a successful put, a refused one leaves the source file in place with its bytes
    // unchanged.
    expect(readFileSync(file).equals(picture)).toBe(true);
  });
});

describe("moving the folder store's pictures to S3", () => {
  it('copies what the bucket lacks, leaves the folder as it was, and copies only what is new when run again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-move-'));
    const temp = mkdtempSync(join(tmpdir(), 'kelmora-move-temp-'));
    const folder = folderStore(dir);
    const names = ['mj1abcde-MMMMMMMMMMMM.jpg', 'mj1abcde-NNNNNNNNNNNN.png'];
    writeFileSync(join(dir, names[0]), picture);
    writeFileSync(join(dir, 'not-a-picture.txt'), 'x');
    // The folder holds two files here, yet the counts are 1 and 0: the text file counts neither as
    // copied nor as skipped.
    expect(await copyPictures(folder, s3, temp)).toEqual({ copied: 1, skipped: 0 });
    writeFileSync(join(dir, names[1]), Buffer.from('89504e47', 'hex'));
    // On the second run the JPEG is already in the bucket and is skipped, and the PNG added since
    // then is the one copied.
    expect(await copyPictures(folder, s3, temp)).toEqual({ copied: 1, skipped: 1 });
    expect(fake.objects.get(`pictures/kelmora/${names[0]}`)?.body.equals(picture)).toBe(true);
    expect(fake.objects.get(`pictures/kelmora/${names[1]}`)?.type).toBe('image/png');
    expect(fake.objects.has('pictures/kelmora/not-a-picture.txt')).toBe(false);
    expect(existsSync(join(dir, names[0])) && existsSync(join(dir, names[1]))).toBe(true);
    expect(readdirSync(temp)).toEqual([]);
    for (const name of names) await s3.remove(name);
  });

  it('is one command that says which settings it needs', () => {
    // The child gets just these two variables, so S3 settings from the surrounding shell cannot
    // reach it and the missing-settings message is certain to be tested. PATH stays so that the
    // launcher can find node.
    const run = spawnSync(join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx'), ['server/src/picture-move-cli.ts'], {
      cwd: join(import.meta.dirname, '..', '..'),
      env: { PATH: process.env.PATH, DATA_DIR: mkdtempSync(join(tmpdir(), 'kelmora-move-')) },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/UPLOAD_STORE=s3 with S3_BUCKET/);
  });
});
