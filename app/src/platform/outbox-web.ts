import { lazyDatabase, request } from './idb';
import type { Outbox, OutboxRecord } from './types';
import { OUTBOX_DATABASE } from './web';
const STORE = 'outbox';

/** A kept record as IndexedDB holds it: the record and its place in the order. */
type Stored = OutboxRecord & { seq: number };

/**
 * The outbox in the web view's IndexedDB, which keeps photographs (File objects) as they are and
 * survives the app being closed. Opened on first use.
 */
export function indexedDbOutbox(): Outbox {
  const db = lazyDatabase(OUTBOX_DATABASE, (database) => {
    database.createObjectStore(STORE, { keyPath: 'key' }).createIndex('seq', 'seq');
  });
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  let counter = 0;

  return {
    async put(record) {
      const existing = (await request((await store('readonly')).get(record.key))) as Stored | undefined;
      const seq = existing?.seq ?? Date.now() * 1000 + (counter++ % 1000);
      await request((await store('readwrite')).put({ ...record, seq } satisfies Stored));
    },
    async all() {
      const rows = (await request((await store('readonly')).index('seq').getAll())) as Stored[];
      return rows.map(({ seq: _seq, ...record }) => record);
    },
    async count() {
      if (typeof indexedDB === 'undefined') return 0;
      return request((await store('readonly')).count());
    },
    async remove(key) {
      await request((await store('readwrite')).delete(key));
    },
    exclusive(work) {
      // Two screens (a page being left, the next one) must not send the same record at once.
      if (navigator.locks) return navigator.locks.request('kelmora-outbox', () => work());
      return work();
    },
    newKey() {
      return crypto.randomUUID();
    },
  };
}
