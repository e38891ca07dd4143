/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('drafts', () => {
  it('lists drafts, publishes one as a post and drops another', async () => {
    const page = await call(ctx.app, ctx.session, 'GET', '/api/task_dialog/page');
    // The test uses up two drafts, one to publish and one to delete, so the list must start with
    // at least two.
    const [first, second] = page.data.page_task_dialogs;
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/task_dialog/get?conversation_id=${first.conversation_id}`,
    );
    // A draft may have no post data yet. Its cover picture is then used as the single image,
    // without a task id, so that the post is published with a picture.
    const info = detail.data.post_info ?? { task_images: [] };
    const taskImages = info.task_images.length
      ? info.task_images
      : [{ task_id: null, prompt: null, image_url: detail.data.cover_image.image_url }];
    const published = await call(ctx.app, ctx.session, 'POST', '/api/task_dialog/update', {
      conversation_id: first.conversation_id,
      conversation_status: 'PUBLISHED',
      step: 'PUBLISH',
      task_type: 'GEN_NORMAL_IMAGE',
      post_info: {
        title: 'My comic',
        content: 'Hello #Cats',
        tags: [{ id: null, name: 'Cats' }],
        task_images: taskImages,
        characters: [],
        cover_image: { image_url: null, image_width: null, image_height: null },
        status: 'DRAFT',
      },
      cover_image: null,
      create_specific_task: null,
      create_time: null,
      update_time: null,
    });
    expect(published.data).toMatchObject({
      conversation_id: first.conversation_id,
      conversation_status: 'PUBLISHED',
    });
    const mine = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/post_info/by_user?user_id=${ctx.session.userId}`,
    );
    // The new post is expected at the head of the user's own posts, with its tag kept by name
    // although it was sent without an id.
    expect(mine.data.post_infos[0]).toMatchObject({ title: 'My comic', tags: [{ name: 'Cats' }] });

    // Deleting goes through the same update call as publishing; only the status differs.
    await call(ctx.app, ctx.session, 'POST', '/api/task_dialog/update', {
      conversation_id: second.conversation_id,
      conversation_status: 'DELETED',
    });
    const after = await call(ctx.app, ctx.session, 'GET', '/api/task_dialog/page');
    const ids = after.data.page_task_dialogs.map(
      (d: { conversation_id: unknown }) => d.conversation_id,
    );
    // Both must be gone: publishing takes a conversation off the draft list just as deleting does.
    expect(ids).not.toContainEqual(first.conversation_id);
    expect(ids).not.toContainEqual(second.conversation_id);
  });
});

describe('draft list and publishing checks', () => {
  // Saves a painting request with no conversation id, which starts a new conversation, and returns
  // the id it was given. The random part keeps message ids distinct even when a prompt is
  // repeated.
  async function paint(prompt: string) {
    const id = `${prompt}-${Math.random()}`;
    const res = await call(ctx.app, ctx.session, 'POST', '/api/conversation/chat_msg/save', {
      conversation_id: null,
      chat_msg: {
        client_msg_id: id,
        chat_msg_type: 'GEN_NORMAL_IMAGE',
        task_chat_msg: {
          union_id: id,
          task_type: 'GEN_NORMAL_IMAGE',
          create_specific_task: { gen_normal_image: { content: prompt, characters: [] } },
        },
      },
    });
    expect(res.env.code_num).toBe('0');
    return res.data.conversation_id;
  }

  it('neither repeats nor skips a draft when one is saved (and moves up) between pages', async () => {
    // Painting costs mana, so the account is topped up before twelve pictures are requested. The
    // user id is turned into a number because JSON cannot carry a bigint.
    await ctx.app.inject({
      method: 'POST',
      url: '/__admin/assets',
      payload: { user_id: Number(ctx.session.userId), mana: 1000 },
    });
    for (let i = 0; i < 12; i++) await paint(`scene ${i}`);
    // Collects draft ids page by page as strings. The step in between runs when exactly ten ids
    // have been read, that is, once after a full first page.
    const walk = async (between: (secondPage: string) => Promise<unknown> = async () => {}) => {
      const ids: string[] = [];
      let path: string | null = '/api/task_dialog/page';
      while (path) {
        const page = await call(ctx.app, ctx.session, 'GET', path);
        ids.push(
          ...page.data.page_task_dialogs.map((d: { conversation_id: bigint }) =>
            String(d.conversation_id),
          ),
        );
        if (ids.length === 10) await between(ids[9]);
        // Here the callback is an object with a url, unlike the plain path that comment lists
        // return.
        path = page.data.callback?.url ?? null;
      }
      return ids;
    };
    const before = await walk();
    // Twelve drafts were just painted and two were there before, which makes two pages: ten and
    // four.
    expect(before).toHaveLength(14);
    // Index 12 is the thirteenth draft, so it sits on the second page, which has not been read
    // when the save happens. If the save moved it up in the running walk, it would be missing from
    // that page and the walk would skip it.
    const during = await walk(() =>
      call(ctx.app, ctx.session, 'POST', '/api/task_dialog/update', {
        conversation_id: BigInt(before[12]),
        conversation_status: 'DRAFT',
        step: 'PUBLISH',
      }),
    );
    expect(during).toEqual(before);
    // A walk started afresh does show the saved draft first, which proves that the save moved it
    // and that the earlier walk kept its own order.
    expect((await walk())[0]).toBe(before[12]);
  });

  it('refuses to publish a picture someone else painted', async () => {
    const mine = await call(ctx.app, ctx.session, 'GET', '/api/task_dialog/page');
    const draft = mine.data.page_task_dialogs[0];
    // The task is taken straight from the server state and is already finished, so the refusal is
    // about who owns it and not about an unfinished picture.
    const theirs = [...ctx.app.backend.state.tasks.values()].find(
      (t) => t.userId !== ctx.session.userId && t.status === 'SUCCESS',
    )!;
    const posts = ctx.app.backend.state.posts.size;
    const res = await call(ctx.app, ctx.session, 'POST', '/api/task_dialog/update', {
      conversation_id: draft.conversation_id,
      conversation_status: 'PUBLISHED',
      post_info: { title: 'Not mine', task_images: [{ task_id: theirs.id }] },
    });
    expect(res.env).toMatchObject({ code: 'FORBIDDEN', data: null });
    // The number of posts is unchanged, so the refused call left no new post behind.
    expect(ctx.app.backend.state.posts.size).toBe(posts);
  });
});
