/*
 * Checks the navigation helpers against a real AppRouter that works on a fake navigator, so what
 * is compared is the resulting stack and the extra the page would receive. Before each test a new
 * navigator, router and fake browser are built and handed to the helpers through
 * `setRoutesForTests`. The groups cover plain pushes, stack resets and page results, external
 * addresses, and the way back to an open reader.
 */
import { PostInfo } from '@/api/models/feed';
import { User } from '@/api/models/user';
import { FakeExternalBrowser } from '@/platform/browser/browser.fake';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AppRouter } from './appRouter';
import {
  AggregationPageParam,
  FollowFanListParam,
  ReaderParams,
  UserProfilePageArguments,
} from './pageArguments';
import { PagePaths } from './paths';
import { FakeNavigator } from './testing/FakeNavigator';
import { setRoutesForTests, VXRoutesUtil } from './VXRoutesUtil';

/**
 * Lets pending promise callbacks run before going on. A route behind the guest check reaches the
 * stack only after its asynchronous answer, so reading the stack right after the call could be too
 * early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let nav: FakeNavigator;
let router: AppRouter;
let browser: FakeExternalBrowser;

beforeEach(() => {
  nav = new FakeNavigator([{ name: '/home' }]);
  router = new AppRouter(nav, { hasSessionUser: () => true, needLogin: async () => false });
  // Reports stack changes to the router. Closing a page with GO_BACK goes to the navigator
  // directly, so this link is how the router can notice it and complete the page's promise.
  nav.listeners.push((state) => router.onStateChange(state));
  browser = new FakeExternalBrowser();
  // The helpers look up their router at call time, so setting it here is early enough for calls
  // made inside a test.
  setRoutesForTests({ router, browser });
});

// An empty object clears both overrides, and the helpers fall back to the app's own router and
// browser.
afterEach(() => setRoutesForTests({}));

const user = User.create({ userId: 1n });
const post = PostInfo.create({ id: 2n });
const character = { characterId: 3n, userId: 4n, category: 'cat' };
const model = { conversationID: 8n, title: 'm' };

describe('VXRoutesUtil pushes', () => {
  // Each row holds a title, the call, the expected address and the expected extra. The call is
  // wrapped in a function because the table is built before `beforeEach` has created a router.
  it.each<[string, () => unknown, string, unknown]>([
    [
      'goWebPage',
      () => VXRoutesUtil.goWebPage('T', 'https://a.b'),
      '/webPage',
      { url: 'https://a.b', title: 'T' },
    ],
    [
      'goPublishEditor without arguments',
      () => VXRoutesUtil.goPublishEditor(),
      '/paint_comic/0',
      { source: undefined, taskId: undefined, sameStyle: undefined, sameCharacter: undefined },
    ],
    [
      'goPublishEditor with arguments',
      () =>
        VXRoutesUtil.goPublishEditor({
          id: 5n,
          source: 's',
          taskId: 6,
          sameStyle: [],
          sameCharacter: character,
        }),
      '/paint_comic/5',
      { source: 's', taskId: 6, sameStyle: [], sameCharacter: character },
    ],
    [
      'goUerProfile',
      () => VXRoutesUtil.goUerProfile(9n, 'feed'),
      '/user/profile/9',
      { param: new UserProfilePageArguments('feed') },
    ],
    [
      'goCharacterDetail',
      () => VXRoutesUtil.goCharacterDetail(character, 'x'),
      '/character/detail',
      { character, source: 'x' },
    ],
    ['goActorCreate', () => VXRoutesUtil.goActorCreate(), '/character/paint', undefined],
    [
      'goStoryReader',
      () => VXRoutesUtil.goStoryReader(new ReaderParams(3n)),
      '/book/reader',
      new ReaderParams(3n),
    ],
    ['goBookHistory', () => VXRoutesUtil.goBookHistory(), '/book/history', undefined],
    ['goSearch', () => VXRoutesUtil.goSearch(), '/search', undefined],
    [
      'goTagPosts',
      () => VXRoutesUtil.goTagPosts('/tag/1', 'Cats'),
      '/second/home_feed',
      { param: new AggregationPageParam('/tag/1', 'Cats') },
    ],
    ['goSetting', () => VXRoutesUtil.goSetting(user), '/settings', { user }],
    ['goDraftList', () => VXRoutesUtil.goDraftList(), '/user/draft/list', undefined],
    ['goCharacterLibrary', () => VXRoutesUtil.goCharacterLibrary(), '/character/lib', undefined],
    [
      'goFollowFanListPage',
      () => VXRoutesUtil.goFollowFanListPage(4, true),
      '/follow/list',
      { param: new FollowFanListParam(4n, true) },
    ],
    ['goBlockList', () => VXRoutesUtil.goBlockList(), '/block_list', undefined],
    ['goMySetting', () => VXRoutesUtil.goMySetting(), '/my_settings', undefined],
    ['goDevelopPage', () => VXRoutesUtil.goDevelopPage(), '/develop', undefined],
    ['goNetConfigPage', () => VXRoutesUtil.goNetConfigPage(), '/net/config', undefined],
    ['goTestWidgetPage', () => VXRoutesUtil.goTestWidgetPage(), '/testWidget', undefined],
    [
      'goWorksDetail',
      () => VXRoutesUtil.goWorksDetail(post),
      '/post/detail',
      { postInfo: post, source: 'home_page' },
    ],
    ['goBookDetail', () => VXRoutesUtil.goBookDetail(12), '/book/detail', 12n],
    [
      'goSelectCharacter without exclude',
      () => VXRoutesUtil.goSelectCharacter([], undefined, 3),
      '/character/select',
      { checkedIds: [], exclude: undefined, maxNum: 3 },
    ],
    [
      'goSelectCharacter',
      () =>
        VXRoutesUtil.goSelectCharacter(
          [{ characterId: 1n }, { characterId: 2 }],
          [{ characterId: 7n }],
          5,
        ),
      '/character/select',
      { checkedIds: [1n, 2n], exclude: [7n], maxNum: 5 },
    ],
    [
      'goSelectCharacter with whole characters',
      () =>
        VXRoutesUtil.goSelectCharacter([{ characterId: 1n, userId: 4n, category: 'USER' }], [], 2),
      '/character/select',
      {
        checkedIds: [1n],
        exclude: [],
        checked: [{ characterId: 1n, userId: 4n, category: 'USER' }],
        maxNum: 2,
      },
    ],
    [
      'goPublishMetaEditor',
      () => VXRoutesUtil.goPublishMetaEditor(model),
      '/publish_meta_editor',
      { publicationModel: model },
    ],
    [
      'goCropImgPage',
      () => VXRoutesUtil.goCropImgPage(['a', 'b'], 1),
      '/crop_album',
      { imgData: undefined, circleCropInfo: undefined, imgUrls: ['a', 'b'], imgIndex: 1 },
    ],
  ])('%s', async (_name, call, location, extra) => {
    // Not awaited: the promise of a pushed page completes when that page leaves the stack, and
    // here it stays open.
    void call();
    await flush();
    expect(nav.locations).toEqual(['/home', location]);
    // The extra is fetched through the router because the route params do not hold it. `toEqual`
    // treats an undefined key as absent, so the crop row may omit `cropShape`, and the picker rows
    // without `checked` require it to be undefined. Ids are compared as bigint: 12 must arrive as
    // 12n.
    expect(router.extraOf(nav.top.params)).toEqual(extra);
  });
});

describe('VXRoutesUtil page switches and results', () => {
  // Read without a flush, so the reset has to take effect within the call itself.
  it('goMain leaves "/home" as the only page', () => {
    void VXRoutesUtil.goBookHistory();
    void VXRoutesUtil.goBookDetail(1);
    void VXRoutesUtil.goWorksDetail(post);
    VXRoutesUtil.goMain();
    expect(nav.locations).toEqual(['/home']);
  });

  it('goLogin leaves "/login" as the only page', () => {
    void VXRoutesUtil.goBookHistory();
    VXRoutesUtil.goLogin();
    expect(nav.locations).toEqual(['/login']);
  });

  // With `replace` the history page gives way and two entries remain; a plain push would leave
  // three.
  it('goPublishEditor with replace puts the editor in place of the top page', async () => {
    void VXRoutesUtil.goBookHistory();
    void VXRoutesUtil.goPublishEditor({ replace: true, id: 3 });
    await flush();
    expect(nav.locations).toEqual(['/home', PagePaths.publishEditorPage(3)]);
  });

  // The helper compares the page's result with `true` strictly, so the truthy "yes" gives false,
  // just like a page closed without a result.
  it.each<[string, unknown, boolean]>([
    ['closed by the back action', undefined, false],
    ['closed with true', true, true],
    ['closed with something else', 'yes', false],
  ])('goDraftList %s yields %p', async (_name, result, expected) => {
    const answer = VXRoutesUtil.goDraftList();
    // The page has to be on the stack before it can be closed.
    await flush();
    // An undefined result stands for leaving by the navigator's back action, which bypasses
    // `router.pop`.
    if (result === undefined) nav.dispatch({ type: 'GO_BACK' });
    else router.pop(result);
    await expect(answer).resolves.toBe(expected);
  });

  it('goCropImgPage yields the page result', async () => {
    const answer = VXRoutesUtil.goCropImgPage([], 0);
    await flush();
    const crop = { path: '/tmp/x.jpg' };
    router.pop(crop);
    // `toBe` checks identity: the caller gets the very object the page closed with, not a copy.
    await expect(answer).resolves.toBe(crop);
  });
});

describe('VXRoutesUtil.goWebPageOuter', () => {
  it('opens the address in the external browser', async () => {
    // A plain spy still calls through to the real `show`; it only records whether a toast was
    // asked for.
    const toast = jest.spyOn(ToastUtil, 'show');
    await VXRoutesUtil.goWebPageOuter('https://example.com');
    expect(browser.opened).toEqual(['https://example.com']);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('shows "Could not launch" when nothing can open it', async () => {
    browser.canOpen = () => false;
    // The toast is replaced by an empty function, so only the request and its text are checked.
    const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    await VXRoutesUtil.goWebPageOuter('weird://thing');
    expect(toast).toHaveBeenCalledWith('Could not launch');
    toast.mockRestore();
  });
});

describe('VXRoutesUtil.backToStoryReader', () => {
  // The stack becomes home, reader of 5, reader of 6, reader of 5, book detail, post detail. The
  // search runs from the top down: indexes 5 and 4 are no readers, and index 3 matches. Two pages
  // close and four remain, with the lower reader of 5 at index 1 left alone.
  it('goes back to the topmost reader of the book, closing every page above it', async () => {
    VXRoutesUtil.goStoryReader(new ReaderParams(5n, 1n));
    void router.push('/book/reader?book_id=6');
    VXRoutesUtil.goStoryReader(new ReaderParams(5n, 2n));
    VXRoutesUtil.goBookDetail(5);
    void router.push('/post/detail');
    await flush();
    // Both readers of book 5 have the same route name, so only the key tells which one was
    // returned to.
    const readerOf5 = nav.routes[3].key;

    expect(VXRoutesUtil.backToStoryReader(5n)).toBe(true);
    expect(nav.top.key).toBe(readerOf5);
    expect(nav.routes).toHaveLength(4);
  });

  // This reader has no extra; its book id comes from the query, which the helper reads through the
  // route's own input parser.
  it('finds a reader opened by a link, and changes nothing without a reader of the book', () => {
    void router.push('/book/reader?book_id=6&chapter_id=2');
    VXRoutesUtil.goBookDetail(6);

    // The failed lookup comes first, while the stack is still whole, to show that it closes
    // nothing.
    expect(VXRoutesUtil.backToStoryReader(7n)).toBe(false);
    expect(nav.locations).toEqual(['/home', '/book/reader?book_id=6&chapter_id=2', '/book/detail']);
    expect(VXRoutesUtil.backToStoryReader(6n)).toBe(true);
    expect(nav.locations).toEqual(['/home', '/book/reader?book_id=6&chapter_id=2']);
  });
});
