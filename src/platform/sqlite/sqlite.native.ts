import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { DataLogRow, LogDatabase, LogDatabaseConfig, NewDataLogRow } from './index';
import { checkTableName, logStatements } from './statements';

type Runner = Pick<SQLiteDatabase, 'runAsync'>;

/** How long SQLite waits for a lock held elsewhere before it gives up on a statement. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * expo-sqlite runs an exclusive transaction on a connection of its own and, without a busy
 * timeout, fails any other write at once while it runs ("database is locked"). So every
 * statement of the queue goes through this one connection, one at a time: a transaction runs
 * with nothing else in between, and no write ever meets a lock of this app's own.
 */
class SerialConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly db: SQLiteDatabase) {}

  run<T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => work(this.db));
    // The next statement waits for this one however it ends.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Statements that stand or fall together; nothing else runs while they do. */
  transaction(work: (db: SQLiteDatabase) => Promise<void>): Promise<void> {
    return this.run((db) => db.withTransactionAsync(() => work(db)));
  }
}

async function migrate(conn: SerialConnection, config: LogDatabaseConfig): Promise<void> {
  const row = await conn.run((db) =>
    db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'),
  );
  const current = row?.user_version ?? 0;
  if (current === config.version) return;
  await conn.transaction(async (db) => {
    // Only the first version exists: a new file gets the table, nothing is ever upgraded.
    if (current === 0) await db.execAsync(config.createSql);
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(config.version)}`);
  });
}

export async function openLogDatabase(config: LogDatabaseConfig): Promise<LogDatabase> {
  const sql = logStatements(checkTableName(config.table));
  const conn = new SerialConnection(await openDatabaseAsync(config.name));
  // Another connection to the file (another process of the app) is waited for, not failed.
  await conn.run((db) => db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`));
  await migrate(conn, config);

  const insertWith = async (runner: Runner, row: NewDataLogRow): Promise<number> => {
    const result = await runner.runAsync(sql.insert, [row._id ?? null, row.uid, row.dt, row.json]);
    return result.lastInsertRowId;
  };
  const countWith = async (db: SQLiteDatabase): Promise<number> =>
    (await db.getFirstAsync<{ n: number }>(sql.count))?.n ?? 0;

  return {
    insert: (row) => conn.run((db) => insertWith(db, row)),
    async insertBatch(rows) {
      const ids: number[] = [];
      if (rows.length === 0) return ids;
      await conn.transaction(async (db) => {
        for (const row of rows) ids.push(await insertWith(db, row));
      });
      return ids;
    },
    queryAll: () => conn.run((db) => db.getAllAsync<DataLogRow>(sql.all)),
    queryByUid: (uid, limit) =>
      conn.run((db) => db.getAllAsync<DataLogRow>(sql.byUid, [uid, limit ?? -1])),
    count: () => conn.run(countWith),
    async deleteById(id) {
      await conn.run((db) => db.runAsync(sql.deleteById, [id]));
    },
    async deleteByIds(ids) {
      if (ids.length === 0) return;
      await conn.transaction(async (db) => {
        for (const id of ids) await db.runAsync(sql.deleteById, [id]);
      });
    },
    async deleteAll() {
      await conn.run((db) => db.runAsync(sql.deleteAll));
    },
    trimOldest: (keep) =>
      conn.run(async (db) => {
        const excess = (await countWith(db)) - keep;
        if (excess <= 0) return 0;
        return (await db.runAsync(sql.trimOldest, [excess])).changes;
      }),
    close: () => conn.run((db) => db.closeAsync()),
  };
}
