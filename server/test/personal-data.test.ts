/*
 * Checks how Aadhaar numbers are sealed, found, masked and stored, from the plain functions up to
 * a running server and a schema migration. A number is kept sealed under the current key of a key
 * set, while a keyed hash serves to look it up. `usePersonalKeys` ties a key set to a database,
 * and the table functions then open numbers with the keys of the database they are given. The
 * database tests run on SQLite or PostgreSQL, depending on the environment, and clear their
 * temporary folders afterwards.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { loadConfig, testConfig } from '../src/config';
import { importDistrictFile } from '../src/console/district-import';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations/index';
import { groupRecord, findMembersByAadhaar, openMember } from '../src/db/tables/department';
import { aadhaarHashOf } from '../src/db/tables/login';
import { olderProfileRecord } from '../src/db/tables/ostiva-services';
import { resealAadhaar } from '../src/db/tables/personal';
import {
  isSealed,
  keyIdOf,
  loadPersonalKeys,
  lookupHash,
  maskAadhaar,
  maskPhone,
  open,
  personalDataProblems,
  seal,
  usePersonalKeys,
  type PersonalKeys,
} from '../src/personal-data';
import { form, freshDatabase, testServer } from './helpers';

/**
 * Sixty-four hexadecimal digits, the length the settings ask for; a different letter gives a
 * different key.
 */
const hex = (c: string) => c.repeat(64);
/**
 * In production mode keys come from the settings alone, so the data folder named here need not
 * exist.
 */
const keysOf = (list: string, hashKey = hex('f')) =>
  loadPersonalKeys({ personalDataKeys: list, personalDataHashKey: hashKey, dataDir: '/nonexistent', production: true });

describe('sealing a number', () => {
  // Key 2 is the one new values are sealed with, as the next test confirms; key 1 is listed beside
  // it.
  const keys = keysOf(`2:${hex('b')},1:${hex('a')}`);

  it('opens what it sealed, names the current key, and never seals the same number the same way twice', () => {
    const sealed = seal(keys, 'account.email', '999911112222');
    expect(isSealed(sealed)).toBe(true);
    expect(keyIdOf(sealed)).toBe('2');
    expect(sealed).not.toContain('9999');
    expect(open(keys, 'account.email', sealed)).toBe('999911112222');
    // Sealing the same number twice gives different text, so equal numbers cannot be matched by
    // comparing sealed values. That is why look-ups need the hash.
    expect(seal(keys, 'account.email', '999911112222')).not.toBe(sealed);
    // Empty stays empty both ways, so "no number" can still be queried as an empty string.
    expect([seal(keys, 'account.email', ''), open(keys, 'account.email', '')]).toEqual(['', '']);
  });

  it('refuses a value that was changed, moved to another column, clear, or sealed with a key no longer listed', () => {
    const sealed = seal(keys, 'dept_group_member.adhar_no', '2345 6789 0123');
    // The sealed text is split by `$`, and its third and last part is the body that gets altered
    // here.
    const body = sealed.split('$')[2];
    // Cuts the body off the end and puts it back with its first character swapped: 'A' becomes
    // 'B', anything else becomes 'A'. The result therefore always differs from the original by
    // exactly one character.
    const flipped = `${sealed.slice(0, -body.length)}${body[0] === 'A' ? 'B' : 'A'}${body.slice(1)}`;
    expect(() => open(keys, 'dept_group_member.adhar_no', flipped)).toThrow();
    // The key is right but the column is not: a sealed value is bound to the column it was made
    // for and cannot be copied into another.
    expect(() => open(keys, 'account.email', sealed)).toThrow();
    expect(() => open(keys, 'account.email', '999911112222')).toThrow(/not sealed/);
    // Key 3 is the only one listed, so the error has to name key 2, the one an operator would need
    // to put back.
    expect(() => open(keysOf(`3:${hex('c')}`), 'dept_group_member.adhar_no', sealed)).toThrow(/key 2/);
  });

  it('finds a number by a keyed hash that blanks do not change and another hash key does', () => {
    // Blanks are dropped before hashing, so a number is found whichever way it was typed.
    expect(lookupHash(keys, '2345 6789 0123')).toBe(lookupHash(keys, '234567890123'));
    expect(lookupHash(keys, '234567890123')).toMatch(/^[0-9a-f]{64}$/);
    expect(lookupHash(keysOf(`2:${hex('b')}`, hex('e')), '234567890123')).not.toBe(lookupHash(keys, '234567890123'));
    // Nothing but blanks counts as no number and gets an empty hash, so such rows do not all share
    // one real hash value.
    expect(lookupHash(keys, ' ')).toBe('');
  });

  // The Aadhaar mask keeps the last four digits and regroups them. The phone mask drops signs and
  // blanks, then keeps two digits at each end: '+91 98765 43210' has twelve digits, so eight are
  // hidden. Four digits are hidden whole, because two at each end would show them all.
  it.each([
    ['2345 6789 0123', 'XXXX XXXX 0123', maskAadhaar],
    ['234567890123', 'XXXX XXXX 0123', maskAadhaar],
    ['', '', maskAadhaar],
    ['9876543210', '98XXXXXX10', maskPhone],
    ['+91 98765 43210', '91XXXXXXXX10', maskPhone],
    ['1234', 'XXXX', maskPhone],
  ])('masks %j as %j', (number, masked, mask) => {
    expect(mask(number)).toBe(masked);
  });
});

describe('the settings of the keys', () => {
  // Each row pairs settings with the beginnings of the expected problems, in order. Without
  // production an absent key is no problem, but one that is given is still checked for its form,
  // its id and its difference from the hash key.
  it.each([
    [{ production: true }, ['PERSONAL_DATA_KEYS: required', 'PERSONAL_DATA_HASH_KEY: required']],
    [{ production: false }, []],
    [{ production: false, personalDataKeys: '1:abc' }, ['PERSONAL_DATA_KEYS: must be id:key pairs']],
    [{ production: false, personalDataKeys: `1:${hex('a')},1:${hex('b')}` }, ['PERSONAL_DATA_KEYS: each key needs an id of its own']],
    [{ production: false, personalDataHashKey: 'short' }, ['PERSONAL_DATA_HASH_KEY: must be 64 hexadecimal digits']],
    [{ production: false, personalDataKeys: `1:${hex('a')}`, personalDataHashKey: hex('a') }, ['PERSONAL_DATA_HASH_KEY: must differ']],
    [{ production: true, personalDataKeys: `1:${hex('a')}`, personalDataHashKey: hex('b') }, []],
  ])('%j: %j', (settings, starts) => {
    const problems = personalDataProblems(settings);
    // The count comes first, because the loop below goes through the expected entries only and
    // would not notice an extra problem.
    expect(problems).toHaveLength(starts.length);
    starts.forEach((start, i) => expect(problems[i].startsWith(start)).toBe(true));
  });

  it('a malformed key refuses the start, and so does production without the keys; development makes them once in the data folder, readable by the server only', async () => {
    expect(() => loadConfig({ PERSONAL_DATA_KEYS: 'nonsense' })).toThrow(/PERSONAL_DATA_KEYS/);
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-keys-'));
    try {
      // The first call creates the key file and the second must read it back. New keys at each
      // start would leave numbers sealed earlier impossible to open.
      const first = loadPersonalKeys({ dataDir, production: false });
      const again = loadPersonalKeys({ dataDir, production: false });
      expect(again.keys.get(again.currentId)).toEqual(first.keys.get(first.currentId));
      // `mode` also holds the file type, so the mask keeps just the permission bits; 0o600 is read
      // and write for the owner and nothing for others.
      expect(statSync(join(dataDir, 'personal-data-keys')).mode & 0o777).toBe(0o600);
      // The folder now holds a usable key file, yet production still refuses: keys made in
      // development do not stand in for the settings.
      expect(() => loadPersonalKeys({ dataDir, production: true })).toThrow(/PERSONAL_DATA_KEYS: required/);
      await expect(buildServer(testConfig({ dataDir, databaseUrl: undefined, production: true, seedDemo: false }))).rejects.toThrow(
        /PERSONAL_DATA_HASH_KEY: required in production/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Every Aadhaar number the database holds, opened, in both the forms they may be written in. */
async function numbersHeld(app: FastifyInstance): Promise<string[]> {
  // Rows without a number are left out; an empty string would be "found" in every text searched.
  const members = await app.db.selectFrom('dept_group_member').select('adhar_no').where('adhar_no', '<>', '').execute();
  const accounts = await app.db.selectFrom('account').select('email').where('email', '<>', '').execute();
  const keys = usePersonalKeys(app.db, app.config);
  // `openMember` finds the keys through the database, whereas the account's value is opened
  // directly and so needs the same column name it was sealed with.
  const numbers = [
    ...members.map((row) => openMember(app.db, row).adhar_no),
    ...accounts.map((row) => open(keys, 'account.email', row.email)),
  ];
  // '2345 6789 0123' yields itself and '234567890123', so a search for clear text catches either
  // way of writing it.
  return numbers.flatMap((number) => [number, number.replace(/\s+/g, '')]);
}

describe('numbers at rest', () => {
  let app: FastifyInstance;
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-rest-'));
  const register = (fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/apps/kelmora/appcode/register1.php', ...form(fields) });
  const login = (fields: Record<string, string>) => app.inject({ method: 'POST', url: '/apps/kelmora/appcode/login.php', ...form(fields) });
  // `email` carries the Aadhaar number here, matching the account's `email` column, which holds
  // it.
  const newFarmer = {
    janpad: 'देहरादून',
    fname: 'कमला देवी',
    email: '777788889999',
    phone: '9777788889',
    pin: '248001',
    password: 'khet2024',
    confirm_password: 'khet2024',
  };

  beforeAll(async () => {
    const database = await freshDatabase(dir);
    // On SQLite the file goes into the test's own folder, where a later test reads its bytes; a
    // PostgreSQL configuration passes through unchanged.
    app = await testServer({ ...database.config, ...(database.config.sqliteFile ? { sqliteFile: join(dir, 'kelmora.sqlite') } : {}) });
    // Dropping the database is tied to the server's closing, so `afterAll` needs only to close the
    // app before it removes the folder.
    app.addHook('onClose', database.drop);
    expect((await register(newFarmer)).json().status).toBe(1);
    // One line of the file makes one group. The digit ending a column name is the member's
    // position, so `kisaan_name2` and `adhar_no2` describe member 2.
    await importDistrictFile(
      app.db,
      'groups',
      'देहरादून',
      'village,kisaan_name1,adhar_no1,phone1,kisaan_name2,adhar_no2\nभोगपुर,गोपाल,666655554444,9011112222,गीता,555544443333\n',
    );
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("the app still answers with the numbers: a login by Aadhaar, the login reply, a refused second account, the district's group table", async () => {
    const reply = (await login({ type: 'k', phone: '777788889999', password: 'khet2024' })).json();
    expect(reply.userDetails).toMatchObject({ phone: '9777788889', email: '777788889999' });
    // The phone is changed and the number kept, so the refusal can only come from the number.
    expect((await register({ ...newFarmer, phone: '9777788880' })).json().status).toBe(2);
    // Imported without blanks and searched with them: the hash makes both the same.
    const [member] = await findMembersByAadhaar(app.db, '5555 4444 3333');
    expect(member).toMatchObject({ position: 2 });
    expect(await groupRecord(app.db, 'देहरादून', member.group_id)).toMatchObject({ adhar_no1: '666655554444', adhar_no2: '555544443333' });
    // The same group asked for under another district gives null, so knowing a group's id is not
    // enough to read it.
    expect(await groupRecord(app.db, 'नैनीताल', member.group_id)).toBeNull();
  });

  it.runIf(!process.env.TEST_DATABASE_URL)('the SQLite file holds none of them in clear', async () => {
    const file = app.config.sqliteFile;
    const numbers = await numbersHeld(app);
    // With no numbers to look for, the check below would pass for nothing, so a fair amount of
    // data is demanded first.
    expect(numbers.length).toBeGreaterThan(100);
    // Recent writes may still be in the write-ahead log, so that file is read too when it exists.
    // latin1 turns each byte into one character, which keeps digits searchable inside binary data.
    const bytes = Buffer.concat([file, `${file}-wal`].filter(existsSync).map((name) => readFileSync(name))).toString('latin1');
    expect(numbers.filter((number) => bytes.includes(number))).toEqual([]);
  });

  it.runIf(!!process.env.TEST_DATABASE_URL)('a PostgreSQL dump holds none of them in clear', async () => {
    const url = new URL(app.config.databaseUrl!);
    // The path of the URL without its leading slash is the database name. The output limit is
    // raised to 256 MiB, because the call fails when a dump exceeds it.
    const dump = execFileSync('/usr/lib/postgresql/15/bin/pg_dump', ['--no-owner', `--dbname=${url.pathname.slice(1)}`], {
      env: { ...process.env, PGHOST: url.hostname, PGPORT: url.port, PGUSER: decodeURIComponent(url.username) },
      maxBuffer: 256 << 20,
    }).toString();
    // Shows that the dump really covers the members' table before the absence of numbers is taken
    // as a result.
    expect(dump).toContain('dept_group_member');
    const numbers = await numbersHeld(app);
    expect(numbers.length).toBeGreaterThan(100);
    expect(numbers.filter((number) => dump.includes(number))).toEqual([]);
  });

  it('resealing moves every number to the current key, and a number then opens without the old one', async () => {
    const old = usePersonalKeys(app.db, app.config);
    // The new key becomes the current one while the old ones stay listed, since each number must
    // be opened with its old key before it is sealed again. The hash key is kept, so the stored
    // hashes still match.
    const rotated: PersonalKeys = { currentId: 'next', keys: new Map([['next', Buffer.alloc(32, 7)], ...old.keys]), hashKey: old.hashKey };
    usePersonalKeys(app.db, rotated);
    try {
      const first = await resealAadhaar(app.db);
      // No value was under the new key yet, so each one checked had to be resealed. The second run
      // finds nothing to do, which makes repeating it harmless.
      expect(first.resealed).toBe(first.checked);
      expect((await resealAadhaar(app.db)).resealed).toBe(0);
      // With the old keys taken away, a number that resealing had passed over could no longer be
      // opened.
      usePersonalKeys(app.db, { ...rotated, keys: new Map([['next', rotated.keys.get('next')!]]) });
      const stored = await app.db.selectFrom('dept_group_member').select('adhar_no').where('adhar_no', '<>', '').execute();
      expect(new Set(stored.map((row) => keyIdOf(row.adhar_no)))).toEqual(new Set(['next']));
      // The login finds the account by the unchanged hash and opens its number with the new key
      // alone.
      expect((await login({ type: 'k', phone: '777788889999', password: 'khet2024' })).json().userDetails.email).toBe('777788889999');
    } finally {
      usePersonalKeys(app.db, app.config);
      await resealAadhaar(app.db).catch(() => {});
    }
  });
});

describe('the keys of each database', () => {
  it("two servers of one process keep their own, and a transaction of either finds its database's", async () => {
    const [first, second] = [await testServer(), await testServer()];
    try {
      // The key sets must differ, or the rest of the test could not tell whether each database
      // uses its own.
      expect(usePersonalKeys(first.db, first.config).keys).not.toEqual(usePersonalKeys(second.db, second.config).keys);
      for (const app of [first, second]) {
        // The same number goes into both databases, and each must find and open it with the keys
        // tied to its own `db`.
        await importDistrictFile(app.db, 'groups', 'देहरादून', 'village,kisaan_name1,adhar_no1\nभोगपुर,दोनों में,444455556666\n');
        const [member] = await findMembersByAadhaar(app.db, '444455556666');
        expect(await groupRecord(app.db, 'देहरादून', member.group_id)).toMatchObject({ adhar_no1: '444455556666' });
      }
    } finally {
      await first.close();
      await second.close();
    }
  });
});

describe('an older database, migrated in place', () => {
  it('seals the numbers it holds, keeps them findable and unique, and refuses a second account with one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-older-'));
    const database = await freshDatabase(dir);
    // `database.config` is spread last, so its settings win over the file named here.
    const config = testConfig({ dataDir: dir, sqliteFile: join(dir, 'older.sqlite'), ...database.config });
    try {
      // A database of the build before: numbers in clear, the old unique index on them.
      const older = openDatabase(config);
      // Stops at this migration, before the later ones that seal numbers have run, so the rows
      // below can be inserted in clear.
      await migrate(older.db, older.dialect, { upTo: '0017_chat_stamp' });
      const at = new Date().toISOString();
      const account = {
        name: 'पुराना किसान',
        password_hash: '',
        role: 'krishi',
        status: 'A',
        janpad: 'देहरादून',
        city: '',
        address: '',
        pincode: '',
        created_at: at,
      };
      // One account has a number and the other none, since the migration has to handle both. `as
      // never` switches off type checking for rows written to the earlier schema.
      await older.db
        .insertInto('account')
        .values([
          { ...account, username: '9555500001', phone: '9555500001', email: '955550000111' },
          { ...account, username: '9555500002', phone: '9555500002', email: '' },
        ] as never)
        .execute();
      const { id: firstId } = await older.db.selectFrom('account').select('id').where('phone', '=', '9555500001').executeTakeFirstOrThrow();
      // The same number is stored again in the profile of the same account. It must be sealed as
      // well, and must not count as a second holder.
      await older.db
        .insertInto('ostiva_profile')
        .values({ account_id: firstId, addhar: '955550000111', updated_at: at } as never)
        .execute();
      const { id: groupId } = await older.db
        .insertInto('dept_group')
        .values({ janpad: 'देहरादून', gram: 'भोगपुर', created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Position 1 gets '2222 3333 444' followed by 1, that is '2222 3333 4441', written with
      // blanks; position 2 gets no number.
      await older.db
        .insertInto('dept_group_member')
        .values(
          [1, 2].map((position) => ({
            group_id: groupId,
            position,
            kisaan_name: `सदस्य ${position}`,
            father_name: '',
            adhar_no: position === 1 ? '2222 3333 444' + position : '',
            phone: '',
            pravasi: '',
          })) as never,
        )
        .execute();
      // The connection is closed before the server opens the same database and carries out the
      // remaining migrations.
      await older.db.destroy();

      // Without demo data the members' table holds just the two rows inserted above, which the
      // checks by index depend on.
      const app = await testServer({ ...config, seedDemo: false });
      try {
        const members = await app.db.selectFrom('dept_group_member').selectAll().orderBy('position').execute();
        expect(isSealed(members[0].adhar_no)).toBe(true);
        // An absent number is neither sealed nor hashed: both columns stay empty.
        expect(members[1]).toMatchObject({ adhar_no: '', adhar_hash: '' });
        // The number opens with its blanks as they were entered, while the next check finds it
        // without them.
        expect(await groupRecord(app.db, 'देहरादून', groupId)).toMatchObject({ adhar_no1: '2222 3333 4441', adhar_no2: '' });
        expect((await findMembersByAadhaar(app.db, '222233334441')).map((row) => row.group_id)).toEqual([groupId]);
        const stored = await app.db
          .selectFrom('account')
          .select(['email', 'email_hash'])
          .where('phone', '=', '9555500001')
          .executeTakeFirstOrThrow();
        expect(isSealed(stored.email)).toBe(true);
        // The hash must be the one the running server computes for this number; otherwise logins
        // and duplicate checks would miss migrated accounts.
        expect(stored.email_hash).toBe(aadhaarHashOf(app.db, '955550000111'));
        expect(
          isSealed(
            (await app.db.selectFrom('ostiva_profile').select('addhar').where('account_id', '=', firstId).executeTakeFirstOrThrow()).addhar,
          ),
        ).toBe(true);
        expect(await olderProfileRecord(app.db, firstId)).toMatchObject({ addhar: '955550000111' });
        const second = {
          janpad: 'देहरादून',
          fname: 'दूसरा',
          email: '955550000111',
          phone: '9555500003',
          pin: '248001',
          password: 'khet2024',
          confirm_password: 'khet2024',
        };
        // The phone is new, so status 2 can only be due to the number that the migrated account
        // holds.
        expect((await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/register1.php', ...form(second) })).json().status).toBe(2);
        // Writes the hash straight into the other account, past the checks of registration, so the
        // rejection has to come from the database itself.
        await expect(
          app.db.updateTable('account').set({ email_hash: stored.email_hash }).where('phone', '=', '9555500002').execute(),
        ).rejects.toThrow();
      } finally {
        await app.close();
      }
    } finally {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops with the accounts named when two hold the same number, once with blanks and once without', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-twice-'));
    const database = await freshDatabase(dir);
    const config = testConfig({ dataDir: dir, sqliteFile: join(dir, 'older.sqlite'), ...database.config });
    const older = openDatabase(config);
    try {
      // No server is built in this test, so the keys are tied to the database by hand before the
      // migrations run.
      usePersonalKeys(older.db, config);
      await migrate(older.db, older.dialect, { upTo: '0017_chat_stamp' });
      const account = {
        name: '',
        password_hash: '',
        role: 'krishi',
        status: 'A',
        janpad: 'देहरादून',
        city: '',
        address: '',
        pincode: '',
        created_at: new Date().toISOString(),
      };
      // As text the two numbers differ, so an index on the clear text lets both in. Without blanks
      // they are the same twelve digits and get the same hash.
      await older.db
        .insertInto('account')
        .values([
          { ...account, username: 'a', phone: '9555500011', email: '9555 0000 1111' },
          { ...account, username: 'b', phone: '9555500012', email: '955500001111' },
        ] as never)
        .execute();
      // Runs the remaining migrations. The error must give the ids of both accounts, so that an
      // operator knows which ones to sort out.
      await expect(migrate(older.db, older.dialect)).rejects.toThrow(/accounts \d+, \d+ hold the same Aadhaar number/);
    } finally {
      // The connection is closed before the database is dropped and the folder holding its file is
      // removed.
      await older.db.destroy();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
