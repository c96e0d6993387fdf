import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { compressFolder } from '../../app/output-plugin';
import { testServer } from './helpers';

// A small build as the app's build step leaves it: a page, a hashed script, a picture, compressed twins.
const script = `export const greeting = ${JSON.stringify('नमस्ते '.repeat(200))};\n`;
/**
 * Each Hindi letter or sign takes three bytes in UTF-8, so one paragraph is 11 characters but 19
 * bytes. A body cut to its character count would fail the comparison with this text.
 */
const page = `<!doctype html><html lang="hi"><head><script type="module" src="./assets/start-AbC123.js"></script></head><body>${'<p>खेती</p>'.repeat(100)}</body></html>`;
let app: FastifyInstance;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'h-seeds.html'), page);
  writeFileSync(join(dist, 'assets', 'start-AbC123.js'), script);
  writeFileSync(join(dist, 'img', 'leaf.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  compressFolder(dist);
  app = await testServer({ appDist: dist });
});
afterAll(async () => {
  await app.close();
});

describe('the built app as the server sends it', () => {
  it('writes a brotli and a gzip twin beside each text file, and none for a picture', () => {
    // Sorting removes the file system's own order, and the exact list also fails on an unexpected
    // extra file.
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual(['start-AbC123.js', 'start-AbC123.js.br', 'start-AbC123.js.gz']);
    expect(readdirSync(join(dist, 'img'))).toEqual(['leaf.png']);
  });

  // Each row holds the header sent, the content-encoding expected back and the matching decoder.
  // The first row offers both codings, so it also fixes that brotli wins over gzip; undefined
  // means the header must be absent.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with its encoding of the same file', async (accept, encoding, decode) => {
    const reply = await app.inject({ url: '/assets/start-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain('javascript');
    // Needed on the uncompressed reply too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toContain('accept-encoding');
    // rawPayload keeps the bytes as sent; reading compressed data as text would damage it before
    // decoding.
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  // A hashed name may be kept for 365 × 86,400 = 31,536,000 seconds, because changed content gets
  // a new name. The picture has no hash and gets 30 days, or 2,592,000 seconds. Pages are
  // rechecked on each use.
  it.each([
    ['/assets/start-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/h-seeds.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/img/leaf.png', 'public, max-age=2592000'],
  ])('gives %s the cache rule %s and an ETag that answers a recheck with 304', async (url, rule) => {
    for (const accept of ['br', 'identity']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe(rule);
      const etag = String(first.headers.etag);
      expect(etag).toBeTruthy();
      // The recheck repeats the Accept-Encoding, since the ETag was given for that form of the
      // file.
      const again = await app.inject({ url, headers: { 'accept-encoding': accept, 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('serves a page compressed as the page', async () => {
    const reply = await app.inject({ url: '/h-seeds.html', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    // Brotli is chosen although the header names it last.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toContain('text/html');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(page);
  });

  it('gives uploaded and seeded pictures a long cache and an ETag', async () => {
    const files = readdirSync(join(import.meta.dirname, '..', 'assets', 'img'));
    // Takes whichever picture is listed first, so no file name is fixed here; the folder must hold
    // at least one.
    const picture = files.find((name) => /\.(png|jpe?g|svg)$/.test(name))!;
    const reply = await app.inject({ url: `/apps/kelmora/img/${picture}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=2592000');
    expect(reply.headers.etag).toBeTruthy();
  });
});

describe('the console as the server sends it', () => {
  let consoleApp: FastifyInstance;
  const consoleScript = `export const rows = ${JSON.stringify('जिला '.repeat(300))};\n`;
  beforeAll(async () => {
    const consoleDist = mkdtempSync(join(tmpdir(), 'kelmora-console-dist-'));
    mkdirSync(join(consoleDist, 'assets'));
    writeFileSync(join(consoleDist, 'index.html'), page);
    writeFileSync(join(consoleDist, 'assets', 'console-XyZ789.js'), consoleScript);
    compressFolder(consoleDist);
    consoleApp = await testServer({ consoleDist });
  });
  afterAll(async () => {
    await consoleApp.close();
  });

  it.each([
    ['/console/assets/console-XyZ789.js', 'public, max-age=31536000, immutable'],
    ['/console/', 'no-cache'],
  ])('sends %s compressed, with the cache rule %s', async (url, rule) => {
    const reply = await consoleApp.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe(rule);
    const again = await consoleApp.inject({ url, headers: { 'accept-encoding': 'br, gzip', 'if-none-match': String(reply.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('sends the script itself to a browser that takes no compression', async () => {
    const reply = await consoleApp.inject({ url: '/console/assets/console-XyZ789.js', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(consoleScript);
  });
});

describe('replies compressed when the phone asks', () => {
  const news = (accept: string) =>
    app.inject({ method: 'POST', url: '/apps/kelmora/appcode/fetch-all-news.php', headers: { 'accept-encoding': accept } });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers a list asked with Accept-Encoding %s in that encoding, the same JSON within', async (accept, encoding, decode) => {
    const plain = await news('identity');
    const reply = await news(accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(plain.json());
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('sends a small reply, and the files of folders that the build left plain, as they are', async () => {
    const small = await app.inject({
      method: 'POST',
      url: '/apps/kelmora/appcode/news.php',
      payload: 'id=',
      headers: { 'accept-encoding': 'br, gzip', 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(small.body).toBe('null');
    expect(small.headers['content-encoding']).toBeUndefined();
    const picture = readdirSync(join(import.meta.dirname, '..', 'assets', 'img')).find((name) => name.endsWith('.svg'))!;
    const svg = await app.inject({ url: `/apps/kelmora/img/${picture}`, headers: { 'accept-encoding': 'br, gzip' } });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-encoding']).toBeUndefined();
  });

  it('gives a script only the headers a script needs; pages and the service worker keep the content policy', async () => {
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
    const [script, worker, page] = await Promise.all(
      ['/assets/start-AbC123.js', '/sw.js', '/h-seeds.html'].map((url) => app.inject({ url })),
    );
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy'])
      expect(script.headers[name]).toBeUndefined();
    for (const reply of [worker, page]) expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  });
});
