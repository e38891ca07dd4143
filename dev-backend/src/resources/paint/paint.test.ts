/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { call, signedInServer } from '../../testkit';

/**
 * The helpers below read ctx.session at the moment they run, so call them inside a test body and
 * not while a describe block is being set up.
 */
const ctx = signedInServer();

const luna = { id: 5001, user_id: 100000, category: 'OFFICIAL', name: 'Luna' };

/**
 * Builds the body of a save request. The four task parts start as null and the spread of specific
 * fills one in, so its key has to fit the type: readTask picks the part by the message type. A
 * null conversation_id makes the route open a new conversation, except for GEN_CHARACTER. Pass the
 * same clientMsgId twice to imitate a resend; left out, each call gets a fresh one.
 */
function message(
  type: string,
  specific: Record<string, unknown>,
  clientMsgId: string = randomUUID(),
) {
  // The ids the backend hands out (msg_id, task_id) go out as null, because the save route numbers
  // the message and the task itself.
  return {
    conversation_id: null,
    chat_msg: {
      msg_id: null,
      client_msg_id: clientMsgId,
      chat_msg_type: type,
      sender_id: Number(ctx.session.userId),
      receiver_id: null,
      send_time: Date.now(),
      task_chat_msg: {
        union_id: clientMsgId,
        task_type: type,
        task_id: null,
        create_specific_task: {
          gen_character: null,
          gen_normal_image: null,
          gen_same_character: null,
          gen_same_style: null,
          ...specific,
        },
      },
      task_chat_msg_result: null,
    },
  };
}

/**
 * The null beside Luna is deliberate input: characterList has to drop empty entries instead of
 * failing on them.
 */
const normal = (prompt: string, id?: string) =>
  message(
    'GEN_NORMAL_IMAGE',
    { gen_normal_image: { content: prompt, characters: [luna, null] } },
    id,
  );

/**
 * Reads the balance through the API, so a test compares what the user would see before and after a
 * send.
 */
async function mana(): Promise<number> {
  return (await call(ctx.app, ctx.session, 'GET', '/api/user/app/asset')).data.mana;
}

/**
 * Follows the callback of each answer until the status is no longer PROCESSING, and returns
 * FAILURE just as it returns SUCCESS, so callers must check which one they got. Given the callback
 * of a failed task, its first request carries retry=1 and starts the task again; the later ones
 * use the plain poll path.
 */
async function pollUntilDone(url: string) {
  // Ten requests are the limit, so the tests need a pollsToSuccess setting of at most 10; a task
  // that stays PROCESSING ends in the error below instead of an endless loop.
  for (let i = 0; i < 10; i++) {
    const res = await call(ctx.app, ctx.session, 'GET', url);
    const result = res.data.task_result;
    if (result.task_status !== 'PROCESSING') return result;
    url = result.callback.url;
  }
  throw new Error('never finished');
}

describe('generation tasks', () => {
  it('charges the task price, answers PROCESSING with a poll path, and paints after a few polls', async () => {
    const before = await mana();
    const prices = (await call(ctx.app, null, 'GET', '/api/common/system/config/mana/get_num_map'))
      .data.pub_mana_nums;
    // The price is looked up in the served price list, so the test still holds when the configured
    // amount changes.
    const price = prices.find(
      (p: { task_type: string }) => p.task_type === 'GEN_NORMAL_IMAGE',
    ).mana;
    const sent = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('a cat on the moon'),
    );
    expect(sent.env.code_num).toBe('0');
    // The charge is taken while the message is saved, so the balance is compared here, before the
    // first poll.
    expect(await mana()).toBe(before - price);
    const [mine, result] = sent.data.chat_msgs;
    expect(mine.chat_msg_type).toBe('GEN_NORMAL_IMAGE');
    expect(result.chat_msg_type).toBe('GEN_NORMAL_IMAGE_RESULT');
    const task = result.task_chat_msg_result.task_result;
    // The save answer already renders the result message, and taskResultView leaves the picture
    // null until the task is a SUCCESS.
    expect(task).toMatchObject({ task_status: 'PROCESSING', image_url: null });
    expect(task.callback.interval_time).toEqual(expect.any(Number));

    const done = await pollUntilDone(task.callback.url);
    expect(done.task_status).toBe('SUCCESS');
    expect(done.image_url).toMatch(/^http.*\.svg/);
    // The number of panels depends on the task id (1 to 4), so only the lower bound is checked.
    expect(done.panels.length).toBeGreaterThan(0);
    expect(Number.isInteger(done.image_width)).toBe(true);

    const history = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/conversation/chat_msg/page_by_cid?conversation_id=${sent.data.conversation_id}`,
    );
    // Index 1 is the result, since a page is answered oldest first and the prompt has the lower
    // message id. The stored message was never rewritten: it reads SUCCESS because chatMsgView
    // looks up the task each time it renders.
    expect(history.data.chat_msgs[1].task_chat_msg_result.task_result.task_status).toBe('SUCCESS');
  });

  it('refuses a prompt the balance cannot pay, with the server message, and charges nothing', async () => {
    // Sets the balance to 3, which has to stay below the price of a normal image for the refusal
    // to happen.
    await ctx.app.inject({
      method: 'POST',
      url: '/__admin/assets',
      payload: { user_id: Number(ctx.session.userId), mana: 3 },
    });
    const res = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('a dragon'),
    );
    expect(res.env).toMatchObject({ code_num: '3001', code: 'MANA_NOT_ENOUGH', data: null });
    expect(res.env.message).toContain('mana');
    // The balance check comes before the deduction, so a refused prompt leaves all 3 mana in
    // place.
    expect(await mana()).toBe(3);
  });

  it('answers a message sent again with the stored one and charges it once', async () => {
    const id = randomUUID();
    const first = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('twice', id),
    );
    // The baseline is taken after the first send, which is charged as usual; only the second one
    // must cost nothing.
    const after = await mana();
    const second = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('twice', id),
    );
    expect(await mana()).toBe(after);
    // An equal msg_id shows that the second answer was rendered from the stored message and that
    // no new one was numbered.
    expect(second.data.chat_msgs[0].msg_id).toEqual(first.data.chat_msgs[0].msg_id);
  });

  it('remakes in the same style from the origin task and keeps its picture size', async () => {
    const sent = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('origin story'),
    );
    // The origin has to be painted before the remake is sent, because readTask answers "not found"
    // for an origin that is not a SUCCESS.
    const origin = await pollUntilDone(
      sent.data.chat_msgs[1].task_chat_msg_result.task_result.callback.url,
    );
    // A remake carries no prompt of its own. readTask takes the prompt from the origin task, and
    // takes new_character over origin_character, so Captain Rook replaces Luna here.
    const remake = message('GEN_SAME_STYLE', {
      gen_same_style: {
        origin_task_id: origin.task_id,
        character_relations: [
          { origin_character: luna, new_character: { ...luna, id: 5002, name: 'Captain Rook' } },
        ],
      },
    });
    const res = await call(ctx.app, ctx.session, 'POST', '/api/conversation/chat_msg/save', remake);
    const done = await pollUntilDone(
      res.data.chat_msgs[1].task_chat_msg_result.task_result.callback.url,
    );
    expect(done).toMatchObject({
      task_status: 'SUCCESS',
      content: 'origin story',
      image_width: origin.image_width,
      image_height: origin.image_height,
    });

    // This origin id must not belong to a finished task. The request is otherwise well formed, so
    // the lookup of the origin is what refuses it.
    const missing = message('GEN_SAME_STYLE', {
      gen_same_style: { origin_task_id: 1, character_relations: [] },
    });
    expect(
      (await call(ctx.app, ctx.session, 'POST', '/api/conversation/chat_msg/save', missing)).env
        .code_num,
    ).not.toBe('0');
  });

  it('fails a task marked to fail once and paints it on the retry path', async () => {
    // The mark in the prompt sets failOnce on the new task, which makes its first run end in
    // FAILURE.
    const res = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('[fail] stormy sea'),
    );
    const failed = await pollUntilDone(
      res.data.chat_msgs[1].task_chat_msg_result.task_result.callback.url,
    );
    expect(failed.task_status).toBe('FAILURE');
    // The callback of a failed task is its retry path. The first run cleared failOnce, so the
    // second run gets through to the painting.
    expect((await pollUntilDone(failed.callback.url)).task_status).toBe('SUCCESS');
  });

  it('names no interval when told to, and fails tasks for good while the switch is on', async () => {
    const config = (body: Record<string, unknown>) =>
      ctx.app.inject({ method: 'POST', url: '/__admin/config', payload: body });
    // The switch has to be on before the message is sent: a task copies failTasks into failForGood
    // when it is created and does not read the setting again.
    await config({ pollInterval: null, failTasks: true });
    try {
      const res = await call(
        ctx.app,
        ctx.session,
        'POST',
        '/api/conversation/chat_msg/save',
        normal('a lost kite'),
      );
      const first = res.data.chat_msgs[1].task_chat_msg_result.task_result;
      expect(first.callback).toMatchObject({ interval_time: null });
      const failed = await pollUntilDone(first.callback.url);
      // finishTask returns before it draws anything for such a task, so there is no picture to
      // show.
      expect(failed).toMatchObject({ task_status: 'FAILURE', image_url: null });
      // The retry path runs the task again, and it fails again.
      const again = await pollUntilDone(failed.callback.url);
      expect(again.task_status).toBe('FAILURE');
    } finally {
      // Runs even when an expectation above throws, so the changed settings do not reach the code
      // that follows.
      await config({ pollInterval: 1, failTasks: false });
    }
    // A new task is needed to see the switch go off, because the earlier one keeps its own
    // failForGood and would fail on each retry.
    const later = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      normal('a found kite'),
    );
    const url = later.data.chat_msgs[1].task_chat_msg_result.task_result.callback.url;
    expect((await pollUntilDone(url)).task_status).toBe('SUCCESS');
  });

  it('creates a character from a finished character task', async () => {
    const res = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/conversation/chat_msg/save',
      message('GEN_CHARACTER', { gen_character: { content: 'a fox knight' } }),
    );
    // A character task opens no conversation; its messages are kept in the sender's loose list, so
    // there is no id to answer with.
    expect(res.data.conversation_id).toBeNull();
    const done = await pollUntilDone(
      res.data.chat_msgs[1].task_chat_msg_result.task_result.callback.url,
    );
    // The task is polled to its end first, and its task_id then ties the new character to the
    // picture that was painted.
    const saved = await call(ctx.app, ctx.session, 'POST', '/api/character/save', {
      character_id: null,
      name: 'Foxy',
      prompt: 'a fox knight',
      task_id: done.task_id,
    });
    expect(saved.data.character).toMatchObject({
      name: 'Foxy',
      category: 'USER',
      user_id: Number(ctx.session.userId),
    });
    const list = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/character/list?query_character_types=PUBLIC&query_character_types=MINE',
    );
    expect(list.data.my_character_list.map((c: { name: string }) => c.name)).toContain('Foxy');
  });
});

describe('a long conversation', () => {
  it('pages its history from the newest message back, each message once, to the first', async () => {
    // 25 pairs of prompt and answer make 50 messages, enough for two full pages and a shorter last
    // one.
    const made = await ctx.app.inject({
      method: 'POST',
      url: '/__admin/paint/conversation',
      payload: { user_id: Number(ctx.session.userId), pairs: 25 },
    });
    const { conversation_id: id, messages, first_client_msg_id: first } = made.json();
    expect(messages).toBe(50);

    const pages: string[][] = [];
    let url: string | null = `/api/conversation/chat_msg/page_by_cid?conversation_id=${id}`;
    while (url) {
      const page: { chat_msgs: { client_msg_id: string }[]; callback: { url?: string } | null } = (
        await call(ctx.app, ctx.session, 'GET', url)
      ).data;
      pages.push(page.chat_msgs.map((m) => m.client_msg_id));
      // Strips one leading slash if there is one and puts it back, so "api/x" and "/api/x" both
      // become "/api/x". A callback without a url ends the loop.
      url = page.callback?.url ? `/${page.callback.url.replace(/^\//, '')}` : null;
    }
    // History pages hold 20 messages, so 50 split into 20, 20 and 10.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 10]);
    const all = pages.flat();
    // The pages add up to 50 entries, so 50 distinct ids mean that no message came twice.
    expect(new Set(all).size).toBe(50);
    // Each page is answered oldest first; the last page holds the conversation's first message.
    expect(pages[2][0]).toBe(first);
    // The draft list shows it like any other conversation.
    const drafts = (await call(ctx.app, ctx.session, 'GET', '/api/task_dialog/page')).data;
    expect(
      drafts.page_task_dialogs.some((d: { conversation_id: number }) => d.conversation_id === id),
    ).toBe(true);
  });

  // Covers zero, a count that is too large, a fraction and a text; each must be answered with
  // status 400.
  it.each([[0], [201], [2.5], ['ten']])('refuses %p pairs', async (pairs) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/__admin/paint/conversation',
      payload: { pairs },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('a mixed history', () => {
  // The part of a message these checks read. A prompt has task_chat_msg filled and a null result;
  // a result message has it the other way round.
  interface Wire {
    client_msg_id: string;
    chat_msg_type: string;
    sender_id: number;
    send_time: number;
    task_chat_msg: { create_specific_task: Record<string, { content?: string } | null> } | null;
    task_chat_msg_result: { task_result: { task_status: string; image_url: string | null } } | null;
  }

  // Returns the raw response instead of its parsed body, so that callers can check for status 200
  // as well as 400.
  async function seed(payload: Record<string, unknown>) {
    return ctx.app.inject({ method: 'POST', url: '/__admin/paint/history', payload });
  }

  it('holds every kind of prompt with its result, as the history pages read it back', async () => {
    const made = await seed({ user_id: Number(ctx.session.userId), messages: 300 });
    expect(made.statusCode).toBe(200);
    const { conversation_id: id, messages, kinds, last_client_msg_id: last } = made.json();
    expect(messages).toBe(300);

    const all: Wire[] = [];
    let url: string | null = `/api/conversation/chat_msg/page_by_cid?conversation_id=${id}`;
    let pages = 0;
    // The limit of 50 pages stops a chain of callbacks that never ends; the expected walk needs
    // only 15.
    while (url && pages < 50) {
      const page: { chat_msgs: Wire[]; callback: { url?: string } | null } = (
        await call(ctx.app, ctx.session, 'GET', url)
      ).data;
      // Pages come newest first, each oldest first.
      all.unshift(...page.chat_msgs);
      pages++;
      url = page.callback?.url ? `/${page.callback.url.replace(/^\//, '')}` : null;
    }
    // 300 messages at 20 a page.
    expect(pages).toBe(15);
    expect(new Set(all.map((m) => m.client_msg_id)).size).toBe(300);
    // After the unshifts the list runs from oldest to newest, so index 299 is the newest message.
    expect(all[299].client_msg_id).toBe(last);

    const counted: Record<string, number> = {};
    for (const m of all) counted[m.chat_msg_type] = (counted[m.chat_msg_type] ?? 0) + 1;
    // The tally by type must equal the one the seeding route reported, which also rules out a type
    // that it did not name.
    expect(counted).toEqual(kinds);
    for (const type of ['GEN_NORMAL_IMAGE', 'GEN_SAME_CHARACTER', 'GEN_SAME_STYLE']) {
      expect(counted[type]).toBeGreaterThan(0);
      expect(counted[`${type}_RESULT`]).toBe(counted[type]);
    }

    // Each prompt is the user's, followed by the backend's answer to it, in time order.
    const statuses = new Set<string>();
    // Steps by two because prompt and answer alternate: even indexes hold the prompts, odd ones
    // the answers.
    for (let i = 0; i < 300; i += 2) {
      const [asked, answer] = [all[i], all[i + 1]];
      expect(asked.sender_id).toBe(Number(ctx.session.userId));
      // Sender 0 stands for the backend, the same id the save route gives its result messages.
      expect(answer.sender_id).toBe(0);
      expect(answer.chat_msg_type).toBe(`${asked.chat_msg_type}_RESULT`);
      expect(answer.send_time).toBeGreaterThan(asked.send_time);
      // Compares with the answer of the pair before, for example message 2 with message 1, so time
      // rises strictly over the whole history.
      if (i > 0) expect(asked.send_time).toBeGreaterThan(all[i - 1].send_time);
      const result = answer.task_chat_msg_result!.task_result;
      statuses.add(result.task_status);
      // Holds in both directions: a SUCCESS must have a picture, and any other status must have
      // none.
      expect(result.image_url !== null).toBe(result.task_status === 'SUCCESS');
      // A same-style prompt has no text of its own, as its words come from the origin task. For
      // the other kinds, one part must hold text.
      if (asked.chat_msg_type !== 'GEN_SAME_STYLE') {
        const parts = Object.values(asked.task_chat_msg!.create_specific_task);
        expect(parts.some((p) => (p?.content ?? '').length > 0)).toBe(true);
      }
    }
    // Sorted because a Set keeps the order of insertion. The exact list also means that no seeded
    // task is still PROCESSING.
    expect([...statuses].sort()).toEqual(['FAILURE', 'SUCCESS']);
  });

  // 1 and 301 are odd and cannot be split into pairs of prompt and answer; 1002 is even and still
  // refused.
  it.each([[0], [1], [301], [1002], [2.5], ['ten']])('refuses %p messages', async (count) => {
    expect((await seed({ messages: count })).statusCode).toBe(400);
  });
});
