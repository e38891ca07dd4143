/*
 * Two POST routes put the caller into, or take the caller out of, a set of users kept on a post,
 * character or book. Both parse the body as InteractRequest, and interactionSet finds the live Set
 * in the state or throws. The handler then changes that Set in place, so the lookup and its
 * refusals are shared and the routes differ only in add or delete.
 */
import type { FastifyInstance } from 'fastify';

import { InteractRequest } from '@/api/models';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type UserCall } from '../../core/http';

/** Who liked, favoured or chases the subject an interaction names. */
function interactionSet(call: UserCall, it: InteractRequest): Set<bigint> {
  const s = call.state;
  if (it.subjectType === 'POST') {
    const post = s.posts.get(it.subjectId);
    if (!post || post.deleted) throw errors.notFound('This post is no longer available.');
    if (it.interactType === 'LIKE') return post.likes;
    if (it.interactType === 'COLLECT') return post.collects;
  } else if (it.subjectType === 'CHARACTER') {
    const c = s.characters.get(it.subjectId);
    if (!c || c.deleted) throw errors.notFound('This character is no longer available.');
    if (it.interactType === 'LIKE') return c.likes;
    if (it.interactType === 'COLLECT') return c.collects;
  } else if (it.subjectType === 'BOOK') {
    const b = s.books.get(it.subjectId);
    if (!b) throw errors.notFound('This book is no longer available.');
    if (it.interactType === 'CHASING_FAN') return b.chase;
  }
  // Pairs without a set fall out of their branch to here, such as LIKE on a BOOK. The subject is
  // looked up first, so a missing one answers not found even then.
  throw errors.badRequest(`${it.interactType} is not possible on ${it.subjectType}.`);
}

/** Likes, favourites and book chases: one request sets the state, the other clears it. */
export function registerInteract(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/user/interact', 'user', (call) => {
    // A Set ignores a second add, so repeating the request changes nothing.
    interactionSet(call, call.bodyAs(InteractRequest)).add(call.viewer);
    return null;
  });
  route(app, ctx, 'POST', '/api/user/un_interact', 'user', (call) => {
    interactionSet(call, call.bodyAs(InteractRequest)).delete(call.viewer);
    return null;
  });
}
