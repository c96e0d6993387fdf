// The daily price file's import at the size of a national file: the time to read and store it, the
// same day imported again (which replaces it), and the heap afterwards, on a SQLite file of its own.
//
//   npm run bench:prices                   # 20,000 quotations
//   BENCH_ROWS=60000 npm run bench:prices
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { importPrices } from '../server/src/price-import';

const rows = Number(process.env.BENCH_ROWS ?? 20_000);
const commodities = 50;

const header = 'State,District,Market,Commodity,Variety,Grade,Arrival_Date,Min_x0020_Price,Max_x0020_Price,Modal_x0020_Price';
const lines = [header];
for (let i = 0; i < rows; i++) {
  const market = Math.floor(i / commodities);
  const commodity = i % commodities;
  lines.push(
    `State ${market % 28},District ${market},Market ${market},Commodity ${commodity},Local,FAQ,21/12/2026,${1000 + commodity},${1500 + commodity},${1200 + commodity}`,
  );
}
const file = lines.join('\n');

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-prices-'));
const app = await buildServer(
  testConfig({ dataDir, sqliteFile: join(dataDir, 'bench.sqlite'), appDist: join(dataDir, 'no-app'), seedDemo: false, logLevel: 'silent' }),
);
try {
  for (const run of ['first import', 'the day again']) {
    const start = performance.now();
    const done = await importPrices(app.db, file);
    console.log(
      `${run}: ${done.rows} quotations (${(file.length / 1e6).toFixed(1)} MB) in ${(performance.now() - start).toFixed(0)} ms; heap ${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
