import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { ConfigError, loadConfig, type Config } from './config';

const run = promisify(execFile);

/** libpq's own settings for a connection address, so no password shows in the process list. */
function postgresEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  return {
    ...process.env,
    PGHOST: url.hostname, PGPORT: url.port || '5432', PGUSER: decodeURIComponent(url.username),
    PGPASSWORD: decodeURIComponent(url.password), PGDATABASE: decodeURIComponent(url.pathname.slice(1)),
  };
}

const stamp = (date: Date) => date.toISOString().replace(/[:]/g, '-').replace(/\..*$/, 'Z');

/**
 * One dated archive of everything the server keeps: the database (SQLite's online backup, which is
 * whole even while the server writes; or pg_dump for PostgreSQL) and the uploaded pictures.
 *
 *   const file = await backup(loadConfig(), 'backups');  // backups/kelmora-2026-12-24T03-05-00Z.tar.gz
 */
export async function backup(config: Config, folder: string, now = new Date()): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const work = mkdtempSync(join(folder, '.backup-'));
  try {
    if (config.databaseUrl) {
      await run('pg_dump', ['--format=custom', '--no-owner', `--file=${join(work, 'kelmora.pgdump')}`], { env: postgresEnv(config.databaseUrl) });
    } else {
      if (!existsSync(config.sqliteFile)) throw new Error(`no database at ${config.sqliteFile}`);
      const database = new SQLite(config.sqliteFile, { readonly: true, fileMustExist: true });
      try { await database.backup(join(work, 'kelmora.sqlite')); } finally { database.close(); }
    }
    // The pictures go in beside the database through a link the archiver follows, without a copy.
    const uploads = join(config.dataDir, 'uploads');
    if (existsSync(uploads)) symlinkSync(uploads, join(work, 'uploads'), 'dir');
    const archive = resolve(folder, `kelmora-${stamp(now)}.tar.gz`);
    await tar.create({ gzip: true, follow: true, file: `${archive}.part`, cwd: work, portable: true }, readdirSync(work));
    renameSync(`${archive}.part`, archive);
    return archive;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Puts an archive of `backup` back: the database and the pictures. The server must be stopped; an
 * existing SQLite database is kept aside (`….before-restore`) rather than overwritten.
 */
export async function restore(config: Config, archive: string): Promise<void> {
  const work = mkdtempSync(join(config.dataDir, '.restore-'));
  try {
    await tar.extract({ file: archive, cwd: work, strict: true });
    const entries = readdirSync(work);
    if (config.databaseUrl) {
      if (!entries.includes('kelmora.pgdump')) throw new Error(`${archive} holds no PostgreSQL dump (it was made from SQLite)`);
      await run('pg_restore', ['--clean', '--if-exists', '--no-owner', `--dbname=${postgresEnv(config.databaseUrl).PGDATABASE}`, join(work, 'kelmora.pgdump')], { env: postgresEnv(config.databaseUrl) });
    } else {
      if (!entries.includes('kelmora.sqlite')) throw new Error(`${archive} holds no SQLite database (it was made from PostgreSQL)`);
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(config.sqliteFile + suffix)) renameSync(config.sqliteFile + suffix, `${config.sqliteFile}${suffix}.before-restore`);
      }
      mkdirSync(resolve(config.sqliteFile, '..'), { recursive: true });
      renameSync(join(work, 'kelmora.sqlite'), config.sqliteFile);
    }
    if (entries.includes('uploads')) cpSync(join(work, 'uploads'), join(config.dataDir, 'uploads'), { recursive: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// npm run backup [-- FOLDER]   ·   npm run restore -- ARCHIVE
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, target] = process.argv.slice(2);
  try {
    const config = loadConfig();
    if (command === 'backup') {
      console.log(await backup(config, resolve(target ?? join(config.dataDir, 'backups'))));
    } else if (command === 'restore' && target) {
      await restore(config, resolve(target));
      console.log(`restored ${target}; start the server again`);
    } else {
      console.error('usage: npm run backup [-- FOLDER]  |  npm run restore -- ARCHIVE');
      process.exit(2);
    }
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `${command} failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
