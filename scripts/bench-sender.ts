// The text-message sender with a large advisory, on a fresh SQLite file (or PostgreSQL when
// DATABASE_URL is set, on a database of its own that must be empty):
//
// 1. BENCH_FARMERS farmers (default 200,000) of one district are made;
// 2. an advisory to all of them is queued, and the time it takes is printed;
// 3. the queue is drained for BENCH_SECONDS (default 20) by BENCH_WORKERS workers in this process
//    (default 2, as two server processes would), through a gateway that takes BENCH_GATEWAY_MS per
//    message (default 2 ms) and at most SMS_PER_SECOND per worker a second (default 1000);
//    every second it prints the messages sent, the rate and the process's memory, so a growing
//    heap shows. Bounded: it stops by itself when the time is up or the queue is empty.
//
//   npm run bench:sender
//   BENCH_FARMERS=20000 BENCH_SECONDS=5 npm run bench:sender   # a quick look
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { migrate } from '../server/src/db/migrations/index';
import { sendAdvisory } from '../server/src/messages/advisories';
import type { Gateway } from '../server/src/messages/gateway';
import { deliverDue } from '../server/src/messages/queue';

const farmers = Number(process.env.BENCH_FARMERS ?? 200_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const gatewayMs = Number(process.env.BENCH_GATEWAY_MS ?? 2);
const perSecond = Number(process.env.SMS_PER_SECOND ?? 1000);

const dir = mkdtempSync(join(tmpdir(), 'kelmora-bench-sender-'));
const config = testConfig({ dataDir: dir, sqliteFile: join(dir, 'bench.sqlite'), databaseUrl: process.env.DATABASE_URL || undefined });
const settings = { ...config.messages, perSecond, perDay: 100_000_000, perPhonePerDay: 100 };
const { db, dialect } = openDatabase(config);
const mb = (bytes: number) => `${Math.round(bytes / 1048576)} MB`;

try {
  await migrate(db, dialect);
  let started = performance.now();
  const made = new Date().toISOString();
  for (let from = 0; from < farmers; from += 2000) {
    const rows = Array.from({ length: Math.min(2000, farmers - from) }, (_, i) => {
      const phone = `7${String(from + i).padStart(9, '0')}`;
      return {
        username: phone,
        name: 'किसान',
        email: '',
        phone,
        password_hash: '',
        role: 'krishi' as const,
        status: 'A',
        janpad: 'टिहरी गढ़वाल',
        city: '',
        address: '',
        pincode: '',
        created_at: made,
      };
    });
    await db.insertInto('account').values(rows).execute();
  }
  console.log(`${farmers} farmers made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  started = performance.now();
  const { recipients } = await sendAdvisory(db, settings, {
    accountId: 1,
    text: 'अगले दो दिन ओलावृष्टि की संभावना है, सेब के बागों में जाल लगाएँ।',
    audience: { janpad: 'टिहरी गढ़वाल' },
  });
  console.log(`advisory queued to ${recipients} numbers in ${((performance.now() - started) / 1000).toFixed(2)} s`);

  let sent = 0;
  const gateway: Gateway = {
    async deliver() {
      await new Promise((resolve) => setTimeout(resolve, gatewayMs));
      sent += 1;
      return { ok: true, ref: '' };
    },
  };
  const until = Date.now() + seconds * 1000;
  let empty = false;
  const worker = async () => {
    while (Date.now() < until && !empty) {
      const round = Date.now();
      const { claimed } = await deliverDue(db, gateway, settings, { limit: perSecond });
      if (claimed === 0) {
        empty = true;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (Date.now() - round))));
    }
  };
  let last = 0;
  const report = setInterval(() => {
    const memory = process.memoryUsage();
    console.log(`sent ${sent}, ${sent - last}/s, heap ${mb(memory.heapUsed)}, rss ${mb(memory.rss)}`);
    last = sent;
  }, 1000);
  const drainStarted = performance.now();
  await Promise.all(Array.from({ length: workers }, worker));
  clearInterval(report);
  const took = (performance.now() - drainStarted) / 1000;
  console.log(
    `drained ${sent} in ${took.toFixed(1)} s: ${Math.round(sent / took)} a second (the gateway's rate here: ${workers} × ${perSecond} a second)`,
  );
} finally {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}
