import { BlockRequest } from '@/api/models/interact';
import type { User } from '@/api/models/user';
import { Family } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { PagedList } from '@/state/server';

import type { SettingsStateDeps } from './settingsDeps';

export const BLOCK_LIST_PATH = '/api/user/blacklist';

/**
 * The users the signed-in user blocked, page by page on the kit's list; a row's unblock drops
 * every row of that user once the server agreed, and a refusal shows its message.
 */
export class BlockListManager extends Notifier<{ readonly unblocking: readonly string[] }> {
  readonly list: PagedList<User>;

  constructor(private readonly deps: SettingsStateDeps) {
    super({ unblocking: [] });
    const page = async (path: string, signal: AbortSignal) => {
      const answer = await deps.api.withSignal(signal).getBlockList(path);
      return { items: answer.blockList, next: answer.callBack };
    };
    this.list = new PagedList<User>({
      first: (signal) => page(BLOCK_LIST_PATH, signal),
      next: page,
      idOf: (user) => (user.userId === null ? undefined : String(user.userId)),
    });
    this.onDispose(() => this.list.dispose());
  }

  /** Whether an unblock of the user runs (its button ignores taps meanwhile). */
  isUnblocking(userId: bigint): boolean {
    return this.state.unblocking.includes(String(userId));
  }

  async removeBlock(userId: bigint): Promise<boolean> {
    const key = String(userId);
    if (this.isUnblocking(userId)) return false;
    this.setState({ unblocking: [...this.state.unblocking, key] });
    try {
      await this.deps.api.removeBlock(BlockRequest.create({ blackUserId: userId }));
      if (!this.disposed)
        this.list.updateItems((users) => users.filter((u) => u.userId !== userId));
      return true;
    } catch (error) {
      this.deps.debugLog(`unblock failed: ${String(error)}`);
      if (!this.disposed) this.deps.toast(this.deps.failureMessage(error));
      return false;
    } finally {
      if (!this.disposed) {
        this.setState({ unblocking: this.state.unblocking.filter((id) => id !== key) });
      }
    }
  }
}

/** One list per open block list page (a single key: the signed-in user's list). */
export function createBlockListFamily(deps: SettingsStateDeps): Family<null, BlockListManager> {
  return new Family(
    () => new BlockListManager(deps),
    () => 'block_list',
  );
}
