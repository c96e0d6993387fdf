import { execFile } from 'node:child_process';
import {
  closeSync,
  cpSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { Decrypter, Encrypter, generateX25519Identity, identityToRecipient } from 'age-encryption';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { ConfigError, loadConfig, type Config } from './config';
import { claimForRestore } from './db/in-use';
import { auditCommand } from './db/tables/audit';
import { openExisting } from './personal-cli';

const run = promisify(execFile);

/** libpq's own settings for a connection address, so no password shows in the process list. */
function postgresEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  return {
    ...process.env,
    PGHOST: url.hostname,
    PGPORT: url.port || '5432',
    PGUSER: decodeURIComponent(url.username),
    PGPASSWORD: decodeURIComponent(url.password),
    PGDATABASE: decodeURIComponent(url.pathname.slice(1)),
  };
}

const stamp = (date: Date) => date.toISOString().replace(/[:]/g, '-').replace(/\..*$/, 'Z');

/** What every age file begins with: an archive without it is a plain one of an earlier build. */
const AGE_HEADER = 'age-encryption.org/v1\n';

type BackupKeys = Pick<Config, 'backupRecipient' | 'backupKey' | 'dataDir' | 'production'>;

/**
 * The development pair, made once in the data folder (readable by the server's user only). A
 * deployment sets BACKUP_RECIPIENT on the machines that write backups and keeps BACKUP_KEY apart.
 */
async function developmentKey(dataDir: string): Promise<string> {
  const file = join(dataDir, 'backup-key');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, `${await generateX25519Identity()}\n`, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return readFileSync(file, 'utf8').trim();
}

/** The public key backups are encrypted to. */
export async function backupRecipient(config: BackupKeys): Promise<string> {
  if (config.backupRecipient) return config.backupRecipient;
  if (config.backupKey) return identityToRecipient(config.backupKey);
  if (config.production)
    throw new Error(
      'BACKUP_RECIPIENT (or BACKUP_KEY): required in production, the age key backups are encrypted to (npm run backup -- --new-key makes a pair)',
    );
  return identityToRecipient(await developmentKey(config.dataDir));
}

async function backupIdentity(config: BackupKeys): Promise<string> {
  if (config.backupKey) return config.backupKey;
  if (config.production)
    throw new Error('BACKUP_KEY: needed to restore an encrypted backup (the age secret key whose public key is BACKUP_RECIPIENT)');
  return developmentKey(config.dataDir);
}

/** Whether a file begins as an age file does. */
function isEncrypted(file: string): boolean {
  const head = Buffer.alloc(AGE_HEADER.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.toString('latin1') === AGE_HEADER;
}

const webStream = (file: string) => Readable.toWeb(createReadStream(file)) as unknown as ReadableStream<Uint8Array>;
const nodeStream = (stream: ReadableStream<Uint8Array>) => Readable.fromWeb(stream as unknown as WebReadableStream<Uint8Array>);

/**
 * One dated archive of everything the server keeps: the database (SQLite's online backup, which is
 * whole even while the server writes; or pg_dump for PostgreSQL) and the uploaded pictures,
 * encrypted with age (the age-encryption library) to the backup key and readable by its owner only.
 * Nothing unencrypted outlives the call: the plain archive is made in a folder only the owner can
 * enter and removed at once.
 *
 *   const file = await backup(loadConfig(), 'backups');  // backups/kelmora-2026-12-24T03-05-00Z.tar.gz.age
 */
export async function backup(config: Config, folder: string, now = new Date()): Promise<string> {
  const recipient = await backupRecipient(config);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const work = mkdtempSync(join(folder, '.backup-'));
  try {
    const contents = join(work, 'contents');
    mkdirSync(contents);
    if (config.databaseUrl) {
      await run('pg_dump', ['--format=custom', '--no-owner', `--file=${join(contents, 'kelmora.pgdump')}`], {
        env: postgresEnv(config.databaseUrl),
      });
    } else {
      if (!existsSync(config.sqliteFile)) throw new Error(`no database at ${config.sqliteFile}`);
      const database = new SQLite(config.sqliteFile, { readonly: true, fileMustExist: true });
      try {
        await database.backup(join(contents, 'kelmora.sqlite'));
      } finally {
        database.close();
      }
    }
    // The pictures go in beside the database through a link the archiver follows, without a copy.
    const uploads = join(config.dataDir, 'uploads');
    if (existsSync(uploads)) symlinkSync(uploads, join(contents, 'uploads'), 'dir');
    const plain = join(work, 'plain.tar.gz');
    await tar.create(
      { gzip: true, follow: true, file: plain, cwd: contents, portable: true, mode: 0o600 } as tar.TarOptionsWithAliasesFile,
      readdirSync(contents),
    );

    const encrypter = new Encrypter();
    encrypter.addRecipient(recipient);
    const archive = resolve(folder, `kelmora-${stamp(now)}.tar.gz.age`);
    const part = join(work, 'archive.part');
    await pipeline(nodeStream(await encrypter.encrypt(webStream(plain))), createWriteStream(part, { flags: 'wx', mode: 0o600 }));
    renameSync(part, archive);
    return archive;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Puts an archive of `backup` back: the database and the pictures. Refused while a server uses the
 * database; an existing SQLite database is kept aside (`….before-restore`) rather than overwritten.
 * Archives of earlier builds, which were not encrypted, restore as they are.
 */
export async function restore(config: Config, archive: string): Promise<void> {
  const claim = await claimForRestore(config);
  if (claim.users.length) throw new Error(`a server is using the database (${claim.users.join('; ')}): stop every server process first`);
  mkdirSync(config.dataDir, { recursive: true });
  const work = mkdtempSync(join(config.dataDir, '.restore-'));
  try {
    let plain = archive;
    if (isEncrypted(archive)) {
      const decrypter = new Decrypter();
      decrypter.addIdentity(await backupIdentity(config));
      plain = join(work, 'plain.tar.gz');
      await pipeline(nodeStream(await decrypter.decrypt(webStream(archive))), createWriteStream(plain, { flags: 'wx', mode: 0o600 }));
    }
    const contents = join(work, 'contents');
    mkdirSync(contents);
    await tar.extract({ file: plain, cwd: contents, strict: true });
    const entries = readdirSync(contents);
    if (config.databaseUrl) {
      if (!entries.includes('kelmora.pgdump')) throw new Error(`${archive} holds no PostgreSQL dump (it was made from SQLite)`);
      await run(
        'pg_restore',
        [
          '--clean',
          '--if-exists',
          '--no-owner',
          `--dbname=${postgresEnv(config.databaseUrl).PGDATABASE}`,
          join(contents, 'kelmora.pgdump'),
        ],
        { env: postgresEnv(config.databaseUrl) },
      );
    } else {
      if (!entries.includes('kelmora.sqlite')) throw new Error(`${archive} holds no SQLite database (it was made from PostgreSQL)`);
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(config.sqliteFile + suffix)) renameSync(config.sqliteFile + suffix, `${config.sqliteFile}${suffix}.before-restore`);
      }
      mkdirSync(resolve(config.sqliteFile, '..'), { recursive: true });
      renameSync(join(contents, 'kelmora.sqlite'), config.sqliteFile);
    }
    if (entries.includes('uploads')) cpSync(join(contents, 'uploads'), join(config.dataDir, 'uploads'), { recursive: true });
  } finally {
    rmSync(work, { recursive: true, force: true });
    await claim.release();
  }
}

/** The backup's and the restore's audit line, in the deployment's database (brought up to date first). */
export async function auditBackupCommand(config: Config, action: 'backup.create' | 'backup.restore', archive: string) {
  const { db } = await openExisting(config);
  try {
    await auditCommand(db, action, archive);
  } finally {
    await db.destroy();
  }
}

// npm run backup [-- FOLDER]   ·   npm run backup -- --new-key   ·   npm run restore -- ARCHIVE
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, target] = process.argv.slice(2);
  try {
    if (command === 'backup' && target === '--new-key') {
      const key = await generateX25519Identity();
      console.log(
        `BACKUP_RECIPIENT=${await identityToRecipient(key)}\nBACKUP_KEY=${key}\n(keep BACKUP_KEY away from the machines and the backups; it alone opens them)`,
      );
      process.exit(0);
    }
    const config = loadConfig();
    if (command === 'backup') {
      const archive = await backup(config, resolve(target ?? join(config.dataDir, 'backups')));
      await auditBackupCommand(config, 'backup.create', archive);
      console.log(archive);
    } else if (command === 'restore' && target) {
      await restore(config, resolve(target));
      // Written into the database put back, which the next server start reads.
      await auditBackupCommand(config, 'backup.restore', resolve(target));
      console.log(`restored ${target}; start the server again`);
    } else {
      console.error('usage: npm run backup [-- FOLDER]  |  npm run backup -- --new-key  |  npm run restore -- ARCHIVE');
      process.exit(2);
    }
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `${command} failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
