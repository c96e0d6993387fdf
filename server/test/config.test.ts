/*
 * Feeds environment objects to loadConfig and checks both outcomes: refused settings by the text
 * of the problems collected, accepted ones by the fields of the resulting config. Cases about
 * production spread one complete set of settings and override what they test. The last group goes
 * beyond loading: it looks for demo accounts in a seeded database, and starts the real server as a
 * child process to see it refuse and exit.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { addSettingCheck, demoAccountsLeft, settingChecks } from '../src/production-checks';
import { testServer } from './helpers';

/**
 * Given as WEATHER_KEY in the production set and expected back unchanged as weatherKey.
 */
const key = '0123456789abcdef0123456789abcdef';
/**
 * This set has to load without a problem. When a further setting becomes required in production it
 * belongs here too, or the accepted cases fail. Later keys win in a spread, so { ...production,
 * MACHINES: '2' } differs in that one value.
 */
const production = {
  NODE_ENV: 'production',
  OTP_SENDER: 'gateway',
  SMS_GATEWAY_URL: 'https://sms.example/send',
  WEATHER_KEY: key,
  DATABASE_URL: 'postgres://kelmora@db/kelmora',
  CODE_SECRET: 'c'.repeat(64),
  SMS_GATEWAY_AUTH: 'header',
  SMS_GATEWAY_AUTH_HEADER: 'X-Api-Key',
  SMS_GATEWAY_AUTH_VALUE: 'gateway-secret',
  SMS_SENDER_ID: 'KELMRA',
  SMS_TEMPLATE_CODE: '1107000000000000001',
  SMS_TEMPLATE_ANSWER: '1107000000000000002',
  SMS_TEMPLATE_ADVISORY: '1107000000000000003',
  SMS_TEMPLATE_GUARD: '1107000000000000004',
  SMS_INBOUND_SECRET: 'inbound-secret-5678',
  SMS_APP_URL: 'https://kelmora.example.in/',
  PERSONAL_DATA_KEYS: `1:${'a'.repeat(64)}`,
  PERSONAL_DATA_HASH_KEY: 'b'.repeat(64),
};

/**
 * An empty list means the settings were accepted. Only a ConfigError is turned into lines; any
 * other error is thrown on, so a crash in loadConfig is not mistaken for a refusal.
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
  // The second item is a piece of the expected line, not all of it: 'PORT=70000' asks only that
  // the setting and its value are named, while longer ones also fix the reason.
  it.each([
    [{ PORT: 'abc' }, 'PORT=abc'],
    [{ PORT: '70000' }, 'PORT=70000'],
    [{ OTP_SENDER: 'sms' }, 'OTP_SENDER=sms: must be one of outbox, gateway'],
    [{ OTP_SENDER: 'gateway' }, 'OTP_SENDER=gateway: needs SMS_GATEWAY_URL'],
    [{ SEED_DEMO: 'no' }, 'SEED_DEMO=no: must be one of true, false'],
    [{ TRUST_PROXY: 'yes' }, "TRUST_PROXY=yes: must be false, a hop count from 1 to 10, or the proxies' addresses"],
    // Any client's forged header would be believed.
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY=true'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY=10.0.0.0/33'],
    [{ TRUST_PROXY: '127.0.0.1,proxy.local' }, 'TRUST_PROXY=127.0.0.1,proxy.local'],
    [{ NODE_ENV: 'Production' }, 'NODE_ENV=Production: must be one of production, development, test'],
    [{ NODE_ENV: 'prod' }, 'NODE_ENV=prod: must be one of'],
    [{ MACHINES: '3', DATABASE_URL: 'postgres://db/k' }, 'MACHINES=3: needs UPLOAD_STORE=s3'],
    [{ MACHINES: '2', UPLOAD_STORE: 's3', S3_BUCKET: 'b' }, 'MACHINES=2: needs DATABASE_URL'],
    [{ MACHINES: '0' }, 'MACHINES=0: must be a whole number from 1'],
    [{ DB_POOL_SIZE: '0' }, 'DB_POOL_SIZE=0: must be a whole number from 1 to 1000'],
    [{ DRAIN_TIMEOUT: '-5' }, 'DRAIN_TIMEOUT=-5: must be a whole number'],
    [{ DRAIN_TIMEOUT: '5', DRAIN_IDLE_WAIT: '5' }, 'DRAIN_IDLE_WAIT=5: must be shorter than DRAIN_TIMEOUT (5)'],
    [{ HEADERS_TIMEOUT: '0' }, 'HEADERS_TIMEOUT=0'],
    [{ MAX_CONNECTIONS: '10000000' }, 'MAX_CONNECTIONS=10000000: must stay below the open-file limit'],
    [{ METRICS_PORT: 'x' }, 'METRICS_PORT=x'],
    [{ SQLITE_IN_PRODUCTION: 'yes' }, 'SQLITE_IN_PRODUCTION=yes: must be one of true, false'],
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
    [{ ...production, DATABASE_URL: '' }, 'NODE_ENV=production: needs DATABASE_URL'],
    [{ ...production, CODE_SECRET: '' }, 'NODE_ENV=production: needs CODE_SECRET'],
    [{ ...production, MACHINES: '2' }, 'MACHINES=2: needs UPLOAD_STORE=s3'],
    [
      { ...production, DATABASE_URL: '', SQLITE_IN_PRODUCTION: 'true', MACHINES: '2', UPLOAD_STORE: 's3', S3_BUCKET: 'b' },
      'MACHINES=2: needs DATABASE_URL',
    ],
    [{ ...production, SMS_TEMPLATE_ANSWER: '' }, 'SMS_TEMPLATE_ANSWER: the registered template id of the answer messages is not set'],
    [{ ...production, SMS_GATEWAY_AUTH: 'none' }, 'SMS_GATEWAY_AUTH: the gateway is called without a secret'],
    [{ ...production, PERSONAL_DATA_KEYS: '' }, 'PERSONAL_DATA_KEYS: required in production'],
    [{ ...production, PERSONAL_DATA_HASH_KEY: '' }, 'PERSONAL_DATA_HASH_KEY: required in production'],
  ])('%o is refused with a line that names it', (env, line) => {
    // The problems are joined because a case may raise others beside the one it is about; the
    // expected text may stand in any of them.
    expect(problemsOf(env).join('\n')).toContain(line);
  });

  it('refuses each wrong setting with one line that begins with its name', () => {
    const lines = problemsOf({
      ...production,
      NODE_ENV: 'production',
      DATABASE_URL: '',
      CODE_SECRET: '',
      TRUST_PROXY: 'true',
      MACHINES: '4',
      DB_POOL_SIZE: 'many',
    });
    // Cutting at the first = or : leaves the setting's name, so 'MACHINES=0: must be…' gives
    // 'MACHINES'. The list may hold more names or repeat one, since arrayContaining asks only that
    // these four are there.
    expect(lines.map((line) => line.split(/[=:]/)[0])).toEqual(
      expect.arrayContaining(['NODE_ENV', 'TRUST_PROXY', 'MACHINES', 'DB_POOL_SIZE']),
    );
    expect(lines.filter((line) => line.includes('\n'))).toEqual([]);
  });

  it('runs the checks other modules add, beside its own', () => {
    const check = (env: NodeJS.ProcessEnv, config: { production: boolean }) =>
      config.production && !env.SENDER_KEY ? ['NODE_ENV=production: needs SENDER_KEY'] : [];
    // The list of checks belongs to the module and is shared by every later loadConfig call in
    // this process. The finally block takes this one out again; otherwise the production cases
    // below would be refused for want of SENDER_KEY.
    addSettingCheck(check);
    try {
      // An exact match, so it also shows that the production set raises no problem from the
      // built-in checks.
      expect(problemsOf(production)).toEqual(['NODE_ENV=production: needs SENDER_KEY']);
      expect(problemsOf({ ...production, SENDER_KEY: 'k' })).toEqual([]);
    } finally {
      // indexOf finds this very function, so checks registered by other modules stay in place.
      settingChecks.splice(settingChecks.indexOf(check), 1);
    }
  });

  it('names every wrong setting at once', () => {
    // Three wrong values must give three lines: loading goes on past the first problem, so an
    // operator can correct them all in one go.
    expect(problemsOf({ PORT: 'x', OTP_SENDER: 'y', SEED_DEMO: 'z' })).toHaveLength(3);
  });

  it('keeps a password out of the line about a wrong database address', () => {
    // A mysql: address in the table above is repeated in its line of refusal. Here one with a
    // password is refused, and the password must not appear in the text.
    expect(problemsOf({ DATABASE_URL: 'mysql://kelmora:hunter2@db/kelmora' }).join('\n')).not.toContain('hunter2');
  });

  it.each([
    [{}, { port: 8080, seedDemo: true, weather: 'standin', otpSender: 'outbox' }],
    [
      { PORT: '0', SEED_DEMO: 'false' },
      { port: 0, seedDemo: false },
    ],
    [production, { production: true, seedDemo: false, weather: 'proxy', weatherKey: key, otpSender: 'gateway' }],
    [
      { ...production, DATABASE_URL: '', SQLITE_IN_PRODUCTION: 'true' },
      { production: true, databaseUrl: undefined, sqliteInProduction: true },
    ],
    [
      { ...production, MACHINES: '3', UPLOAD_STORE: 's3', S3_BUCKET: 'pictures' },
      { machines: 3, uploadStore: 's3' },
    ],
    [{ NODE_ENV: 'development' }, { production: false, trustProxy: false }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback' }, { trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback'] }],
    [
      { DB_POOL_SIZE: '25', DRAIN_TIMEOUT: '30', DRAIN_IDLE_WAIT: '8' },
      { dbPoolSize: 25, drainTimeoutMs: 30_000, drainIdleWaitMs: 8000 },
    ],
  ])('%o reads as %o', (env, expected) => {
    // Only the fields listed are compared, so each case names just what its settings affect.
    // Values arrive converted: DRAIN_TIMEOUT '30' is read as seconds and becomes 30000 ms,
    // TRUST_PROXY '2' becomes a number, and a list is split at commas and trimmed.
    expect(loadConfig(env)).toMatchObject(expected);
  });
});

describe('a production start', () => {
  it('finds the demo accounts that still open with their published logins', async () => {
    const app = await testServer();
    try {
      expect(await demoAccountsLeft(app.db)).toHaveLength(5);
      // Four of the five demo accounts get status 'D' and keep their passwords, so the one left
      // over shows that the status counts as well as the login.
      await app.db
        .updateTable('account')
        .set({ status: 'D' })
        .where('phone', 'in', ['9000000001', '9000000002', '9000000003', '9000000005'])
        .execute();
      expect(await demoAccountsLeft(app.db)).toEqual([expect.stringContaining('9000000004 (expert)')]);
    } finally {
      await app.close();
    }
    // Checking a password is slow by design (scrypt), and the whole suite runs beside it.
  }, 30_000);

  it.each([
    ['a missing weather key', { WEATHER_KEY: '' }, 'WEATHER_KEY'],
    ['the demo content', { SEED_DEMO: 'true' }, 'SEED_DEMO=true'],
  ])(
    'with %s refuses with a clear message',
    (_, env, line) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-production-'));
      try {
        const repo = resolve(import.meta.dirname, '..', '..');
        // Later spreads win: the case overrides the production set, and the values written last
        // override both. spawnSync waits for the child to end and kills it after 30 seconds; the
        // test's own 40 seconds leave room for that.
        const started = spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
          cwd: repo,
          env: { ...process.env, ...production, ...env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', DATABASE_URL: '' },
          encoding: 'utf8',
          timeout: 30_000,
        });
        expect(started.status).toBe(1);
        // A crash can also end with status 1, so the message is what shows a deliberate refusal,
        // and the next check ties it to the setting of this case.
        expect(started.stderr).toContain('Refusing to start');
        expect(started.stderr).toContain(line);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    40_000,
  );
});
