import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError } from './config';

/**
 * Aadhaar numbers at rest: each stored value is sealed with AES-256-GCM under a key of the settings
 * and names that key (`s1$<key id>$<base64url of nonce, ciphertext, tag>`), so the key can change
 * and older values still open until the rotation command has sealed them again. Beside each value
 * is a keyed hash (HMAC-SHA-256 under a key of its own) of the number without blanks: the database
 * finds a number and refuses a second account with it by the hash; a copy of the database without
 * the keys tells no number (twelve digits are too few to keep an unkeyed hash secret).
 */
export interface PersonalKeys {
  /** The key new values are sealed with. */
  currentId: string;
  /** Every key a stored value may name, the current one included. */
  keys: Map<string, Buffer>;
  hashKey: Buffer;
}

/** The settings the keys come from. */
export interface PersonalKeySettings {
  /** `PERSONAL_DATA_KEYS`: `id:64 hex digits`, comma-separated, the current key first. */
  personalDataKeys?: string;
  /** `PERSONAL_DATA_HASH_KEY`: 64 hex digits. */
  personalDataHashKey?: string;
  dataDir: string;
  production: boolean;
}

const KEY_LIST = /^[A-Za-z0-9_-]{1,16}:[0-9a-fA-F]{64}$/;
const HEX_KEY = /^[0-9a-fA-F]{64}$/;
const FORMAT = 's1';

/**
 * What is wrong with the personal-data settings, one line per setting; production needs both, in
 * development a missing one is made once in the data folder. The production check refuses to
 * start while this lists anything.
 *
 *   const problems = personalDataProblems({ ...config });   // [] when all is well
 */
export function personalDataProblems(settings: Omit<PersonalKeySettings, 'dataDir'>): string[] {
  const problems: string[] = [];
  const { personalDataKeys: keys, personalDataHashKey: hashKey, production } = settings;
  if (keys !== undefined) {
    const entries = keys.split(',').map((entry) => entry.trim());
    const ids = entries.map((entry) => entry.split(':')[0]);
    if (!entries.every((entry) => KEY_LIST.test(entry)))
      problems.push(
        'PERSONAL_DATA_KEYS: must be id:key pairs separated by commas, the current key first, each key 64 hexadecimal digits (openssl rand -hex 32)',
      );
    else if (new Set(ids).size !== ids.length) problems.push('PERSONAL_DATA_KEYS: each key needs an id of its own');
  } else if (production) {
    problems.push(
      'PERSONAL_DATA_KEYS: required in production (the keys Aadhaar numbers are encrypted with; e.g. 1:$(openssl rand -hex 32))',
    );
  }
  if (hashKey !== undefined) {
    if (!HEX_KEY.test(hashKey)) problems.push('PERSONAL_DATA_HASH_KEY: must be 64 hexadecimal digits (openssl rand -hex 32)');
    else if (keys !== undefined && keys.toLowerCase().includes(hashKey.toLowerCase()))
      problems.push('PERSONAL_DATA_HASH_KEY: must differ from every key of PERSONAL_DATA_KEYS');
  } else if (production) {
    problems.push(
      'PERSONAL_DATA_HASH_KEY: required in production (the key of the look-up hashes of Aadhaar numbers; openssl rand -hex 32)',
    );
  }
  return problems;
}

/**
 * The keys of the settings; a missing one (development only) is made once and kept in
 * `<dataDir>/personal-data-keys`, readable by the server's user only, so every process and command
 * on the machine shares it.
 */
export function loadPersonalKeys(settings: PersonalKeySettings): PersonalKeys {
  const problems = personalDataProblems(settings);
  // Only used when called, so the two modules' import of each other is harmless.
  if (problems.length) throw new ConfigError(problems);
  let { personalDataKeys: list, personalDataHashKey: hashKey } = settings;
  if (list === undefined || hashKey === undefined) {
    const made = developmentKeys(settings.dataDir);
    list ??= made.keys;
    hashKey ??= made.hashKey;
  }
  const entries = list.split(',').map((entry) => entry.trim().split(':') as [string, string]);
  return {
    currentId: entries[0][0],
    keys: new Map(entries.map(([id, hex]) => [id, Buffer.from(hex, 'hex')])),
    hashKey: Buffer.from(hashKey, 'hex'),
  };
}

function developmentKeys(dataDir: string): { keys: string; hashKey: string } {
  const file = join(dataDir, 'personal-data-keys');
  mkdirSync(dataDir, { recursive: true });
  const made = { keys: `dev1:${randomBytes(32).toString('hex')}`, hashKey: randomBytes(32).toString('hex') };
  try {
    writeFileSync(file, `${JSON.stringify(made)}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return JSON.parse(readFileSync(file, 'utf8')) as { keys: string; hashKey: string };
}

// The keys of each database, held by its query adapter: a transaction or a connection of the
// database (the migrations run on one) shares the adapter, so it finds the keys too, and two
// servers of one process (the tests) each keep their own.
const keysOfDb = new WeakMap<object, PersonalKeys>();
const holderOf = (db: object): object => (db as { getExecutor?: () => { adapter: object } }).getExecutor?.().adapter ?? db;

/** Sets the keys the queries of `db` seal and find Aadhaar numbers with. */
export function usePersonalKeys(db: object, settings: PersonalKeySettings | PersonalKeys): PersonalKeys {
  const keys =
    'keys' in settings && settings.keys instanceof Map ? (settings as PersonalKeys) : loadPersonalKeys(settings as PersonalKeySettings);
  keysOfDb.set(holderOf(db), keys);
  return keys;
}

export function personalKeysOf(db: object): PersonalKeys {
  const keys = keysOfDb.get(holderOf(db));
  if (!keys) throw new Error('the personal-data keys are not set for this database (usePersonalKeys)');
  return keys;
}

/** Where a sealed value is kept: bound into its seal, so a value copied to another column does not open. */
export type SealedColumn = 'account.email' | 'dept_group_member.adhar_no' | 'ostiva_profile.addhar';

/** Whether a stored value is sealed (rather than a number from before the encryption, or empty). */
export const isSealed = (stored: string) => stored.startsWith(`${FORMAT}$`);

/**
 * Seals a number for its column; the empty text (no number) stays empty.
 *
 *   const stored = seal(keys, 'account.email', '999911112222');   // 's1$1$…'
 */
export function seal(keys: PersonalKeys, column: SealedColumn, clear: string): string {
  if (clear === '') return '';
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keys.keys.get(keys.currentId)!, nonce);
  cipher.setAAD(Buffer.from(column));
  const body = Buffer.concat([nonce, cipher.update(clear, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `${FORMAT}$${keys.currentId}$${body.toString('base64url')}`;
}

/** The number a sealed value holds; throws when its key is unknown or the value was changed. */
export function open(keys: PersonalKeys, column: SealedColumn, stored: string): string {
  if (stored === '') return '';
  const [format, id, text] = stored.split('$');
  if (format !== FORMAT || text === undefined) throw new Error(`${column}: a stored value is not sealed`);
  const key = keys.keys.get(id);
  if (!key) throw new Error(`${column}: a value is sealed with key ${id}, which PERSONAL_DATA_KEYS does not list`);
  const body = Buffer.from(text, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, body.subarray(0, 12));
  decipher.setAAD(Buffer.from(column));
  decipher.setAuthTag(body.subarray(body.length - 16));
  return Buffer.concat([decipher.update(body.subarray(12, body.length - 16)), decipher.final()]).toString('utf8');
}

/** The key id a sealed value names ('' for an empty one). */
export const keyIdOf = (stored: string) => (stored === '' ? '' : (stored.split('$')[1] ?? ''));

/**
 * The look-up hash of a number: blanks do not count, so `2345 6789 0123` and `234567890123` are the
 * same number. Empty for no number.
 */
export function lookupHash(keys: PersonalKeys, clear: string): string {
  const digits = clear.replace(/\s+/g, '');
  return digits === '' ? '' : createHmac('sha256', keys.hashKey).update(digits).digest('hex');
}

/**
 * An Aadhaar number as lists show it: only its last four digits.
 *
 *   maskAadhaar('2345 6789 0123')   // 'XXXX XXXX 0123'
 */
export function maskAadhaar(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? '' : `XXXX XXXX ${digits.slice(-4)}`;
}

/**
 * A phone number as lists show it: its first two and last two digits.
 *
 *   maskPhone('9876543210')   // '98XXXXXX10'
 */
export function maskPhone(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits.length < 6) return digits.replace(/\d/g, 'X');
  return `${digits.slice(0, 2)}${'X'.repeat(digits.length - 4)}${digits.slice(-2)}`;
}
