/*
 * Feeds the page-by-page CSV writer from an array standing in for a table, then checks how single
 * cells are quoted.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvPages } from '../src/roots/kelmora/department/export';

describe('a CSV export', () => {
  it.each([0, 1, 499, 500, 501, 1234])('of %i rows is read page by page and written whole, once each, in order', async (total) => {
    // Cursors run 3, 6, 9, so a reader that took the cursor for a row count would skip or repeat
    // rows.
    const stored = Array.from({ length: total }, (_, i) => ({ cursor: (i + 1) * 3, name: `row ${i + 1}` }));
    const asked: number[] = [];
    let text = '';
    for await (const chunk of csvPages(['name'], async (after) => {
      asked.push(after);
      return stored.filter((row) => row.cursor > after).slice(0, 500);
    }))
      text += chunk;
    const lines = text
      .replace(/^\ufeff/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines).toEqual(['name', ...stored.map((row) => row.name)]);
    // A full page forces one more request: 499 rows take one, 500 take two, the second empty, and
    // 1234 take three.
    expect(asked).toHaveLength(Math.floor(total / 500) + 1);
  });
});

describe('a CSV cell', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    [';=1+1', `"';=1+1"`],
    [',=1+1', `"',=1+1"`],
    ['a;=1+1', '"a;=1+1"'],
    ['a,b', '"a,b"'],
    ['आम', 'आम'],
    [12, '12'],
    [null, ''],
  ])('%s is written %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
