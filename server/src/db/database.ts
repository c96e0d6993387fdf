import { hash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './schema';
import { TurnByTurnSqliteDialect } from './sqlite-dialect';
import { watchPool } from '../metrics';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

const INT8 = 20;
/**
 * Ids are 64-bit (`bigint`), which the driver hands over as text; every id the system makes is far
 * below 2^53, so it reads as a number like SQLite's. A value past that stays text rather than lose digits.
 */
function typeParser(oid: number, format?: 'text' | 'binary') {
  if (oid === INT8)
    return (value: string) => {
      const number = Number(value);
      return Number.isSafeInteger(number) ? number : value;
    };
  return pg.types.getTypeParser(oid, format as 'text');
}

/** Opens the database: PostgreSQL when a connection address is set, else the SQLite file. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'sqliteFile'> & Partial<Pick<Config, 'dbPoolSize'>>): {
  db: Db;
  dialect: Dialect;
} {
  if (config.databaseUrl) {
    // Every process holds up to this many: processes × DB_POOL_SIZE must stay below the server's max_connections.
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: config.dbPoolSize ?? 10,
      types: { getTypeParser: typeParser } as pg.CustomTypesConfig,
    });
    watchPool(pool);
    // An idle connection the database ends (a restart, an administrator) must not end the server:
    // the pool makes a new one for the next query.
    pool.on('error', (error) => {
      if ((error as { code?: string }).code !== '57P01') console.error('database connection lost:', error.message);
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    directReads.set(db, { ready: true, prepareRead: (text) => namedRead(pool, text) });
    return { db, dialect: 'postgres' };
  }
  if (config.sqliteFile !== ':memory:') mkdirSync(dirname(config.sqliteFile), { recursive: true });
  const sqlite = new SQLite(config.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const turnByTurn = new TurnByTurnSqliteDialect({ database: keptStatements(sqlite) });
  const db = new Kysely<Database>({ dialect: turnByTurn });
  directReads.set(db, turnByTurn);
  return { db, dialect: 'sqlite' };
}

const directReads = new WeakMap<Db, Pick<TurnByTurnSqliteDialect, 'ready' | 'prepareRead'>>();

/**
 * A fixed query read as a named statement: each pooled connection prepares it once and from then on
 * only binds the values, where an unnamed query is parsed and planned again on every run (about four
 * times the database's own work for the session lookup every poll makes). Only for the few fixed
 * texts of keptQuery: a connection keeps every statement it prepared until it closes.
 */
function namedRead(pool: pg.Pool, text: string) {
  const name = `kept_${hash('sha256', text, 'hex').slice(0, 32)}`;
  return async (parameters: readonly unknown[]) => (await pool.query({ name, text, values: [...parameters] })).rows as unknown[];
}

/**
 * A fixed query prepared to be read past the query builder on this database, when it has such a
 * way (SQLite, opened here, once its connection is open; PostgreSQL, as a named statement);
 * undefined for a transaction, which goes through the builder.
 */
export function directRead(db: Db, text: string): ((parameters: readonly unknown[]) => unknown[] | Promise<unknown[]>) | undefined {
  const dialect = directReads.get(db);
  return dialect?.ready ? dialect.prepareRead(text) : undefined;
}

/**
 * The SQLite database with its prepared statements kept by their text: every query of the system is
 * a fixed text with parameters, and preparing one costs more than running it (the polls run the same
 * two queries thousands of times a minute). A statement still being read (a streamed query) is not
 * handed out twice: that one query prepares a statement of its own. Bounded: the least recently
 * prepared go first.
 */
export function keptStatements(sqlite: SQLite.Database, max = 500): SQLite.Database {
  const kept = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  return new Proxy(sqlite, {
    get(target, property, receiver) {
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (text: string) => {
        const statement = kept.get(text);
        if (statement && !statement.busy) return statement;
        const fresh = prepare(text);
        if (!statement) {
          kept.set(text, fresh);
          if (kept.size > max) kept.delete(kept.keys().next().value!);
        }
        return fresh;
      };
    },
  });
}
