import type { Page } from 'playwright-core';

import { admin, openApp, settle, waitMs, waitUntil, type OpenedApp } from './harness';

// The draft road: a painting left with Save Draft in the publish editor shows in the draft box,
// reopens (in the editor with what was saved, or in the paint chat when it never reached the
// publish step) and is deleted in edit mode. Browser-test hooks open the editor (as the paint
// chat's Post does) and the draft box (as the own profile does) until those pages are there.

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

async function hook(page: Page, name: 'openPublishEditor' | 'openDraftList'): Promise<void> {
  await page.waitForFunction(
    (n) => !!(globalThis as { __brimvaleTest?: Record<string, unknown> }).__brimvaleTest?.[n],
    name,
    { timeout: 30000 },
  );
  // Not awaited: the editor's promise ends only when it closes.
  page
    .evaluate(
      (n) =>
        (
          globalThis as unknown as { __brimvaleTest: Record<string, () => Promise<unknown>> }
        ).__brimvaleTest[n](),
      name,
    )
    .catch(() => {});
}

interface Logged {
  method: string;
  body: { conversation_id?: number; conversation_status?: string; post_info?: { title?: string } };
}

async function updates(): Promise<Logged[]> {
  const log = await admin<{ requests: Logged[] }>('requests?path=/api/task_dialog/update');
  return log.requests.filter((r) => r.method === 'POST');
}

async function titles(page: Page): Promise<string[]> {
  return page.getByTestId(/^draft-title-\d+$/).allTextContents();
}

describe('the draft box', () => {
  it('Save Draft in the editor, the draft in the list, reopened, then deleted in edit mode', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signIn(app);
      await hook(page, 'openPublishEditor');
      await page.getByTestId('publish-meta-page').waitFor(settle);
      const title = page.getByTestId('publish-title-field');
      await waitUntil(async () => (await title.inputValue()) !== '', waitMs);
      await title.fill('Left for later');
      await admin('requests', undefined, 'DELETE');
      await page.getByTestId('publish-save-draft').click();
      await page.getByTestId('publish-meta-page').waitFor({ state: 'detached', timeout: waitMs });
      const [saved] = await updates();
      expect(saved.body).toMatchObject({
        conversation_status: 'DRAFT',
        post_info: { title: 'Left for later' },
      });

      await hook(page, 'openDraftList');
      await page.getByTestId('draft-list-page').waitFor(settle);
      await page.getByTestId('draft-cell-0').waitFor(settle);
      await waitUntil(async () => (await titles(page)).includes('Left for later'), waitMs);
      const shown = await titles(page);
      // The newest saved first.
      expect(shown[0]).toBe('Left for later');

      // The saved draft reopens in the editor with its title.
      const savedIndex = shown.indexOf('Left for later');
      await page.getByTestId(`draft-cell-${savedIndex}`).click();
      await page.getByTestId('publish-meta-page').waitFor(settle);
      await waitUntil(async () => (await title.inputValue()) === 'Left for later', waitMs);
      await page.getByTestId('publish-picture-0').waitFor(settle);
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('publish-meta-page').waitFor({ state: 'detached', timeout: waitMs });

      // A draft without post fields (no title) never reached the publish step: it reopens the
      // paint chat of its conversation.
      const otherIndex = shown.indexOf('');
      expect(otherIndex).toBeGreaterThan(0);
      await page.getByTestId(`draft-cell-${otherIndex}`).click();
      await waitUntil(() => /\/paint_comic\/\d+/.test(new URL(page.url()).pathname), waitMs);
      await page.goBack();
      await page.getByTestId('draft-list-page').waitFor(settle);

      // Edit mode: mark the saved draft and delete it.
      await admin('requests', undefined, 'DELETE');
      await page.getByTestId(`draft-cell-${savedIndex}`).click({ delay: 900 });
      await page.getByTestId('draft-edit-bar').waitFor(settle);
      await page.getByTestId(`draft-cell-${savedIndex}`).click();
      expect(await page.getByTestId(`draft-cell-${savedIndex}`).getAttribute('aria-checked')).toBe(
        'true',
      );
      await page.getByTestId('draft-edit-delete').click();
      await waitUntil(async () => !(await titles(page)).includes('Left for later'), waitMs);
      expect(await titles(page)).toHaveLength(shown.length - 1);
      const [deleted, ...more] = await updates();
      expect(more).toEqual([]);
      expect(deleted.body.conversation_status).toBe('DELETED');
      await page.getByTestId('draft-edit-bar').waitFor(settle);
    } finally {
      await app.close();
    }
  });
});
