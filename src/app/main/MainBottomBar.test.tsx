/*
 * Checks the bar as a user and a screen reader meet it: the role and label of its controls, which
 * tab is announced as selected, and where each press goes. Every test renders a new bar through
 * one helper, which collects the presses in order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { t } from '@/i18n';
import { expectKitControl } from '@/ui/components/controlTesting';

import { MainBottomBar } from './MainBottomBar';
import { MainPageIndex } from './MainPageController';

function renderBar(selectedIndex: number) {
  // Tab presses are stored as page indexes and the publish press as a word, so one list shows both
  // the target and the order.
  const taps: (number | 'publish')[] = [];
  render(
    <MainBottomBar
      selectedIndex={selectedIndex}
      onTabTap={(i) => void taps.push(i)}
      onPublish={() => void taps.push('publish')}
    />,
  );
  return taps;
}

describe('the main bar', () => {
  it.each([
    { testID: 'main-tab-square', role: 'tab', label: t('Square') },
    { testID: 'main-publish', role: 'button', label: t('Publish') },
    { testID: 'main-tab-book-store', role: 'tab', label: t('Book Store') },
  ])('$testID is a kit control', (control) => {
    renderBar(MainPageIndex.square);
    expectKitControl(control);
  });

  it('holds the two tabs in a tab list of their own, the publish button outside it', () => {
    renderBar(MainPageIndex.square);
    const list = screen.getByTestId('main-tabs');
    expect(list.props.accessibilityRole).toBe('tablist');
    // The exact list fails if a third tab appears, if the order changes, or if the publish button
    // is given the tab role inside this list.
    expect(
      within(list)
        .getAllByRole('tab')
        .map((tab) => tab.props.testID),
    ).toEqual(['main-tab-square', 'main-tab-book-store']);
    expect(within(list).queryByTestId('main-publish')).toBeNull();
  });

  // Each row also names the other tab, since a bar that marked both as selected would pass the
  // first check alone.
  it.each([
    [MainPageIndex.square, 'main-tab-square', 'main-tab-book-store'],
    [MainPageIndex.bookStore, 'main-tab-book-store', 'main-tab-square'],
  ])('with page %s shown, says %s is selected', (index, shown, other) => {
    renderBar(index);
    expect(screen.getByTestId(shown)).toBeSelected();
    expect(screen.getByTestId(other)).not.toBeSelected();
  });

  it('hands each tap to its action', () => {
    const taps = renderBar(MainPageIndex.square);
    fireEvent.press(screen.getByTestId('main-tab-book-store'));
    fireEvent.press(screen.getByTestId('main-publish'));
    fireEvent.press(screen.getByTestId('main-tab-square'));
    expect(taps).toEqual([MainPageIndex.bookStore, 'publish', MainPageIndex.square]);
  });
});
