import type { Locator, Page } from 'playwright-core';

import { pullTrigger, wheelIdleMs } from '../src/ui/refresh/pullTracker';

import {
  expectSoon,
  openApp,
  openComponentGallery,
  scrollsSettled,
  settle,
  skipToGuest,
} from './harness';

// The refresh list pages and refreshes by real scrolling in the browser: wheel turns, mouse
// drags, never a call of its handlers.

async function rowCount(page: Page): Promise<number> {
  return page.locator('[data-testid^="gallery-refresh-row-"]').count();
}

/**
 * Brings the list to rest at its top with the pointer resting over it, and answers its box. The
 * turns before may still be scrolling the list (and, past its end, the gallery), and a pull
 * starts from rest at the top, as a user's does.
 */
async function restAtTop(page: Page, list: Locator) {
  await expectSoon('list at rest at its top', async () => {
    await list.evaluate((el) => {
      el.querySelectorAll('*').forEach((n) => {
        if (n instanceof HTMLElement && n.scrollTop > 0) n.scrollTop = 0;
      });
    });
    await scrollsSettled(page);
    return list.evaluate((el) =>
      Array.from(el.querySelectorAll('*')).every(
        (n) => !(n instanceof HTMLElement) || n.scrollTop === 0,
      ),
    );
  });
  // Turns past the list's end scrolled the gallery too: find the list again.
  let box = (await list.boundingBox())!;
  await expectSoon('pointer over the list at rest', async () => {
    await list.scrollIntoViewIfNeeded();
    await scrollsSettled(page);
    box = (await list.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(point.x, point.y);
    return list.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point);
  });
  // The last burst of wheel turns ends once the wheel has been still a while.
  await page.waitForTimeout(wheelIdleMs + 100);
  return box;
}

describe('refresh list in the browser', () => {
  it('loads the next page when scrolled to its end and refreshes when pulled down', async () => {
    const app = await openApp('/login');
    const { page } = app;
    const feedCalls: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The home feed behind the gallery asks the same path for its tabs; count only the sample's.
      if (url.pathname === '/api/post_info/feed' && !url.searchParams.has('tab')) {
        feedCalls.push(url.search);
      }
    });
    try {
      await skipToGuest(app);
      await openComponentGallery(app);
      await page.getByTestId('test-widget-components').click();
      await page.getByTestId('widget-category').waitFor(settle);
      const list = page.getByTestId('gallery-refresh-list');
      await list.scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-refresh-row-0').waitFor(settle);
      // Laid out at mount, the list asked for its first page only.
      await page.waitForTimeout(500);
      const firstRows = await rowCount(page);
      expect(feedCalls).toHaveLength(1);
      expect(await list.getByTestId('refresh-footer-idle').isVisible()).toBe(true);

      // Wheel turns over the list scroll it to its end, which asks for the next page.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expectSoon('next page asked for', async () => {
        await page.mouse.wheel(0, 300);
        return feedCalls.length >= 2;
      });
      expect(feedCalls[1]).toMatch(/cursor=/);
      await expectSoon('next page shown', async () => (await rowCount(page)) > firstRows);

      // Back at the top, turning the wheel further up pulls the header and refreshes.
      let atTop = await restAtTop(page, list);
      const beforeRefresh = feedCalls.length;
      // One fast turn, past the trigger on its own: a burst of small turns ends at the first
      // pause of the wheel, and a loaded machine's driver pauses between turns.
      await page.mouse.wheel(0, -(2 * pullTrigger + 40));
      await expectSoon('wheel pull refreshed', () => feedCalls.length > beforeRefresh);
      expect(feedCalls[beforeRefresh]).not.toMatch(/cursor=/);
      await page.getByText('refreshed 1 times', { exact: false }).waitFor(settle);

      // A mouse drag down from the top pulls too: the header follows, the release refreshes.
      atTop = await restAtTop(page, list);
      const beforeDrag = feedCalls.length;
      await page.mouse.move(atTop.x + atTop.width / 2, atTop.y + 60);
      await page.mouse.down();
      for (let y = 60; y <= 260; y += 20) {
        await page.mouse.move(atTop.x + atTop.width / 2, atTop.y + y);
      }
      await page.getByTestId('refresh-header').waitFor(settle);
      await page.mouse.up();
      await expectSoon('drag pull refreshed', () => feedCalls.length > beforeDrag);
      await page.getByText('refreshed 2 times', { exact: false }).waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
