/*
 * Serves follows, blocks, reports and profile settings. Follows and blocks are maps from the
 * acting user to a set of ids, so a user's follows are one lookup while their fans take a scan of
 * the whole follow map. The list routes turn ids into live user records and share one paging
 * helper, whose callback is the path of the next page. Where a write can be refused, the throw
 * comes before any change to the state.
 */
import type { FastifyInstance } from 'fastify';

import { BlockRequest, FollowRequest, ReportRequestBean, UserUpdateRequest } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type Call } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { relation } from '../../core/state';
import { graphemeCount } from '../../core/text';
import type { UserRec } from '../user/state';
import { liveUser, userView } from '../user/views';
import { profileView } from './views';

const LIST_PAGE = 15;
/** The profile settings' field limits, in user-perceived characters. */
export const NICKNAME_MAX = 60;
export const INTRO_MAX = 100;

/**
 * Sorting by id gives every user a distinct key, so no two entries tie at a page border.
 */
const byId: PageOrder<UserRec> = { kind: 'stable', key: (u) => [u.id] };

const UserListQuery = valueRecord('UserListQuery', {
  userId: f.int64('user_id').req(),
  cursor: f.text('cursor'),
});

/**
 * This route's parameter is spelled userId, unlike the user_id of the list routes.
 */
const ProfileQuery = valueRecord('ProfileQuery', { userId: f.int64('userId').req() });

/**
 * Looks the ids up in the order given and drops those with no record or a deleted one. Block sets
 * can still hold ids of deleted accounts, which is why callers pass ids through here before
 * paging.
 */
function liveUsers(call: Call, ids: Iterable<bigint>): UserRec[] {
  return [...ids]
    .map((id) => call.state.users.get(id))
    .filter((u): u is UserRec => !!u && !u.deleted);
}

/** One page of users under `key`, with the next page's path and the last user's id. */
function userPage(
  call: Call,
  path: string,
  params: Record<string, bigint>,
  users: UserRec[],
  key: string,
  cursor: string | null,
) {
  // The scope is built from the same path and params as the next page's path, so a request that
  // follows callback arrives with the scope its cursor was made under.
  const page = pageOf(call.state.frozenOrders, users, {
    order: byId,
    size: LIST_PAGE,
    cursor,
    scope: scopeOf(path, params),
  });
  // Undefined when the page is empty, which turns last_id into null.
  const last = page.items[page.items.length - 1];
  return {
    [key]: page.items.map((u) => userView(call, u)),
    callback: nextPath(path, params, page.next),
    last_id: last ? last.id.toString() : null,
  };
}

export function registerProfile(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/user/follow', 'user', (call) => {
    const { followedId } = call.bodyAs(FollowRequest);
    if (followedId === null) throw errors.badRequest('Choose whom to follow.');
    const target = liveUser(call, followedId);
    if (target.id === call.viewer) throw errors.badRequest('You cannot follow yourself.');
    // Adding to a set makes a repeated follow harmless: the second request finds the id already
    // there and still succeeds.
    relation(call.state.follows, call.viewer).add(target.id);
    return null;
  });
  route(app, ctx, 'DELETE', '/api/user/unfollow', 'user', (call) => {
    const { followedId } = call.queryAs(FollowRequest);
    if (followedId === null) throw errors.badRequest('Choose whom to unfollow.');
    // The target is not looked up first. Unfollowing someone who was never followed, or following
    // nobody at all, succeeds and changes nothing.
    call.state.follows.get(call.viewer)?.delete(followedId);
    return null;
  });

  route(app, ctx, 'GET', '/api/user/follow/list', 'public', (call) => {
    const { userId, cursor } = call.queryAs(UserListQuery);
    // Called only for its check: an unknown or deleted user gives a not-found error instead of an
    // empty list.
    liveUser(call, userId);
    const follows = liveUsers(call, call.state.follows.get(userId) ?? []);
    return userPage(
      call,
      '/api/user/follow/list',
      { user_id: userId },
      follows,
      'follow_list',
      cursor,
    );
  });
  route(app, ctx, 'GET', '/api/user/fan/list', 'public', (call) => {
    const { userId, cursor } = call.queryAs(UserListQuery);
    liveUser(call, userId);
    const fans: bigint[] = [];
    // The map's key is the follower, so each set that contains the user yields one fan, and no fan
    // can appear twice.
    for (const [follower, set] of call.state.follows) if (set.has(userId)) fans.push(follower);
    return userPage(
      call,
      '/api/user/fan/list',
      { user_id: userId },
      liveUsers(call, fans),
      'fans_list',
      cursor,
    );
  });

  route(app, ctx, 'GET', '/api/user/blacklist', 'user', (call) => {
    const blocked = liveUsers(call, call.state.blocks.get(call.viewer) ?? []);
    const { cursor } = call.queryAs(CursorQuery);
    const page = userPage(call, '/api/user/blacklist', {}, blocked, 'users', cursor);
    return page;
  });
  route(app, ctx, 'POST', '/api/user/add_blacklist', 'user', (call) => {
    const target = liveUser(call, call.bodyAs(BlockRequest).blackUserId);
    if (target.id === call.viewer) throw errors.badRequest('You cannot block yourself.');
    relation(call.state.blocks, call.viewer).add(target.id);
    // Blocking also ends the caller's own follow of that user. The opposite follow, from the
    // blocked user to the caller, is left in place.
    call.state.follows.get(call.viewer)?.delete(target.id);
    return null;
  });
  route(app, ctx, 'DELETE', '/api/user/remove_blacklist', 'user', (call) => {
    call.state.blocks.get(call.viewer)?.delete(call.queryAs(BlockRequest).blackUserId);
    return null;
  });

  route(app, ctx, 'POST', '/api/user/report', 'user', (call) => {
    const { subjectType, subjectId } = call.bodyAs(ReportRequestBean);
    // The subject type must match one of these words exactly, in capitals. The subject id only has
    // to be present; it is not looked up.
    if (!subjectType || !['POST', 'CHARACTER', 'USER'].includes(subjectType) || subjectId === null)
      throw errors.badRequest('Choose what to report.');
    call.state.reports.push({ by: call.viewer, subjectType, subjectId, at: call.state.now() });
    return null;
  });

  route(app, ctx, 'GET', '/api/profile/get', 'public', (call) =>
    profileView(call, liveUser(call, call.queryAs(ProfileQuery).userId)),
  );

  // Each field is optional, and null keeps the stored value.
  route(app, ctx, 'PUT', '/api/profile/update', 'user', (call) => {
    const { nickname, avatarUrl, personalProfile } = call.bodyAs(UserUpdateRequest);
    if (nickname !== null) {
      const trimmed = nickname.trim();
      if (!trimmed) throw errors.badRequest('Your name cannot be empty.');
      // The length is taken after trimming, so 60 letters with spaces around them pass. The
      // trimmed form is also what gets stored.
      if (graphemeCount(trimmed) > NICKNAME_MAX)
        throw errors.badRequest(`Your name can have at most ${NICKNAME_MAX} characters.`);
    }
    // The introduction is measured and stored as sent, without trimming, and may be empty.
    if (personalProfile !== null && graphemeCount(personalProfile) > INTRO_MAX)
      throw errors.badRequest(`Your introduction can have at most ${INTRO_MAX} characters.`);
    if (avatarUrl !== null && avatarUrl !== '' && !/^https?:\/\//.test(avatarUrl))
      throw errors.badRequest('The avatar address is not valid.');
    // Checked as a whole first, so a refused update changes nothing.
    if (nickname !== null) call.user.nickname = nickname.trim();
    if (personalProfile !== null) call.user.profile = personalProfile;
    // An empty address passes the check above but is skipped here, so the old avatar stays.
    if (avatarUrl !== null && avatarUrl !== '') call.user.avatar = avatarUrl;
    return profileView(call, call.user);
  });
}
