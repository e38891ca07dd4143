/*
 * Serves the hot words and three searches, over posts, users and characters. Each search route
 * supplies only its matching rule and sort order; the shared helper reads the word, runs the rule
 * and cuts out a page. The cursor travels inside the word itself, so a client asks for the next
 * page by sending callback back as its word. The answers have the same four fields, with the lists
 * that were not searched set to null.
 */
import type { FastifyInstance } from 'fastify';

import { f, valueRecord } from '@/api/models/core/schema';

import { route, type BackendContext, type Call } from '../../core/http';
import { pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { characterView } from '../character/views';
import type { CharacterRec } from '../character/state';
import { hotPosts, postView, visiblePosts } from '../feed/views';
import type { UserRec } from '../user/state';
import { userView } from '../user/views';

const SEARCH_PAGE = 10;

/** The search word; later pages send the cursor of the page before in its place. */
const SearchQuery = valueRecord('SearchQuery', { word: f.text('word') });

const byUserId: PageOrder<UserRec> = { kind: 'stable', key: (u) => [u.id] };
const byCharacterId: PageOrder<CharacterRec> = { kind: 'stable', key: (c) => [c.id] };

/**
 * The word a search page is for, and the pager's cursor: a next page is asked for with
 * "cursor:<cursor>:<word>" as its word.
 */
export function searchCursor(word: string): { cursor: string | null; word: string } {
  // The cursor part cannot contain a colon, so the next colon ends it and the word may hold colons
  // of its own: "cursor:s1f:a:b" gives cursor "s1f" and word "a:b". Text that does not fit the
  // pattern is searched for as it stands.
  const m = /^cursor:([ks][0-9a-f_.-]{1,90}):(.*)$/s.exec(word);
  return m ? { cursor: m[1], word: m[2] } : { cursor: null, word };
}

function search<T>(
  call: Call,
  path: string,
  order: PageOrder<T>,
  find: (word: string) => T[],
): { items: T[]; callback: string | null } {
  const { cursor, word } = searchCursor(call.queryAs(SearchQuery).word ?? '');
  // Only matching uses the trimmed, lower-case form; scope and callback keep the word as sent, so
  // it stays identical from page to page. A blank word must skip find, because every string
  // includes the empty string and everything would match.
  const w = word.trim().toLowerCase();
  const page = pageOf(call.state.frozenOrders, w ? find(w) : [], {
    order,
    size: SEARCH_PAGE,
    cursor,
    scope: scopeOf(path, { word }),
  });
  return { items: page.items, callback: page.next ? `cursor:${page.next}:${word}` : null };
}

export function registerSearch(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/search/hot_words', 'public', (call) => ({
    words: call.state.hotWords,
  }));

  route(app, ctx, 'GET', '/api/search/post', 'public', (call) => {
    const { items, callback } = search(call, '/api/search/post', hotPosts, (w) =>
      visiblePosts(call).filter(
        (p) =>
          p.title.toLowerCase().includes(w) ||
          p.content.toLowerCase().includes(w) ||
          p.tagIds.some((t) => call.state.tags.get(t)?.name.toLowerCase().includes(w)),
      ),
    );
    return {
      characters: null,
      post_infos: items.map((p) => postView(call, p)),
      users: null,
      callback,
    };
  });

  route(app, ctx, 'GET', '/api/search/user', 'public', (call) => {
    const { items, callback } = search(call, '/api/search/user', byUserId, (w) =>
      [...call.state.users.values()].filter(
        (u) => !u.deleted && !u.anonymous && u.nickname.toLowerCase().includes(w),
      ),
    );
    return {
      characters: null,
      post_infos: null,
      users: items.map((u) => userView(call, u)),
      callback,
    };
  });

  route(app, ctx, 'GET', '/api/search/character', 'public', (call) => {
    // Private characters stay out of the results even when they belong to the caller.
    const { items, callback } = search(call, '/api/search/character', byCharacterId, (w) =>
      [...call.state.characters.values()].filter(
        (c) =>
          !c.deleted &&
          c.isPublic &&
          (c.name.toLowerCase().includes(w) || c.prompt.toLowerCase().includes(w)),
      ),
    );
    return {
      characters: items.map((c) => characterView(call, c)),
      post_infos: null,
      users: null,
      callback,
    };
  });
}
