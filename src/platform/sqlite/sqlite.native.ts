import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { DataLogRow, LogDatabase, LogDatabaseConfig, NewDataLogRow } from './index';
import { checkTableName, logStatements } from './statements';

type Runner = Pick<SQLiteDatabase, 'runAsync'>;

async function migrate(db: SQLiteDatabase, config: LogDatabaseConfig): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const current = row?.user_version ?? 0;
  if (current === config.version) return;
  await db.withExclusiveTransactionAsync(async (txn) => {
    // Only the first version exists: a new file gets the table, nothing is ever upgraded.
    if (current === 0) await txn.execAsync(config.createSql);
    await txn.execAsync(`PRAGMA user_version = ${Math.trunc(config.version)}`);
  });
}

export async function openLogDatabase(config: LogDatabaseConfig): Promise<LogDatabase> {
  const sql = logStatements(checkTableName(config.table));
  const db = await openDatabaseAsync(config.name);
  await migrate(db, config);

  const insertWith = async (runner: Runner, row: NewDataLogRow): Promise<number> => {
    const result = await runner.runAsync(sql.insert, [row._id ?? null, row.uid, row.dt, row.json]);
    return result.lastInsertRowId;
  };

  return {
    insert: (row) => insertWith(db, row),
    async insertBatch(rows) {
      const ids: number[] = [];
      if (rows.length === 0) return ids;
      await db.withExclusiveTransactionAsync(async (txn) => {
        for (const row of rows) ids.push(await insertWith(txn, row));
      });
      return ids;
    },
    queryAll: () => db.getAllAsync<DataLogRow>(sql.all),
    queryByUid: (uid, limit) => db.getAllAsync<DataLogRow>(sql.byUid, [uid, limit ?? -1]),
    async count() {
      const row = await db.getFirstAsync<{ n: number }>(sql.count);
      return row?.n ?? 0;
    },
    async deleteById(id) {
      await db.runAsync(sql.deleteById, [id]);
    },
    async deleteByIds(ids) {
      if (ids.length === 0) return;
      await db.withExclusiveTransactionAsync(async (txn) => {
        for (const id of ids) await txn.runAsync(sql.deleteById, [id]);
      });
    },
    async deleteAll() {
      await db.runAsync(sql.deleteAll);
    },
    async trimOldest(keep) {
      const row = await db.getFirstAsync<{ n: number }>(sql.count);
      const excess = (row?.n ?? 0) - keep;
      if (excess <= 0) return 0;
      const result = await db.runAsync(sql.trimOldest, [excess]);
      return result.changes;
    },
    close: () => db.closeAsync(),
  };
}
