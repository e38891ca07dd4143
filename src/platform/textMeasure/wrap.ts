import type { MeasuredLine, TextLayout } from './index';

/** The width of a run of text; platforms measure it their own way. */
export type RunWidth = (run: string) => number;

const isSpace = (c: string) => c === ' ' || c === '\t';

/**
 * Words longer than this are measured a character at a time, stopping at the line's edge, so a
 * text without spaces (a long link, a CJK paragraph) costs its line's length, not its own.
 */
const LONG_WORD = 64;

/**
 * Greedy line breaking as text views do it: at spaces, after a line break character, and inside
 * a word only when the word alone is wider than the line. Trailing spaces hang past the edge.
 *
 * Each word and space run is measured once and line widths are their sums, so the work grows
 * with the text's length (measuring every candidate line grew with its square).
 */
export function wrapText(
  text: string,
  maxWidth: number,
  lineHeight: number,
  width: RunWidth,
): TextLayout {
  const lines: MeasuredLine[] = [];
  let start = 0;
  let newline = -1;
  while (start <= text.length) {
    // Found once per paragraph, not once per line.
    if (newline < start && newline !== text.length) {
      newline = text.indexOf('\n', start);
      if (newline < 0) newline = text.length;
    }
    const end = lineEnd(text, start, newline, maxWidth, width);
    const shownEnd = trimEnd(text, start, end.visible);
    lines.push({ start, end: end.next, width: width(text.slice(start, shownEnd)) });
    if (end.next >= text.length) {
      // A text ending in a line break has an empty last line.
      if (end.next === text.length && text.endsWith('\n') && end.next > start) {
        lines.push({ start: text.length, end: text.length, width: 0 });
      }
      break;
    }
    start = end.next;
  }
  return {
    lines,
    lineHeight,
    offsetAt(line, x) {
      const l = lines[Math.min(Math.max(line, 0), lines.length - 1)];
      if (!l) return 0;
      let offset = l.start;
      const content = trimEnd(text, l.start, l.end);
      while (offset < content) {
        const step = charLength(text, offset);
        const mid =
          width(text.slice(l.start, offset)) + width(text.slice(offset, offset + step)) / 2;
        if (mid > x) break;
        offset += step;
      }
      return offset;
    },
  };
}

function trimEnd(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && (isSpace(text[e - 1]) || text[e - 1] === '\n')) e--;
  return e;
}

/** A surrogate pair is one caret step. */
function charLength(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? 2 : 1;
}

/**
 * Where the line starting at `start` ends. Reads the paragraph only as far as the first word that
 * crosses the edge.
 */
function lineEnd(
  text: string,
  start: number,
  paragraphEnd: number,
  maxWidth: number,
  width: RunWidth,
): { visible: number; next: number } {
  const whole = {
    visible: paragraphEnd,
    next: paragraphEnd < text.length ? paragraphEnd + 1 : text.length,
  };

  // `used` is the width of start..pos.
  let pos = start;
  let used = 0;
  let lastBreak = -1;
  while (pos < paragraphEnd) {
    if (isSpace(text[pos])) {
      let spaceEnd = pos + 1;
      while (spaceEnd < paragraphEnd && isSpace(text[spaceEnd])) spaceEnd++;
      // A break after the spaces: the text before them must fit (they hang past the edge).
      if (used > maxWidth) break;
      if (spaceEnd === paragraphEnd) return whole;
      lastBreak = spaceEnd;
      used += width(text.slice(pos, spaceEnd));
      pos = spaceEnd;
      continue;
    }
    const limit = Math.min(paragraphEnd, pos + LONG_WORD);
    let wordEnd = pos + 1;
    while (wordEnd < limit && !isSpace(text[wordEnd])) wordEnd++;
    if (wordEnd === limit && limit < paragraphEnd && !isSpace(text[limit])) {
      // A long word: a character at a time, only as far as the edge.
      while (pos < paragraphEnd && !isSpace(text[pos]) && used <= maxWidth) {
        const step = charLength(text, pos);
        used += width(text.slice(pos, pos + step));
        pos += step;
      }
    } else {
      used += width(text.slice(pos, wordEnd));
      pos = wordEnd;
    }
    // Widths only grow: once past the edge, no later break can fit either.
    if (used > maxWidth) break;
  }
  if (pos >= paragraphEnd && used <= maxWidth) return whole;
  if (lastBreak > start) return { visible: lastBreak, next: lastBreak };
  // A word wider than the line breaks between characters (at least one per line).
  let end = start + charLength(text, start);
  let fitted = width(text.slice(start, end));
  while (end < paragraphEnd) {
    const step = charLength(text, end);
    const next = fitted + width(text.slice(end, end + step));
    if (next > maxWidth) break;
    fitted = next;
    end += step;
  }
  return { visible: end, next: end };
}
