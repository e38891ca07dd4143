/**
 * @jest-environment node
 */
import {
  appBuildEnv,
  chromiumInstaller,
  deferSharedCodeInPage,
  prioritiseStartupScripts,
  jestCounts,
  shardCount,
} from './lib.mjs';

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

describe('installing Chromium', () => {
  // Stands in for the real command lookup, so the results do not depend on what this machine has
  // installed.
  const has =
    (...present: string[]) =>
    (cmd: string) =>
      present.includes(cmd);

  // The root row lists sudo but gives no sudoWorks: uid 0 is decided before sudo is considered, so
  // the real sudo is not run.
  it.each([
    [
      'root',
      { uid: 0, has: has('apt-get', 'sudo') },
      ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'],
    ],
    [
      'a user with password-less sudo',
      { uid: 1000, has: has('apt-get', 'sudo'), sudoWorks: () => true },
      ['sudo', '-n', 'env'],
    ],
  ])('as %s runs apt-get without asking anything', (_who, options, start) => {
    const installer = chromiumInstaller(options);
    expect(installer).not.toBeNull();
    const argv = installer!(['install', 'chromium']);
    expect(argv.slice(0, start.length)).toEqual(start);
    // For root the argv has seven parts: the first three are checked above and the last four here,
    // so together they cover the whole command.
    expect(argv.slice(-4)).toEqual(['-y', '-qq', 'install', 'chromium']);
  });

  // Without sudo the `&&` stops before sudoWorks, so that row needs none. The last row is root and
  // still gets null, because apt-get is looked for first.
  it.each([
    [
      'sudo asks for a password',
      { uid: 1000, has: has('apt-get', 'sudo'), sudoWorks: () => false },
    ],
    ['there is no sudo', { uid: 1000, has: has('apt-get') }],
    ['there is no apt-get', { uid: 0, has: has('sudo') }],
  ])('gives up (the caller prints the command to run) when %s', (_why, options) => {
    expect(chromiumInstaller(options)).toBeNull();
  });
});

describe('web build settings', () => {
  it('wires Discord and X to the stand-ins of a local backend', () => {
    const env = appBuildEnv('http://127.0.0.1:8787', {});
    expect(env).toMatchObject({
      EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_X_AUTHORIZE_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_X_API_ORIGIN: 'http://127.0.0.1:8787',
    });
    expect(env.EXPO_PUBLIC_DISCORD_CLIENT_ID).toBeTruthy();
    expect(env.EXPO_PUBLIC_X_CLIENT_ID).toBeTruthy();
  });

  it('keeps providers the environment names, and leaves any other backend alone', () => {
    const named = appBuildEnv('http://localhost:9000', {
      EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN: 'https://discord.com',
    });
    // Undefined, although the environment sets it: appBuildEnv answers only what it adds, and does
    // not copy the caller's value.
    expect(named.EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN).toBeUndefined();
    expect(named.EXPO_PUBLIC_DISCORD_CLIENT_ID).toBeUndefined();
    expect(named.EXPO_PUBLIC_X_AUTHORIZE_ORIGIN).toBe('http://localhost:9000');
    expect(appBuildEnv('https://api.brimvale.com', {})).toEqual({
      EXPO_PUBLIC_API_ORIGIN: 'https://api.brimvale.com',
    });
  });
});

describe('counting a Jest run', () => {
  const write = (json: unknown) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'counts-')), 'r.json');
    writeFileSync(file, JSON.stringify(json));
    return file;
  };

  it('counts skipped and to-do tests as failures and names them', () => {
    const file = write({
      numPassedTests: 3,
      numFailedTests: 0,
      numPendingTests: 2,
      numTodoTests: 1,
      numRuntimeErrorTestSuites: 0,
      testResults: [
        {
          name: `${process.cwd()}/src/a.test.ts`,
          assertionResults: [
            { status: 'passed', fullName: 'a runs' },
            { status: 'pending', fullName: 'a skipped' },
          ],
        },
      ],
    });
    const counts = jestCounts(file, 0);
    // pending is 2 + 1 = 3, and failed is 0 failed tests + 0 broken suites + 3 pending = 3, even
    // though the exit code is 0.
    expect(counts).toMatchObject({ passed: 3, failed: 3, pending: 3 });
    // The names come from the per-test entries, not from the totals, so the single pending entry
    // gives one line. The working directory is cut from its path.
    expect(counts.notRun).toEqual(['src/a.test.ts: a skipped (pending)']);
  });

  it('counts a run that wrote no result as one failure', () => {
    // Reading the missing file throws, and jestCounts answers with fixed counts of one failure.
    expect(jestCounts('/nonexistent/result.json', 1)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('browser shards', () => {
  // Columns are cores, files, environment and expected shards. 15 / 3 gives 5; 64 / 3 gives 21,
  // capped at 6; 2 / 3 rounds down to 0, raised to 1; two files limit 5 to 2; and E2E_SHARDS
  // replaces the 5 with 3.
  it.each([
    [15, 10, {}, 5],
    [64, 40, {}, 6],
    [2, 10, {}, 1],
    [15, 2, {}, 2],
    [15, 10, { E2E_SHARDS: '3' }, 3],
  ])('%i cores and %i files make the right number of shards', (cores, files, env, expected) => {
    // shardCount takes files first and cores last, unlike the rows.
    expect(shardCount(files, env, cores)).toBe(expected);
  });
});

describe('the web page and the code its page chunks share', () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
  const shared = '<script src="/_expo/static/js/web/__common-2.js" defer></script>';
  const app = '<script src="/_expo/static/js/web/index-3.js" defer></script>';
  const html = (scripts: string) =>
    `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;

  it('runs the shared code only when a page chunk needs it, fetching it when idle', () => {
    const out = deferSharedCodeInPage(html(runtime + shared + app));
    expect(out).not.toContain('<script src="/_expo/static/js/web/__common-2.js"');
    // With the shared tag cut out, the runtime and app scripts stand side by side in their old
    // order.
    expect(out).toContain(runtime + app);
    expect(out).toContain(
      '<link rel="prefetch" as="script" href="/_expo/static/js/web/__common-2.js" data-shared-code />',
    );
    // The tag sat in the body; its replacement link must land inside the head.
    expect(out.indexOf('data-shared-code')).toBeLessThan(out.indexOf('</head>'));
    // Done twice (a second export step over the same folder) it stays as it is.
    expect(deferSharedCodeInPage(out)).toBe(out);
  });

  it('leaves a page without shared code as it is', () => {
    expect(deferSharedCodeInPage(html(runtime + app))).toBe(html(runtime + app));
  });

  it('fetches the start-up scripts at high priority, once', () => {
    const out = prioritiseStartupScripts(html(runtime + app));
    expect(out).toContain(
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer fetchpriority="high"></script>' +
        '<script src="/_expo/static/js/web/index-3.js" defer fetchpriority="high"></script>',
    );
    // The pattern skips tags that already have fetchpriority, so a second pass does not add the
    // attribute twice.
    expect(prioritiseStartupScripts(out)).toBe(out);
  });
});
