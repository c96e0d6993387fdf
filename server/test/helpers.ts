import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../src/app';
import { issueSession } from '../src/auth';
import { testConfig, type Config } from '../src/config';

/**
 * A server on a fresh in-memory database with the demo seed, a data folder of its own and a tiny
 * built app, for one test file.
 *
 *   const app = await testServer();
 *   const reply = await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/banner.php' });
 */
export async function testServer(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-test-'));
  const appDist = join(dataDir, 'dist');
  mkdirSync(appDist);
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(join(appDist, 'h-seeds.html'), '<!doctype html><title>h-seeds</title>');
  // The folder goes when the server closes, so a run of the suites leaves nothing behind in /tmp.
  const removeFolder = async () => rmSync(dataDir, { recursive: true, force: true });
  if (!process.env.TEST_DATABASE_URL) {
    const app = await buildServer(testConfig({ dataDir, appDist, ...overrides }));
    app.addHook('onClose', removeFolder);
    return app;
  }

  // The same suites on PostgreSQL: a database of its own for each server, dropped when it closes.
  const database = await freshDatabase(dataDir);
  const app = await buildServer(testConfig({ dataDir, appDist, ...database.config, ...overrides }));
  app.addHook('onClose', database.drop);
  app.addHook('onClose', removeFolder);
  return app;
}

/**
 * A new empty database that several servers may open at once (as processes of one deployment
 * do): an SQLite file in `dir`, or a PostgreSQL database of its own when the suites run on
 * PostgreSQL. `drop` removes it once every server on it is closed.
 */
export async function freshDatabase(dir: string): Promise<{ config: Partial<Config>; drop(): Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return { config: { sqliteFile: join(dir, `kelmora-${randomBytes(4).toString('hex')}.sqlite`) }, drop: async () => {} };
  const name = `kelmora_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    config: { databaseUrl: url.toString() },
    async drop() {
      const dropper = new pg.Client({ connectionString: admin });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropper.end();
    },
  };
}

/**
 * Servers on one fresh database (freshDatabase), as the processes of one deployment; `close` closes
 * them and removes the database.
 *
 *   const { servers, close } = await serversOnOneDatabase('kelmora-polls-');
 */
export async function serversOnOneDatabase(prefix: string, count = 2): Promise<{ servers: FastifyInstance[]; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const database = await freshDatabase(dir);
  const config = testConfig({ dataDir: dir, appDist: join(dir, 'none'), ...database.config });
  // One after the other: in one test process, SQLite's start-up lock would wait on itself.
  const servers: FastifyInstance[] = [];
  for (let i = 0; i < count; i++) servers.push(await buildServer(config));
  return {
    servers,
    async close() {
      for (const server of servers) await server.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A session token for the account with this phone (seeded demo phones: README). */
export async function tokenFor(app: FastifyInstance, phone: string): Promise<string> {
  const account = await app.db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return issueSession(app.db, account.id);
}

/** The demo accounts' phones. */
export const demo = { farmer: '9000000001', employee: '9000000002', market: '9000000003', expert: '9000000004' } as const;

/** Form-encodes fields for `inject`, in order. */
export function form(fields: Record<string, string>) {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

/** Headers of a request that carries the token (plus the form type, when given). */
export function bearer(token: string, headers: Record<string, string> = {}) {
  return { ...headers, authorization: `Bearer ${token}` };
}

/** A multipart body of text fields and files, in order, for `inject`. */
export function multipart(parts: Array<[string, string | { filename: string; content: Buffer; type?: string }]>) {
  const boundary = `----kelmora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      chunks.push(value.content, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Tiny pictures that decode (uploads are re-encoded, so a picture must be a whole one). */
export const pictures = {
  png: Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963305e55fe1f0004bc025434c6a6db0000000049454e44ae426082',
    'hex',
  ),
  jpg: Buffer.from(
    'ffd8ffdb004300100b0c0e0c0a100e0d0e1211101318281a181616183123251d283a333d3c3933383740485c4e404457453738506d51575f626768673e4d71797064785c656763ffdb0043011112121815182f1a1a2f634238426363636363636363636363636363636363636363636363636363636363636363636363636363636363636363636363636363ffc00011080002000203012200021101031101ffc4001500010100000000000000000000000000000001ffc40014100100000000000000000000000000000000ffc4001501010100000000000000000000000000000205ffc40014110100000000000000000000000000000000ffda000c03010002110311003f00a00a2bffd9',
    'hex',
  ),
};
