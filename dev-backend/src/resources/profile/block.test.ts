/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

/**
 * Follows the callback paths from page to page until one is null, so the result covers the whole
 * block list and not just its first page.
 */
async function blocked(): Promise<bigint[]> {
  const ids: bigint[] = [];
  let path: string | null = '/api/user/blacklist';
  while (path) {
    const { data } = await call(ctx.app, ctx.session, 'GET', path);
    ids.push(...(data.users as { user_id: bigint }[]).map((u) => BigInt(u.user_id)));
    path = data.callback as string | null;
  }
  return ids;
}

/**
 * Authors in the latest feed, each once and without the caller, since blocking oneself is refused.
 */
async function authors(): Promise<bigint[]> {
  const { data } = await call(ctx.app, ctx.session, 'GET', '/api/post_info/feed?sort=latest');
  const ids = (data.post_infos as { user: { user_id: bigint } }[]).map((p) =>
    BigInt(p.user.user_id),
  );
  return [...new Set(ids)].filter((id) => id !== ctx.session.userId);
}

describe('the block list', () => {
  it('a block ends the follow, lists the user with the flag, and an unblock drops them', async () => {
    const [other] = await authors();
    // Followed first, so that is_follow being false further down shows that the block removed the
    // follow.
    await call(ctx.app, ctx.session, 'POST', '/api/user/follow', { followed_user_id: other });
    const res = await call(ctx.app, ctx.session, 'POST', '/api/user/add_blacklist', {
      black_user_id: other,
    });
    expect(res.env.code_num).toBe('0');
    expect(await blocked()).toContain(other);
    const profile = (await call(ctx.app, ctx.session, 'GET', `/api/profile/get?userId=${other}`))
      .data;
    expect(profile.user).toMatchObject({ is_follow: false, is_block_listed: true });
    await call(ctx.app, ctx.session, 'DELETE', `/api/user/remove_blacklist?black_user_id=${other}`);
    expect(await blocked()).not.toContain(other);
  });

  it('lists every blocked user once, whatever the number of pages', async () => {
    const ids = await authors();
    // Sent one after another, each block finished before the next begins.
    for (const id of ids)
      await call(ctx.app, ctx.session, 'POST', '/api/user/add_blacklist', { black_user_id: id });
    const listed = await blocked();
    // A set drops repeats, so equal sizes mean that no user came back on two pages.
    expect(new Set(listed).size).toBe(listed.length);
    for (const id of ids) expect(listed).toContain(id);
  });

  it('refuses to block oneself', async () => {
    const res = await call(ctx.app, ctx.session, 'POST', '/api/user/add_blacklist', {
      black_user_id: ctx.session.userId,
    });
    expect(res.env).toMatchObject({ code: 'PARAM_ERROR', data: null });
  });
});

describe('account deletion', () => {
  it('deletes the account and ends its session; its profile is gone', async () => {
    // Read before the deletion, because the id is needed afterwards to ask for the profile.
    const me = ctx.session.userId;
    const res = await call(ctx.app, ctx.session, 'POST', '/api/passport/delete_account');
    expect(res.env.code_num).toBe('0');
    // The session that made the deletion is used again here and must no longer be accepted.
    expect((await call(ctx.app, ctx.session, 'GET', '/api/user/app/info')).env.code).toBe(
      'AUTH_FAILED',
    );
    // Asked without a session. The profile route is public, so the error is about the missing user
    // and not about the ended sign-in.
    expect((await call(ctx.app, null, 'GET', `/api/profile/get?userId=${me}`)).env.code).toBe(
      'NOT_FOUND',
    );
  });
});
