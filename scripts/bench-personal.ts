// How long an existing database takes to have its Aadhaar numbers sealed in place (migration 0022),
// and how long the key rotation takes over the same numbers afterwards. SQLite by default; with
// DATABASE_URL set (an empty database of its own) on PostgreSQL.
//
//   npm run bench:personal                       # 100,000 group members
//   BENCH_MEMBERS=20000 npm run bench:personal
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { migrate } from '../server/src/db/migrations/index';
import { oneAtATime } from '../server/src/db/startup';
import { resealAadhaar } from '../server/src/db/tables/personal';
import { usePersonalKeys, type PersonalKeys } from '../server/src/personal-data';

const members = Number(process.env.BENCH_MEMBERS ?? 100_000);
const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-personal-'));
const config = testConfig({ dataDir, sqliteFile: join(dataDir, 'bench.sqlite'), databaseUrl: process.env.DATABASE_URL });
const { db, dialect } = openDatabase(config);
try {
  const keys = usePersonalKeys(db, config);
  await migrate(db, dialect, { upTo: '0017_chat_stamp' });
  const at = new Date().toISOString();
  await db.transaction().execute(async (tx) => {
    for (let group = 0; group < members / 4; group += 250) {
      const ids = await tx
        .insertInto('dept_group')
        .values(Array.from({ length: Math.min(250, members / 4 - group) }, () => ({ janpad: 'देहरादून', gram: 'भोगपुर', created_at: at })))
        .returning('id')
        .execute();
      await tx
        .insertInto('dept_group_member')
        .values(
          ids.flatMap(({ id }) =>
            [1, 2, 3, 4].map((position) => ({
              group_id: id,
              position,
              kisaan_name: `किसान ${id}`,
              father_name: '',
              phone: '',
              pravasi: '',
              adhar_no: `${String(2000 + (id % 8000)).padStart(4, '0')} ${String(id).padStart(4, '0').slice(-4)} ${String(position * 1000 + (id % 1000)).padStart(4, '0')}`,
            })),
          ) as never,
        )
        .execute();
    }
  });

  let started = performance.now();
  // As a server starts: one transaction on SQLite, the migrator's own on PostgreSQL.
  await oneAtATime(db, dialect, async (db) => {
    await migrate(db, dialect);
  });
  const migrated = performance.now() - started;

  usePersonalKeys(db, { ...keys, currentId: 'next', keys: new Map([['next', Buffer.alloc(32, 9)], ...keys.keys]) } satisfies PersonalKeys);
  started = performance.now();
  const { resealed } = await resealAadhaar(db);
  const rotated = performance.now() - started;

  const rate = (ms: number) => Math.round(members / (ms / 1000)).toLocaleString('en-IN');
  console.log(`${dialect}, ${members.toLocaleString('en-IN')} group members with an Aadhaar number`);
  console.log(`  migration 0022 (seal in place, hash, indexes): ${(migrated / 1000).toFixed(1)} s  (${rate(migrated)} a second)`);
  console.log(
    `  npm run personal-data -- reseal (${resealed.toLocaleString('en-IN')} values to a new key): ${(rotated / 1000).toFixed(1)} s  (${rate(rotated)} a second)`,
  );
} finally {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
