/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { call, login, signedInServer } from '../../testkit';

// Character creation: a "GEN_CHARACTER" task is sent without a conversation, polled to its
// picture, and saved under a name into the user's own characters.

const ctx = signedInServer();

/**
 * The same id serves as client_msg_id and union_id. Leaving it out gives a fresh message each
 * time; passing the same one twice imitates a client that sends its message again.
 */
function characterMessage(prompt: string, clientMsgId: string = randomUUID()) {
  return {
    conversation_id: null,
    chat_msg: {
      msg_id: null,
      client_msg_id: clientMsgId,
      chat_msg_type: 'GEN_CHARACTER',
      sender_id: Number(ctx.session.userId),
      receiver_id: null,
      send_time: Date.now(),
      task_chat_msg: {
        union_id: clientMsgId,
        task_type: 'GEN_CHARACTER',
        task_id: null,
        create_specific_task: {
          gen_character: { content: prompt },
          gen_normal_image: null,
          gen_same_character: null,
          gen_same_style: null,
        },
      },
      task_chat_msg_result: null,
    },
  };
}

/**
 * The default session is read at each call and not when the helper is defined, so it follows
 * whatever ctx holds at that moment.
 */
const send = (body: unknown, session = ctx.session) =>
  call(ctx.app, session, 'POST', '/api/conversation/chat_msg/save', body);

async function mana(): Promise<number> {
  return (await call(ctx.app, ctx.session, 'GET', '/api/user/app/asset')).data.mana;
}

/** Sends a prompt and polls its task to the end; answers the finished task result. */
async function paintCharacter(prompt: string) {
  const sent = await send(characterMessage(prompt));
  // The second of the returned messages is the one that carries the task result.
  let result = sent.data.chat_msgs[1].task_chat_msg_result.task_result;
  // Stops after 10 polls so a task that never ends cannot hang the test. The result may then still
  // be PROCESSING, so a caller that depends on success has to check the status.
  for (let i = 0; i < 10 && result.task_status === 'PROCESSING'; i++) {
    result = (await call(ctx.app, ctx.session, 'GET', result.callback.url)).data.task_result;
  }
  return result;
}

/**
 * The given fields are spread last and replace the nulls, so a test names just the fields it cares
 * about and the request still has its full shape.
 */
const save = (body: Record<string, unknown>, session = ctx.session) =>
  call(ctx.app, session, 'POST', '/api/character/save', {
    character_id: null,
    name: null,
    prompt: null,
    task_id: null,
    ...body,
  });

/**
 * The request asks for public and own characters together, but only the own list is returned, so
 * official ones never affect the expectations.
 */
async function myCharacters(): Promise<{ id: number; name: string }[]> {
  const list = await call(
    ctx.app,
    ctx.session,
    'GET',
    '/api/character/list?query_character_types=PUBLIC&query_character_types=MINE',
  );
  return list.data.my_character_list;
}

describe('character creation', () => {
  it('answers a character message sent again from what is stored and charges it once', async () => {
    const id = randomUUID();
    const first = await send(characterMessage('a fox knight', id));
    // The balance is read after the first message has been charged. Finding the same value after
    // the second shows that the repeat cost nothing.
    const after = await mana();
    const again = await send(characterMessage('a fox knight', id));
    expect(again.env.code_num).toBe('0');
    expect(await mana()).toBe(after);
    expect(again.data.conversation_id).toBeNull();
    // Equal message ids in the same order show that the stored messages were returned and no
    // second pair was created.
    expect(again.data.chat_msgs.map((m: { msg_id: number }) => m.msg_id)).toEqual(
      first.data.chat_msgs.map((m: { msg_id: number }) => m.msg_id),
    );
  });

  it('saves a finished picture as the newest own character, and the same save again as that one', async () => {
    const done = await paintCharacter('a fox knight');
    expect(done.task_status).toBe('SUCCESS');
    const saved = await save({ name: 'Foxy', prompt: done.content, task_id: done.task_id });
    expect(saved.env.code_num).toBe('0');
    expect(saved.data.character).toMatchObject({ name: 'Foxy', category: 'USER' });
    expect(saved.data.share_info).not.toBeNull();

    // The same name with the same task is treated as a repeated save and gives back the existing
    // character.
    const again = await save({ name: 'Foxy', prompt: done.content, task_id: done.task_id });
    expect(again.data.character.id).toEqual(saved.data.character.id);
    // A new name for the same task makes a second character, so the task alone does not identify a
    // saved one.
    const other = await save({ name: 'Sir Fox', prompt: done.content, task_id: done.task_id });
    expect(other.data.character.id).not.toEqual(saved.data.character.id);

    const mine = await myCharacters();
    // The list is newest first. Two entries after three saves also confirm that the repeated one
    // added nothing.
    expect(mine.map((c) => c.name)).toEqual(['Sir Fox', 'Foxy']);
  });

  it.each([
    ['a blank name', { name: '   ' }, '4000'],
    ['a name over 20 characters', { name: 'x'.repeat(21) }, '4000'],
    ['no task', { name: 'Foxy', task_id: null }, '4004'],
    ['an unknown task', { name: 'Foxy', task_id: 987654321 }, '4004'],
  ])('refuses %s and stores nothing', async (_case, body, codeNum) => {
    // A finished task is prepared for every case, so the rows about names can fail only because of
    // the name.
    const done = await paintCharacter('a fox knight');
    // The row's fields come after the valid task id. The name rows keep that id, while the task
    // rows replace it with null or an unknown number.
    const res = await save({ task_id: done.task_id, ...body });
    expect(res.env.code_num).toBe(codeNum);
    expect(res.env.message).not.toBe('');
    expect(await myCharacters()).toEqual([]);
  });

  it('refuses a picture still being painted, and another user’s task', async () => {
    // The task is sent but never polled, so it is still being painted when the save arrives. That
    // gives 4009, unlike the 4004 for a task that cannot be found.
    const sent = await send(characterMessage('a slow owl'));
    const taskId = sent.data.chat_msgs[1].task_chat_msg_result.task_result.task_id;
    expect((await save({ name: 'Owl', task_id: taskId })).env.code_num).toBe('4009');

    const done = await paintCharacter('a fox knight');
    const stranger = await login(ctx.app, {
      account_type: 'anonymous',
      anonymous: { anonymous_id: 'device-stranger', device_type: 'APP' },
    });
    const res = await save({ name: 'Mine now', task_id: done.task_id }, stranger);
    // Another user's task gets the same code as an unknown one, so the answer does not tell the
    // two apart.
    expect(res.env.code_num).toBe('4004');
    expect(await myCharacters()).toEqual([]);
  });
});

describe('character library', () => {
  const collect = (id: bigint) =>
    call(ctx.app, ctx.session, 'POST', '/api/user/interact', {
      interactType: 'COLLECT',
      subjectType: 'CHARACTER',
      subjectId: id,
    });

  // Writes characters straight into the server's state, without painting or saving through the
  // API. The ids come from the server's own counter, so they do not clash with characters created
  // later, and they are returned in the order of the names.
  const giveOwn = async (names: string[]) => {
    const state = ctx.app.backend.state;
    const ids: bigint[] = [];
    for (const name of names) {
      const id = state.nextId.character++;
      state.characters.set(id, {
        id,
        userId: ctx.session.userId,
        category: 'USER',
        name,
        prompt: name,
        image: '/img/character/1-512x768.svg',
        avatar: '/img/character/1-200x200.svg',
        createTime: state.now(),
        updateTime: state.now(),
        viewers: 0,
        baseLikes: 0,
        baseCollects: 0,
        likes: new Set(),
        collects: new Set(),
        isPublic: true,
        deleted: false,
      });
      ids.push(id);
    }
    return ids;
  };

  it('pages the collected characters by their callback, each once', async () => {
    const all = [...ctx.app.backend.state.characters.values()].filter((c) => !c.deleted);
    // Makes sure 20 characters can really be collected. With fewer, the slice below would be short
    // and the page sizes would fail for an unrelated reason.
    expect(all.length).toBeGreaterThan(20);
    for (const c of all.slice(0, 20)) expect((await collect(c.id)).env.code_num).toBe('0');
    const first = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/character/collect/list?user_id&page_size',
    );
    // Twenty collected characters split into a page of 15 and a last page of 5, whose null
    // callback ends the list.
    expect(first.data.characters).toHaveLength(15);
    expect(typeof first.data.callback).toBe('string');
    const second = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    expect(second.data.characters).toHaveLength(5);
    expect(second.data.callback).toBeNull();
    const ids = [...first.data.characters, ...second.data.characters].map((c: { id: number }) =>
      String(c.id),
    );
    // Twenty distinct ids over both pages mean that none was repeated and none was skipped.
    expect(new Set(ids).size).toBe(20);
  });

  it('deletes own characters, also from the collected list, and refuses another user’s', async () => {
    const [mine, kept] = await giveOwn(['Mine', 'Kept']);
    // Collected first, so that its absence from the collected list at the end is the result of the
    // deletion.
    await collect(mine);
    const official = [...ctx.app.backend.state.characters.values()].find(
      (c) => c.category === 'OFFICIAL',
    )!;
    // One request mixes an own character with an official one, to see whether the permitted half
    // is carried out.
    const refused = await call(
      ctx.app,
      ctx.session,
      'DELETE',
      `/api/character/delete?character_ids=${mine}&character_ids=${official.id}`,
    );
    expect(refused.env.code_num).not.toBe('0');
    // Both own characters are still there, so a refused request deletes nothing, not even the one
    // the user owns.
    expect((await myCharacters()).map((c) => c.name)).toEqual(['Kept', 'Mine']);

    const done = await call(
      ctx.app,
      ctx.session,
      'DELETE',
      `/api/character/delete?character_ids=${mine}`,
    );
    expect(done.env.code_num).toBe('0');
    // Ids are compared as text, because the state holds them as bigint while the answers are typed
    // as numbers.
    expect((await myCharacters()).map((c) => String(c.id))).toEqual([String(kept)]);
    const collected = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/character/collect/list?user_id&page_size',
    );
    expect(collected.data.characters.map((c: { id: number }) => String(c.id))).not.toContain(
      String(mine),
    );
  });
});
