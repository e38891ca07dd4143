/*
 * Serves the browsing side of the app: home tabs, post lists and details, search, topics and some
 * display settings. The post lists start from the posts the viewer may see, narrow them with a
 * filter, sort them and cut out one page. Paging travels in the answer: a list's callback holds
 * the link or cursor for the next page and is null on the last one. The home tabs carry a short
 * preview and a link into the feed route, which rebuilds the same list from the same parameters.
 * Saving a topic is the one route here that adds a record to the shared state.
 */
import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import { first, pageOf, pageParam, route, withPage, type BackendContext, type Call } from '../http';
import { picPath } from '../images';
import { isObject, text, toId } from '../json';
import { hashText } from '../rng';
import type { PostRec, TagRec } from '../state';
import {
  characterView,
  charactersByIds,
  postView,
  shareInfo,
  tagView,
  userById,
  userView,
} from '../views';

const POST_PAGE = 10;
const SEARCH_PAGE = 10;

/**
 * The tab key also picks the filter in feedPosts, and topics decides whether the topic and banner
 * groups are sent with the tab.
 */
interface HomeTabDef {
  key: string;
  name: string;
  bottom: { key: string; name: string; sort: 'hot' | 'latest' }[];
  topics: boolean;
}

/**
 * The first entry is the one reported as selected, while a content request without a tab falls
 * back to 'recommend'. Keep that entry first, or the highlighted tab and the content shown will
 * differ.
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
      { key: 'comics_hot', name: 'Hot', sort: 'hot' },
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
 * These names are resolved to tags on each request, so they must match the names of stored tags,
 * though not their case.
 */
const fantasyTags = ['Fantasy', 'Dragons', 'Fairytale', 'Witch'];

/** Posts a viewer may see: published, by a live author the viewer has not blocked. */
export function visiblePosts(call: Call): PostRec[] {
  // For a guest this stays undefined, and the optional call below then lets every live author
  // through.
  const blocked = call.viewer !== null ? call.state.blocks.get(call.viewer) : undefined;
  return [...call.state.posts.values()].filter((p) => {
    if (p.deleted || p.status !== 'PUBLISHED') return false;
    // A post disappears when its author is missing or deleted, even if the post itself is still
    // published.
    const author = call.state.users.get(p.userId);
    return !!author && !author.deleted && !blocked?.has(p.userId);
  });
}

/**
 * Ignores case, outer spaces and one leading #, so " #Witch" and "witch" find the same tag. Should
 * several tags match, the first one stored wins.
 */
function tagByName(call: Call, name: string): TagRec | undefined {
  const lower = name.trim().replace(/^#/, '').toLowerCase();
  return [...call.state.tags.values()].find((t) => t.name.toLowerCase() === lower);
}

/**
 * Sorts the given array in place, so pass a fresh one and not an array held by the state. Any sort
 * value other than 'hot' means newest first, and ties go to the higher id.
 */
function sortPosts(posts: PostRec[], sort: string): PostRec[] {
  // A collect weighs as much as two likes. With 10 base likes, 3 real likes, 2 base collects and 1
  // real collect the score is 13 + 2 * 3 = 19.
  const score = (p: PostRec) => p.baseLikes + p.likes.size + 2 * (p.baseCollects + p.collects.size);
  return posts.sort(
    (a, b) =>
      (sort === 'hot' ? score(b) - score(a) : b.createTime - a.createTime) ||
      (a.id < b.id ? 1 : -1),
  );
}

/**
 * A tag name outranks the tab, and a name without a tag gives an empty list instead of everything.
 * 'recommend', a missing tab and an unknown tab have no branch, so they return all visible posts.
 */
function feedPosts(call: Call, tab: string | undefined, tagName: string | undefined): PostRec[] {
  let posts = visiblePosts(call);
  if (tagName !== undefined) {
    const tag = tagByName(call, tagName);
    posts = tag ? posts.filter((p) => p.tagIds.includes(tag.id)) : [];
  } else if (tab === 'following') {
    // A guest follows nobody, so this tab is empty for them.
    const follows =
      call.viewer !== null ? (call.state.follows.get(call.viewer) ?? new Set()) : new Set<bigint>();
    posts = posts.filter((p) => follows.has(p.userId));
  } else if (tab === 'comics') {
    // What makes a post a comic here is its number of pictures, two or more, and not a tag.
    posts = posts.filter((p) => p.images.length >= 2);
  } else if (tab === 'fantasy') {
    // A name without a stored tag becomes undefined, which equals no tag id, so that topic simply
    // adds nothing.
    const ids = fantasyTags.map((n) => tagByName(call, n)?.id);
    posts = posts.filter((p) => p.tagIds.some((t) => ids.includes(t)));
  }
  return posts;
}

/**
 * Expects the complete, sorted list. The params must hold everything needed to build that list
 * again, because the next page is a new request that knows only what its link says.
 */
function postPage(
  call: Call,
  posts: PostRec[],
  path: string,
  params: Record<string, string | bigint | undefined>,
) {
  const page = pageParam(call.query);
  const { items, more } = pageOf(posts, page, POST_PAGE);
  return {
    callback: more ? withPage(path, params, page + 1) : null,
    post_infos: items.map((p) => postView(call, p)),
  };
}

/**
 * Stored tag images are paths, so the origin is put in front of them. The tag name is encoded
 * because a character such as & or # would otherwise cut the link short.
 */
function topicGroup(call: Call) {
  return {
    type: 'TOPIC',
    topic_items: call.state.topicTagIds.flatMap((id) => {
      const t = call.state.tags.get(id);
      // An id whose tag is gone yields an empty array, which flatMap drops without leaving a gap.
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
          link: `/api/homepage/content/get?tag_name=${encodeURIComponent(t.name)}`,
        },
      ];
    }),
  };
}

/**
 * Shows the first four posts as a preview, yet links to page 1 of the feed. Pages there hold ten
 * posts, so a link to page 2 would skip the fifth to the tenth.
 */
function bottomTab(
  call: Call,
  key: string,
  name: string,
  selected: boolean,
  params: Record<string, string>,
) {
  // The same params build the preview and the link, which keeps the two in the same order and
  // under the same filter.
  const posts = sortPosts(feedPosts(call, params.tab, params.tag_name), params.sort);
  return {
    key,
    name,
    selected,
    callback: withPage('/api/post_info/feed', params, 1),
    post_infos: posts.slice(0, 4).map((p) => postView(call, p)),
  };
}

/**
 * The search word field carries both new searches and their continuation. "cursor:2:red fox" gives
 * page 2 of "red fox", while plain "red fox" gives page 1.
 */
export function searchCursor(word: string): { page: number; word: string } {
  // The s flag lets the word contain line breaks. Page 0 is raised to 1, and a page number of more
  // than five digits does not match, so the whole text is then searched as a plain word.
  const m = /^cursor:(\d{1,5}):(.*)$/s.exec(word);
  return m ? { page: Math.max(1, Number(m[1])), word: m[2] } : { page: 1, word };
}

/**
 * The cursor repeats the word as it was received, before trimming and lowercasing, so the next
 * request goes through the same steps and finds the same matches.
 */
function searchPage<T>(items: T[], word: string, page: number) {
  const { items: slice, more } = pageOf(items, page, SEARCH_PAGE);
  return { slice, callback: more ? `cursor:${page + 1}:${word}` : null };
}

export function registerFeed(app: FastifyInstance, ctx: BackendContext): void {
  // The texts are fixed; only the links and the picture address depend on the call, through its
  // origin.
  route(app, ctx, 'GET', '/api/common/system/config/get', 'public', (call) => ({
    copywriting_map: {
      ACC_MANA_TIP: 'Mana is spent on every picture you paint.',
      GEN_CHARACTER_TIP: 'Describe your character: looks, clothes, mood. I will paint it!',
      GEN_NORMAL_IMAGE_TIP: 'Pick one or two characters and tell me what happens next.',
      GEN_SAME_CHARACTER_TIP: 'Your character stays the same. Tell me the new scene.',
      GEN_SAME_STYLE_APP: 'Swap the characters and I will repaint this story in the same style.',
      GEN_SAME_STYLE_WEB: 'Swap the characters to repaint this story.',
    },
    task_center_config: { task_center_switch: true, h5_url: `${call.origin}/pages/earn-coins` },
    profile_banner: {
      type: 'LINK',
      image_url: `${call.origin}/img/banner/21-750x200.svg?t=${encodeURIComponent('Paint your first comic')}`,
      link: `${call.origin}/pages/events/winter`,
      title: 'Paint your first comic\\nand earn 50 mana',
      btnTitle: 'Start',
      btnBackground: 'FFFFF500',
      btnDivisionLine: 'FF0E031D',
    },
  }));

  route(app, ctx, 'GET', '/api/common/system/config/mana/get_num_map', 'public', (call) => ({
    pub_mana_nums: call.state.config.manaPrices.map((p) => ({
      task_type: p.taskType,
      is_paid: p.isPaid,
      mana: p.mana,
    })),
  }));

  route(app, ctx, 'GET', '/api/homepage/tabs/get', 'public', () => ({
    tabs: homeTabs.map((t, i) => ({
      key: t.key,
      name: t.name,
      callback: `/api/homepage/content/get?tab=${t.key}`,
      selected: i === 0,
    })),
  }));

  route(app, ctx, 'GET', '/api/homepage/content/get', 'public', (call) => {
    const tagName = first(call.query, 'tag_name');
    // A topic page is answered here in the same shape as a home tab, with no groups above the
    // posts, and any tab in the query is ignored.
    if (tagName !== undefined) {
      return {
        groups: [],
        bottom_tabs: [
          bottomTab(call, 'tag_hot', 'Hot', true, { tag_name: tagName, sort: 'hot' }),
          bottomTab(call, 'tag_latest', 'Latest', false, { tag_name: tagName, sort: 'latest' }),
        ],
      };
    }
    // A missing tab means 'recommend', but a tab that is given and unknown is an error.
    const tab = homeTabs.find((t) => t.key === (first(call.query, 'tab') ?? 'recommend'));
    if (!tab) throw errors.notFound('This tab does not exist.');
    return {
      groups: tab.topics ? [topicGroup(call), { type: 'BANNER', topic_items: [] }] : [],
      bottom_tabs: tab.bottom.map((b, i) =>
        bottomTab(call, b.key, b.name, i === 0, { tab: tab.key, sort: b.sort }),
      ),
    };
  });

  // The links of the home tabs lead here. The sort is defaulted before the next link is built, so
  // later pages keep the order even when the first request named none.
  route(app, ctx, 'GET', '/api/post_info/feed', 'public', (call) => {
    const tab = first(call.query, 'tab');
    const tagName = first(call.query, 'tag_name');
    const sort = first(call.query, 'sort') ?? 'latest';
    const posts = sortPosts(feedPosts(call, tab, tagName), sort);
    return postPage(call, posts, '/api/post_info/feed', { tab, tag_name: tagName, sort });
  });

  route(app, ctx, 'GET', '/api/post_info/get_detail_info', 'public', (call) => {
    const id = toId(first(call.query, 'id'));
    const post = id !== null ? call.state.posts.get(id) : undefined;
    // A post goes away together with its author's account, so both flags are checked.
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
    const userId = toId(first(call.query, 'user_id'));
    if (userId === null) throw errors.badRequest('"user_id" must be a user id.');
    // Starting from the visible posts means that a viewer who has blocked this user gets an empty
    // list and no error.
    const posts = sortPosts(
      visiblePosts(call).filter((p) => p.userId === userId),
      'latest',
    );
    return postPage(call, posts, '/api/post_info/by_user', { user_id: userId });
  });

  route(app, ctx, 'GET', '/api/post_info/by_collect', 'public', (call) => {
    const userId = toId(first(call.query, 'user_id'));
    if (userId === null) throw errors.badRequest('"user_id" must be a user id.');
    // Collections are stored on the posts as sets of user ids, so a user's collection is found by
    // scanning posts. The order follows the creation of the posts, not the moment of collecting.
    const posts = sortPosts(
      visiblePosts(call).filter((p) => p.collects.has(userId)),
      'latest',
    );
    return postPage(call, posts, '/api/post_info/by_collect', { user_id: userId });
  });

  route(app, ctx, 'GET', '/api/post_info/by_character', 'public', (call) => {
    const id = toId(first(call.query, 'character_unit.character_id'));
    const character = id !== null ? call.state.characters.get(id) : undefined;
    // An unknown character is answered with null and not with an error, unlike a missing post in
    // the detail route.
    if (!character) return null;
    // Missing, non-numeric and 0 all become 10, -3 becomes 1 and 200 becomes 50.
    const size = Math.min(50, Math.max(1, Number(first(call.query, 'pageSize')) || 10));
    const page = pageParam(call.query);
    const posts = sortPosts(
      visiblePosts(call).filter((p) => p.characterIds.includes(character.id)),
      'hot',
    );
    const { items, more } = pageOf(posts, page, size);
    // The link carries the limited size and not the one asked for, so page boundaries stay the
    // same from page to page.
    const params = {
      'character_unit.character_id': character.id,
      'character_unit.user_id': character.userId,
      'character_unit.category': character.category,
      pageSize: String(size),
    };
    return {
      post_infos: items.map((p) => postView(call, p)),
      callback: more ? withPage('/api/post_info/by_character', params, page + 1) : null,
    };
  });

  route(app, ctx, 'GET', '/api/search/hot_words', 'public', (call) => ({
    words: call.state.hotWords,
  }));

  route(app, ctx, 'GET', '/api/search/post', 'public', (call) => {
    const { page, word } = searchCursor(first(call.query, 'word') ?? '');
    const w = word.trim().toLowerCase();
    // The check for an empty word matters: every string includes the empty string, so without it a
    // blank search would return all visible posts. A match in the title, the text or the name of
    // one tag is enough.
    const found = w
      ? sortPosts(
          visiblePosts(call).filter(
            (p) =>
              p.title.toLowerCase().includes(w) ||
              p.content.toLowerCase().includes(w) ||
              p.tagIds.some((t) => call.state.tags.get(t)?.name.toLowerCase().includes(w)),
          ),
          'hot',
        )
      : [];
    const { slice, callback } = searchPage(found, word, page);
    return {
      characters: null,
      post_infos: slice.map((p) => postView(call, p)),
      users: null,
      callback,
    };
  });

  route(app, ctx, 'GET', '/api/search/user', 'public', (call) => {
    const { page, word } = searchCursor(first(call.query, 'word') ?? '');
    const w = word.trim().toLowerCase();
    // Anonymous and deleted accounts are left out. Nothing sorts the result, so users come in the
    // order in which the state holds them.
    const found = w
      ? [...call.state.users.values()].filter(
          (u) => !u.deleted && !u.anonymous && u.nickname.toLowerCase().includes(w),
        )
      : [];
    const { slice, callback } = searchPage(found, word, page);
    return {
      characters: null,
      post_infos: null,
      users: slice.map((u) => userView(call, u)),
      callback,
    };
  });

  route(app, ctx, 'GET', '/api/search/character', 'public', (call) => {
    const { page, word } = searchCursor(first(call.query, 'word') ?? '');
    const w = word.trim().toLowerCase();
    // The prompt is searched as well as the name, so a public character can be found by how it was
    // described.
    const found = w
      ? [...call.state.characters.values()].filter(
          (c) =>
            !c.deleted &&
            c.isPublic &&
            (c.name.toLowerCase().includes(w) || c.prompt.toLowerCase().includes(w)),
        )
      : [];
    const { slice, callback } = searchPage(found, word, page);
    return {
      characters: slice.map((c) => characterView(call, c)),
      post_infos: null,
      users: null,
      callback,
    };
  });

  route(app, ctx, 'POST', '/api/tag_info/save', 'user', (call) => {
    const tagInfo = isObject(call.body) ? call.body.tag_info : null;
    const raw = isObject(tagInfo) ? text(tagInfo.name) : null;
    // The first trim brings a leading # to the front so it can be stripped, and the second removes
    // the space left behind it: " ## Snow " becomes "Snow".
    const name = (raw ?? '').trim().replace(/^#+/, '').trim();
    if (!name) throw errors.badRequest('The topic needs a name.');
    if ([...name].length > 30) throw errors.badRequest('A topic can have at most 30 characters.');
    // The lookup ignores case, so saving "witch" when "Witch" exists returns the stored tag, with
    // its own spelling, and creates nothing.
    let tag = tagByName(call, name);
    if (!tag) {
      const now = call.state.now();
      tag = {
        id: call.state.nextId.tag++,
        name,
        source: 'USER',
        userId: call.viewer,
        createTime: now,
        updateTime: now,
        image: picPath('topic', hashText(name), 300, 300, name),
      };
      call.state.tags.set(tag.id, tag);
    }
    return {
      tag_info: tagView(tag),
      link: `/api/homepage/content/get?tag_name=${encodeURIComponent(tag.name)}`,
    };
  });

  route(app, ctx, 'GET', '/api/tag_info/search_by_name', 'public', (call) => {
    // A blank name, or one made only of # signs, suggests nothing. Otherwise at most 20 matches
    // are returned, in stored order.
    const w = (first(call.query, 'name') ?? '').trim().replace(/^#+/, '').toLowerCase();
    const tags = w
      ? [...call.state.tags.values()].filter((t) => t.name.toLowerCase().includes(w)).slice(0, 20)
      : [];
    return { tag_infos: tags.map(tagView) };
  });

  route(app, ctx, 'GET', '/api/tag_info/find_suggest', 'public', (call) => {
    // Uses the same list of topic ids as the home page and likewise drops ids whose tag is gone.
    const topics = call.state.topicTagIds
      .map((id) => call.state.tags.get(id))
      .filter((t): t is TagRec => !!t);
    return { tag_infos: topics.map(tagView) };
  });
}
