import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { messageProductionProblems, messageSettings, type MessageSettings } from './messages/settings';
import { personalDataProblems } from './personal-data';
import { settingChecks } from './setting-checks';

/** The server's settings, all from environment variables (listed in docs/operations.md). */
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
  /** SQLite in production: only by this explicit setting, for one small machine (a warning is logged at start). */
  sqliteInProduction: boolean;
  /** How many machines run the server on this database: more than one needs a shared picture store. */
  machines: number;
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
  /** The rest of the text-message settings (messages/settings.ts). */
  messages: MessageSettings;
  /** Seeds the demo content into a fresh database. */
  seedDemo: boolean;
  logLevel: string;
  /**
   * Whose X-Forwarded-For is believed: nobody's (false), the proxies at these addresses or networks,
   * or this many proxy hops in front. Anyone else's would let a client dodge the limits with a forged one.
   */
  trustProxy: false | number | string[];
  /** What answers the app's weather requests at `/weather`: the invented stand-in, or the real service through the server. */
  weather: 'standin' | 'proxy';
  /** The real weather service's key, kept on the server (the proxy adds it; the phone never holds it). */
  weatherKey?: string;
  /** The real weather service's API host and the host of its condition icons. */
  weatherUpstream: string;
  weatherIconsUpstream: string;
  /** A connection that sends nothing for this long is closed: a stalled body holds no socket for long. */
  idleTimeoutMs: number;
  /** The longest a whole request may take, its body included (a slow phone's picture upload fits): routes that take pictures or files only. */
  requestTimeoutMs: number;
  /** The longest a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** The longest a request's body may take on a route that takes no pictures (nor an import file). */
  bodyTimeoutMs: number;
  /** Past the first `bodyGraceMs`, a body slower than this (bytes a second, on average) is cut. */
  minBodyRate: number;
  bodyGraceMs: number;
  /** Connections held at once, all clients together: kept below the process's open-file limit. */
  maxConnections: number;
  /** Requests in progress at once from one client address (the forwarded one behind a trusted proxy), and connections from one address. */
  connectionsPerClient: number;
  /** On SIGTERM: how long requests in flight may take to finish before what is still trickling is cut. */
  drainTimeoutMs: number;
  /** The metrics' own port (never public: on `metricsHost`); none when absent. */
  metricsPort?: number;
  metricsHost: string;
  /** PostgreSQL connections one process holds at most. */
  dbPoolSize: number;
  /** A login not used for this many days ends. */
  sessionDays: number;
  /** An expert's claim on a question lapses after this many hours without an answer. */
  claimHours: number;
  /**
   * How many rows of a console list are counted: past it the pager says "more" instead of a total,
   * so a page costs the same however many rows the list has.
   */
  consoleCountReach: number;
  /**
   * The key of the one-time-password hashes: a stolen database alone cannot reverse its codes.
   * Without the setting it is made once and kept in `<dataDir>/code-secret`.
   */
  codeSecret?: string;
  /** Where uploaded pictures are kept: a folder under the data folder, or an S3-compatible store. */
  uploadStore: 'folder' | 's3';
  s3?: { endpoint?: string; region: string; bucket: string; prefix: string; accessKeyId?: string; secretAccessKey?: string };
  /**
   * The keys Aadhaar numbers are sealed with (`id:hex`, the current one first) and the key of their
   * look-up hashes; production needs both, development makes them once in `<dataDir>/personal-data-keys`.
   */
  personalDataKeys?: string;
  personalDataHashKey?: string;
  /**
   * Backups are encrypted to `backupRecipient` (an age public key, `age1…`), so the machine that
   * writes them need not hold what opens them; `backupKey` (its secret key, `AGE-SECRET-KEY-1…`)
   * is needed only to restore. A production backup needs one of them.
   */
  backupRecipient?: string;
  backupKey?: string;
  /** How long what has served its purpose is kept before the housekeeping removes it (`retention.ts`). */
  retention: Retention;
}

/** Days (hours for codes) before the housekeeping removes each kind of record; see docs/data-protection.md. */
export interface Retention {
  /** One-time codes used, replaced or run out, and the numbers' last asking times. */
  codesHours: number;
  /** Sessions of closed or disabled accounts (an unused session ends after `sessionDays` in any case). */
  endedSessionsDays: number;
  /** Messages of the contact form. */
  contactDays: number;
  /** Messages the sender has sent or given up on. */
  sentMessagesDays: number;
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
    super(
      `Refusing to start: ${problems.length} setting${problems.length === 1 ? ' is' : 's are'} wrong:\n${problems.map((line) => `  ${line}`).join('\n')}`,
    );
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
    } catch {
      /* reported below */
    }
    problems.push(`${name}=${given.replace(/\/\/[^@/]*@/, '//***@')}: must be a ${protocols.join(' or ')} address`);
    return undefined;
  };

  const portText = value('PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) problems.push(`PORT=${portText}: must be a port number from 0 (any free port) to 65535`);

  // A misspelt NODE_ENV would start a production machine in development, demo accounts and all.
  const production = choice('NODE_ENV', ['production', 'development', 'test'] as const, 'development') === 'production';
  const dataDir = resolve(repoRoot, value('DATA_DIR') ?? 'data');
  const otpSender = choice('OTP_SENDER', ['outbox', 'gateway'] as const, 'outbox');
  const smsGatewayUrl = address('SMS_GATEWAY_URL', ['http:', 'https:']);
  const weather = choice('WEATHER', ['standin', 'proxy'] as const, production ? 'proxy' : 'standin');
  const weatherKey = value('WEATHER_KEY');
  const logLevel = choice('LOG_LEVEL', logLevels, 'info');
  const whole = (name: string, fallback: number, min: number, max: number) => {
    const given = value(name);
    if (given === undefined) return fallback;
    if (/^\d+$/.test(given) && Number(given) >= min && Number(given) <= max) return Number(given);
    problems.push(`${name}=${given}: must be a whole number from ${min} to ${max}`);
    return fallback;
  };
  const idleTimeout = whole('IDLE_TIMEOUT', 15, 1, 3600);
  const requestTimeout = whole('REQUEST_TIMEOUT', 600, 1, 86_400);
  const headersTimeout = whole('HEADERS_TIMEOUT', 10, 1, 600);
  const bodyTimeout = whole('BODY_TIMEOUT', 15, 1, 3600);
  const minBodyRate = whole('MIN_BODY_RATE', 500, 0, 10_000_000);
  const bodyGrace = whole('BODY_GRACE', 10, 1, 600);
  const fileLimit = openFileLimit();
  // Room below the file limit for the database, the store, Redis, the log and the files being read.
  const maxConnections = whole('MAX_CONNECTIONS', Math.max(64, Math.floor(fileLimit * 0.8) - 100), 1, 10_000_000);
  if (maxConnections > fileLimit - 50)
    problems.push(
      `MAX_CONNECTIONS=${maxConnections}: must stay below the open-file limit (${fileLimit}) less 50 for the server's own files`,
    );
  const connectionsPerClient = whole('CONNECTIONS_PER_CLIENT', 256, 1, 1_000_000);
  const drainTimeout = whole('DRAIN_TIMEOUT', 20, 1, 3600);
  const metricsPortText = value('METRICS_PORT');
  const metricsPort = metricsPortText === undefined ? undefined : whole('METRICS_PORT', 0, 1, 65535);
  const dbPoolSize = whole('DB_POOL_SIZE', 10, 1, 1000);
  const machines = whole('MACHINES', 1, 1, 10_000);
  const sqliteInProduction = flag('SQLITE_IN_PRODUCTION', false);
  const trustProxy = proxiesOf(value('TRUST_PROXY'), problems);
  const sessionDays = whole('SESSION_DAYS', 90, 1, 3650);
  const claimHours = whole('CLAIM_HOURS', 24, 1, 720);
  const consoleCountReach = whole('CONSOLE_COUNT_REACH', 1000, 100, 1_000_000);
  const codeSecret = value('CODE_SECRET');
  if (codeSecret !== undefined && codeSecret.length < 32)
    problems.push('CODE_SECRET: must be at least 32 characters (a random key, e.g. openssl rand -hex 32)');
  const uploadStore = choice('UPLOAD_STORE', ['folder', 's3'] as const, 'folder');
  const s3Bucket = value('S3_BUCKET');
  if (uploadStore === 's3' && !s3Bucket) problems.push('UPLOAD_STORE=s3: needs S3_BUCKET');

  const personalDataKeys = value('PERSONAL_DATA_KEYS');
  const personalDataHashKey = value('PERSONAL_DATA_HASH_KEY');
  // Malformed keys are wrong anywhere; missing ones the production check refuses (and the server's start, which needs them).
  problems.push(...personalDataProblems({ personalDataKeys, personalDataHashKey, production: false }));
  const backupKey = value('BACKUP_KEY');
  if (backupKey !== undefined && !/^AGE-SECRET-KEY-1[02-9AC-HJ-NP-Z]{58}$/.test(backupKey))
    problems.push('BACKUP_KEY: must be an age secret key, AGE-SECRET-KEY-1… (npm run backup -- --new-key makes a pair)');
  const backupRecipient = value('BACKUP_RECIPIENT');
  if (backupRecipient !== undefined && !/^age1[02-9ac-hj-np-z]{58}$/.test(backupRecipient))
    problems.push('BACKUP_RECIPIENT: must be an age public key, age1… (npm run backup -- --new-key makes a pair)');
  const retention: Retention = {
    codesHours: whole('RETAIN_CODES_HOURS', 1, 1, 24 * 365),
    endedSessionsDays: whole('RETAIN_ENDED_SESSIONS_DAYS', 1, 0, 3650),
    contactDays: whole('RETAIN_CONTACT_DAYS', 365, 1, 3650),
    sentMessagesDays: whole('RETAIN_SENT_MESSAGES_DAYS', 30, 1, 3650),
  };

  if (otpSender === 'gateway' && !smsGatewayUrl) problems.push('OTP_SENDER=gateway: needs SMS_GATEWAY_URL');
  if (weatherKey !== undefined && !/^[0-9a-f]{32}$/i.test(weatherKey))
    problems.push('WEATHER_KEY: must be the weather service key, 32 hexadecimal digits');
  if (weather === 'proxy' && !weatherKey) problems.push('WEATHER=proxy: needs WEATHER_KEY, the weather service key (kept on the server)');
  const databaseUrl = address('DATABASE_URL', ['postgres:', 'postgresql:']);
  if (!databaseUrl && machines > 1) problems.push(`MACHINES=${machines}: needs DATABASE_URL (a SQLite file belongs to one machine)`);
  // Each machine's own folder: a picture stored through one is missing on the others.
  if (uploadStore === 'folder' && machines > 1)
    problems.push(`MACHINES=${machines}: needs UPLOAD_STORE=s3 (the folder store keeps pictures on one machine)`);
  if (production) {
    if (value('DATABASE_URL') === undefined && !sqliteInProduction) {
      problems.push(
        'NODE_ENV=production: needs DATABASE_URL, a PostgreSQL address (SQLite only with SQLITE_IN_PRODUCTION=true, for one small machine)',
      );
    }
    // Without it every machine makes a key of its own, and a code sent through one is refused by the next.
    if (codeSecret === undefined)
      problems.push(
        'NODE_ENV=production: needs CODE_SECRET, a random key of at least 32 characters shared by every process (openssl rand -hex 32)',
      );
    // The development sender writes codes to a file, and the stand-in invents the weather: neither is for real users.
    if (otpSender === 'outbox')
      problems.push('NODE_ENV=production: needs OTP_SENDER=gateway and SMS_GATEWAY_URL (the outbox sender writes codes to a file)');
    if (env.SEED_DEMO === 'true')
      problems.push('NODE_ENV=production: SEED_DEMO=true would create the demo accounts, whose passwords are public');
    if (weather === 'standin')
      problems.push('NODE_ENV=production: WEATHER=standin would show farmers invented weather; use WEATHER=proxy with WEATHER_KEY');
  }

  const config: Config = {
    port,
    host: value('HOST') ?? '0.0.0.0',
    dataDir,
    sqliteFile: value('SQLITE_FILE') ?? resolve(dataDir, 'kelmora.sqlite'),
    databaseUrl,
    redisUrl: address('REDIS_URL', ['redis:', 'rediss:']),
    production,
    sqliteInProduction,
    machines,
    corsOrigins: (value('CORS_ORIGINS') ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    appDist: resolve(repoRoot, value('APP_DIST') ?? 'app/dist'),
    consoleDist: resolve(repoRoot, value('CONSOLE_DIST') ?? 'console/dist'),
    assetsDir,
    otpSender,
    smsGatewayUrl,
    messages: messageSettings({ value, choice, whole }, problems, { port }),
    seedDemo: flag('SEED_DEMO', !production),
    logLevel,
    trustProxy,
    weather,
    weatherKey,
    weatherUpstream: address('WEATHER_UPSTREAM', ['http:', 'https:']) ?? 'https://api.openweathermap.org',
    weatherIconsUpstream: address('WEATHER_ICONS_UPSTREAM', ['http:', 'https:']) ?? 'https://openweathermap.org',
    idleTimeoutMs: idleTimeout * 1000,
    requestTimeoutMs: requestTimeout * 1000,
    headersTimeoutMs: headersTimeout * 1000,
    bodyTimeoutMs: bodyTimeout * 1000,
    minBodyRate,
    bodyGraceMs: bodyGrace * 1000,
    maxConnections,
    connectionsPerClient,
    drainTimeoutMs: drainTimeout * 1000,
    metricsPort,
    metricsHost: value('METRICS_HOST') ?? '127.0.0.1',
    dbPoolSize,
    sessionDays,
    claimHours,
    consoleCountReach,
    codeSecret,
    uploadStore,
    s3:
      uploadStore === 's3'
        ? {
            endpoint: address('S3_ENDPOINT', ['http:', 'https:']),
            region: value('S3_REGION') ?? 'us-east-1',
            bucket: s3Bucket ?? '',
            prefix: value('S3_PREFIX') ?? '',
            // Absent, the client's own chain applies (AWS_ACCESS_KEY_ID, an instance role).
            accessKeyId: value('S3_ACCESS_KEY_ID'),
            secretAccessKey: value('S3_SECRET_ACCESS_KEY'),
          }
        : undefined,
    personalDataKeys,
    personalDataHashKey,
    backupRecipient,
    backupKey,
    retention,
  };
  if (production) {
    // Production sends through the department's provider and seals Aadhaar numbers with keys of its own.
    problems.push(
      ...messageProductionProblems(config),
      ...personalDataProblems({ personalDataKeys, personalDataHashKey, production }).filter((line) => !problems.includes(line)),
    );
  }
  for (const check of settingChecks) problems.push(...check(env, config));
  if (problems.length) throw new ConfigError(problems);
  return config;
}

/**
 * TRUST_PROXY: false (nobody's forwarded address is believed), a hop count, or the proxies'
 * addresses and networks separated by commas (127.0.0.1, 10.0.0.0/8, loopback).
 */
function proxiesOf(given: string | undefined, problems: string[]): Config['trustProxy'] {
  if (given === undefined || given === 'false') return false;
  if (/^\d+$/.test(given) && Number(given) >= 1 && Number(given) <= 10) return Number(given);
  const entries = given
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  const sound = (entry: string) => {
    if (named.includes(entry)) return true;
    const [address, bits, ...rest] = entry.split('/');
    const kind = isIP(address);
    if (!kind || rest.length) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
  };
  if (entries.length && entries.every(sound)) return entries;
  problems.push(
    `TRUST_PROXY=${given}: must be false, a hop count from 1 to 10, or the proxies' addresses or networks (e.g. 127.0.0.1,10.0.0.0/8); true would believe any client's forged X-Forwarded-For`,
  );
  return false;
}

/** The process's limit on open files (Linux); a common default elsewhere. */
function openFileLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    if (soft === 'unlimited') return 1_000_000;
    if (Number(soft) > 0) return Number(soft);
  } catch {
    /* not Linux */
  }
  return 1024;
}

/** A configuration for tests: a fresh in-memory database and a data folder of the test's own. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({ DATA_DIR: overrides.dataDir ?? resolve(repoRoot, 'data/test') });
  return { ...base, sqliteFile: ':memory:', logLevel: 'silent', ...overrides };
}
