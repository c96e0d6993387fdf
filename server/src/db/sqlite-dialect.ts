import type SQLite from 'better-sqlite3';
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * Hands the one SQLite connection to its waiters one at a time, in the order they asked. The
 * driver's own lock wakes every waiter at each release, and all but one go back to waiting: with a
 * few dozen requests in flight (the polls) that is most of a query's cost.
 */
export class TurnLock {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  /** Takes it at once when it is free; false when it is held, and nothing is taken. */
  tryLock(): boolean {
    if (this.#held) return false;
    this.#held = true;
    return true;
  }

  async lock(): Promise<void> {
    if (this.tryLock()) return;
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class TurnByTurnDriver extends SqliteDriver {
  readonly #lock = new TurnLock();
  readonly #database: SQLite.Database;
  #connection: DatabaseConnection | undefined;

  constructor(config: SqliteDialectConfig & { database: SQLite.Database }) {
    super(config);
    this.#database = config.database;
  }

  override async init(): Promise<void> {
    await super.init();
    // The parent's one connection, taken once; from here on this lock decides who holds it.
    this.#connection = await super.acquireConnection();
    await super.releaseConnection();
  }

  get ready(): boolean {
    return this.#connection !== undefined;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.lock();
    return this.#connection!;
  }

  override async releaseConnection(): Promise<void> {
    this.#lock.unlock();
  }

  /**
   * A reading statement prepared once, and a function that reads its rows: at once when the
   * connection is free, which it then is of any transaction too, so the read sees what is committed,
   * as through the query builder; when it is held the read waits its turn like any query.
   */
  prepareRead(text: string): (parameters: readonly unknown[]) => unknown[] | Promise<unknown[]> {
    const statement = this.#database.prepare(text);
    if (!statement.reader) throw new Error('a direct read must be a reading statement');
    const run = (parameters: readonly unknown[]) => {
      try {
        return statement.all(parameters);
      } finally {
        this.#lock.unlock();
      }
    };
    return (parameters) => (this.#lock.tryLock() ? run(parameters) : this.#lock.lock().then(() => run(parameters)));
  }
}

/** Kysely's SQLite dialect with the connection handed out turn by turn (TurnLock). */
export class TurnByTurnSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig & { database: SQLite.Database };
  #driver: TurnByTurnDriver | undefined;

  constructor(config: SqliteDialectConfig & { database: SQLite.Database }) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    this.#driver = new TurnByTurnDriver(this.#config);
    return this.#driver;
  }

  /**
   * Reads through the dialect's connection without the query builder's layers, for the few fixed
   * queries every poll runs (kept queries): the connection handed out and back, the plugins and the
   * result copied each take a turn of the event loop or an object, on every poll.
   */
  prepareRead(text: string): (parameters: readonly unknown[]) => unknown[] | Promise<unknown[]> {
    if (!this.#driver?.ready) throw new Error('the database is not open yet');
    return this.#driver.prepareRead(text);
  }

  /** Whether `prepareRead` may be used: the builder opens the connection at its first query. */
  get ready(): boolean {
    return this.#driver?.ready ?? false;
  }
}
