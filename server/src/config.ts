import { resolve } from 'node:path';

/** The server's settings, all from environment variables (listed in the README). */
export interface Config {
  port: number;
  host: string;
  /** Where the SQLite file, uploads and the development outbox live. */
  dataDir: string;
  /** SQLite file; ':memory:' for tests. Ignored when `databaseUrl` is set. */
  sqliteFile: string;
  /** PostgreSQL connection address; SQLite when absent. */
  databaseUrl?: string;
  production: boolean;
  /** Origins allowed to call the back end from a browser (a packaged app runs on an origin of its own). */
  corsOrigins: string[];
  /** The built app served at `/`. */
  appDist: string;
  /** Pictures that ship with the demo seed. */
  assetsDir: string;
  /** How one-time passwords reach the user: 'outbox' (development file) or 'gateway'. */
  otpSender: 'outbox' | 'gateway';
  smsGatewayUrl?: string;
  /** Seeds the demo content into a fresh database. */
  seedDemo: boolean;
  logLevel: string;
  /** Believe X-Forwarded-For only behind a proxy of the department's own; else clients could dodge the rate limits. */
  trustProxy: boolean;
}

const serverRoot = resolve(import.meta.dirname, '..');
const repoRoot = resolve(serverRoot, '..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(repoRoot, env.DATA_DIR ?? 'data');
  const production = env.NODE_ENV === 'production';
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    sqliteFile: env.SQLITE_FILE ?? resolve(dataDir, 'kelmora.sqlite'),
    databaseUrl: env.DATABASE_URL || undefined,
    production,
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',').map((origin) => origin.trim()).filter(Boolean),
    appDist: resolve(repoRoot, env.APP_DIST ?? 'app/dist'),
    assetsDir: resolve(serverRoot, 'assets'),
    otpSender: env.OTP_SENDER === 'gateway' ? 'gateway' : 'outbox',
    smsGatewayUrl: env.SMS_GATEWAY_URL || undefined,
    seedDemo: env.SEED_DEMO !== 'false',
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === 'true',
  };
}

/** A configuration for tests: a fresh in-memory database and a data folder of the test's own. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({ DATA_DIR: overrides.dataDir ?? resolve(repoRoot, 'data/test') });
  return { ...base, sqliteFile: ':memory:', logLevel: 'silent', ...overrides };
}
