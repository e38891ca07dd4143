/*
 * Feeds estimated widths to the shared line breaker, so layout stays synchronous and needs no
 * platform call.
 */
import { estimatedWidth } from './estimate';
import type { TextMeasurer } from './index';
import { wrapText } from './wrap';

/** Android: estimated widths (see estimate.ts). */
export const textMeasurer: TextMeasurer = {
  layout: (text, font, maxWidth) =>
    wrapText(text, maxWidth, font.lineHeight, (run) => estimatedWidth(run, font)),
};
