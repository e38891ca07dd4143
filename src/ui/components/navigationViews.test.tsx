/*
 * Checks how the app bar, page scaffold and picture preview behave with a navigator around them
 * and, for the back arrow, without one. A fake navigation object is put into React Navigation's
 * context, and the real `useMaybePop` runs against it, so the tests can count pops through the
 * `goBack` mock.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { AppCommonScaffold } from './AppCommonScaffold';
import { CharacterPreviewScreen } from './CharacterPreviewScreen';
import { createCommonAppBar, NavigateBackIcon } from './CommonAppBar';

/**
 * Taken from the provider's own `value` prop, with undefined removed, so it follows the library's
 * type.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * Renders the children and returns the `goBack` mock for counting. The fake has only the two
 * methods `useMaybePop` calls; a view using `useScreenFocused` would also need `isFocused` and
 * `addListener`.
 */
function withNavigation(canGoBack: boolean, children: ReactNode) {
  const goBack = jest.fn();
  const navigation = { canGoBack: () => canGoBack, goBack } as unknown as Navigation;
  render(<NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>);
  return goBack;
}

describe('createCommonAppBar', () => {
  it('without a title shows an empty title', () => {
    withNavigation(true, createCommonAppBar());
    expect(screen.getByTestId('app-bar-title').props.children).toBe('');
  });

  // `canGoBack` is asked before `goBack` is called, so on the first route the count stays 0.
  it.each([
    ['pops when a route can be popped', true, 1],
    ['does nothing on the first route', false, 0],
  ])('without leftTap the arrow %s', (_name, canGoBack, pops) => {
    const goBack = withNavigation(canGoBack, createCommonAppBar({ title: 'Settings' }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goBack).toHaveBeenCalledTimes(pops);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('leftTap replaces the pop', () => {
    const leftTap = jest.fn();
    // A pop is possible here, so a `goBack` count of zero shows that `leftTap` took its place.
    const goBack = withNavigation(true, createCommonAppBar({ leftTap }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(leftTap).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('outside any navigator the arrow is harmless', () => {
    // With no provider the context value is undefined, and the optional call in `useMaybePop`
    // stops there.
    render(<NavigateBackIcon />);
    expect(() => fireEvent.press(screen.getByTestId('navigate-back'))).not.toThrow();
  });
});

describe('AppCommonScaffold', () => {
  it('stacks the page box under the app bar and body', () => {
    render(
      <AppCommonScaffold testID="page" appBar={createCommonAppBar({ title: 'T' })} body={null} />,
    );
    expect(screen.getByTestId('page-bg-box')).toBeTruthy();
    expect(screen.getByTestId('common-app-bar')).toBeTruthy();
  });
});

describe('CharacterPreviewScreen', () => {
  it('without a url shows the error placeholder, and a tap still closes it', () => {
    const goBack = withNavigation(true, <CharacterPreviewScreen />);
    expect(screen.getByTestId('error-image-raw')).toBeTruthy();
    const area = screen.getByTestId('character-preview-image');
    // Start, previous and current positions are all 5, 5, so the gesture has no movement and
    // counts as a tap.
    const touch = {
      touchActive: true,
      startPageX: 5,
      startPageY: 5,
      startTimeStamp: 1,
      currentPageX: 5,
      currentPageY: 5,
      currentTimeStamp: 2,
      previousPageX: 5,
      previousPageY: 5,
      previousTimeStamp: 1,
    };
    const event = (active: number) => ({
      nativeEvent: { touches: active ? [{ pageX: 5, pageY: 5 }] : [], changedTouches: [] },
      touchHistory: {
        touchBank: [touch],
        numberActiveTouches: active,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 2,
      },
    });
    // One active touch on grant, none on release: a finger put down and lifted.
    fireEvent(area, 'responderGrant', event(1));
    fireEvent(area, 'responderRelease', event(0));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the error placeholder when the picture fails to load', () => {
    withNavigation(true, <CharacterPreviewScreen url="https://cdn.example/c.png" />);
    // Ruling the placeholder out first shows that the error event brings it up.
    expect(screen.queryByTestId('error-image-raw')).toBeNull();
    fireEvent(screen.getByTestId('character-preview-image-picture'), 'error', {
      nativeEvent: { error: 'x' },
    });
    expect(screen.getByTestId('error-image-raw')).toBeTruthy();
  });
});
