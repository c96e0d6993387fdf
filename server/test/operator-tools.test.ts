/*
 * Exercises the command-line tools in two ways: as child processes, whose exit status, output and
 * files left behind are checked, and as imported functions called inside the test process. The
 * child-process tests work in temporary folders that a `finally` block removes. The last test
 * sends requests to an in-process server and changes accounts through the same database, so a
 * token taken before a change can be tried after it. Its steps depend on their order, since each
 * starts from the account state the one before left.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { changeAccount, parseChangeArgs } from '../src/account-cli';
import { testConfig } from '../src/config';
import { bearer, demo, form, testServer, tokenFor } from './helpers';

/**
 * Two levels up from this folder; the tsx binary, the script paths and the child's working
 * directory all start from here.
 */
const repo = resolve(import.meta.dirname, '..', '..');

/** A tool run as the operator runs it, with only the settings given (none of this process's database ones). */
function tool(script: string, args: string[], env: Record<string, string>) {
  // A `DATABASE_URL` or `DATA_DIR` set for the test run would otherwise reach the child and give
  // the "no settings" cases a database. The other variables stay, among them the PATH the child
  // needs.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !['DATABASE_URL', 'SQLITE_FILE', 'DATA_DIR', 'TEST_DATABASE_URL', 'NODE_ENV'].includes(name),
    ),
  );
  // Blocks until the child ends. The empty input closes stdin at once, so a prompt cannot hang the
  // run; after 30 seconds the child is killed and `status` is null, which fails the checks below.
  return spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), [script, ...args], {
    cwd: repo,
    env: { ...clean, ...env },
    encoding: 'utf8',
    input: '',
    timeout: 30_000,
  });
}

describe('the operator tools', () => {
  it.each([
    [
      'the accounts tool, no settings',
      'server/src/account-cli.ts',
      ['disable', '--phone', demo.farmer],
      {},
      'no database is configured: set DATABASE_URL (PostgreSQL), or SQLITE_FILE or DATA_DIR',
    ],
    ['the price import, no settings', 'server/src/price-import-cli.ts', ['package.json'], {}, 'no database is configured'],
    [
      'the accounts tool, a data folder without a database',
      'server/src/account-cli.ts',
      ['enable', '--phone', demo.farmer],
      { DATA_DIR: '<dir>' },
      'kelmora.sqlite does not exist: no server has run with these settings (DATA_DIR)',
    ],
    [
      'the accounts tool, a wrong setting',
      'server/src/account-cli.ts',
      ['enable', '--phone', demo.farmer],
      { DATA_DIR: '<dir>', NODE_ENV: 'Production' },
      'NODE_ENV=Production',
    ],
  ])(
    '%s: refuses and makes nothing',
    (_, script, args, env, line) => {
      const dir = mkdtempSync(join(tmpdir(), 'kelmora-tool-'));
      try {
        // The table is built before the folder exists, so it holds `<dir>` as a mark: `{ DATA_DIR:
        // '<dir>' }` becomes the path just made, while `NODE_ENV: 'Production'` passes unchanged.
        const ran = tool(script, args, Object.fromEntries(Object.entries(env).map(([name, value]) => [name, value.replace('<dir>', dir)])));
        expect(ran.status).toBe(1);
        expect(ran.stderr).toContain(line);
        // Opening a SQLite database can create its file, so a refusal has to come before that.
        expect(existsSync(join(dir, 'kelmora.sqlite'))).toBe(false);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    40_000,
  );

  it('disables an account of the database a server made, from the command line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-tool-'));
    try {
      const sqliteFile = join(dir, 'kelmora.sqlite');
      // The server runs only to create the database and its accounts. It is closed before the tool
      // opens the same file.
      const app = await buildServer(testConfig({ dataDir: dir, sqliteFile, appDist: join(dir, 'none') }));
      await app.close();
      const ran = tool('server/src/account-cli.ts', ['disable', '--phone', demo.farmer], { SQLITE_FILE: sqliteFile });
      // Comparing status and stderr together makes a failed run show the tool's error text, not
      // just a wrong number.
      expect([ran.status, ran.stderr]).toEqual([0, '']);
      expect(ran.stdout).toMatch(/account \d+ \(9000000001, krishi\) disabled; its logins are ended/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);

  // Bad arguments make the parser throw before a database is involved, so these cases need no
  // child process.
  it.each([
    [['disable', '--phone', '123'], '--phone must be 10 digits'],
    [['enable', '--phone', demo.farmer, '--password', 'x'], '--password is for reset-password'],
    [['rename', '--phone', demo.farmer], 'usage: npm run account'],
  ])('%o is refused: %s', (argv, message) => {
    expect(() => parseChangeArgs(argv)).toThrow(message);
  });

  it('ends the logins of an account it disables or gives a new password, at once', async () => {
    const app = await testServer();
    try {
      const asked = form({ phone: demo.farmer });
      // Returns a word instead of throwing, so one helper serves both outcomes. A 200 whose body
      // is not an array counts as refused too, and the first 40 characters of the body appear in a
      // failing assertion.
      const profile = async (token: string) => {
        const reply = await app.inject({
          method: 'POST',
          url: '/apps/kelmora/appcode/all_profile_details.php',
          payload: asked.payload,
          headers: bearer(token, asked.headers),
        });
        return reply.statusCode === 200 && Array.isArray(reply.json())
          ? 'answered'
          : `refused ${reply.statusCode} ${reply.body.slice(0, 40)}`;
      };
      let token = await tokenFor(app, demo.farmer);
      expect(await profile(token)).toBe('answered');
      expect(await changeAccount(app.db, { change: 'disable', phone: demo.farmer })).toContain('disabled');
      expect(await profile(token)).toMatch(/^refused/);
      await changeAccount(app.db, { change: 'enable', phone: demo.farmer });
      // Disabling ended the earlier token, so the next steps start from a new login.
      token = await tokenFor(app, demo.farmer);
      await expect(changeAccount(app.db, { change: 'reset-password', phone: demo.farmer, password: 'short' })).rejects.toThrow(
        '8 to 64 characters',
      );
      // A rejected password change must leave the current login working; only the successful one
      // below may end it.
      expect(await profile(token)).toBe('answered');
      await changeAccount(app.db, { change: 'reset-password', phone: demo.farmer, password: 'a new long one' });
      expect(await profile(token)).toMatch(/^refused/);
      const login = async (password: string) =>
        (
          await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/login.php', ...form({ type: 'k', phone: demo.farmer, password }) })
        ).json();
      expect(await login('a new long one')).toMatchObject({ status: 1 });
      // An unknown phone has to reject, so that a mistyped number is not reported as a change
      // made.
      await expect(changeAccount(app.db, { change: 'disable', phone: '9999999999' })).rejects.toThrow(
        'no account has the phone 9999999999',
      );
    } finally {
      await app.close();
    }
  }, 30_000);
});
