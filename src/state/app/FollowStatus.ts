import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import type { ItemOverlay } from '@/state/server';
import { followKey, type FollowState } from '@/state/social/socialOverlays';

export interface FollowStatusKey {
  userId: bigint;
  isFollow: boolean;
}

/**
 * One user's follow state, starting from the flag the screen got from the server. It reads the
 * app-wide follow overlay, so a follow made on any page shows here at once, and a refused one
 * rolls back here too.
 */
export class FollowStatus extends Notifier<{ value: boolean }> {
  readonly id: bigint;
  private readonly key: string;
  private readonly base: FollowState;

  constructor(
    key: FollowStatusKey,
    private readonly overlay: ItemOverlay<FollowState>,
  ) {
    const base = { isFollow: key.isFollow };
    super({ value: overlay.valueOr(followKey(key.userId), base).isFollow });
    this.id = key.userId;
    this.key = followKey(key.userId);
    this.base = base;
    this.onDispose(overlay.subscribe(() => this.setState({ value: this.current().isFollow })));
  }

  private current(): FollowState {
    return this.overlay.valueOr(this.key, this.base);
  }

  /** Follows the user: shown at once, sent once, rolled back with the message if refused. */
  follow(): void {
    this.overlay.set(this.key, { isFollow: true }, this.current());
  }
}

export function createFollowStatusFamily(overlay: ItemOverlay<FollowState>) {
  return new Family<FollowStatusKey, FollowStatus>(
    (key) => new FollowStatus(key, overlay),
    FamilyKeys.byValue(),
  );
}
