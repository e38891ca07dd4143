// Whether node_modules matches package-lock.json, judged by content: npm writes what it
// installed to node_modules/.package-lock.json, so a checkout that only touches the lock file
// (a fresh worktree, a branch switch) does not reinstall anything.
import { existsSync, readFileSync } from 'node:fs';

const fields = ['version', 'resolved', 'integrity', 'link'];

function sameEntry(wanted, installed) {
  return fields.every((field) => wanted[field] === installed[field]);
}

/**
 * Why `npm ci` must run, or null when the installed tree is the locked one. `lock` is
 * package-lock.json's content; `installed` is node_modules/.package-lock.json's, or null when
 * there is none. Optional packages the lock lists but npm left out (other platforms' builds)
 * count as installed.
 */
export function installReason(lock, installed) {
  if (!installed) return 'node_modules has no record of an install';
  const wanted = lock?.packages;
  const have = installed.packages;
  if (!wanted || typeof wanted !== 'object') return 'package-lock.json lists no packages';
  if (!have || typeof have !== 'object') return 'node_modules lists no packages';
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '') continue;
    const present = have[name];
    if (!present) {
      if (entry.optional) continue;
      return `${name} is not installed`;
    }
    if (!sameEntry(entry, present)) return `${name} differs from the lock file`;
  }
  for (const name of Object.keys(have)) {
    if (!(name in wanted)) return `${name} is installed but no longer locked`;
  }
  return null;
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A cut-off or hand-edited record is as good as none: reinstall.
    return null;
  }
}

/** installReason for the lock file and node_modules under `root`. */
export function installReasonIn(root = '.') {
  const lock = readJson(`${root}/package-lock.json`);
  if (!lock) return 'package-lock.json is missing or unreadable';
  return installReason(lock, readJson(`${root}/node_modules/.package-lock.json`));
}
