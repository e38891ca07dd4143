// What other features may use of the profile: its notifiers' families and the follow button.
export { FollowButton, type FollowButtonProps } from './components/FollowButton';
export { followTip, shownFanCount, type FollowTip } from './state/followRules';
export { UserProfilePageManager, PROFILE_PAGE } from './state/UserProfilePageManager';
export { FollowListPageManager } from './state/FollowListPageManager';
