// What a web build is made from, as one hash: `npm start` reuses the last build while the hash
// stays the same instead of exporting again.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The folders and files a web export reads (besides node_modules, which package-lock.json
 * stands for), and the scripts that finish the export.
 */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/lib.mjs',
  'scripts/splitScript.mjs',
  'scripts/startup-modules.json',
];

/** Every file under `entry` (a file or a folder), by path from `root`, sorted. */
function filesOf(root, entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { withFileTypes: true })
    .flatMap((d) => filesOf(root, path.posix.join(entry, d.name)))
    .sort();
}

/**
 * One hash of the build's inputs: each input file's path and content, and the build's
 * environment (every EXPO_PUBLIC_* value and `env`'s other settings), so a change of any of
 * them, a file added or removed, gives another hash.
 * @param {{ root?: string, env: Record<string, string | undefined>, inputs?: string[] }} options
 */
export function buildInputsHash({ root = process.cwd(), env, inputs = BUILD_INPUTS }) {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((entry) => filesOf(root, entry))) {
    hash.update(`file ${file}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  const settings = Object.entries(env)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(`env ${JSON.stringify(settings)}`);
  return hash.digest('hex');
}

/**
 * Where the hash of a build's inputs is kept: not in the build, so it is not served, but in the
 * Expo folder beside it, which git ignores.
 */
export function inputsStamp(outDir) {
  const full = path.resolve(outDir);
  return path.join(path.dirname(full), '.expo', `${path.basename(full)}.build-inputs`);
}

/** True when `outDir` holds a finished build made from inputs of this hash. */
export function buildIsCurrent(outDir, hash) {
  const stamp = inputsStamp(outDir);
  if (!existsSync(stamp) || !existsSync(path.join(outDir, 'index.html'))) return false;
  return readFileSync(stamp, 'utf8').trim() === hash;
}

/** Records that `outDir` now holds a build of inputs of this hash. */
export function markBuilt(outDir, hash) {
  mkdirSync(path.dirname(inputsStamp(outDir)), { recursive: true });
  writeFileSync(inputsStamp(outDir), `${hash}\n`);
}
