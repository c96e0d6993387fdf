import type { Db } from './database';

/**
 * Values each process keeps with the stamp they were read under, for reads whose stamp the request
 * already holds: a farmer's chat stamp comes with the login check, so a poll whose stamp has not
 * moved is answered from what this process read before, without a read of its own. The stamp must
 * be read before the value, so a kept value is never older than its stamp says. Bounded: the least
 * recently used go first.
 *
 *   const badges = keptByStamp<number, boolean>();
 *   await badges.get(app.db, caller.id, caller.chat_stamp, () => readBadge(app.db, caller.id));
 */
export function keptByStamp<K, V>({ max = 10_000 }: { max?: number } = {}) {
  const byDb = new WeakMap<Db, Map<K, { stamp: number; value: V }>>();
  return {
    /**
     * The value kept for `key` under `stamp`, else the one `read` gives, kept when `keeps` says so:
     * only a value the stamp covers may be kept (a question under its owner's stamp, not under the
     * stamp of whoever asked about it). A kept value `keeps` refuses is read again too.
     */
    async get(db: Db, key: K, stamp: number, read: () => Promise<V>, keeps: (value: V) => boolean = () => true): Promise<V> {
      let kept = byDb.get(db);
      if (!kept) byDb.set(db, (kept = new Map()));
      const entry = kept.get(key);
      if (entry && entry.stamp === stamp && keeps(entry.value)) {
        kept.delete(key);
        kept.set(key, entry);
        return entry.value;
      }
      const value = await read();
      if (keeps(value)) {
        kept.delete(key);
        kept.set(key, { stamp, value });
        if (kept.size > max) kept.delete(kept.keys().next().value!);
      }
      return value;
    },
  };
}
