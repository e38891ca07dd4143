import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { useFamily } from '@/state/family';

import { draftListProvider } from './draftsDeps';
import { DraftListPage } from './screens/DraftListPage';

/** "/user/draft/list": the user's draft box, loaded afresh at each visit. */
export function DraftListRoutePage({ close }: RoutePagePropsOf<'/user/draft/list'>) {
  const box = useFamily(draftListProvider, 'drafts');
  return <DraftListPage box={box} close={() => close()} />;
}

/** The drafts feature's pages by path. */
export const draftsRoutes = {
  '/user/draft/list': DraftListRoutePage,
} satisfies RoutePages;
