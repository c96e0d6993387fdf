// The department's CSV export of a large district beside the health check, on loopback: the export's
// time and size, the server's heap and resident memory at their highest while it runs, and the
// health check's slowest answer meanwhile (the export must not stall other requests). Then the
// console's exports of the same visits and of as many audit lines, each measured alike.
//
//   npm run bench:export                    # 100,000 surveys
//   BENCH_ROWS=20000 npm run bench:export
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';

/**
 * Both tables get this many rows, and measure divides by it for the rate, so each measured path
 * has to export all of them.
 */
const rows = Number(process.env.BENCH_ROWS ?? 100_000);

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-export-'));
const app = await buildServer(
  testConfig({ dataDir, sqliteFile: join(dataDir, 'bench.sqlite'), appDist: join(dataDir, 'no-app'), logLevel: 'silent' }),
);
try {
  // The surveys are stored under this account and its district, and the same account's token later
  // asks for their export.
  const employee = await app.db.selectFrom('account').select(['id', 'janpad']).where('phone', '=', '9000000002').executeTakeFirstOrThrow();
  // Thirteen long answers, n1 to n13, give each survey a realistic width: n3 ends in 14.
  // Devanagari letters take three bytes each in UTF-8, so the sent size is well above the
  // character count.
  const answers = Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`n${i + 1}`, `उत्तर ${i + 1} — सेब का बाग, पौधे ${i * 7}`]));
  await app.db.transaction().execute(async (tx) => {
    // The row number is i + j and sets the time, one minute per row, so row 1,440 falls a day
    // after row 0. The last statement takes what remains: 1,200 rows go in as 500, 500 and 200.
    for (let i = 0; i < rows; i += 500) {
      await tx
        .insertInto('dept_survey')
        .values(
          Array.from({ length: Math.min(500, rows - i) }, (_, j) => ({
            account_id: employee.id,
            created_at: new Date(Date.UTC(2026, 0, 1) + (i + j) * 60_000).toISOString(),
            janpad_name: employee.janpad,
            block: 'डोईवाला',
            gram_name: 'भोगपुर',
            kisaan: `किसान ${i + j}`,
            udhaan_sachal_dal: 'दल',
            kisaan_id: String(i + j),
            ...answers,
            lat: '30.3165',
            lon: '78.0322',
            imgs: 'a.jpg',
            imgs2: 'b.jpg',
          })) as never,
        )
        .execute();
    }
  });
  // As many audit lines, for the console's audit export.
  await app.db.transaction().execute(async (tx) => {
    for (let i = 0; i < rows; i += 500) {
      await tx
        .insertInto('console_audit')
        .values(
          Array.from({ length: Math.min(500, rows - i) }, (_, j) => ({
            account_id: employee.id,
            actor: 'कर्मचारी (staff)',
            action: 'news.create',
            target: `news ${i + j}`,
            detail: 'समाचार',
            janpad: employee.janpad,
            created_at: new Date(Date.UTC(2026, 0, 1) + (i + j) * 60_000).toISOString(),
            route: 'POST /news',
            ip: '127.0.0.1',
          })),
        )
        .execute();
    }
  });
  const token = await issueSession(app.db, employee.id);
  const stateStaff = await app.db.selectFrom('account').select('id').where('phone', '=', '9000000005').executeTakeFirstOrThrow();
  const stateToken = await issueSession(app.db, stateStaff.id);
  // Port 0 lets the system choose a free port, so the number can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const mb = (value: number) => `${(value / 1024 / 1024).toFixed(1)} MB`;

  // The server and both fetch loops share this process and its event loop, so a long synchronous
  // stretch in the export directly delays the health answers.
  const measure = async (label: string, path: string, bearer: string) => {
    // The collector is exposed only when Node runs with --expose-gc; without it this step is
    // skipped and the starting heap may still hold garbage from the filling.
    global.gc?.();
    const before = process.memoryUsage();
    let peakHeap = before.heapUsed;
    let peakRss = before.rss;
    // The peaks are the highest samples, taken about every 10 ms; a blocked event loop delays the
    // sampling too.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakRss = Math.max(peakRss, now.rss);
    }, 10);

    let exporting = true;
    const healthTimes: number[] = [];
    // The longest stretch without a health answer: a stall shows here even between two requests.
    let lastAnswer = performance.now();
    let longestGap = 0;
    // Started but not awaited here, so it runs beside the export until the flag is cleared.
    const health = (async () => {
      while (exporting) {
        const t0 = performance.now();
        await (await fetch(`${origin}/health`)).text();
        const t1 = performance.now();
        healthTimes.push(t1 - t0);
        // The gap includes the pause and any delay before the request starts. With answers at 100
        // ms and 140 ms and a request begun at 105, the request took 35 ms but the gap is 40.
        longestGap = Math.max(longestGap, t1 - lastAnswer);
        lastAnswer = t1;
        await new Promise((wait) => setTimeout(wait, 5));
      }
    })();

    const t0 = performance.now();
    const response = await fetch(`${origin}${path}`, { headers: { authorization: `Bearer ${bearer}` } });
    if (response.status !== 200) throw new Error(`${label}: ${response.status}`);
    let bytes = 0;
    // Chunks are counted and dropped, so the client does not gather the file in the heap being
    // measured.
    for await (const chunk of response.body!) bytes += (chunk as Uint8Array).length;
    const took = performance.now() - t0;
    // The flag must be cleared before waiting for the health loop, which would otherwise never
    // end. The loop finishes its current request and pause first.
    exporting = false;
    await health;
    clearInterval(sampler);

    // The rate comes from the time to the last byte: 100,000 rows in 4 s give 25,000 rows/s.
    console.log(
      `${label}: ${(took / 1000).toFixed(2)} s (${Math.round(rows / (took / 1000)).toLocaleString('en')} rows/s), ${mb(bytes)} sent`,
    );
    console.log(
      `  server memory while exporting: heap ${mb(before.heapUsed)} → peak ${mb(peakHeap)} (+${mb(peakHeap - before.heapUsed)}), resident peak ${mb(peakRss)} (+${mb(peakRss - before.rss)})`,
    );
    console.log(
      `  health check meanwhile: ${healthTimes.length} answers, slowest ${Math.max(...healthTimes).toFixed(1)} ms, longest stretch without an answer ${longestGap.toFixed(1)} ms`,
    );
  };

  // The exports run one after another so that their memory peaks and health times stay apart.
  await measure(`export of ${rows} surveys`, '/apps/kelmora/appcode/department_export.php?what=surveys', token);
  await measure(`the console's export of the ${rows} surveys`, '/console/api/records/surveys/export', token);
  await measure(`the console's export of ${rows} audit lines`, '/console/api/audit/export', stateToken);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
