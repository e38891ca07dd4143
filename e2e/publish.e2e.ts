import type { Page } from 'playwright-core';

import { admin, openApp, settle, waitMs, waitUntil, type OpenedApp } from './harness';

// The publish road: a signed-in user's painted pictures reach the publish editor as the paint
// chat hands them over (a browser-test hook stands in for "select -> Post" until the paint page
// is there), gets a title, "#" tags, a topic from the sheet and a suggested one, a cover cut on
// the crop page, and is published; the success sheet shows and the post leads the feed.

async function signIn(app: OpenedApp): Promise<void> {
  const { page } = app;
  await page.getByTestId('login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  const opened = await popup;
  if (!opened.isClosed()) await opened.waitForEvent('close', { timeout: waitMs });
  await page.getByTestId('main-page').waitFor(settle);
}

async function openPublishEditor(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (globalThis as { __brimvaleTest?: { openPublishEditor?: unknown } }).__brimvaleTest
        ?.openPublishEditor,
    undefined,
    { timeout: 30000 },
  );
  // Not awaited: the editor's promise ends only when it closes.
  page
    .evaluate(() =>
      (
        globalThis as unknown as { __brimvaleTest: { openPublishEditor(): Promise<unknown> } }
      ).__brimvaleTest.openPublishEditor(),
    )
    .catch(() => {});
  await page.getByTestId('publish-meta-page').waitFor(settle);
}

interface Logged {
  method: string;
  body: {
    conversation_status?: string;
    post_info?: {
      title: string;
      content: string;
      tags: { name: string }[];
      cover_image: { image_url: string | null };
    };
  };
}

async function updates(): Promise<Logged[]> {
  const log = await admin<{ requests: Logged[] }>('requests?path=/api/task_dialog/update');
  return log.requests.filter((r) => r.method === 'POST');
}

describe('publishing a painted comic', () => {
  it('title, tags, a created and a suggested topic, a cut cover, Post: the success sheet, and the post leads the feed', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signIn(app);
      await openPublishEditor(page);

      const post = page.getByTestId('publish-post');
      // The pictures are there; the late server draft fills the empty fields, and the typed
      // title and text replace what it brought.
      await page.getByTestId('publish-picture-0').waitFor(settle);
      const title = page.getByTestId('publish-title-field');
      await waitUntil(async () => (await title.inputValue()) !== '', waitMs);
      await title.fill('Sea fox at dawn');
      const description = page.getByTestId('publish-description-field');
      await description.fill('A morning walk #SeaFox ');
      expect(await post.isEnabled()).toBe(true);

      // A new topic from the sheet, then one of the suggestions.
      await page.getByTestId('publish-custom-tag').click();
      await page.getByTestId('topic-sheet').waitFor(settle);
      await page.getByTestId('topic-sheet-field').fill('Tide pools');
      await page.getByTestId('topic-sheet-done').waitFor(settle);
      await page.getByTestId('topic-sheet-done').click();
      await page.getByTestId('topic-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(
        async () => (await description.inputValue()).includes('#Tide_pools '),
        waitMs,
      );
      const suggested = page.getByTestId('publish-topic-0');
      const suggestion = ((await suggested.textContent()) ?? '').trim();
      await suggested.click();
      const text = await description.inputValue();
      expect(text).toContain(`#${suggestion.replace(/ /g, '_')} `);

      // A cover cut on the crop page.
      await page.getByTestId('publish-cover-tile').click();
      await page.getByTestId('crop-page').waitFor(settle);
      await page.getByTestId('crop-frame').waitFor(settle);
      await page.getByTestId('crop-loading').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('crop-done').click();
      await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('publish-cover-image').waitFor(settle);

      await admin('requests', undefined, 'DELETE');
      await post.click();
      await page.getByTestId('publish-success-sheet').waitFor(settle);
      await page.getByTestId('publish-meta-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('publish-success-done').click();
      await page.getByTestId('publish-success-sheet').waitFor({
        state: 'detached',
        timeout: waitMs,
      });
      await page.getByTestId('main-page').waitFor(settle);

      const [sent, ...more] = await updates();
      expect(more).toEqual([]);
      expect(sent.body.conversation_status).toBe('PUBLISHED');
      const info = sent.body.post_info!;
      expect(info.title).toBe('Sea fox at dawn');
      expect(info.content).toBe(text);
      const names = info.tags.map((t) => t.name);
      expect(names).toEqual(expect.arrayContaining(['SeaFox', 'Tide_pools']));
      expect(info.cover_image.image_url).toMatch(/\/cover\/.+\.png$/);

      // The home feed's "Latest" list leads with it, and its card opens the post's detail page.
      await page.getByTestId('home-chips-1').click();
      const card = page
        .getByTestId('post-list-latest')
        .getByText('Sea fox at dawn', { exact: true });
      await card.waitFor(settle);
      await card.click();
      await waitUntil(() => new URL(page.url()).pathname === '/post/detail', waitMs);

      const feed = (await (
        await fetch(`${app.backendUrl}/api/post_info/feed?sort=latest`)
      ).json()) as { data: { post_infos: { title: string; tags: { name: string }[] }[] } };
      const first = feed.data.post_infos[0];
      expect(first.title).toBe('Sea fox at dawn');
      expect(first.tags.map((t) => t.name)).toEqual(expect.arrayContaining(['SeaFox']));
    } finally {
      await app.close();
    }
  });
});
