/*
 * Checks how environment settings are read and when a production start is refused. The first group
 * passes small environment objects straight to loadConfig and compares either the parsed settings
 * or the problem lines, which a helper takes out of the thrown ConfigError. The second group looks
 * for demo accounts in a test app's database, then runs the server as a child process to see its
 * exit status and stderr. Both groups share one production environment and override a setting or
 * two of it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { demoAccountsLeft } from '../src/production-checks';
import { testServer } from './helpers';

const key = '0123456789abcdef0123456789abcdef';
/**
 * Accepted as it stands, so a refusal in a row that spreads it comes from the overrides. They must
 * follow the spread, or these values would replace them.
 */
const production = { NODE_ENV: 'production', OTP_SENDER: 'gateway', SMS_GATEWAY_URL: 'https://sms.example/send', WEATHER_KEY: key };

/**
 * An accepted environment gives an empty list. Errors of another type are thrown on, so a crash is
 * not mistaken for a refusal.
 */
function problemsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
}

describe('settings', () => {
  it.each([
    [{ PORT: 'abc' }, 'PORT=abc'],
    [{ PORT: '70000' }, 'PORT=70000'],
    [{ OTP_SENDER: 'sms' }, 'OTP_SENDER=sms: must be one of outbox, gateway'],
    [{ OTP_SENDER: 'gateway' }, 'OTP_SENDER=gateway: needs SMS_GATEWAY_URL'],
    [{ SEED_DEMO: 'no' }, 'SEED_DEMO=no: must be one of true, false'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY=1'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL=loud'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL=mysql://x: must be a postgres: or postgresql: address'],
    [{ WEATHER: 'proxy' }, 'WEATHER=proxy: needs WEATHER_KEY'],
    [{ WEATHER_KEY: 'secret' }, 'WEATHER_KEY: must be the weather service key'],
    [{ IDLE_TIMEOUT: '0' }, 'IDLE_TIMEOUT=0: must be a whole number from 1 to 3600'],
    [{ SESSION_DAYS: 'ninety' }, 'SESSION_DAYS=ninety: must be a whole number'],
    [{ CODE_SECRET: 'short' }, 'CODE_SECRET: must be at least 32 characters'],
    [{ UPLOAD_STORE: 's3' }, 'UPLOAD_STORE=s3: needs S3_BUCKET'],
    [{ ...production, OTP_SENDER: 'outbox', SMS_GATEWAY_URL: '' }, 'NODE_ENV=production: needs OTP_SENDER=gateway'],
    [{ ...production, WEATHER: 'standin' }, 'NODE_ENV=production: WEATHER=standin'],
    [{ ...production, WEATHER_KEY: '' }, 'WEATHER=proxy: needs WEATHER_KEY'],
    [{ ...production, SEED_DEMO: 'true' }, 'NODE_ENV=production: SEED_DEMO=true'],
  ])('%o is refused with a line that names it', (env, line) => {
    // A substring match lets a row give just the beginning of its message.
    expect(problemsOf(env).join('\n')).toContain(line);
  });

  it('names every wrong setting at once', () => {
    // Holds only while loadConfig collects problems instead of stopping at the first.
    expect(problemsOf({ PORT: 'x', OTP_SENDER: 'y', SEED_DEMO: 'z' })).toHaveLength(3);
  });

  it('keeps a password out of the line about a wrong database address', () => {
    expect(problemsOf({ DATABASE_URL: 'mysql://kelmora:hunter2@db/kelmora' }).join('\n')).not.toContain('hunter2');
  });

  it.each([
    [{}, { port: 8080, seedDemo: true, weather: 'standin', otpSender: 'outbox' }],
    [{ PORT: '0', SEED_DEMO: 'false' }, { port: 0, seedDemo: false }],
    [production, { production: true, seedDemo: false, weather: 'proxy', weatherKey: key, otpSender: 'gateway' }],
  ])('%o reads as %o', (env, expected) => {
    // Only the settings a row names are compared; the empty environment shows the defaults.
    expect(loadConfig(env)).toMatchObject(expected);
  });
});

describe('a production start', () => {
  it('finds the demo accounts that still open with their published logins', async () => {
    const app = await testServer();
    try {
      expect(await demoAccountsLeft(app.db)).toHaveLength(5);
      // Status D takes an account out of the result without a password change: five less four
      // leaves one line.
      await app.db.updateTable('account').set({ status: 'D' }).where('phone', 'in', ['9000000001', '9000000002', '9000000003', '9000000005']).execute();
      expect(await demoAccountsLeft(app.db)).toEqual([expect.stringContaining('9000000004 (expert)')]);
    } finally {
      await app.close();
    }
  // Checking a password is slow by design (scrypt), and the whole suite runs beside it.
  }, 30_000);

  it.each([
    ['a missing weather key', { WEATHER_KEY: '' }, 'WEATHER_KEY'],
    ['the demo content', { SEED_DEMO: 'true' }, 'SEED_DEMO=true'],
  ])('with %s refuses with a clear message', (_, env, line) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-production-'));
    try {
      const repo = resolve(import.meta.dirname, '..', '..');
      // A child killed by the 30 s timeout has a null status and fails the check below; the test's
      // own 40 s limit leaves room for that.
      const started = spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: repo,
        env: { ...process.env, ...production, ...env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(started.status).toBe(1);
      expect(started.stderr).toContain('Refusing to start');
      expect(started.stderr).toContain(line);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
