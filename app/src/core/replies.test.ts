/*
 * Checks in tables of input and expected result how back-end replies of unknown shape are read:
 * unusable input gives an empty list, an empty text or false, not an error.
 */
import { describe, expect, it } from 'vitest';
import { isDone, isRecord, records, text } from './replies';

describe('reading replies', () => {
  it.each([
    [
      [{ id: 1 }, null, 'x', { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [null, []],
    ['', []],
    [{ status: 1 }, []],
  ])('records of %j: %j', (reply, expected) => {
    expect(records(reply)).toEqual(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [9000000001, '9000000001'],
    ['राम', 'राम'],
  ])('text of %j: %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // Only '1' separates the two forms, true by default and false when just the number counts; true
  // fails both because the comparison is strict.
  it.each([
    [1, true, true],
    ['1', true, false],
    [0, false, false],
    ['0', false, false],
    [true, false, false],
    [null, false, false],
    [{ status: 1 }, false, false],
  ])('%j is done: %s, counting only the number: %s', (reply, done, numberOnly) => {
    expect([isDone(reply), isDone(reply, 'number')]).toEqual([done, numberOnly]);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
