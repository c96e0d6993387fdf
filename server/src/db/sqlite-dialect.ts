import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * Hands the one SQLite connection to its waiters one at a time, in the order they asked. The
 * driver's own lock wakes every waiter at each release, and all but one go back to waiting: with a
 * few dozen requests in flight (the polls) that is most of a query's cost.
 */
export class TurnLock {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  async lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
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
  #connection: DatabaseConnection | undefined;

  override async init(): Promise<void> {
    await super.init();
    // The parent's one connection, taken once; from here on this lock decides who holds it.
    this.#connection = await super.acquireConnection();
    await super.releaseConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.lock();
    return this.#connection!;
  }

  override async releaseConnection(): Promise<void> {
    this.#lock.unlock();
  }
}

/** Kysely's SQLite dialect with the connection handed out turn by turn (TurnLock). */
export class TurnByTurnSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new TurnByTurnDriver(this.#config);
  }
}
