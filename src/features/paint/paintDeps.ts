import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { TaskSuccessEvent } from '@/events/events';
import { DLog } from '@/lib/log/DLog';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';

/** What the painting repositories need around them; the app's single instances by default. */
export interface PaintRepositoryDeps {
  readonly api: ApiService;
  /** Reloads mana prices and balance after an accepted request; not waited for. */
  reloadMana(): void;
  /** A poll that outlived its page ended in success. */
  taskSucceeded(): void;
  debugLog(message: string): void;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
}

export function waitFor(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

export function paintRepositoryDeps(): PaintRepositoryDeps {
  return {
    api: apiServiceClient,
    reloadMana: () => {
      void manaConfigureModelProvider
        .load()
        .catch((error: unknown) => DLog.d(`mana prices reload failed: ${String(error)}`));
      void manaModelProvider
        .load()
        .catch((error: unknown) => DLog.d(`mana reload failed: ${String(error)}`));
    },
    taskSucceeded: () => Bus.instance.fire(TaskSuccessEvent.instance),
    debugLog: (message) => DLog.api(message),
    wait: waitFor,
  };
}
