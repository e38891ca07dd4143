/*
 * Feeds sequences of visible fractions to the controller and counts how often the action fires.
 * Each table row gives the threshold, the fractions in order and the expected number of calls.
 */
import { WidgetExposureController } from './WidgetExposureController';

describe('WidgetExposureController', () => {
  // In the third row 0.3 is ignored, 0.6 fires, 0.3 and 0.7 change nothing, 0 re-arms and the last
  // 0.6 fires again, which makes two.
  it.each([
    ['threshold 0.5: below, then above fires', 0.5, [0.3, 0.6], 1],
    ['threshold 0.5: a dip below the threshold does not re-arm', 0.5, [0.3, 0.6, 0.3, 0.7], 1],
    ['threshold 0.5: leaving completely re-arms', 0.5, [0.3, 0.6, 0.3, 0.7, 0, 0.6], 2],
    ['threshold 0.5: exactly the threshold counts', 0.5, [0.5], 1],
    ['threshold 0: any visible part fires', 0, [0.01], 1],
    ['threshold 0: fraction 0 re-arms', 0, [0.01, 0, 0.2], 2],
    ['staying visible fires once', 0, [0.2, 0.5, 1, 0.7], 1],
    ['never visible never fires', 0.5, [0, 0, 0.4], 0],
  ])('%s', (_name, threshold, fractions, fires) => {
    const controller = new WidgetExposureController();
    const action = jest.fn();
    for (const fraction of fractions)
      controller.recordItemVisibility(action, 'item', fraction, threshold);
    expect(action).toHaveBeenCalledTimes(fires);
  });

  it('records the state without an action and keeps ids apart', () => {
    const controller = new WidgetExposureController();
    controller.recordItemVisibility(undefined, 'a', 1, 0.5);
    expect(controller.visibility.get('a')).toBe(true);
    const action = jest.fn();
    // Item "a" is already marked exposed by the call without an action, so only "b" fires.
    controller.recordItemVisibility(action, 'a', 1, 0.5);
    controller.recordItemVisibility(action, 'b', 1, 0.5);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
