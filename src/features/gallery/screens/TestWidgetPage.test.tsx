/*
 * Tests the developer page through its rendered controls, and `textForm` directly. Navigation is
 * replaced by mocks, while the user, logout, log and sample posts come in through `fakeDeps`, so
 * no test needs a server or a real route. Toasts and overlays live outside the rendered tree's
 * state, which is why they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import type { PostInfo } from '@/api/models/feed';
import { UserModel } from '@/state/app/UserModelViewModel';
import { Notifier } from '@/state/Notifier';
import { expectKitControl } from '@/ui/components/controlTesting';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { TestWidgetPage, textForm } from './TestWidgetPage';
import { allGalleryEntries } from '../components/WidgetCategory';
import type { GalleryDeps } from '../state/galleryPorts';

// The stubs for the publish, library, selection and draft routes return promises because the page
// chains `catch` or `then` on the result; a stub returning nothing would throw on the tap.
jest.mock('@/routes/VXRoutesUtil', () => ({
  VXRoutesUtil: {
    goLogin: jest.fn(),
    goDevelopPage: jest.fn(),
    goPublishEditor: jest.fn(() => Promise.resolve()),
    goCharacterLibrary: jest.fn(() => Promise.resolve()),
    goSelectCharacter: jest.fn(() => Promise.resolve(undefined)),
    goDraftList: jest.fn(() => Promise.resolve(false)),
  },
}));

afterEach(() => {
  // The toast's own timer too: left running, it holds the test worker open after the file.
  act(() => ToastUtil.dismiss());
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

class FakeUser extends Notifier<{ value: UserModel | undefined }> {}

/**
 * Overrides are spread last, so a test replaces only the members it names. The defaults mean no
 * signed-in user and a post feed that is empty and has no next page.
 */
const fakeDeps = (overrides: Partial<GalleryDeps> = {}): GalleryDeps => ({
  user: new FakeUser({ value: undefined }),
  logout: jest.fn(async () => {}),
  debugLog: () => {},
  samplePosts: {
    first: async () => ({ items: [] as PostInfo[], next: null }),
    next: async () => ({ items: [] as PostInfo[], next: null }),
  },
  ...overrides,
});

/**
 * The overlay host comes after the page, so in tree order the page's own app bar precedes anything
 * the host shows. The lookup of back buttons by index depends on this.
 */
function renderPage(deps: GalleryDeps = fakeDeps()) {
  return render(
    <>
      <TestWidgetPage deps={deps} />
      <OverlayHost />
    </>,
  );
}

describe('TestWidgetPage', () => {
  // The page builds these tile ids from the translated text in lower case, so the ids here match
  // only while the test language yields those words.
  it.each([
    ['test-widget-logout', 'logout'],
    ['test-widget-develop', 'develop'],
    ['test-widget-publish', 'Publish'],
  ])('%s is a kit control', (testID, key) => {
    renderPage();
    expectKitControl({ testID, role: 'button', label: t(key) });
  });

  it('shows "null" for the user id without a signed-in user', () => {
    renderPage();
    expect(screen.getByTestId('test-widget-user-id')).toHaveTextContent('userId: null');
  });

  it('goes to the sign-in page after logout, even when the logout fails', async () => {
    const logout = jest.fn(() => Promise.reject(new Error('server down')));
    renderPage(fakeDeps({ logout }));
    // The async `act` lets the rejected logout pass through its catch and finally steps before the
    // expectations run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('test-widget-logout'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(VXRoutesUtil.goLogin).toHaveBeenCalledTimes(1);
  });

  it('opens the publish editor for a new post and the other shortcuts', async () => {
    renderPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('test-widget-publish'));
      fireEvent.press(screen.getByTestId('test-widget-develop'));
      fireEvent.press(screen.getByTestId('test-widget-character-select'));
      fireEvent.press(screen.getByTestId('test-widget-draft-box'));
    });
    expect(VXRoutesUtil.goPublishEditor).toHaveBeenCalledWith({ id: 0 });
    expect(VXRoutesUtil.goDevelopPage).toHaveBeenCalled();
    expect(VXRoutesUtil.goSelectCharacter).toHaveBeenCalledWith([], undefined, 3);
    expect(VXRoutesUtil.goDraftList).toHaveBeenCalled();
  });

  it('opens the component gallery with every shared view, and closes it', () => {
    // Timers are faked so the test decides when they fire; the excluded functions stay real so
    // that queued work can still run.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    renderPage();
    fireEvent.press(screen.getByTestId('test-widget-components'));
    // Runs just the timers already waiting, so one that schedules itself again cannot loop without
    // end.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('widget-category')).toBeTruthy();
    expect(screen.getByText('CPrimaryButton Positive Disable')).toBeTruthy();
    for (const name of ['BubbleBox', 'CRefreshWidget', 'createCommonTabBar', 'ApiErrorWidget']) {
      // Checking the entry list as well as the screen tells a missing entry apart from one that is
      // not rendered.
      expect(allGalleryEntries.some((e) => e.name === name)).toBe(true);
      expect(screen.getByText(name)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('gallery-show-modal'));
    expect(screen.getByTestId('gallery-modal-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('gallery-modal-card')).toBeNull();
    // The page's own bar, then the gallery's, then the app bar shown as an entry.
    fireEvent.press(screen.getAllByTestId('app-bar-back')[1]!);
    expect(screen.queryByTestId('widget-category')).toBeNull();
    // Runs what closing has scheduled while the fake clock is still in place; after the switch to
    // real timers those callbacks would never fire.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});

describe('textForm', () => {
  // Covers the shared form for both empty values, a plain primitive, and bigints nested in an
  // object, which `JSON.stringify` alone refuses.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [3, '3'],
    [{ ids: [1n, 2n] }, '{"ids":["1","2"]}'],
  ])('%p reads %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
