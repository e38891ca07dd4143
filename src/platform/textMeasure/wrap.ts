import type { MeasuredLine, TextLayout } from './index';

/** The width of a run of text; platforms measure it their own way. */
export type RunWidth = (run: string) => number;

const isSpace = (c: string) => c === ' ' || c === '\t';

/**
 * Greedy line breaking as text views do it: at spaces, after a line break character, and inside
 * a word only when the word alone is wider than the line. Trailing spaces hang past the edge.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  lineHeight: number,
  width: RunWidth,
): TextLayout {
  const lines: MeasuredLine[] = [];
  let start = 0;
  while (start <= text.length) {
    const end = lineEnd(text, start, maxWidth, width);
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

function lineEnd(
  text: string,
  start: number,
  maxWidth: number,
  width: RunWidth,
): { visible: number; next: number } {
  const newline = text.indexOf('\n', start);
  const paragraphEnd = newline < 0 ? text.length : newline;
  const fits = (end: number) => width(text.slice(start, trimEnd(text, start, end))) <= maxWidth;
  if (fits(paragraphEnd)) {
    return { visible: paragraphEnd, next: newline < 0 ? text.length : newline + 1 };
  }
  // The last space break that still fits.
  let lastBreak = -1;
  for (let i = start; i < paragraphEnd; i++) {
    if (isSpace(text[i]) && !isSpace(text[i + 1] ?? '')) {
      if (fits(i + 1)) lastBreak = i + 1;
      else break;
    }
  }
  if (lastBreak > start) return { visible: lastBreak, next: lastBreak };
  // A word wider than the line breaks between characters (at least one per line).
  let end = start + charLength(text, start);
  while (end < paragraphEnd && fits(end + charLength(text, end))) end += charLength(text, end);
  return { visible: end, next: end };
}
