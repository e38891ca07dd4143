import { Family, FamilyKeys } from '@/state/family';
import type { Notifier } from '@/state/Notifier';
import { sessionScope } from '@/state/server';

import { FollowListPageManager } from './FollowListPageManager';
import type { ProfileStateDeps } from './profileStateDeps';
import { createUserProfileFamily, type UserProfilePageFamily } from './UserProfilePageManager';

/** The profile's notifiers: each made on its first watch and disposed with its last. */
export interface ProfileProviders {
  /** One per profile user id. */
  readonly userProfilePageManagerProvider: UserProfilePageFamily;
  /** One per user id whose follow and fan lists are open. */
  readonly followListPageManagerProvider: Family<bigint, FollowListPageManager>;
}

export function createProfileProviders(deps: ProfileStateDeps): ProfileProviders {
  const providers: ProfileProviders = {
    userProfilePageManagerProvider: createUserProfileFamily(deps),
    followListPageManagerProvider: new Family(
      (userId: bigint) => new FollowListPageManager(userId, deps),
      FamilyKeys.byValue(),
    ),
  };
  // A profile knows whose it is and whom that account follows: none of it reaches the next
  // account. A page still watching gets a fresh notifier on its next watch.
  sessionScope.add(() => {
    const families: Family<never, Notifier<unknown>>[] = Object.values(providers);
    for (const family of families) for (const notifier of family.all()) notifier.dispose();
  });
  return providers;
}
