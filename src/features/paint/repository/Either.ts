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
 * A request that failed. `error` is the REST client's error as thrown; the caller turns it into
 * the user's message (`ExceptionExtension.serverError`) and decides whether to show it (a
 * cancelled request usually is not shown).
 */
export class RequestFailure {
  constructor(readonly error: unknown) {}
}
