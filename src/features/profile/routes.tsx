import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { PagePaths } from '@/routes/paths';

import { FollowListPage } from './screens/FollowListPage';
import { UserProfilePage } from './screens/UserProfilePage';

/** "/user/profile/:user_id": one user's profile, opened by `VXRoutesUtil.goUerProfile`. */
export function UserProfileRoutePage({
  inputs,
}: RoutePagePropsOf<`${typeof PagePaths.profileBase}/:user_id`>) {
  return <UserProfilePage userId={inputs.userId} source={inputs.param?.source} />;
}

/** "/follow/list": a user's follow and fan lists, opened by `VXRoutesUtil.goFollowFanListPage`. */
export function FollowListRoutePage({ inputs }: RoutePagePropsOf<'/follow/list'>) {
  return (
    <FollowListPage userId={inputs.param.userId} isFollowTab={inputs.param.isFollowingFirst} />
  );
}

/** The profile's pages by path. */
export const profileRoutes = {
  [`${PagePaths.profileBase}/:user_id`]: UserProfileRoutePage,
  '/follow/list': FollowListRoutePage,
} satisfies RoutePages;
