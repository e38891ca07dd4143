/*
 * Each test opens its own app at "/login", signs in and drives the pages by test id, then compares
 * what the screen shows with what reached the backend. `calls` reads the backend's request log,
 * `topProfile` finds the profile in front of a stack of pages, and `admin` clears that log, plants
 * a refusal or lists sessions. Counts taken from the log depend on when it was cleared and on
 * waiting for the request first. The last test ends with the demo account gone from the backend,
 * so a test placed after it needs that account seeded again.
 */
import type { Page, Request } from 'playwright-core';

import {
  admin,
  backendUrl,
  openApp,
  settle,
  waitMs,
  waitUntil,
  backendCalls,
  signInFromLoginPage,
} from './harness';

// The settings roads of a signed-in user: a new name and avatar that the profile shows after a
// reload; blocking someone from their profile and unblocking them in the block list; logging
// out to "/login" with no session left on the next request; deleting the account, first refused
// by the server (the session stays), then accepted.

const DEMO_USER = '100001';

/**
 * The method filter keeps a read or a preflight on the same path out of the exact counts below.
 * The log is fetched anew on each call, so this can be polled inside `waitUntil`.
 */
const calls = async (method: string, prefix: string) =>
  (await backendCalls(prefix)).filter((r) => r.method === method);

/**
 * Profiles stack up as one user's page leads to another's, and the last in the document is the one
 * in front. The locator is resolved at each use, so the same call finds the followed user's page
 * after a row tap and one's own again after going back.
 */
const topProfile = (page: Page) => page.getByTestId('user-profile-page').last();

/**
 * Needs a signed-in user on the home page. The own profile stays beneath the settings, which is
 * where the back button leads.
 */
async function openOwnSettings(page: Page): Promise<void> {
  await page.getByTestId('home-profile-button').click();
  await topProfile(page).getByTestId('profile-settings').click();
  await page.getByTestId('setting-page').waitFor(settle);
}

/**
 * Waits for the image to be attached, not visible, and returns the `src` attribute as written, or
 * an empty text when there is none.
 */
async function avatarSrc(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).last().locator('img').first();
  await img.waitFor({ state: 'attached', timeout: waitMs });
  return (await img.getAttribute('src')) ?? '';
}

describe('profile settings', () => {
  it('saves a new name and a cropped avatar; the profile shows both after a reload', async () => {
    const app = await openApp('/login');
    const { page } = app;
    await signInFromLoginPage(app);
    await openOwnSettings(page);
    const before = await avatarSrc(page, 'setting-avatar');

    // The avatar: the gallery (the browser's file chooser), the circular crop, the upload.
    const photo = Buffer.from(
      await (await fetch(`${backendUrl}/img/photo/7-640x480.jpg`)).arrayBuffer(),
    );
    // The wait starts before the tap and is awaited only after it; a chooser opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
    await page.getByTestId('setting-avatar-camera').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('crop-page').waitFor(settle);
    await page.getByTestId('crop-loading').waitFor({ state: 'detached', timeout: waitMs });
    await page.getByTestId('crop-done').click();
    await page.getByTestId('setting-page').waitFor(settle);
    // The settings page can be back before the new picture is, so the source is polled until it
    // differs from the one read at the start.
    await waitUntil(async () => (await avatarSrc(page, 'setting-avatar')) !== before);
    const uploaded = await avatarSrc(page, 'setting-avatar');
    expect(uploaded).toContain('/oss/');
    await page.getByTestId('loading-dialog-frame').waitFor({ state: 'detached', timeout: waitMs });

    // The name, sent when leaving: one update with all three fields.
    await page.getByTestId('setting-nickname').fill('Mira Night');
    // Cleared after the upload and before the back tap that sends the update: earlier would let
    // other requests into the log, later could wipe the update itself.
    await admin('requests', undefined, 'DELETE');
    await page.getByTestId('app-bar-back').last().click();
    await topProfile(page).getByTestId('profile-header').first().waitFor(settle);
    await waitUntil(
      async () =>
        (await topProfile(page).getByTestId('profile-nickname').first().innerText()) ===
        'Mira Night',
    );
    const updates = await calls('PUT', '/api/profile/update');
    expect(updates).toHaveLength(1);
    expect(updates[0].body).toMatchObject({ nickname: 'Mira Night', avatarUrl: uploaded });
    // `toMatchObject` lets extra fields pass, so the sorted keys are compared as well: exactly
    // these three, with the value of `personalProfile` left open.
    expect(Object.keys(updates[0].body as object).sort()).toEqual(
      ['avatarUrl', 'nickname', 'personalProfile'].sort(),
    );

    // A reload of the app reads the profile from the server again.
    await page.goto(app.appUrl, { waitUntil: 'load' });
    await page.getByTestId('main-page').waitFor(settle);
    await page.getByTestId('home-profile-button').click();
    const profile = topProfile(page);
    await profile.getByTestId('profile-nickname').first().waitFor(settle);
    expect(await profile.getByTestId('profile-nickname').first().innerText()).toBe('Mira Night');
    expect(await avatarSrc(page, 'profile-avatar-picture')).toBe(uploaded);
  });

  it('blocks a user from their profile, lists them in the block list and unblocks them', async () => {
    const app = await openApp('/login');
    const { page } = app;
    await signInFromLoginPage(app);
    // Someone the user follows, through their own profile's follow list.
    await page.getByTestId('home-profile-button').click();
    await topProfile(page).getByTestId('profile-follow-count').first().click();
    const firstRow = page
      .getByTestId('follow-list-pager-page-0')
      .locator('[data-testid^="user-row-"][role="button"]')
      .first();
    await firstRow.waitFor(settle);
    // The id is what follows the nine characters of the prefix: "user-row-100002" gives "100002".
    // It names the block row, the unblock button and the expected query below.
    const id = ((await firstRow.getAttribute('data-testid')) ?? '').slice('user-row-'.length);
    await firstRow.click();
    await topProfile(page).getByTestId('profile-report').click();
    await page.getByTestId('share-block').click();
    await waitUntil(async () => (await calls('POST', '/api/user/add_blacklist')).length === 1);

    // Back to one's own profile, its settings and the block list.
    await page.getByTestId('sheet-panel').waitFor({ state: 'detached', timeout: waitMs });
    // Two steps back: from the blocked user's profile to the follow list, then to one's own
    // profile.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await topProfile(page).getByTestId('profile-settings').click();
    await page.getByTestId('setting-page').waitFor(settle);
    await page.getByTestId('setting-block-list').click();
    const row = page.getByTestId(`block-row-${id}`);
    await row.waitFor(settle);
    await page.getByTestId(`block-unblock-${id}`).click();
    await row.waitFor({ state: 'detached', timeout: waitMs });
    const unblocks = await calls('DELETE', '/api/user/remove_blacklist');
    expect(unblocks.map((r) => r.url)).toEqual([`/api/user/remove_blacklist?black_user_id=${id}`]);
  });

  it('logs out to "/login", and the next request carries no session', async () => {
    const app = await openApp('/login');
    const { page } = app;
    await signInFromLoginPage(app);
    await openOwnSettings(page);
    // Collected in the browser because the request headers are checked later. Preflights are left
    // out, as they would not carry the session headers' values even when signed in.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(backendUrl) && r.method() !== 'OPTIONS') sent.push(r);
    });
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('logout-dialog').waitFor(settle);
    await page.getByTestId('sheet-sure').click();
    await page.getByTestId('login-page').waitFor(settle);
    expect(new URL(page.url()).pathname).toBe('/login');
    await waitUntil(async () => (await calls('POST', '/api/passport/logout')).length === 1);
    // Only the sign-in page is left: the back key has nowhere to go.
    expect(await page.getByTestId('setting-page').count()).toBe(0);
    // Marks where the signed-out requests begin: with 12 collected so far, `slice(12)` keeps the
    // 13th onwards. The logout has reached the backend by now, so it lies before the mark.
    const afterLogout = sent.length;
    await page.getByTestId('login-skip').click();
    await page.getByTestId('main-page').waitFor(settle);
    const next = sent.slice(afterLogout).filter((r) => !r.url().includes('/passport/logout'));
    expect(next.length).toBeGreaterThan(0);
    // Playwright gives header names in lower case, so an undefined entry means the header was not
    // sent.
    const headers = await next[0].allHeaders();
    expect(headers['x-auth-token']).toBeUndefined();
    expect(headers['x-auth-signature']).toBeUndefined();
  });

  it('keeps the session when the server refuses the deletion, and deletes the account after', async () => {
    const app = await openApp('/login');
    const { page } = app;
    await signInFromLoginPage(app);
    await openOwnSettings(page);
    await page.getByTestId('setting-about').click();
    await page.getByTestId('about-page').waitFor(settle);
    await page.getByTestId('about-account-safety').click();
    await page.getByTestId('account-safety-page').waitFor(settle);

    // `times: 1` spends the refusal on the first attempt, so the same two taps succeed the second
    // time.
    await admin('faults', {
      kind: 'envelope',
      path: '/api/passport/delete_account',
      codeNum: 4003,
      message: 'Accounts cannot be deleted right now',
      times: 1,
    });
    await page.getByTestId('account-safety-delete').click();
    await page.getByTestId('alert-left').click();
    await page.getByText('Accounts cannot be deleted right now').waitFor(settle);
    expect(new URL(page.url()).pathname).toBe('/settings/accountSafety');
    // Still signed in: the server answers the session's calls.
    const { sessions } = await admin<{ sessions: { user_id: number; ended: boolean }[] }>(
      'sessions',
    );
    // The backend lists user ids as numbers while `DEMO_USER` is a text, hence the conversion. One
    // session not ended is enough.
    expect(sessions.some((s) => String(s.user_id) === DEMO_USER && !s.ended)).toBe(true);

    await page.getByTestId('account-safety-delete').click();
    await page.getByTestId('alert-left').click();
    await page.getByText('Deleted successfully').waitFor(settle);
    await page.getByTestId('login-page').waitFor(settle);
    expect(new URL(page.url()).pathname).toBe('/login');
    const deletions = await calls('POST', '/api/passport/delete_account');
    // A lower bound, since the refused attempt may be logged beside the accepted one.
    expect(deletions.length).toBeGreaterThanOrEqual(1);
    // Asked of the backend directly, so the deletion is proved there and not just by the page
    // shown.
    const profile = await (await fetch(`${backendUrl}/api/profile/get?userId=${DEMO_USER}`)).json();
    expect(profile.code).toBe('NOT_FOUND');
  });
});
