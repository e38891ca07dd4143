/** SQL shared by the device (expo-sqlite) and Node (better-sqlite3) implementations. */
export function logStatements(table: string) {
  return {
    insert: `INSERT OR REPLACE INTO ${table} (_id, uid, dt, json) VALUES (?, ?, ?, ?)`,
    all: `SELECT _id, uid, dt, json FROM ${table} ORDER BY _id`,
    byUid: `SELECT _id, uid, dt, json FROM ${table} WHERE uid = ? ORDER BY _id LIMIT ?`,
    count: `SELECT COUNT(*) AS n FROM ${table}`,
    deleteById: `DELETE FROM ${table} WHERE _id = ?`,
    deleteAll: `DELETE FROM ${table}`,
    trimOldest: `DELETE FROM ${table} WHERE _id IN (SELECT _id FROM ${table} ORDER BY _id LIMIT ?)`,
  };
}

/** Only simple identifiers reach the SQL text above. */
export function checkTableName(table: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new Error(`bad table name: ${table}`);
  return table;
}
