/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { cutPoints, splitMappings, splitStartupScript } from './splitScript.mjs';

// Source map segments with absolute values, one list per generated line, and the map's own
// relative form: an independent codec to check the pieces against.
type Segment = number[];
const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function encode(lines: Segment[][]): string {
  const last = [0, 0, 0, 0];
  const vlq = (n: number) => {
    let rest = n < 0 ? (-n << 1) | 1 : n << 1;
    let out = '';
    do {
      const digit = rest & 31;
      rest >>>= 5;
      out += digits[rest > 0 ? digit | 32 : digit];
    } while (rest > 0);
    return out;
  };
  return lines
    .map((segments) =>
      segments
        .map(([column, ...fields]) => {
          const deltas = fields.map((value, f) => value - last[f]);
          fields.forEach((value, f) => (last[f] = value));
          return [column, ...deltas].map(vlq).join('');
        })
        .join(','),
    )
    .join(';');
}

function decode(mappings: string): Segment[][] {
  const last = [0, 0, 0, 0];
  return mappings.split(';').map((line) =>
    line === ''
      ? []
      : line.split(',').map((segment) => {
          const values: number[] = [];
          let value = 0;
          let shift = 0;
          for (const char of segment) {
            const digit = digits.indexOf(char);
            value += (digit & 31) << shift;
            if (digit & 32) shift += 5;
            else {
              values.push(value & 1 ? -(value >>> 1) : value >>> 1);
              value = shift = 0;
            }
          }
          return values.map((v, f) => (f === 0 ? v : (last[f - 1] += v)));
        }),
  );
}

describe('cutting the source map with the script', () => {
  const original: Segment[][] = [
    [
      [0, 0, 0, 0],
      [4, 0, 0, 6, 0],
    ],
    [[0, 1, 3, 2]],
    // A piece that starts with a segment without a source, and names only later.
    [[0], [3, 1, 7, 1], [9, 1, 8, 0, 2]],
    [],
    [[2, 0, 12, 4, 1]],
  ];

  it.each([
    ['two pieces', [0, 2]],
    ['a piece per line', [0, 1, 2, 3, 4]],
    ['one piece', [0]],
  ])('keeps every position of %s', (_name, starts) => {
    const pieces = splitMappings(encode(original), starts);
    const ends = [...starts.slice(1), original.length];
    expect(pieces.map(decode)).toEqual(starts.map((start, p) => original.slice(start, ends[p])));
  });
});

describe('where the script is cut', () => {
  const line = (id: number, size = 20) => `__d(function(){${'x'.repeat(size)}},${id},[]);`;

  it('cuts only between module lines, near equal sizes', () => {
    const lines = [line(0), line(1), line(2), line(3), '__r(0);'];
    expect(cutPoints(lines, 2)).toEqual([0, 2]);
    expect(cutPoints(lines, 1)).toEqual([0]);
  });

  it('never cuts inside a module that spans lines', () => {
    const lines = [line(0, 60), '__d(function(){`', '__d(`},1,[]);', line(2, 60)];
    expect(cutPoints(lines, 2)).toEqual([0, 3]);
  });
});

describe('the exported page with its start-up script cut', () => {
  // A bundle whose modules note the order they ran in, as the bundler's define and require do.
  const bundle = (modules: string[]) =>
    [
      ...modules.map((body, id) => `__d(function(){${body};order.push(${id})},${id},[]);`),
      `__r(${modules.length - 1});`,
      '//# sourceMappingURL=/_expo/static/js/web/index-abc123.js.map',
    ].join('\n');

  function exportWith(code: string): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, '_expo/static/js/web/index-abc123.js'), code);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/index-abc123.js" defer></script></head></html>',
    );
    return dir;
  }

  function runPage(dir: string): number[] {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const order: number[] = [];
    const factories = new Map<number, () => void>();
    const context = {
      order,
      __d: (factory: () => void, id: number) => factories.set(id, factory),
      // Runs every defined module in id order: what matters is that all were defined.
      __r: () => [...factories].sort((a, b) => a[0] - b[0]).forEach(([, factory]) => factory()),
    };
    for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
      runInNewContext(readFileSync(path.join(dir, src), 'utf8'), context);
    }
    return order;
  }

  const modules = Array.from({ length: 12 }, (_, id) => `var m${id} = '${'y'.repeat(40)}'`);

  it('loads the pieces in order in place of the script, and they run as the whole did', () => {
    const dir = exportWith(bundle(modules));
    const whole = runPage(dir);
    splitStartupScript(dir, 200);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="[^"]*\/(index-[^"]+)" defer><\/script>/g)];
    const names = scripts.map((m) => m[1]);
    // About 1 KB in pieces of about 200 bytes.
    expect(names).toEqual(names.map((_, i) => `index-abc123-${i + 1}.js`));
    expect(names.length).toBeGreaterThanOrEqual(4);
    expect(readdirSync(path.join(dir, '_expo/static/js/web')).sort()).toEqual([...names].sort());
    expect(runPage(dir)).toEqual(whole);
    expect(whole).toHaveLength(12);
    // A second pass finds nothing of the export's own name left to cut.
    splitStartupScript(dir, 200);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves a script whole when the only cut would fall inside a text spanning lines', () => {
    const code = [
      `__d(function(){var t = \`${'z'.repeat(400)});`,
      '__d(not a module',
      '\`;order.push(0)},0,[]);',
      '__r(0);',
    ].join('\n');
    const dir = exportWith(code);
    splitStartupScript(dir, 200);
    expect(readdirSync(path.join(dir, '_expo/static/js/web'))).toEqual(['index-abc123.js']);
    expect(runPage(dir)).toEqual([0]);
  });
});
