/*
 * Holds the contract's functions to tables of input and expected output, then reads the folder's
 * own sources to check what they import. The function cases work on plain values and share no
 * state, so their order does not matter. The source check takes its cases from the folder itself,
 * so a new module there is covered without being listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkFile, importsOf } from '../app/test/layers';
import { chatDateLabel, dateSeparators } from './chat';
import { declarationBreaches, requestBreaches, rootAt } from './index';

describe('the chat dates', () => {
  // Months 1 and 12 are the two ends of the name table, where an index off by one would show.
  it.each([
    [{ year: 2021, month: 3, day: 5 }, 'March, 5 2021'],
    [{ year: 2026, month: 1, day: 31 }, 'January, 31 2026'],
    [{ year: 2026, month: 12, day: 1 }, 'December, 1 2026'],
  ])('labels %o as %s', (day, label) => {
    expect(chatDateLabel(day)).toBe(label);
  });

  // The closing 'A' of the first row gets a separator again: a date is compared only with the one
  // just before it, not with all seen so far.
  it.each([
    ['each change of date, the first against the date before', ['A', 'A', 'B', 'A'], 'A', [null, null, 'B', 'A']],
    ['the first message with nothing before it', ['A', 'B'], '', ['A', 'B']],
    ['no messages', [], 'A', []],
  ])('separates %s', (_, dates, before, separators) => {
    expect(dateSeparators(dates as string[], before)).toEqual(separators);
  });
});

describe('the endpoints', () => {
  it('names a root by its path, the test root as the live one', () => {
    // Only a whole path counts: '/apps' begins three roots yet gives null.
    expect([
      rootAt('/apps/kelmora'),
      rootAt('/kelmora'),
      rootAt('/apps/ostiva'),
      rootAt('/apps/halvix'),
      rootAt(''),
      rootAt('/apps'),
    ]).toEqual(['kelmora', 'kelmora', 'ostiva', 'halvix', null, null]);
  });

  // 'image' appears both as a field and as a file in the picture row, and passes because a
  // picture's name is also accepted as a text field.
  it.each([
    ['a kept request', 'login', { method: 'POST', fields: ['type', 'phone', 'password'] }, []],
    ['a field renamed', 'login', { method: 'POST', fields: ['type', 'phone', 'pasword'] }, ['kelmora/login takes no field "pasword"']],
    ['an endpoint it lacks', 'log_in', { method: 'POST', fields: [] }, ['kelmora has no endpoint "log_in"']],
    ['a GET of a POST endpoint', 'login', { method: 'GET', fields: [] }, ['kelmora/login answers POST, not GET']],
    ['a picture and an empty picture part', 'sell', { method: 'POST', fields: ['product_name', 'image'], files: ['image'] }, []],
    [
      'a file in a text field',
      'sell',
      { method: 'POST', fields: [], files: ['product_name'] },
      ['kelmora/sell takes no picture "product_name"'],
    ],
    ['a field the app sends and the server leaves unread', 'janpad_usd', { method: 'POST', fields: ['type', 'jpname'] }, []],
  ])('judges %s', (_, name, request, breaches) => {
    expect(requestBreaches('kelmora', name, request)).toEqual(breaches);
  });

  it("holds a server's declaration to the contract, fields in any order", () => {
    expect(declarationBreaches('kelmora', 'login', { method: 'POST', fields: ['password', 'phone', 'type'] })).toEqual([]);
    // toEqual compares order too, so the messages must come as fields, pictures, method.
    expect(declarationBreaches('kelmora', 'login', { method: 'GET', fields: ['phone', 'type'], pictures: ['pic'] })).toEqual([
      'kelmora/login declares the fields phone, type, the contract type, phone, password',
      'kelmora/login declares the pictures pic, the contract (none)',
      'kelmora/login answers GET, the contract POST',
    ]);
  });
});

describe('the contract itself', () => {
  // Test files are left out because they import vitest and Node modules themselves.
  const files = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
  it.each(files)('%s imports nothing and touches no global, so the app, the console and the server all load it', (name) => {
    const source = readFileSync(join(import.meta.dirname, name), 'utf8');
    // Imports starting with './' are let through; one from anywhere else fails the file.
    expect(importsOf(source).filter(({ from }) => !from.startsWith('./'))).toEqual([]);
    expect(checkFile(`core/${name}`, source)).toEqual([]);
  });
});
