import { EVENT_UPLOAD_PATH } from '@/analytics/settings';
import type { OpenLogDatabase } from '@/platform/sqlite';

import { DataLog } from './DataLog';
import { eventRecordJson, hmacSha1, uidText, uploadBody, type Uid } from './eventPayload';
import { LoggerDBHelper } from './LoggerDBHelper';

export interface EventQueueSession {
  /** The session's cached user id, filled from the stored session first when it is absent. */
  ensureCurrentUid(): Promise<Uid>;
}

/** Sends one upload; answers the HTTP status or throws when there is no answer. */
export type EventUploadPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<number>;

export interface VxLoggerOptions {
  openDatabase: OpenLogDatabase;
  session: EventQueueSession;
  /** The base parameters, read once when the queue opens. */
  baseParams: () => Promise<Record<string, string>>;
  post: EventUploadPost;
  /** The API origin to upload to (developer origin when one is stored). */
  origin: () => Promise<string>;
  signingKey: string;
  now?: () => number;
  log?: (line: string) => void;
  /**
   * Runs a store pass soon; the default waits STORE_WINDOW_MS, so the events of a burst (a list
   * scrolled, a screen opened) land in one transaction and one upload.
   */
  schedule?: (task: () => void) => void;
  /** Rows per insert transaction. */
  maxBatch?: number;
  /** The table never keeps more rows than this; the oldest go first. */
  rowCap?: number;
  /** Events held in memory while the database is not open; the oldest go first. */
  maxHeld?: number;
  /** Rows per upload request; a user's backlog goes in several requests of this size. */
  maxUploadRows?: number;
  /** The first wait before rows whose insert failed are tried again; it doubles up to a minute. */
  retryDelayMs?: number;
  /** The least time between the starts of two upload passes that stores ask for. */
  uploadSpacingMs?: number;
}

/** Tries of a delete after an upload, before the ids wait for the next pass. */
const DELETE_ATTEMPTS = 3;

/** The longest wait between tries of rows the database refused. */
const MAX_RETRY_DELAY_MS = 60_000;

/**
 * How long reported events wait in memory before they are stored. Each store is a commit,
 * which flushes the database file to storage (milliseconds each), and each is followed by an
 * upload and the delete of what it sent, another commit: stored at the next macrotask, a few
 * events reported per frame made two commits and a request for every handful of events.
 */
export const STORE_WINDOW_MS = 100;

/**
 * The least time between two upload passes that stores start. A list scrolled reports events
 * all along, a store every window; each pass is a signed request and a delete on the page's
 * thread, which a slow phone's scrolling feels. The rows wait stored, so a kill loses nothing
 * by it, and a flush still sends at once.
 */
export const UPLOAD_SPACING_MS = 2_000;

const defaultSchedule = (task: () => void) => {
  setTimeout(task, STORE_WINDOW_MS);
};

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// `name`, not the constructor's name: minified builds rename classes.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The app's own event channel: events are stored in SQLite (so nothing is lost offline or on a
 * kill) and uploaded, signed, to the event endpoint. Stores are batched: everything reported
 * before the next macrotask goes into one transaction.
 */
export class VxLoggerAnalytics {
  db: LoggerDBHelper | undefined;
  isInitialised = false;
  isUploading = false;
  baseParams: Record<string, string> = {};
  /**
   * Records not stored yet, in report order: held until the database is open, and kept when an
   * insert fails until a later try stores them.
   */
  pendingEvents: DataLog[] = [];

  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly schedule: (task: () => void) => void;
  private readonly maxBatch: number;
  private readonly rowCap: number;
  private readonly maxHeld: number;
  private readonly maxUploadRows: number;
  private readonly firstRetryDelay: number;
  private readonly uploadSpacing: number;
  /** Users whose stored rows wait for the next spaced pass, and its timer. */
  private readonly uploadsDue = new Set<string>();
  private uploadTimer: ReturnType<typeof setTimeout> | undefined;
  private lastSpacedUpload = Number.NEGATIVE_INFINITY;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private initializing: Promise<boolean> | undefined;
  private storeScheduled = false;
  private storing = false;
  /** Users whose upload was asked for while another pass ran. */
  private readonly uploadWanted = new Set<string>();
  /**
   * Rows the endpoint has taken whose delete failed. They are deleted before any later pass
   * reads a row, and no pass sends anything while they remain, so none is sent twice.
   */
  private readonly sentNotDeleted = new Set<number>();

  constructor(private readonly options: VxLoggerOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    this.schedule = options.schedule ?? defaultSchedule;
    this.maxBatch = Math.max(1, options.maxBatch ?? 500);
    this.rowCap = options.rowCap ?? 100_000;
    this.maxHeld = options.maxHeld ?? 1_000;
    this.maxUploadRows = Math.max(1, options.maxUploadRows ?? 500);
    this.firstRetryDelay = Math.max(0, options.retryDelayMs ?? 1_000);
    this.retryDelay = this.firstRetryDelay;
    this.uploadSpacing = Math.max(0, options.uploadSpacingMs ?? UPLOAD_SPACING_MS);
  }

  /** Opens the database and reads the base parameters; answers whether the queue is open. */
  init(): Promise<boolean> {
    if (this.isInitialised) return Promise.resolve(true);
    this.initializing ??= (async () => {
      try {
        const db = new LoggerDBHelper(this.options.openDatabase);
        await db.init();
        this.db = db;
        this.baseParams = await this.options.baseParams();
        this.isInitialised = true;
        this.scheduleStore();
        return true;
      } catch (error) {
        this.log(`log record db open failed: ${String(error)}`);
        return false;
      }
    })();
    return this.initializing;
  }

  /**
   * True while anything reported is not yet stored, or a store or upload pass runs; not while
   * refused rows only wait for their next try.
   */
  get busy(): boolean {
    return (
      this.storeScheduled ||
      this.storing ||
      this.isUploading ||
      this.uploadTimer !== undefined ||
      (this.isInitialised && this.pendingEvents.length > 0 && this.retryTimer === undefined)
    );
  }

  /** Stores one event; returns once the record is handed on. An empty name is not stored. */
  async report(eventName: string, eventExtra: Record<string, unknown>): Promise<void> {
    let uid: Uid = null;
    try {
      uid = await this.options.session.ensureCurrentUid();
    } catch (error) {
      this.log(`log record uid: ${String(error)}`);
    }
    if (!eventName) return;
    const nowMs = this.now();
    let json: string;
    try {
      json = eventRecordJson(eventName, eventExtra, uid, nowMs);
    } catch (error) {
      // Only this event is lost; the stored ones stay.
      this.log(`log record dropped ${eventName}: ${String(error)}`);
      return;
    }
    this.pendingEvents.push(new DataLog(uidText(uid), Math.floor(nowMs / 1000), json));
    const held = this.isInitialised ? this.rowCap : this.maxHeld;
    if (this.pendingEvents.length > held) this.pendingEvents.shift();
    if (this.isInitialised) this.scheduleStore();
  }

  private scheduleStore(): void {
    if (this.storeScheduled || this.pendingEvents.length === 0) return;
    this.storeScheduled = true;
    this.schedule(() => {
      this.storeScheduled = false;
      void this.storePending();
    });
  }

  private async storePending(): Promise<void> {
    if (this.storing || !this.db) return;
    this.storing = true;
    const refused: DataLog[] = [];
    try {
      while (this.pendingEvents.length > 0) {
        refused.push(...(await this.insertEvents(this.pendingEvents.splice(0, this.maxBatch))));
        // A database that answers at once (Node's) would run every batch in this one turn.
        if (this.pendingEvents.length > 0) await nextTurn();
      }
    } finally {
      this.storing = false;
      // Back in front of anything reported since, so they keep their place in the order.
      this.pendingEvents.unshift(...refused);
      if (refused.length > 0) this.retryLater();
      else this.retryDelay = this.firstRetryDelay;
    }
  }

  /** Tries the refused rows again after a wait that grows while the database keeps refusing. */
  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(Math.max(1, delay * 2), MAX_RETRY_DELAY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.scheduleStore();
    }, delay);
    // Under Node, a waiting retry does not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  /** Stores a batch; answers the rows the database refused (kept for a later try). */
  private async insertEvents(batch: DataLog[]): Promise<DataLog[]> {
    const db = this.db;
    if (!db) return batch;
    let stored = batch;
    const refused: DataLog[] = [];
    try {
      await db.insertLogBatch(batch);
    } catch {
      // The batch rolled back: store row by row so that one bad row holds back only itself.
      stored = [];
      for (const log of batch) {
        try {
          await db.insertLog(log);
          stored.push(log);
        } catch (error) {
          refused.push(log);
          this.log(`log record insert failed, kept for a later try: ${String(error)}`);
        }
      }
    }
    try {
      const count = await db.count();
      this.log(`log record db count: ${count}`);
      if (count > this.rowCap) await db.trimOldest(this.rowCap);
    } catch (error) {
      this.log(`log record db: ${String(error)}`);
    }
    this.uploadSoon(stored.map((log) => log.uid));
    return refused;
  }

  /** Uploads the users' rows now, or when the last spaced pass is `uploadSpacing` old. */
  private uploadSoon(users: readonly string[]): void {
    for (const user of users) this.uploadsDue.add(user);
    if (this.uploadTimer !== undefined || this.uploadsDue.size === 0) return;
    const wait = this.lastSpacedUpload + this.uploadSpacing - Date.now();
    if (wait <= 0) {
      this.startDueUploads();
      return;
    }
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = undefined;
      this.startDueUploads();
    }, wait);
    // Under Node, a waiting upload does not keep the process alive.
    (this.uploadTimer as { unref?: () => void }).unref?.();
  }

  private startDueUploads(): void {
    this.lastSpacedUpload = Date.now();
    const users = [...this.uploadsDue];
    this.uploadsDue.clear();
    for (const user of users) {
      this.uploadEventNow(user).catch((error: unknown) =>
        this.log(`log record upload: ${String(error)}`),
      );
    }
  }

  /**
   * Uploads every stored row of the user, oldest first, in requests of at most `maxUploadRows`
   * rows (so no single read, request or delete blocks for long). A call made while another pass
   * runs is remembered and runs when that pass has succeeded. Reading the rows may throw.
   */
  async uploadEventNow(uid: Uid | string): Promise<void> {
    const db = this.db;
    if (!this.isInitialised || !db) return;
    const user = typeof uid === 'string' ? uid : uidText(uid);
    // Asked from outside (a flush, the app leaving the screen): the events still waiting for the
    // store window are stored first, so this pass sends them too.
    if (this.storeScheduled && !this.storing) await this.storePending();
    // This pass sends what a spaced pass would have: that one is not needed for this user.
    this.uploadsDue.delete(user);
    if (this.uploadsDue.size === 0 && this.uploadTimer !== undefined) {
      clearTimeout(this.uploadTimer);
      this.uploadTimer = undefined;
    }
    if (this.isUploading) {
      this.uploadWanted.add(user);
      return;
    }
    this.isUploading = true;
    let succeeded = false;
    try {
      if (!(await this.deleteSent(db))) return;
      for (;;) {
        const rows = await db.dataListFor(user, this.maxUploadRows);
        if (rows.length === 0) {
          succeeded = true;
          break;
        }
        if (!(await this.postEvent(user, rows))) break;
        // Awaited, so the next request cannot read and send these rows again.
        if (!(await this.deleteSent(db, rows))) break;
        if (rows.length < this.maxUploadRows) {
          succeeded = true;
          break;
        }
      }
    } finally {
      this.isUploading = false;
    }
    if (succeeded) await this.runWantedUploads();
  }

  /** Uploads every stored row, one request per row; stops at the first failure. */
  async uploadEventAll(): Promise<void> {
    const db = this.db;
    if (!this.isInitialised || !db) return;
    const count = await db.count();
    if (count === 0 || this.isUploading) return;
    this.isUploading = true;
    let succeeded = false;
    try {
      if (!(await this.deleteSent(db))) return;
      const rows = await db.dataList();
      for (const row of rows) {
        if (!(await this.postEvent(row.uid, [row]))) return;
        if (!(await this.deleteSent(db, [row]))) return;
      }
      succeeded = true;
    } finally {
      this.isUploading = false;
    }
    if (succeeded) await this.runWantedUploads();
  }

  /**
   * Deletes the rows just sent, with those of earlier passes whose delete failed, trying a few
   * times. False when some remain: the caller then sends nothing more.
   */
  private async deleteSent(db: LoggerDBHelper, sent: readonly DataLog[] = []): Promise<boolean> {
    for (const row of sent) this.sentNotDeleted.add(row.id as number);
    if (this.sentNotDeleted.size === 0) return true;
    for (let attempt = 1; attempt <= DELETE_ATTEMPTS; attempt++) {
      try {
        await db.deleteDogs([...this.sentNotDeleted]);
        this.sentNotDeleted.clear();
        return true;
      } catch (error) {
        this.log(`log record delete failed (try ${attempt}): ${String(error)}`);
      }
    }
    return false;
  }

  private async runWantedUploads(): Promise<void> {
    const users = [...this.uploadWanted];
    this.uploadWanted.clear();
    for (const user of users) {
      try {
        await this.uploadEventNow(user);
      } catch (error) {
        this.log(`log record upload: ${String(error)}`);
      }
    }
  }

  /** Sends one signed request; answers true only for 200 or 201. */
  async postEvent(userId: string, rows: readonly DataLog[]): Promise<boolean> {
    try {
      const body = uploadBody(this.baseParams, userId, rows, this.now());
      const origin = (await this.options.origin()).replace(/\/+$/, '');
      const status = await this.options.post(`${origin}${EVENT_UPLOAD_PATH}`, body, {
        'content-type': 'application/json; charset=UTF-8',
        sign: hmacSha1(body, this.options.signingKey),
      });
      return status === 200 || status === 201;
    } catch (error) {
      this.log(`log record track api error: ${errorName(error)}`);
      return false;
    }
  }
}
