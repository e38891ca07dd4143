import { isCancellation, toUserFailure, type UserFailure } from '@/state/server';

/** A two-sided result: the failure side or the value side. */
export type Either<L, R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly failure: L };

export function right<R>(value: R): { readonly ok: true; readonly value: R } {
  return { ok: true, value };
}

export function left<L>(failure: L): { readonly ok: false; readonly failure: L } {
  return { ok: false, failure };
}

/**
 * A request that failed. `error` is the REST client's error as thrown; the caller decides whether
 * and how to show it.
 */
export class RequestFailure {
  private mapped: UserFailure | undefined;

  constructor(readonly error: unknown) {}

  /** Its failure kind and the one message for the user. */
  get userFailure(): UserFailure {
    return (this.mapped ??= toUserFailure(this.error));
  }

  /** Given up on purpose (an aborted signal): never shown. */
  get cancelled(): boolean {
    return isCancellation(this.error);
  }
}
