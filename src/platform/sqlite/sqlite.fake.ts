import type { LogDatabase, OpenLogDatabase } from './index';
import { openNodeLogDatabase } from './sqlite.node';
import { checkTableName } from './statements';

export interface FakeLogDatabaseOptions {
  /** Rows whose "json" is this text make SQLite itself abort the insert (a trigger). */
  failJson?: string;
  /** Make opening fail. */
  failOpen?: boolean;
  /** Milliseconds that an operation waits before it runs, as on a slow device. */
  delays?: Partial<Record<keyof LogDatabase, number>>;
}

function delayed(db: LogDatabase, delays: Partial<Record<keyof LogDatabase, number>>): LogDatabase {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, op] of Object.entries(db) as [
    keyof LogDatabase,
    (...args: unknown[]) => Promise<unknown>,
  ][]) {
    const ms = delays[name];
    wrapped[name] =
      ms === undefined
        ? op
        : async (...args: unknown[]) => {
            await new Promise((resolve) => setTimeout(resolve, ms));
            return op(...args);
          };
  }
  return wrapped as unknown as LogDatabase;
}

/** A real SQLite (better-sqlite3, in memory unless a file is given) with switchable failures. */
export function createFakeLogDatabaseOpener(
  options: FakeLogDatabaseOptions = {},
  file = ':memory:',
): OpenLogDatabase & { opened?: LogDatabase } {
  const opener: OpenLogDatabase & { opened?: LogDatabase } = async (config) => {
    if (options.failOpen) throw new Error('cannot open database');
    const table = checkTableName(config.table);
    const db = openNodeLogDatabase(file, config, (raw) => {
      if (options.failJson === undefined) return;
      const quoted = `'${options.failJson.replace(/'/g, "''")}'`;
      raw.exec(
        `CREATE TEMP TRIGGER fail_row BEFORE INSERT ON ${table} WHEN NEW.json = ${quoted} ` +
          "BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
    });
    const result = options.delays ? delayed(db, options.delays) : db;
    opener.opened = result;
    return result;
  };
  return opener;
}
