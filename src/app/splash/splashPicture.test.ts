/*
 * Compares files on disk, with no rendering: the public copy of the splash picture must equal the
 * bundled one byte for byte, and index.html must preload it and use the theme's black as
 * background.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CustomTheme } from '@/ui/theme/CustomTheme';

import { SPLASH_PICTURE_PATH } from './splashPicture.web';

const root = path.resolve(__dirname, '../../..');
const read = (file: string) => readFileSync(path.join(root, file));

describe("the web build's splash picture and page", () => {
  const html = read('public/index.html').toString('utf8');

  it('serves the very picture the bundle holds, at the address the page shows', () => {
    expect(read(`public${SPLASH_PICTURE_PATH}`).equals(read('assets/images/splash.webp'))).toBe(
      true,
    );
  });

  it('preloads the picture from index.html and paints the root background from the start', () => {
    expect(html).toMatch(
      new RegExp(`<link rel="preload" href="${SPLASH_PICTURE_PATH}" as="image" type="image/webp"`),
    );
    // Without a match the value stays undefined and the expectation fails. Upper-casing both sides
    // makes the letter case of the hex digits irrelevant.
    const colour = html.match(/background-color:\s*(#[0-9A-Fa-f]{6})/)?.[1];
    expect(colour?.toUpperCase()).toBe(CustomTheme.black.toUpperCase());
  });
});
