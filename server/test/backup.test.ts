import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { describe, expect, it } from 'vitest';
import { generateX25519Identity, identityToRecipient } from 'age-encryption';
import { backup, restore } from '../src/backup';
import { loadConfig } from '../src/config';
import { claimForRestore } from '../src/db/in-use';
import { openDatabase } from '../src/db/database';
import { openMember } from '../src/db/tables/department';
import { freshDatabase, testServer } from './helpers';

const hasPgDump = (() => {
  try {
    execFileSync('pg_dump', ['--version']);
    return true;
  } catch {
    return false;
  }
})();

describe('backup and restore', () => {
  it('keep the whole database of a running server and its pictures', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-backup-'));
    const sqliteFile = join(dataDir, 'kelmora.sqlite');
    // On PostgreSQL a database of the test's own, which outlives the server it stops before the restore.
    const database = process.env.TEST_DATABASE_URL ? await freshDatabase(dataDir) : { config: { sqliteFile }, drop: async () => {} };
    const app = await testServer({ dataDir, ...database.config });
    if (app.dialect === 'postgres' && !hasPgDump) {
      await app.close();
      await database.drop();
      return;
    }
    try {
      await app.db.insertInto('meta').values({ key: 'written-while-running', value: 'yes' }).execute();
      mkdirSync(join(dataDir, 'uploads'), { recursive: true });
      writeFileSync(join(dataDir, 'uploads', 'visit.jpg'), 'picture');

      if (app.dialect === 'sqlite') {
        // What a plain file copy of the running database misses: the rows still in the write-ahead log.
        copyFileSync(sqliteFile, join(dataDir, 'copy.sqlite'));
        const copy = new SQLite(join(dataDir, 'copy.sqlite'));
        expect(copy.prepare("select count(*) as n from sqlite_master where name = 'meta'").get()).toEqual({ n: 0 });
        copy.close();
      }

      const archive = await backup(app.config, join(dataDir, 'backups'), new Date('2026-12-24T03:05:00Z'));
      expect(archive).toMatch(/kelmora-2026-12-24T03-05-00Z\.tar\.gz\.age$/);

      await app.db.deleteFrom('meta').where('key', '=', 'written-while-running').execute();
      const elsewhere = mkdtempSync(join(tmpdir(), 'kelmora-restore-'));
      // Another machine opens the archive with the key it was encrypted to (in development, the data folder's).
      const backupKey = readFileSync(join(dataDir, 'backup-key'), 'utf8').trim();
      const target =
        app.dialect === 'sqlite'
          ? { ...app.config, backupKey, dataDir: elsewhere, sqliteFile: join(elsewhere, 'kelmora.sqlite') }
          : { ...app.config, backupKey, dataDir: elsewhere };
      // A restore into the database the running server uses is refused; on PostgreSQL that is this one.
      if (app.dialect === 'postgres') {
        await expect(restore(target, archive)).rejects.toThrow(/a server is using the database/);
        await app.close();
      }
      await restore(target, archive);
      expect(readFileSync(join(elsewhere, 'uploads', 'visit.jpg'), 'utf8')).toBe('picture');
      if (app.dialect === 'sqlite') {
        const restored = new SQLite(join(elsewhere, 'kelmora.sqlite'), { readonly: true });
        expect(restored.prepare("select value from meta where key = 'written-while-running'").get()).toEqual({ value: 'yes' });
        restored.close();
      } else {
        const { db } = openDatabase(app.config);
        const row = await db.selectFrom('meta').select('value').where('key', '=', 'written-while-running').executeTakeFirst();
        await db.destroy();
        expect(row).toEqual({ value: 'yes' });
      }
    } finally {
      await app.close();
      await database.drop();
    }
  }, 30_000);

  it('refuses an archive that is not a backup and keeps the database there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-restore-'));
    const bogus = join(dataDir, 'bogus.tar.gz');
    writeFileSync(bogus, 'not an archive');
    writeFileSync(join(dataDir, 'kelmora.sqlite'), 'current');
    // Only the two paths are supplied, so the cast stands in for the rest of the configuration.
    await expect(restore({ dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite') } as never, bogus)).rejects.toThrow();
    expect(readFileSync(join(dataDir, 'kelmora.sqlite'), 'utf8')).toBe('current');
    // Together with the unchanged content this shows the refusal left no set-aside copy of the
    // database behind.
    expect(existsSync(join(dataDir, 'kelmora.sqlite.before-restore'))).toBe(false);
  });
});

describe('backups kept from prying eyes', () => {
  const sqliteServer = async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-sealed-'));
    const app = await testServer({ dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite'), databaseUrl: undefined });
    return {
      app,
      dataDir,
      done: async () => {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  };

  it('an archive is encrypted, readable by its owner only, leaves nothing unencrypted behind and holds no Aadhaar number in clear', async () => {
    const { app, dataDir, done } = await sqliteServer();
    try {
      const folder = join(dataDir, 'backups');
      const archive = await backup(app.config, folder);
      expect(statSync(archive).mode & 0o777).toBe(0o600);
      expect(readdirSync(folder)).toEqual([archive.split('/').at(-1)]);
      const bytes = readFileSync(archive);
      expect(bytes.subarray(0, 22).toString()).toBe('age-encryption.org/v1\n');
      const members = await app.db.selectFrom('dept_group_member').select('adhar_no').where('adhar_no', '<>', '').execute();
      const numbers = members.map((row) => openMember(app.db, row).adhar_no).flatMap((number) => [number, number.replace(/ /g, '')]);
      expect(numbers.length).toBeGreaterThan(100);
      expect(numbers.filter((number) => bytes.includes(number))).toEqual([]);
      // In production the archive needs the settings' key: none is made up.
      await expect(backup({ ...app.config, production: true }, folder)).rejects.toThrow(
        /BACKUP_RECIPIENT \(or BACKUP_KEY\): required in production/,
      );
      await expect(restore({ ...app.config, production: true, sqliteFile: join(dataDir, 'other.sqlite') }, archive)).rejects.toThrow(
        /BACKUP_KEY: needed/,
      );
    } finally {
      await done();
    }
  });

  it('a restore is refused while a server uses the SQLite file, and goes ahead once it has stopped; a marker of a process gone does not count', async () => {
    const { app, dataDir, done } = await sqliteServer();
    try {
      await app.db.insertInto('meta').values({ key: 'before', value: 'kept' }).execute();
      const archive = await backup(app.config, join(dataDir, 'backups'));
      await app.db.insertInto('meta').values({ key: 'after', value: 'gone' }).execute();
      await expect(restore(app.config, archive)).rejects.toThrow(new RegExp(`a server is using the database \\(process ${process.pid}\\)`));
      expect(existsSync(`${app.config.sqliteFile}.before-restore`)).toBe(false);
      await app.close();
      const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
      writeFileSync(join(`${app.config.sqliteFile}.in-use`, String(gone)), JSON.stringify({ pid: gone, start: '1', host: hostname() }));
      await restore(app.config, archive);
      const restored = new SQLite(app.config.sqliteFile, { readonly: true });
      expect(restored.prepare("select key from meta where key in ('before', 'after')").all()).toEqual([{ key: 'before' }]);
      restored.close();
    } finally {
      await done();
    }
  });

  it('a server does not start on a SQLite file while a restore is putting it back', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-restoring-'));
    const place = { dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite'), databaseUrl: undefined };
    try {
      const claim = await claimForRestore(place);
      expect(claim.users).toEqual([]);
      await expect(testServer(place)).rejects.toThrow(/a restore of .* is running/);
      await claim.release();
      await (await testServer(place)).close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('a plain archive of an earlier build still restores', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-plain-'));
    try {
      const contents = join(dataDir, 'contents');
      mkdirSync(contents);
      const database = new SQLite(join(contents, 'kelmora.sqlite'));
      database.exec("create table meta (key text primary key, value text); insert into meta values ('made', 'earlier')");
      database.close();
      const archive = join(dataDir, 'kelmora-2026-01-01T00-00-00Z.tar.gz');
      await tar.create({ gzip: true, file: archive, cwd: contents }, ['kelmora.sqlite']);
      const config = { dataDir, sqliteFile: join(dataDir, 'kelmora.sqlite'), production: false } as never;
      await restore(config, archive);
      const restored = new SQLite(join(dataDir, 'kelmora.sqlite'), { readonly: true });
      expect(restored.prepare('select value from meta').get()).toEqual({ value: 'earlier' });
      restored.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the backup keys of the settings', () => {
  it('take an age key pair and refuse anything else, naming the setting', async () => {
    const key = await generateX25519Identity();
    const recipient = await identityToRecipient(key);
    expect(loadConfig({ BACKUP_KEY: key, BACKUP_RECIPIENT: recipient })).toMatchObject({ backupKey: key, backupRecipient: recipient });
    expect(() => loadConfig({ BACKUP_KEY: 'AGE-SECRET-KEY-1abc' })).toThrow(/BACKUP_KEY: must be an age secret key/);
    expect(() => loadConfig({ BACKUP_RECIPIENT: key })).toThrow(/BACKUP_RECIPIENT: must be an age public key/);
  });
});
