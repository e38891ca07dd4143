/** One stored event row of the analytics table. */
export interface DataLogRow {
  _id: number;
  uid: string;
  dt: number;
  json: string;
}

/** A row to insert; with an "_id" it replaces the row under that id. */
export interface NewDataLogRow {
  _id?: number;
  uid: string;
  dt: number;
  json: string;
}

export interface LogDatabaseConfig {
  /** File name, e.g. "data_statistic.db". */
  name: string;
  /** Schema version; the create step runs when the database is new. */
  version: number;
  /** SQL run once on creation (the web store derives its object store from the table name). */
  createSql: string;
  table: string;
}

/**
 * The analytics table: the handful of operations the event queue needs, so the web build can
 * keep the same semantics without SQL.
 */
export interface LogDatabase {
  /** Insert or replace one row; answers its "_id". */
  insert(row: NewDataLogRow): Promise<number>;
  /** Insert or replace many rows in one transaction (all or none); answers their ids in order. */
  insertBatch(rows: readonly NewDataLogRow[]): Promise<number[]>;
  /** Every row, oldest first. */
  queryAll(): Promise<DataLogRow[]>;
  /** The rows whose "uid" equals `uid`, oldest first; at most `limit` when given. */
  queryByUid(uid: string, limit?: number): Promise<DataLogRow[]>;
  count(): Promise<number>;
  deleteById(id: number): Promise<void>;
  /** Delete many rows in one transaction. */
  deleteByIds(ids: readonly number[]): Promise<void>;
  deleteAll(): Promise<void>;
  /** Delete the oldest rows so that at most `keep` remain; answers how many went. */
  trimOldest(keep: number): Promise<number>;
  close(): Promise<void>;
}

export type OpenLogDatabase = (config: LogDatabaseConfig) => Promise<LogDatabase>;
