/*
 * Pins the edges of the reader's scroll rules, each as a table of inputs and the expected result.
 */
import { inMenuTriggerArea, offsetAfterAppend, offsetAfterPaySheet } from './readerScroll';

describe('reader scrolling rules', () => {
  // Both bounds are exclusive: 400 and 600 themselves do not toggle.
  it.each([
    [400, false],
    [401, true],
    [599, true],
    [600, false],
  ])('a touch at %s of 1000 toggles the bars: %s', (y, toggles) => {
    expect(inMenuTriggerArea(y, 1000)).toBe(toggles);
  });

  it.each([
    [59, 59],
    [60, 0],
    [1000, 940],
  ])('closing the purchase sheet at %s scrolls to %s', (offset, after) => {
    expect(offsetAfterPaySheet(offset)).toBe(after);
  });

  // 300 remain in the first row, less than a screen; the second moves a full 800.
  it.each([
    [1000, 1300, 800, 1300],
    [1000, 5000, 800, 1800],
  ])('a purchase appended at %s with the end at %s moves a %s screen to %s', (o, max, h, after) => {
    expect(offsetAfterAppend(o, max, h)).toBe(after);
  });
});
