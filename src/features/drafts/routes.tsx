import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { DraftListPage } from './screens/DraftListPage';

/** "/user/draft/list": the user's draft box. */
export function DraftListRoutePage({ close }: RoutePagePropsOf<'/user/draft/list'>) {
  return <DraftListPage close={() => close()} />;
}

/** The drafts feature's pages by path. */
export const draftsRoutes = {
  '/user/draft/list': DraftListRoutePage,
} satisfies RoutePages;
