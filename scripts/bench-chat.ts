// Drives the chat refresh (get_student_message) with concurrent clients on loopback and prints
// requests per second and latency percentiles next to the same server's /health measured the
// same way. Every open chat polls every one or two seconds, so this is the endpoint that must stay
// cheap however many questions the store holds.
//
//   npm run bench:chat                       # 32 clients, 10 s per endpoint, 2000 questions
//   BENCH_CLIENTS=64 BENCH_SECONDS=5 BENCH_QUESTIONS=10000 npm run bench:chat
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';
import { writeMessage, writeQuestion } from '../server/src/db/tables/questions';

const clients = Number(process.env.BENCH_CLIENTS ?? 32);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const questionCount = Number(process.env.BENCH_QUESTIONS ?? 2000);
const messagesPerQuestion = 12;

interface Target { name: string; method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; body?: string }
interface Result { name: string; requests: number; failures: number; seconds: number; latencies: number[] }

async function drive(target: Target, durationMs: number): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const end = started + durationMs;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        const response = await fetch(target.url, { method: target.method, headers: target.headers, body: target.body });
        await response.text();
        if (!response.ok) failures++;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
    }
  }));
  return { name: target.name, requests: latencies.length, failures, seconds: (performance.now() - started) / 1000, latencies };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

function report(result: Result) {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log(`${result.name.padEnd(22)} ${(result.requests / result.seconds).toFixed(0).padStart(8)} req/s`
    + `  p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}  p99 ${ms(percentile(sorted, 99))}`
    + `  (${result.requests} requests, ${result.failures} failed)`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-'));
const app = await buildServer(testConfig({ dataDir, sqliteFile: join(dataDir, 'bench.sqlite'), appDist: join(dataDir, 'no-app'), logLevel: 'silent' }));
try {
  // A store with many questions and conversations; the polled one is in the middle of it.
  const farmer = await app.db.selectFrom('account').select(['id', 'phone', 'name']).where('phone', '=', '9000000001').executeTakeFirstOrThrow();
  const expert = await app.db.selectFrom('account').select('id').where('phone', '=', '9000000004').executeTakeFirstOrThrow();
  let polled = 0;
  await app.db.transaction().execute(async (tx) => {
    for (let i = 0; i < questionCount; i++) {
      const id = await writeQuestion(tx, { account: farmer, question: `प्रश्न ${i}`, images: ['', ''] });
      for (let m = 1; m < messagesPerQuestion; m++) {
        await writeMessage(tx, { questionId: id, side: m % 2 ? 'expert' : 'farmer', accountId: m % 2 ? expert.id : farmer.id, type: 'text', message: `संदेश ${m} — प्रश्न ${i}` });
      }
      if (i === Math.floor(questionCount / 2)) polled = id;
    }
  });
  const token = await issueSession(app.db, farmer.id);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const chat: Target = {
    name: 'get_student_message',
    method: 'POST',
    url: `${origin}/apps/ostiva/appcode/get_student_message.php`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams({ username: farmer.phone, reciver_phone: '1', user_id: '', question_id: String(polled) }).toString(),
  };
  const check = await fetch(chat.url, { method: 'POST', headers: chat.headers, body: chat.body });
  const reply = await check.json() as { status: number; data: unknown[] };
  if (reply.status !== 1 || reply.data.length !== messagesPerQuestion) throw new Error(`unexpected chat reply: ${JSON.stringify(reply).slice(0, 200)}`);
  const health: Target = { name: 'GET /health', method: 'GET', url: `${origin}/health` };

  console.log(`${clients} clients, ${seconds} s each, ${questionCount} questions × ${messagesPerQuestion} messages in the store (SQLite file), Node ${process.version}`);
  await drive(health, 1000);
  await drive(chat, 1000);
  report(await drive(health, seconds * 1000));
  report(await drive(chat, seconds * 1000));
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
