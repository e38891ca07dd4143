import type { DataLogRow, LogDatabase, LogDatabaseConfig, NewDataLogRow } from './index';

/*
 * expo-sqlite's web build needs SharedArrayBuffer, which only exists on cross-origin isolated
 * pages (COOP/COEP headers on the page and CORP on every picture it loads). The web build is
 * served without those, so the analytics table lives in IndexedDB instead: it is asynchronous,
 * transactional and has no small size cap (localStorage would stop at a few megabytes long
 * before the row cap). The object store mirrors the table: auto-incrementing "_id" key, a "uid"
 * index, rows in key order.
 */

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function toRecord(row: NewDataLogRow): Omit<NewDataLogRow, '_id'> & { _id?: number } {
  const record: NewDataLogRow = { uid: row.uid, dt: row.dt, json: row.json };
  if (row._id !== undefined) record._id = row._id;
  return record;
}

export async function openLogDatabase(config: LogDatabaseConfig): Promise<LogDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available here');
  const store = config.table;
  const open = indexedDB.open(config.name, config.version);
  open.onupgradeneeded = (event) => {
    if (event.oldVersion === 0) {
      const os = open.result.createObjectStore(store, { keyPath: '_id', autoIncrement: true });
      os.createIndex('uid', 'uid', { unique: false });
    }
  };
  const db = await request(open);

  const write = async (work: (os: IDBObjectStore) => void): Promise<void> => {
    const tx = db.transaction(store, 'readwrite');
    const finished = done(tx);
    work(tx.objectStore(store));
    await finished;
  };

  const insertBatch = async (rows: readonly NewDataLogRow[]): Promise<number[]> => {
    const ids: number[] = [];
    if (rows.length === 0) return ids;
    await write((os) => {
      rows.forEach((row, i) => {
        const req = os.put(toRecord(row));
        req.onsuccess = () => {
          ids[i] = req.result as number;
        };
      });
    });
    return ids;
  };

  return {
    insert: async (row) => (await insertBatch([row]))[0],
    insertBatch,
    queryAll: () =>
      request(db.transaction(store).objectStore(store).getAll()) as Promise<DataLogRow[]>,
    async queryByUid(uid, limit) {
      // The index orders by uid, then by key: the first `limit` are the oldest.
      const rows = (await request(
        db.transaction(store).objectStore(store).index('uid').getAll(uid, limit),
      )) as DataLogRow[];
      return rows.sort((a, b) => a._id - b._id);
    },
    count: () => request(db.transaction(store).objectStore(store).count()),
    deleteById: (id) => write((os) => void os.delete(id)),
    deleteByIds: (ids) =>
      ids.length === 0 ? Promise.resolve() : write((os) => ids.forEach((id) => os.delete(id))),
    deleteAll: () => write((os) => void os.clear()),
    async trimOldest(keep) {
      const total = await request(db.transaction(store).objectStore(store).count());
      const excess = total - keep;
      if (excess <= 0) return 0;
      const keys = (await request(
        db.transaction(store).objectStore(store).getAllKeys(null, excess),
      )) as number[];
      await write((os) => keys.forEach((key) => os.delete(key)));
      return keys.length;
    },
    async close() {
      db.close();
    },
  };
}
