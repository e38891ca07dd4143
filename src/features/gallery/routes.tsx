import type { RoutePages } from '@/routes/pages/routePages';

import { TestWidgetPage } from './TestWidgetPage';

/** The component gallery's route page. */
export const galleryRoutes: RoutePages = { '/testWidget': TestWidgetPage };
