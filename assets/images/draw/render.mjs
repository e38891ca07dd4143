// Renders a sources module (default sources.mjs) into assets/images/ with headless Chromium:
//   node assets/images/draw/render.mjs [app-sources.mjs | kit-sources.mjs]
import { Buffer } from 'node:buffer';
import { copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../../scripts/lib.mjs';

/**
 * The argument resolves against this script's folder, not the working directory. A module without
 * copies gets an empty list.
 */
const { pictures, copies = [] } = await import(
  new URL(process.argv[2] ?? './sources.mjs', import.meta.url).href
);
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Chromium refuses to start its sandbox as root; getuid doesn't exist on Windows, hence the
 * optional call.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  for (const [name, width, height, svg] of pictures) {
    const type = name.endsWith('.webp') ? 'image/webp' : 'image/png';
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, type }) => {
        // Runs inside the page, so it sees only the values passed in.
        const img = new Image();
        // Unescaped, the # of the first colour would cut the data URL short.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        // An undecoded image would draw nothing.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(img, 0, 0, width, height);
        // The quality affects WebP only; PNG ignores it.
        return canvas.toDataURL(type, 0.92);
      },
      { svg, width, height, type },
    );
    writeFileSync(join(outDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`${name} ${width}x${height}`);
  }
  // Comes last because it copies files just rendered.
  for (const [name, to] of copies) {
    copyFileSync(join(outDir, name), join(outDir, '..', '..', to));
    console.log(`${name} -> ${to}`);
  }
} finally {
  await browser.close();
}
