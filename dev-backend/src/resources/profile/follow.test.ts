/**
 * @jest-environment node
 */
import { call, login, signedInServer } from '../../testkit';

const ctx = signedInServer();

/**
 * The default for the viewer is evaluated at each call, so it is the session current at that
 * moment. The viewer matters because is_follow and is_fan are relative to whoever asks.
 */
async function profile(userId: bigint, as = ctx.session) {
  return (await call(ctx.app, as, 'GET', `/api/profile/get?userId=${userId}`)).data;
}

/**
 * Collects the ids of a paged list held under the given key, following callback until it is null.
 * The page count lets a test prove that it really crossed a page border.
 */
async function allPages(first: string, key: string): Promise<{ ids: bigint[]; pages: number }> {
  const ids: bigint[] = [];
  let path: string | null = first;
  let pages = 0;
  while (path) {
    const { data } = await call(ctx.app, ctx.session, 'GET', path);
    ids.push(...(data[key] as { user_id: bigint }[]).map((u) => BigInt(u.user_id)));
    pages++;
    path = data.callback as string | null;
  }
  return { ids, pages };
}

/** A seeded author the guest neither follows nor is followed by. */
async function stranger(): Promise<bigint> {
  const { data } = await call(ctx.app, ctx.session, 'GET', '/api/post_info/feed?sort=latest');
  const mine = await profile(ctx.session.userId);
  for (const post of data.post_infos as { user: { user_id: bigint } }[]) {
    const p = await profile(BigInt(post.user.user_id));
    // Both directions must be unset, so that a test's own follow changes the counts by exactly one
    // and leaves is_fan false.
    if (!p.user.is_follow && !p.user.is_fan && BigInt(p.user.user_id) !== mine.user.user_id)
      return BigInt(p.user.user_id);
  }
  // Failing loudly here keeps a test from running on with an undefined id.
  throw new Error('no stranger in the feed');
}

describe('follows', () => {
  it('a follow counts once however often it is sent, on both profiles and both lists', async () => {
    const me = ctx.session.userId;
    const other = await stranger();
    // The counts before the follow are the baseline, as the seeded numbers are not fixed in the
    // test.
    const [mine, theirs] = [await profile(me), await profile(other)];
    const follow = () =>
      call(ctx.app, ctx.session, 'POST', '/api/user/follow', { followed_user_id: other });
    // Three requests at once stand for a button tapped repeatedly. Each answers with success, yet
    // the follower's set holds the id once, so both counts rise by 1 and not by 3.
    const answers = await Promise.all([follow(), follow(), follow()]);
    expect(answers.map((a) => a.env.code_num)).toEqual(['0', '0', '0']);
    const [mineAfter, theirsAfter] = [await profile(me), await profile(other)];
    expect(mineAfter.follow_num).toBe(mine.follow_num + 1);
    expect(theirsAfter.fan_num).toBe(theirs.fan_num + 1);
    expect(theirsAfter.user).toMatchObject({ is_follow: true, is_fan: false });
    expect((await allPages(`/api/user/fan/list?user_id=${other}`, 'fans_list')).ids).toContain(me);
    expect((await allPages(`/api/user/follow/list?user_id=${me}`, 'follow_list')).ids).toContain(
      other,
    );
  });

  it('an unfollow of someone not followed changes nothing; a real one counts down once', async () => {
    const other = await stranger();
    const before = await profile(other);
    const unfollow = () =>
      call(ctx.app, ctx.session, 'DELETE', `/api/user/unfollow?followed_user_id=${other}`);
    expect((await unfollow()).env.code_num).toBe('0');
    expect((await profile(other)).fan_num).toBe(before.fan_num);
    await call(ctx.app, ctx.session, 'POST', '/api/user/follow', { followed_user_id: other });
    // Two at once after a single follow: the count goes from before + 1 back to before. If each
    // request took one off, it would end at before - 1.
    await Promise.all([unfollow(), unfollow()]);
    expect(await profile(other)).toMatchObject({ fan_num: before.fan_num });
    expect((await profile(other)).user.is_follow).toBe(false);
  });

  it.each([
    ['oneself', 'self', 'PARAM_ERROR'],
    ['an unknown user', 'unknown', 'NOT_FOUND'],
  ])('refuses to follow %s', async (_name, whom, code) => {
    // The large number stands for an id that no account has.
    const id = whom === 'self' ? ctx.session.userId : 999_999_999n;
    const res = await call(ctx.app, ctx.session, 'POST', '/api/user/follow', {
      followed_user_id: id,
    });
    expect(res.env).toMatchObject({ code, data: null });
  });

  it('pages a long fan list by its cursor, with last_id, without repeats', async () => {
    // The list page holds 15 users, so 17 new fans fill one page and spill onto a second, whatever
    // fans the author had already.
    const other = await stranger();
    // Enough new fans for more than one page.
    for (let i = 0; i < 17; i++) {
      // Each device id is different, because an anonymous sign-in with a known id returns the
      // existing account and would add no fan.
      const fan = await login(ctx.app, {
        account_type: 'anonymous',
        anonymous: { anonymous_id: `fan-device-${i}`, device_type: 'APP' },
      });
      await call(ctx.app, fan, 'POST', '/api/user/follow', { followed_user_id: other });
    }
    const first = await call(ctx.app, ctx.session, 'GET', `/api/user/fan/list?user_id=${other}`);
    const listed = first.data.fans_list as { user_id: bigint }[];
    // last_id repeats the id of the final user on the page, as a string.
    expect(first.data.last_id).toBe(String(listed[listed.length - 1].user_id));
    const { ids, pages } = await allPages(`/api/user/fan/list?user_id=${other}`, 'fans_list');
    expect(pages).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
    // The list and the profile's number are worked out separately, so this checks that they agree.
    expect(ids.length).toBe((await profile(other)).fan_num);
  });
});
