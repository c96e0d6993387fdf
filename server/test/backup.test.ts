/*
 * Takes a backup from a running test server, restores it into a fresh directory and checks that a
 * database row and an uploaded file come back. The same test serves SQLite and PostgreSQL,
 * branching where the two keep their data differently. A second test hands restore a file that is
 * no archive and checks that the existing database is untouched.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { backup, restore } from '../src/backup';
import { testServer } from './helpers';

/**
 * Tried once as the module loads: execFileSync throws when the program is missing or fails, and
 * that becomes false.
 */
const hasPgDump = (() => { try { execFileSync('pg_dump', ['--version']); return true; } catch { return false; } })();

describe('backup and restore', () => {
  it('keep the whole database of a running server and its pictures', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-backup-'));
    const sqliteFile = join(dataDir, 'kelmora.sqlite');
    const app = await testServer({ dataDir, sqliteFile: process.env.TEST_DATABASE_URL ? ':memory:' : sqliteFile });
    // Without pg_dump the PostgreSQL run ends here with nothing asserted. The server is closed by
    // hand because the finally below is not yet in force.
    if (app.dialect === 'postgres' && !hasPgDump) { await app.close(); return; }
    try {
      // The marker row is written through the live server's connection, so it tests what a backup
      // catches while the database is in use.
      await app.db.insertInto('meta').values({ key: 'written-while-running', value: 'yes' }).execute();
      mkdirSync(join(dataDir, 'uploads'), { recursive: true });
      writeFileSync(join(dataDir, 'uploads', 'visit.jpg'), 'picture');

      if (app.dialect === 'sqlite') {
        // What a plain file copy of the running database misses: the rows still in the write-ahead log.
        copyFileSync(sqliteFile, join(dataDir, 'copy.sqlite'));
        // Even the table is absent from the copy, not just the row, because its creation is also
        // still in the log.
        const copy = new SQLite(join(dataDir, 'copy.sqlite'));
        expect(copy.prepare("select count(*) as n from sqlite_master where name = 'meta'").get()).toEqual({ n: 0 });
        copy.close();
      }

      // A fixed time makes the archive name predictable; its colons appear as hyphens in the name.
      const archive = await backup(app.config, join(dataDir, 'backups'), new Date('2026-12-24T03:05:00Z'));
      expect(archive).toMatch(/kelmora-2026-12-24T03-05-00Z\.tar\.gz$/);

      // On PostgreSQL the restore goes back into this same database, so the row has to be gone
      // first or finding it would prove nothing.
      await app.db.deleteFrom('meta').where('key', '=', 'written-while-running').execute();
      const elsewhere = mkdtempSync(join(tmpdir(), 'kelmora-restore-'));
      // SQLite gets a new file in the new directory, while PostgreSQL changes only the data
      // directory and keeps its connection settings.
      const target = app.dialect === 'sqlite' ? { ...app.config, dataDir: elsewhere, sqliteFile: join(elsewhere, 'kelmora.sqlite') } : { ...app.config, dataDir: elsewhere };
      await restore(target, archive);
      expect(readFileSync(join(elsewhere, 'uploads', 'visit.jpg'), 'utf8')).toBe('picture');
      if (app.dialect === 'sqlite') {
        const restored = new SQLite(join(elsewhere, 'kelmora.sqlite'), { readonly: true });
        expect(restored.prepare("select value from meta where key = 'written-while-running'").get()).toEqual({ value: 'yes' });
        restored.close();
      } else {
        const row = await app.db.selectFrom('meta').select('value').where('key', '=', 'written-while-running').executeTakeFirst();
        expect(row).toEqual({ value: 'yes' });
      }
    } finally {
      await app.close();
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
