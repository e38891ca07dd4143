import { Family } from '@/state/family';
import { Notifier } from '@/state/Notifier';

export interface FollowStatusKey {
  userId: bigint;
  isFollow: boolean;
}

/** One user's follow state, starting from the flag the screen got from the server. */
export class FollowStatus extends Notifier<{ value: boolean }> {
  readonly id: bigint;

  constructor(
    key: FollowStatusKey,
    private readonly followRequest: (userId: bigint) => Promise<unknown>,
  ) {
    super({ value: key.isFollow });
    this.id = key.userId;
  }

  /** Sends the follow; the state turns true only when the server accepted it. */
  follow(): void {
    this.followRequest(this.id).then(
      () => this.setState({ value: true }),
      () => {},
    );
  }
}

export function createFollowStatusFamily(followRequest: (userId: bigint) => Promise<unknown>) {
  return new Family<FollowStatusKey, FollowStatus>(
    (key) => new FollowStatus(key, followRequest),
    (key) => `${key.userId}:${key.isFollow}`,
  );
}
