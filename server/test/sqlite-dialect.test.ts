import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { TurnByTurnSqliteDialect, TurnLock } from '../src/db/sqlite-dialect';

describe('the SQLite connection handed out turn by turn', () => {
  it('gives the lock to its waiters one at a time, in the order they asked', async () => {
    const lock = new TurnLock();
    const order: number[] = [];
    await lock.lock();
    const waiters = [1, 2, 3].map((n) =>
      lock.lock().then(() => {
        order.push(n);
        lock.unlock();
      }),
    );
    expect(order).toEqual([]);
    lock.unlock();
    await Promise.all(waiters);
    expect(order).toEqual([1, 2, 3]);
    // Free again: the next one takes it at once.
    await lock.lock();
    lock.unlock();
  });

  it('keeps a transaction to itself: a query from outside waits for its end', async () => {
    const db = new Kysely<{ note: { id: number } }>({ dialect: new TurnByTurnSqliteDialect({ database: new SQLite(':memory:') }) });
    await sql`create table note (id integer)`.execute(db);
    const seen: number[] = [];
    const inside = db
      .transaction()
      .execute(async (tx) => {
        await tx.insertInto('note').values({ id: 1 }).execute();
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen.push((await tx.selectFrom('note').selectAll().execute()).length);
        throw new Error('rolled back');
      })
      .catch(() => 'rolled back');
    const outside = db.insertInto('note').values({ id: 2 }).execute();
    expect(await inside).toBe('rolled back');
    await outside;
    // The transaction saw only its own row, and its rollback took nothing of the outside insert.
    expect(seen).toEqual([1]);
    expect(await db.selectFrom('note').select('id').execute()).toEqual([{ id: 2 }]);
    await db.destroy();
  });
});

describe('reading past the query builder', () => {
  it('reads at once when the connection is free, and waits for a transaction to end rather than read inside it', async () => {
    const dialect = new TurnByTurnSqliteDialect({ database: new SQLite(':memory:') });
    const db = new Kysely<{ note: { id: number } }>({ dialect });
    await sql`create table note (id integer)`.execute(db);
    await db.insertInto('note').values({ id: 1 }).execute();
    expect(dialect.prepareRead('select id from note')([])).toEqual([{ id: 1 }]);

    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const inside = db
      .transaction()
      .execute(async (tx) => {
        await tx.insertInto('note').values({ id: 2 }).execute();
        await held;
        throw new Error('rolled back');
      })
      .catch(() => 'rolled back');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The transaction holds the connection: the read waits, and so never sees its uncommitted row.
    const read = dialect.prepareRead('select id from note order by id')([]);
    expect(read).toBeInstanceOf(Promise);
    release();
    expect(await inside).toBe('rolled back');
    expect(await read).toEqual([{ id: 1 }]);
    expect(() => dialect.prepareRead('delete from note')).toThrow(/reading statement/);
    await db.destroy();
  });
});
