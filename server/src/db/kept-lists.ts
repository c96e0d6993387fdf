import type { Db } from './database';

export interface KeptListOptions<T> {
  /**
   * How long a list may be served after its read began. In the second half of that time the first
   * request reads it again in the background, so a busy list never waits for the database; a list
   * nobody asked for that long is read again before it is served.
   */
  keptMs: number;
  /**
   * Whether a value is kept. Keys come from the client: keeping only what names a real record (a
   * list with entries) keeps as many lists as there are categories or blocks, however many names a
   * client makes up.
   */
  keeps?: (value: T) => boolean;
  /** The most lists kept for one database, the oldest read going first. */
  maxKeys?: number;
  /**
   * A cheap read that changes whenever the list does (the newest ids and their counters): given, a
   * kept list is served only while the database's stamp is the one it was read under, so another
   * process's change is seen at once.
   */
  stamp?: (db: Db) => Promise<string>;
}

interface Entry<T> {
  readAt: number;
  value: Promise<T>;
  stamp?: string;
  refreshing?: boolean;
}
interface Kept<T> {
  generation: number;
  entries: Map<string, Entry<T>>;
}

/**
 * Lists every phone asks for and the department seldom changes (the blocks, the dealers of a
 * category or a block, the news), kept per database and per key so that they are read once in a
 * while rather than on every request. What changes them in this process forgets them at once
 * (`forget`); another process serving the same database sees a change within `keptMs`, or at once
 * with a `stamp`.
 *
 *   const blocks = keptLists((db) => readBlocks(db), { keptMs: 60_000 });
 *   await blocks.get(app.db, '');
 *   blocks.forget(app.db);   // the console changed a dealer
 */
export function keptLists<T>(
  read: (db: Db, key: string) => Promise<T>,
  { keptMs, keeps = () => true, maxKeys = 1000, stamp }: KeptListOptions<T>,
) {
  const byDb = new WeakMap<Db, Kept<T>>();
  const keptOf = (db: Db) => {
    let kept = byDb.get(db);
    if (!kept) byDb.set(db, (kept = { generation: 0, entries: new Map() }));
    return kept;
  };

  /** Reads the list and keeps it as `key`'s, unless it was forgotten meanwhile or is not worth keeping. */
  function readAndKeep(db: Db, kept: Kept<T>, key: string, stamped?: string): Entry<T> {
    const generation = kept.generation;
    const entry: Entry<T> = { readAt: Date.now(), value: read(db, key), stamp: stamped };
    const current = kept.entries.get(key);
    const settle = (value: { read: true; value: T } | { read: false }) => {
      const now = kept.entries.get(key);
      // Forgotten meanwhile, or a later read took its place: what is kept now is newer.
      if (kept.generation !== generation || (now !== entry && now !== current)) return;
      kept.entries.delete(key);
      if (value.read && keeps(value.value)) {
        kept.entries.set(key, entry);
        if (kept.entries.size > maxKeys) kept.entries.delete(kept.entries.keys().next().value!);
      } else if (!value.read && current && now === current) {
        // A failed read in the background: the kept list stays until its time is up, and is tried again.
        current.refreshing = false;
        kept.entries.set(key, current);
      }
    };
    entry.value.then(
      (value) => settle({ read: true, value }),
      () => settle({ read: false }),
    );
    return entry;
  }

  return {
    async get(db: Db, key: string): Promise<T> {
      const kept = keptOf(db);
      const stamped = stamp ? await stamp(db) : undefined;
      let entry = kept.entries.get(key);
      const age = entry ? Date.now() - entry.readAt : Infinity;
      if (!entry || age >= keptMs || entry.stamp !== stamped) {
        // Waited for: it takes the place of what was kept at once, so requests at the same moment share the read.
        entry = readAndKeep(db, kept, key, stamped);
        kept.entries.delete(key);
        kept.entries.set(key, entry);
        return entry.value;
      }
      if (age >= keptMs / 2 && !entry.refreshing) {
        entry.refreshing = true;
        readAndKeep(db, kept, key, stamped);
      }
      return entry.value;
    },
    /** Something changed the lists: every kept one is read afresh, and reads begun before are not kept. */
    forget(db: Db) {
      const kept = keptOf(db);
      kept.generation += 1;
      kept.entries.clear();
    },
  };
}

/** A list with its JSON as bytes, made once when it is read: a kept list is sent as it is, not serialised again. */
export interface JsonList {
  length: number;
  json: Buffer;
}

export const jsonList = (rows: unknown[]): JsonList => ({ length: rows.length, json: Buffer.from(JSON.stringify(rows)) });
