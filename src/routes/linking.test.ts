/*
 * Checks how URLs and in-app locations turn into each other, in both directions. The screen map
 * and pathFromState cover state to address, and appLinkLocation covers app link to location. The
 * last suite joins the pieces: a captured Linking listener feeds links through createLinking into
 * a stub router that records what gets parked.
 */
import { Linking } from 'react-native';

import { NOT_FOUND_SCREEN, type AppRouter } from './appRouter';
import { appLinkLocation, createLinking, linkingScreens, pathFromState } from './linking';

describe('linking config', () => {
  it('maps every route to its own path except the developer pages', () => {
    const screens = linkingScreens();
    expect(screens['/post/detail']).toBe('post/detail');
    expect(screens['/user/profile/:user_id']).toBe('user/profile/:user_id');
    expect(screens['/']).toBe('');
    expect(screens[NOT_FOUND_SCREEN]).toBe('*');
    for (const path of ['/develop', '/net/config', '/testWidget', '/test/comments'])
      expect(screens[path]).toBeUndefined();
  });

  // The third row has index 0 with another route after it, so the path must follow the focused
  // index and not the last route. The undefined state falls back to "/".
  it.each`
    state                                                                                                                       | path
    ${{ index: 0, routes: [{ name: '/', params: { location: '/', xid: '1' } }] }}                                               | ${'/'}
    ${{ index: 1, routes: [{ name: '/home' }, { name: '/post/detail', params: { location: '/post/detail?id=3', xid: '9' } }] }} | ${'/post/detail?id=3'}
    ${{ index: 0, routes: [{ name: '/home', params: { location: '/home', xid: '2' } }, { name: '/x' }] }}                       | ${'/home'}
    ${undefined}                                                                                                                | ${'/'}
  `('shows $path without the extra key', ({ state, path }) => {
    expect(pathFromState(state)).toBe(path);
  });
});

describe('appLinkLocation', () => {
  it.each([
    ['brimvale://post/detail?id=3', '/post/detail?id=3'],
    ['brimvale://d/book/detail?book_id=3', '/book/detail?book_id=3'],
    ['brimvale://home', '/home'],
    ['brimvale://', '/'],
    ['https://example.com/post/detail?id=3', undefined],
    ['brimvalex://post/detail', undefined],
    ['not a url', undefined],
    ['brimvale://webPage?url=a%20b', '/webPage?url=a%20b'],
    ['brimvale://post/detail?id=%ZZ', undefined],
    [
      `brimvale://webview?key_url=${encodeURIComponent('https://example.org/a?b=1&c=2')}`,
      `/webPage?url=${encodeURIComponent('https://example.org/a?b=1&c=2')}`,
    ],
    ['brimvale://webview', '/webview'],
  ])('%s -> %s', (url, location) => {
    expect(appLinkLocation(url)).toBe(location);
  });

  it("reads links the same under React Native's own URL class", () => {
    const nodeUrl = globalThis.URL;
    const { URL: rnUrl } = jest.requireActual('react-native/Libraries/Blob/URL');
    globalThis.URL = rnUrl;
    try {
      expect(appLinkLocation('brimvale://post/detail?id=3')).toBe('/post/detail?id=3');
    } finally {
      // Restored in finally, so a failed expectation cannot leave the swapped class in place for
      // later tests.
      globalThis.URL = nodeUrl;
    }
  });
});

describe('app links while the app runs', () => {
  it('parks each link for the main page, in its in-app form where it has one', () => {
    let handler: ((e: { url: string }) => void) | undefined;
    // The spy must be in place before subscribe runs, since subscribe registers its listener at
    // once and the test needs that callback to deliver links by hand.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _type: string,
      fn: (e: { url: string }) => void,
    ) => {
      handler = fn;
      return { remove: () => {} };
    }) as never);
    const parked: string[] = [];
    const router = { parkLink: (link: string) => parked.push(link) } as unknown as AppRouter;
    const fallback: string[] = [];
    createLinking(router).subscribe?.((url) => fallback.push(url));
    // Here "d" parses as the host, giving "/d/post/detail?id=9", and the leading "/d/" is then cut
    // to "/".
    handler?.({ url: 'brimvale://d/post/detail?id=9' });
    handler?.({ url: 'brimvale://webview?key_url=https%3A%2F%2Fexample.com%2F' });
    expect(parked).toEqual([
      '/post/detail?id=9',
      `/webPage?url=${encodeURIComponent('https://example.com/')}`,
    ]);
    // subscribe ignores the listener it is given, so a link reaches the router only and is not
    // also handled by the navigation container.
    expect(fallback).toEqual([]);
  });
});
