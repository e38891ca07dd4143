import { useEffect } from 'react';

import { PublicationModel } from '@/state/paint/model/PublicationModel';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { publishPageDeps } from './publishDeps';
import { PublishComicPage } from './screens/PublishComicPage';

/** "/publish_meta_editor": the editor of the publication handed over in the extra. */
export function PublishMetaRoutePage({ inputs, close }: RoutePagePropsOf<'/publish_meta_editor'>) {
  const model = inputs.publicationModel;
  if (model instanceof PublicationModel)
    return <PublishComicPage publicationModel={model} deps={publishPageDeps()} close={close} />;
  return <NothingToEdit close={close} />;
}

/** A lookalike record (a link cannot carry a publication): nothing to edit, so the page goes. */
function NothingToEdit({ close }: { close: () => void }) {
  useEffect(() => close(), [close]);
  return null;
}

/** The publish feature's pages by path. */
export const publishRoutes = {
  '/publish_meta_editor': PublishMetaRoutePage,
} satisfies RoutePages;
