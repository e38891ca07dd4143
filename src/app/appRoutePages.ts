import { bookstoreRoutes } from '@/features/bookstore/routes';
import { charactersRoutes } from '@/features/characters/routes';
import { commentRoutes } from '@/features/comment/routes';
import { cropRoutes } from '@/features/crop/routes';
import { developerRoutes } from '@/features/developer/routes';
import { feedRoutes } from '@/features/feed/routes';
import { galleryRoutes } from '@/features/gallery/routes';
import { paintRoutes } from '@/features/paint/routes';
import { readerRoutes } from '@/features/reader/routes';
import { postRoutes } from '@/features/post/routes';
import { webRoutes } from '@/features/web/routes';
import { composeRoutePages } from '@/routes/pages/routePages';
import { loginRoutes } from '@/features/login/routes';
import { searchRoutes } from '@/features/search/routes';

import { appPageRoutes } from './routes';

/** The one table of route pages: the app's own and each feature's. */
export const appRoutePages = composeRoutePages(
  appPageRoutes,
  loginRoutes,
  webRoutes,
  developerRoutes,
  galleryRoutes,
  commentRoutes,
  feedRoutes,
  cropRoutes,
  charactersRoutes,
  bookstoreRoutes,
  searchRoutes,
  readerRoutes,
  paintRoutes,
  postRoutes,
);
