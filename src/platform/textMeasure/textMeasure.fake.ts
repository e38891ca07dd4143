import type { TextMeasurer } from './index';
import { wrapText } from './wrap';

/** A measurer for tests: every code unit is `unit` wide, so lines are easy to reckon. */
export function createFakeTextMeasurer(unit = 10): TextMeasurer {
  return {
    layout: (text, font, maxWidth) =>
      wrapText(text, maxWidth, font.lineHeight, (run) => run.length * unit),
  };
}
