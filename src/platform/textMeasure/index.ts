/** The font a text is measured in (the parts of a text style that change its size). */
export interface MeasureFont {
  readonly fontSize: number;
  readonly fontFamily?: string;
  readonly fontWeight?: string;
  /** The height of one line. */
  readonly lineHeight: number;
}

/** One laid-out line: its code-unit range in the text and its drawn width. */
export interface MeasuredLine {
  readonly start: number;
  readonly end: number;
  readonly width: number;
}

/** A text laid out at a width, as the platform draws it. */
export interface TextLayout {
  readonly lines: readonly MeasuredLine[];
  readonly lineHeight: number;
  /** The caret position (code units) nearest to `x` on line `line`. */
  offsetAt(line: number, x: number): number;
}

/** Measures text synchronously, so a page can decide before drawing how to cut it. */
export interface TextMeasurer {
  /** `text` wrapped at `maxWidth` (Infinity for one line per paragraph). */
  layout(text: string, font: MeasureFont, maxWidth: number): TextLayout;
}
