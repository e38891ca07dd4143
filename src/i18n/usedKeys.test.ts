/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from './tables/en';

const srcRoot = join(__dirname, '..');

/** Every key written out as t('…') in the app's own code (tests and this layer excluded). */
function literalKeys(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const files = readdirSync(srcRoot, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('i18n'),
  );
  for (const file of files) {
    const text = readFileSync(join(srcRoot, file), 'utf8');
    for (const match of text.matchAll(/(?<![\w.$])t\(\s*(['"])((?:\\.|(?!\1).)*)\1/g)) {
      const key = match[2].replace(/\\(.)/g, '$1');
      found.set(key, [...(found.get(key) ?? []), file]);
    }
  }
  return found;
}

it('has an English text for every key the app passes to t() as a literal', () => {
  const keys = literalKeys();
  // The scan itself must see the app's calls, or an empty result would pass.
  expect(keys.has('retry')).toBe(true);
  const missing = [...keys]
    .filter(([key]) => !(key in en))
    .map(([key, files]) => `${key} <- ${files.join(', ')}`);
  expect(missing).toEqual([]);
});
