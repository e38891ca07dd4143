import { admin, openApp, settle, waitMs, waitUntil, backendCalls } from './harness';
import { generate, openNewPaintingSigningIn, pickNewestPicture } from './paintRoads';

// A new user paints a comic: the bottom bar's publish action opens a new painting (signing in
// on the way), a character and a prompt make a picture that the local backend paints, the
// picture is picked and handed to the publish editor. Leaving a running painting keeps it as a
// draft (the finish is told once); discarding a new one drops it on the backend.

const calls = (prefix: string) => backendCalls<Record<string, unknown> | null>(prefix);

const savePath = '/api/conversation/chat_msg/save';
const pollPath = '/api/conversation/task/check';
const updatePath = '/api/task_dialog/update';

describe('painting a comic', () => {
  it.each(['en-US', 'ja-JP'])(
    'in %s shows the header whole, the guide bubble beside More, and the chooser tiles whole',
    async (locale) => {
      const app = await openApp('/login', { locale });
      const { page } = app;
      try {
        await openNewPaintingSigningIn(app);
        await page.getByTestId('role-arrow').first().click();
        await page.getByTestId('big-role-panel').waitFor(settle);
        await page.getByTestId('role-guide-bubble').waitFor(settle);
        const bubble = (await page.getByTestId('role-guide-bubble').boundingBox())!;
        const more = (await page.getByTestId('role-more').boundingBox())!;
        // The bubble covers nothing of "More".
        const apart =
          bubble.x + bubble.width <= more.x ||
          more.x + more.width <= bubble.x ||
          bubble.y + bubble.height <= more.y ||
          more.y + more.height <= bubble.y;
        expect(apart).toBe(true);
        const viewport = page.viewportSize()!;
        expect(more.x + more.width).toBeLessThanOrEqual(viewport.width);
        expect(bubble.x + bubble.width).toBeLessThanOrEqual(viewport.width);
        // Neither the page title nor the panel title is clipped.
        for (const id of ['app-bar-title', 'role-header-title']) {
          const clipped = await page
            .getByTestId(id)
            .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          expect(clipped).toBe(false);
        }
        await page.screenshot({ path: `e2e/artifacts/paint-page-${locale}.png` });
        expect(app.consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('paints a picture from a prompt and hands it to the publish editor', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await openNewPaintingSigningIn(app);
      expect(await page.getByTestId('app-bar-title').innerText()).toBe('Create Comics');
      await page.getByTestId('role-guide-bubble').waitFor(settle);
      expect(await page.getByTestId('role-guide-bubble').innerText()).toBe(
        'Select characters to create',
      );
      // The server's tip for a new painting arrives a second later.
      await page
        .getByText('Pick one or two characters and tell me what happens next.')
        .waitFor(settle);
      await admin('assets', { mana: 50, vip_mana: 0 });
      await admin('requests', undefined, 'DELETE');

      await generate(page, 'a lighthouse in a storm');
      await page.getByText('a lighthouse in a storm').waitFor(settle);
      await page.getByText(/Generating\.\.\./).waitFor(settle);

      // The picture arrives from the local backend; the charge shows on the chip.
      const action = page.getByTestId('message-action');
      await action.waitFor(settle);
      const picture = page.locator('[data-testid="chat-picture-image"] img').last();
      await picture.waitFor(settle);
      expect(await picture.getAttribute('src')).toContain(`${app.backendUrl}/img/gen/`);
      await waitUntil(async () => (await page.getByTestId('mana-num-text').innerText()) === '40 +');

      const saves = (await calls(savePath)).filter((r) => r.method === 'POST');
      expect(saves).toHaveLength(1);
      expect(JSON.stringify(saves[0].body)).toContain('a lighthouse in a storm');
      expect((await calls(pollPath)).length).toBeGreaterThanOrEqual(2);

      // Pick the picture (its long-press menu's "Choice") and post it.
      const row = await pickNewestPicture(page);
      expect(await row.getByTestId('message-check').count()).toBe(1);
      await page.getByTestId('publish-panel-post').click();
      await page.getByTestId('publish-meta-page').waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps a running painting as a draft, telling its finish once; a discarded one is dropped', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await admin('config', { pollsToSuccess: 5, pollInterval: 1 });
      await openNewPaintingSigningIn(app);
      await generate(page, 'a fox under the moon');
      await page.getByText(/Generating\.\.\./).waitFor(settle);

      // Count each time the finish is told.
      await page.evaluate(() => {
        const w = globalThis as unknown as { finishToasts: number };
        w.finishToasts = 0;
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of Array.from(change.addedNodes)) {
              if (node.textContent?.includes('Generation complete, check drafts for results.'))
                w.finishToasts += 1;
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });

      // Back asks first; the browser's back closes the question and the painting stays.
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('bottom-alert').waitFor(settle);
      expect(await page.getByTestId('bottom-alert-title').innerText()).toBe(
        'The work is not saved',
      );
      await page.goBack();
      await page.getByTestId('bottom-alert').waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('paint-comic-page').isVisible()).toBe(true);

      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('alert-right').click();
      await page.getByTestId('paint-comic-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('main-page').waitFor(settle);
      const toast = page.getByText('Generation complete, check drafts for results.');
      await toast.waitFor(settle);
      await toast.waitFor({ state: 'detached', timeout: waitMs });
      expect(
        await page.evaluate(() => (globalThis as unknown as { finishToasts: number }).finishToasts),
      ).toBe(1);
      expect((await calls(updatePath)).filter((r) => r.method === 'POST')).toHaveLength(0);

      // A new painting, sent and then discarded: the backend drops it.
      await admin('config', { pollsToSuccess: 2 });
      await page.getByTestId('main-publish').click();
      await page.getByTestId('paint-comic-page').waitFor(settle);
      await generate(page, 'a castle made of sand');
      await page.getByTestId('message-action').waitFor(settle);
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('alert-left').click();
      await page.getByTestId('paint-comic-page').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => (await calls(updatePath)).some((r) => r.method === 'POST'));
      const [update] = (await calls(updatePath)).filter((r) => r.method === 'POST');
      expect(update.body).toMatchObject({ conversation_status: 'DELETED' });
      expect(Number(update.body!.conversation_id)).toBeGreaterThan(0);
      expect(update.codeNum).toBe('0');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
