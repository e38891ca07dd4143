/*
 * Runs two browser tests that compare what the page shows with the update requests the backend
 * logged. Each test makes its own draft first, by painting and leaving, and only then opens the
 * draft box, so the list has a known newest entry. Both empty the request log right before the
 * step they measure, which lets `updates` return just what was posted from then on. Each closes
 * its app in `finally`, so a failed step doesn't leave it open.
 */
import type { Page } from 'playwright-core';

import { admin, openApp, settle, waitMs, waitUntil } from './harness';
import { openNewPaintingSigningIn, paint, pickNewestPicture } from './paintRoads';

// The draft road: a painting left with "Save Draft" shows first in the draft box, reopens in the
// paint chat with its picture, and is deleted in edit mode. A draft saved from the publish
// editor reopens in the editor with its title. The draft box opens through a browser-test hook
// (as the own profile will open it).

async function openDraftList(page: Page): Promise<void> {
  // The hook must exist before the call below: that call's rejection is swallowed, so a missing
  // hook would show up only as a timeout on the list page.
  await page.waitForFunction(
    () =>
      !!(globalThis as { __brimvaleTest?: { openDraftList?: unknown } }).__brimvaleTest
        ?.openDraftList,
    undefined,
    { timeout: 30000 },
  );
  // Not awaited: it ends when the page closes.
  page
    .evaluate(() =>
      (
        globalThis as unknown as { __brimvaleTest: { openDraftList(): Promise<unknown> } }
      ).__brimvaleTest.openDraftList(),
    )
    .catch(() => {});
  await page.getByTestId('draft-list-page').waitFor(settle);
  // Needs at least one draft; with an empty list this wait times out.
  await page.getByTestId('draft-cell-0').waitFor(settle);
}

interface Logged {
  method: string;
  body: { conversation_id?: number; conversation_status?: string; post_info?: { title?: string } };
}

/**
 * Keeps only POSTs, so the browser's preflights to the same path don't upset the exact count the
 * delete test waits for.
 */
async function updates(): Promise<Logged[]> {
  const log = await admin<{ requests: Logged[] }>('requests?path=/api/task_dialog/update');
  return log.requests.filter((r) => r.method === 'POST');
}

/**
 * Reads the titles in page order without waiting: before any title is rendered it gives an empty
 * array.
 */
const titles = (page: Page) => page.getByTestId(/^draft-title-\d+$/).allTextContents();

describe('the draft box', () => {
  it('a painting left with Save Draft is in the list, reopens in the paint chat with its picture, and is deleted in edit mode', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await openNewPaintingSigningIn(app);
      await admin('assets', { mana: 50, vip_mana: 0 });
      await paint(page, 'a lantern in the fog');
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('bottom-alert').waitFor(settle);
      await page.getByTestId('alert-right').click();
      await page.getByTestId('paint-comic-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('main-page').waitFor(settle);

      await openDraftList(page);
      // Also the baseline for the deletion: with ['', 'A', 'B'] here, the list must end as ['A',
      // 'B'].
      const before = await titles(page);
      // The newest first: the painting just left, without post fields yet.
      expect(before[0]).toBe('');
      await page.getByTestId('draft-cell-0').click();
      await page.getByTestId('paint-comic-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toMatch(/^\/paint_comic\/\d+$/);
      await page.getByText('a lantern in the fog').first().waitFor(settle);
      await page.locator('[data-testid="chat-picture-image"] img').last().waitFor(settle);
      // More than one page's back button may be in the DOM, and a click on several matches would
      // throw.
      await page.getByTestId('app-bar-back').last().click();
      // The alert is optional on this exit. If none shows within 1.5 seconds the timeout is
      // ignored, and the wait for the page to detach decides whether leaving worked.
      await page
        .getByTestId('bottom-alert')
        .waitFor({ state: 'visible', timeout: 1500 })
        .then(() => page.getByTestId('alert-right').click())
        .catch(() => {});
      await page.getByTestId('paint-comic-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('draft-list-page').waitFor(settle);

      // Edit mode by a long press; mark the painting and delete it.
      await admin('requests', undefined, 'DELETE');
      // The delay holds the button down for 900 ms, which makes the click a long press.
      await page.getByTestId('draft-cell-0').click({ delay: 900 });
      await page.getByTestId('draft-edit-bar').waitFor(settle);
      await page.getByTestId('draft-cell-0').click();
      expect(await page.getByTestId('draft-cell-0').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('draft-edit-delete').click();
      await waitUntil(async () => (await updates()).length === 1, waitMs);
      const [deleted] = await updates();
      expect(deleted.body.conversation_status).toBe('DELETED');
      await waitUntil(async () => (await titles(page)).length === before.length - 1, waitMs);
      expect(await titles(page)).toEqual(before.slice(1));
      await page.getByTestId('draft-edit-bar').waitFor(settle);
    } finally {
      await app.close();
    }
  });

  it('a draft saved from the publish editor reopens in the editor with its title', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await openNewPaintingSigningIn(app);
      await admin('assets', { mana: 50, vip_mana: 0 });
      await paint(page, 'a kite over the dunes');
      await pickNewestPicture(page);
      await page.getByTestId('publish-panel-post').click();
      await page.getByTestId('publish-meta-page').waitFor(settle);
      await page.getByTestId('publish-title-field').fill('Left for later');
      await admin('requests', undefined, 'DELETE');
      await page.getByTestId('publish-save-draft').click();
      await page.getByTestId('publish-meta-page').waitFor({ state: 'detached', timeout: waitMs });
      // Read once, without polling: the editor's closing is taken as the sign that the update is
      // logged.
      const [saved] = await updates();
      expect(saved.body).toMatchObject({
        conversation_status: 'DRAFT',
        post_info: { title: 'Left for later' },
      });
      await page.getByTestId('main-page').waitFor(settle);

      await openDraftList(page);
      // Polled because a rendered first cell doesn't prove that its title is there yet.
      await waitUntil(async () => (await titles(page))[0] === 'Left for later', waitMs);
      await page.getByTestId('draft-cell-0').click();
      await page.getByTestId('publish-meta-page').waitFor(settle);
      expect(await page.getByTestId('publish-title-field').inputValue()).toBe('Left for later');
      await page.getByTestId('publish-picture-0').waitFor(settle);
    } finally {
      await app.close();
    }
  });
});
