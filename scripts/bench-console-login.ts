// How long the console's login takes to answer each kind of try: a farmer's right and wrong
// password, an unknown number and a member of staff's wrong password should take alike, so the time
// tells no more than the reply. Prints the median and spread of each, in milliseconds.
//
//   npm run bench:console-login                    # 40 tries of each
//   BENCH_TRIES=100 npm run bench:console-login
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';

const tries = Number(process.env.BENCH_TRIES ?? 40);
const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-login-'));
const app = await buildServer(testConfig({ dataDir, appDist: dataDir }));
const cases: Array<[string, string, string]> = [
  ['farmer, right password', '9000000001', 'kisan123'],
  ['farmer, wrong password', '9000000001', 'galat-pass'],
  ['unknown number', '9099999999', 'kisan123'],
  ['staff, wrong password', '9000000005', 'galat-pass'],
];
try {
  const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
  for (let round = 0; round < tries; round++) {
    // Each round in turn, so a slower moment of the machine falls on every kind alike.
    for (const [name, phone, password] of cases) {
      // The tries' count would make later tries wait: each try starts from none, from an address of its own.
      await app.db.deleteFrom('login_guard').execute();
      const started = performance.now();
      const reply = await app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { phone, password },
        remoteAddress: `198.51.100.${round % 250}`,
      });
      times.get(name)!.push(performance.now() - started);
      if (reply.statusCode !== 400) throw new Error(`${name}: ${reply.statusCode} ${reply.body}`);
    }
  }
  const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  for (const [name, list] of times) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      `${name.padEnd(24)} median ${at(sorted, 0.5).toFixed(1)} ms   p10 ${at(sorted, 0.1).toFixed(1)}   p90 ${at(sorted, 0.9).toFixed(1)}`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
