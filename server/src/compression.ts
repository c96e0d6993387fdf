import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Replies smaller than this go as they are: the encoding's own framing and the work of packing
 * outweigh what a few hundred bytes save, and most polls answer a few dozen bytes (or a 304).
 */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * A compression that packs a buffer once: a kept list is sent as the same bytes to every phone that
 * asks (`sendJson`), so its packed bytes are kept beside it for as long as the list is.
 */
function packedOnce<O>(pack: (input: Buffer, options?: O) => Buffer) {
  const packed = new WeakMap<Buffer, Buffer>();
  return (input: Buffer, options?: O) => {
    let done = packed.get(input);
    if (!done) packed.set(input, (done = pack(input, options)));
    return done;
  };
}

/**
 * Replies compressed when the phone asks for it (brotli first, then gzip): a list of news is a
 * quarter of its size gzipped, and a prepaid phone pays for every byte. Files served from folders
 * (the routes ending in `*`) go as they are: the build compressed the app's files that gain from
 * it beforehand and left the small ones plain, and the pictures are JPEG and PNG already packed.
 * Request bodies are never inflated: the forms and uploads come as they are, under the body limit.
 * Registered before the routes it covers.
 */
export async function compressReplies(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (route.url?.endsWith('*')) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Every bounded list is well under this: packed at once (and a kept list once) rather than
    // through a stream of its own per reply; only larger replies (an export) take the stream.
    syncThreshold: 256 * 1024,
    zlib: { brotliCompressSync: packedOnce<BrotliOptions>(brotliCompressSync), gzipSync: packedOnce<ZlibOptions>(gzipSync) },
  });
}
