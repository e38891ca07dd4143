import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/**
 * Screenshots kept as reference pictures under e2e/references/. `UPDATE_REFERENCES=1` writes
 * the pictures taken instead of comparing (see docs/ARCHITECTURE.md for the command).
 */
export const updatingReferences = process.env.UPDATE_REFERENCES === '1';

/** Per-pixel colour distance pixelmatch still calls equal (0..1): anti-aliasing noise. */
const colourThreshold = 0.1;
/** Share of pixels that may differ beyond that before a picture counts as changed. */
const allowedShare = 0.002;

export interface Comparison {
  name: string;
  /** Empty when the picture matches its reference. */
  problem: string;
}

/**
 * Compares a screenshot with its reference picture (or writes it when updating); on a real
 * difference the picture taken and a diff picture go next to `artifactBase`.
 */
export function compareWithReference(
  name: string,
  shot: Buffer,
  referencePath: string,
  artifactBase: string,
): Comparison {
  if (updatingReferences) {
    mkdirSync(dirname(referencePath), { recursive: true });
    writeFileSync(referencePath, shot);
    return { name, problem: '' };
  }
  if (!existsSync(referencePath)) {
    return { name, problem: 'no reference picture (run with UPDATE_REFERENCES=1)' };
  }
  const actual = PNG.sync.read(shot);
  const expected = PNG.sync.read(readFileSync(referencePath));
  const keep = (problem: string, diff?: PNG): Comparison => {
    mkdirSync(dirname(artifactBase), { recursive: true });
    writeFileSync(`${artifactBase}.actual.png`, shot);
    if (diff) writeFileSync(`${artifactBase}.diff.png`, PNG.sync.write(diff));
    return { name, problem };
  };
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return keep(
      `size ${actual.width}x${actual.height}, reference ${expected.width}x${expected.height}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changed = pixelmatch(actual.data, expected.data, diff.data, actual.width, actual.height, {
    threshold: colourThreshold,
  });
  const share = changed / (actual.width * actual.height);
  if (share > allowedShare) {
    return keep(`${changed} pixels differ (${(share * 100).toFixed(2)} %)`, diff);
  }
  return { name, problem: '' };
}
