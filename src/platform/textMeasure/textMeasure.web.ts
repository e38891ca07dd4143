/*
 * Lays out text with widths from one shared canvas context, falling back to estimates where no
 * context can be had.
 */
import { estimatedWidth } from './estimate';
import type { MeasureFont, TextMeasurer } from './index';
import { wrapText } from './wrap';

/**
 * Undefined means not tried yet; null means tried without success, so creation is not repeated.
 */
let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

const cssFont = (font: MeasureFont) =>
  `${font.fontWeight ?? '400'} ${font.fontSize}px ${font.fontFamily ?? 'sans-serif'}`;

/** The browser measures with the fonts it draws in (a canvas of the same font). */
export const textMeasurer: TextMeasurer = {
  layout(text, font, maxWidth) {
    const ctx = canvas();
    if (!ctx) return wrapText(text, maxWidth, font.lineHeight, (run) => estimatedWidth(run, font));
    // Set on each layout because the context is shared between fonts.
    ctx.font = cssFont(font);
    // Kept per layout, since the widths hold for this font only.
    const widths = new Map<string, number>();
    return wrapText(text, maxWidth, font.lineHeight, (run) => {
      let w = widths.get(run);
      if (w === undefined) {
        w = ctx.measureText(run).width;
        widths.set(run, w);
      }
      return w;
    });
  },
};
