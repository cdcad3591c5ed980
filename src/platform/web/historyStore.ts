/*
 * Keeps history points in IndexedDB, with one transaction per call over a shared connection that
 * is opened on first use. Writes resolve when their transaction completes, not when a single
 * request succeeds, so a resolved write is a committed one. Requests must follow directly on
 * getting the transaction, because IndexedDB commits it by itself once it has nothing left to do.
 */
import type { HistoryPoint, HistoryStore } from '../ports';

// One record per card, reading and minute, keyed by the three: a minute written again
// replaces its record, a series' minutes read as one key range, and an index on the minute
// lets pruning walk only what is too old.
const DB_NAME = 'van-dashboard-history';
const POINTS = 'points';
const BY_MINUTE = 'minute';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A commit can fail without any request failing, for example when the quota is exceeded, and
    // then only the abort is reported.
    transaction.onabort = () => reject(transaction.error ?? new Error('History write aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  // Runs only when the stored version is below the one passed to `open`, so a change of stores or
  // indexes needs a higher number there.
  req.onupgradeneeded = () => {
    const points = req.result.createObjectStore(POINTS, {
      keyPath: ['cardKey', 'reading', 'minute'],
    });
    points.createIndex(BY_MINUTE, 'minute');
  };
  return request(req);
}

/** The history in the browser's IndexedDB. */
export function createIndexedDbHistoryStore(
  factory: IDBFactory = globalThis.indexedDB,
): HistoryStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () =>
    (db ??= openDatabase(factory).catch((error: unknown) => {
      // Forgetting the failed open lets the next call try again instead of getting the same
      // rejection.
      db = null;
      throw error;
    }));
  const transaction = async (mode: IDBTransactionMode) =>
    (await database()).transaction(POINTS, mode);

  return {
    async append(points) {
      if (points.length === 0) return;
      const tx = await transaction('readwrite');
      const store = tx.objectStore(POINTS);
      for (const { cardKey, reading, minute, min, max, mean } of points)
        store.put({ cardKey, reading, minute, min, max, mean });
      await done(tx);
    },
    async read(cardKey, reading, since) {
      const tx = await transaction('readonly');
      // Array keys compare element by element, and Infinity sorts after any finite minute: the
      // range runs from `since`, included, to the series' end, in ascending order.
      const range = IDBKeyRange.bound([cardKey, reading, since], [cardKey, reading, Infinity]);
      return request<HistoryPoint[]>(tx.objectStore(POINTS).getAll(range));
    },
    async prune(before) {
      const tx = await transaction('readwrite');
      const cursor = tx
        .objectStore(POINTS)
        .index(BY_MINUTE)
        .openKeyCursor(IDBKeyRange.upperBound(before, true));
      const store = tx.objectStore(POINTS);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        store.delete(at.primaryKey);
        at.continue();
      };
      await done(tx);
    },
    async clear() {
      const tx = await transaction('readwrite');
      tx.objectStore(POINTS).clear();
      await done(tx);
    },
  };
}
