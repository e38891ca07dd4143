/*
 * Lists, shows, saves and deletes characters. Deleting only sets a flag and the record stays in
 * the map, so the lists and characterOf each have to pass over deleted ones. Saving has two paths:
 * with an existing id it renames the character, otherwise it turns the picture of a finished
 * GEN_CHARACTER task into a new one. Both paths, like deleting, first check that the viewer is the
 * owner.
 */
import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import { all, first, route, type BackendContext, type Call } from '../http';
import { isObject, text, toId } from '../json';
import type { CharacterRec } from '../state';
import { characterView, shareInfo } from '../views';

function byNewest(a: CharacterRec, b: CharacterRec): number {
  // Characters made at the same time are ordered by the higher id first. The ids are bigints and
  // sort needs a number, so they are compared, not subtracted.
  return b.createTime - a.createTime || (a.id < b.id ? 1 : -1);
}

/**
 * Unknown, deleted and null ids all get the same answer, so a caller cannot tell them apart.
 */
export function characterOf(call: Call, id: bigint | null): CharacterRec {
  const c = id !== null ? call.state.characters.get(id) : undefined;
  if (!c || c.deleted) throw errors.notFound('This character is no longer available.');
  return c;
}

/** The avatar of a picture drawn for a character: the same drawing at a small square size. */
export function avatarOfPicture(path: string): string {
  // "fox-300x400.svg?v=2" becomes "fox-200x200.svg", without its query; a path that does not end
  // this way is returned unchanged.
  return path.replace(/-(\d+)x(\d+)\.svg(\?.*)?$/, '-200x200.svg');
}

export function registerCharacter(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/character/list', 'public', (call) => {
    const types = all(call.query, 'query_character_types');
    const live = [...call.state.characters.values()].filter((c) => !c.deleted);
    const official = live.filter((c) => c.category === 'OFFICIAL');
    // The viewer's own characters are left out here because they belong to the list below.
    // Official ones come first and keep the order of the map.
    const community = live
      .filter((c) => c.category !== 'OFFICIAL' && c.isPublic && c.userId !== call.viewer)
      .sort(byNewest);
    const publicList = [...official, ...community];
    const mine =
      call.viewer !== null ? live.filter((c) => c.userId === call.viewer).sort(byNewest) : [];
    // Naming no type asks for both lists. A list that was not asked for is null, which differs
    // from an empty one.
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
    const userId = toId(first(call.query, 'user_id')) ?? call.viewer;
    // A missing, unreadable or zero page size falls back to 100.
    const size = Number(first(call.query, 'page_size')) || 100;
    const list = [...call.state.characters.values()]
      .filter((c) => !c.deleted && c.collects.has(userId))
      .sort(byNewest);
    return { characters: list.slice(0, size).map((c) => characterView(call, c)), callback: null };
  });

  route(app, ctx, 'GET', '/api/character/detail', 'public', (call) => {
    const c = characterOf(call, toId(first(call.query, 'character_unit.character_id')));
    const owner = toId(first(call.query, 'character_unit.user_id'));
    // The owner is optional, but one that does not match is answered as if the character did not
    // exist.
    if (owner !== null && owner !== c.userId)
      throw errors.notFound('This character is no longer available.');
    // Counted before the view is built, so this visit is already in the record it is made from.
    c.viewers += 1;
    return {
      character: characterView(call, c),
      share_info: shareInfo(call, c.name, c.prompt, `/character/${c.id}`, c.image),
    };
  });

  route(app, ctx, 'POST', '/api/character/save', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const name = (text(body.name) ?? '').trim();
    if (!name) throw errors.badRequest('Give your character a name.');
    // Counts code points, so a surrogate pair is one character; a name of exactly 20 passes.
    if ([...name].length > 20) throw errors.badRequest('A name can have at most 20 characters.');
    const existingId = toId(body.character_id);
    // Only a positive id means a rename; a missing id or 0 goes on to the task path below.
    if (existingId !== null && existingId > 0n) {
      const c = characterOf(call, existingId);
      if (c.userId !== call.viewer)
        throw errors.forbidden('You can only rename your own characters.');
      c.name = name;
      c.updateTime = call.state.now();
      return {
        character: characterView(call, c),
        share_info: shareInfo(call, c.name, c.prompt, `/character/${c.id}`, c.image),
      };
    }
    const taskId = toId(body.task_id);
    const task = taskId !== null ? call.state.tasks.get(taskId) : undefined;
    // A task of another user or another type is answered like an unknown one, which does not
    // reveal that it exists.
    if (!task || task.userId !== call.viewer || task.type !== 'GEN_CHARACTER')
      throw errors.notFound('This character picture cannot be found.');
    if (task.status !== 'SUCCESS' || !task.pic)
      throw errors.conflict('The picture is still being painted.');
    // Looks for a live character the viewer already made from this picture, so a repeated save
    // returns that one and uses up no new id. A deleted one does not count, so its picture can be
    // saved again.
    const made = [...call.state.characters.values()].find(
      (c) => !c.deleted && c.userId === call.viewer && c.image === task.pic?.path,
    );
    const now = call.state.now();
    const c: CharacterRec = made ?? {
      id: call.state.nextId.character++,
      userId: call.viewer,
      category: 'USER',
      name,
      prompt: text(body.prompt) ?? task.prompt,
      image: task.pic.path,
      avatar: avatarOfPicture(task.pic.path),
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
    // Changes nothing for a character that was found, since the same record is already stored
    // under its id.
    call.state.characters.set(c.id, c);
    return {
      character: characterView(call, c),
      share_info: shareInfo(call, c.name, c.prompt, `/character/${c.id}`, c.image),
    };
  });

  route(app, ctx, 'DELETE', '/api/character/delete', 'user', (call) => {
    const ids = all(call.query, 'character_ids').map(toId);
    // One unreadable id refuses the whole request.
    if (ids.length === 0 || ids.some((id) => id === null))
      throw errors.badRequest('Choose the characters to delete.');
    // All ids are looked up and their owners checked before the first flag is set. If the second
    // of three ids belongs to someone else, none of the three is deleted.
    const chars = ids.map((id) => characterOf(call, id));
    if (chars.some((c) => c.userId !== call.viewer))
      throw errors.forbidden('You can only delete your own characters.');
    for (const c of chars) c.deleted = true;
    return null;
  });
}
