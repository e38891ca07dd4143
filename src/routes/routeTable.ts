import { PostInfo } from '@/api/models/feed';
import { User } from '@/api/models/user';
import { buildQuery, readWholeNumber, type RouteLocation } from '@/lib/location';

import {
  AggregationPageParam,
  FollowFanListParam,
  ReaderParams,
  UserProfilePageArguments,
} from './pageArguments';
import { PagePaths } from './paths';
import {
  isRouteChatMessage,
  isRouteCharacter,
  isRouteCircleCrop,
  isRouteCommentSubject,
  isRouteCropShape,
  isRoutePublication,
  isRouteSameStyleCharacter,
  type RouteCharacter,
} from './routeInputs';

/** What a page's inputs are read from: the target address, its path parameters and the extra. */
export interface RouteState {
  readonly location: RouteLocation;
  readonly pathParams: Readonly<Record<string, string>>;
  /** One value per navigation; as a rule a map of text keys, for two routes a bare value. */
  readonly extra: unknown;
  /** The extra of the last navigation the guest check turned away. */
  readonly pendingRouteExtra?: unknown;
  /** The signed-in user, when loaded: pages that take the user open with it from an address. */
  readonly sessionUser?: User;
}

/** The query keys a page's inputs go into, so an address opens the same page (absent: left out). */
export type LinkKeys = Readonly<Record<string, string | undefined>>;

/** A required input was missing or not the record it must be; the page cannot be built. */
export class MissingRouteInput extends Error {
  constructor(
    readonly routeName: string,
    readonly input: string,
  ) {
    super(`route ${routeName}: missing or wrong input "${input}"`);
    this.name = 'MissingRouteInput';
  }
}

export interface AppRoute<I = unknown> {
  /** Screen name for analytics; not unique ("setting" twice), so navigation goes by path. */
  readonly name: string;
  /** Path pattern; a segment starting with ":" is a path parameter. */
  readonly path: string;
  /** The page shown at this route, named as the page is. */
  readonly pageName: string;
  /** Closed to guests: they are sent to the guest sign-in page. */
  readonly guestCheck: boolean;
  /** Shown as a sheet that slides up over a dimmed page. */
  readonly useModal: boolean;
  /** Developer tools: only the in-app developer entry opens these, never a link. */
  readonly developer: boolean;
  /** Reads the page's inputs; throws `MissingRouteInput` when a required one is absent. */
  readonly inputs: (state: RouteState) => I;
  /**
   * The link keys of the inputs: written into the address when the page is opened, read back by
   * `inputs` when the address is opened again (a reload, a copied address).
   */
  readonly linkKeys: (inputs: I) => LinkKeys;
  /**
   * Where the page leads when its address alone cannot build it (an input no address carries):
   * the page it is opened from. Without one such an address shows the not-found page.
   */
  readonly parent?: (state: RouteState) => string;
}

type RouteSpec<I> = Partial<
  Pick<AppRoute<I>, 'guestCheck' | 'useModal' | 'developer' | 'linkKeys' | 'parent'>
> & {
  inputs?: (state: RouteState) => I;
};

function route<I = Record<string, never>>(
  name: string,
  path: string,
  pageName: string,
  spec: RouteSpec<I> = {},
): AppRoute<I> {
  return {
    name,
    path,
    pageName,
    guestCheck: spec.guestCheck ?? false,
    useModal: spec.useModal ?? false,
    developer: spec.developer ?? false,
    inputs: spec.inputs ?? (() => ({}) as I),
    linkKeys: spec.linkKeys ?? (() => ({})),
    parent: spec.parent,
  };
}

/** A whole number as a link key; 0 names nothing and stays out of the address. */
function wholeKey(value: bigint | null | undefined): string | undefined {
  return value === undefined || value === null || value === 0n ? undefined : value.toString();
}

const sameCharacter = (a: RouteCharacter, b: RouteCharacter) =>
  a.characterId === b.characterId && a.userId === b.userId && a.category === b.category;

/** The extra's entry under key when the extra is a map (a plain object or a Map). */
export function extraEntry(extra: unknown, key: string): unknown {
  if (extra instanceof Map) return extra.get(key);
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) {
    return Object.prototype.hasOwnProperty.call(extra, key)
      ? (extra as Record<string, unknown>)[key]
      : undefined;
  }
  return undefined;
}

/** The extra's entry under key when it is the record the guard recognises; else absent. */
function optional<T>(
  extra: unknown,
  key: string,
  is: (value: unknown) => value is T,
): T | undefined {
  const value = extraEntry(extra, key);
  return is(value) ? value : undefined;
}

/** The extra's entry under key, which must be the record the guard recognises. */
function required<T>(
  routeName: string,
  extra: unknown,
  key: string,
  is: (value: unknown) => value is T,
): T {
  const value = extraEntry(extra, key);
  if (!is(value)) throw new MissingRouteInput(routeName, key);
  return value;
}

const instanceOf =
  <T>(type: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T =>
    value instanceof type;

const isPostInfo = (value: unknown): value is PostInfo => PostInfo.is(value);
const isUser = (value: unknown): value is User => User.is(value);
const isBytes = instanceOf(Uint8Array);
const isFunction = (value: unknown): value is () => void => typeof value === 'function';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalInteger(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

function optionalSmallInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** The very list when every element is of the kind (a list keys a painting by identity). */
function optionalListOf<T>(value: unknown, is: (v: unknown) => v is T): readonly T[] | undefined {
  return Array.isArray(value) && value.every(is) ? (value as T[]) : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A position in a list: a whole number from 0. */
function optionalIndex(value: unknown): number | undefined {
  const index = optionalSmallInteger(value);
  return index !== undefined && index >= 0 ? index : undefined;
}

function optionalList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function optionalIntegerList(value: unknown): readonly bigint[] | undefined {
  const list = optionalList(value);
  if (!list) return undefined;
  return list.map(optionalInteger).filter((v): v is bigint => v !== undefined);
}

/** The main page, the parent of pages opened from it. */
export const HOME_ADDRESS = '/home';

/** A character named by a link (ids and category in the query). */
export type LinkedCharacter = RouteCharacter;

/** Every route of the app, in matching order, keyed by path. */
export const routeTable = {
  '/': route('splash', '/', 'SplashPage'),
  '/login': route('login', '/login', 'LoginPage'),
  '/guestLogin': route('guestLogin', '/guestLogin', 'GuestLoginPage', {
    useModal: true,
    inputs: ({ location, extra, pendingRouteExtra }) => ({
      location: location.query.location as string | undefined,
      // The held extra of the turned-away navigation, handed on untouched: any route's.
      locationExtra: pendingRouteExtra,
      loginSuccess: optional(extra, 'loginSuccess', isFunction),
    }),
  }),
  '/home': route('main', '/home', 'MainPage'),
  '/testWidget': route('discover', '/testWidget', 'TestWidgetPage', { developer: true }),
  '/search': route('search', '/search', 'SearchPage', { guestCheck: true }),
  '/develop': route('develop', '/develop', 'VXDeveloperEntryPage', { developer: true }),
  '/net/config': route('netConfig', '/net/config', 'NetConfigPage', {
    developer: true,
    inputs: () => ({ title: 'Net Config' }),
  }),
  // The comment section on a page of its own, for browser tests (their hook is its only way in).
  '/test/comments': route('comment_test_host', '/test/comments', 'CommentTestHostPage', {
    developer: true,
    inputs: ({ extra }) => ({
      subject: required('comment_test_host', extra, 'subject', isRouteCommentSubject),
    }),
  }),
  '/crop_album': route('crop_avatar', '/crop_album', 'AvatarCropPage', {
    guestCheck: true,
    inputs: ({ extra }) => ({
      imgUrls: optionalListOf(extraEntry(extra, 'imgUrls'), isText),
      imgData: optional(extra, 'imgData', isBytes),
      circleCropInfo: optional(extra, 'circleCropInfo', isRouteCircleCrop),
      imgIndex: optionalIndex(extraEntry(extra, 'imgIndex')),
      cropShape: optional(extra, 'cropShape', isRouteCropShape),
    }),
  }),
  '/settings/accountSafety': route(
    'account_safety',
    '/settings/accountSafety',
    'AccountSafetyPage',
    {
      guestCheck: true,
    },
  ),
  '/my_settings': route('setting', '/my_settings', 'MySettingsPage', { guestCheck: true }),
  '/block_list': route('blockList', '/block_list', 'BlockListPage', { guestCheck: true }),
  // `as const` keeps the key a literal, so the path has its own inputs type.
  [`${PagePaths.publishEditorBase}/:id` as const]: route(
    'editor',
    `${PagePaths.publishEditorBase}/:id`,
    'PaintComicChatPage',
    {
      guestCheck: true,
      // An id that is not a whole number opens a new painting, as id 0 does.
      inputs: ({ pathParams, extra }) => ({
        id: readWholeNumber(pathParams.id) ?? 0n,
        taskId: optionalInteger(extraEntry(extra, 'taskId')),
        source: optionalText(extraEntry(extra, 'source')),
        sameStyle: optionalListOf(extraEntry(extra, 'sameStyle'), isRouteSameStyleCharacter),
        sameCharacter: optional(extra, 'sameCharacter', isRouteCharacter),
      }),
    },
  ),
  '/publish_meta_editor': route('publish_meta', '/publish_meta_editor', 'PublishComicPage', {
    guestCheck: true,
    inputs: ({ extra }) => ({
      publicationModel: required('publish_meta', extra, 'publicationModel', isRoutePublication),
    }),
    // The post being put together lives only in the painting that handed it over.
    parent: () => HOME_ADDRESS,
  }),
  [`${PagePaths.profileBase}/:user_id` as const]: route(
    'user_profile',
    `${PagePaths.profileBase}/:user_id`,
    'UserProfilePage',
    {
      guestCheck: true,
      inputs: ({ pathParams, extra }) => ({
        userId: readWholeNumber(pathParams.user_id) ?? 0n,
        param: optional(extra, 'param', instanceOf(UserProfilePageArguments)),
      }),
    },
  ),
  '/character/paint': route('actor_create', '/character/paint', 'CharacterPaintPage', {
    guestCheck: true,
  }),
  '/character/create/meta': route(
    'actor_create_meta',
    '/character/create/meta',
    'CharacterCreatePage',
    {
      useModal: true,
      // Without its picture the page has nothing to name: it closes itself with a message.
      inputs: ({ extra }) => ({
        message: optional(extra, 'message', isRouteChatMessage),
      }),
    },
  ),
  '/user/draft/list': route('user_draft_list', '/user/draft/list', 'DraftListPage', {
    guestCheck: true,
  }),
  '/character/lib': route('actor_lib', '/character/lib', 'CharacterLibraryPage', {
    guestCheck: true,
  }),
  '/character/select': route('actor_check', '/character/select', 'CharacterSelectPage', {
    guestCheck: true,
    inputs: ({ extra }) => ({
      checkedIds: optionalIntegerList(extraEntry(extra, 'checkedIds')),
      exclude: optionalIntegerList(extraEntry(extra, 'exclude')),
      // The same characters with their whole identity, when the opener knows it.
      checked: optionalListOf(extraEntry(extra, 'checked'), isRouteCharacter),
      maxNum: optionalSmallInteger(extraEntry(extra, 'maxNum')) ?? 10,
    }),
  }),
  '/character/detail': route('character_detail', '/character/detail', 'CharacterDetailPage', {
    // No character (a link whose ids are not whole numbers, an opening without one): the page
    // shows its error view.
    inputs: ({ location: { query }, extra }) => {
      const source = optionalText(extraEntry(extra, 'source')) ?? '';
      if (
        query.character_id !== undefined &&
        query.user_id !== undefined &&
        query.category !== undefined
      ) {
        const characterId = readWholeNumber(query.character_id);
        const userId = readWholeNumber(query.user_id);
        const character: RouteCharacter | undefined =
          characterId === undefined || userId === undefined
            ? undefined
            : { characterId, userId, category: query.category };
        // The opener's own record of the same character keeps what it knows beyond the ids.
        const given = optional(extra, 'character', isRouteCharacter);
        return {
          character: given && character && sameCharacter(given, character) ? given : character,
          source,
        };
      }
      return { character: optional(extra, 'character', isRouteCharacter), source };
    },
    linkKeys: ({ character }) => ({
      character_id: character?.characterId.toString(),
      user_id: character?.userId.toString(),
      category: character?.category,
    }),
  }),
  '/post/detail': route('ugc_detail', '/post/detail', 'PostDetailPage', {
    inputs: ({ location: { query }, extra }) => {
      const id = readWholeNumber(query.id);
      // A link whose id is no whole number names no post: the not-found page, not post 0.
      if (query.id !== undefined && id === undefined) {
        throw new MissingRouteInput('ugc_detail', 'id');
      }
      return {
        id: id ?? 0n,
        postInfo: optional(extra, 'postInfo', isPostInfo),
        source: optionalText(extraEntry(extra, 'source')) ?? '',
      };
    },
    linkKeys: ({ id, postInfo }) => ({ id: wholeKey(id) ?? wholeKey(postInfo?.id) }),
  }),
  '/follow/list': route('follow_list', '/follow/list', 'FollowListPage', {
    guestCheck: true,
    inputs: ({ location: { query }, extra }) => {
      const given = optional(extra, 'param', instanceOf(FollowFanListParam));
      if (given) return { param: given };
      const userId = readWholeNumber(query.user_id);
      if (userId === undefined) throw new MissingRouteInput('follow_list', 'param');
      return { param: new FollowFanListParam(userId, query.following === '1') };
    },
    linkKeys: ({ param }) => ({
      user_id: param.userId.toString(),
      following: param.isFollowingFirst ? '1' : '0',
    }),
  }),
  '/book/history': route('book_history', '/book/history', 'BookHistoryPage'),
  '/book/detail': route('book_detail', '/book/detail', 'BookDetailPage', {
    inputs: ({ location: { query }, extra }) => {
      const fromQuery = readWholeNumber(query.book_id) ?? 0n;
      return { bookId: fromQuery === 0n ? (optionalInteger(extra) ?? 0n) : fromQuery };
    },
    linkKeys: ({ bookId }) => ({ book_id: wholeKey(bookId) }),
  }),
  '/book/reader': route('book_reader', '/book/reader', 'StoryReaderPage', {
    inputs: ({ location: { query }, extra }) => {
      if (query.book_id !== undefined) {
        const params = new ReaderParams(
          readWholeNumber(query.book_id) ?? 0n,
          readWholeNumber(query.chapter_id),
        );
        // The opener's own record when the address names the same book and chapter.
        const same =
          extra instanceof ReaderParams &&
          extra.bookId === params.bookId &&
          extra.chapterId === params.chapterId;
        return { params: same ? extra : params };
      }
      if (!(extra instanceof ReaderParams)) throw new MissingRouteInput('book_reader', 'params');
      return { params: extra };
    },
    linkKeys: ({ params }) => ({
      book_id: params.bookId.toString(),
      chapter_id: params.chapterId?.toString(),
    }),
  }),
  '/second/home_feed': route('second_home_feed', '/second/home_feed', 'AggregationPage', {
    inputs: ({ location: { query }, extra }) => {
      const given = optional(extra, 'param', instanceOf(AggregationPageParam));
      if (given) return { param: given };
      if (!query.url) throw new MissingRouteInput('second_home_feed', 'param');
      return { param: new AggregationPageParam(query.url, query.title ?? '') };
    },
    linkKeys: ({ param }) => ({ url: param.link, title: param.title }),
  }),
  '/settings': route('setting', '/settings', 'SettingPage', {
    // No address carries the user: one opened from an address shows the signed-in user's.
    inputs: ({ extra, sessionUser }) => ({
      user:
        optional(extra, 'user', isUser) ??
        required('setting', { user: sessionUser }, 'user', isUser),
    }),
    // No user record to be had (signed out, or it cannot load): the main page it is reached from.
    parent: () => HOME_ADDRESS,
  }),
  '/webPage': route('web_page', '/webPage', 'WebPage', {
    guestCheck: true,
    inputs: ({ location: { query }, extra }) => ({
      url: optionalText(extraEntry(extra, 'url')) ?? query.url ?? '',
      title: optionalText(extraEntry(extra, 'title')) ?? query.title,
    }),
    linkKeys: ({ url, title }) => ({ url: url || undefined, title }),
  }),
} as const;

export type RoutePath = keyof typeof routeTable;
export type RouteInputs<P extends RoutePath> = ReturnType<(typeof routeTable)[P]['inputs']>;

export const appRoutes: readonly AppRoute[] = Object.values(routeTable) as AppRoute[];

/** The developer routes, which links never open. */
export const developerPaths: readonly string[] = appRoutes
  .filter((r) => r.developer)
  .map((r) => r.path);

export interface RouteMatch {
  readonly route: AppRoute;
  readonly pathParams: Record<string, string>;
}

/** The first route whose pattern matches the path exactly (segment by segment); absent when none. */
export function matchRoute(path: string): RouteMatch | undefined {
  const normalized = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = normalized.split('/');
  for (const candidate of appRoutes) {
    const pattern = candidate.path.split('/');
    if (pattern.length !== segments.length) continue;
    const pathParams: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const part = pattern[i];
      if (part.startsWith(':')) {
        if (!segments[i]) {
          ok = false;
          break;
        }
        try {
          pathParams[part.slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
          break;
        }
      } else if (part !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route: candidate, pathParams };
  }
  return undefined;
}

export function isDeveloperPath(path: string): boolean {
  return matchRoute(path)?.route.developer === true;
}

/**
 * The address of a navigation to a matched route: its location with the link keys of the page's
 * inputs added to the query (keys the location already has are kept as they are). A navigation
 * whose inputs cannot be read keeps its location.
 */
export function addressWithLinkKeys(
  location: RouteLocation,
  match: RouteMatch,
  extra: unknown,
): string {
  let keys: LinkKeys;
  try {
    keys = match.route.linkKeys(
      match.route.inputs({ location, pathParams: match.pathParams, extra }),
    );
  } catch (error) {
    if (error instanceof MissingRouteInput) return location.location;
    throw error;
  }
  const added = buildQuery(
    Object.fromEntries(Object.entries(keys).filter(([key]) => !(key in location.query))),
  );
  if (!added) return location.location;
  return `${location.path}?${location.search ? `${location.search}&` : ''}${added}`;
}
