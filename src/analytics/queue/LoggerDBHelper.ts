/*
 * Stores analytics events in one SQLite table and turns its rows into DataLog objects and back.
 * The opener is passed in, so the same code runs on the app's database or on a fake. init() must
 * finish before any other call except close(); until then, and again after close(), the database
 * getter throws.
 */
import type { LogDatabase, LogDatabaseConfig, OpenLogDatabase } from '@/platform/sqlite';

import { DataLog } from './DataLog';

export const DATA_LOG_DATABASE: LogDatabaseConfig = {
  name: 'data_statistic.db',
  version: 1,
  table: 'data_log',
  createSql:
    'CREATE TABLE data_log(_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, uid TEXT, dt INTEGER, json TEXT)',
};

/** The event table of the analytics queue. */
export class LoggerDBHelper {
  private db: LogDatabase | undefined;

  constructor(private readonly open: OpenLogDatabase) {}

  async init(): Promise<void> {
    // Does nothing while a database is open, so a repeated call keeps the connection.
    if (!this.db) this.db = await this.open(DATA_LOG_DATABASE);
  }

  private get database(): LogDatabase {
    if (!this.db) throw new Error('event database is not open');
    return this.db;
  }

  insertLogs(uid: string, json: string, dt: number): Promise<number> {
    return this.insertLog(new DataLog(uid, dt, json));
  }

  insertLog(log: DataLog): Promise<number> {
    // The _id key is present only for a log that has an id; without it the database assigns one.
    return this.database.insert(
      log.id === undefined ? log.toMap() : { ...log.toMap(), _id: log.id },
    );
  }

  /** Several rows in one transaction: all are stored or none. */
  insertLogBatch(logs: readonly DataLog[]): Promise<number[]> {
    // toMap() drops any id, so batch rows get new ones.
    return this.database.insertBatch(logs.map((log) => log.toMap()));
  }

  async dataList(): Promise<DataLog[]> {
    return (await this.database.queryAll()).map(DataLog.fromRow);
  }

  async dataListFor(uid: string, limit?: number): Promise<DataLog[]> {
    return (await this.database.queryByUid(uid, limit)).map(DataLog.fromRow);
  }

  count(): Promise<number> {
    return this.database.count();
  }

  deleteDog(id: number): Promise<void> {
    return this.database.deleteById(id);
  }

  deleteDogs(ids: readonly number[]): Promise<void> {
    return this.database.deleteByIds(ids);
  }

  deleteAll(): Promise<void> {
    return this.database.deleteAll();
  }

  trimOldest(keep: number): Promise<number> {
    return this.database.trimOldest(keep);
  }

  async close(): Promise<void> {
    await this.db?.close();
    this.db = undefined;
  }
}
