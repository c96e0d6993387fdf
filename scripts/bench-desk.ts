// The expert's desk with few and with many questions: for each size of BENCH_SIZES (default 10
// and 100,000) the store gets that many more questions (one in twenty waiting, the rest answered
// over eight weeks, from farmers of every district) and 200 experts in 40 groups, and then times,
// one request after another, the expert's inbox (its first page with the kept counts), one
// group's queue, a new question routed to its groups, and the state's figures (read, and as the
// route serves them, kept a minute). Prints the median
// and p99 of each per size. SQLite by default; on PostgreSQL when TEST_DATABASE_URL is set (run
// it under scripts/with-postgres.sh). In process, bounded.
//
//   npm run bench:desk
//   BENCH_SIZES=10,20000 npm run bench:desk
//   bash scripts/with-postgres.sh npm run bench:desk
import { mkdtempSync, rmSync } from 'node:fs';
import { sql } from 'kysely';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { districts } from '../contract/index';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth';
import { testConfig } from '../server/src/config';
import { routeQuestion, writeGroup } from '../server/src/db/tables/desk';
import { deskFigures } from '../server/src/db/tables/figures';
import { chatDateLabel, chatTimeLabel } from '../server/src/db/tables/questions';
import { freshDatabase } from '../server/test/helpers';

/**
 * Each size gets its own store and its own column in the printed table, in the order given; the
 * first size also supplies the row labels.
 */
const sizes = (process.env.BENCH_SIZES ?? '10,100000').split(',').map(Number);
/**
 * How many calls stand behind each median and p99. The figures read straight from the store take a
 * twentieth of this, but at least five: 10 with the default 200.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const words = ['सेब के पत्ते पीले', 'टमाटर में झुलसा', 'आलू की खाद', 'माल्टा गिर रहे', 'अदरक सड़ रही', 'मटर की बुवाई', 'खाद कब डालें'];

/**
 * Nearest rank in a list that must already be ascending. For 200 times, a share of 0.5 picks index
 * 99 and 0.99 picks index 197; for 10 times, 0.99 picks index 9, the slowest. An empty list gives
 * undefined.
 */
const quantile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/**
 * Each run is awaited before the next starts, so a time holds no waiting behind other rounds. The
 * round number lets a run vary its input, and a run that throws ends the whole measurement.
 */
async function timed(rounds: number, run: (round: number) => Promise<unknown>) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run(round);
    times.push(performance.now() - start);
  }
  // The comparison function is needed because a plain sort compares numbers as text and would put
  // 10 before 9, which breaks quantile.
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

async function bench(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-desk-'));
  const store = await freshDatabase(dir);
  // The store's settings are spread last, so they win over any of the same name given before them.
  const app = await buildServer(testConfig({ dataDir: dir, appDist: join(dir, 'no-app'), logLevel: 'silent', ...store.config }));
  try {
    const db = app.db;
    // Taken once, so the question dates and the start of the figures' eight weeks count from the
    // same moment however long the filling takes.
    const now = Date.now();
    // 200 experts in 40 groups: a subject kind in three districts each, and a general group.
    const subjects = ['121', '122', '105', '111', '112', '113', '104', '103', '101', '102'];
    // Ids in the order of insertion; the groups below take their members by position in this list.
    const experts: number[] = [];
    for (let e = 0; e < 200; e++) {
      const row = await db
        .insertInto('account')
        .values({
          username: `bench.expert${e}`,
          name: `विशेषज्ञ ${e}`,
          email: '',
          phone: `95${String(e).padStart(8, '0')}`,
          password_hash: '',
          role: 'expert',
          status: 'A',
          janpad: districts[e % districts.length],
          city: '',
          address: '',
          pincode: '',
          created_at: new Date(now).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      experts.push(Number(row.id));
    }
    const groups: number[] = [];
    // Group g takes the experts at positions g × 5 to g × 5 + 4, so 40 groups use each of the 200
    // experts exactly once. Changing either count means changing the other.
    for (let g = 0; g < 40; g++) {
      // The districts lie four places apart and wrap at the end of the list: group 0 takes
      // positions 0, 4 and 8. Subjects repeat every ten groups, so groups 0 and 10 share one, and
      // only the last group is general.
      groups.push(
        await writeGroup(db, {
          name: `समूह ${g}`,
          districts: [0, 1, 2].map((k) => districts[(g + k * 4) % districts.length]),
          subjects: [subjects[g % subjects.length]],
          general: g === 39,
          members: experts.slice(g * 5, g * 5 + 5),
        }),
      );
    }
    // Phone and name are kept beside the id because every question row carries its own copy of
    // them.
    const farmers: Array<{ id: number; phone: string; name: string }> = [];
    for (let f = 0; f < 500; f++) {
      // The prefix 96 keeps farmers apart from the experts' 95 numbers: farmer 7 is 9600000007
      // while expert 7 is 9500000007.
      const phone = `96${String(f).padStart(8, '0')}`;
      const row = await db
        .insertInto('account')
        .values({
          username: phone,
          name: `किसान ${f}`,
          email: '',
          phone,
          password_hash: '',
          role: 'krishi',
          status: 'A',
          janpad: districts[f % districts.length],
          city: '',
          address: '',
          pincode: '',
          created_at: new Date(now).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      farmers.push({ id: Number(row.id), phone, name: `किसान ${f}` });
    }
    // This bounds the values bound in one statement, which both databases limit. The largest is
    // the insert of messages: a full batch has 500 opening messages and 475 answers of nine values
    // each, 8,775 in all.
    const batch = 500;
    for (let start = 0; start < size; start += batch) {
      const count = Math.min(batch, size - start);
      // A batch's questions, messages and routes are committed together, and one commit for 500
      // questions is far quicker than one for each row.
      await db.transaction().execute(async (tx) => {
        const rows = Array.from({ length: count }, (_, k) => {
          // The question's number across all batches. Farmer, text, time, answer and group all
          // follow from it, so runs of the same size are filled alike.
          const i = start + k;
          const farmer = farmers[i % farmers.length];
          // Each question is 7,919 ms older than the one before, wrapping at 56 days, and at least
          // an hour old. Question 1,000 was asked 2 h 11 min 59 s plus that hour before now.
          const asked = new Date(now - ((i * 7919) % (56 * 86_400_000)) - 3_600_000);
          return {
            account_id: farmer.id,
            phone: farmer.phone,
            name: farmer.name,
            question: words[i % words.length],
            image: '',
            image1: '',
            date: chatDateLabel(asked),
            created_at: asked.toISOString(),
            farmer_active_at: asked.toISOString(),
            answer_count: 0,
            unseen_by_farmer: 0,
            unseen_by_expert: i % 20 === 0 ? 1 : 0,
          };
        });
        // The k-th returned id is taken as that of the k-th row; the messages and routes below
        // rely on this pairing for their account, text and time.
        const ids = await tx.insertInto('question').values(rows).returning('id').execute();
        const messages = [];
        const routes = [];
        for (const [k, { id }] of ids.entries()) {
          const i = start + k;
          const asked = new Date(rows[k].created_at);
          messages.push({
            question_id: id,
            side: 'farmer' as const,
            account_id: rows[k].account_id,
            msg_type: 'text',
            message: rows[k].question,
            date: chatDateLabel(asked),
            time: chatTimeLabel(asked),
            seen: 1,
            created_at: asked.toISOString(),
          });
          // One in twenty waits; the rest were answered some hours later.
          if (i % 20 !== 0) {
            // The delay runs from 1 to 48 hours by the question's number: question 1 is answered
            // after 2 hours, question 47 after 48.
            const answered = new Date(asked.getTime() + (1 + (i % 48)) * 3_600_000);
            messages.push({
              question_id: id,
              side: 'expert' as const,
              account_id: experts[i % experts.length],
              msg_type: 'text',
              message: 'उत्तर',
              date: chatDateLabel(answered),
              time: chatTimeLabel(answered),
              seen: 1,
              created_at: answered.toISOString(),
            });
          }
          // Waiting and answered questions spread over every group alike.
          routes.push({ question_id: id, group_id: groups[Math.floor(i / 20) % groups.length] });
        }
        await tx.insertInto('chat_message').values(messages).execute();
        await tx.insertInto('question_route').values(routes).execute();
      });
    }
    // PostgreSQL plans by its statistics, which autovacuum brings up to date after a bulk load.
    if (process.env.TEST_DATABASE_URL) await sql`analyze`.execute(db);
    // A member of the first group, so the inbox has questions routed to this expert. The single
    // queue timed below is the second group's.
    const expert = await db
      .selectFrom('expert_group_member')
      .select('account_id')
      .where('group_id', '=', groups[0])
      .executeTakeFirstOrThrow();
    const expertToken = await issueSession(db, Number(expert.account_id));
    const state = await db.selectFrom('account').select('id').where('phone', '=', '9000000005').executeTakeFirstOrThrow();
    const stateToken = await issueSession(db, Number(state.id));
    // The request passes through the server's routes without a socket, so network time is not in
    // the figures. Any status but 200 throws, since a quick refusal would otherwise count as a
    // fast answer.
    const get = async (url: string, token: string) => {
      const reply = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
      if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
      return reply;
    };
    const asker = farmers[0];
    // The awaits run in the order written, so no two measurements overlap. Routing leaves its new
    // questions in the store, which is why the inbox is timed before it; the figures are read with
    // those rows present.
    const results = {
      'inbox (waiting, mine first)': await timed(ROUNDS, () => get('/console/api/inbox', expertToken)),
      'inbox (my groups)': await timed(ROUNDS, () => get('/console/api/inbox?filter=routed', expertToken)),
      "inbox (one group's queue)": await timed(ROUNDS, () => get(`/console/api/inbox?filter=waiting&group=${groups[1]}`, expertToken)),
      'routing a new question': await timed(ROUNDS, async (round) => {
        // The time covers inserting the question as well as finding its groups, since
        // routeQuestion needs a stored id.
        const at = new Date();
        const { id } = await db
          .insertInto('question')
          .values({
            account_id: asker.id,
            phone: asker.phone,
            name: asker.name,
            question: words[round % words.length],
            image: '',
            image1: '',
            date: chatDateLabel(at),
            created_at: at.toISOString(),
            farmer_active_at: at.toISOString(),
            answer_count: 0,
            unseen_by_farmer: 0,
            unseen_by_expert: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await routeQuestion(db, Number(id));
      }),
      // Read afresh each time, and as the route serves them (kept a minute).
      'figures (state, 8 weeks, read)': await timed(Math.max(5, ROUNDS / 20), () =>
        deskFigures(db, { janpad: '', from: new Date(now - 56 * 86_400_000).toISOString(), to: new Date().toISOString() }),
      ),
      'figures (as served)': await timed(ROUNDS, () => get('/console/api/figures', stateToken)),
    };
    return results;
  } finally {
    // The server closes before its database and directory go, and this also happens when filling
    // or timing throws.
    await app.close();
    await store.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const all: Record<number, Awaited<ReturnType<typeof bench>>> = {};
// One size after another, each cleaned up before the next is filled, so they do not compete for
// the machine.
for (const size of sizes) {
  process.stdout.write(`filling and timing ${size.toLocaleString('en-IN')} questions…\n`);
  all[size] = await bench(size);
}
/**
 * Every size returns the same labels, so the first one's serve for the whole table.
 */
const names = Object.keys(all[sizes[0]]) as Array<keyof (typeof all)[number]>;
console.log(`\nthe desk on ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ms per request (median / p99), one after another`);
console.log(
  ['', ...sizes.map((size) => `${size.toLocaleString('en-IN')} questions`)]
    .map((cell, i) => (i ? cell.padStart(22) : cell.padEnd(30)))
    .join(''),
);
for (const name of names) {
  // The longest label fills the 30 characters exactly; a longer one would push its cells out of
  // line with the header.
  console.log(
    [name.padEnd(30), ...sizes.map((size) => `${all[size][name].median.toFixed(2)} / ${all[size][name].p99.toFixed(2)}`.padStart(22))].join(
      '',
    ),
  );
}
