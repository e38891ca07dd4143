import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import type { Page } from 'playwright-core';

import {
  openApp,
  openComponentGallery,
  settle,
  waitMs,
  waitUntil,
  type OpenedApp,
} from './harness';
import { compareWithReference, updatingReferences, type Comparison } from './referencePictures';

// A screenshot walk through the developer's component gallery: every shared view renders on
// the web build without a console error, looks as its kept reference picture does
// (e2e/references/gallery/), and nothing is loaded from outside the app and the local backend.
const artifacts = join(__dirname, 'artifacts', 'gallery');
const references = join(__dirname, 'references', 'gallery');

// Endless spinners and live counters never look the same twice: they are masked.
const moving = [
  '[data-testid="center-loader"]',
  '[data-testid="custom-loader"]',
  '[data-testid="bottom-loader"]',
  '[data-testid="gallery-focus-detector"]',
].join(', ');

// Text fields of the kit; none may show the browser's focus ring.
const fields = [
  'search-box-field',
  'comment-input',
  'gallery-message-input-field',
  'round-text-field',
  'free-tag-field',
];

interface OpenedGallery {
  app: OpenedApp;
  page: Page;
  /** Addresses asked for outside the app and the local backend. */
  outside: string[];
}

/** Opens the gallery's component page with every entry laid out. */
async function openGallery(): Promise<OpenedGallery> {
  const app = await openApp('/');
  const { page } = app;
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (/^(data|blob):/.test(url)) return;
    const origin = new URL(url).origin;
    if (origin !== app.appUrl && origin !== app.backendUrl) outside.push(url);
  });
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
  await page.getByTestId('test-widget-components').click();
  await page.getByTestId('widget-category').waitFor(settle);
  await page.getByTestId('gallery-refresh-row-0').waitFor({ ...settle, state: 'attached' });
  return { app, page, outside };
}

/** Runs `walk` on a freshly opened gallery; keeps a failure picture, checks the common rules. */
async function inGallery(walk: (gallery: OpenedGallery) => Promise<void>): Promise<void> {
  const gallery = await openGallery();
  const { app, page } = gallery;
  try {
    await walk(gallery);
    expect(gallery.outside).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  } catch (error) {
    await page.screenshot({ path: join(artifacts, 'failure.png') }).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}

// The walk is split in parts, each a test with its own time: on a loaded machine a single walk
// through every entry took longer than one test may.
const parts = 3;

describe('component gallery', () => {
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it.each(Array.from({ length: parts }, (_, part) => [part + 1]))(
    'renders part %i of the shared components as their reference pictures, from local pictures only',
    (part) =>
      inGallery(async ({ page }) => {
        if (part === 1) {
          await page.screenshot({ path: join(artifacts, '00-test-widget-page.png') });
        }
        await page.waitForLoadState('networkidle');
        const entries = page.locator(
          '[data-testid^="gallery-showcase-"], [data-testid^="gallery-entry-"]',
        );
        const count = await entries.count();
        expect(count).toBeGreaterThan(40);
        const size = Math.ceil(count / parts);
        const results: Comparison[] = [];
        for (let i = (part - 1) * size; i < Math.min(count, part * size); i += 1) {
          const entry = entries.nth(i);
          await entry.scrollIntoViewIfNeeded();
          const box = await entry.boundingBox();
          const name = (await entry.getAttribute('data-testid'))!.replace(/^gallery-/, '');
          // Something is drawn for each entry.
          expect({ name, drawn: (box?.width ?? 0) > 0 && (box?.height ?? 0) > 0 }).toEqual({
            name,
            drawn: true,
          });
          // Pictures inside the entry have loaded.
          await waitUntil(() =>
            entry.evaluate((el) =>
              Array.from(el.querySelectorAll('img')).every((img) => img.complete),
            ),
          );
          const shot = await entry.screenshot({
            animations: 'disabled',
            caret: 'hide',
            mask: [entry.locator(moving)],
          });
          results.push(
            compareWithReference(
              name,
              shot,
              join(references, `${name}.png`),
              join(artifacts, name),
            ),
          );
        }
        const problems = results.filter((r) => r.problem !== '');
        expect(problems).toEqual([]);
        if (updatingReferences) console.log(`wrote ${results.length} reference pictures`);
      }),
  );

  it('draws every text in a sans-serif face and no focus ring around the text fields', () =>
    inGallery(async ({ page }) => {
      // Every text of the kit falls back to a sans-serif face, the outline button's label too.
      const families = await page.getByTestId('widget-category').evaluate((root) => {
        const out = new Set<string>();
        root.querySelectorAll('*').forEach((el) => {
          const hasText = Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          if (hasText) out.add(getComputedStyle(el).fontFamily);
        });
        return [...out];
      });
      expect(families.filter((f) => !/sans-serif\s*$/.test(f))).toEqual([]);
      const outlineLabel = page.getByText('PrimaryButton Outline').first();
      expect(await outlineLabel.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
        /^"?Roboto"?, .*sans-serif$/,
      );

      // Focusing a text field draws no ring: the style says so and the pixels do not change.
      for (const id of fields) {
        const field = page.getByTestId(id).first();
        await field.scrollIntoViewIfNeeded();
        const frame = field.locator('xpath=..');
        const before = PNG.sync.read(await frame.screenshot({ caret: 'hide' }));
        await field.focus();
        expect({
          id,
          focused: await field.evaluate((el) => el === document.activeElement),
        }).toEqual({ id, focused: true });
        const outline = await field.evaluate((el) => getComputedStyle(el).outlineStyle);
        const after = PNG.sync.read(await frame.screenshot({ caret: 'hide' }));
        const changed =
          before.width === after.width && before.height === after.height
            ? pixelmatch(before.data, after.data, null, before.width, before.height, {
                threshold: 0.05,
              })
            : -1;
        expect({ id, outline, changed }).toEqual({ id, outline: 'none', changed: 0 });
        await field.blur();
      }
    }));

  it('opens the sheets and the photo preview over the gallery and closes them again', () =>
    inGallery(async ({ page }) => {
      await page.getByTestId('gallery-share-sheet').scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-share-sheet').click();
      await page.getByTestId('share-report-sheet').last().waitFor(settle);
      await page.screenshot({ path: join(artifacts, 'share-report-sheet.png') });
      await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached', timeout: waitMs });

      await page.getByTestId('gallery-photo-preview').scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-photo-preview').click();
      await page.getByTestId('photo-preview').waitFor(settle);
      await page.screenshot({ path: join(artifacts, 'photo-preview.png') });
      await page.getByTestId('photo-preview-close').click();
      await page.getByTestId('photo-preview').waitFor({ state: 'detached', timeout: waitMs });
    }));
});
