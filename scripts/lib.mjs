import { Buffer } from 'node:buffer';
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { splitStartupScript } from './splitScript.mjs';

/** The local backend's default origin: what `npm start` serves against. */
export const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `count` distinct free ports. */
export async function freePorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

function chromiumOnPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of chromiumNames) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: 'pipe' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  return null;
}

export const CHROMIUM_INSTALL_HINT =
  'Chromium was not found. Install it with `sudo apt-get install -y chromium` (Debian, Ubuntu) ' +
  'or set CHROMIUM_PATH to a Chromium executable, then run `npm test` again.';

/** Chromium from CHROMIUM_PATH or PATH; fails loudly with the install hint. */
export function findChromium() {
  const path = chromiumOnPath();
  if (!path) throw new Error(CHROMIUM_INSTALL_HINT);
  return path;
}

/**
 * How Chromium gets installed here, or null when it cannot be without a person: apt-get
 * directly as root, through sudo only when sudo needs no password. Answers the command line
 * for a list of apt-get arguments.
 */
export function chromiumInstaller({
  uid = process.getuid?.() ?? -1,
  has = commandExists,
  sudoWorks = canSudo,
} = {}) {
  if (!has('apt-get')) return null;
  const apt = (args) => ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', '-y', '-qq', ...args];
  if (uid === 0) return (args) => apt(args);
  if (has('sudo') && sudoWorks()) return (args) => ['sudo', '-n', ...apt(args)];
  return null;
}

function commandExists(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function canSudo() {
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure the browser suite has a Chromium: returns its path, installing Debian's package
 * first when it is missing and that needs no password. Throws the one command to run otherwise.
 */
export function ensureChromium() {
  const found = chromiumOnPath();
  if (found) return found;
  const installer = chromiumInstaller();
  if (!installer) throw new Error(CHROMIUM_INSTALL_HINT);
  console.log(
    'Chromium is missing: installing it for the browser tests (apt-get install chromium)...',
  );
  try {
    for (const args of [['update'], ['install', 'chromium']]) {
      const [cmd, ...rest] = installer(args);
      execFileSync(cmd, rest, { stdio: 'inherit' });
    }
  } catch {
    throw new Error(`Installing Chromium failed (see above). ${CHROMIUM_INSTALL_HINT}`);
  }
  const installed = chromiumOnPath();
  if (!installed) throw new Error(CHROMIUM_INSTALL_HINT);
  return installed;
}

function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The build settings of the web app for `apiOrigin`. Against the local backend, browser sign-in
 * goes to its stand-in Discord and X pages unless the environment names real providers, so the
 * demo can sign in; against any other backend the providers stay as the environment sets them.
 * @param {string} apiOrigin
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string>}
 */
export function appBuildEnv(apiOrigin, env = process.env) {
  /** @type {Record<string, string>} */
  const settings = { EXPO_PUBLIC_API_ORIGIN: apiOrigin };
  if (isLoopbackOrigin(apiOrigin)) {
    const standIns = {
      discord: {
        EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN: apiOrigin,
        EXPO_PUBLIC_DISCORD_CLIENT_ID: 'local-discord',
        EXPO_PUBLIC_DISCORD_CLIENT_SECRET: 'local-discord-secret',
      },
      x: {
        EXPO_PUBLIC_X_AUTHORIZE_ORIGIN: apiOrigin,
        EXPO_PUBLIC_X_API_ORIGIN: apiOrigin,
        EXPO_PUBLIC_X_CLIENT_ID: 'local-x',
        EXPO_PUBLIC_X_CLIENT_SECRET: 'local-x-secret',
      },
    };
    // A provider the environment sets any value of is left to the environment as a whole.
    for (const provider of Object.values(standIns)) {
      if (Object.keys(provider).some((key) => env[key])) continue;
      Object.assign(settings, provider);
    }
  }
  return settings;
}

/**
 * The environment of `expo export`. `pure` drops the caller's own EXPO_PUBLIC_* values, so a
 * test build holds exactly the settings it is given (and keeps hitting one bundler cache).
 */
function exportEnv(extraEnv, pure = false) {
  const base = { ...process.env };
  if (pure)
    for (const key of Object.keys(base)) if (key.startsWith('EXPO_PUBLIC_')) delete base[key];
  return { ...base, EXPO_OFFLINE: '1', CI: '1', ...treeShaking, ...extraEnv };
}

/**
 * Every export drops the code nothing uses (Expo's tree shaking, read from the environment;
 * production builds only). It needs the whole graph before it transforms, hence both flags.
 */
export const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The environment buildWeb exports with (less the output's own file names). */
export function webBuildEnv(apiOrigin, extraEnv = {}) {
  return exportEnv({ ...appBuildEnv(apiOrigin), ...extraEnv });
}

/**
 * The settings of an export's environment that shape what it builds: Expo's and the app's
 * (EXPO_*), and the Node and Babel modes.
 * @param {Record<string, string | undefined>} env
 */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([key]) => key.startsWith('EXPO_') || key === 'NODE_ENV' || key === 'BABEL_ENV',
    ),
  );
}

/** Exports the web build to outDir with the given API origin baked in; answers as finishWebBuild. */
export function buildWeb(apiOrigin, outDir = 'dist', extraEnv = {}) {
  execSync(`npx expo export -p web --output-dir ${outDir}`, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...webBuildEnv(apiOrigin, extraEnv), MODULE_IDS_FILE: moduleIdsFile(outDir) },
  });
  return finishWebBuild(outDir);
}

/** Marks the web page's link to the code the page chunks share; src/app/sharedCode.web.ts reads it. */
export const SHARED_CODE_ATTRIBUTE = 'data-shared-code';

/**
 * The web export puts the code two or more page chunks share into one `__common` chunk and has
 * index.html run it before the app, although start-up never uses it. Its script tag becomes a
 * prefetch link: the browser fetches it when idle, and the app runs it before the first page
 * chunk. Answers the page unchanged when it has no such chunk (or was done already).
 * @param {string} html
 */
export function deferSharedCodeInPage(html) {
  const tag = /<script src="([^"]*\/__common-[^"/]*\.js)"[^>]*><\/script>/;
  const found = html.match(tag);
  if (!found) return html;
  const link = `<link rel="prefetch" as="script" href="${found[1]}" ${SHARED_CODE_ATTRIBUTE} />`;
  return html.replace(tag, '').replace('</head>', `  ${link}\n  </head>`);
}

/** deferSharedCodeInPage on an exported web build's index.html. */
export function deferSharedCode(outDir) {
  const file = path.join(outDir, 'index.html');
  writeFileSync(file, deferSharedCodeInPage(readFileSync(file, 'utf8')));
}

/**
 * Where an export writes which module each of its ids is (metro.config.js, MODULE_IDS_FILE):
 * beside the output, not in it, so it is not served.
 * @param {string} outDir
 */
export function moduleIdsFile(outDir) {
  return `${path.resolve(outDir)}.module-ids.json`;
}

/**
 * The modules a cold start runs before the splash page shows, by path (`npm run startup-modules`
 * writes it). Every script runs from the project's root.
 */
export const STARTUP_MODULES_FILE = path.resolve('scripts/startup-modules.json');

/**
 * The recorded start-up modules, by path; none when nothing was recorded.
 * @returns {Set<string>}
 */
export function recordedStartupModules() {
  if (!existsSync(STARTUP_MODULES_FILE)) return new Set();
  return new Set(JSON.parse(readFileSync(STARTUP_MODULES_FILE, 'utf8')).modules);
}

/**
 * Which module each id of an export is (by path from the project root), as the export wrote it;
 * empty when it did not.
 * @param {string} outDir
 * @returns {Record<string, string>}
 */
export function readModuleIds(outDir) {
  const file = moduleIdsFile(outDir);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

/**
 * The ids, in an export, of the modules a cold start runs before the splash page shows: the
 * recorded paths (STARTUP_MODULES_FILE) looked up in the export's own ids.
 * @param {Record<string, string>} moduleIds
 * @returns {Set<number>}
 */
export function startupModuleIds(moduleIds) {
  const recorded = recordedStartupModules();
  return new Set(
    Object.entries(moduleIds)
      .filter(([, file]) => recorded.has(file))
      .map(([id]) => Number(id)),
  );
}

/**
 * The start-up scripts are what the page waits for: fetched at high priority, not after the
 * splash picture's preload (the browser holds low-priority requests back while one of high
 * priority is in flight).
 * @param {string} html
 */
export function prioritiseStartupScripts(html) {
  return html.replace(
    /<script (src="[^"]*"[^>]*\bdefer)(?![^>]*fetchpriority)([^>]*)>/g,
    '<script $1$2 fetchpriority="high">',
  );
}

/**
 * What every web export gets before it is served: the start-up page's scripts made lighter.
 * Answers which module each id is (the file the export wrote for it is removed).
 * @param {string} outDir
 */
export function finishWebBuild(outDir) {
  const moduleIds = readModuleIds(outDir);
  rmSync(moduleIdsFile(outDir), { force: true });
  deferSharedCode(outDir);
  splitStartupScript(outDir, { startupIds: startupModuleIds(moduleIds) });
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, prioritiseStartupScripts(readFileSync(page, 'utf8')));
  return { moduleIds };
}

/**
 * `npx expo export` for one platform in the background with exactly the given EXPO_PUBLIC_*
 * settings, its output kept; resolves with the exit code and the output (printed by the caller
 * only when it matters), and for the web which module each id is.
 */
export async function exportBundle(platform, outDir, settings = {}) {
  const result = await capture(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '-p', platform, '--output-dir', outDir],
    {
      env: {
        ...exportEnv(settings, true),
        ...(platform === 'web' ? { MODULE_IDS_FILE: moduleIdsFile(outDir) } : {}),
      },
    },
  );
  if (result.code === 0 && platform === 'web') return { ...result, ...finishWebBuild(outDir) };
  return result;
}

export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Runs a command with its output kept instead of printed; resolves with { code, output }. */
export function capture(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    child.on('close', (code) =>
      resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }),
    );
  });
}

/**
 * Counts of a Jest --json result file. Skipped, focused-away and to-do tests count as failures:
 * a test that did not run proves nothing. A run that wrote no file is one failure.
 */
export function jestCounts(file, code) {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    const pending = (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    const failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0) + pending;
    return {
      passed: json.numPassedTests,
      failed: failed || (code === 0 ? 0 : 1),
      pending,
      notRun: pendingTests(json),
    };
  } catch {
    return { passed: 0, failed: 1, pending: 0, notRun: [] };
  }
}

function pendingTests(json) {
  const out = [];
  for (const file of json.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'pending' || t.status === 'todo' || t.status === 'skipped') {
        out.push(`${file.name.replace(`${process.cwd()}/`, '')}: ${t.fullName} (${t.status})`);
      }
    }
  }
  return out;
}

/**
 * How many browser shards run at once: one per three cores (each runs a Chromium, a backend and
 * a Jest worker), at most six, never more than there are files; E2E_SHARDS overrides.
 * @param {number} files
 * @param {Record<string, string | undefined>} [env]
 * @param {number} [cores]
 */
export function shardCount(
  files,
  env = process.env,
  cores = os.availableParallelism?.() ?? os.cpus().length,
) {
  const asked = Number(env.E2E_SHARDS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(cores / 3);
  return Math.max(1, Math.min(wanted, 6, files));
}
