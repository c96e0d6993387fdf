/*
 * Checks how keptLists serves, renews and drops its lists, using reads that answer with their own
 * number: a 2 from get means the second read's list was served. Time is moved by setting a faked
 * Date, not by waiting. The expected numbers depend on the exact order of the calls before them,
 * so an added get shifts those after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/database';
import { keptLists } from '../src/db/kept-lists';

/**
 * The reads in these tests never touch the database; the object is only handed to get and forget,
 * the same one to both.
 */
const db = {} as Db;
afterEach(() => {
  vi.useRealTimers();
});

/** A read that answers the number of reads so far, or waits until told when `held`. */
function counter() {
  let reads = 0;
  const held: Array<(value: number) => void> = [];
  return {
    get reads() {
      return reads;
    },
    hold: false,
    held,
    // Counts when the read begins, even if it is held. It uses `this`, so it must be called as
    // source.read(), not passed on by itself.
    read(): Promise<number> {
      reads += 1;
      if (this.hold) return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(reads);
    },
  };
}
/**
 * Lets promise callbacks already waiting run first, so a background read is finished before the
 * next get. It needs a real setImmediate, which is why only Date is faked.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('kept lists', () => {
  it('serve a list for its time, read it again in the background in the second half, and never serve one older', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const source = counter();
    const lists = keptLists(() => source.read(), { keptMs: 60_000 });
    // Two calls at once share one read, hence 1 twice.
    expect(await Promise.all([lists.get(db, 'a'), lists.get(db, 'a')])).toEqual([1, 1]);
    vi.setSystemTime(Date.now() + 29_000);
    expect([await lists.get(db, 'a'), source.reads]).toEqual([1, 1]);
    // Now at 31 s of 60, in the second half: this get still answers 1 but starts read 2.
    vi.setSystemTime(Date.now() + 2_000);
    expect(await lists.get(db, 'a')).toBe(1);
    await settled();
    expect([await lists.get(db, 'a'), source.reads]).toEqual([2, 2]);
    // Nobody asked for longer than the kept time: the next one waits for a fresh read.
    vi.setSystemTime(Date.now() + 60_000);
    // List 2 was read at 31 s and it is now 91 s: at exactly 60 s old it is no longer served.
    expect(await lists.get(db, 'a')).toBe(3);
    expect(await lists.get(db, 'b')).toBe(4);
  });

  it('are forgotten at once, and a read begun before is not kept', async () => {
    const source = counter();
    const lists = keptLists(() => source.read(), { keptMs: 60_000 });
    source.hold = true;
    const before = lists.get(db, 'a');
    lists.forget(db);
    // There is no await since get, so this also requires that get begins its read before it
    // returns.
    source.held[0](1);
    expect(await before).toBe(1);
    source.hold = false;
    expect(await lists.get(db, 'a')).toBe(2);
    lists.forget(db);
    expect(await lists.get(db, 'a')).toBe(3);
  });

  it('keep only what is worth keeping, and at most as many keys as allowed', async () => {
    const source = counter();
    const lists = keptLists(() => source.read(), { keptMs: 60_000, keeps: (value) => value % 2 === 0 });
    // Read 1 is odd and not kept, so the second call reads again; 2 is even and serves the third.
    expect([await lists.get(db, 'odd'), await lists.get(db, 'odd'), await lists.get(db, 'odd')]).toEqual([1, 2, 2]);
    const few = counter();
    const bounded = keptLists(() => few.read(), { keptMs: 60_000, maxKeys: 2 });
    expect([await bounded.get(db, 'a'), await bounded.get(db, 'b'), await bounded.get(db, 'c')]).toEqual([1, 2, 3]);
    await settled();
    // The key a made room for c and is asked for last, because reading it anew would push out
    // another key.
    expect([await bounded.get(db, 'c'), await bounded.get(db, 'b'), await bounded.get(db, 'a')]).toEqual([3, 2, 4]);
  });

  it('with a stamp, serve a list only while the stamp holds', async () => {
    const source = counter();
    let stamp = 's1';
    const lists = keptLists(() => source.read(), { keptMs: 60_000, stamp: async () => stamp });
    expect([await lists.get(db, ''), await lists.get(db, '')]).toEqual([1, 1]);
    stamp = 's2';
    expect([await lists.get(db, ''), await lists.get(db, '')]).toEqual([2, 2]);
  });

  it('keep no failed read, and a failed read in the background leaves the kept list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let fail = true;
    let reads = 0;
    const lists = keptLists(
      async () => {
        reads += 1;
        if (fail) throw new Error('database gone');
        return reads;
      },
      { keptMs: 60_000 },
    );
    await expect(lists.get(db, 'a')).rejects.toThrow('database gone');
    fail = false;
    expect(await lists.get(db, 'a')).toBe(2);
    fail = true;
    vi.setSystemTime(Date.now() + 40_000);
    expect(await lists.get(db, 'a')).toBe(2);
    await settled();
    // Read 1 failed, 2 was kept, 3 failed in the background at 40 s, and this get starts a fourth:
    // four reads, with list 2 still served.
    expect([await lists.get(db, 'a'), reads]).toEqual([2, 4]);
  });
});
