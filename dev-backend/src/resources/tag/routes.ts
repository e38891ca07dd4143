/*
 * Registers the routes that save a topic, search topics by name and suggest topics. Saving and
 * searching both pass the typed text through tagName, so leading "#" marks and outer spaces do not
 * count. The three routes share the tags map in the backend state, and the suggestions follow the
 * order of topicTagIds.
 */
import type { FastifyInstance } from 'fastify';

import { TagSaveRequest } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext } from '../../core/http';
import type { TagRec } from './state';
import { findOrCreateTag, tagName, tagView, topicLink } from './views';

/** Most characters in a topic's name. */
export const TAG_NAME_MAX = 30;

const TagNameQuery = valueRecord('TagNameQuery', { name: f.text('name') });

export function registerTag(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/tag_info/save', 'user', (call) => {
    const name = tagName(call.bodyAs(TagSaveRequest).tag?.name ?? '');
    if (!name) throw errors.badRequest('The topic needs a name.');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice;
    // exactly 30 characters still pass.
    if ([...name].length > TAG_NAME_MAX)
      throw errors.badRequest(`A topic can have at most ${TAG_NAME_MAX} characters.`);
    const tag = findOrCreateTag(call.state, name, call.viewer);
    return { tag_info: tagView(tag), link: topicLink(tag.name) };
  });

  route(app, ctx, 'GET', '/api/tag_info/search_by_name', 'public', (call) => {
    const w = tagName(call.queryAs(TagNameQuery).name ?? '').toLowerCase();
    // Each name includes the empty string, so without this test a blank search would return the
    // first 20 tags.
    const tags = w
      ? [...call.state.tags.values()].filter((t) => t.name.toLowerCase().includes(w)).slice(0, 20)
      : [];
    return { tag_infos: tags.map(tagView) };
  });

  route(app, ctx, 'GET', '/api/tag_info/find_suggest', 'public', (call) => {
    // An id without a tag in the map drops out; the others keep their order.
    const topics = call.state.topicTagIds
      .map((id) => call.state.tags.get(id))
      .filter((t): t is TagRec => !!t);
    return { tag_infos: topics.map(tagView) };
  });
}
