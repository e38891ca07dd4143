import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { openApp, openComponentGallery, settle } from './harness';

// A screenshot walk through the developer's component gallery: every shared view must render
// on the web build without a console error.
const artifacts = join(__dirname, 'artifacts', 'gallery');

describe('component gallery', () => {
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('renders every shared component without a console error', async () => {
    const app = await openApp('/');
    const { page } = app;
    try {
      // Links never open the gallery; the test takes the in-app developer entry after start-up.
      await page.getByTestId('home-tab-page').waitFor(settle);
      await openComponentGallery(app);
      await page
        .locator('[data-testid="test-widget-page"], [data-testid="page-not-found"]')
        .first()
        .waitFor(settle);
      if ((await page.getByTestId('test-widget-page').count()) === 0) {
        throw new Error('"/testWidget" did not open the gallery page (refused or not routed)');
      }
      await page.screenshot({ path: join(artifacts, '00-test-widget-page.png') });

      await page.getByTestId('test-widget-components').click();
      await page.getByTestId('widget-category').waitFor(settle);

      const entries = page.locator('[data-testid^="gallery-entry-"]');
      const count = await entries.count();
      expect(count).toBeGreaterThan(30);
      for (let i = 0; i < count; i += 1) {
        const entry = entries.nth(i);
        await entry.scrollIntoViewIfNeeded();
        const box = await entry.boundingBox();
        const name = (await entry.getAttribute('data-testid'))!.replace('gallery-entry-', '');
        // Something is drawn for each entry.
        expect({ name, drawn: (box?.width ?? 0) > 0 && (box?.height ?? 0) > 0 }).toEqual({
          name,
          drawn: true,
        });
        if (i % 4 === 0) {
          await page.screenshot({
            path: join(artifacts, `${String(i + 1).padStart(2, '0')}-${name}.png`),
          });
        }
      }

      // The sheets and the preview open over the gallery and close again.
      await page.getByTestId('gallery-share-sheet').scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-share-sheet').click();
      await page.getByTestId('share-report-sheet').last().waitFor(settle);
      await page.screenshot({ path: join(artifacts, 'share-report-sheet.png') });
      await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });

      await page.getByTestId('gallery-photo-preview').scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-photo-preview').click();
      await page.getByTestId('photo-preview').waitFor(settle);
      await page.screenshot({ path: join(artifacts, 'photo-preview.png') });
      await page.getByTestId('photo-preview-close').click();
      await page.getByTestId('photo-preview').waitFor({ state: 'detached', timeout: 30000 });

      // Outside stock pictures may be unreachable from the test machine; that is not a fault
      // of the views.
      const errors = app.consoleErrors.filter((e) => !/Failed to load resource/.test(e));
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: join(artifacts, 'failure.png') }).catch(() => undefined);
      throw error;
    } finally {
      await app.close();
    }
  });
});
