import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files the server sends as text: each gets a brotli and a gzip twin beside it. */
const textFile = /\.(?:html|js|css|svg|json|txt|webmanifest)$/;

/** Every file under `dir`, as a path relative to it with forward slashes. */
export function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build (the server picks one by the
 * phone's Accept-Encoding), once, at build time, at the highest levels: a phone on 2G pays for every
 * byte, the build pays once. A twin that would not be smaller is not written.
 */
export function compressFolder(dir: string): { files: number; before: number; brotli: number; gzip: number } {
  const totals = { files: 0, before: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(dir)) {
    if (!textFile.test(file)) continue;
    const path = join(dir, file);
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    const gz = gzipSync(raw, { level: 9 });
    totals.files++;
    totals.before += raw.length;
    totals.brotli += Math.min(br.length, raw.length);
    totals.gzip += Math.min(gz.length, raw.length);
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  }
  return totals;
}

/** The build step that compresses the written output; it runs last, after every other file is there. */
export function compressedOutput(extra: (outDir: string) => void = () => undefined): Plugin {
  let outDir = '';
  return {
    name: 'kelmora-compressed-output',
    apply: 'build',
    configResolved(config) { outDir = config.build.outDir; },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!outDir || !statSync(outDir, { throwIfNoEntry: false })) return;
        extra(outDir);
        const totals = compressFolder(outDir);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
        console.log(`compressed ${totals.files} text files: ${kb(totals.before)} → ${kb(totals.brotli)} brotli, ${kb(totals.gzip)} gzip`);
      },
    },
  };
}
