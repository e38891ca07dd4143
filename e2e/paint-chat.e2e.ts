import type { Locator, Page } from 'playwright-core';

import { admin, callTestHook, longPress, openApp, settle, waitMs, waitUntil } from './harness';

// A painting conversation's chat on its test page: a long history scrolls back to its first
// message a page at a time, and the long-press menu gives way to the browser's back.

const historyPath = '/api/conversation/chat_msg/page_by_cid';

interface LongConversation {
  conversation_id: number;
  messages: number;
  first_client_msg_id: string;
  last_client_msg_id: string;
}

async function historyRequests(): Promise<string[]> {
  const { requests } = await admin<{ requests: { method: string; url: string }[] }>(
    `requests?path=${encodeURIComponent(historyPath)}`,
  );
  // The browser's preflights are logged too.
  return requests.filter((r) => r.method === 'GET').map((r) => r.url);
}

async function openChat(page: Page, id: number): Promise<void> {
  await callTestHook(page, 'openPaintChat', [id]);
  await page.getByTestId('paint-chat-test-page').waitFor(settle);
}

/** Whether a row is on the screen (the list keeps rows near the screen mounted too). */
async function inView(page: Page, row: Locator): Promise<boolean> {
  if ((await row.count()) === 0) return false;
  const box = await row.boundingBox();
  const height = page.viewportSize()!.height;
  return !!box && box.y + box.height > 0 && box.y < height;
}

describe('the painting chat', () => {
  it('scrolls a long conversation back to its first message, one history page at a time', async () => {
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.getByTestId('home-tab-page').waitFor(settle);
      const chat = await admin<LongConversation>('paint/conversation', { pairs: 25 });
      expect(chat.messages).toBe(50);
      await admin('requests', undefined, 'DELETE');

      await openChat(page, chat.conversation_id);
      // The newest message shows first, at the bottom; one page was asked for.
      await page.getByTestId(`message-row-${chat.last_client_msg_id}`).waitFor(settle);
      await waitUntil(async () => (await historyRequests()).length === 1);
      expect(await page.getByTestId(`message-row-${chat.first_client_msg_id}`).count()).toBe(0);

      // Scroll up, as a user's wheel does, until the first message of all is there.
      const first = page.getByTestId(`message-row-${chat.first_client_msg_id}`);
      // Each page takes its own time to come in on a loaded machine: turn until it is there.
      await page.mouse.move(187, 400);
      await waitUntil(async () => {
        if (await inView(page, first)) return true;
        await page.mouse.wheel(0, -800);
        return false;
      }, 30000);

      // Three pages, each asked for once; the last one named no next, so the top asks no more
      // (the extra turn and the short wait give a wrong fourth request its chance).
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(500);
      await page.getByTestId('paint-chat-loading').waitFor({ state: 'detached', timeout: waitMs });
      const urls = await historyRequests();
      expect(urls).toHaveLength(3);
      expect(new Set(urls).size).toBe(3);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens the long-press menu at a bubble; back closes the menu first, then the page', async () => {
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.getByTestId('home-tab-page').waitFor(settle);
      const chat = await admin<LongConversation>('paint/conversation', { pairs: 3 });
      await openChat(page, chat.conversation_id);
      // The newest prompt, just above its picture.
      const id = `long-${chat.conversation_id}-2`;
      const anchor = page.getByTestId(`message-${id}-menu-anchor`);
      await anchor.waitFor(settle);
      await longPress(page, anchor, page.getByTestId('chat-menu-copy'));
      expect(await page.getByTestId('chat-menu-multi').count()).toBe(0);
      // The arrow points at the bubble; the menu stands within the screen.
      const menu = (await page.getByTestId('chat-menu').boundingBox())!;
      expect(menu.x).toBeGreaterThanOrEqual(10);
      expect(menu.x + menu.width).toBeLessThanOrEqual(365);
      expect(
        await page
          .locator('[data-testid$="-menu-arrow-up"], [data-testid$="-menu-arrow-down"]')
          .count(),
      ).toBe(1);

      // A quick tap outside (no hold at all) closes the menu; then it opens again.
      const title = (await page.getByTestId('app-bar-title').boundingBox())!;
      await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
      await page.getByTestId('chat-menu').waitFor({ state: 'detached', timeout: waitMs });
      await longPress(page, anchor, page.getByTestId('chat-menu-copy'));

      await page.goBack();
      await page.getByTestId('chat-menu').waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('paint-chat-test-page').isVisible()).toBe(true);
      await page.goBack();
      await page
        .getByTestId('paint-chat-test-page')
        .waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('home-tab-page').isVisible()).toBe(true);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
