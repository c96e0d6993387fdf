/*
 * Checks that a district typed in any of several spellings ends up as one. The lookup cases need
 * no server, while the two database cases share one app that is opened first and closed last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { parseAccountArgs } from '../src/account-cli';
import { up as oneSpelling } from '../src/db/migrations/0009_district_names';
import { districtNamed, districts } from '../src/districts';
import { testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('districts', () => {
  it.each([
    ['टिहरी', 'टिहरी'],
    [' टिहरी  गढ़वाल ', 'टिहरी'],
    ['पौड़ी गढ़वाल', 'पौड़ी'],
    ['चम्पावत', 'चंपावत'],
    ['ऊधम सिंह नगर', 'ऊधमसिंह नगर'],
    ['देहरादून', 'देहरादून'],
    ['Dehradun', null],
    ['', null],
  ])('%j names %j', (text, name) => {
    expect(districtNamed(text)).toBe(name);
  });

  it('are spelt alike in accounts and in the department data of every district', async () => {
    const named = await app.db.selectFrom('dept_block').select('janpad').distinct().execute();
    // The query promises no order, so both sides are sorted, and the spread keeps the sort from
    // rearranging the shared list. Equality also demands a block in every district, whereas the
    // accounts below may use just some of them.
    expect(named.map((row) => row.janpad).sort()).toEqual([...districts].sort());
    const accounts = await app.db.selectFrom('account').select('janpad').distinct().execute();
    for (const { janpad } of accounts) expect(districts).toContain(janpad);
  });

  it('of an older database take the one spelling when it is migrated', async () => {
    // Inserted directly with the longer name, so that the migration, called by hand next, has a
    // row to rewrite.
    await app.db.insertInto('dept_block').values({ janpad: 'टिहरी गढ़वाल', block_name: 'पुराना' }).execute();
    await oneSpelling(app.db as never);
    const block = await app.db.selectFrom('dept_block').select('janpad').where('block_name', '=', 'पुराना').executeTakeFirstOrThrow();
    expect(block.janpad).toBe('टिहरी');
  });

  it('typed for the account tool in another spelling are stored in the one spelling', () => {
    expect(parseAccountArgs(['--role', 'vibhag', '--phone', '9000000010', '--name', 'अमित', '--janpad', 'टिहरी गढ़वाल']).janpad).toBe(
      'टिहरी',
    );
  });
});
