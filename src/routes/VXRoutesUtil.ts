import type { PostInfo } from '@/api/models/feed';
import type { User } from '@/api/models/user';
import { t } from '@/i18n';
import type { ExternalBrowser } from '@/platform/browser';
import { externalBrowser } from '@/platform/browser/browser';
import { DLog } from '@/lib/log/DLog';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { parseLocation } from '@/lib/location';

import type { AppRouter, StackEntry } from './appRouter';
import {
  AggregationPageParam,
  FollowFanListParam,
  UserProfilePageArguments,
  type ReaderParams,
} from './pageArguments';
import { PagePaths } from './paths';
import {
  isRouteCharacter,
  type RouteCharacter,
  type RouteCommentSubject,
  type RouteCircleCrop,
  type RouteCropShape,
  type RoutePublication,
  type RouteSameStyleCharacter,
} from './routeInputs';
import { appRouter } from './router';
import { routeTable } from './routeTable';

/** A character as the selection page needs it: its id, and its whole identity when known. */
export interface CharacterRef {
  readonly characterId?: bigint | number | null;
  readonly userId?: bigint | null;
  readonly category?: string | null;
}

/** What the crop page may be opened with. */
export interface CropAlbumArgs {
  imgUrls?: readonly string[];
  imgIndex?: number;
  imgData?: Uint8Array;
  circleCropInfo?: RouteCircleCrop;
  cropShape?: RouteCropShape;
}

export interface PublishEditorArgs {
  id?: bigint | number;
  replace?: boolean;
  sameCharacter?: RouteCharacter;
  sameStyle?: readonly RouteSameStyleCharacter[];
  source?: string;
  taskId?: bigint | number;
}

/** Where the helpers navigate and open addresses; swapped in tests. */
let routerOverride: AppRouter | undefined;
let browserOverride: ExternalBrowser | undefined;

export function setRoutesForTests(next: { router?: AppRouter; browser?: ExternalBrowser }): void {
  routerOverride = next.router;
  browserOverride = next.browser;
}

// Looked up at call time: this module is reached from the HTTP layer while the router module is
// still loading.
function router(): AppRouter {
  return routerOverride ?? appRouter;
}

function push(location: string, extra?: unknown): Promise<unknown> {
  return router().push(location, extra === undefined ? undefined : { extra });
}

/** The book a reader screen of the stack shows, read as its route reads it. */
function readerBookOf(entry: StackEntry): bigint | undefined {
  if (entry.name !== '/book/reader') return undefined;
  try {
    const location = parseLocation(entry.location);
    return routeTable['/book/reader'].inputs({ location, pathParams: {}, extra: entry.extra })
      .params.bookId;
  } catch {
    return undefined;
  }
}

function ids(list: readonly CharacterRef[]): bigint[] {
  return list
    .map((c) => c.characterId)
    .filter((id): id is bigint | number => id !== undefined && id !== null)
    .map((id) => BigInt(id));
}

/**
 * One operation per destination: each knows its route's path and the exact extra keys the
 * route's page reads, so callers never build addresses or extra maps themselves.
 */
export const VXRoutesUtil = {
  /** Closes every page it can, then puts path in place of the one left. */
  clearAndNavigate(path: string): Promise<unknown> {
    return router().clearAndNavigate(path);
  },

  goMain(): void {
    void VXRoutesUtil.clearAndNavigate('/home');
  },

  goLogin(): void {
    void VXRoutesUtil.clearAndNavigate('/login');
  },

  goWebPage(title: string, url: string): void {
    void push('/webPage', { url, title });
  },

  async goWebPageOuter(url: string): Promise<void> {
    if (!(await (browserOverride ?? externalBrowser).open(url)))
      ToastUtil.show(t('Could not launch'));
  },

  goPublishEditor(args: PublishEditorArgs = {}): Promise<unknown> {
    const location = PagePaths.publishEditorPage(args.id ?? 0);
    const extra = {
      source: args.source,
      taskId: args.taskId,
      sameStyle: args.sameStyle,
      sameCharacter: args.sameCharacter,
    };
    return args.replace === true ? router().replace(location, { extra }) : push(location, extra);
  },

  goUerProfile(uid: bigint | number, source: string): void {
    void push(PagePaths.profilePage(uid), { param: new UserProfilePageArguments(source) });
  },

  goCharacterDetail(character: RouteCharacter, source: string): Promise<unknown> {
    return push('/character/detail', { character, source });
  },

  goActorCreate(): void {
    void push('/character/paint');
  },

  goStoryReader(params: ReaderParams): void {
    void push('/book/reader', params);
  },

  /**
   * Goes back to the topmost reader of `bookId` in the stack, closing whatever lies above it;
   * false (nothing changes) when no reader of that book is open.
   */
  backToStoryReader(bookId: bigint): boolean {
    const entries = router().stackEntries();
    for (let i = entries.length - 1; i >= 0; i--) {
      if (readerBookOf(entries[i]) === bookId) return router().popTo(entries[i].key);
    }
    return false;
  },

  goBookHistory(): void {
    void push('/book/history');
  },

  goSearch(): void {
    void push('/search');
  },

  goTagPosts(link: string, title: string): void {
    DLog.d(`go tag posts : s = ${link}`);
    void push('/second/home_feed', { param: new AggregationPageParam(link, title) });
  },

  goSetting(user: User): Promise<unknown> {
    return push('/settings', { user });
  },

  async goDraftList(): Promise<boolean> {
    return (await push('/user/draft/list')) === true;
  },

  goCharacterLibrary(): Promise<unknown> {
    return push('/character/lib');
  },

  goFollowFanListPage(userId: bigint | number, isFollowingFirst: boolean): void {
    void push('/follow/list', { param: new FollowFanListParam(BigInt(userId), isFollowingFirst) });
  },

  goBlockList(): void {
    void push('/block_list');
  },

  goMySetting(): void {
    void push('/my_settings');
  },

  goAccountSafety(): void {
    void push('/settings/accountSafety');
  },

  /** The in-app developer entry: the only way into the developer pages. */
  goDevelopPage(): void {
    void router().push('/develop', { developerEntry: true });
  },

  /** Developer tools reached from the developer page. */
  goNetConfigPage(): void {
    void router().push('/net/config', { developerEntry: true });
  },

  goTestWidgetPage(): void {
    void router().push('/testWidget', { developerEntry: true });
  },

  /** The comment section's test page; only the browser-test hook opens it. */
  goCommentTestHost(subject: RouteCommentSubject): void {
    void router().push('/test/comments', { developerEntry: true, extra: { subject } });
  },

  goWorksDetail(post: PostInfo): Promise<unknown> {
    return push('/post/detail', { postInfo: post, source: 'home_page' });
  },

  goBookDetail(bookId: bigint | number): void {
    void push('/book/detail', BigInt(bookId));
  },

  /**
   * The character picker; completes with the characters chosen (the page's own models), or null
   * when it was left without confirming.
   */
  async goSelectCharacter(
    checked: readonly CharacterRef[],
    exclude: readonly CharacterRef[] | undefined,
    maxNum: number,
  ): Promise<readonly RouteCharacter[] | null> {
    const result = await push('/character/select', {
      checkedIds: ids(checked),
      exclude: exclude === undefined ? undefined : ids(exclude),
      // With their whole identity the picker checks exactly these, not every same id.
      checked: checked.length > 0 && checked.every(isRouteCharacter) ? checked : undefined,
      maxNum,
    });
    return Array.isArray(result) && result.every(isRouteCharacter) ? result : null;
  },

  async goPublishMetaEditor(model: RoutePublication): Promise<boolean> {
    return (await push('/publish_meta_editor', { publicationModel: model })) === true;
  },

  goCropImgPage(urls: readonly string[], index: number): Promise<unknown> {
    return VXRoutesUtil.goCropAlbum({ imgUrls: urls, imgIndex: index });
  },

  /** The crop page with any of its inputs; completes with what the page closes with. */
  goCropAlbum(args: CropAlbumArgs): Promise<unknown> {
    return push('/crop_album', {
      imgData: args.imgData,
      circleCropInfo: args.circleCropInfo,
      imgUrls: args.imgUrls,
      imgIndex: args.imgIndex,
      cropShape: args.cropShape,
    });
  },
};

/** Actions a settings row stores and calls without arguments. */
export const goBlockList = (): void => VXRoutesUtil.goBlockList();
export const goMySetting = (): void => VXRoutesUtil.goMySetting();
