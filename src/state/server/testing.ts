import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { PicUploadError } from '@/api/upload/PicUploadError';

import { toUserFailure, type UserFailure } from './failure';

/** A promise with its settle functions exposed, for driving answers by hand in tests. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server refusal with its own message, as the envelope hook reports it. */
export function serverRefusal(message: string): NetworkExceptions {
  return NetworkExceptions.serverError(1, message);
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Resolves once the notifier's state passes `check`. */
export function until<S>(
  notifier: { state: S; subscribe(l: (s: S) => void): () => void },
  check: (s: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    if (check(notifier.state)) return resolve(notifier.state);
    const stop = notifier.subscribe((s) => {
      if (!check(s)) return;
      stop();
      resolve(s);
    });
  });
}

/** Failures of each kind as views receive them, for tests of the layers above the transport. */
export const sampleFailures: Readonly<Record<string, UserFailure>> = {
  offline: toUserFailure(NetworkExceptions.noInternetConnection()),
  serverDown: toUserFailure(NetworkExceptions.internalServerError()),
  refused: toUserFailure(serverRefusal('This post was removed')),
  appFault: toUserFailure(new TypeError('x is undefined')),
  uploadRefused: toUserFailure(new PicUploadError('unsupported_picture')),
};
