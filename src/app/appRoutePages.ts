import { lazyRoutes, lazyRouteTable } from '@/routes/pages/lazyRoutePages';
import { composeRoutePages } from '@/routes/pages/routePages';

import { appPageRoutes } from './routes';

// Every feature's pages load on demand, each table as a chunk of its own, so the start-up
// bundle holds only the splash and the main page ("/" and "/home", in ./routes; loading the
// main page on demand would make home later). A feature's table is added here once: an
// `import()` of its routes.tsx and the paths it serves (a test checks them against the table).
export const lazyRouteTables = [
  lazyRouteTable({
    load: () => import('@/features/login/routes').then((m) => m.loginRoutes),
    paths: ['/login', '/guestLogin'],
  }),
  lazyRouteTable({
    load: () => import('@/features/web/routes').then((m) => m.webRoutes),
    paths: ['/webPage'],
  }),
  lazyRouteTable({
    load: () => import('@/features/developer/routes').then((m) => m.developerRoutes),
    paths: ['/develop', '/net/config'],
  }),
  lazyRouteTable({
    load: () => import('@/features/gallery/routes').then((m) => m.galleryRoutes),
    paths: ['/testWidget'],
  }),
  lazyRouteTable({
    load: () => import('@/features/comment/routes').then((m) => m.commentRoutes),
    paths: ['/test/comments'],
  }),
  lazyRouteTable({
    load: () => import('@/features/feed/routes').then((m) => m.feedRoutes),
    paths: ['/second/home_feed'],
  }),
  lazyRouteTable({
    load: () => import('@/features/crop/routes').then((m) => m.cropRoutes),
    paths: ['/crop_album'],
  }),
  lazyRouteTable({
    load: () => import('@/features/characters/routes').then((m) => m.charactersRoutes),
    paths: [
      '/character/paint',
      '/character/create/meta',
      '/character/lib',
      '/character/select',
      '/character/detail',
    ],
  }),
  lazyRouteTable({
    load: () => import('@/features/bookstore/routes').then((m) => m.bookstoreRoutes),
    paths: ['/book/history'],
  }),
  lazyRouteTable({
    load: () => import('@/features/reader/routes').then((m) => m.readerRoutes),
    paths: ['/book/detail', '/book/reader'],
  }),
  lazyRouteTable({
    load: () => import('@/features/search/routes').then((m) => m.searchRoutes),
    paths: ['/search'],
  }),
  lazyRouteTable({
    load: () => import('@/features/paint/routes').then((m) => m.paintRoutes),
    paths: ['/paint_comic/:id'],
  }),
  lazyRouteTable({
    load: () => import('@/features/post/routes').then((m) => m.postRoutes),
    paths: ['/post/detail'],
  }),
  lazyRouteTable({
    load: () => import('@/features/profile/routes').then((m) => m.profileRoutes),
    paths: [
      '/user/profile/:user_id',
      '/follow/list',
      '/settings',
      '/my_settings',
      '/settings/accountSafety',
      '/block_list',
    ],
  }),
  lazyRouteTable({
    load: () => import('@/features/publish/routes').then((m) => m.publishRoutes),
    paths: ['/publish_meta_editor'],
  }),
  lazyRouteTable({
    load: () => import('@/features/drafts/routes').then((m) => m.draftsRoutes),
    paths: ['/user/draft/list'],
  }),
];

/** The one table of route pages: the app's own and each feature's. */
export const appRoutePages = composeRoutePages(appPageRoutes, ...lazyRouteTables.map(lazyRoutes));
