/*
 * Holds the route table to its contract: which routes exist and how they are marked, which path
 * matches which route, and what inputs a page receives. Most cases go through inputsOf, which
 * parses a location, matches it and asks the route for its inputs, with extras passed as a caller
 * would. Optional inputs that do not fit are read as absent, while a page that cannot do without
 * one throws MissingRouteInput. Together the tables fix the order of precedence between query,
 * path and extra for each route.
 */
import { parseLocation } from '@/lib/location';
import { PostInfo } from '@/api/models/feed';
import { User } from '@/api/models/user';

import {
  AggregationPageParam,
  FollowFanListParam,
  ReaderParams,
  UserProfilePageArguments,
} from './pageArguments';
import { appRoutes, matchRoute, MissingRouteInput, routeTable, type RoutePath } from './routeTable';

/**
 * No session user is put into the state, so a route that could fall back on one, such as
 * "/settings", has only its extra here. An unmatched location throws a plain Error, which the
 * checks for MissingRouteInput do not accept.
 */
function inputsOf(location: string, extra?: unknown, pendingRouteExtra?: unknown): unknown {
  const parsed = parseLocation(location);
  const match = matchRoute(parsed.path);
  if (!match) throw new Error(`no route for ${location}`);
  return match.route.inputs({
    location: parsed,
    pathParams: match.pathParams,
    extra,
    pendingRouteExtra,
  });
}

describe('route table', () => {
  it('has the 30 routes with their guest and modal marks', () => {
    // Adding or removing a route means changing this number, which prompts a decision on the marks
    // checked below.
    expect(appRoutes).toHaveLength(30);
    const gated = appRoutes.filter((r) => r.guestCheck).map((r) => r.path);
    // The comparison includes order, so the list follows the order of appRoutes and moving a gated
    // route fails too. "/webPage" is here although globalRedirect lets it through without a
    // session: the two checks are separate, and guestCheckRedirect acts on this mark.
    expect(gated).toEqual([
      '/search',
      '/crop_album',
      '/settings/accountSafety',
      '/my_settings',
      '/block_list',
      '/paint_comic/:id',
      '/publish_meta_editor',
      '/user/profile/:user_id',
      '/character/paint',
      '/user/draft/list',
      '/character/lib',
      '/character/select',
      '/follow/list',
      '/webPage',
    ]);
    expect(appRoutes.filter((r) => r.useModal).map((r) => r.path)).toEqual([
      '/guestLogin',
      '/character/create/meta',
    ]);
    expect(appRoutes.filter((r) => r.developer).map((r) => r.path)).toEqual([
      '/testWidget',
      '/develop',
      '/net/config',
      '/test/comments',
    ]);
  });

  // A trailing slash is ignored on a fixed path but does not stand for an empty parameter, so
  // "/user/profile/" matches nothing. Matching does not judge the value either: "abc" is accepted
  // as a user id here and becomes 0n only when the inputs are read.
  it.each<[string, RoutePath | undefined]>([
    ['/', '/'],
    ['/post/detail', '/post/detail'],
    ['/post/detail/', '/post/detail'],
    ['/paint_comic/12', '/paint_comic/:id'],
    ['/user/profile/abc', '/user/profile/:user_id'],
    ['/user/profile/', undefined],
    ['/user/profile', undefined],
    ['/post', undefined],
    ['', undefined],
  ])('matches %s to %s', (path, expected) => {
    expect(matchRoute(path)?.route.path).toBe(expected);
  });
});

describe('page inputs', () => {
  // For a book the query goes first and the extra fills in when it is missing or unreadable:
  // "book_id=5" beats 12n, but "book_id=x" yields to 7n. The web page is the other way round, its
  // extra replacing the url of the query. The post id 9223372036854775807 is the largest signed
  // 64-bit value; read through a number it would round to ...808, so ids have to stay bigint
  // throughout.
  it.each<[string, unknown, unknown]>([
    ['/book/detail', 12n, { bookId: 12n }],
    ['/book/detail', 12, { bookId: 12n }],
    ['/book/detail?book_id=5', 12n, { bookId: 5n }],
    ['/book/detail?book_id=x', 7n, { bookId: 7n }],
    ['/book/detail', undefined, { bookId: 0n }],
    ['/book/reader?book_id=3', undefined, { params: new ReaderParams(3n, undefined) }],
    ['/book/reader?book_id=3&chapter_id=x', undefined, { params: new ReaderParams(3n, undefined) }],
    ['/book/reader?book_id=nope&chapter_id=4', undefined, { params: new ReaderParams(0n, 4n) }],
    ['/post/detail', undefined, { id: 0n, postInfo: undefined, source: '' }],
    [
      '/post/detail?id=9223372036854775807',
      { source: 'home_page' },
      { id: 9223372036854775807n, postInfo: undefined, source: 'home_page' },
    ],
    ['/user/profile/abc', undefined, { userId: 0n, param: undefined }],
    ['/user/profile/77', { param: 'p' }, { userId: 77n, param: undefined }],
    [
      '/paint_comic/0',
      undefined,
      {
        id: 0n,
        taskId: undefined,
        source: undefined,
        sameStyle: undefined,
        sameCharacter: undefined,
      },
    ],
    [
      '/character/select',
      { checkedIds: [1n, 2n] },
      { checkedIds: [1n, 2n], exclude: undefined, checked: undefined, maxNum: 10 },
    ],
    ['/webPage?url=https%3A%2F%2Fa.b', undefined, { url: 'https://a.b', title: undefined }],
    [
      '/webPage?url=https%3A%2F%2Fa.b',
      { url: 'https://x.y', title: 'T' },
      { url: 'https://x.y', title: 'T' },
    ],
    ['/net/config', undefined, { title: 'Net Config' }],
    [
      '/character/detail?character_id=3&user_id=4&category=cat',
      undefined,
      { character: { characterId: 3n, userId: 4n, category: 'cat' }, source: '' },
    ],
    // A character the page cannot name: its error view, never character 0 or the wrong one.
    ['/character/detail', undefined, { character: undefined, source: '' }],
    [
      '/character/detail?character_id=x&user_id=4&category=cat',
      undefined,
      { character: undefined, source: '' },
    ],
    [
      '/character/detail?character_id=3&user_id=4.5&category=cat',
      undefined,
      { character: undefined, source: '' },
    ],
    ['/character/detail', { character: { characterId: 3n } }, { character: undefined, source: '' }],
    [
      '/character/select',
      { checkedIds: [1n], checked: [{ characterId: 1n, userId: 4n, category: 'USER' }], maxNum: 2 },
      {
        checkedIds: [1n],
        exclude: undefined,
        checked: [{ characterId: 1n, userId: 4n, category: 'USER' }],
        maxNum: 2,
      },
    ],
  ])('%s with extra %p', (location, extra, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined entries in the
    // rows state that nothing was read, not that the key must exist.
    expect(inputsOf(location, extra)).toEqual(expected);
  });

  it('reads the extra entries from a Map as from a plain object', () => {
    // A real User record is needed, since a plain object with only a userId is refused for this
    // page further down.
    const user = User.create({ userId: 1n });
    expect(inputsOf('/settings', new Map([['user', user]]))).toEqual({ user });
  });

  // The table reads each input once, as its record; a page takes them as they come.
  const character = { characterId: 3n, userId: 4n, category: 'cat', name: 'Mio' };
  // Made with create because the table wants the record itself: the row with a bare { id: 9n }
  // comes out as no post at all.
  const post = PostInfo.create({ id: 9n, title: 'Hello' });
  // A null half is allowed: isRouteSameStyleCharacter accepts null or undefined for either
  // character, but not a value of another shape.
  const sameStyle = [{ originCharacter: character, newCharacter: null }];
  // Each field is judged by itself. In the first crop row the image data and urls are dropped
  // while the circle stays, and in the second the circle goes because isRouteCircleCrop wants a
  // radius above 0.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/post/detail?id=9', { postInfo: post }, { postInfo: post }],
    ['/post/detail?id=9', { postInfo: { id: 9n } }, { postInfo: undefined }],
    [
      '/user/profile/7',
      { param: new UserProfilePageArguments('feed') },
      { param: new UserProfilePageArguments('feed') },
    ],
    ['/paint_comic/1', { sameCharacter: character, sameStyle }, { sameCharacter: character }],
    ['/paint_comic/1', { sameCharacter: { characterId: 3 } }, { sameCharacter: undefined }],
    ['/paint_comic/1', { sameStyle: [{ originCharacter: 'x' }] }, { sameStyle: undefined }],
    [
      '/publish_meta_editor',
      { publicationModel: { conversationID: 5n, title: 'T' } },
      { publicationModel: { conversationID: 5n, title: 'T' } },
    ],
    ['/character/detail', { character }, { character }],
    [
      '/character/create/meta',
      { message: { clientMsgID: 'c-1', sendTime: 0 } },
      { message: { clientMsgID: 'c-1', sendTime: 0 } },
    ],
    [
      '/follow/list',
      { param: new FollowFanListParam(4n, true) },
      { param: new FollowFanListParam(4n, true) },
    ],
    [
      '/second/home_feed',
      { param: new AggregationPageParam('/tag/1', 'Cats') },
      { param: new AggregationPageParam('/tag/1', 'Cats') },
    ],
    [
      '/crop_album',
      { imgData: 'not bytes', circleCropInfo: { centerX: 1, centerY: 2, radius: 3 }, imgUrls: [1] },
      {
        imgData: undefined,
        circleCropInfo: { centerX: 1, centerY: 2, radius: 3 },
        imgUrls: undefined,
      },
    ],
    [
      '/crop_album',
      { imgIndex: -1, circleCropInfo: { centerX: 1, centerY: 2, radius: 0 }, cropShape: 'oval' },
      { imgIndex: undefined, circleCropInfo: undefined, cropShape: undefined },
    ],
    [
      '/crop_album',
      { imgIndex: 2, cropShape: 'circle', imgData: Uint8Array.of(1) },
      { imgIndex: 2, cropShape: 'circle', imgData: Uint8Array.of(1) },
    ],
  ])('%s takes its records from the extra %p', (location, extra, expected) => {
    // The rows name only the fields under test, so a route may return more than they list.
    expect(inputsOf(location, extra)).toMatchObject(expected);
  });

  it.each([
    ['no extra', undefined],
    ['another key', { other: 1 }],
    ['a lookalike message', { message: { clientMsgID: 1 } }],
  ])('builds the name sheet page with %s as without a message (it closes itself)', (_c, extra) => {
    // Unlike the pages that throw, this one is still built when its message is missing or
    // malformed; a clientMsgID of 1 is no string, so that message counts as absent.
    expect(inputsOf('/character/create/meta', extra)).toEqual({ message: undefined });
  });

  it('hands a same-style list on as the very list (a painting is keyed by it)', () => {
    const list = [{ originCharacter: character }];
    const inputs = inputsOf('/paint_comic/1', { sameStyle: list }) as { sameStyle: unknown };
    // toBe, not toEqual: filtering or copying the list while checking its entries would give equal
    // contents but a new key.
    expect(inputs.sameStyle).toBe(list);
  });

  // The three inputs come from three places: the location from the query, decoded once, the held
  // extra from pendingRouteExtra, and the action from the navigation's own extra.
  it('gives the guest page its location, the held extra and the success action', () => {
    const loginSuccess = () => {};
    expect(
      inputsOf('/guestLogin?location=%2Fsearch%3Fw%3D1', { loginSuccess }, { held: true }),
    ).toEqual({ location: '/search?w=1', locationExtra: { held: true }, loginSuccess });
  });

  // Plain objects with fitting fields are not enough for the argument classes: { userId: 4n,
  // isFollowingFirst: true } is refused where a FollowFanListParam is taken. A conversationID of 5
  // fails because it must be a bigint. A post id that is present but unreadable ("1.5", "abc") is
  // refused, whereas a missing one gives 0n.
  it.each([
    ['/publish_meta_editor', undefined],
    ['/follow/list', undefined],
    ['/second/home_feed', undefined],
    ['/settings', undefined],
    ['/book/reader', { bookId: 1n }],
    ['/publish_meta_editor', { publicationModel: { conversationID: 5 } }],
    ['/follow/list', { param: { userId: 4n, isFollowingFirst: true } }],
    ['/second/home_feed', { param: { link: '/tag/1', title: 'Cats' } }],
    ['/settings', { user: { userId: 1n } }],
    ['/post/detail?id=1.5', undefined],
    ['/post/detail?id=abc', { postInfo: undefined }],
  ])('refuses to build %s without its required input', (location, extra) => {
    expect(() => inputsOf(location, extra)).toThrow(MissingRouteInput);
  });

  it('keys every route by its own path', () => {
    // Code that looks a route up by key relies on this; a mismatched entry would hand it the
    // inputs of another page.
    for (const [path, route] of Object.entries(routeTable)) expect(route.path).toBe(path);
  });

  it('builds the comment test page only for a comment subject', () => {
    // The unused ids are null rather than left out, because isRouteCommentSubject accepts null
    // there but not undefined.
    const subject = {
      subjectType: 'POST',
      subjectId: 5n,
      characterId: null,
      userId: null,
      category: null,
    };
    expect(inputsOf('/test/comments', { subject })).toEqual({ subject });
    expect(() => inputsOf('/test/comments', { subject: { ...subject, subjectType: 'X' } })).toThrow(
      MissingRouteInput,
    );
    // The number 5 is refused where 5n passes: ids are not converted inside a record, unlike the
    // bare book id 12, which is read as 12n.
    expect(() => inputsOf('/test/comments', { subject: { ...subject, subjectId: 5 } })).toThrow(
      MissingRouteInput,
    );
  });
});
