/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildInputsHash, buildIsCurrent, markBuilt } from './buildInputs.mjs';

describe('the hash of a web build’s inputs', () => {
  // Set anew before each test. `write` and `hash` read it when called, so they work only inside
  // hooks and tests.
  let root: string;
  const inputs = ['src', 'app.config.ts'];
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  const hash = (env: Record<string, string | undefined> = { EXPO_PUBLIC_API_ORIGIN: 'a' }) =>
    buildInputsHash({ root, env, inputs });

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'build-inputs-'));
    write('src/app/App.tsx', 'export const app = 1;');
    write('src/i18n/en.json', '{}');
    write('app.config.ts', 'export default {};');
    // Lies in the root but under neither entry of `inputs`, so editing it must leave the hash
    // alone.
    write('notes.md', 'not an input');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('stays the same while nothing changed, whatever order the settings come in', () => {
    const first = hash({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' });
    // Holds because the settings are sorted by name before they are hashed.
    expect(hash({ EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' })).toBe(first);
    write('notes.md', 'edited, but no input');
    expect(hash({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' })).toBe(first);
  });

  // A change either edits files and returns nothing, or returns the settings for the second hash.
  // The added setting keeps origin 'a', so only the new name can make the difference.
  it.each<[string, () => void | Record<string, string | undefined>]>([
    ['a source file edited', () => write('src/app/App.tsx', 'export const app = 2;')],
    ['a source file added', () => write('src/app/New.ts', '')],
    ['a source file removed', () => rmSync(path.join(root, 'src/i18n/en.json'))],
    [
      'a file renamed',
      () => {
        // Both language files hold '{}', so only the path differs: this fails if the hash covers
        // contents alone.
        rmSync(path.join(root, 'src/i18n/en.json'));
        write('src/i18n/de.json', '{}');
      },
    ],
    ['the app config edited', () => write('app.config.ts', 'export default { name: "x" };')],
    ['another API origin', () => ({ EXPO_PUBLIC_API_ORIGIN: 'b' })],
    ['a setting added', () => ({ EXPO_PUBLIC_API_ORIGIN: 'a', EXPO_PUBLIC_E2E_HOOKS: '1' })],
  ])('changes with %s', (_what, change) => {
    const before = hash();
    const env = change();
    // A file edit returns undefined, which selects the same default settings as `before`.
    expect(hash(env ?? undefined)).not.toBe(before);
  });

  it('tells a build current only when it was finished from inputs of the same hash', () => {
    const out = path.join(root, 'dist');
    expect(buildIsCurrent(out, hash())).toBe(false);
    write('dist/index.html', '<html></html>');
    // An index.html without a stamp is not enough, as an export may have stopped before it was
    // marked.
    expect(buildIsCurrent(out, hash())).toBe(false);
    // The stamp goes to .expo beside dist, outside `inputs`, so writing it does not change the
    // hash it records.
    markBuilt(out, hash());
    expect(buildIsCurrent(out, hash())).toBe(true);
    write('src/app/App.tsx', 'export const app = 3;');
    expect(buildIsCurrent(out, hash())).toBe(false);
    rmSync(path.join(out, 'index.html'));
    // Stamps the edited source's hash, so the stamp matches again and only the missing index.html
    // can make the answer false.
    markBuilt(out, hash());
    expect(buildIsCurrent(out, hash())).toBe(false);
  });
});
