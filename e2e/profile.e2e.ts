import type { Page } from 'playwright-core';

import {
  admin,
  backendUrl,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  waitUntil,
  signInWithDiscord,
  backendCalls,
} from './harness';

// The profile road: a guest opens a post, taps its author, signs in, follows the author (the
// fan count rises and the post's author row shows the follow), finds themself in the author's
// fan list, and then opens their own profile from the home app bar and sees their posts.

/** The demo account the backend's Discord stand-in signs in. */
const DEMO_USER = '100001';

const calls = async (method: string, prefix: string) =>
  (await backendCalls(prefix)).filter((r) => r.method === method);

/** A public backend answer's data, ids kept whole as texts. */
async function publicData(path: string): Promise<any> {
  const text = await (await fetch(`${backendUrl}${path}`)).text();
  return JSON.parse(text.replace(/":\s*(\d{16,})/g, '":"$1"')).data;
}

/** A post of the home grid's first list whose author the demo account does not follow. */
async function postOfAStranger(): Promise<{ postId: string; authorId: string; nickname: string }> {
  const tabs = await publicData('/api/homepage/tabs/get');
  const feed = await publicData(tabs.tabs[0].callback);
  const list = await publicData(feed.bottom_tabs.find((t: any) => t.callback).callback);
  const follows = await publicData(`/api/user/follow/list?user_id=${DEMO_USER}`);
  const followed = new Set(follows.follow_list.map((u: any) => String(u.user_id)));
  const post = list.post_infos.find(
    (p: any) => !followed.has(String(p.user.user_id)) && String(p.user.user_id) !== DEMO_USER,
  );
  return {
    postId: String(post.id),
    authorId: String(post.user.user_id),
    nickname: post.user.nickname,
  };
}

/** From the guest sign-in page, signs in with Discord through the backend's stand-in. */
/** The profile on top (earlier ones stay mounted below it). */
const topProfile = (page: Page) => page.getByTestId('user-profile-page').last();

async function fanCount(page: Page): Promise<number> {
  return Number(await topProfile(page).getByTestId('profile-fan-num').first().innerText());
}

describe('the profile road', () => {
  it('follows a post’s author from their profile, finds oneself among their fans, then sees one’s own posts', async () => {
    const app = await openApp('/login');
    const { page } = app;
    const stranger = await postOfAStranger();
    await skipToGuest(app);

    // A post, then its author: the profile is for signed-in users, so the guest signs in.
    const card = page.getByTestId(`post-card-${stranger.postId}`);
    await card.waitFor(settle);
    await card.click();
    await page.getByTestId('post-detail-screen').waitFor(settle);
    await page.getByTestId('post-detail-follow').waitFor(settle);
    await page.getByTestId('post-detail-avatar').click();
    await signInWithDiscord(app);
    await topProfile(page).waitFor(settle);
    expect(new URL(page.url()).pathname).toBe(`/user/profile/${stranger.authorId}`);
    const profile = topProfile(page);
    await profile.getByTestId('profile-nickname').first().waitFor(settle);
    expect(await profile.getByTestId('profile-nickname').first().innerText()).toBe(
      stranger.nickname,
    );
    // A visitor's layout: report, no settings or drafts.
    expect(await profile.getByTestId('profile-report').count()).toBe(1);
    expect(await profile.getByTestId('profile-settings').count()).toBe(0);
    const button = profile.getByTestId('profile-follow-button-text').first();
    expect(await button.innerText()).toBe('Follow');
    const fansBefore = await fanCount(page);
    await admin('requests', undefined, 'DELETE');

    // Follow: at once on screen, once to the server.
    await profile.getByTestId('profile-follow-button').first().click();
    await waitUntil(async () => (await button.innerText()) !== 'Follow');
    expect(['Followed', 'Friends']).toContain(await button.innerText());
    expect(await fanCount(page)).toBe(fansBefore + 1);
    await waitUntil(async () => (await calls('POST', '/api/user/follow')).length === 1);
    expect((await calls('POST', '/api/user/follow'))[0].body).toEqual({
      followed_user_id: Number(stranger.authorId),
    });

    // Back on the post, its author row shows the follow too: no Follow button any more.
    await profile.getByTestId('app-bar-back').click();
    await page.getByTestId('post-detail-screen').waitFor(settle);
    await page.getByTestId('post-detail-follow').waitFor({ state: 'detached', timeout: waitMs });

    // The author's fan list holds the signed-in user.
    await page.getByTestId('post-detail-avatar').click();
    await topProfile(page).getByTestId('profile-fan-count').first().click();
    const list = page.getByTestId('follow-list-page');
    await list.waitFor(settle);
    expect(await list.getByTestId('app-bar-title').innerText()).toBe('Followers');
    const fans = page.getByTestId('follow-list-pager-page-1');
    const mine = fans.getByTestId(`user-row-${DEMO_USER}`);
    await mine.waitFor(settle);
    // One's own row has no follow button.
    expect(await fans.getByTestId(`user-row-follow-${DEMO_USER}`).count()).toBe(0);
    const fanLists = await calls('GET', '/api/user/fan/list');
    expect(fanLists.map((r) => r.url)).toContain(`/api/user/fan/list?user_id=${stranger.authorId}`);

    // Home again, and one's own profile from the app bar: the owner's layout and the posts.
    for (let i = 0; i < 3; i++) await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('home-profile-button').click();
    const own = topProfile(page);
    await own.waitFor(settle);
    expect(new URL(page.url()).pathname).toBe(`/user/profile/${DEMO_USER}`);
    await own.getByTestId('profile-settings').waitFor(settle);
    await own.getByTestId('profile-owner-strip').first().waitFor(settle);
    expect(await own.getByTestId('profile-follow-button').count()).toBe(0);
    const cards = own.getByTestId('profile-posts-0').locator('[data-testid^="post-card-"]');
    await cards.first().waitFor(settle);
    expect(await cards.count()).toBeGreaterThan(1);
    const posts = await calls('GET', '/api/post_info/by_user');
    expect(posts.map((r) => r.url)).toContain(`/api/post_info/by_user?user_id=${DEMO_USER}`);
    expect(app.consoleErrors).toEqual([]);
  });
});
