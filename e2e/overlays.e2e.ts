import type { Page } from 'playwright-core';

import { openApp, openComponentGallery, settle, skipToGuest, waitMs } from './harness';

// Dialogs and sheets take their place among the pages: what opens later shows above, and the
// browser's back closes the newest thing first.

/** The testID of the outermost tagged view under the middle of the screen's top half. */
async function topmostAt(page: Page, ids: string[]): Promise<string | undefined> {
  return page.evaluate((candidates) => {
    let node: Element | null = document.elementFromPoint(187, 300);
    while (node) {
      const id = node.getAttribute('data-testid');
      if (id && candidates.includes(id)) return id;
      node = node.parentElement;
    }
    return undefined;
  }, ids);
}

describe('overlays in the order of pages', () => {
  it('shows the sign-in page above the sheet that asked for it; back closes it first', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      await openComponentGallery(app);
      await page.getByTestId('test-widget-page').waitFor(settle);
      await page.getByTestId('test-widget-components').click();
      await page.getByTestId('widget-category').waitFor(settle);

      await page.getByTestId('gallery-gated-sheet').scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-gated-sheet').click();
      await page.getByTestId('gallery-gated-sheet-content').waitFor(settle);
      const addressWithSheet = new URL(page.url()).pathname;

      // A guest asking to comment meets the sign-in page, on top of the sheet, and no sheet.
      const commentSheets = await page.getByTestId('comment-sheet').count();
      await page.getByTestId('gallery-gated-sheet-comment').click();
      await page.getByTestId('guest-login-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/guestLogin');
      const layers = ['guest-login-page', 'bottom-sheet', 'widget-category'];
      expect(await topmostAt(page, layers)).toBe('guest-login-page');
      expect(await page.getByTestId('comment-sheet').count()).toBe(commentSheets);

      // The browser's back closes the sign-in page; the sheet is still open beneath it.
      await page.goBack();
      await page.getByTestId('guest-login-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('gallery-gated-sheet-content').waitFor(settle);
      expect(await topmostAt(page, layers)).toBe('bottom-sheet');
      expect(new URL(page.url()).pathname).toBe(addressWithSheet);

      // Then the sheet, then the gallery, one step each.
      await page.goBack();
      await page
        .getByTestId('gallery-gated-sheet-content')
        .waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('widget-category').isVisible()).toBe(true);
      await page.goBack();
      await page.getByTestId('widget-category').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('test-widget-page').waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
