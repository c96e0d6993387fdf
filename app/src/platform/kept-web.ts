import { lazyDatabase, request } from './idb';
import type { KeptCopies, KeptCopy } from './types';

// A database of its own, apart from the outbox's: dropping or bounding copies never touches a kept form.
const DB_NAME = 'kelmora-kept';
const STORE = 'copies';

/** How many copies the phone keeps, and the largest reply kept: about 10 MB at the worst. */
export const KEPT_LIMITS = { copies: 400, textLength: 256 * 1024 } as const;

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Kept copies in the web view's IndexedDB, which holds far more than the persistent store. Bounded
 * by count: past the bound the copies saved longest ago go first. A web view without IndexedDB (or
 * one that refuses it) keeps nothing, and every screen behaves as it does with no copy.
 */
export function indexedDbKeptCopies(limits: { copies: number; textLength: number } = KEPT_LIMITS): KeptCopies {
  const db = lazyDatabase(DB_NAME, (database) => {
    const store = database.createObjectStore(STORE, { keyPath: 'key' });
    store.createIndex('account', 'account');
    store.createIndex('savedAt', 'savedAt');
  });
  const available = () => typeof indexedDB !== 'undefined';

  return {
    async get(key) {
      if (!available()) return null;
      const found = (await request((await db()).transaction(STORE, 'readonly').objectStore(STORE).get(key))) as KeptCopy | undefined;
      return found ?? null;
    },
    async put(copy) {
      if (!available() || copy.text.length > limits.textLength) return;
      const transaction = (await db()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      store.put(copy);
      const count = await request(store.count());
      if (count > limits.copies) {
        // The oldest first, by the time each was saved.
        let over = count - limits.copies;
        const cursor = store.index('savedAt').openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at || over <= 0) return;
          at.delete();
          over--;
          at.continue();
        };
      }
      await done(transaction);
    },
    async dropAccount(account) {
      if (!available()) return;
      const transaction = (await db()).transaction(STORE, 'readwrite');
      const cursor = transaction.objectStore(STORE).index('account').openCursor(IDBKeyRange.only(account));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        at.delete();
        at.continue();
      };
      await done(transaction);
    },
  };
}
