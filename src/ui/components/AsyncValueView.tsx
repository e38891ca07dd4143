import type { ReactElement, ReactNode } from 'react';

import type { AsyncValue } from '@/state/server';

import { ApiErrorWidget, CenterLoader, EmptyWidget } from './StateViews';

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  /** The error view's retry; without it the error view offers none. */
  onRetry?: () => void;
  /** The content for the data held (also while a reload runs behind it). */
  children: (data: T) => ReactNode;
  /** Data that counts as nothing to show (an answer without its record): the empty view. */
  isEmpty?: (data: T) => boolean;
  /** Shown for empty data; the kit's empty view by default. */
  empty?: ReactElement;
  /** Shown while the first answer is awaited; the centred loader by default. */
  loader?: ReactElement;
  /** An error view of the page's own (a message of its own), given the retry. */
  error?: ReactElement;
}

/**
 * One piece of server data on screen: the loader until the first answer, the error view with
 * retry when it failed and nothing is held, else the content. Data already held stays on screen
 * while a reload runs or after a reload failed (the holder toasts that failure).
 */
export function AsyncValueView<T>({
  value,
  onRetry,
  children,
  isEmpty,
  empty,
  loader,
  error,
}: AsyncValueViewProps<T>) {
  const { data } = value;
  if (data === undefined) {
    if (value.status === 'error') {
      return error ?? <ApiErrorWidget failure={value.error} onRetry={onRetry} />;
    }
    return loader ?? <CenterLoader />;
  }
  if (isEmpty?.(data)) return empty ?? <EmptyWidget />;
  return <>{children(data)}</>;
}
