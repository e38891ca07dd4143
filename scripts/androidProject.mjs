// The Android native project as `expo prebuild` generates it from app.config.ts and plugins/,
// made in a temporary folder (the repository keeps no android/), and what the app needs of it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { capture } from './lib.mjs';

/** What prebuild reads of the project. */
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'assets'];

/** The link scheme: every `brimvale://` address opens the app. */
export const APP_SCHEME = 'brimvale';

/**
 * The permissions the app uses and who declares them: the app's own manifest, or the manifest
 * of the native library that needs it (merged in when Gradle builds).
 */
export const REQUIRED_PERMISSIONS = [
  { name: 'android.permission.INTERNET', for: 'the API and pictures', library: null },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    for: 'the notifications the app asks leave to show',
    library: 'expo-notifications',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    for: 'the network state the app watches',
    library: '@react-native-community/netinfo',
  },
];

/** Apps the share sheet asks "can this open?" about (plugins/withSocialAppQueries.js). */
export const QUERIED_SCHEMES = ['fb', 'fb-lite', 'whatsapp', 'discord'];

/** Lines of a network failure: the stage then says it could not run offline. */
const NETWORK_FAILURE = /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|getaddrinfo|fetch failed/;

/**
 * Generates the Android project of the app in a new temporary folder. Resolves with the exit
 * code, prebuild's output and the folder (the caller removes it).
 * @param {string} [root]
 */
export async function prebuildAndroid(root = process.cwd()) {
  const dir = mkdtempSync(path.join(tmpdir(), 'brimvale-prebuild-'));
  for (const file of PROJECT_FILES) {
    if (existsSync(path.join(root, file))) {
      cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Without the caller's settings, as a clean clone generates it.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'GOOGLE_SERVICES_JSON') delete env[key];
  }
  const result = await capture(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    { cwd: dir, env },
  );
  return { ...result, dir };
}

/** The attribute lists of every `<tag ...>` in an XML text. */
function tags(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1]);
}

const attribute = (attrs, name) => attrs.match(new RegExp(`${name}="([^"]*)"`))?.[1];

/** The intent filters of the manifest's launch activity, each as its actions, categories, schemes. */
function activityFilters(manifest) {
  const activity = manifest.match(
    /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/,
  );
  if (!activity) return [];
  return [...activity[0].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, body]) => ({
      actions: tags(body, 'action').map((a) => attribute(a, 'android:name')),
      categories: tags(body, 'category').map((a) => attribute(a, 'android:name')),
      schemes: tags(body, 'data').map((a) => attribute(a, 'android:scheme')),
    }),
  );
}

/**
 * What is wrong with a generated Android project for the app; none when all is there.
 * @param {{ manifest: string, libraryManifest: (library: string) => string | null,
 *   hasFile: (file: string) => boolean, gradle: string }} project
 * @returns {string[]}
 */
export function androidProjectProblems({ manifest, libraryManifest, hasFile, gradle }) {
  const problems = [];
  const links = activityFilters(manifest).some(
    (f) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.categories.includes('android.intent.category.BROWSABLE') &&
      f.categories.includes('android.intent.category.DEFAULT') &&
      f.schemes.includes(APP_SCHEME),
  );
  if (!links) {
    problems.push(
      `the main activity has no browsable link filter for the "${APP_SCHEME}" scheme ` +
        '(VIEW, BROWSABLE, DEFAULT)',
    );
  }
  const declared = (xml) =>
    new Set(tags(xml, 'uses-permission').map((a) => attribute(a, 'android:name')));
  const own = declared(manifest);
  for (const permission of REQUIRED_PERMISSIONS) {
    if (own.has(permission.name)) continue;
    const library = permission.library ? libraryManifest(permission.library) : null;
    if (library && declared(library).has(permission.name)) continue;
    problems.push(
      `${permission.name} (${permission.for}) is declared neither by the app` +
        (permission.library ? ` nor by ${permission.library}` : ''),
    );
  }
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const queried = new Set(tags(queries, 'data').map((a) => attribute(a, 'android:scheme')));
  const missing = QUERIED_SCHEMES.filter((s) => !queried.has(s));
  if (missing.length > 0) {
    problems.push(`the manifest's queries lack the schemes ${missing.join(', ')}`);
  }
  if (!hasFile('app/src/main/res/drawable/ic_notification.png')) {
    problems.push('the notification icon drawable/ic_notification.png was not written');
  }
  if (!/applicationId\s+['"]com\.brimvale\.app['"]/.test(gradle)) {
    problems.push('app/build.gradle does not build the application id com.brimvale.app');
  }
  return problems;
}

/**
 * Generates the project and checks it: resolves with ok and what to show. When prebuild cannot
 * run here (no network where it wanted one), says so in its first line.
 * @param {string} [root]
 */
export async function checkAndroidProject(root = process.cwd()) {
  const { code, output, dir } = await prebuildAndroid(root);
  try {
    if (code !== 0) {
      const offline = NETWORK_FAILURE.test(output);
      return {
        ok: false,
        output: offline
          ? `expo prebuild could not run offline here: it reached for the network.\n${output}`
          : `expo prebuild failed (a config plugin or app.config.ts):\n${output}`,
      };
    }
    const android = path.join(dir, 'android');
    const read = (file) =>
      existsSync(path.join(android, file)) ? readFileSync(path.join(android, file), 'utf8') : '';
    const problems = androidProjectProblems({
      manifest: read('app/src/main/AndroidManifest.xml'),
      gradle: read('app/build.gradle'),
      hasFile: (file) => existsSync(path.join(android, file)),
      libraryManifest: (library) => {
        const file = path.join(
          root,
          'node_modules',
          library,
          'android/src/main/AndroidManifest.xml',
        );
        return existsSync(file) ? readFileSync(file, 'utf8') : null;
      },
    });
    if (problems.length > 0) {
      return { ok: false, output: `The generated Android project:\n- ${problems.join('\n- ')}` };
    }
    return { ok: true, output };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
