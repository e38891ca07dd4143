/*
 * Connects the profile's paths to its screens. Each route component turns the parsed route inputs
 * into the screen's plain props and puts the real wiring above it, so the screens know neither the
 * router's input shape nor where their dependencies come from. All the routes hand in the same
 * module-level `profile`, so pages open at the same time share its notifier families. The table at
 * the end is checked against RoutePages while keeping its exact path keys.
 */
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { PagePaths } from '@/routes/paths';

import { profile } from './profileDeps';
import { ProfileProvider } from './profileContext';

import { AccountSafetyPage } from './screens/AccountSafetyPage';
import { BlockListPage } from './screens/BlockListPage';
import { FollowListPage } from './screens/FollowListPage';
import { MySettingsPage } from './screens/MySettingsPage';
import { SettingPage } from './screens/SettingPage';
import { UserProfilePage } from './screens/UserProfilePage';

/** "/user/profile/:user_id": one user's profile, opened by `VXRoutesUtil.goUerProfile`. */
export function UserProfileRoutePage({
  inputs,
}: RoutePagePropsOf<`${typeof PagePaths.profileBase}/:user_id`>) {
  // The extra parameter may be absent, for instance when only the id in the path is known; the
  // screen then gets an undefined source.
  return (
    <ProfileProvider value={profile}>
      <UserProfilePage userId={inputs.userId} source={inputs.param?.source} />
    </ProfileProvider>
  );
}

/** "/follow/list": a user's follow and fan lists, opened by `VXRoutesUtil.goFollowFanListPage`. */
export function FollowListRoutePage({ inputs }: RoutePagePropsOf<'/follow/list'>) {
  // Unlike the profile route, this one reads param without a fallback, so whoever opens the path
  // has to supply both the user id and the tab choice.
  return (
    <ProfileProvider value={profile}>
      <FollowListPage userId={inputs.param.userId} isFollowTab={inputs.param.isFollowingFirst} />
    </ProfileProvider>
  );
}

/** "/settings": the signed-in user's settings; closes with the edited user. */
export function SettingRoutePage({ inputs, close }: RoutePagePropsOf<'/settings'>) {
  // The router's close goes through unchanged, because the screen decides when to call it and with
  // which result.
  return (
    <ProfileProvider value={profile}>
      <SettingPage user={inputs.user} close={close} />
    </ProfileProvider>
  );
}

/** "/my_settings": the About page. */
export function MySettingsRoutePage(_props: RoutePagePropsOf<'/my_settings'>) {
  return (
    <ProfileProvider value={profile}>
      <MySettingsPage />
    </ProfileProvider>
  );
}

/**
 * "/settings/accountSafety": takes no inputs; the props parameter only ties the component to its
 * path's type.
 */
export function AccountSafetyRoutePage(_props: RoutePagePropsOf<'/settings/accountSafety'>) {
  return (
    <ProfileProvider value={profile}>
      <AccountSafetyPage />
    </ProfileProvider>
  );
}

/**
 * "/block_list": takes no inputs either, since the list belongs to whoever is signed in.
 */
export function BlockListRoutePage(_props: RoutePagePropsOf<'/block_list'>) {
  return (
    <ProfileProvider value={profile}>
      <BlockListPage />
    </ProfileProvider>
  );
}

/** The profile's pages by path. */
export const profileRoutes = {
  [`${PagePaths.profileBase}/:user_id`]: UserProfileRoutePage,
  '/follow/list': FollowListRoutePage,
  '/settings': SettingRoutePage,
  '/my_settings': MySettingsRoutePage,
  '/settings/accountSafety': AccountSafetyRoutePage,
  '/block_list': BlockListRoutePage,
} satisfies RoutePages;
