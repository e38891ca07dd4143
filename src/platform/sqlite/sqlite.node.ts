/*
 * Opens a better-sqlite3 database, creates the table or restamps the version, then wraps
 * statements prepared once per connection in promise-returning methods. The order matters: the
 * table must exist before afterOpen runs and before a statement naming it is prepared. Each method
 * works synchronously inside an async function, so a SQLite error reaches the caller as a rejected
 * promise.
 */
import Database from 'better-sqlite3';

import type { DataLogRow, LogDatabase, LogDatabaseConfig, NewDataLogRow } from './index';
import { checkTableName, logStatements } from './statements';

/**
 * The same SQL as the device build, on better-sqlite3, for tests and benchmarks under Node.
 * `file` is a path (or ":memory:"); the configured name is only used on the device.
 */
export function openNodeLogDatabase(
  file: string,
  config: LogDatabaseConfig,
  afterOpen?: (db: Database.Database) => void,
): LogDatabase {
  const sql = logStatements(checkTableName(config.table));
  const db = new Database(file);
  const current = db.pragma('user_version', { simple: true }) as number;
  // Both steps share a transaction, so if createSql fails the version stays 0 and the next open
  // tries again.
  if (current !== config.version) {
    db.transaction(() => {
      if (current === 0) db.exec(config.createSql);
      db.pragma(`user_version = ${Math.trunc(config.version)}`);
    })();
  }

  afterOpen?.(db);

  const insert = db.prepare(sql.insert);
  const all = db.prepare(sql.all);
  const byUid = db.prepare(sql.byUid);
  const count = db.prepare(sql.count);
  const deleteById = db.prepare(sql.deleteById);
  const deleteAll = db.prepare(sql.deleteAll);
  const trimOldest = db.prepare(sql.trimOldest);

  const insertOne = (row: NewDataLogRow): number =>
    Number(insert.run(row._id ?? null, row.uid, row.dt, row.json).lastInsertRowid);
  // An insert that throws rolls back the rows before it.
  const insertMany = db.transaction((rows: readonly NewDataLogRow[]) => rows.map(insertOne));
  const deleteMany = db.transaction((ids: readonly number[]) => {
    for (const id of ids) deleteById.run(id);
  });
  const countRows = (): number => (count.get() as { n: number } | undefined)?.n ?? 0;

  return {
    insert: async (row) => insertOne(row),
    insertBatch: async (rows) => (rows.length === 0 ? [] : insertMany(rows)),
    queryAll: async () => all.all() as DataLogRow[],
    // SQLite reads a negative LIMIT as no limit.
    queryByUid: async (uid, limit) => byUid.all(uid, limit ?? -1) as DataLogRow[],
    count: async () => countRows(),
    deleteById: async (id) => {
      deleteById.run(id);
    },
    deleteByIds: async (ids) => {
      if (ids.length > 0) deleteMany(ids);
    },
    deleteAll: async () => {
      deleteAll.run();
    },
    trimOldest: async (keep) => {
      // With 12 rows and keep 10, excess is 2 and the two lowest _id values go.
      const excess = countRows() - keep;
      return excess > 0 ? trimOldest.run(excess).changes : 0;
    },
    close: async () => {
      db.close();
    },
  };
}
