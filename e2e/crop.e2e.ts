import type { Page } from 'playwright-core';

import {
  callTestHook,
  openApp,
  settle,
  waitMs,
  type OpenedApp,
  signInFromLoginPage,
} from './harness';

// The cover road: a signed-in user opens the crop page over a post's pictures, picks one in the
// thumbnail strip, moves the frame, zooms the picture and taps "Done"; the cut cover shows. The
// road is hosted on a page of the browser-test build until the publish editor hosts it.

async function openCropRoad(page: Page): Promise<void> {
  await callTestHook(page, 'openCropRoad');
  await page.getByTestId('crop-road-page').waitFor(settle);
}

/** Waits until the editor shows a decoded picture and the loader is gone. */
async function editorReady(page: Page): Promise<void> {
  await page.getByTestId('crop-frame').waitFor(settle);
  await page.getByTestId('crop-loading').waitFor({ state: 'detached', timeout: waitMs });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

async function drag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 8 });
  await page.mouse.up();
}

/** Two fingers on the page (touch input), moved apart by `spread` on each side. */
async function pinch(
  app: OpenedApp,
  left: [number, number],
  right: [number, number],
  spread: number,
): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const points = (d: number) => [
    { x: left[0] - d, y: left[1], id: 1 },
    { x: right[0] + d, y: right[1], id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((spread * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers on opposite sides of `centre`, turned clockwise by `degrees`. */
async function twist(
  app: OpenedApp,
  centre: [number, number],
  radius: number,
  degrees: number,
): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const points = (angle: number) => {
    const a = (angle * Math.PI) / 180;
    const dx = Math.cos(a) * radius;
    const dy = Math.sin(a) * radius;
    return [
      { x: centre[0] - dx, y: centre[1] - dy, id: 1 },
      { x: centre[0] + dx, y: centre[1] + dy, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((degrees * step) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The colours at a few places of the shown cover, read back through a canvas. Written as page
 * code: the test's compiler would turn an async function into helpers the page lacks.
 */
const readCover = `(async (node) => {
  const img = node.tagName === 'IMG' ? node : node.querySelector('img');
  const probe = new Image();
  probe.src = img.src;
  await probe.decode();
  const canvas = document.createElement('canvas');
  canvas.width = probe.naturalWidth;
  canvas.height = probe.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(probe, 0, 0);
  const w = canvas.width;
  const h = canvas.height;
  const spots = [[8, 8], [w - 9, 8], [8, h - 9], [w - 9, h - 9]];
  return {
    size: [w, h],
    at: spots.map((s) => Array.from(context.getImageData(s[0], s[1], 1, 1).data.slice(0, 3))),
  };
})`;

async function coverColours(page: Page): Promise<{ size: number[]; at: number[][] }> {
  const handle = await page.getByTestId('crop-road-cover').elementHandle();
  return page.evaluate((args) => (0, eval)(args[0] as string)(args[1]), [
    readCover,
    handle,
  ] as const);
}

function expectNear(actual: number[], expected: number[]): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i])));
  if (off > 30) throw new Error(`colour ${actual} is not about ${expected}`);
}

describe('the cover road through the crop page', () => {
  it('chooses a cover, moves and zooms the crop, confirms, and the cut cover shows', async () => {
    const app = await openApp('/login');
    const { page } = app;
    const pictureFetches: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && request.url().includes('/img/'))
        pictureFetches.push(new URL(request.url()).pathname);
    });
    try {
      await signInFromLoginPage(app);
      await openCropRoad(page);
      await page.getByTestId('crop-road-open').click();

      // The crop page opens at the first picture, outlined in the strip.
      await page.getByTestId('crop-page').waitFor(settle);
      await editorReady(page);
      expect(await page.getByTestId('crop-thumb-0').getAttribute('aria-selected')).toBe('true');

      // Another picture from the strip replaces it, then back to the first: a camera JPEG
      // stored sideways, shown upright (900 x 1200: taller than wide).
      await page.getByTestId('crop-thumb-2').click();
      await editorReady(page);
      expect(await page.getByTestId('crop-thumb-2').getAttribute('aria-selected')).toBe('true');
      await page.getByTestId('crop-thumb-0').click();
      await editorReady(page);
      const picture = await boxOf(page, 'crop-picture');
      expect(picture.height).toBeGreaterThan(picture.width);

      // Move the frame up and left, then zoom the picture in with the wheel outside the frame.
      const before = await boxOf(page, 'crop-frame');
      await drag(page, [before.x + before.width / 2, before.y + before.height / 2], [-30, -24]);
      const moved = await boxOf(page, 'crop-frame');
      expect(moved.x).toBeLessThan(before.x);
      expect(moved.y).toBeLessThan(before.y);
      expect(moved.width).toBeCloseTo(before.width, 0);

      // Two fingers above the frame spread apart: the picture grows under the frame.
      const area = await boxOf(page, 'crop-editor-area');
      const top = area.y + (moved.y - area.y) / 2;
      await pinch(app, [area.x + 120, top], [area.x + area.width - 120, top], 50);
      await page.waitForFunction(
        (width) => {
          const node = document.querySelector('[data-testid="crop-picture"]');
          return !!node && node.getBoundingClientRect().width > width * 1.2;
        },
        picture.width,
        { timeout: waitMs },
      );

      await page.getByTestId('crop-done').click();
      await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('crop-road-cover').waitFor(settle);

      // Zoomed in, the frame takes fewer than the 0.9 x 1200 picture pixels it took at zoom 1.
      const info = (await page.getByTestId('crop-road-cover-info').textContent()) ?? '';
      const [width, height, index] = (info.match(/\d+/g) ?? []).map(Number);
      expect(index).toBe(0);
      expect(height).toBeLessThan(1080);
      expect(width / height).toBeCloseTo(0.75, 1);

      // The cover is the upright picture's middle: orange top left, cyan top right, purple
      // bottom left, white bottom right (a sideways decode would put purple top left).
      const cover = await coverColours(page);
      expect(cover.size).toEqual([width, height]);
      expectNear(cover.at[0], [255, 120, 0]);
      expectNear(cover.at[1], [0, 190, 200]);
      expectNear(cover.at[2], [150, 40, 200]);
      expectNear(cover.at[3], [250, 250, 250]);

      // The pictures came from the local backend; the cut itself sent nothing anywhere.
      expect(pictureFetches).toContain('/img/photo/11-900x1200.jpg');
      expect(pictureFetches).toContain('/img/panel/13-768x1024.svg');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a failed fetch with retry, turns and wheel-zooms, ignores the back key, and Cancel keeps the old cover', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signInFromLoginPage(app);
      await openCropRoad(page);
      // The first fetch of the PNG fails; the thumbnails' own loads go through.
      let failOnce = true;
      await page.route('**/img/photo/12-1000x1000.png', (route) => {
        if (failOnce && route.request().resourceType() === 'fetch') {
          failOnce = false;
          return route.abort('connectionreset');
        }
        return route.continue();
      });
      await page.getByTestId('crop-road-open').click();
      await editorReady(page);
      await page.getByTestId('crop-done').click();
      await page.getByTestId('crop-road-cover').waitFor(settle);
      const first = await page.getByTestId('crop-road-cover-info').textContent();

      await page.getByTestId('crop-road-open').click();
      await editorReady(page);
      await page.getByTestId('crop-thumb-1').click();
      await page.getByTestId('api-error-retry').waitFor(settle);
      // "Done" does nothing without a picture.
      await page.getByTestId('crop-done').click();
      expect(await page.getByTestId('crop-page').isVisible()).toBe(true);
      await page.getByTestId('api-error-retry').click();
      await editorReady(page);

      // Two fingers turned by a quarter turn above the frame turn the tall picture on its side.
      await page.getByTestId('crop-thumb-0').click();
      await editorReady(page);
      const area = await boxOf(page, 'crop-editor-area');
      const frame = await boxOf(page, 'crop-frame');
      const band: [number, number] = [area.x + area.width / 2, area.y + (frame.y - area.y) / 2];
      await twist(app, band, Math.min(40, (frame.y - area.y) / 2 - 4), 100);
      await page.waitForFunction(
        () => {
          const node = document.querySelector('[data-testid="crop-picture"]');
          const box = node?.getBoundingClientRect();
          return !!box && box.width > box.height;
        },
        undefined,
        { timeout: waitMs },
      );
      // The mouse wheel zooms on the web.
      const turned = await boxOf(page, 'crop-picture');
      await page.mouse.move(band[0], band[1]);
      await page.mouse.wheel(0, -150);
      await page.waitForFunction(
        (width) => {
          const node = document.querySelector('[data-testid="crop-picture"]');
          return !!node && node.getBoundingClientRect().width > width * 1.2;
        },
        turned.width,
        { timeout: waitMs },
      );

      // The browser's back leaves the page where it is; "Cancel" closes it with nothing.
      await page.goBack();
      await page.waitForTimeout(300);
      expect(await page.getByTestId('crop-page').isVisible()).toBe(true);
      await page.getByTestId('crop-cancel').click();
      await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('crop-road-cover-info').textContent()).toBe(first);
    } finally {
      await app.close();
    }
  });
});
