/** The end section below the last chapter is this high. */
export const END_SECTION_HEIGHT = 60;

/** A touch that goes down strictly between 2/5 and 3/5 of the screen height toggles the bars. */
export function inMenuTriggerArea(y: number, screenHeight: number): boolean {
  return y > (screenHeight * 2) / 5 && y < (screenHeight * 3) / 5;
}

/**
 * Where the scroll goes once the purchase sheet has closed, bought or not: back by the end
 * section's height, so reaching the end again offers the sale again; nowhere under that.
 */
export function offsetAfterPaySheet(offset: number): number {
  return offset >= END_SECTION_HEIGHT ? offset - END_SECTION_HEIGHT : offset;
}

/** After a bought chapter was appended: one screen further down, or to the end when less remains. */
export function offsetAfterAppend(offset: number, maxOffset: number, screenHeight: number): number {
  return offset + Math.max(0, Math.min(maxOffset - offset, screenHeight));
}
