/*
 * Prints, for each bundle prefix given as an argument, the 25 sources that take up the most
 * characters in the built script, largest first.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const dir = '/tmp/dist-map/assets/';
for (const prefix of process.argv.slice(2)) {
  const file = readdirSync(dir).find((f) => f.startsWith(prefix + '-') && f.endsWith('.js'))!;
  const code = readFileSync(dir + file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let last: { line: number; col: number; src: string } | null = null;
  map.eachMapping((m) => {
    // Each stretch up to the next mapping on the same line goes to the earlier mapping's source:
    // columns 10 and 25 add 15.
    if (last && last.line === m.generatedLine) sizes.set(last.src, (sizes.get(last.src) ?? 0) + (m.generatedColumn - last.col));
    last = { line: m.generatedLine, col: m.generatedColumn, src: m.source ?? '?' };
  });
  console.log(file, code.length);
  for (const [s, n] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log('  ', n, s.replace(/.*node_modules\//, 'nm/').replace(/.*app\/src\//, ''));
}
