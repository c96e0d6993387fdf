// The personal-data commands of the operator:
//   npm run personal-data -- reseal                      seal every Aadhaar number again with the current key
//   npm run personal-data -- close-account --phone 9…    close a farmer's account on request
// Both read the deployment's settings (DATABASE_URL, or SQLITE_FILE / DATA_DIR; PERSONAL_DATA_KEYS,
// PERSONAL_DATA_HASH_KEY) and refuse a database that is not there.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase, type Db } from './db/database';
import { migrate } from './db/migrations/index';
import { oneAtATime } from './db/startup';
import { closeAccount, resealAadhaar } from './db/tables/personal';
import { auditCommand } from './db/tables/audit';
import { usePersonalKeys } from './personal-data';
import { discardPictures, recordedStore } from './uploads';
import { storeFor } from './picture-store';

const usage = 'usage: npm run personal-data -- reseal  |  npm run personal-data -- close-account --phone <10 digits>';

/** Opens the deployment's database, refusing one that does not exist yet (a tool run without the deployment's settings). */
export async function openExisting(config: Config): Promise<ReturnType<typeof openDatabase>> {
  // With a PostgreSQL address set, the SQLite path is not looked at.
  if (!config.databaseUrl && !existsSync(config.sqliteFile)) {
    throw new Error(`no database at ${config.sqliteFile}: set DATABASE_URL (PostgreSQL) or SQLITE_FILE / DATA_DIR as the server has them`);
  }
  const opened = openDatabase(config);
  // The keys go in before the migrations, because a query that asks for the keys of a database
  // without them throws.
  usePersonalKeys(opened.db, config);
  await oneAtATime(opened.db, opened.dialect, (db) => migrate(db, opened.dialect).then(() => {}));
  return opened;
}

/**
 * Returns the one line to print and throws on every refusal, so the caller alone decides about
 * output and exit code.
 */
export async function run(argv: string[], config: Config): Promise<string> {
  const [command, ...rest] = argv;
  if (command !== 'reseal' && command !== 'close-account') throw new Error(usage);
  // Strict parsing throws on an unknown option or a stray word, and it happens before the database
  // is opened or migrated.
  const { values } = parseArgs({ args: rest, options: { phone: { type: 'string' } }, strict: true });
  const { db } = await openExisting(config);
  try {
    if (command === 'reseal') {
      const { resealed, checked } = await resealAadhaar(db);
      await auditCommand(db, 'personal-data.reseal', `${resealed} of ${checked} numbers sealed again`);
      // Names the key by its id, never its digits: a setting that starts with `2:` gives `2`.
      return `${resealed} of ${checked} Aadhaar numbers sealed again with key ${config.personalDataKeys?.split(':')[0] ?? 'of the data folder'}`;
    }
    // A missing `--phone` becomes the empty text and fails here too; blanks or a country prefix
    // are refused, not stripped.
    if (!/^[0-9]{10}$/.test(values.phone ?? '')) throw new Error(`--phone must be 10 digits\n${usage}`);
    const account = await db.selectFrom('account').select('id').where('phone', '=', values.phone!).executeTakeFirst();
    // An unknown phone takes the same shape as a refused closing, so one check below covers both.
    const result = account ? await closeAccount(db, account.id) : { closed: false as const, why: 'unknown' as const };
    if (!result.closed)
      throw new Error(
        result.why === 'unknown'
          ? `no account has the phone ${values.phone}`
          : result.why === 'staff'
            ? 'a department or expert account is disabled, not closed: npm run account'
            : 'the account is closed already',
      );
    // Reached only once the account is closed, so a refused closing leaves its pictures alone. The
    // `uploads` folder counts only when the settings do not name S3.
    await discardPictures(recordedStore(db, storeFor(config, join(config.dataDir, 'uploads'))), result.pictures);
    await auditCommand(db, 'account.close', `${result.pictures.length} pictures removed`, `account ${account!.id}`);
    return `closed account ${account!.id}: its personal data is removed; its questions and answers stay`;
  } finally {
    // Runs after success and failure alike, since open connections could keep the process from
    // ending.
    await db.destroy();
  }
}

// True only when this module is the script Node was started with; importing it runs no command.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    // The settings load inside the `try`, so a bad one is also reported as a plain message.
    console.log(await run(process.argv.slice(2), loadConfig()));
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : (error as Error).message);
    process.exit(1);
  }
}
