/*
 * Checks the geometry behind the visible fraction with plain rectangles, then that the detector
 * renders its child inside a wrapper found by the id.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fractionInWindow } from './visibleFraction';
import { WidgetExposureController } from './WidgetExposureController';
import { WidgetExposureDetector } from './WidgetExposureDetector';

describe('fractionInWindow', () => {
  // A view at y 712 and 200 high ends at 912, so 100 of its 200 are inside: 0.5. At y -50, 150 of
  // 200 remain: 0.75. A zero width gives area 0, answered with 0 before any division.
  const window = { width: 375, height: 812 };
  it.each([
    ['fully inside', { x: 0, y: 100, width: 375, height: 200 }, 1],
    ['half below the bottom edge', { x: 0, y: 712, width: 100, height: 200 }, 0.5],
    ['a quarter above the top edge', { x: 0, y: -50, width: 100, height: 200 }, 0.75],
    ['off to the right', { x: 400, y: 0, width: 100, height: 100 }, 0],
    ['empty', { x: 0, y: 0, width: 0, height: 100 }, 0],
  ])('%s', (_name, rect, expected) => {
    expect(fractionInWindow(rect, window)).toBeCloseTo(expected);
  });
});

describe('WidgetExposureDetector', () => {
  it('renders its child under the id', () => {
    render(
      <WidgetExposureDetector
        id="ic_book_item"
        controller={new WidgetExposureController()}
        visibleThreshold={0.5}
      >
        <Text>Book</Text>
      </WidgetExposureDetector>,
    );
    expect(screen.getByTestId('ic_book_item')).toBeTruthy();
    expect(screen.getByText('Book')).toBeTruthy();
  });
});
