/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createFakeLogDatabaseOpener } from '@/platform/sqlite/sqlite.fake';

import { DataLog } from './DataLog';
import { DATA_LOG_DATABASE, LoggerDBHelper } from './LoggerDBHelper';

let dir: string;
let file: string;
let helper: LoggerDBHelper;

// A fresh directory and database file for each test keep rows, ids and the schema version of one
// test from reaching another.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'events-'));
  file = path.join(dir, DATA_LOG_DATABASE.name);
  helper = new LoggerDBHelper(createFakeLogDatabaseOpener({}, file));
  await helper.init();
});

afterEach(async () => {
  // The connection is closed before its file is removed. A second close does no harm, because
  // close() forgets the database and then has nothing left to close.
  await helper.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('LoggerDBHelper on a SQLite file', () => {
  it('creates the table once, at schema version 1', async () => {
    await helper.insertLogs('1', '{}', 10);
    await helper.close();
    // A second, read-only connection inspects the file itself, so the check does not depend on
    // what the helper reports.
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'data_log'").get()).toEqual({
      sql: 'CREATE TABLE data_log(_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, uid TEXT, dt INTEGER, json TEXT)',
    });
    raw.close();
    // Reopening keeps the rows: the create step does not run again.
    helper = new LoggerDBHelper(createFakeLogDatabaseOpener({}, file));
    // The create statement has no IF NOT EXISTS, so running it again on this file would fail here
    // instead of giving an empty table.
    await helper.init();
    expect(await helper.count()).toBe(1);
  });

  it('assigns increasing ids and replaces a row stored under an existing id', async () => {
    const a = await helper.insertLogs('1', '{"a":1}', 100);
    // 'null' is ordinary text here, the user of an event reported without a sign-in, not an SQL
    // NULL.
    const b = await helper.insertLogs('null', '{"b":1}', 101);
    expect(b).toBeGreaterThan(a);
    // The fourth argument carries the id into the insert, so this row takes the place of the first
    // one. It stays first in the list although its dt of 102 is now later than the 101 of its
    // neighbour.
    await helper.insertLog(new DataLog('2', 102, '{"a":2}', a));
    expect((await helper.dataList()).map(String)).toEqual([
      `Dog{id: ${a}, uid: 2, dt: 102, json: {"a":2}}`,
      `Dog{id: ${b}, uid: null, dt: 101, json: {"b":1}}`,
    ]);
    expect(await helper.count()).toBe(2);
  });

  it('queries all rows or the rows of one user', async () => {
    await helper.insertLogBatch([
      new DataLog('7', 1, '"x"'),
      new DataLog('null', 2, '"y"'),
      new DataLog('7', 3, '"z"'),
    ]);
    expect((await helper.dataList()).map((r) => r.json)).toEqual(['"x"', '"y"', '"z"']);
    expect((await helper.dataListFor('7')).map((r) => r.json)).toEqual(['"x"', '"z"']);
    expect((await helper.dataListFor('null')).map((r) => r.dt)).toEqual([2]);
    expect(await helper.dataListFor('8')).toEqual([]);
  });

  it('deletes by id, in batches, trims the oldest and empties', async () => {
    // The ids are expected in batch order, so ids[i] belongs to the row whose json is String(i).
    const ids = await helper.insertLogBatch(
      Array.from({ length: 6 }, (_, i) => new DataLog('1', i, String(i))),
    );
    await helper.deleteDog(ids[0]);
    await helper.deleteDogs([ids[1], ids[2]]);
    expect((await helper.dataList()).map((r) => r.json)).toEqual(['3', '4', '5']);
    // The argument is the number of rows to keep and the answer the number removed: three rows
    // with two kept removes one, the oldest.
    expect(await helper.trimOldest(2)).toBe(1);
    expect((await helper.dataList()).map((r) => r.json)).toEqual(['4', '5']);
    expect(await helper.trimOldest(5)).toBe(0);
    await helper.deleteAll();
    expect(await helper.count()).toBe(0);
  });

  it('a failing batch stores none of its rows', async () => {
    // The refused row comes second, so a count of 0 proves that the insert before it was rolled
    // back too.
    const failing = new LoggerDBHelper(createFakeLogDatabaseOpener({ failJson: 'bad' }));
    await failing.init();
    await expect(
      failing.insertLogBatch([new DataLog('1', 1, 'ok'), new DataLog('1', 2, 'bad')]),
      // Matched by code: better-sqlite3 builds its errors in the realm that loaded it first.
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_TRIGGER' });
    expect(await failing.count()).toBe(0);
    await failing.close();
  });
});
