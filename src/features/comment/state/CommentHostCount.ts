import { Notifier } from '@/state/Notifier';
import { isCancellation, showFailureMessage, toUserFailure } from '@/state/server';

/**
 * The comment count a host page shows on its bottom bar: the subject's count as the server
 * gave it, raised by one for each comment the server accepted on the page.
 */
export class CommentHostCount extends Notifier<{ readonly count: number | null }> {
  private readonly controller = new AbortController();

  constructor(load: (signal: AbortSignal) => Promise<number | null>) {
    super({ count: null });
    this.onDispose(() => this.controller.abort());
    load(this.controller.signal).then(
      (count) => this.setState((s) => ({ count: (s.count ?? 0) + (count ?? 0) })),
      (error: unknown) => {
        if (!isCancellation(error)) showFailureMessage(toUserFailure(error));
      },
    );
  }

  raise(): void {
    this.setState((s) => ({ count: (s.count ?? 0) + 1 }));
  }
}
