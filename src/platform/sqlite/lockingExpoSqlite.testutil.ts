import Database from 'better-sqlite3';

/**
 * A stand-in for expo-sqlite's database that keeps its lock rule: an exclusive transaction runs
 * on a connection of its own, and with no busy timeout any write from another connection while
 * it runs fails at once with "database is locked" (so does a second exclusive transaction). A
 * plain transaction holds the lock for its own connection. Every call answers on a later turn,
 * as the native module does, so callers interleave as they would on a device. SQL runs on
 * better-sqlite3.
 */

const WRITE = /^\s*(INSERT|REPLACE|UPDATE|DELETE|CREATE|DROP|ALTER|PRAGMA\s+\w+\s*=)/i;

type Params = readonly unknown[];

export interface LockingDatabaseLog {
  /** Writes refused because another connection held the lock. */
  refusedWrites: number;
  /** Failures to inject: a statement whose SQL matches fails once per entry. */
  failNext: RegExp[];
}

class Connection {
  constructor(
    private readonly shared: Shared,
    readonly name: string,
  ) {}

  private async turn(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
  }

  private check(sql: string): void {
    const injected = this.shared.log.failNext.findIndex((re) => re.test(sql));
    if (injected >= 0) {
      this.shared.log.failNext.splice(injected, 1);
      throw new Error(
        `Call to function 'NativeStatement.runAsync' has been rejected: disk I/O error`,
      );
    }
    if (!WRITE.test(sql)) return;
    const owner = this.shared.lockOwner;
    if (owner !== null && owner !== this) {
      this.shared.log.refusedWrites++;
      throw new Error(
        "Call to function 'NativeStatement.runAsync' has been rejected. Caused by: database is locked",
      );
    }
  }

  async runAsync(sql: string, params: Params = []) {
    await this.turn();
    this.check(sql);
    const info = this.shared.db.prepare(sql).run(...(params as unknown[]));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async execAsync(sql: string): Promise<void> {
    await this.turn();
    this.check(sql);
    this.shared.db.exec(sql);
  }

  async getAllAsync<T>(sql: string, params: Params = []): Promise<T[]> {
    await this.turn();
    return this.shared.db.prepare(sql).all(...(params as unknown[])) as T[];
  }

  async getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
    await this.turn();
    const stmt = this.shared.db.prepare(sql);
    const row = stmt.reader ? stmt.get(...(params as unknown[])) : undefined;
    return (row as T | undefined) ?? null;
  }

  private async begin(owner: Connection): Promise<void> {
    await this.turn();
    if (this.shared.lockOwner !== null) {
      this.shared.log.refusedWrites++;
      throw new Error(
        "Call to function 'NativeDatabase.execAsync' has been rejected: database is locked",
      );
    }
    this.shared.lockOwner = owner;
    this.shared.db.exec('BEGIN');
  }

  private async end(commit: boolean): Promise<void> {
    await this.turn();
    this.shared.db.exec(commit ? 'COMMIT' : 'ROLLBACK');
    this.shared.lockOwner = null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.begin(this);
    try {
      await task();
    } catch (error) {
      await this.end(false);
      throw error;
    }
    await this.end(true);
  }

  async withExclusiveTransactionAsync(task: (txn: Connection) => Promise<void>): Promise<void> {
    const txn = new Connection(this.shared, `${this.name}-exclusive`);
    await txn.begin(txn);
    try {
      await task(txn);
    } catch (error) {
      await txn.end(false);
      throw error;
    }
    await txn.end(true);
  }

  async closeAsync(): Promise<void> {
    await this.turn();
  }
}

interface Shared {
  db: Database.Database;
  lockOwner: Connection | null;
  log: LockingDatabaseLog;
}

/** An `openDatabaseAsync` over one in-memory database per name, and what it refused. */
export function createLockingExpoSqlite() {
  const files = new Map<string, Shared>();
  const log: LockingDatabaseLog = { refusedWrites: 0, failNext: [] };
  return {
    log,
    openDatabaseAsync: async (name: string) => {
      let shared = files.get(name);
      if (!shared) {
        shared = { db: new Database(':memory:'), lockOwner: null, log };
        files.set(name, shared);
      }
      return new Connection(shared, 'main');
    },
  };
}
