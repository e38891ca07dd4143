import type { Message } from '@/state/paint/model/Message';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { rowKindOf } from './rowKind';

/** Space around a row, in the row's own units. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A bubble's padding and one line of its text. */
const ONE_LINE_BUBBLE = 36;
/** The time chip's text and its padding and space below. */
const TIME_LABEL = 24;

/**
 * The least a message's row (`MessageItemView`) can be tall with these insets: a picture's box,
 * a bubble of one line, the time label when it has one. Lists open with the rows this says fill
 * the screen; guessing low only draws a row more.
 */
export function messageRowHeightAtLeast(
  message: Message,
  margin?: Insets,
  padding?: Insets,
): number {
  const insets =
    (margin?.top ?? 0) + (margin?.bottom ?? 0) + (padding?.top ?? 0) + (padding?.bottom ?? 0);
  const body = rowKindOf(message) === 'picture' ? ScreenUtil.screenWidth * 0.78 : ONE_LINE_BUBBLE;
  return insets + body + (message.ext === true ? TIME_LABEL : 0);
}
