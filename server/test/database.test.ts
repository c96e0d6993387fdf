import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueSession, sessionAccount } from '../src/auth';
import { migrate } from '../src/db/migrations/index';
import { keptStatements } from '../src/db/database';
import { keptQuery } from '../src/db/kept-query';
import SQLite from 'better-sqlite3';
import { testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('ids', () => {
  it('are 64-bit: an account past 32 bits is stored, referred to and read back as a number', async () => {
    const id = 3_000_000_123;
    await app.db
      .insertInto('account')
      .values({
        id,
        username: 'wide',
        name: 'wide',
        email: '',
        phone: '9000009999',
        password_hash: '',
        role: 'krishi',
        status: 'A',
        janpad: 'देहरादून',
        city: '',
        address: '',
        pincode: '',
        created_at: '2026-12-24T00:00:00Z',
      } as never)
      .execute();
    const token = await issueSession(app.db, id);
    const account = await sessionAccount(app.db, { headers: { authorization: `Bearer ${token}` } } as never);
    expect(account?.id).toBe(id);
  });

  it('on PostgreSQL are all bigint, and migrating again changes nothing', async () => {
    if (app.dialect !== 'postgres') return;
    const narrow = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and data_type = 'integer' and (column_name = 'id' or column_name like '%\\_id' escape '\\')`.execute(
      app.db,
    );
    expect(narrow.rows).toEqual([]);
    expect(await migrate(app.db, app.dialect)).toEqual([]);
  });
});

describe('queries run again and again', () => {
  it("a kept query runs with each call's values and keeps the constants it was built with", async () => {
    const byPhone = keptQuery((db, phone: string) =>
      db.selectFrom('account').select('role').where('phone', '=', phone).where('status', '=', 'A'),
    );
    expect(await byPhone(app.db, '9000000001')).toEqual([{ role: 'krishi' }]);
    expect(await byPhone(app.db, '9000000004')).toEqual([{ role: 'expert' }]);
    expect(await byPhone(app.db, 'no such phone')).toEqual([]);
  });

  it('on PostgreSQL a kept query is a statement each connection prepares once and keeps, and a transaction reads it too', async () => {
    if (app.dialect !== 'postgres') return;
    // What the connection has prepared, read by a kept query itself: its own statement is among them.
    const prepared = keptQuery((db, prefix: string) =>
      (db as unknown as Kysely<{ pg_prepared_statements: { name: string; statement: string } }>)
        .selectFrom('pg_prepared_statements')
        .select(['name', 'statement'])
        .where('name', 'like', prefix),
    );
    const runs = await Promise.all(Array.from({ length: 30 }, () => prepared(app.db, 'kept\\_%')));
    const own = runs.map((rows) => rows.filter(({ statement }) => statement.includes('pg_prepared_statements')).map(({ name }) => name));
    expect(new Set(own.flat()).size).toBe(1);
    expect(own.every((names) => names.length === 1 && /^kept_[0-9a-f]{32}$/.test(names[0]))).toBe(true);
    // In a transaction the query goes through the builder, on the transaction's connection.
    await app.db.transaction().execute(async (trx) => {
      expect(await prepared(trx, 'kept\\_%')).toEqual(expect.any(Array));
    });
  });

  it('a kept statement still being read is not handed to a second query of the same text', async () => {
    if (app.dialect !== 'sqlite') return;
    const database = keptStatements(new SQLite(':memory:'));
    database.exec('create table t (n integer); insert into t values (1), (2), (3)');
    const text = 'select n from t where n >= ?';
    const read: number[] = [];
    for (const row of database.prepare(text).iterate(1) as IterableIterator<{ n: number }>) {
      read.push(row.n, ...(database.prepare(text).all(3) as Array<{ n: number }>).map(({ n }) => n * 10));
    }
    expect(read).toEqual([1, 30, 2, 30, 3, 30]);
    expect(database.prepare(text)).toBe(database.prepare(text));
  });
});
