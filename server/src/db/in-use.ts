import { hostname } from 'node:os';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Config } from '../config';
import { LOCKS } from './locks';

/**
 * A server marks the database it uses, so a restore can refuse while one runs. On PostgreSQL each
 * server process holds a shared advisory lock on a connection of its own for as long as it runs
 * (the lock goes with the connection, so a process that dies leaves nothing behind); a restore takes
 * the same lock exclusively, which a running server makes impossible and which holds a starting
 * server back until the restore is done. A SQLite file is local to its machine: each process keeps
 * a marker file named by its pid beside the database, and a marker whose process is gone (or whose
 * pid now belongs to another process) does not count; a restore leaves one of its own, which a
 * server starting meanwhile finds and stops for.
 */
type Place = Pick<Config, 'databaseUrl' | 'sqliteFile'>;

const markers = (sqliteFile: string) => `${sqliteFile}.in-use`;

/** When a process started, as Linux counts it; two processes with one pid differ in it. */
function startOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function alive(pid: number, start: string | null): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = startOf(pid);
  return start === null || now === null || now === start;
}

/**
 * Marks the database as used by this process until the returned function is called.
 *
 *   const release = await markInUse(config);  app.addHook('onClose', release);
 */
export async function markInUse(place: Place): Promise<() => Promise<void>> {
  if (place.databaseUrl) return holdSharedLock(place.databaseUrl);
  if (place.sqliteFile === ':memory:') return async () => {};
  const folder = markers(place.sqliteFile);
  mkdirSync(folder, { recursive: true });
  const marker = join(folder, String(process.pid));
  writeFileSync(marker, JSON.stringify({ pid: process.pid, start: startOf(process.pid), host: hostname() }));
  // Marked first, checked second: a restore that starts now sees this marker, one already running is seen here.
  const restoring = livingMarks(folder, (name) => name.startsWith(RESTORE));
  if (restoring.length) {
    rmSync(marker, { force: true });
    throw new Error(`a restore of ${place.sqliteFile} is running (${restoring.join('; ')}): start the server once it is done`);
  }
  return async () => {
    rmSync(marker, { force: true });
  };
}

const RESTORE = 'restore-';

/** The processes whose markers in `folder` (those `which` picks) are still alive; a dead one's marker goes. */
function livingMarks(folder: string, which: (name: string) => boolean): string[] {
  const living: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch {
    /* no server ever marked it */
  }
  for (const name of names.filter(which)) {
    const file = join(folder, name);
    let mark: { pid: number; start: string | null; host: string };
    try {
      mark = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    if (mark.host === hostname() && !alive(mark.pid, mark.start)) rmSync(file, { force: true });
    else living.push(`process ${mark.pid}${mark.host === hostname() ? '' : ` on ${mark.host}`}`);
  }
  return living;
}

async function holdSharedLock(databaseUrl: string): Promise<() => Promise<void>> {
  let closing = false;
  let client: pg.Client;
  const connect = async () => {
    client = new pg.Client({ connectionString: databaseUrl, application_name: 'kelmora server' });
    // A lost connection loses the lock: take it again on a new one, unless the server is stopping.
    client.on('error', () => {});
    client.on('end', () => {
      if (!closing)
        setTimeout(() => {
          void connect().catch(() => {});
        }, 1000).unref();
    });
    await client.connect();
    await client.query('select pg_advisory_lock_shared($1)', [LOCKS.inUse]);
  };
  await connect();
  return async () => {
    closing = true;
    await client.end().catch(() => {});
  };
}

/**
 * Claims the database for a restore: the servers using it (empty when none), and, when none, the
 * claim to release once the restore is done (on PostgreSQL it keeps servers from starting meanwhile).
 */
export async function claimForRestore(place: Place): Promise<{ users: string[]; release(): Promise<void> }> {
  if (place.databaseUrl) {
    const client = new pg.Client({ connectionString: place.databaseUrl, application_name: 'kelmora restore' });
    await client.connect();
    const {
      rows: [{ taken }],
    } = await client.query<{ taken: boolean }>('select pg_try_advisory_lock($1) as taken', [LOCKS.inUse]);
    if (taken)
      return {
        users: [],
        release: async () => {
          await client.end();
        },
      };
    const { rows } = await client.query<{ pid: number; address: string | null }>(
      `select a.pid, host(a.client_addr) as address from pg_locks l join pg_stat_activity a on a.pid = l.pid
       where l.locktype = 'advisory' and l.objid = $1 and l.granted and l.pid <> pg_backend_pid() order by a.pid`,
      [LOCKS.inUse],
    );
    await client.end();
    return {
      users: rows.map((row) => `a server connected from ${row.address ?? 'this machine'} (database process ${row.pid})`),
      release: async () => {},
    };
  }
  const folder = markers(place.sqliteFile);
  mkdirSync(folder, { recursive: true });
  const marker = join(folder, `${RESTORE}${process.pid}`);
  writeFileSync(marker, JSON.stringify({ pid: process.pid, start: startOf(process.pid), host: hostname() }));
  const release = async () => {
    rmSync(marker, { force: true });
  };
  const users = livingMarks(folder, (name) => !name.startsWith(RESTORE));
  if (users.length) await release();
  return { users, release: users.length ? async () => {} : release };
}
