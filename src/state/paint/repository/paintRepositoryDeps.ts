import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { TaskSuccessEvent } from '@/events/events';
import { DLog } from '@/lib/log/DLog';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { pollRegistry, type PollRegistry } from '@/state/server';

/** What the painting repositories need around them; the app's single instances by default. */
export interface PaintRepositoryDeps {
  readonly api: ApiService;
  /** Reloads mana prices and balance after an accepted request; not waited for. */
  reloadMana(): void;
  /** A poll that outlived its page ended in success. */
  taskSucceeded(): void;
  debugLog(message: string): void;
  /** Where picture polls run: one chain per task, stopped on sign-out. */
  readonly polls: PollRegistry;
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
    polls: pollRegistry,
  };
}
