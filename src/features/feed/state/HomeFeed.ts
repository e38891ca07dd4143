import type { HomeFeedResponse } from '@/api/models/feed';
import { Notifier } from '@/state/Notifier';
import { isCancellation, sessionScope, toUserFailure } from '@/state/server';

import type { FeedStateDeps } from './feedStateDeps';

export type HomeFeedStatus = 0 | 1 | -1;

/** The state of one feed: 0 loading, 1 loaded, -1 failed, with the last failure's message. */
export class HomeFeedData {
  constructor(
    readonly status: HomeFeedStatus = 0,
    readonly error: string | undefined = undefined,
    readonly resp: HomeFeedResponse | undefined = undefined,
  ) {}

  copyWith(changes: {
    status?: HomeFeedStatus;
    error?: string | undefined;
    resp?: HomeFeedResponse | undefined;
  }): HomeFeedData {
    return new HomeFeedData(
      'status' in changes ? changes.status : this.status,
      'error' in changes ? changes.error : this.error,
      'resp' in changes ? changes.resp : this.resp,
    );
  }

  equals(other: HomeFeedData): boolean {
    const sameResp =
      this.resp === other.resp ||
      (this.resp !== undefined && other.resp !== undefined && this.resp.equals(other.resp));
    return this.status === other.status && this.error === other.error && sameResp;
  }

  toString(): string {
    return `HomeFeedData(status: ${this.status}, error: ${this.error ?? null}, resp: ${this.resp ?? null})`;
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, error: this.error ?? null, resp: this.resp?.toJson() ?? null };
  }
}

/**
 * The feed of one home tab, read once from its path. A failure keeps the last answer and its
 * message; `retry` (the error view's button) asks again.
 */
export class HomeFeed extends Notifier<HomeFeedData> {
  private seq = 0;
  private inFlight: AbortController | undefined;

  constructor(
    readonly callback: string,
    private readonly deps: FeedStateDeps,
  ) {
    super(new HomeFeedData());
    const stop = sessionScope.add(() => this.inFlight?.abort());
    this.onDispose(() => {
      stop();
      this.inFlight?.abort();
    });
    void this.loadData(callback);
  }

  /** Reads the feed at `path`; the newest call wins and a failure never reaches the caller. */
  async loadData(path: string): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    try {
      const resp = await this.deps.api.withSignal(controller.signal).homeFeed(path);
      if (seq !== this.seq) return;
      this.replaceState(this.state.copyWith({ status: 1, resp }));
    } catch (error) {
      if (seq !== this.seq) return;
      if (isCancellation(error) && this.disposed) return;
      this.replaceState(this.state.copyWith({ status: -1, error: toUserFailure(error).message }));
    } finally {
      if (seq === this.seq) this.inFlight = undefined;
    }
  }

  /** Shows the loader and reads the feed again. */
  retry(): Promise<void> {
    this.replaceState(this.state.copyWith({ status: 0 }));
    return this.loadData(this.callback);
  }
}
