import type { HomeFeedResponse } from '@/api/models/feed';
import { Notifier } from '@/state/Notifier';
import { AsyncNotifier, AsyncValue, type Loader } from '@/state/server';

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

/** The one reader of a feed path, shared by the home tabs and the topic pages. */
export function homeFeedLoader(
  path: string,
  deps: Pick<FeedStateDeps, 'api'>,
): Loader<HomeFeedResponse> {
  return (signal) => deps.api.withSignal(signal).homeFeed(path);
}

/**
 * The feed of one home tab, read once from its path. A failure keeps the last answer and its
 * message; `retry` (the error view's button) asks again. The request itself runs on the kit's
 * notifier: the newest read wins and a sign-out stops it.
 */
export class HomeFeed extends Notifier<HomeFeedData> {
  private readonly reads: AsyncNotifier<HomeFeedResponse>;

  constructor(
    readonly callback: string,
    private readonly deps: FeedStateDeps,
  ) {
    super(new HomeFeedData());
    this.reads = new AsyncNotifier(homeFeedLoader(callback, deps), { start: false });
    const stop = this.reads.subscribe((value) => this.show(value));
    this.onDispose(() => {
      stop();
      this.reads.dispose();
    });
    void this.reads.load();
  }

  /** Reads the feed at `path`; the newest call wins and a failure never reaches the caller. */
  async loadData(path: string): Promise<void> {
    await this.reads.run(homeFeedLoader(path, this.deps));
  }

  /** Shows the loader and reads the feed again. */
  retry(): Promise<void> {
    this.replaceState(this.state.copyWith({ status: 0 }));
    return this.loadData(this.callback);
  }

  /** The feed as the kit's views draw it: the loader (status 0), the failure, or the answer. */
  asValue(data: HomeFeedData): AsyncValue<HomeFeedResponse> {
    const { error } = this.reads.state;
    if (data.status === 1 && data.resp) return AsyncValue.data(data.resp);
    if (data.status < 0 && error) return AsyncValue.error(error);
    return AsyncValue.loading();
  }

  // A read under way keeps the status shown: only `retry` goes back to the loader.
  private show(value: AsyncValue<HomeFeedResponse>): void {
    if (value.status === 'data') {
      this.replaceState(this.state.copyWith({ status: 1, resp: value.data }));
    } else if (value.status === 'error') {
      this.replaceState(this.state.copyWith({ status: -1, error: value.error.message }));
    }
  }
}
