/*
 * Exercises the kept-copy store against the in-memory IndexedDB that the first import puts in the
 * globals. Every test opens the same database and nothing clears it between them, so copies
 * outlive their test and keys differ from one test to the next.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbKeptCopies } from './kept-web';
import type { KeptCopy } from './types';

/**
 * `savedAt` strings share one UTC format, so their text order in the index is also their time
 * order.
 */
const copy = (key: string, account: string, minute: number, text = '[]'): KeptCopy => ({
  key,
  account,
  text,
  savedAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
});

describe('kept copies in IndexedDB', () => {
  it('keeps, replaces and gives back copies by key', async () => {
    const kept = indexedDbKeptCopies();
    await kept.put(copy('a', 'demo', 1));
    await kept.put(copy('a', 'demo', 2, '[1]'));
    expect(await kept.get('a')).toEqual(copy('a', 'demo', 2, '[1]'));
    expect(await kept.get('none')).toBeNull();
  });

  it('past its bound drops the copies saved longest ago first, and keeps no reply over the size limit', async () => {
    const kept = indexedDbKeptCopies({ copies: 3, textLength: 10 });
    for (const [key, minute] of [
      ['b1', 5],
      ['b2', 1],
      ['b3', 9],
      ['b4', 3],
      ['b5', 7],
    ] as const)
      await kept.put(copy(key, 'demo', minute));
    // 23 characters against a limit of 10. Stored, it would be the newest copy and push out `b1`,
    // the oldest of `b1`, `b3` and `b5`.
    await kept.put(copy('big', 'demo', 10, '[' + '1,'.repeat(10) + '1]'));
    const left = await Promise.all(['b1', 'b2', 'b3', 'b4', 'b5', 'big'].map(async (key) => (await kept.get(key)) !== null));
    expect(left).toEqual([true, false, true, false, true, false]);
  });

  it("drops one account's copies at once and leaves the others", async () => {
    const kept = indexedDbKeptCopies();
    await kept.put(copy('c1', 'demo', 1));
    await kept.put(copy('c2', 'demo', 2));
    await kept.put(copy('c3', 'other', 3));
    await kept.dropAccount('demo');
    expect(await Promise.all(['c1', 'c2', 'c3'].map((key) => kept.get(key).then((found) => found?.account ?? null)))).toEqual([
      null,
      null,
      'other',
    ]);
  });
});
