/**
 * @jest-environment node
 */
import { call, readBody, signedInServer } from '../../testkit';

const ctx = signedInServer();

/**
 * Ids may arrive as numbers or bigints, so the tests turn them into strings before comparing.
 */
type Post = { id: bigint | number };

/** Every page of a feed through its "callback" paths; `between` runs after the first page. */
async function walk(first: string, between: () => Promise<void> = async () => {}) {
  // Ids stay grouped by page, so a test can pick a post by its place on a page; `flat()` gives the
  // whole reading order.
  const pages: string[][] = [];
  let path: string | null = first;
  // The cap ends the loop if the callbacks ever form a circle. At ten posts a page it leaves room
  // for 2000 posts.
  while (path !== null && pages.length < 200) {
    const res = await call(ctx.app, ctx.session, 'GET', path);
    expect(res.env.code_num).toBe('0');
    pages.push(res.data.post_infos.map((p: Post) => String(p.id)));
    // The change falls after the first page is served and before its callback is followed, so
    // every later page has to cope with it.
    if (pages.length === 1) await between();
    path = res.data.callback;
  }
  return pages;
}

/**
 * Sends a listed draft's own `post_info` back with a new title, so it also relies on the draft
 * view being accepted as input. Returns the new post's id as a string.
 */
async function publishStarterDraft(): Promise<string> {
  const drafts = await call(ctx.app, ctx.session, 'GET', '/api/task_dialog/page');
  // Publishing needs post fields, so a draft without them would be refused; the search covers only
  // the first page of drafts.
  const draft = drafts.data.page_task_dialogs.find(
    (d: { post_info: unknown }) => d.post_info !== null,
  );
  const res = await call(ctx.app, ctx.session, 'POST', '/api/task_dialog/update', {
    conversation_id: draft.conversation_id,
    conversation_status: 'PUBLISHED',
    step: 'PUBLISH',
    task_type: 'GEN_NORMAL_IMAGE',
    post_info: { ...draft.post_info, title: 'Fresh off the easel' },
  });
  expect(res.env.code_num).toBe('0');
  return String(res.data.post_id);
}

describe('feed paging', () => {
  it('neither repeats nor skips a post of "Latest" when one is published between pages', async () => {
    const latest = '/api/post_info/feed?tab=recommend&sort=latest';
    const before = (await walk(latest)).flat();
    // With ten posts a page this guarantees more than ten pages, so plenty of paging is left after
    // the post is published.
    expect(before.length).toBeGreaterThan(100);
    let published = '';
    const during = (
      await walk(latest, async () => {
        published = await publishStarterDraft();
      })
    ).flat();
    // The new post is newer than the place already reached, so the running walk must not see it.
    // Comparing arrays checks the order as well as the members.
    expect(during).toEqual(before);
    // The new post is there for whoever starts again.
    expect((await walk(latest))[0][0]).toBe(published);
  });

  it('neither repeats nor skips a post of "Hot" when likes move the order between pages', async () => {
    const hot = '/api/post_info/feed?tab=recommend&sort=hot';
    const before = await walk(hot);
    // The rising post opens the last page and the falling one is second on the first page, so the
    // change moves posts across the pages still to be read.
    const risingId = BigInt(before[before.length - 1][0]);
    const fallingId = BigInt(before[0][1]);
    const during = await walk(hot, async () => {
      const like = { interactType: 'LIKE', subjectType: 'POST', subjectId: risingId };
      expect((await call(ctx.app, ctx.session, 'POST', '/api/user/interact', like)).env.code).toBe(
        'SUCCESS',
      );
      // As if a crowd liked the one and unliked the other.
      ctx.app.backend.state.posts.get(risingId)!.baseLikes += 100_000;
      // The hot score adds likes to twice the favourites, so both base counts have to go to zero
      // for the post to sink.
      ctx.app.backend.state.posts.get(fallingId)!.baseLikes = 0;
      ctx.app.backend.state.posts.get(fallingId)!.baseCollects = 0;
    });
    // The walk keeps the order fixed at its first page, although the scores behind it have
    // changed.
    expect(during.flat()).toEqual(before.flat());
    // The rising post's page shows it as it is now.
    const last = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/post_info/feed?tab=recommend&sort=hot',
    );
    // A request without a cursor starts from the current scores, so the risen post now leads.
    expect(String(last.data.post_infos[0].id)).toBe(String(risingId));
    expect(last.data.post_infos[0].is_like).toBe(true);
  });

  it("pages a character's posts by its page size and keeps the size in the next path", async () => {
    const url =
      '/api/post_info/by_character?character_unit.character_id=5001&character_unit.user_id=100000&character_unit.category=OFFICIAL&pageSize=3';
    const first = await call(ctx.app, ctx.session, 'GET', url);
    expect(first.data.post_infos).toHaveLength(3);
    // If the size were missing from the path, the second page would be cut by a different size
    // than the first.
    expect(first.data.callback).toContain('pageSize=3');
    const second = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    const ids = [...first.data.post_infos, ...second.data.post_infos].map((p: Post) =>
      String(p.id),
    );
    // A set drops duplicates, so equal sizes mean that no post appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('home feed content', () => {
  it('hands over the first page of "Comics / Hot" in an answer without "post_infos"', async () => {
    const tabs = await call(ctx.app, ctx.session, 'GET', '/api/homepage/tabs/get');
    const comics = tabs.data.tabs.find((t: { key: string }) => t.key === 'comics');
    const feed = await call(ctx.app, ctx.session, 'GET', comics.callback);
    const hot = feed.data.bottom_tabs[0];
    expect(hot.callback).toBe('/api/post_info/recommend?tab=comics');
    const handOff = await call(ctx.app, ctx.session, 'GET', hot.callback);
    // The exact comparison also proves that `post_infos` is absent, not merely empty.
    expect(handOff.data).toEqual({ callback: '/api/post_info/feed?tab=comics&sort=hot' });
    const first = await call(ctx.app, ctx.session, 'GET', handOff.data.callback);
    expect(first.data.post_infos).toHaveLength(10);
    expect(first.data.callback).toMatch(/cursor=/);
  });

  it("gives every topic card a link whose aggregated feed pages the topic's posts", async () => {
    const feed = await call(ctx.app, ctx.session, 'GET', '/api/homepage/content/get?tab=recommend');
    const topics = feed.data.groups.find((g: { type: string }) => g.type === 'TOPIC');
    const item = topics.topic_items[0];
    const aggregated = await call(ctx.app, ctx.session, 'GET', item.link);
    expect(aggregated.data.bottom_tabs.map((t: { name: string }) => t.name)).toEqual([
      'Hot',
      'Latest',
    ]);
    // Index 1 is "Latest", as the check of the names above has established.
    const posts = (await walk(aggregated.data.bottom_tabs[1].callback)).flat();
    expect(posts.length).toBeGreaterThan(0);
    for (const id of posts.slice(0, 5)) {
      // `walk` returns strings while the posts map is keyed by bigint, so the id has to be
      // converted back.
      const post = ctx.app.backend.state.posts.get(BigInt(id))!;
      const names = post.tagIds.map((t) => ctx.app.backend.state.tags.get(t)?.name);
      expect(names).toContain(item.topic_info.name);
    }
  });

  it('adds generated posts for long feeds, paged like the seeded ones', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/__admin/feed/posts',
      payload: { count: 800 },
    });
    expect(res.statusCode).toBe(200);
    const pages = await walk('/api/post_info/feed?tab=recommend&sort=latest');
    const ids = pages.flat();
    // The 800 generated posts count together with those already there; the total still fits under
    // the page cap of `walk`.
    expect(ids.length).toBeGreaterThanOrEqual(1000);
    expect(new Set(ids).size).toBe(ids.length);
    // A count that is not a number must be refused with 400.
    const refused = await ctx.app.inject({
      method: 'POST',
      url: '/__admin/feed/posts',
      payload: { count: 'many' },
    });
    expect(refused.statusCode).toBe(400);
  });
});

// The generated time starts at the latest creation time among published posts and moves forward,
// so the post must lead. The request names no tab, which leaves the feed unfiltered.
it('puts a post generated as the newest at the top of "Latest"', async () => {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/__admin/feed/posts',
    payload: { count: 1, newest: true },
  });
  const { added } = readBody(res) as { added: { id: bigint; title: string }[] };
  const first = await call(ctx.app, ctx.session, 'GET', '/api/post_info/feed?sort=latest');
  expect(String(first.data.post_infos[0].id)).toBe(String(added[0].id));
  expect(first.data.post_infos[0].title).toBe(added[0].title);
});
