/**
 * Extras that are not plain data (records, callbacks) stay out of the navigation state so that
 * URLs and saved history stay plain: each navigation gets an id ("xid" param) under which its
 * extra and the waiter for the page's result are kept until the page leaves the stack.
 */
interface Entry {
  readonly extra: unknown;
  readonly settle: (result: unknown) => void;
  /** Seen in a navigation state; only then can its absence mean the page was closed. */
  seen: boolean;
}

export class RouteExtras {
  private nextId = 1;
  private readonly entries = new Map<string, Entry>();

  /** Keeps the extra; the promise completes with the page's result when the page is closed. */
  put(extra: unknown): { xid: string; result: Promise<unknown> } {
    const xid = String(this.nextId++);
    const result = new Promise<unknown>((resolve) => {
      this.entries.set(xid, { extra, settle: resolve, seen: false });
    });
    return { xid, result };
  }

  extraOf(xid: string | undefined): unknown {
    return xid === undefined ? undefined : this.entries.get(xid)?.extra;
  }

  has(xid: string): boolean {
    return this.entries.has(xid);
  }

  /** Completes the navigation's result and forgets it. */
  settle(xid: string | undefined, result: unknown): void {
    if (xid === undefined) return;
    const entry = this.entries.get(xid);
    if (!entry) return;
    this.entries.delete(xid);
    entry.settle(result);
  }

  /**
   * Pages that left the stack without a result complete with none. A navigation not yet seen in
   * any state is still on its way and is kept.
   */
  retain(live: ReadonlySet<string>): void {
    for (const [xid, entry] of [...this.entries]) {
      if (live.has(xid)) entry.seen = true;
      else if (entry.seen) this.settle(xid, undefined);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
