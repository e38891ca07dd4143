/*
 * Serves the home tabs, topic pages, post lists and post details. A client follows paths: the tab
 * list points to tab content, whose bottom tabs carry a short preview and a callback to the full
 * feed, and each feed page hands over the path of the next. `feedPosts` chooses the posts for both
 * preview and feed, and `postPage` cuts and renders the pages for the feed and for the user,
 * collection and character lists. The handlers only read posts, but paging also uses the shared
 * `frozenOrders` of the state.
 */
import type { FastifyInstance } from 'fastify';

import { CharacterPostListRequest } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type Call } from '../../core/http';
import {
  CursorQuery,
  nextPath,
  pageOf,
  scopeOf,
  sortedBy,
  withQuery,
  type PageOrder,
} from '../../core/paging';
import { shareInfo } from '../../core/view';
import { charactersByIds } from '../character/views';
import { tagByName, topicLink } from '../tag/views';
import { userById } from '../user/views';
import type { PostRec } from './state';
import { hotPosts, latestPosts, postView, visiblePosts } from './views';

const POST_PAGE = 10;

type Sort = 'hot' | 'latest';
/**
 * The two orders page differently: "hot" can shift while it is read and so keeps the order of its
 * first page, while "latest" continues from the last post served.
 */
const orders: Record<Sort, PageOrder<PostRec>> = { hot: hotPosts, latest: latestPosts };

interface HomeTabDef {
  /**
   * Travels as the `tab` parameter and selects the filter in `feedPosts`; a key without a branch
   * there, such as "recommend", shows all visible posts.
   */
  key: string;
  name: string;
  /** `recommend`: the tab's first answer only hands over the path of its first page. */
  bottom: { key: string; name: string; sort: Sort; recommend?: boolean }[];
  topics: boolean;
}

/**
 * The order matters: the first tab, and the first bottom tab within each, is marked as selected.
 */
const homeTabs: HomeTabDef[] = [
  {
    key: 'recommend',
    name: 'For You',
    topics: true,
    bottom: [
      { key: 'hot', name: 'Hot', sort: 'hot' },
      { key: 'latest', name: 'Latest', sort: 'latest' },
    ],
  },
  {
    key: 'following',
    name: 'Following',
    topics: false,
    bottom: [{ key: 'following_latest', name: 'Latest', sort: 'latest' }],
  },
  {
    key: 'comics',
    name: 'Comics',
    topics: true,
    bottom: [
      { key: 'comics_hot', name: 'Hot', sort: 'hot', recommend: true },
      { key: 'comics_latest', name: 'Latest', sort: 'latest' },
    ],
  },
  {
    key: 'fantasy',
    name: 'Fantasy',
    topics: false,
    bottom: [
      { key: 'fantasy_hot', name: 'Hot', sort: 'hot' },
      { key: 'fantasy_latest', name: 'Latest', sort: 'latest' },
    ],
  },
];
/**
 * Names are resolved to tag ids on each request, so a tag that does not exist simply matches no
 * post.
 */
const fantasyTags = ['Fantasy', 'Dragons', 'Fairytale', 'Witch'];

/** Query of a home tab or topic (the paths "/api/homepage/tabs/get" and topic links give). */
const HomeContentQuery = valueRecord('HomeContentQuery', {
  tab: f.text('tab'),
  tagName: f.text('tag_name'),
});

/** Query of a feed page: the paths the bottom tabs and the pages before give. */
const FeedQuery = valueRecord('FeedQuery', {
  tab: f.text('tab'),
  tagName: f.text('tag_name'),
  sort: f.text('sort'),
  cursor: f.text('cursor'),
});

/** Query of the recommendation hand-off of a home tab. */
const RecommendQuery = valueRecord('RecommendQuery', { tab: f.text('tab') });

const PostDetailQuery = valueRecord('PostDetailQuery', { id: f.int64('id').req() });

const UserPostsQuery = valueRecord('UserPostsQuery', {
  userId: f.int64('user_id').req(),
  cursor: f.text('cursor'),
});

/**
 * A missing sort means "latest", but an unknown one is refused instead of being replaced silently.
 */
function sortOf(value: string | null): Sort {
  if (value === null) return 'latest';
  if (value === 'hot' || value === 'latest') return value;
  throw errors.badRequest('"sort" must be "hot" or "latest".');
}

/**
 * A tag name takes precedence over the tab. An unknown tag gives an empty list, whereas an unknown
 * tab leaves the visible posts unfiltered.
 */
function feedPosts(call: Call, tab: string | null, tagName: string | null): PostRec[] {
  let posts = visiblePosts(call);
  if (tagName !== null) {
    const tag = tagByName(call.state, tagName);
    posts = tag ? posts.filter((p) => p.tagIds.includes(tag.id)) : [];
  } else if (tab === 'following') {
    // A signed-out viewer follows nobody, so the "following" feed is empty instead of an error.
    const follows =
      call.viewer !== null ? (call.state.follows.get(call.viewer) ?? new Set()) : new Set<bigint>();
    posts = posts.filter((p) => follows.has(p.userId));
  } else if (tab === 'comics') {
    // A post counts as a comic by its number of pictures, not by its tags: two or more are enough.
    posts = posts.filter((p) => p.images.length >= 2);
  } else if (tab === 'fantasy') {
    const ids = fantasyTags.map((n) => tagByName(call.state, n)?.id);
    posts = posts.filter((p) => p.tagIds.some((t) => ids.includes(t)));
  }
  return posts;
}

/** One page of `posts` as a "post_infos" list with the next page's path as "callback". */
export function postPage(
  call: Call,
  posts: PostRec[],
  order: PageOrder<PostRec>,
  path: string,
  params: Record<string, string | bigint | null>,
  cursor: string | null,
  size = POST_PAGE,
): { callback: string | null; post_infos: Record<string, unknown>[] } {
  // The same path and parameters form the scope here and the next path below, so a request for the
  // next page arrives with the scope its cursor was made for. A parameter that affects the list
  // therefore belongs in `params`.
  const page = pageOf(call.state.frozenOrders, posts, {
    order,
    size,
    cursor,
    scope: scopeOf(path, params),
  });
  return {
    callback: nextPath(path, params, page.next),
    post_infos: page.items.map((p) => postView(call, p)),
  };
}

function topicGroup(call: Call) {
  return {
    type: 'TOPIC',
    topic_items: call.state.topicTagIds.flatMap((id) => {
      // A topic whose tag is not in the state is left out, so the group may hold fewer items than
      // `topicTagIds`.
      const t = call.state.tags.get(id);
      if (!t) return [];
      return [
        {
          topic_info: {
            id: t.id,
            name: t.name,
            image_url: call.origin + t.image,
            create_time: t.createTime,
            update_time: t.updateTime,
          },
          link: topicLink(t.name),
        },
      ];
    }),
  };
}

/**
 * The same `params` select the preview posts and fill the feed path, so the preview shows the
 * first four of the list that the callback opens. With `recommend` the callback carries only the
 * tab, because the hand-off route adds the sort itself.
 */
function bottomTab(
  call: Call,
  key: string,
  name: string,
  selected: boolean,
  params: { tab?: string; tag_name?: string; sort: Sort },
  recommend = false,
) {
  const posts = feedPosts(call, params.tab ?? null, params.tag_name ?? null);
  return {
    key,
    name,
    selected,
    callback: recommend
      ? withQuery('/api/post_info/recommend', { tab: params.tab })
      : withQuery('/api/post_info/feed', params),
    post_infos: sortedBy(posts, orders[params.sort].key)
      .slice(0, 4)
      .map((p) => postView(call, p)),
  };
}

export function registerFeed(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/homepage/tabs/get', 'public', () => ({
    tabs: homeTabs.map((t, i) => ({
      key: t.key,
      name: t.name,
      callback: `/api/homepage/content/get?tab=${t.key}`,
      selected: i === 0,
    })),
  }));

  route(app, ctx, 'GET', '/api/homepage/content/get', 'public', (call) => {
    const q = call.queryAs(HomeContentQuery);
    // Topic links arrive with a tag name; it overrides the tab and yields the two sorted lists
    // without groups.
    if (q.tagName !== null) {
      return {
        groups: [],
        bottom_tabs: [
          bottomTab(call, 'tag_hot', 'Hot', true, { tag_name: q.tagName, sort: 'hot' }),
          bottomTab(call, 'tag_latest', 'Latest', false, { tag_name: q.tagName, sort: 'latest' }),
        ],
      };
    }
    // A missing tab means "recommend", the same one that the tab list marks as selected.
    const tab = homeTabs.find((t) => t.key === (q.tab ?? 'recommend'));
    if (!tab) throw errors.notFound('This tab does not exist.');
    return {
      groups: tab.topics ? [topicGroup(call), { type: 'BANNER', topic_items: [] }] : [],
      bottom_tabs: tab.bottom.map((b, i) =>
        bottomTab(call, b.key, b.name, i === 0, { tab: tab.key, sort: b.sort }, b.recommend),
      ),
    };
  });

  route(app, ctx, 'GET', '/api/post_info/feed', 'public', (call) => {
    const q = call.queryAs(FeedQuery);
    const sort = sortOf(q.sort);
    // The resolved `sort` goes into the parameters, so the next path names it even when the
    // request left it out: no sort at all continues as `sort=latest`.
    return postPage(
      call,
      feedPosts(call, q.tab, q.tagName),
      orders[sort],
      '/api/post_info/feed',
      { tab: q.tab, tag_name: q.tagName, sort },
      q.cursor,
    );
  });

  // As the real recommendation service does, the first answer of a recommended list carries no
  // posts, only the path of the list's first page ("post_infos" left out).
  route(app, ctx, 'GET', '/api/post_info/recommend', 'public', (call) => {
    const { tab } = call.queryAs(RecommendQuery);
    // The default here is "comics", unlike the home content, and the hand-off leads to the hot
    // list whichever tab was named.
    const def = homeTabs.find((t) => t.key === (tab ?? 'comics'));
    if (!def) throw errors.notFound('This tab does not exist.');
    return { callback: withQuery('/api/post_info/feed', { tab: def.key, sort: 'hot' }) };
  });

  route(app, ctx, 'GET', '/api/post_info/get_detail_info', 'public', (call) => {
    const { id } = call.queryAs(PostDetailQuery);
    const post = call.state.posts.get(id);
    // A deleted post, or one by a deleted author, gets the same answer as an unknown id.
    if (!post || post.deleted || call.state.users.get(post.userId)?.deleted)
      throw errors.notFound('This post is no longer available.');
    return {
      user: userById(call, post.userId),
      post_info: postView(call, post),
      characters: charactersByIds(call, post.characterIds),
      share_info: shareInfo(call, post.title, post.content, `/post/${post.id}`, post.cover.path),
      is_show_make_style_btn: post.images.length > 0,
    };
  });

  route(app, ctx, 'GET', '/api/post_info/by_user', 'public', (call) => {
    const { userId, cursor } = call.queryAs(UserPostsQuery);
    const posts = visiblePosts(call).filter((p) => p.userId === userId);
    return postPage(
      call,
      posts,
      latestPosts,
      '/api/post_info/by_user',
      { user_id: userId },
      cursor,
    );
  });

  route(app, ctx, 'GET', '/api/post_info/by_collect', 'public', (call) => {
    const { userId, cursor } = call.queryAs(UserPostsQuery);
    // `latestPosts` orders this list by when the posts were created, not by when the user
    // collected them.
    const posts = visiblePosts(call).filter((p) => p.collects.has(userId));
    return postPage(
      call,
      posts,
      latestPosts,
      '/api/post_info/by_collect',
      { user_id: userId },
      cursor,
    );
  });

  route(app, ctx, 'GET', '/api/post_info/by_character', 'public', (call) => {
    const q = call.queryAs(CharacterPostListRequest);
    // The cursor is not taken from the character request, so the same query is read a second time
    // for it.
    const { cursor } = call.queryAs(CursorQuery);
    const character = call.state.characters.get(q.id);
    // An unknown character is answered with null data, not with a "not found" error.
    if (!character) return null;
    // Keeps the size between 1 and 50: a request for 0 gives 1 and one for 500 gives 50.
    const size = Math.min(50, Math.max(1, q.pageSize));
    const posts = visiblePosts(call).filter((p) => p.characterIds.includes(character.id));
    // The next path is built from the stored character and the limited size, not from the raw
    // query, so a request for 500 continues with `pageSize=50`. The size goes in as a string
    // because parameters take no numbers.
    const page = postPage(
      call,
      posts,
      hotPosts,
      '/api/post_info/by_character',
      {
        'character_unit.character_id': character.id,
        'character_unit.user_id': character.userId,
        'character_unit.category': character.category,
        pageSize: String(size),
      },
      cursor,
      size,
    );
    return { post_infos: page.post_infos, callback: page.callback };
  });
}
