/*
 * Checks the line wrapper through hand-worked cases, caret lookups, agreement with a slower
 * reference, and a bound on the measuring work. Widths come from plain functions instead of a real
 * font, so the expected numbers can be reckoned by hand. The reference shares no helper with the
 * wrapper, so a change to the breaking rule has to be made in both.
 */
import { wrapText, type RunWidth } from './wrap';

// Every code unit is 10 wide, so a 50 wide line holds five.
const unit: RunWidth = (run) => run.length * 10;
/**
 * Flattens each line to [start, end, width]; the line height of 20 has no part in the breaking.
 */
const lines = (text: string, maxWidth: number, width: RunWidth = unit) =>
  wrapText(text, maxWidth, 20, width).lines.map((l) => [l.start, l.end, l.width]);

describe('wrapText', () => {
  // The end takes in the spaces or line break after the shown text, but the width does not: "aaaa
  // bbbb " ends at 10 and is 90 wide.
  it.each<[string, string, number, number[][]]>([
    ['no text: one empty line', '', 100, [[0, 0, 0]]],
    ['a text that fits', 'short', 100, [[0, 5, 50]]],
    [
      'breaks at the last space that fits',
      'aaaa bbbb cccc',
      90,
      [
        [0, 10, 90],
        [10, 14, 40],
      ],
    ],
    [
      'a word exactly as wide as the line',
      'aaaa bbbb cccc',
      40,
      [
        [0, 5, 40],
        [5, 10, 40],
        [10, 14, 40],
      ],
    ],
    [
      'a space run hangs past the edge',
      'aaaa   bbbb',
      50,
      [
        [0, 7, 40],
        [7, 11, 40],
      ],
    ],
    [
      'a line break ends the line',
      'aaaa bbbb\ncc dd',
      100,
      [
        [0, 10, 90],
        [10, 15, 50],
      ],
    ],
    [
      'a closing line break leaves an empty line',
      'aaaa\n',
      100,
      [
        [0, 5, 40],
        [5, 5, 0],
      ],
    ],
    [
      'only line breaks',
      '\n\n',
      100,
      [
        [0, 1, 0],
        [1, 2, 0],
        [2, 2, 0],
      ],
    ],
    [
      'a word wider than the line breaks inside',
      'abcdefghijkl',
      50,
      [
        [0, 5, 50],
        [5, 10, 50],
        [10, 12, 20],
      ],
    ],
    [
      'a long word after a short one',
      'ab abcdefghijkl x',
      50,
      [
        [0, 3, 20],
        [3, 8, 50],
        [8, 13, 50],
        [13, 17, 40],
      ],
    ],
    [
      'leading spaces make a line of their own',
      '   lead word',
      40,
      [
        [0, 3, 0],
        [3, 8, 40],
        [8, 12, 40],
      ],
    ],
    ['trailing spaces do not wrap', 'trail   ', 50, [[0, 8, 50]]],
    [
      'a tab is a space',
      'a\tb c',
      30,
      [
        [0, 4, 30],
        [4, 5, 10],
      ],
    ],
    [
      'a surrogate pair is never split',
      '😀😀😀😀',
      25,
      [
        [0, 2, 20],
        [2, 4, 20],
        [4, 6, 20],
        [6, 8, 20],
      ],
    ],
    [
      'several lines',
      'one two three four five six',
      110,
      [
        [0, 8, 70],
        [8, 19, 100],
        [19, 27, 80],
      ],
    ],
    [
      'no room at all: one character per line',
      'xy',
      0,
      [
        [0, 1, 10],
        [1, 2, 10],
      ],
    ],
    [
      'a word longer than 64 characters',
      `${'x'.repeat(70)} end`,
      300,
      [
        [0, 30, 300],
        [30, 60, 300],
        [60, 74, 140],
      ],
    ],
    ['a long word that fits', `a ${'x'.repeat(70)}`, 1000, [[0, 72, 720]]],
  ])('%s', (_, text, maxWidth, expected) => {
    expect(lines(text, maxWidth)).toEqual(expected);
  });

  it('finds the caret nearest to a point on a line', () => {
    const layout = wrapText('aaaa bbbb cccc', 90, 20, unit);
    expect([0, 4, 6, 35, 89].map((x) => layout.offsetAt(1, x))).toEqual([10, 10, 11, 14, 14]);
    // The space after "aaaa" has its midpoint at 45, so 44 still falls before it.
    expect(layout.offsetAt(0, 44)).toBe(4);
  });

  // The plain greedy rule, measuring every candidate line whole: what the wrapper must agree with.
  function reference(text: string, maxWidth: number, width: RunWidth): number[][] {
    const space = (c: string | undefined) => c === ' ' || c === '\t';
    const trim = (s: number, e: number) => {
      while (e > s && (space(text[e - 1]) || text[e - 1] === '\n')) e--;
      return e;
    };
    // Trailing spaces are cut before measuring, which is what lets them hang past the edge.
    const fits = (s: number, e: number) => width(text.slice(s, trim(s, e))) <= maxWidth;
    // A high surrogate and the unit after it move together, so a pair stays on one line.
    const step = (at: number) => (/[\ud800-\udbff]/.test(text[at]) && at + 1 < text.length ? 2 : 1);
    const out: number[][] = [];
    let start = 0;
    for (;;) {
      const nl = text.indexOf('\n', start);
      const pe = nl < 0 ? text.length : nl;
      let visible: number;
      let next: number;
      if (fits(start, pe)) {
        visible = pe;
        next = nl < 0 ? text.length : nl + 1;
      } else {
        let last = -1;
        for (let i = start; i < pe; i++) {
          // A break counts only after the last space of a run. The first candidate that does not
          // fit ends the search, as longer ones are no narrower.
          if (space(text[i]) && !space(text[i + 1])) {
            if (!fits(start, i + 1)) break;
            last = i + 1;
          }
        }
        if (last > start) visible = next = last;
        else {
          // The first character is taken without a check, so each line advances even when maxWidth
          // is 0.
          let end = start + step(start);
          while (end < pe && fits(start, end + step(end))) end += step(end);
          visible = next = end;
        }
      }
      out.push([start, next, width(text.slice(start, trim(start, visible)))]);
      if (next >= text.length) {
        // A closing line break adds an empty line: "aaaa\n" gives 0 to 5, then 5 to 5.
        if (next === text.length && text.endsWith('\n') && next > start) {
          out.push([text.length, text.length, 0]);
        }
        return out;
      }
      start = next;
    }
  }

  it('agrees with measuring every candidate line, on many mixed texts', () => {
    // Widths that add up exactly in binary, unequal per character.
    const widths: Record<string, number> = { W: 13.5, i: 3.25, '😀': 16, 한: 12.75 };
    const mixed: RunWidth = (run) => {
      let w = 0;
      // Iterating a string yields code points, so an emoji counts 16 once, not once per half.
      for (const c of run) w += widths[c] ?? 7.5;
      return w;
    };
    // The run of 70 is longer than the wrapper's LONG_WORD of 64, so it reaches the path that
    // measures character by character.
    const pieces = ['a', 'b', 'W', ' ', ' ', '\t', '\n', 'i', '😀', '한', 'x'.repeat(70), 'ab cd'];
    let seed = 7;
    // The fixed starting seed makes each run produce the same texts.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 400; round++) {
      let text = '';
      const length = Math.floor(random() * 120);
      for (let i = 0; i < length; i++) {
        const p = pieces[Math.floor(random() * pieces.length)];
        // Only the run of 70 is longer than 5; about four times in five it shrinks to a single x,
        // so long words stay rare.
        text += p.length > 5 && random() < 0.8 ? 'x' : p;
      }
      // The range is 0 to 219, which includes widths too narrow for one character.
      const maxWidth = Math.floor(random() * 220);
      for (const width of [unit, mixed]) {
        // The text and width are part of the compared value so that a failure shows its input.
        expect([text, maxWidth, lines(text, maxWidth, width)]).toEqual([
          text,
          maxWidth,
          reference(text, maxWidth, width),
        ]);
      }
    }
  });

  it('measures a long text in work that grows with its length', () => {
    let measured = 0;
    const counting: RunWidth = (run) => {
      measured += run.length;
      return run.length * 10;
    };
    const sizes = [1_000, 10_000, 100_000];
    const work = sizes.map((size) => {
      measured = 0;
      // The phrase is 27 long and repeat drops the fraction: for 1,000 it repeats 38 times, giving
      // 1,026 characters to cut down.
      const text = 'lorem ipsum dolor sit amet '.repeat(size / 27 + 1).slice(0, size);
      wrapText(text, 300, 20, counting);
      return measured / size;
    });
    const spaceless = 'x'.repeat(100_000);
    measured = 0;
    wrapText(spaceless, 300, 20, counting);
    // Each character is measured a bounded number of times, whatever the text's size.
    expect(work.every((w) => w < 4)).toBe(true);
    // A line holds 30 characters: 31 are measured to find the edge, 31 to place the break and 30
    // for the final width, about 3.07 per character.
    expect(measured / spaceless.length).toBeLessThan(4);
  });
});
