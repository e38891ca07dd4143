import {
  admin,
  backendUrl,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  recordEvents,
  expectSoon,
  backendCalls,
} from './harness';

// The search road as a new user takes it: the square's search button, the sign-in a guest is
// asked for, a hot word, its posts and their next page, the users found, following one and
// unfollowing again, and the follow shown on the user's row under another keyword.

/** The calls the backend received under `prefix`, in order (CORS preflights left out). */
const calls = (prefix: string) => backendCalls(prefix);

const words = async (prefix: string) =>
  (await calls(prefix)).map((r) => decodeURIComponent(r.url.slice(r.url.indexOf('?word=') + 6)));

/** The ids of the users who follow `userId` (a public list). */
async function fansOf(userId: number): Promise<Set<string>> {
  const fans = new Set<string>();
  let next: string | null = `/api/user/fan/list?user_id=${userId}`;
  while (next) {
    const res = await fetch(`${backendUrl}${next}`);
    const text = await res.text();
    const data = JSON.parse(text.replace(/"user_id":(\d+)/g, '"user_id":"$1"')).data as {
      fans_list?: { user_id: string }[] | null;
      callback?: string | null;
    };
    for (const u of data.fans_list ?? []) fans.add(u.user_id);
    next = data.callback ?? null;
  }
  return fans;
}

describe('search', () => {
  it('from the square: a hot word, its posts and more, a user followed and unfollowed', async () => {
    const app = await openApp('/login');
    const events = recordEvents(app.page);
    const { page } = app;
    try {
      await skipToGuest(app);
      await page.getByTestId('home-search-button').click();

      // Search is for signed-in users: the guest signs in with Discord, then the page opens.
      await page.getByTestId('guest-login-page').waitFor(settle);
      await page.getByTestId('login-discord').click();
      const popup = app.context.waitForEvent('page', { timeout: waitMs });
      await page.getByTestId('sheet-sure').click();
      const window = await popup;
      if (!window.isClosed()) await window.waitForEvent('close', { timeout: waitMs });
      await page.getByTestId('search-page').waitFor(settle);
      const { sessions } = await admin<{
        sessions: { user_id: number; provider: string; ended: boolean }[];
      }>('sessions');
      const me = sessions.find((s) => s.provider === 'discord' && !s.ended)!.user_id;

      // The hot words; typing alone searches nothing.
      await page.getByTestId('search-hot-words').waitFor(settle);
      expect(await page.getByTestId('search-hot-words').getByText('dragon').count()).toBe(1);
      await page.getByTestId('search-box-field').fill('drag');
      await page.getByTestId('search-hot-words').getByText('studio', { exact: true }).click();

      // Its posts, in the box's word.
      await page.getByTestId('search-results').waitFor(settle);
      expect(await page.getByTestId('search-box-field').inputValue()).toBe('studio');
      // The results' own cards: the square's stay mounted under the search page.
      const results = page.getByTestId('search-results');
      await results.locator('[data-testid^="post-card-"]').first().waitFor(settle);
      expect(await words('/api/search/post')).toEqual(['studio']);

      // Scrolling down asks for the next page with the server's cursor as the word.
      const firstCards = await results.locator('[data-testid^="post-card-likes-"]').count();
      await page.mouse.move(187, 600);
      await expectSoon('next page asked for', async () => {
        await page.mouse.wheel(0, 600);
        return (await words('/api/search/post')).length > 1;
      });
      expect((await words('/api/search/post'))[1]).toMatch(/^cursor:.+:studio$/);
      await expectSoon('more posts shown', async () => {
        const ids = await results.evaluate((list) =>
          Array.from(list.querySelectorAll('[data-testid^="post-card-likes-"]'), (e) =>
            e.getAttribute('data-testid'),
          ),
        );
        return new Set(ids).size > Math.min(firstCards, 10) || ids.length > 10;
      });

      // The users found.
      await page.getByTestId('search-results').getByTestId('tab-2').click();
      await page.getByTestId('search-user-page').waitFor(settle);
      await page.locator('[data-testid^="search-user-follow-"]').first().waitFor(settle);
      expect(await words('/api/search/user')).toEqual(['studio']);
      const buttons = page.locator('[data-testid^="search-user-follow-"]');
      const rows: { id: string; label: string }[] = [];
      for (let i = 0; i < (await buttons.count()); i++) {
        const testId = (await buttons.nth(i).getAttribute('data-testid'))!;
        rows.push({
          id: testId.slice('search-user-follow-'.length),
          label: (await buttons.nth(i).innerText()).trim(),
        });
      }
      const target = rows.find((r) => r.label === 'Follow')!;
      expect(target).toBeDefined();
      const fan = (await fansOf(me)).has(target.id);

      // Following: the button changes at once, before the server has answered. The request
      // is held a while, so the next search's answer still says "not followed".
      await admin('faults', {
        kind: 'latency',
        path: '/api/user/follow',
        method: 'POST',
        latencyMs: 3000,
        times: 1,
      });
      const followedLabel = fan ? 'Friends' : 'Followed';
      const button = page.getByTestId(`search-user-follow-${target.id}`);
      await button.click();
      await expectSoon('followed', async () => (await button.innerText()).trim() === followedLabel);

      // The follow shows on the user's row under another keyword too, from the app's own state.
      const nickname = (await page.getByTestId(`search-user-${target.id}`).innerText()).split(
        '\n',
      )[0];
      const part = nickname.slice(0, 4).toUpperCase();
      await page.getByTestId('search-box-field').fill(part);
      await page.getByTestId('search-box-field').press('Enter');
      await expectSoon('second keyword searched', async () =>
        (await words('/api/search/user')).includes(part),
      );
      await expectSoon('followed there too', async () => {
        const other = page.getByTestId(`search-user-follow-${target.id}`);
        return (await other.count()) === 1 && (await other.innerText()).trim() === followedLabel;
      });
      await expectSoon(
        'follow answered',
        async () =>
          (await calls('/api/user/follow')).filter((r) => r.method === 'POST').length === 1,
      );
      expect(JSON.stringify((await calls('/api/user/follow'))[0].body)).toContain(target.id);

      // Unfollowing turns it back.
      await page.getByTestId(`search-user-follow-${target.id}`).click();
      await expectSoon(
        'unfollowed',
        async () =>
          (await page.getByTestId(`search-user-follow-${target.id}`).innerText()).trim() ===
          'Follow',
      );
      await expectSoon('unfollow sent', async () =>
        (await calls('/api/user/unfollow')).some(
          (r) => r.method === 'DELETE' && r.url.includes(target.id),
        ),
      );
      expect((await calls('/api/user/follow')).filter((r) => r.method === 'POST')).toHaveLength(1);

      expect(
        events
          .filter((e) => e.name.startsWith('search_page_'))
          .map((e) => [e.name, e.params.keywords]),
      ).toEqual([
        ['search_page_search_click', 'studio'],
        ['search_page_pub_click', 'studio'],
        ['search_page_user_click', 'studio'],
        ['search_page_search_click', part],
        ['search_page_user_click', part],
      ]);

      // A word nobody matches: the empty view stands alone, with no end-of-list footer under it.
      await page.getByTestId('search-box-field').fill('qqzzxxnobody');
      await page.getByTestId('search-box-field').press('Enter');
      const users = page.getByTestId('search-user-page');
      await users.getByTestId('empty-widget').waitFor(settle);
      expect(await users.getByTestId('refresh-footer').count()).toBe(0);
      expect(await users.getByText('No more content').count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
