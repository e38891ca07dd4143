import type { Locator, Page } from 'playwright-core';

import {
  admin,
  callTestHook,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  waitUntil,
  type OpenedApp,
  signInWithDiscord,
} from './harness';

// The comment section of a post, hosted on its test page as a detail page hosts it: a guest
// writes a comment from the comment bar (signing in with Discord on the way), sees a refused
// one come back into the sheet, replies to a comment and loads that thread's further replies.

const postId = '9007199254740993';

interface Logged {
  method: string;
  url: string;
  codeNum: string | null;
  body: { content?: string } | null;
}

async function commentCalls(): Promise<Logged[]> {
  const { requests } = await admin<{ requests: Logged[] }>('requests?path=/api/comment');
  // The browser's preflights are logged too.
  return requests.filter((r) => r.method !== 'OPTIONS');
}

async function openPostComments(app: OpenedApp): Promise<void> {
  await callTestHook(app.page, 'openPostComments', [postId]);
  await app.page.getByTestId('comment-test-host').waitFor(settle);
}

async function commentCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('discuss-comment').innerText());
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('comment-input');
  await input.waitFor(settle);
  await input.fill(text);
  await input.press('Enter');
  await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: waitMs });
}

/** Turns the wheel over the host's list until `target` is rendered, then shows it. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const box = (await page.getByTestId('comment-host-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await waitUntil(async () => {
    if ((await target.count()) > 0) return true;
    await page.mouse.wheel(0, 400);
    return false;
  });
  await target.first().scrollIntoViewIfNeeded();
}

describe('comments on a post', () => {
  it('comments, replies to a comment and loads more replies', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      // Starter accounts block someone, which would hide that user's comments.
      await admin('new_accounts', { empty: ['blocks'] });
      await skipToGuest(app);
      const firstPage = page.waitForResponse((r) => r.url().includes('/api/comment/root/list?'));
      await openPostComments(app);

      // The first page of root comments, newest first: the newest has 14 replies.
      const root = (await (await firstPage).text()).match(/"comment_id":(\d+)/)![1];
      await page.getByTestId(`comment-root-${root}`).waitFor(settle);
      await waitUntil(async () => (await page.getByTestId('discuss-comment').innerText()) !== '0');
      const before = await commentCount(page);
      expect((await commentCalls())[0].url).toContain(`subject_type=POST&subject_id=${postId}`);

      // A guest's comment box leads through sign-in to the sheet.
      await page.getByTestId('discuss-comment-box').click();
      await signInWithDiscord(app);
      // The server refuses the first try: the message shows, the count stays, the text waits.
      await admin('faults', {
        kind: 'envelope',
        path: '/api/comment/create',
        codeNum: 4000,
        message: 'Please slow down',
        times: 1,
      });
      await send(page, 'Lovely colours');
      await page.getByTestId('toast').filter({ hasText: 'Please slow down' }).waitFor(settle);
      expect(await commentCount(page)).toBe(before);
      await page.getByTestId('discuss-comment-box').click();
      await page.getByTestId('comment-input').waitFor(settle);
      expect(await page.getByTestId('comment-input').inputValue()).toBe('Lovely colours');
      await page.getByTestId('comment-input').press('Enter');
      await waitUntil(async () => (await commentCount(page)) === before + 1);
      const created = (await commentCalls()).filter((c) => c.method === 'POST');
      // One refused by the fault (answered before the body was read), one stored.
      expect(created).toHaveLength(2);
      expect([created[1].codeNum, created[1].body?.content]).toEqual(['0', 'Lovely colours']);
      // The new comment joins the list after the page loaded so far.
      await scrollTo(page, page.getByText('Lovely colours'));

      // A reply to the newest comment shows under it at once, and counts.
      await page.getByTestId('comment-host-list').evaluate((el) => {
        el.querySelectorAll('*').forEach((n) => {
          if (n instanceof HTMLElement && n.scrollTop > 0) n.scrollTop = 0;
        });
      });
      await page.getByTestId(`comment-reply-${root}`).click();
      const hint = await page.getByTestId('comment-input').getAttribute('placeholder');
      expect(hint).toMatch(/^Reply to \S/);
      await send(page, 'Me too, from the test');
      await page.getByText('Me too, from the test').waitFor(settle);
      await waitUntil(async () => (await commentCount(page)) === before + 2);

      // "More" under the thread pages its replies by the server's cursor until none remain.
      const childCalls = async () =>
        (await commentCalls()).filter((c) => c.url.startsWith('/api/comment/child/list'));
      for (let pageNo = 1; pageNo <= 3; pageNo++) {
        await scrollTo(page, page.getByTestId(`comment-more-${root}`));
        await page.getByTestId(`comment-more-${root}`).click();
        await waitUntil(async () => (await childCalls()).length === pageNo);
      }
      const asked = (await childCalls()).map((c) => c.url);
      expect(asked[0]).toContain(`root_id=${root}`);
      expect(asked[1]).toContain('cursor=');
      expect(asked[2]).toContain('cursor=');
      await page
        .getByTestId(`comment-bottom-${root}`)
        .waitFor({ state: 'attached', timeout: waitMs });
      expect(await page.getByTestId(`comment-more-${root}`).count()).toBe(0);
      // All 14 replies and the user's own, which the last page brought, listed once.
      expect(await page.getByText('Me too, from the test').count()).toBe(1);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
