import type { MeasureFont } from './index';

/**
 * Glyph widths of a proportional sans-serif in ems, by kind of character. Android offers no
 * synchronous text measurement to JavaScript, so the app estimates: close enough to decide
 * whether a text needs more than two lines and where to cut it.
 */
function emWidth(code: number, ch: string): number {
  if (
    code >= 0x1100 &&
    (code <= 0x115f ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6))
  )
    return 1;
  if (code >= 0xd800 && code <= 0xdfff) return 0.6; // half of an emoji's pair
  if (" .,:;'|!il".includes(ch)) return 0.27;
  if ('fjtrI()[]{}"'.includes(ch)) return 0.34;
  if ('mwMW@'.includes(ch)) return 0.85;
  if (ch >= 'A' && ch <= 'Z') return 0.65;
  if (ch >= '0' && ch <= '9') return 0.56;
  return 0.52;
}

/** The ASCII widths looked up once, as most text is mostly ASCII. */
const asciiEms = Array.from({ length: 128 }, (_, code) => emWidth(code, String.fromCharCode(code)));

export function estimatedWidth(run: string, font: MeasureFont): number {
  let ems = 0;
  for (let i = 0; i < run.length; i++) {
    const code = run.charCodeAt(i);
    ems += code < 128 ? asciiEms[code] : emWidth(code, run[i]);
  }
  return ems * font.fontSize * (font.fontWeight === '700' ? 1.05 : 1);
}
