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
  /** Redis for the rate limits' counters, shared by every process; the database counts them without it. */
  redisUrl?: string;
  production: boolean;
  /** Origins allowed to call the back end from a browser (a packaged app runs on an origin of its own). */
  corsOrigins: string[];
  /** The built app served at `/`. */
  appDist: string;
  /** The built department console served at `/console/`. */
  consoleDist: string;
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
  /** What answers the app's weather requests at `/weather`: the invented stand-in, or the real service through the server. */
  weather: 'standin' | 'proxy';
  /** The real weather service's key, kept on the server (the proxy adds it; the phone never holds it). */
  weatherKey?: string;
  /** The real weather service's API host and the host of its condition icons. */
  weatherUpstream: string;
  weatherIconsUpstream: string;
  /** A connection that sends nothing for this long is closed: a stalled body holds no socket for long. */
  idleTimeoutMs: number;
  /** The longest a whole request may take, its body included (a slow phone's picture upload fits). */
  requestTimeoutMs: number;
  /** A login not used for this many days ends. */
  sessionDays: number;
  /** An expert's claim on a question lapses after this many hours without an answer. */
  claimHours: number;
  /**
   * The key of the one-time-password hashes: a stolen database alone cannot reverse its codes.
   * Without the setting it is made once and kept in `<dataDir>/code-secret`.
   */
  codeSecret?: string;
  /** Where uploaded pictures are kept: a folder under the data folder, or an S3-compatible store. */
  uploadStore: 'folder' | 's3';
  s3?: { endpoint?: string; region: string; bucket: string; prefix: string; accessKeyId?: string; secretAccessKey?: string };
}

// The same from the sources (server/src) and from the compiled server (server/dist).
const serverRoot = resolve(import.meta.dirname, '..');
const repoRoot = resolve(serverRoot, '..');
/** Pictures and other files that ship with the server. */
export const assetsDir = resolve(serverRoot, 'assets');

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** A setting that is wrong: its name and what is wrong, one line each at start. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Refusing to start: ${problems.length} setting${problems.length === 1 ? ' is' : 's are'} wrong:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  }
}

/**
 * Reads and checks the settings; every wrong one is named in the thrown `ConfigError`, so an
 * operator mends them all at once instead of one per start.
 *
 *   const config = loadConfig(process.env);
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const value = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]!.trim());
  const choice = <T extends string>(name: string, allowed: readonly T[], fallback: T): T => {
    const given = value(name);
    if (given === undefined) return fallback;
    if ((allowed as readonly string[]).includes(given)) return given as T;
    problems.push(`${name}=${given}: must be one of ${allowed.join(', ')}`);
    return fallback;
  };
  const flag = (name: string, fallback: boolean) => choice(name, ['true', 'false'] as const, fallback ? 'true' : 'false') === 'true';
  const address = (name: string, protocols: string[]) => {
    const given = value(name);
    if (given === undefined) return undefined;
    try {
      const url = new URL(given);
      if (protocols.includes(url.protocol)) return given;
    } catch { /* reported below */ }
    problems.push(`${name}=${given.replace(/\/\/[^@/]*@/, '//***@')}: must be a ${protocols.join(' or ')} address`);
    return undefined;
  };

  const portText = value('PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) problems.push(`PORT=${portText}: must be a port number from 0 (any free port) to 65535`);

  const nodeEnv = value('NODE_ENV');
  const production = nodeEnv === 'production';
  const dataDir = resolve(repoRoot, value('DATA_DIR') ?? 'data');
  const otpSender = choice('OTP_SENDER', ['outbox', 'gateway'] as const, 'outbox');
  const smsGatewayUrl = address('SMS_GATEWAY_URL', ['http:', 'https:']);
  const weather = choice('WEATHER', ['standin', 'proxy'] as const, production ? 'proxy' : 'standin');
  const weatherKey = value('WEATHER_KEY');
  const logLevel = choice('LOG_LEVEL', logLevels, 'info');
  const seconds = (name: string, fallback: number, min: number, max: number) => {
    const given = value(name);
    if (given === undefined) return fallback;
    if (/^\d+$/.test(given) && Number(given) >= min && Number(given) <= max) return Number(given);
    problems.push(`${name}=${given}: must be a whole number from ${min} to ${max}`);
    return fallback;
  };
  const idleTimeout = seconds('IDLE_TIMEOUT', 15, 1, 3600);
  const requestTimeout = seconds('REQUEST_TIMEOUT', 600, 1, 86_400);
  const sessionDays = seconds('SESSION_DAYS', 90, 1, 3650);
  const claimHours = seconds('CLAIM_HOURS', 24, 1, 720);
  const codeSecret = value('CODE_SECRET');
  if (codeSecret !== undefined && codeSecret.length < 32) problems.push('CODE_SECRET: must be at least 32 characters (a random key, e.g. openssl rand -hex 32)');
  const uploadStore = choice('UPLOAD_STORE', ['folder', 's3'] as const, 'folder');
  const s3Bucket = value('S3_BUCKET');
  if (uploadStore === 's3' && !s3Bucket) problems.push('UPLOAD_STORE=s3: needs S3_BUCKET');

  if (otpSender === 'gateway' && !smsGatewayUrl) problems.push('OTP_SENDER=gateway: needs SMS_GATEWAY_URL');
  if (weatherKey !== undefined && !/^[0-9a-f]{32}$/i.test(weatherKey)) problems.push('WEATHER_KEY: must be the weather service key, 32 hexadecimal digits');
  if (weather === 'proxy' && !weatherKey) problems.push('WEATHER=proxy: needs WEATHER_KEY, the weather service key (kept on the server)');
  if (production) {
    // The development sender writes codes to a file, and the stand-in invents the weather: neither is for real users.
    if (otpSender === 'outbox') problems.push('NODE_ENV=production: needs OTP_SENDER=gateway and SMS_GATEWAY_URL (the outbox sender writes codes to a file)');
    if (env.SEED_DEMO === 'true') problems.push('NODE_ENV=production: SEED_DEMO=true would create the demo accounts, whose passwords are public');
    if (weather === 'standin') problems.push('NODE_ENV=production: WEATHER=standin would show farmers invented weather; use WEATHER=proxy with WEATHER_KEY');
  }

  const config: Config = {
    port,
    host: value('HOST') ?? '0.0.0.0',
    dataDir,
    sqliteFile: value('SQLITE_FILE') ?? resolve(dataDir, 'kelmora.sqlite'),
    databaseUrl: address('DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: address('REDIS_URL', ['redis:', 'rediss:']),
    production,
    corsOrigins: (value('CORS_ORIGINS') ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',').map((origin) => origin.trim()).filter(Boolean),
    appDist: resolve(repoRoot, value('APP_DIST') ?? 'app/dist'),
    consoleDist: resolve(repoRoot, value('CONSOLE_DIST') ?? 'console/dist'),
    assetsDir,
    otpSender,
    smsGatewayUrl,
    seedDemo: flag('SEED_DEMO', !production),
    logLevel,
    trustProxy: flag('TRUST_PROXY', false),
    weather,
    weatherKey,
    weatherUpstream: address('WEATHER_UPSTREAM', ['http:', 'https:']) ?? 'https://api.openweathermap.org',
    weatherIconsUpstream: address('WEATHER_ICONS_UPSTREAM', ['http:', 'https:']) ?? 'https://openweathermap.org',
    idleTimeoutMs: idleTimeout * 1000,
    requestTimeoutMs: requestTimeout * 1000,
    sessionDays,
    claimHours,
    codeSecret,
    uploadStore,
    s3: uploadStore === 's3' ? {
      endpoint: address('S3_ENDPOINT', ['http:', 'https:']),
      region: value('S3_REGION') ?? 'us-east-1',
      bucket: s3Bucket ?? '',
      prefix: value('S3_PREFIX') ?? '',
      // Absent, the client's own chain applies (AWS_ACCESS_KEY_ID, an instance role).
      accessKeyId: value('S3_ACCESS_KEY_ID'),
      secretAccessKey: value('S3_SECRET_ACCESS_KEY'),
    } : undefined,
  };
  if (problems.length) throw new ConfigError(problems);
  return config;
}

/** A configuration for tests: a fresh in-memory database and a data folder of the test's own. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({ DATA_DIR: overrides.dataDir ?? resolve(repoRoot, 'data/test') });
  return { ...base, sqliteFile: ':memory:', logLevel: 'silent', ...overrides };
}
