// The chat refresh (get_student_message) and the badge poll (show_chat_badge) on loopback, beside the
// same server's /health measured the same way, for each size of the question store:
//
// 1. rate: BENCH_CLIENTS clients asking back to back for BENCH_RATE_SECONDS, spread over
//    BENCH_CLIENT_PROCESSES processes (default 4) so that the askers are not what sets the pace: /health, the chat poll
//    of a phone whose copy is current (If-None-Match, answered 304), the same poll without a copy
//    (the whole 50-message conversation), and the badge poll. They take turns of one second, round
//    after round, so that a machine that slows down or speeds up meanwhile (a shared one does) weighs
//    on all of them alike; beside each rate, the server's own CPU time per request;
// 2. pollers: BENCH_POLLERS open chats for BENCH_SECONDS, each asking again one second after its
//    reply with the ETag it holds, as the app does; errors and latency percentiles;
// 3. bytes on the wire of one poll: unchanged (304) and whole.
//
// Every store size gets a fresh SQLite file: BENCH_QUESTIONS is a comma-separated list. Bounded: it
// stops by itself after about (3 × rate seconds + pollers seconds) per store size, plus the filling.
//
//   npm run bench:chat                                          # 1000 pollers for 60 s; 10 and 100,000 questions
//   BENCH_SECONDS=10 BENCH_QUESTIONS=10,1000 npm run bench:chat # a quick look
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';
import { chatDateLabel, chatTimeLabel, writeMessage, writeQuestion } from '../server/src/db/tables/questions';

const clients = Number(process.env.BENCH_CLIENTS ?? 32);
const clientProcesses = Math.max(1, Number(process.env.BENCH_CLIENT_PROCESSES ?? 4));
const rateSeconds = Number(process.env.BENCH_RATE_SECONDS ?? 10);
const pollers = Number(process.env.BENCH_POLLERS ?? 1000);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const pause = Number(process.env.BENCH_PAUSE_MS ?? 1000);
const sizes = (process.env.BENCH_QUESTIONS ?? '10,100000').split(',').map(Number);
const conversationLength = 50;
const polledConversations = 100;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  expect?: number;
}
interface Result {
  requests: number;
  failures: number;
  seconds: number;
  latencies: number[];
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** One exchange on a kept-alive socket: whether the status was the expected one, and the ETag. */
function once(target: Target, headers: Record<string, string> = {}): Promise<{ ok: boolean; etag: string | null }> {
  return new Promise((done, fail) => {
    const req = httpRequest(target.url, { agent, method: target.method, headers: { ...target.headers, ...headers } }, (res) => {
      res.resume();
      res.on('end', () => {
        const status = res.statusCode!;
        done({
          ok: target.expect === undefined ? status === 200 || status === 304 : status === target.expect,
          etag: (res.headers.etag as string | undefined) ?? null,
        });
      });
    });
    req.on('error', fail);
    req.end(target.body);
  });
}

/** `count` clients asking back to back until the time is up. */
async function backToBack(target: Target, count: number, durationMs: number): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const end = started + durationMs;
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          if (!(await once(target)).ok) failures++;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return { requests: latencies.length, failures, seconds: (performance.now() - started) / 1000, latencies };
}

/**
 * The back-to-back askers, in processes of their own: one asking process tops out before the server
 * does on a fast machine, and the rates would then say more about the asker than the server. They
 * all start on the same signal; their counts add up and their latencies are pooled.
 */
class Askers {
  private readonly children = Array.from({ length: clientProcesses }, () =>
    fork(import.meta.filename, [], { env: { ...process.env, BENCH_ROLE: 'asker' }, execArgv: process.execArgv }),
  );
  private readonly ready = Promise.all(this.children.map((child) => new Promise((resolve) => child.once('message', resolve))));

  async run(target: Target, count: number, durationMs: number): Promise<Result> {
    await this.ready;
    const shares = this.children.map((_, i) => Math.floor(count / clientProcesses) + (i < count % clientProcesses ? 1 : 0));
    const results = await Promise.all(
      this.children.map(
        (child, i) =>
          new Promise<Result>((resolve) => {
            child.once('message', (result) => resolve(result as Result));
            child.send({ target, count: shares[i], durationMs });
          }),
      ),
    );
    return {
      requests: results.reduce((sum, result) => sum + result.requests, 0),
      failures: results.reduce((sum, result) => sum + result.failures, 0),
      seconds: Math.max(...results.map((result) => result.seconds)),
      latencies: results.flatMap((result) => result.latencies),
    };
  }

  stop() {
    for (const child of this.children) child.kill();
  }
}

/** Open chats: each asks, waits `pause` after the reply, asks again with the ETag it holds. */
async function openChats(targets: Target[], durationMs: number): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const end = started + durationMs;
  await Promise.all(
    Array.from({ length: pollers }, async (_, i) => {
      const target = targets[i % targets.length];
      let etag: string | null = null;
      // Spread the first polls over one pause, as chats opened at different moments.
      await new Promise((resolve) => setTimeout(resolve, (i / pollers) * pause));
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const reply = await once(target, etag ? { 'if-none-match': etag } : {});
          if (!reply.ok) failures++;
          etag = reply.etag ?? etag;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - t0);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }),
  );
  return { requests: latencies.length, failures, seconds: (performance.now() - started) / 1000, latencies };
}

/** The bytes of one exchange as they arrive: status line, headers and body. */
function wireBytes(target: Target, headers: Record<string, string> = {}): Promise<{ status: number; bytes: number }> {
  return new Promise((done, fail) => {
    const req = httpRequest(target.url, { method: target.method, headers: { ...target.headers, ...headers } }, (res) => {
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => done({ status: res.statusCode!, bytes }));
    });
    req.on('error', fail);
    req.end(target.body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const rate = (result: Result) => result.requests / result.seconds;

function line(name: string, result: Result, health?: Result) {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
  const ratio = health ? `  ${(rate(result) / rate(health)).toFixed(2)}× health` : '';
  console.log(
    `  ${name.padEnd(30)} ${rate(result).toFixed(0).padStart(7)} req/s${ratio.padEnd(15)}` +
      ` p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted.at(-1) ?? NaN)}  (${result.requests} requests, ${result.failures} failed)`,
  );
}

/** Fills the store: `count` questions of another farmer (three messages each), then the polled conversations. */
async function fill(app: Awaited<ReturnType<typeof buildServer>>, count: number) {
  const farmer = await app.db
    .selectFrom('account')
    .select(['id', 'phone', 'name'])
    .where('phone', '=', '9000000001')
    .executeTakeFirstOrThrow();
  const other = await app.db
    .selectFrom('account')
    .select(['id', 'phone', 'name'])
    .where('phone', '=', '9000001101')
    .executeTakeFirstOrThrow();
  const expert = await app.db.selectFrom('account').select('id').where('phone', '=', '9000000004').executeTakeFirstOrThrow();
  const at = new Date();
  const iso = at.toISOString();
  const labels = { date: chatDateLabel(at), time: chatTimeLabel(at), created_at: iso };
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    await app.db.transaction().execute(async (tx) => {
      const rows = Array.from({ length: Math.min(batch, count - start) }, (_, k) => ({
        account_id: other.id,
        phone: other.phone,
        name: other.name,
        question: `प्रश्न ${start + k}`,
        image: '',
        image1: '',
        date: labels.date,
        created_at: iso,
        farmer_active_at: iso,
        answer_count: 1,
        unseen_by_farmer: 0,
        unseen_by_expert: 0,
      }));
      const ids = await tx.insertInto('question').values(rows).returning('id').execute();
      await tx
        .insertInto('chat_message')
        .values(
          ids.flatMap(({ id }) => [
            { question_id: id, side: 'farmer' as const, account_id: other.id, msg_type: 'text', message: `प्रश्न ${id}`, seen: 1, ...labels },
            {
              question_id: id,
              side: 'expert' as const,
              account_id: expert.id,
              msg_type: 'text',
              message: `उत्तर ${id}`,
              seen: 1,
              ...labels,
            },
            {
              question_id: id,
              side: 'farmer' as const,
              account_id: other.id,
              msg_type: 'text',
              message: `धन्यवाद ${id}`,
              seen: 1,
              ...labels,
            },
          ]),
        )
        .execute();
    });
  }
  const polled: number[] = [];
  await app.db.transaction().execute(async (tx) => {
    for (let c = 0; c < polledConversations; c++) {
      const id = await writeQuestion(tx, { account: farmer, question: `आम के पत्तों पर सफ़ेद धब्बे ${c}`, images: ['', ''] });
      for (let m = 1; m < conversationLength; m++) {
        await writeMessage(tx, {
          questionId: id,
          side: m % 2 ? 'expert' : 'farmer',
          accountId: m % 2 ? expert.id : farmer.id,
          type: 'text',
          message: `संदेश ${m}: पत्तियों पर फफूंदनाशक का छिड़काव दस दिन के अंतर पर करें, और पौधों के बीच हवा आने दें।`,
        });
      }
      polled.push(id);
    }
  });
  // The polled conversations have been opened: nothing unseen, as in a chat that is being watched.
  await app.db.updateTable('chat_message').set({ seen: 1 }).where('question_id', 'in', polled).execute();
  await app.db.updateTable('question').set({ unseen_by_farmer: 0, unseen_by_expert: 0 }).where('id', 'in', polled).execute();
  return { farmer, polled };
}

interface Served {
  port: number;
  token: string;
  phone: string;
  polled: number[];
  filledSeconds: number;
}

/** The server side, in a process of its own so that the clients' work does not slow it down. */
async function serve(size: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-'));
  // Its thousand open chats stand for a thousand phones, though they all come from this machine's one address.
  const app = await buildServer(
    testConfig({
      dataDir,
      sqliteFile: join(dataDir, 'bench.sqlite'),
      appDist: join(dataDir, 'no-app'),
      logLevel: 'silent',
      connectionsPerClient: 1_000_000,
    }),
  );
  const filling = performance.now();
  const { farmer, polled } = await fill(app, size);
  const token = await issueSession(app.db, farmer.id);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const served: Served = {
    port: (app.server.address() as AddressInfo).port,
    token,
    phone: farmer.phone,
    polled,
    filledSeconds: (performance.now() - filling) / 1000,
  };
  process.send!(served);
  process.on('message', async (message) => {
    // Asked between turns: the CPU time the server process has used so far, in µs.
    if (message === 'cpu') {
      const used = process.cpuUsage();
      process.send!({ cpu: used.user + used.system });
      return;
    }
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function drive(size: number, askers: Askers) {
  const server = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_ROLE: 'server', BENCH_SIZE: String(size) },
    execArgv: process.execArgv,
  });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  try {
    const { port, token, phone, polled, filledSeconds } = await new Promise<Served>((resolve, reject) => {
      server.once('message', (message) => resolve(message as Served));
      server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    const origin = `http://127.0.0.1:${port}`;
    const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` };
    const chatOf = (id: number): Target => ({
      name: 'get_student_message',
      method: 'POST',
      url: `${origin}/apps/ostiva/appcode/get_student_message.php`,
      headers,
      body: new URLSearchParams({ username: phone, reciver_phone: '1', user_id: '', question_id: String(id) }).toString(),
    });
    const chat = chatOf(polled[0]);
    const check = await fetch(chat.url, { method: 'POST', headers: chat.headers, body: chat.body });
    const reply = (await check.json()) as { status: number; data: unknown[] };
    if (reply.status !== 1 || reply.data.length !== conversationLength)
      throw new Error(`unexpected chat reply: ${JSON.stringify(reply).slice(0, 200)}`);
    const etag = check.headers.get('etag')!;
    const current: Target = { ...chat, headers: { ...headers, 'if-none-match': etag }, expect: 304 };
    const whole: Target = { ...chat, expect: 200 };
    const badge: Target = {
      name: 'show_chat_badge',
      method: 'POST',
      url: `${origin}/apps/kelmora/appcode/show_chat_badge.php`,
      headers,
      body: `username=${phone}`,
      expect: 200,
    };
    const health: Target = { name: 'GET /health', method: 'GET', url: `${origin}/health`, expect: 200 };

    console.log(
      `\n${size.toLocaleString('en')} stored questions (+${polledConversations} polled conversations of ${conversationLength} messages; filled in ${filledSeconds.toFixed(1)} s)`,
    );
    const badgeTag = (await once(badge)).etag!;
    const turns: Array<[string, Target]> = [
      ['GET /health', health],
      ['chat poll, copy current (304)', current],
      ['chat poll, no copy (whole)', whole],
      ['badge poll, copy current (304)', { ...badge, headers: { ...headers, 'if-none-match': badgeTag }, expect: 304 }],
    ];
    for (const [, target] of turns) await askers.run(target, clients, 500);
    const serverCpu = () =>
      new Promise<number>((resolve) => {
        server.once('message', (message) => resolve((message as { cpu: number }).cpu));
        server.send('cpu');
      });
    const results = turns.map((): Result & { cpu: number } => ({ requests: 0, failures: 0, seconds: 0, latencies: [], cpu: 0 }));
    for (let round = 0; round < rateSeconds; round++) {
      for (const [i, [, target]] of turns.entries()) {
        const before = await serverCpu();
        const result = await askers.run(target, clients, 1000);
        results[i].cpu += (await serverCpu()) - before;
        results[i].requests += result.requests;
        results[i].failures += result.failures;
        results[i].seconds += result.seconds;
        results[i].latencies.push(...result.latencies);
      }
    }
    for (const [i, [name]] of turns.entries()) {
      line(name, results[i], i > 0 ? results[0] : undefined);
      const cpu = results[i].cpu / results[i].requests;
      console.log(
        `  ${''.padEnd(30)} server CPU ${cpu.toFixed(1).padStart(6)} µs per request${i > 0 ? `  (health's ${(results[0].cpu / results[0].requests / cpu).toFixed(2)}×)` : ''}`,
      );
    }
    line(`${pollers} open chats`, await openChats(polled.map(chatOf), seconds * 1000));
    const unchanged = await wireBytes(chat, { 'if-none-match': etag });
    const full = await wireBytes(chat);
    console.log(
      `  bytes on the wire per poll: unchanged conversation ${unchanged.bytes} B (HTTP ${unchanged.status}), whole conversation ${full.bytes} B (HTTP ${full.status})`,
    );
  } finally {
    server.send('stop');
    const timer = setTimeout(() => server.kill(), 10_000);
    await stopped;
    clearTimeout(timer);
  }
}

if (process.env.BENCH_ROLE === 'server') {
  await serve(Number(process.env.BENCH_SIZE));
} else if (process.env.BENCH_ROLE === 'asker') {
  // Asks as told, answers with what it measured; ends with the bench (its parent).
  process.on('message', async ({ target, count, durationMs }: { target: Target; count: number; durationMs: number }) => {
    process.send!(await backToBack(target, count, durationMs));
  });
  process.on('disconnect', () => process.exit(0));
  process.send!('ready');
} else {
  console.log(
    `Node ${process.version}; SQLite file; server in its own process; rate: ${clients} clients in ${clientProcesses} processes, ${rateSeconds} turns of 1 s each; pollers: ${pollers} open chats × ${seconds} s, each asking ${pause} ms after its reply`,
  );
  const askers = new Askers();
  try {
    for (const size of sizes) await drive(size, askers);
  } finally {
    askers.stop();
    agent.destroy();
  }
}
