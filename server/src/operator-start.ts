// The one start-up of the operator's command-line tools (npm run account, npm run import:prices):
// the deployment's settings, a database that is there, its migrations brought up to date.
import { existsSync } from 'node:fs';
import { sql } from 'kysely';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase, type Db, type Dialect } from './db/database';
import { migrate } from './db/migrations/index';
import { oneAtATime } from './db/startup';
import { usePersonalKeys } from './personal-data';

/** The settings the tools read to find the database; the rest of the server's are checked as at its start. */
export const databaseSettings = 'DATABASE_URL (PostgreSQL), or SQLITE_FILE or DATA_DIR (the SQLite file <DATA_DIR>/kelmora.sqlite)';

/** A tool cannot run as asked: the message is for the operator, printed as it is. */
export class OperatorRefusal extends Error {}

/**
 * Opens the database the deployment's settings name, and refuses when they name none or a database
 * the server has never run on (a tool would otherwise make an empty one and report success there).
 *
 *   const { db } = await operatorDatabase();  // the environment of /etc/kelmora/kelmora.env
 */
export async function operatorDatabase(env: NodeJS.ProcessEnv = process.env): Promise<{ db: Db; dialect: Dialect; config: Config }> {
  const named = ['DATABASE_URL', 'SQLITE_FILE', 'DATA_DIR'].filter((name) => env[name]?.trim());
  if (!named.length) {
    throw new OperatorRefusal(
      `no database is configured: set ${databaseSettings}, as the server has them (set -a; . /etc/kelmora/kelmora.env; set +a)`,
    );
  }
  let config: Config;
  try {
    config = loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) throw new OperatorRefusal(error.message);
    throw error;
  }
  if (!config.databaseUrl && !existsSync(config.sqliteFile)) {
    throw new OperatorRefusal(
      `${config.sqliteFile} does not exist: no server has run with these settings (${named.join(', ')}); set ${databaseSettings}`,
    );
  }
  const { db, dialect } = openDatabase(config);
  // The migrations and new accounts seal Aadhaar numbers with the settings' keys.
  usePersonalKeys(db, config);
  try {
    const tables = await db.introspection.getTables();
    if (!tables.some((table) => table.name === 'account')) {
      throw new OperatorRefusal(
        `the database ${config.databaseUrl ? 'at DATABASE_URL' : config.sqliteFile} holds no Kelmora tables: start the server on it once first`,
      );
    }
    await sql`select 1`.execute(db);
    // A server may be starting on the same database: one at a time migrates.
    await oneAtATime(db, dialect, (db) => migrate(db, dialect).then(() => {}));
  } catch (error) {
    await db.destroy();
    if (error instanceof OperatorRefusal) throw error;
    throw new OperatorRefusal(
      `the database could not be opened (${config.databaseUrl ? 'DATABASE_URL' : config.sqliteFile}): ${(error as Error).message}`,
    );
  }
  return { db, dialect, config };
}

/** Runs a tool's main: its refusal or failure is one message and exit status 1. */
export function runTool(main: () => Promise<void>) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
