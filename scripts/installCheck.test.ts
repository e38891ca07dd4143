/**
 * @jest-environment node
 */
import { installReason, installReasonIn } from './installCheck.mjs';

import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Fills three of the four fields that installReason compares. `link` is absent from both records,
 * so it compares as undefined with undefined. Of the extras, `dev` is never compared, and
 * `optional` counts only on the lock's side, when the package is absent from the installed record.
 */
const entry = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  resolved: `https://registry.example/pkg-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...extra,
});

/**
 * The '' entry is the project itself. installReason skips it, so the installed records below can
 * leave it out.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', dependencies: { a: '^1.0.0' } },
    'node_modules/a': entry('1.0.0'),
    'node_modules/b': entry('2.0.0', { dev: true }),
    'node_modules/@esbuild/other-os': entry('0.1.0', { optional: true }),
  },
};

const installedAs = (packages: Record<string, unknown>) => ({ lockfileVersion: 3, packages });
/**
 * Leaves out the optional package and still counts as fully installed. The rows below spread it
 * and change one entry, so the reason they get has a single cause.
 */
const matching = {
  'node_modules/a': entry('1.0.0'),
  'node_modules/b': entry('2.0.0', { dev: true }),
};

describe('whether npm ci must run', () => {
  it.each([
    [
      'the installed tree is the locked one',
      installedAs({
        ...matching,
        'node_modules/@esbuild/other-os': lock.packages['node_modules/@esbuild/other-os'],
      }),
      null,
    ],
    ['an optional package for another platform was left out', installedAs(matching), null],
    ['nothing was ever installed', null, 'node_modules has no record of an install'],
    [
      'a locked package is missing',
      installedAs({ 'node_modules/a': entry('1.0.0') }),
      'node_modules/b is not installed',
    ],
    [
      'a package is installed at another version',
      installedAs({ ...matching, 'node_modules/a': entry('1.1.0') }),
      'node_modules/a differs from the lock file',
    ],
    [
      'a package came from elsewhere',
      installedAs({
        ...matching,
        'node_modules/a': { ...entry('1.0.0'), resolved: 'file:../a' },
      }),
      'node_modules/a differs from the lock file',
    ],
    [
      'a package is no longer locked',
      installedAs({ ...matching, 'node_modules/gone': entry('3.0.0') }),
      'node_modules/gone is installed but no longer locked',
    ],
    ['the record lists no packages', { lockfileVersion: 3 }, 'node_modules lists no packages'],
  ])('%s', (_case, installed, reason) => {
    // The whole sentence is compared, because it names the package and ensure-deps.mjs prints it.
    expect(installReason(lock, installed)).toBe(reason);
  });

  it('goes by content, not by which file is newer', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'install-check-'));
    mkdirSync(path.join(root, 'node_modules'));
    const installedFile = path.join(root, 'node_modules', '.package-lock.json');
    const lockFile = path.join(root, 'package-lock.json');
    writeFileSync(installedFile, JSON.stringify(installedAs(matching)));
    writeFileSync(lockFile, JSON.stringify(lock));
    // A checkout rewrote the lock file an hour after the install.
    const installedAt = Date.now() / 1000 - 3600;
    // utimesSync takes seconds, hence the division by 1000 above. The record is now about 3600
    // seconds older than the lock file, which a comparison by date would take for a stale install.
    utimesSync(installedFile, installedAt, installedAt);
    expect(installReasonIn(root)).toBeNull();

    // readJson turns the parse error into null, so a damaged record gives the same reason as a
    // missing one.
    writeFileSync(installedFile, '{"packages": {'); // cut off mid-write
    expect(installReasonIn(root)).toBe('node_modules has no record of an install');

    writeFileSync(
      lockFile,
      JSON.stringify({ ...lock, packages: { ...lock.packages, 'node_modules/c': entry('1.0.0') } }),
    );
    // Restores the record cut off above. It is now written after the lock file, so a check by date
    // would call it current, yet package c must still be found missing.
    writeFileSync(installedFile, JSON.stringify(installedAs(matching)));
    expect(installReasonIn(root)).toBe('node_modules/c is not installed');
  });
});
