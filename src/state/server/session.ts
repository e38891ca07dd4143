import { Bus, type Subscription } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';

import type { UserFailure } from './failure';

/**
 * What lives only as long as the session: in-flight calls and poll chains register here and
 * are stopped together when the user signs out, so nothing of one account reaches the next.
 */
class SessionScope {
  private readonly stops = new Set<() => void>();
  private subscription: Subscription | undefined;

  /** Registers a stop step; the returned function unregisters it. */
  add(stop: () => void): () => void {
    this.subscription ??= Bus.instance.on(LogoutEvent, () => this.end());
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
    };
  }

  /** Runs every registered stop; registrations stay for the next session until removed. */
  end(): void {
    for (const stop of [...this.stops]) {
      try {
        stop();
      } catch (error) {
        console.warn('session stop failed', error);
      }
    }
  }

  get size(): number {
    return this.stops.size;
  }
}

export const sessionScope = new SessionScope();

/** How long a message stays: the short default, or `long` for one worth reading twice. */
export interface MessageOptions {
  readonly long?: boolean;
}

export type MessageSink = (message: string, options?: MessageOptions) => void;

let messageSink: MessageSink = () => {};

/** Where state holders show a short message to the user; the app points it at the toast. */
export function setMessageSink(sink: MessageSink): void {
  messageSink = sink;
}

/** The same sink, by the name the failure callers know it. */
export const setFailureMessageSink = setMessageSink;

/** Shows a short message to the user (a success, a refusal the holder words itself). */
export function showMessage(message: string, options?: MessageOptions): void {
  if (message) messageSink(message, options);
}

/** Shows the message of a failure the user caused by an action (a refresh, a like, a page). */
export function showFailureMessage(failure: UserFailure): void {
  // A call given up on purpose (a sign-out, a replaced list) is not news to the user.
  if (failure.failure.kind === 'requestCancelled' || !failure.message) return;
  messageSink(failure.message);
}
