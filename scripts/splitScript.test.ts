/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  COMPILE_ALL_HINT,
  cutPoints,
  pieceMappings,
  splitStartupScript,
  startupLayout,
} from './splitScript.mjs';

// Source map segments with absolute values, one list per generated line, and the map's own
// relative form: an independent codec to check the pieces against.
type Segment = number[];
/**
 * A character's index here is its six-bit value: five bits of number and, as 32, the flag that
 * more digits follow.
 */
const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Turns absolute segments into mappings text: lines joined by `;`, segments by `,`.
 */
function encode(lines: Segment[][]): string {
  // Last source, source line, source column and name written. They carry over from line to line,
  // so moving a line changes the text of its neighbours too.
  const last = [0, 0, 0, 0];
  const vlq = (n: number) => {
    // The sign goes into the lowest bit: 6 becomes 12 and -6 becomes 13.
    let rest = n < 0 ? (-n << 1) | 1 : n << 1;
    let out = '';
    // The loop body runs at least once, so 0 still gives a digit, `A`. The number 16 becomes 32,
    // which leaves as `g` (low bits 0, more to come) and then `B`.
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
          // The differences must be taken before `last` is updated on the next line. In the
          // fixture below, [9, 1, 8, 0, 2] follows [3, 1, 7, 1], so its source, line, column and
          // name go out as 0, 1, -1, 2. A segment with no source leaves `last` untouched.
          const deltas = fields.map((value, f) => value - last[f]);
          fields.forEach((value, f) => (last[f] = value));
          return [column, ...deltas].map(vlq).join('');
        })
        .join(','),
    )
    .join(';');
}

function decode(mappings: string): Segment[][] {
  // The totals start from zero for each map, so a piece decodes correctly only if its own mappings
  // do not lean on the piece before it.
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
            // Digits arrive lowest first: for `gB` the first adds 0, the second adds 1 << 5, and
            // 32 with the sign bit dropped is 16.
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
  // Sources switch back and forth, columns go down as well as up, and one line is empty, so a
  // running total carried wrongly across a cut changes some position.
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
    [
      'two pieces',
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    ['a piece per line', [[0], [1], [2], [3], [4]]],
    ['one piece', [[0, 1, 2, 3, 4]]],
    [
      'lines in another order',
      [
        [2, 0],
        [4, 3, 1],
      ],
    ],
    [
      'a line of its own first',
      [
        [-1, 4, 1],
        [-1, 0, 2, 3],
      ],
    ],
  ])('keeps every position of %s', (_name, pieces) => {
    // The pieces are lists of line numbers, so the expected result is simply the original lines
    // picked in that order, with nothing for -1.
    const mapped = pieceMappings(encode(original), pieces);
    expect(mapped.map(decode)).toEqual(
      pieces.map((own) => own.map((line) => (line < 0 ? [] : original[line]))),
    );
  });
});

describe('where the script is cut', () => {
  const line = (id: number, size = 20) => `__d(function(){${'x'.repeat(size)}},${id},[]);`;

  it('cuts only between module lines, near equal sizes', () => {
    const lines = [line(0), line(1), line(2), line(3), '__r(0);'];
    expect(cutPoints(lines, 2)).toEqual([0, 2]);
    // One piece is already there at the start, so the loop never looks for a cut.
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

  // Writes a throwaway export with the page and a script whose name has the form the splitter
  // looks for, and answers its folder.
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

  // Runs the page's scripts in tag order and answers the ids in the order the modules ran.
  function runPage(dir: string): number[] {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const order: number[] = [];
    const factories = new Map<number, () => void>();
    const context = {
      order,
      // Defining only stores the factory, so a module missing from every piece would be missing
      // from `order` too.
      __d: (factory: () => void, id: number) => factories.set(id, factory),
      // Runs every defined module in id order: what matters is that all were defined.
      __r: () => [...factories].sort((a, b) => a[0] - b[0]).forEach(([, factory]) => factory()),
    };
    // One context serves all the scripts, as one page does, so a later piece can call modules
    // defined by an earlier one.
    for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
      runInNewContext(readFileSync(path.join(dir, src), 'utf8'), context);
    }
    return order;
  }

  // Each definition is about 90 characters long, so the bundle is about 1.1 KB and a piece size of
  // 200 asks for six pieces.
  const modules = Array.from({ length: 12 }, (_, id) => `var m${id} = '${'y'.repeat(40)}'`);

  it('loads the pieces in order in place of the script, and they run as the whole did', () => {
    const dir = exportWith(bundle(modules));
    // Run before the cut, because splitting deletes the original script.
    const whole = runPage(dir);
    splitStartupScript(dir, { pieceBytes: 200 });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="[^"]*\/(index-[^"]+)" defer><\/script>/g)];
    const names = scripts.map((m) => m[1]);
    // About 1 KB in pieces of about 200 bytes.
    expect(names).toEqual(names.map((_, i) => `index-abc123-${i + 1}.js`));
    expect(names.length).toBeGreaterThanOrEqual(4);
    // The folder holds the pieces and nothing else: the whole script is gone, and no maps appear
    // because the export had none.
    expect(readdirSync(path.join(dir, '_expo/static/js/web')).sort()).toEqual([...names].sort());
    expect(runPage(dir)).toEqual(whole);
    // Without this, two runs that both ran nothing would count as equal.
    expect(whole).toHaveLength(12);
    // A second pass finds nothing of the export's own name left to cut.
    splitStartupScript(dir, { pieceBytes: 200 });
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves a script whole when the only cut would fall inside a text spanning lines', () => {
    // The first line ends in `);` and the second starts with `__d(`, so by its text this is a
    // valid cut. It falls inside the template string, though, and the first piece would not parse.
    const code = [
      `__d(function(){var t = \`${'z'.repeat(400)});`,
      '__d(not a module',
      '\`;order.push(0)},0,[]);',
      '__r(0);',
    ].join('\n');
    const dir = exportWith(code);
    splitStartupScript(dir, { pieceBytes: 200 });
    // The parse check comes before any file is written, so giving up leaves no stray pieces
    // behind.
    expect(readdirSync(path.join(dir, '_expo/static/js/web'))).toEqual(['index-abc123.js']);
    expect(runPage(dir)).toEqual([0]);
  });

  // The pieces as the page loads them, with their texts and maps.
  function piecesOf(dir: string) {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    return [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => {
      const text = readFileSync(path.join(dir, src), 'utf8');
      const file = path.join(dir, `${src}.map`);
      let map: { mappings: string } | undefined;
      // A piece without a map file makes the read throw, which is how a build without maps ends up
      // as `undefined`.
      try {
        map = JSON.parse(readFileSync(file, 'utf8')) as { mappings: string };
      } catch {
        map = undefined;
      }
      return { lines: text.split('\n').filter((line) => !line.startsWith('//# sourceMap')), map };
    });
  }
  // Reads module ids off the ends of definition lines; calls and the hint line give none.
  const idsIn = (lines: string[]) =>
    lines.flatMap((line) => [...line.matchAll(/\},(\d+),\[\]\);$/g)].map((m) => Number(m[1])));

  it('puts the modules start-up runs first, in pieces compiled as they stream in', () => {
    const code = bundle(modules);
    const original = code.split('\n');
    const dir = exportWith(code);
    // Each line of the script maps to the line of the same number in one source.
    writeFileSync(
      path.join(dir, '_expo/static/js/web/index-abc123.js.map'),
      JSON.stringify({
        version: 3,
        sources: ['app.js'],
        names: [],
        mappings: encode(original.map((_, line) => [[0, 0, line, 0]])),
      }),
    );
    const whole = runPage(dir);
    // The ids are out of order on purpose, and 42 is not in the bundle. At 120 bytes two
    // definitions of about 90 do not fit together, so each start-up module gets its own piece,
    // while the others go in pairs.
    splitStartupScript(dir, {
      pieceBytes: 200,
      startupPieceBytes: 120,
      startupIds: new Set([9, 1, 4, 5, 42]),
    });
    const pieces = piecesOf(dir);
    const hinted = pieces.filter((piece) => piece.lines[0] === COMPILE_ALL_HINT);
    expect(hinted.length).toBeGreaterThanOrEqual(2);
    // The hinted pieces must form an unbroken run at the front, not just exist.
    expect(pieces.slice(0, hinted.length)).toEqual(hinted);
    // The script's order wins over the set's, and the unknown 42 is ignored.
    expect(hinted.flatMap((piece) => idsIn(piece.lines))).toEqual([1, 4, 5, 9]);
    expect(pieces.slice(hinted.length).flatMap((piece) => idsIn(piece.lines))).toEqual([
      0, 2, 3, 6, 7, 8, 10, 11,
    ]);
    // The call that starts the app comes after every definition.
    expect(pieces[pieces.length - 1].lines.at(-1)).toBe('__r(11);');
    expect(runPage(dir)).toEqual(whole);
    // Every line still maps to where it came from; the hint maps nothing.
    for (const { lines, map } of pieces) {
      // No two lines of the bundle are alike, so `indexOf` finds the one line a moved line came
      // from.
      expect(decode(map!.mappings).slice(0, lines.length)).toEqual(
        lines.map((line) => (line === COMPILE_ALL_HINT ? [] : [[0, 0, original.indexOf(line), 0]])),
      );
    }
  });

  // In both cases `startupLayout` answers null. The second puts `__r(0);` right after the first
  // definition, where moving modules around it could change what runs when.
  it.each([
    ['none of the recorded modules is in it', bundle(modules), new Set([99])],
    [
      'it calls a module before the last definition',
      bundle(modules).replace('\n', '\n__r(0);\n'),
      new Set([3]),
    ],
  ])('cuts the script where it stands when %s', (_name, code, startupIds) => {
    const dir = exportWith(code);
    splitStartupScript(dir, { pieceBytes: 200, startupIds });
    const pieces = piecesOf(dir);
    expect(pieces.length).toBeGreaterThanOrEqual(2);
    // Joined again, the pieces are the script in its own order, with no hint line added.
    expect(pieces.flatMap((piece) => piece.lines)).toEqual(
      code.split('\n').filter((line) => !line.startsWith('//# sourceMap')),
    );
  });

  it('lays out nothing it cannot read as one statement per group', () => {
    // The second line is a single group holding two definitions, which cannot be given one id.
    const lines = ['__d(function(){},0,[]);', '__d(function(){},1,[]);__d(function(){},2,[]);'];
    expect(startupLayout(lines, new Set([0]), { pieceBytes: 200, startupPieceBytes: 100 })).toBe(
      null,
    );
    // Here the last group is a syntax error, so it fails to compile and the whole layout is
    // refused.
    expect(
      startupLayout(['__d(function(){},0,[]);', '__d(oops'], new Set([0]), {
        pieceBytes: 200,
        startupPieceBytes: 100,
      }),
    ).toBe(null);
  });
});
