/*
 * Checks that a page's address says enough to open the page again. A location and its extra are
 * turned into the address shown, and that address is then read back without the extra, as when
 * only the URL is left. The helpers share one path: parse the location, match its route, build a
 * RouteState and ask the route for its inputs. The later cases cover when the opener's record is
 * kept and where a page leads if its address cannot rebuild it.
 */
import { PostInfo } from '@/api/models/feed';
import { User } from '@/api/models/user';
import { parseLocation } from '@/lib/location';

import { AggregationPageParam, FollowFanListParam, ReaderParams } from './pageArguments';
import {
  addressWithLinkKeys,
  matchRoute,
  MissingRouteInput,
  routeTable,
  type RouteState,
} from './routeTable';

/**
 * Fails with the location in the message when no route matches, so a mistyped case is not mistaken
 * for a route that refuses its inputs.
 */
function stateOf(location: string, extra?: unknown, sessionUser?: User): RouteState {
  const parsed = parseLocation(location);
  const match = matchRoute(parsed.path);
  if (!match) throw new Error(`no route for ${location}`);
  return { location: parsed, pathParams: match.pathParams, extra, sessionUser };
}

/** The address a navigation to location with extra shows. */
function addressOf(location: string, extra?: unknown): string {
  const parsed = parseLocation(location);
  return addressWithLinkKeys(parsed, matchRoute(parsed.path)!, extra);
}

/** The inputs a page gets when its address is opened again, with no extra. */
function reopened(address: string, sessionUser?: User): unknown {
  // The extra is left undefined on purpose: what the page gets can then come only from the address
  // or the signed-in user.
  const state = stateOf(address, undefined, sessionUser);
  return matchRoute(state.location.path)!.route.inputs(state);
}

const post = PostInfo.create({ id: 42n, title: 'Hello' });
/**
 * The name is more than a link carries. It is lost when the character is rebuilt from an address,
 * which lets the cases below tell the opener's record from a rebuilt one.
 */
const character = { characterId: 3n, userId: 4n, category: 'USER', name: 'Mio' };

// A key already in the location wins over the extra: "/book/detail?book_id=5" with 12n keeps 5,
// while the bare path takes "book_id=12" from it.
describe('the address of a page', () => {
  // Pushed location, extra, the address shown, and the inputs that address opens again.
  it.each<[string, unknown, string, unknown]>([
    ['/post/detail', { postInfo: post, source: 'home_page' }, '/post/detail?id=42', { id: 42n }],
    ['/post/detail?id=7', { source: 'x' }, '/post/detail?id=7', { id: 7n }],
    ['/book/detail', 12n, '/book/detail?book_id=12', { bookId: 12n }],
    ['/book/detail?book_id=5', 12n, '/book/detail?book_id=5', { bookId: 5n }],
    [
      '/book/reader',
      new ReaderParams(3n, 8n),
      '/book/reader?book_id=3&chapter_id=8',
      { params: new ReaderParams(3n, 8n) },
    ],
    [
      '/book/reader',
      new ReaderParams(3n),
      '/book/reader?book_id=3',
      { params: new ReaderParams(3n, undefined) },
    ],
    [
      '/second/home_feed',
      { param: new AggregationPageParam('/api/homepage/content/get?tag_name=cats & dogs', 'Cats') },
      '/second/home_feed?url=%2Fapi%2Fhomepage%2Fcontent%2Fget%3Ftag_name%3Dcats%20%26%20dogs&title=Cats',
      { param: new AggregationPageParam('/api/homepage/content/get?tag_name=cats & dogs', 'Cats') },
    ],
    [
      '/character/detail',
      { character, source: 'feed' },
      '/character/detail?character_id=3&user_id=4&category=USER',
      { character: { characterId: 3n, userId: 4n, category: 'USER' } },
    ],
    [
      '/follow/list',
      { param: new FollowFanListParam(9n, false) },
      '/follow/list?user_id=9&following=0',
      { param: new FollowFanListParam(9n, false) },
    ],
    [
      '/webPage',
      { url: 'https://example.com/a?b=1', title: 'Help' },
      '/webPage?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1&title=Help',
      { url: 'https://example.com/a?b=1', title: 'Help' },
    ],
    // Keys that are in the address already stay as they are; nothing is added twice.
    [
      '/webPage?url=https%3A%2F%2Fa.b',
      undefined,
      '/webPage?url=https%3A%2F%2Fa.b',
      { url: 'https://a.b', title: undefined },
    ],
    ['/user/profile/77', { param: undefined }, '/user/profile/77', { userId: 77n }],
    ['/paint_comic/5', { taskId: 3n }, '/paint_comic/5', { id: 5n, taskId: undefined }],
    ['/search', undefined, '/search', {}],
    // Nothing to name: no key (post 0, book 0 are no posts or books).
    ['/post/detail', undefined, '/post/detail', { id: 0n }],
    ['/book/detail', undefined, '/book/detail', { bookId: 0n }],
    // Inputs that cannot be read leave the address as navigated (the page shows not-found).
    ['/post/detail?id=abc', undefined, '/post/detail?id=abc', MissingRouteInput],
  ])('%s with extra %p shows %s', (location, extra, address, again) => {
    expect(addressOf(location, extra)).toBe(address);
    // The class itself serves as the mark for an address that must be refused. The other rows list
    // only the inputs they care about, so toMatchObject lets further ones, such as a post's
    // source, go unnamed.
    if (again === MissingRouteInput) expect(() => reopened(address)).toThrow(MissingRouteInput);
    else expect(reopened(address)).toMatchObject(again as object);
  });

  it('keeps the opener’s own record while the address names the same book or character', () => {
    const params = new ReaderParams(3n, 8n);
    const reader = routeTable['/book/reader'];
    // Book 3 and chapter 8 agree with the extra, so the very same object must come back; toBe
    // would reject an equal copy.
    expect(reader.inputs(stateOf('/book/reader?book_id=3&chapter_id=8', params)).params).toBe(
      params,
    );
    // The address names no chapter while the extra says 8. The address decides, so the result has
    // no chapter rather than the opener's.
    expect(reader.inputs(stateOf('/book/reader?book_id=3', params)).params).toEqual(
      new ReaderParams(3n, undefined),
    );
    const state = stateOf('/character/detail?character_id=3&user_id=4&category=USER', {
      character,
    });
    // Identity matters here because the opener's record still has its name, which the three keys
    // of the address could not restore.
    expect(routeTable['/character/detail'].inputs(state).character).toBe(character);
    const other = stateOf('/character/detail?character_id=5&user_id=4&category=USER', {
      character,
    });
    // Character 5 is not the opener's 3, so the record is built from the address alone. toEqual
    // would fail if the name "Mio" came along.
    expect(routeTable['/character/detail'].inputs(other).character).toEqual({
      characterId: 5n,
      userId: 4n,
      category: 'USER',
    });
  });
});

describe('a page no address can carry', () => {
  const user = User.create({ userId: 8n, nickname: 'Me' });

  it('opens the settings from the signed-in user, or leads to the main page without one', () => {
    expect(addressOf('/settings', { user })).toBe('/settings');
    // The address holds no user, so the one given here as the session's user has to fill the
    // input.
    expect(reopened('/settings', user)).toEqual({ user });
    // With both present, the user from the extra (9) goes before the session's (8).
    const other = User.create({ userId: 9n });
    expect(routeTable['/settings'].inputs(stateOf('/settings', { user: other }, user))).toEqual({
      user: other,
    });
    expect(() => reopened('/settings')).toThrow(MissingRouteInput);
    // A page that refuses its inputs still needs somewhere to lead. The optional call gives
    // undefined for a route without a parent, which fails the comparison.
    expect(routeTable['/settings'].parent?.(stateOf('/settings'))).toBe('/home');
  });

  it('leads from the publish form, whose post is only in the painting, to the main page', () => {
    expect(() => reopened('/publish_meta_editor')).toThrow(MissingRouteInput);
    expect(routeTable['/publish_meta_editor'].parent?.(stateOf('/publish_meta_editor'))).toBe(
      '/home',
    );
  });

  // A title without a url and a user id that is no number both count as naming nothing, just like
  // the bare path.
  it.each(['/second/home_feed', '/second/home_feed?title=Cats', '/follow/list?user_id=x'])(
    'shows %s, which names nothing, as not found',
    (address) => {
      expect(() => reopened(address)).toThrow(MissingRouteInput);
    },
  );
});
