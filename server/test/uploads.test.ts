/*
 * Sends multipart requests to a running server instance and checks three places after each: the
 * picture store, the waiting folder and the database. One server and one farmer token are made up
 * front and shared, so tests take a count or a list of names first and compare against it, as the
 * store is not empty between tests. Tests that swap the picture store put the real one back in a
 * finally block. The clean-up and recovery tests build folders of their own in the system's
 * temporary directory, and the last group starts a separate process that is killed in mid-request,
 * then opens its data folder again.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { folderStore } from '../src/picture-store';
import { COMPLAINT } from '../src/roots/kelmora/department/forms';
import { decoder } from '../src/pictures';
import {
  namedPictures,
  onPictureStoreError,
  recordedStore,
  recoverPictures,
  sweepOrphans,
  uploadLimits,
  UPLOADS_AT_ONCE,
} from '../src/uploads';
import { bearer, demo, multipart, pictures, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
let farmer: string;
beforeAll(async () => {
  app = await testServer();
  farmer = await tokenFor(app, demo.farmer);
});
afterAll(async () => {
  await app.close();
});

type Part = Parameters<typeof multipart>[0][number];
let client = 0;
const send = (url: string, parts: Part[], token?: string) => {
  const body = multipart(parts);
  client += 1;
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: `10.8.${client >> 8}.${client & 255}`,
    payload: body.payload,
    headers: token ? bearer(token, body.headers) : body.headers,
  });
};
const file = (content: Buffer, filename = 'photo.jpg'): Part[1] => ({ filename, content, type: 'image/jpeg' });
/**
 * The folder may not exist before the first picture is stored, so a missing one counts as empty.
 */
const stored = () => (existsSync(app.uploadsDir) ? readdirSync(app.uploadsDir) : []);
const waiting = () => (existsSync(app.uploadsTempDir) ? readdirSync(app.uploadsTempDir) : []);
/**
 * The phone field goes first and belongs to the demo farmer whose token is the default, so the
 * sender and the profile agree unless a test passes another token.
 */
const profilePicture = (parts: Part[], token = farmer) =>
  send('/apps/kelmora/appcode/upload_pic.php', [['phone', demo.farmer], ...parts], token);

describe('an upload without a login', () => {
  it('is answered 401 before its body is read: a 79 MB body is never waited for', async () => {
    const server = await testServer();
    try {
      // A real socket is needed here, because the test must send part of a body and then stop.
      // Port 0 lets the system pick a free port, which is read back on the next line.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => {
          // The header announces 79 × 1024 × 1024 = 82,837,504 bytes, while the write after it
          // sends little more than 64 KiB. A server that waited for the whole body would therefore
          // not answer at all.
          socket.write(
            `POST /apps/kelmora/appcode/upload_pic.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${79 * 1024 * 1024}\r\n\r\n`,
          );
          socket.write(`--b\r\nContent-Disposition: form-data; name="pic"; filename="x.jpg"\r\n\r\n${'x'.repeat(64 * 1024)}`);
        });
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk;
          // The blank line ends the response headers, so the status line is complete by then and
          // the socket can be dropped without waiting for the rest.
          if (text.includes('\r\n\r\n')) {
            socket.destroy();
            resolve(text);
          }
        });
        // The server may close the connection while the client is still writing. Without a
        // listener that socket error would be thrown as an uncaught exception and fail the run.
        socket.on('error', () => undefined);
        // The timer is not cleared when the answer comes first. Its reject then has no effect,
        // because a promise settles only once.
        setTimeout(() => {
          socket.destroy();
          reject(new Error('no answer while the body was still owed'));
        }, 5000);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 401/);
    } finally {
      await server.close();
    }
  });
});

describe('which routes read files', () => {
  it('only those that take files carry the multipart reader; the rest leave a multipart body unread', async () => {
    // Plugins must have finished loading before the route tree is printed, or their routes and
    // hooks would be absent from it.
    await app.ready();
    const routes = app.printRoutes({ includeHooks: true, commonPrefix: false });
    // Cuts one route's entry out of the printed tree: from its url to the next line that starts
    // with a top-level branch character. Turning commonPrefix off keeps whole urls in the tree,
    // which this search relies on.
    const hooksOf = (url: string) => routes.slice(routes.indexOf(`${url} (`)).split(/\n[├└]/)[0];
    for (const url of ['/health', '/apps/kelmora/appcode/categories.php']) expect(hooksOf(url)).not.toMatch(/onResponse|onRequestAbort/);
    expect(hooksOf('/apps/kelmora/appcode/upload_pic.php')).toMatch(/onRequestAbort\) \["dropTemps\(\)"\]/);

    const plain = await send('/apps/kelmora/appcode/banner.php', [['type', 'first']]);
    expect([plain.statusCode, plain.json().error]).toEqual([415, 'NOT_A_FORM']);
    const staff = await tokenFor(app, '9000000005');
    const dealer = await send('/console/api/dealers', [['shop_name', 'बहु-भाग']], staff);
    expect(dealer.statusCode).toBe(400);
    // The status alone would not show that the handler stopped in time, so the table is searched
    // for the shop name that was sent.
    expect(await app.db.selectFrom('farmer_dealer').select('id').where('shop_name', '=', 'बहु-भाग').executeTakeFirst()).toBeUndefined();
  });
});

describe('what an upload must be', () => {
  const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  // The first three samples start with a real picture signature, the drawing is well-formed SVG
  // and the last is a true JPEG cut in half. A check of the leading bytes or of the declared
  // image/jpeg type would let some of them through, so the refusal has to come from decoding and
  // from the accepted formats.
  it.each([
    ['a JPEG header with a page after it', Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), html])],
    ['a PNG header with a page after it', Buffer.concat([pictures.png.subarray(0, 16), html])],
    ['a GIF header with a script after it', Buffer.concat([Buffer.from('GIF89a'), html])],
    [
      'a drawing with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>'),
    ],
    ['half a JPEG', pictures.jpg.subarray(0, Math.floor(pictures.jpg.length / 2))],
  ])('refuses %s, storing nothing', async (_, content) => {
    const before = stored().length;
    const reply = await profilePicture([['pic', file(content)]]);
    expect(reply.statusCode).toBe(415);
    expect(stored()).toHaveLength(before);
    expect(waiting()).toEqual([]);
  });

  it('stores what decodes as a picture, re-encoded: no EXIF data, nothing after the picture; served as an image that is never sniffed', async () => {
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2e7d32' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker', Copyright: 'owner at 30.3165 N 78.0322 E' } })
      .toBuffer();
    // Proves that the input does carry EXIF data. Without this, its absence from the stored file
    // would show nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // The page is appended after a complete JPEG, which still decodes. The upload is therefore
    // accepted, and only re-encoding gets rid of the extra bytes.
    const reply = await profilePicture([['pic', file(Buffer.concat([photo, html]))]]);
    expect(reply.json()).toBe(1);
    const { pic } = await app.db
      .selectFrom('farmer_profile')
      .select('pic')
      .where(
        'account_id',
        '=',
        (await app.db.selectFrom('account').select('id').where('phone', '=', demo.farmer).executeTakeFirstOrThrow()).id,
      )
      .executeTakeFirstOrThrow();
    const kept = readFileSync(join(app.uploadsDir, pic));
    expect(kept.includes('<html>')).toBe(false);
    expect(kept.includes('PhoneMaker')).toBe(false);
    const metadata = await sharp(kept).metadata();
    expect([metadata.format, metadata.width, metadata.height, metadata.exif]).toEqual(['jpeg', 40, 30, undefined]);
    const served = await app.inject({ url: `/apps/kelmora/img/${pic}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('turns a photograph upright and keeps at most 2048 pixels on its longer side', async () => {
    // Orientation 6 means the picture must be turned a quarter to stand upright, so 3000 × 1000
    // becomes 1000 × 3000. Scaling the longer side to 2048 gives 1000 × 2048 / 3000 = 682.67,
    // rounded to the 683 expected below.
    const large = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#806040' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await profilePicture([['pic', file(large)]])).json()).toBe(1);
    // The profile updated last is the one this upload has just written.
    const { pic } = await app.db.selectFrom('farmer_profile').select('pic').orderBy('updated_at', 'desc').executeTakeFirstOrThrow();
    const { width, height } = await sharp(join(app.uploadsDir, pic)).metadata();
    expect([width, height]).toEqual([683, 2048]);
  });
});

describe('the limits of one request', () => {
  // A valid JPEG followed by zero bytes: the start is a proper picture, so the size is the reason
  // for the refusal. With fileBytes of padding the file exceeds the limit by the length of the
  // JPEG itself.
  const big = (bytes: number) => Buffer.concat([pictures.jpg, Buffer.alloc(bytes)]);
  // Each case breaks one limit. Three files of a little over 7,000,000 bytes add up to more than
  // 21,000,000 for the request. The text case has only 40,000 characters, but each takes three
  // bytes in UTF-8, so it comes to 120,000 bytes and shows that the limit counts bytes.
  it.each([
    ['a file over the limit per file', [['pic', file(big(uploadLimits.fileBytes))]] as Part[]],
    [
      'files over the limit per request',
      [
        ['pic', file(big(7_000_000))],
        ['a', file(big(7_000_000))],
        ['b', file(big(7_000_000))],
      ] as Part[],
    ],
    ['more file parts than a form has', Array.from({ length: uploadLimits.files + 1 }, (_, i): Part => [`p${i}`, file(pictures.jpg)])],
    ['a text part over 100,000 bytes (refused, not cut)', [['note', 'क'.repeat(40_000)]] as Part[]],
  ])('refuses %s with a 413, storing nothing', async (_, parts) => {
    const before = stored().length;
    const reply = await profilePicture(parts);
    expect(reply.statusCode).toBe(413);
    expect(stored()).toHaveLength(before);
    expect(waiting()).toEqual([]);
  });

  it('refuses a body that says it is larger than a request may be before reading it', async () => {
    // The payload is 10 bytes and only the content-length header is too large, by one byte. A 413
    // can therefore come from nothing but the header.
    const reply = await app.inject({
      method: 'POST',
      url: '/apps/kelmora/appcode/upload_pic.php',
      payload: Buffer.alloc(10),
      headers: bearer(farmer, {
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': String(uploadLimits.requestBytes + 1),
      }),
    });
    expect(reply.statusCode).toBe(413);
  });
});

describe('a picture and its record', () => {
  it('a refused record leaves no picture, in the store or waiting', async () => {
    const employee = await tokenFor(app, demo.employee);
    const before = stored().length;
    // The employee's other requests here name a different district and are accepted. This one is
    // refused for its record although its picture is good, so the picture must be dropped along
    // with it.
    const reply = await send(
      '/apps/kelmora/appcode/nigrani.php',
      [
        ['janpad_name', 'चमोली'],
        ['imgs', file(pictures.jpg)],
      ],
      employee,
    );
    expect(reply.statusCode).toBe(403);
    expect(stored()).toHaveLength(before);
    expect(waiting()).toEqual([]);
  });

  // Every endpoint that takes pictures, with a request it stores: its pictures must be named by a
  // column the clean-up knows, or the clean-up would take them for orphans.
  const cases: Record<string, (tokens: Record<string, string>, questionId: number) => [string, Part[]]> = {
    '/apps/kelmora/appcode/upload_pic.php': ({ farmer: token }) => [
      token,
      [
        ['phone', demo.farmer],
        ['pic', file(pictures.jpg)],
      ],
    ],
    '/apps/ostiva/appcode/upload_pic.php': ({ farmer: token }) => [
      token,
      [
        ['phone', demo.farmer],
        ['pic', file(pictures.jpg)],
        ['pic1', file(pictures.png, 'b.png')],
      ],
    ],
    '/apps/kelmora/appcode/sell.php': ({ market }) => [
      market,
      [
        ['phone', demo.market],
        ['product_name', 'आम'],
        ['product_price', '40'],
        ['image', file(pictures.jpg)],
      ],
    ],
    '/apps/kelmora/appcode/nigrani.php': ({ employee }) => [
      employee,
      [
        ['janpad_name', 'देहरादून'],
        ['imgs', file(pictures.jpg)],
        ['imgs2', file(pictures.png, 'b.png')],
      ],
    ],
    '/apps/kelmora/appcode/uddhanvibhag.php': ({ employee }) => [
      employee,
      [
        ['type', COMPLAINT],
        ['janpad_name', 'देहरादून'],
        ['c6', file(pictures.jpg)],
      ],
    ],
    '/apps/kelmora/appcode/add_ask_question.php': ({ farmer: token }) => [
      token,
      [
        ['phone', demo.farmer],
        ['question', 'पत्ते पीले क्यों?'],
        ['image', file(pictures.jpg)],
        ['image1', file(pictures.png, 'b.png')],
      ],
    ],
    '/apps/kelmora/appcode/chating_image.php': ({ farmer: token }, id) => [
      token,
      [
        ['phone', demo.farmer],
        ['question_id', String(id)],
        ['product_image', file(pictures.jpg)],
      ],
    ],
    '/apps/ostiva/appcode/chating_image.php': ({ expert }) => [
      expert,
      [
        ['phone', demo.expert],
        ['reciver', demo.farmer],
        ['product_image', file(pictures.png, 'b.png')],
      ],
    ],
  };

  it('every picture an endpoint stores is named by a record the clean-up knows', async () => {
    // The list comes from the endpoints the server itself declares, with repeated urls merged and
    // those under /kelmora/ left out.
    const withPictures = [
      ...new Set(app.endpoints.filter((entry) => entry.declared.pictures && !entry.url.startsWith('/kelmora/')).map((entry) => entry.url)),
    ];
    // An endpoint that newly takes pictures fails here until it gets an entry in the cases above,
    // so it cannot be added without its column being checked.
    expect(withPictures.filter((url) => !(url in cases))).toEqual([]);
    const tokens = {
      farmer,
      market: await tokenFor(app, demo.market),
      employee: await tokenFor(app, demo.employee),
      expert: await tokenFor(app, demo.expert),
    };
    // One of the cases posts a picture to an existing question, so a question is asked first. It
    // has no picture and adds nothing to the store.
    await send(
      '/apps/kelmora/appcode/add_ask_question.php',
      [
        ['phone', demo.farmer],
        ['question', 'पहला सवाल'],
      ],
      farmer,
    );
    const { id } = await app.db.selectFrom('question').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    for (const url of withPictures) {
      // Names are kept and not just a count, because the checks below need to know exactly which
      // files this request added.
      const before = new Set(stored());
      const [token, parts] = cases[url](tokens, id);
      const reply = await send(url, parts, token);
      expect(reply.statusCode, url).toBe(200);
      const added = stored().filter((name) => !before.has(name));
      expect(added.length, url).toBeGreaterThan(0);
      // Read again after each request, since the record that names the new pictures has only just
      // been written.
      const named = await namedPictures(app.db);
      expect(
        added.filter((name) => !named.has(name)),
        url,
      ).toEqual([]);
      // A second trace besides the record's own column: every added picture must also have its row
      // in stored_picture.
      const noted = await app.db.selectFrom('stored_picture').select('name').where('name', 'in', added).execute();
      expect(noted.length, url).toBe(added.length);
    }
  });
});

describe('the orphan clean-up', () => {
  it('finishes the move of a waiting picture whose record was stored, and removes the rest once old', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kelmora-orphans-'));
    const [dir, temp] = [join(root, 'uploads'), join(root, 'incoming')];
    mkdirSync(dir);
    mkdirSync(temp);
    const store = recordedStore(app.db, folderStore(dir));
    const names = {
      named: 'mj1abcde-AAAAAAAAAAAA.jpg',
      waitingNamed: 'mj1abcde-BBBBBBBBBBBB.jpg',
      waitingOrphan: 'mj1abcde-CCCCCCCCCCCC.jpg',
      storedOrphan: 'mj1abcde-DDDDDDDDDDDD.jpg',
      youngOrphan: 'mj1abcde-EEEEEEEEEEEE.jpg',
      noted: 'mj1abcde-FFFFFFFFFFFF.jpg',
    };
    // Sets a file's times two days back, far beyond the one-hour age passed to the sweep. Age is
    // read from the file, so no waiting is needed.
    const old = (path: string) => utimesSync(path, new Date(Date.now() - 2 * 86_400_000), new Date(Date.now() - 2 * 86_400_000));
    for (const name of [names.named, names.storedOrphan, names.youngOrphan, names.noted]) writeFileSync(join(dir, name), pictures.jpg);
    // Stored by the upload path for a record whose column the clean-up does not know: it stays.
    await app.db.insertInto('stored_picture').values({ name: names.noted, stored_at: new Date().toISOString() }).execute();
    for (const name of [names.waitingNamed, names.waitingOrphan, 'dead.part']) writeFileSync(join(temp, name), pictures.jpg);
    // The young orphan is left out of this list and keeps its fresh time, which is the only reason
    // it survives the sweep.
    for (const path of [
      join(dir, names.named),
      join(dir, names.storedOrphan),
      join(dir, names.noted),
      join(temp, names.waitingNamed),
      join(temp, names.waitingOrphan),
      join(temp, 'dead.part'),
    ])
      old(path);
    const account = await app.db.selectFrom('account').select('id').where('phone', '=', demo.market).executeTakeFirstOrThrow();
    // Two product rows name a picture each: one already in the store, one still in the waiting
    // folder.
    for (const photo of [names.named, names.waitingNamed]) {
      await app.db
        .insertInto('product')
        .values({
          account_id: account.id,
          product_name: 'आम',
          product_price: '40',
          photo_link: photo,
          created_at: new Date().toISOString(),
        })
        .execute();
    }
    // The one moved is waitingNamed, which a product names. The three removed are waitingOrphan,
    // storedOrphan and dead.part, all old and named by nothing.
    expect(await sweepOrphans(app.db, store, temp, { olderThanMs: 3_600_000 })).toEqual({ moved: 1, removed: 3 });
    // Four files stay, for different reasons: a record names the first, the second was moved in,
    // the third is too young and the last has a stored_picture row.
    expect(readdirSync(dir).sort()).toEqual([names.named, names.waitingNamed, names.youngOrphan, names.noted].sort());
    // A picture moved by the sweep gets the same stored_picture row as one stored by an upload,
    // because the move goes through the recorded store.
    expect(await app.db.selectFrom('stored_picture').select('name').where('name', '=', names.waitingNamed).execute()).toHaveLength(1);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('uploads that cannot starve each other', () => {
  const survey = (token: string, parts: Part[]) => send('/apps/kelmora/appcode/nigrani.php', [['janpad_name', 'देहरादून'], ...parts], token);
  // The type given to countAll is a promise to the compiler only and converts nothing, so callers
  // put the result through Number before comparing.
  const surveys = async () =>
    (
      await app.db
        .selectFrom('dept_survey')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  it('refuses a file in a part the form does not declare, decoding nothing; an empty one is an empty slot', async () => {
    const employee = await tokenFor(app, demo.employee);
    const before = [stored().length, Number(await surveys())];
    // The declared imgs picture is good, yet the undeclared extra part refuses the whole request:
    // no picture stays and no survey row is written.
    const reply = await survey(employee, [
      ['imgs', file(pictures.jpg)],
      ['extra', file(pictures.jpg)],
    ]);
    expect(reply.statusCode).toBe(400);
    expect([stored().length, Number(await surveys())]).toEqual(before);
    expect(waiting()).toEqual([]);
    // The same undeclared name passes with a file of zero bytes. Browsers send such a part for a
    // file input left blank, so it must not count as a file.
    expect(
      (
        await survey(employee, [
          ['imgs', file(pictures.jpg)],
          ['extra', file(Buffer.alloc(0))],
        ])
      ).json(),
    ).toBe(1);
  });

  it("answers a department form with 0 past its pixel limit, and with 0 at once past the account's uploads at once; another account goes on", async () => {
    const employee = await tokenFor(app, demo.employee);
    // 7745 × 7745 is 59,985,025 pixels, but one flat colour compresses to very little. The file
    // stays within the byte limits and fails on its pixel count.
    const huge = await sharp({ create: { width: 7745, height: 7745, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect((await survey(employee, [['imgs', file(huge, 'huge.png')]])).json()).toBe(0);

    // Uploads held open mid-body, as a slow line would.
    const held = Array.from({ length: UPLOADS_AT_ONCE }, () => {
      const body = multipart([
        ['janpad_name', 'देहरादून'],
        ['imgs', file(pictures.jpg)],
      ]);
      // The first 60 bytes are written now and the remainder is kept in rest. The stream stays
      // open, so the server has a request whose body has not ended, for as long as the test wants.
      const stream = new PassThrough();
      stream.write(body.payload.subarray(0, 60));
      const reply = app.inject({
        method: 'POST',
        url: '/apps/kelmora/appcode/nigrani.php',
        payload: stream,
        headers: bearer(employee, body.headers),
      });
      return { stream, rest: body.payload.subarray(60), reply };
    });
    // Gives the held requests time to reach the server and take their turns. Without the pause the
    // next survey could arrive first and be accepted.
    await new Promise((done) => setTimeout(done, 100));
    const started = Date.now();
    expect((await survey(employee, [['imgs', file(pictures.jpg)]])).json()).toBe(0);
    // Finishing within a second while the held bodies are still open shows that the extra upload
    // was turned away, not queued behind them.
    expect(Date.now() - started).toBeLessThan(1000);
    // The farmer is a different account with turns of its own, so the employee's held uploads do
    // not count against this one.
    expect((await profilePicture([['pic', file(pictures.jpg)]])).json()).toBe(1);
    // Sending the rest lets every held upload finish normally. Each must be stored, so the refused
    // request did not disturb those already under way.
    for (const upload of held) upload.stream.end(upload.rest);
    expect((await Promise.all(held.map((upload) => upload.reply))).map((reply) => reply.json())).toEqual(held.map(() => 1));
    // Their turns are given back: the next one goes.
    expect((await survey(employee, [['imgs', file(pictures.jpg)]])).json()).toBe(1);
  });

  it("answers at once with the form's failure when the decoder's line is full", async () => {
    const employee = await tokenFor(app, demo.employee);
    let open!: () => void;
    // Every filler waits on this one promise, so the turns and places they take stay taken until
    // open is called.
    const opened = new Promise<void>((done) => {
      open = done;
    });
    const fillers: Array<Promise<unknown>> = [];
    // Every turn and place in the line taken: the next one is refused, and taken by nobody.
    for (let i = 0; ; i++) {
      // The total is read before and after each run, which works because an accepted job is
      // counted at once, before its promise settles. An unchanged total means this run was
      // refused, so it must reject with BUSY and the loop ends. Accepted runs are kept so that
      // they can be awaited later.
      const taken = decoder.running + decoder.waiting;
      const run = decoder.run(`filler-${i}`, () => opened);
      if (decoder.running + decoder.waiting === taken) {
        await expect(run).rejects.toMatchObject({ code: 'BUSY' });
        break;
      }
      fillers.push(run);
    }
    const before = Number(await surveys());
    expect((await survey(employee, [['imgs', file(pictures.jpg)]])).json()).toBe(0);
    expect(Number(await surveys())).toBe(before);
    // Releases all fillers together. They are awaited before the last survey, so that one finds an
    // empty line and goes through.
    open();
    await Promise.all(fillers);
    expect((await survey(employee, [['imgs', file(pictures.jpg)]])).json()).toBe(1);
  });
});

describe('a store that fails', () => {
  it("refuses the request with the form's failure, stores no record and tells whoever counts", async () => {
    const employee = await tokenFor(app, demo.employee);
    const real = app.pictureStore;
    const down = async () => {
      throw new Error('connect ECONNREFUSED 127.0.0.1:9000');
    };
    // Both ways of storing a picture are made to fail, so the test does not depend on which one
    // the upload path calls. The rest of the store is kept.
    app.pictureStore = { ...real, put: down, putUnnoted: down } as typeof real;
    const seen: string[] = [];
    // The listener is registered for the whole process, so the function that removes it is kept
    // and called in the finally block.
    const stop = onPictureStoreError((error, name) => seen.push(`${name}: ${(error as Error).message}`));
    try {
      const before = await app.db.selectFrom('dept_survey').select('id').execute();
      const reply = await send(
        '/apps/kelmora/appcode/nigrani.php',
        [
          ['janpad_name', 'देहरादून'],
          ['n1', 'store down'],
          ['imgs', file(pictures.jpg)],
        ],
        employee,
      );
      expect(reply.json()).toBe(0);
      // "Not now", not "not this": the phone's outbox keeps the record and sends it again.
      expect([reply.statusCode, reply.headers['retry-after']]).toEqual([503, '30']);
      expect(await app.db.selectFrom('dept_survey').select('id').execute()).toEqual(before);
      // Exactly one report is expected, carrying both the picture's name and the store's own
      // error.
      expect(seen).toEqual([expect.stringMatching(/\.jpg: connect ECONNREFUSED/)]);
      expect(waiting()).toEqual([]);
      // An endpoint without a failure reply of its own answers the error.
      expect((await profilePicture([['pic', file(pictures.jpg)]])).statusCode).toBe(503);
    } finally {
      stop();
      app.pictureStore = real;
    }
  });

  it('takes the first picture out of the store again when the second fails', async () => {
    const employee = await tokenFor(app, demo.employee);
    const real = app.pictureStore;
    let puts = 0;
    // The first call goes through to the real store and the second throws. At the moment of
    // failure one picture is already stored, which is the state that has to be undone. The cast is
    // needed because the declared type of the store does not show putUnnoted.
    const once = async (name: string, path: string) => {
      if ((puts += 1) > 1) throw new Error('disk full');
      await (real as typeof real & { putUnnoted: typeof real.put }).putUnnoted(name, path);
    };
    app.pictureStore = { ...real, putUnnoted: once } as typeof real;
    try {
      const before = stored().length;
      const reply = await send(
        '/apps/kelmora/appcode/nigrani.php',
        [
          ['janpad_name', 'देहरादून'],
          ['imgs', file(pictures.jpg)],
          ['imgs2', file(pictures.png, 'b.png')],
        ],
        employee,
      );
      expect(reply.json()).toBe(0);
      // An unchanged count means the first picture was taken out again, since it had really been
      // written.
      expect(stored()).toHaveLength(before);
    } finally {
      app.pictureStore = real;
    }
  });
});

describe('pictures whole after a crash', () => {
  it('at start, moves every waiting picture a record names into the store, however young', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kelmora-recover-'));
    const [dir, temp] = [join(root, 'uploads'), join(root, 'incoming')];
    // Only the waiting folder is made. The store folder is left to the code being tested, as on a
    // first start.
    mkdirSync(temp);
    const names = { named: 'mj1abcde-GGGGGGGGGGGG.jpg', unnamed: 'mj1abcde-HHHHHHHHHHHH.jpg' };
    // Both files were written just now, so their age cannot decide. What differs is that a product
    // row will name one of them.
    for (const name of Object.values(names)) writeFileSync(join(temp, name), pictures.jpg);
    const account = await app.db.selectFrom('account').select('id').where('phone', '=', demo.market).executeTakeFirstOrThrow();
    await app.db
      .insertInto('product')
      .values({
        account_id: account.id,
        product_name: 'आम',
        product_price: '40',
        photo_link: names.named,
        created_at: new Date().toISOString(),
      })
      .execute();
    expect(await recoverPictures(app.db, recordedStore(app.db, folderStore(dir)), temp)).toEqual({ moved: 1, failed: 0 });
    expect(readdirSync(dir)).toEqual([names.named]);
    // A young file no record names may be another process's upload under way: the hourly clean-up's.
    expect(readdirSync(temp)).toEqual([names.unnamed]);
  });

  it('is done by the server as it starts, before it answers a request', async () => {
    const name = 'mj1abcde-JJJJJJJJJJJJ.jpg';
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-start-'));
    const config = { dataDir, appDist: join(dataDir, 'none'), sqliteFile: join(dataDir, 'kelmora.sqlite') };
    const first = await buildServer(testConfig(config));
    const account = await first.db.selectFrom('account').select('id').where('phone', '=', demo.market).executeTakeFirstOrThrow();
    await first.db
      .insertInto('product')
      .values({ account_id: account.id, product_name: 'आम', product_price: '40', photo_link: name, created_at: new Date().toISOString() })
      .execute();
    // The first server is closed before the picture is put in place, so only the second start can
    // move it.
    await first.close();
    // As a server killed between a record and its picture's move would leave it (an older build's order).
    mkdirSync(join(dataDir, 'uploads-incoming'), { recursive: true });
    writeFileSync(join(dataDir, 'uploads-incoming', name), pictures.jpg);
    const again = await buildServer(testConfig(config));
    try {
      // No request has been sent to the second server yet, so the move must have been finished by
      // the time buildServer resolved.
      expect(readdirSync(again.uploadsDir)).toContain(name);
      expect((await again.inject({ url: `/apps/kelmora/img/${name}` })).statusCode).toBe(200);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a server killed in the middle of an upload', () => {
  const repo = join(import.meta.dirname, '..', '..');
  const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

  // The two cases stop the server on either side of storing the record. Since the picture goes
  // into the store first, a crash between the two can leave a picture without a record, but not a
  // record without its picture.
  it.each([
    ['with its picture in the store and its record not yet stored', 'stored'],
    ['with its record stored and its answer not yet sent', 'committed'],
  ])('leaves no record without its picture, %s', { timeout: 90_000 }, async (_, crashAt) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-crash-'));
    // A random port from 20,000 to 39,999 makes it unlikely that the child meets a port already in
    // use.
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    const env = {
      PATH: process.env.PATH,
      DATA_DIR: dataDir,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      APP_DIST: join(dataDir, 'none'),
      CRASH_AT: crashAt,
    };
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/fixtures/crash-server.ts'], { cwd: repo, env, stdio: 'ignore' });
    // The listener is attached right after the spawn, so the exit is caught however early it
    // happens, and the signal can be awaited later.
    const ended = new Promise<NodeJS.Signals | null>((done) => child.once('exit', (_code, signal) => done(signal)));
    try {
      // Asks for the health page until it answers. A refused connection only means the child is
      // still starting. Some 300 tries with 200 ms between them give it about a minute, which fits
      // in the test's 90 seconds.
      for (let tries = 0; ; tries++) {
        try {
          if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) break;
        } catch {
          /* not yet */
        }
        if (tries > 300) throw new Error('the server did not start');
        await sleep(200);
      }
      const login = await fetch(`http://127.0.0.1:${port}/apps/kelmora/appcode/login.php`, {
        method: 'POST',
        body: new URLSearchParams({ type: '', phone: demo.employee, password: 'vibhag12' }),
      });
      const { userDetails } = (await login.json()) as { userDetails: { token: string } };
      const body = new FormData();
      body.append('janpad_name', 'देहरादून');
      // The crash point is written into the record so that the row can be found again after the
      // restart.
      body.append('n1', `crash ${crashAt}`);
      body.append('imgs', new Blob([pictures.jpg], { type: 'image/jpeg' }), 'photo.jpg');
      // The process dies before it answers, so the connection breaks and fetch rejects. A reply of
      // any status would fail the test here.
      await expect(
        fetch(`http://127.0.0.1:${port}/apps/kelmora/appcode/nigrani.php`, {
          method: 'POST',
          body,
          headers: { authorization: `Bearer ${userDetails.token}` },
        }),
      ).rejects.toThrow();
      // Confirms that the child was ended by the kill signal. An ordinary exit would give null
      // here and could have tidied up first.
      expect(await ended).toBe('SIGKILL');

      // Started again on the same data folder.
      const again = await buildServer(testConfig({ dataDir, appDist: join(dataDir, 'none'), sqliteFile: join(dataDir, 'kelmora.sqlite') }));
      try {
        const rows = await again.db.selectFrom('dept_survey').select('imgs').where('n1', '=', `crash ${crashAt}`).execute();
        const inStore = readdirSync(again.uploadsDir);
        if (crashAt === 'committed') {
          expect(rows).toHaveLength(1);
          expect(inStore).toContain(rows[0].imgs);
          expect((await again.inject({ url: `/apps/kelmora/img/${rows[0].imgs}` })).statusCode).toBe(200);
        } else {
          // The phone's outbox sends the form again; the picture no record names is the clean-up's, in a day.
          expect(rows).toEqual([]);
          expect(inStore).toHaveLength(1);
          // The clock handed to the sweep is set two days ahead, so the fresh picture counts as
          // old without its file times being changed.
          await sweepOrphans(again.db, again.pictureStore, again.uploadsTempDir, {
            olderThanMs: 3_600_000,
            at: Date.now() + 2 * 86_400_000,
          });
          expect(readdirSync(again.uploadsDir)).toEqual([]);
        }
      } finally {
        await again.close();
      }
    } finally {
      // Both values are null only while the child still runs, as when the test failed before the
      // crash point. It must be stopped before its data folder is deleted.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
