/*
 * Checks the composed route table as plain data, without rendering a page: which paths it holds,
 * whether the route table knows them, and that composing refuses a repeated path.
 */
import { composeRoutePages } from '@/routes/pages/routePages';
import { routeTable } from '@/routes/routeTable';

import { appRoutePages } from './appRoutePages';

describe('the route page table', () => {
  it('holds the built pages, each at a path of the route table', () => {
    expect(Object.keys(appRoutePages).sort()).toEqual(
      [
        '/',
        '/book/detail',
        '/book/history',
        '/book/reader',
        '/crop_album',
        '/character/create/meta',
        '/character/paint',
        '/character/lib',
        '/character/detail',
        '/character/select',
        '/develop',
        '/guestLogin',
        '/home',
        '/login',
        '/net/config',
        '/paint_comic/:id',
        '/search',
        '/post/detail',
        '/second/home_feed',
        '/testWidget',
        '/test/comments',
        '/webPage',
      ].sort(),
    );
    // The array form makes the path a single key; Jest would read a plain string as a dotted
    // property path.
    for (const path of Object.keys(appRoutePages)) expect(routeTable).toHaveProperty([path]);
  });

  it('refuses two pages for one path', () => {
    const page = () => null;
    // Both tables carry the same function, so it is the repeated path that has to be refused, not
    // a difference between pages.
    expect(() => composeRoutePages({ '/login': page }, { '/login': page })).toThrow(
      'route /login has two pages',
    );
  });
});
