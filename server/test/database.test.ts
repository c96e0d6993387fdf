import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueSession, sessionAccount } from '../src/auth';
import { migrate } from '../src/db/migrations/index';
import { testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => { app = await testServer(); });
afterAll(async () => { await app.close(); });

describe('ids', () => {
  it('are 64-bit: an account past 32 bits is stored, referred to and read back as a number', async () => {
    const id = 3_000_000_123;
    await app.db.insertInto('account').values({
      id, username: 'wide', name: 'wide', email: '', phone: '9000009999', password_hash: '', role: 'krishi', status: 'A',
      janpad: 'देहरादून', city: '', address: '', pincode: '', created_at: '2026-12-24T00:00:00Z',
    } as never).execute();
    const token = await issueSession(app.db, id);
    const account = await sessionAccount(app.db, { headers: { authorization: `Bearer ${token}` } } as never);
    expect(account?.id).toBe(id);
  });

  it('on PostgreSQL are all bigint, and migrating again changes nothing', async () => {
    if (app.dialect !== 'postgres') return;
    const narrow = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and data_type = 'integer' and (column_name = 'id' or column_name like '%\\_id' escape '\\')`.execute(app.db);
    expect(narrow.rows).toEqual([]);
    expect(await migrate(app.db, app.dialect)).toEqual([]);
  });
});
