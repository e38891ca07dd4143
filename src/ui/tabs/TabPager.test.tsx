/*
 * Renders a tab bar and a pager over one TabController and drives them from both ends: presses on
 * the tabs, and the pager's own page-selected handler standing in for a swipe. The page's local
 * counter shows whether it stayed mounted, and a shared array records which pages were built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createCommonTabBar } from './CommonTabBar';
import { TabController } from './TabController';
import { TabPager } from './TabPager';

const built: number[] = [];

/**
 * The count lives in component state, so it would fall back to 0 if the page were unmounted on a
 * tab change.
 */
function CounterPage({ index }: { index: number }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`page-${index}-tap`} onPress={() => setCount((c) => c + 1)}>
      <Text testID={`page-${index}-count`}>{`${count}`}</Text>
    </Pressable>
  );
}

function setup(initialIndex = 0, swipeable?: boolean) {
  built.length = 0;
  const controller = new TabController(3, initialIndex);
  render(
    <View>
      {createCommonTabBar(controller, ['One', 'Two', 'Three'])}
      <TabPager
        controller={controller}
        swipeable={swipeable}
        renderPage={(i) => {
          built.push(i);
          return <CounterPage index={i} />;
        }}
      />
    </View>,
  );
  return controller;
}

/**
 * Looked up again on each call, so the props are those of the latest render.
 */
const pager = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0]!;
const selected = (i: number) =>
  screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected as boolean;

describe('TabPager', () => {
  it('builds a page on its first visit only, starting from the selected tab', () => {
    setup(1);
    expect(screen.queryByTestId('page-0-count')).toBeNull();
    expect(screen.getByTestId('page-1-count')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('page-2-count')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-2'));
    // Compared as sets because renderPage runs again for visited pages whenever the pager
    // re-renders; what matters is that index 0 never appears.
    expect(new Set(built)).toEqual(new Set([1, 2]));
  });

  it('keeps each page as it was when the user comes back to it', () => {
    setup();
    fireEvent.press(screen.getByTestId('page-0-tap'));
    fireEvent.press(screen.getByTestId('page-0-tap'));
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('page-0-count')).toHaveTextContent('2');
  });

  it('moves the tab bar when the user swipes, and turns the page when a tab is tapped', () => {
    const controller = setup();
    // Calling the handler directly changes the controller outside fireEvent, so act is needed to
    // flush the re-render before the checks.
    act(() => pager().props.onPageSelected({ nativeEvent: { position: 2 } }));
    expect(controller.index).toBe(2);
    expect(selected(2)).toBe(true);
    expect(selected(0)).toBe(false);
    expect(screen.getByTestId('page-2-count')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(controller.index).toBe(0);
    expect(selected(0)).toBe(true);
  });

  // An undefined prop takes the default, true.
  it.each([
    [undefined, true],
    [false, false],
  ])('with swipeable %s the pager lets a swipe turn the page: %s', (swipeable, enabled) => {
    setup(0, swipeable);
    expect(pager().props.scrollEnabled).toBe(enabled);
  });
});
