/*
 * Serves the user-facing routes for balances, likes and collects, follows, blocks, reports and
 * profiles. Handlers read ids from the query or body through small helpers that throw a
 * bad-request or not-found error, so the code after them works with checked values. Changes are
 * made directly on the sets and records of the shared state. The follow, fan and block lists go
 * through one path that drops deleted users, sorts by id and cuts a page, with a link to the next
 * page while more remain.
 */
import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import {
  first,
  pageOf,
  pageParam,
  route,
  withPage,
  type BackendContext,
  type Call,
  type UserCall,
} from '../http';
import { isObject, text, toId } from '../json';
import { relation, type UserRec } from '../state';
import { shareInfo, userView, type ViewCtx } from '../views';

const LIST_PAGE = 15;

/**
 * An unknown id, a null id and a deleted account all end in the same not-found error, so callers
 * can use the result without further checks.
 */
export function liveUser(call: Call, id: bigint | null): UserRec {
  const user = id !== null ? call.state.users.get(id) : undefined;
  if (!user || user.deleted) throw errors.notFound('This user does not exist.');
  return user;
}

function userIdParam(call: Call, key: string): bigint {
  const id = toId(first(call.query, key));
  if (id === null) throw errors.badRequest(`"${key}" must be a user id.`);
  return id;
}

/**
 * A body that is not an object gives the same error as a missing or malformed id.
 */
function bodyId(call: Call, key: string): bigint {
  const body = call.body;
  const id = isObject(body) ? toId(body[key]) : null;
  if (id === null) throw errors.badRequest(`"${key}" must be an id.`);
  return id;
}

/**
 * Filtering happens before paging, so missing and deleted users take no places on a page. The
 * comparison returns -1 or 1 because a sort callback must give a number, and the difference of two
 * bigints is not one. Ties do not arise, as the ids come from sets or map keys.
 */
function userList(call: Call, ids: Iterable<bigint>): UserRec[] {
  return [...ids]
    .map((id) => call.state.users.get(id))
    .filter((u): u is UserRec => !!u && !u.deleted)
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}

function listPage(
  call: Call,
  path: string,
  params: Record<string, bigint | undefined>,
  users: UserRec[],
  key: string,
) {
  // With 20 users, page size 15 and a first page numbered 1, the callback would carry page 2. On
  // the last page it is null, and an empty page also has a null last_id.
  const page = pageParam(call.query);
  const { items, more } = pageOf(users, page, LIST_PAGE);
  return {
    [key]: items.map((u) => userView(call, u)),
    callback: more ? withPage(path, params, page + 1) : null,
    last_id: items.length ? items[items.length - 1].id.toString() : null,
  };
}

/**
 * Follows are stored only from follower to followed, so the fan count has to scan all the sets,
 * while the follow count is the size of the user's own set. An empty introduction is replaced by a
 * line made from the nickname in the share text.
 */
export function profileView(v: ViewCtx, u: UserRec): Record<string, unknown> {
  let characters = 0;
  for (const c of v.state.characters.values()) if (c.userId === u.id && !c.deleted) characters++;
  let fans = 0;
  for (const set of v.state.follows.values()) if (set.has(u.id)) fans++;
  return {
    user: userView(v, u),
    follow_num: v.state.follows.get(u.id)?.size ?? 0,
    fan_num: fans,
    character_num: characters,
    share_info: shareInfo(
      v,
      u.nickname,
      u.profile || `${u.nickname} on Brimvale`,
      `/user/${u.id}`,
      u.avatar,
    ),
  };
}

type Interaction = { type: string; subjectType: string; subjectId: bigint };

function readInteraction(call: UserCall): Interaction {
  const body = call.body;
  if (!isObject(body)) throw errors.badRequest('The request is empty.');
  const type = text(body.interactType);
  const subjectType = text(body.subjectType);
  const subjectId = toId(body.subjectId);
  if (!type || !subjectType || subjectId === null)
    throw errors.badRequest('interactType, subjectType and subjectId are required.');
  return { type, subjectType, subjectId };
}

/**
 * Returns the live set held by the record, not a copy, so the caller's add or delete changes the
 * state at once. The subject is looked up before the interaction type is judged: a missing post
 * gives not found, while CHASING_FAN on an existing post falls through to the bad-request error at
 * the end.
 */
function interactionSet(call: UserCall, it: Interaction): Set<bigint> {
  const s = call.state;
  if (it.subjectType === 'POST') {
    const post = s.posts.get(it.subjectId);
    if (!post || post.deleted) throw errors.notFound('This post is no longer available.');
    if (it.type === 'LIKE') return post.likes;
    if (it.type === 'COLLECT') return post.collects;
  } else if (it.subjectType === 'CHARACTER') {
    const c = s.characters.get(it.subjectId);
    if (!c || c.deleted) throw errors.notFound('This character is no longer available.');
    if (it.type === 'LIKE') return c.likes;
    if (it.type === 'COLLECT') return c.collects;
  } else if (it.subjectType === 'BOOK') {
    const b = s.books.get(it.subjectId);
    if (!b) throw errors.notFound('This book is no longer available.');
    if (it.type === 'CHASING_FAN') return b.chase;
  }
  throw errors.badRequest(`${it.type} is not possible on ${it.subjectType}.`);
}

export function registerUser(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/user/app/info', 'user', (call) => userView(call, call.user));

  route(app, ctx, 'GET', '/api/user/app/asset', 'user', (call) => ({
    mana: call.user.mana,
    vip_mana: call.user.vipMana,
    gold: call.user.gold,
  }));

  route(app, ctx, 'POST', '/api/user/interact', 'user', (call) => {
    // Being a set, it keeps one entry per viewer, so repeating a like changes nothing. Undoing one
    // that was never given is harmless too.
    interactionSet(call, readInteraction(call)).add(call.viewer);
    return null;
  });
  route(app, ctx, 'POST', '/api/user/un_interact', 'user', (call) => {
    interactionSet(call, readInteraction(call)).delete(call.viewer);
    return null;
  });

  route(app, ctx, 'POST', '/api/user/follow', 'user', (call) => {
    const target = liveUser(call, bodyId(call, 'followed_user_id'));
    if (target.id === call.viewer) throw errors.badRequest('You cannot follow yourself.');
    relation(call.state.follows, call.viewer).add(target.id);
    return null;
  });
  route(app, ctx, 'DELETE', '/api/user/unfollow', 'user', (call) => {
    // The target is not looked up here, so an id whose account is gone is accepted and simply has
    // nothing to remove.
    const id = userIdParam(call, 'followed_user_id');
    call.state.follows.get(call.viewer)?.delete(id);
    return null;
  });

  route(app, ctx, 'GET', '/api/user/follow/list', 'public', (call) => {
    const id = userIdParam(call, 'user_id');
    // Without this check an unknown or deleted user would get an empty list instead of a not-found
    // error.
    liveUser(call, id);
    return listPage(
      call,
      '/api/user/follow/list',
      { user_id: id },
      userList(call, call.state.follows.get(id) ?? []),
      'follow_list',
    );
  });
  route(app, ctx, 'GET', '/api/user/fan/list', 'public', (call) => {
    const id = userIdParam(call, 'user_id');
    liveUser(call, id);
    const fans: bigint[] = [];
    for (const [follower, set] of call.state.follows) if (set.has(id)) fans.push(follower);
    return listPage(call, '/api/user/fan/list', { user_id: id }, userList(call, fans), 'fans_list');
  });
  route(app, ctx, 'GET', '/api/user/blacklist', 'user', (call) =>
    listPage(
      call,
      '/api/user/blacklist',
      {},
      userList(call, call.state.blocks.get(call.viewer) ?? []),
      'users',
    ),
  );
  route(app, ctx, 'POST', '/api/user/add_blacklist', 'user', (call) => {
    const target = liveUser(call, bodyId(call, 'black_user_id'));
    if (target.id === call.viewer) throw errors.badRequest('You cannot block yourself.');
    relation(call.state.blocks, call.viewer).add(target.id);
    // Blocking also ends the caller's own follow of that user. A follow in the other direction is
    // left as it is.
    call.state.follows.get(call.viewer)?.delete(target.id);
    return null;
  });
  route(app, ctx, 'DELETE', '/api/user/remove_blacklist', 'user', (call) => {
    call.state.blocks.get(call.viewer)?.delete(userIdParam(call, 'black_user_id'));
    return null;
  });

  route(app, ctx, 'POST', '/api/user/report', 'user', (call) => {
    // A body that is not an object is treated as empty, so it ends in the same error as a missing
    // subject type. The subject's id must parse, but its existence is not checked.
    const body = isObject(call.body) ? call.body : {};
    const subjectType = text(body.subjectType);
    if (
      !subjectType ||
      !['POST', 'CHARACTER', 'USER'].includes(subjectType) ||
      toId(body.subjectId) === null
    ) {
      throw errors.badRequest('Choose what to report.');
    }
    call.state.reports.push({
      by: call.viewer,
      subjectType,
      subjectId: toId(body.subjectId),
      at: call.state.now(),
    });
    return null;
  });
  // Both paths share one handler, and the stored path tells the entries apart. The body is kept as
  // received, without validation.
  for (const path of ['/api/user/report-af-conversions', '/api/user/report-referrer']) {
    route(app, ctx, 'POST', path, 'user', (call) => {
      call.state.growthReports.push({
        path,
        by: call.viewer,
        body: call.body,
        at: call.state.now(),
      });
      return { accepted: true };
    });
  }

  route(app, ctx, 'GET', '/api/profile/get', 'public', (call) =>
    profileView(call, liveUser(call, userIdParam(call, 'userId'))),
  );

  route(app, ctx, 'PUT', '/api/profile/update', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const nickname = text(body.nickname);
    const avatarUrl = text(body.avatarUrl);
    const profile = text(body.personalProfile);
    if (nickname !== null) {
      const trimmed = nickname.trim();
      if (!trimmed) throw errors.badRequest('Your name cannot be empty.');
      // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
      // surrogate pair counts once, not twice. The limit applies after trimming.
      if ([...trimmed].length > 30)
        throw errors.badRequest('Your name can have at most 30 characters.');
      call.user.nickname = trimmed;
    }
    // Unlike the name, the introduction may be empty, which clears it. It is stored untrimmed.
    if (profile !== null) {
      if ([...profile].length > 200)
        throw errors.badRequest('Your introduction can have at most 200 characters.');
      call.user.profile = profile;
    }
    // An empty address counts as no change, so this route cannot clear an avatar.
    if (avatarUrl !== null && avatarUrl !== '') {
      if (!/^https?:\/\//.test(avatarUrl))
        throw errors.badRequest('The avatar address is not valid.');
      call.user.avatar = avatarUrl;
    }
    return profileView(call, call.user);
  });
}
