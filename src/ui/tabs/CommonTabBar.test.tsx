/*
 * Checks that tapping a tab moves the TabController, reports the index to the page, and makes the
 * bar redraw its selection from the controller.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { createCommonTabBar } from './CommonTabBar';
import { TabController } from './TabController';

describe('createCommonTabBar', () => {
  it('selects the tapped tab, tells the page, and draws the bars under it only', () => {
    const controller = new TabController(3);
    const onTap = jest.fn();
    render(createCommonTabBar(controller, ['Hot', 'New', 'A much longer label'], { onTap }));
    fireEvent(screen.getByTestId('tab-0'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 46 } },
    });
    expect(screen.getByTestId('tab-0')).toBeSelected();

    fireEvent.press(screen.getByTestId('tab-2'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller.index).toBe(2);
    expect(screen.getByTestId('tab-2')).toBeSelected();
    expect(screen.getByTestId('tab-0')).not.toBeSelected();
    // The indicator is rendered inside the selected tab only, so it must leave tab 0 once tab 2 is
    // selected.
    expect(within(screen.getByTestId('tab-0')).queryByTestId('tab-indicator')).toBeNull();
  });
});
