import type { DataLogRow, NewDataLogRow } from '@/platform/sqlite';

/** One row of the event table in memory; `id` is absent until the row is stored. */
export class DataLog {
  constructor(
    readonly uid: string,
    readonly dt: number,
    readonly json: string,
    readonly id?: number,
  ) {}

  static fromRow(row: DataLogRow): DataLog {
    return new DataLog(row.uid, row.dt, row.json, row._id);
  }

  /** The insert map: never carries "_id", so the database assigns one. */
  toMap(): NewDataLogRow {
    return { uid: this.uid, dt: this.dt, json: this.json };
  }

  toString(): string {
    return `Dog{id: ${this.id}, uid: ${this.uid}, dt: ${this.dt}, json: ${this.json}}`;
  }
}
