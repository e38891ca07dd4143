/*
 * Registers the character endpoints: the public list, a user's collected characters, one
 * character's detail, save and delete. Each handler reads and changes the shared records in
 * call.state.characters directly, and the view functions turn those records into answers. Deleting
 * only sets a flag, so handlers that scan the map filter on it, while look-ups by id go through
 * characterOf, which refuses flagged records. Save serves two purposes: it renames an existing
 * character or turns a finished picture task into a new one.
 */
import type { FastifyInstance } from 'fastify';

import {
  CharacterCollectListRequest,
  CharacterDetailRequest,
  CharacterListRequest,
  SaveCharacterParams,
} from '@/api/models';
import { f, k, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import type { CharacterRec } from './state';
import { characterDetailView, characterOf, characterView } from './views';

/**
 * Counted in code points after trimming, so an emoji made of one code point uses one of the 20
 * places, although its string length is 2.
 */
export const CHARACTER_NAME_MAX = 20;

/** Collected characters a page holds when the app names no size: five rows of the grid. */
export const COLLECT_PAGE_SIZE = 15;

const newestFirst: PageOrder<CharacterRec> = {
  kind: 'stable',
  // Both parts are negated so that ascending keys put the newest first; the id settles ties
  // between characters created at the same moment.
  key: (c) => [-c.createTime, -c.id],
};

/**
 * Same order as newestFirst, for lists that are sorted whole. Ids are bigints, whose difference is
 * not a number a sort comparator may return, so the tie is settled by comparison: with equal
 * times, id 8 comes before id 5.
 */
function byNewest(a: CharacterRec, b: CharacterRec): number {
  return b.createTime - a.createTime || (a.id < b.id ? 1 : -1);
}

const CharacterDeleteQuery = valueRecord('CharacterDeleteQuery', {
  characterIds: f.list('character_ids', k.int64),
});

/** The avatar of a picture drawn for a character: the same drawing at a small square size. */
export function avatarOfPicture(path: string): string {
  // Swaps the size suffix and drops any query: "/a/cat-750x1000.svg?v=2" becomes
  // "/a/cat-200x200.svg". A path without a "-WIDTHxHEIGHT.svg" ending comes back unchanged.
  return path.replace(/-(\d+)x(\d+)\.svg(\?.*)?$/, '-200x200.svg');
}

export function registerCharacter(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/character/list', 'public', (call) => {
    const types = call.queryAs(CharacterListRequest).queryCharacterTypes ?? [];
    const live = [...call.state.characters.values()].filter((c) => !c.deleted);
    const official = live.filter((c) => c.category === 'OFFICIAL');
    // The viewer's own characters are left out here because they belong to the other list. For a
    // caller who is not signed in the viewer is null, so nothing is excluded on that ground.
    const community = live
      .filter((c) => c.category !== 'OFFICIAL' && c.isPublic && c.userId !== call.viewer)
      .sort(byNewest);
    // Official characters lead in the map's insertion order; only the community part is sorted by
    // age.
    const publicList = [...official, ...community];
    const mine =
      call.viewer !== null ? live.filter((c) => c.userId === call.viewer).sort(byNewest) : [];
    // No requested types means both lists. A list that was not asked for is answered as null,
    // total included, which differs from an empty list with total 0.
    const wantPublic = types.length === 0 || types.includes('PUBLIC');
    const wantMine = types.length === 0 || types.includes('MINE');
    return {
      public_character_list: wantPublic ? publicList.map((c) => characterView(call, c)) : null,
      public_character_total: wantPublic ? publicList.length : null,
      my_character_list: wantMine ? mine.map((c) => characterView(call, c)) : null,
      my_character_total: wantMine ? mine.length : null,
    };
  });

  route(app, ctx, 'GET', '/api/character/collect/list', 'user', (call) => {
    const q = call.queryAs(CharacterCollectListRequest);
    const userId = q.userId ?? call.viewer;
    // Clamped to 1 to 100: a requested 0 gives 1, 500 gives 100, and no size gives 15.
    const size = Math.min(100, Math.max(1, q.pageSize ?? COLLECT_PAGE_SIZE));
    const list = [...call.state.characters.values()].filter(
      (c) => !c.deleted && c.collects.has(userId),
    );
    const path = '/api/character/collect/list';
    // The next-page path repeats what the caller sent, while the scope below uses the resolved
    // user id. Leaving user_id out and naming oneself therefore share one scope.
    const params = { user_id: q.userId, page_size: q.pageSize };
    const page = pageOf(call.state.frozenOrders, list, {
      order: newestFirst,
      size,
      cursor: call.queryAs(CursorQuery).cursor,
      scope: scopeOf(path, { user_id: userId }),
    });
    return {
      characters: page.items.map((c) => characterView(call, c)),
      callback: nextPath(path, params, page.next),
    };
  });

  route(app, ctx, 'GET', '/api/character/detail', 'public', (call) => {
    const q = call.queryAs(CharacterDetailRequest);
    const c = characterOf(call, q.id);
    // The request must name the owner along with the id; a mismatch gets the same answer as a
    // character that is gone.
    if (q.userId !== c.userId) throw errors.notFound('This character is no longer available.');
    // Counted before the view is built, so the answer already includes this visit.
    c.viewers += 1;
    return characterDetailView(call, c);
  });

  route(app, ctx, 'POST', '/api/character/save', 'user', (call) => {
    const body = call.bodyAs(SaveCharacterParams);
    const name = (body.name ?? '').trim();
    if (!name) throw errors.badRequest('Give your character a name.');
    // Spreading the string counts code points instead of UTF-16 units.
    if ([...name].length > CHARACTER_NAME_MAX)
      throw errors.badRequest(`A name can have at most ${CHARACTER_NAME_MAX} characters.`);
    // A positive id means rename, which touches only the name and update time. Null or 0 falls
    // through to creating a character from a picture task.
    if (body.characterId !== null && body.characterId > 0n) {
      const c = characterOf(call, body.characterId);
      if (c.userId !== call.viewer)
        throw errors.forbidden('You can only rename your own characters.');
      c.name = name;
      c.updateTime = call.state.now();
      return characterDetailView(call, c);
    }
    const task = body.taskId !== null ? call.state.tasks.get(body.taskId) : undefined;
    // A missing task, another user's task and a task of a different type all get the same answer,
    // so the caller cannot tell them apart.
    if (!task || task.userId !== call.viewer || task.type !== 'GEN_CHARACTER')
      throw errors.notFound('This character picture cannot be found.');
    if (task.status !== 'SUCCESS' || !task.pic)
      throw errors.conflict('The picture is still being painted.');
    const picture = task.pic.path;
    // The same save again (an answer that got lost) gives the character it made; the same
    // picture under another name is another character.
    const made = [...call.state.characters.values()].find(
      (c) => !c.deleted && c.userId === call.viewer && c.image === picture && c.name === name,
    );
    const now = call.state.now();
    // The right side is evaluated only when no match was found, so a repeated save uses up no new
    // id and keeps the existing likes, views and times.
    const c: CharacterRec = made ?? {
      id: call.state.nextId.character++,
      userId: call.viewer,
      category: 'USER',
      name,
      prompt: body.prompt ?? task.prompt,
      image: picture,
      avatar: avatarOfPicture(picture),
      createTime: now,
      updateTime: now,
      viewers: 0,
      baseLikes: 0,
      baseCollects: 0,
      likes: new Set(),
      collects: new Set(),
      isPublic: true,
      deleted: false,
    };
    call.state.characters.set(c.id, c);
    return characterDetailView(call, c);
  });

  route(app, ctx, 'DELETE', '/api/character/delete', 'user', (call) => {
    const ids = call.queryAs(CharacterDeleteQuery).characterIds ?? [];
    if (ids.length === 0) throw errors.badRequest('Choose the characters to delete.');
    // Every id is resolved and every owner checked before the first flag is set, so one bad id
    // leaves all the characters untouched. An id given twice just sets the same flag twice.
    const chars = ids.map((id) => characterOf(call, id));
    if (chars.some((c) => c.userId !== call.viewer))
      throw errors.forbidden('You can only delete your own characters.');
    for (const c of chars) c.deleted = true;
    return null;
  });
}
