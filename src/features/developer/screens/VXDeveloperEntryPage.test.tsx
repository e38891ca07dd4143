/*
 * Tests the developer entry page through fake services, by pressing its rows and checking what was
 * called and shown. Each test builds its fakes and mounts a fresh page, then waits for the token
 * row, as the ids are read asynchronously. The copy and clear rows get the closest look: their
 * toast must follow a success and stay away after a failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n';
import { expectKitControl } from '@/ui/components/controlTesting';

import type { DeveloperPageDeps } from './VXDeveloperEntryPage';
import { VXDeveloperEntryPage } from './VXDeveloperEntryPage';

/**
 * The defaults describe a device with developer mode on, a stored token and no advertising id, so
 * both the value and the null case are on screen at once. overrides come last and replace single
 * members.
 */
function fakeDeps(overrides: Partial<DeveloperPageDeps> = {}) {
  const deps: DeveloperPageDeps = {
    isDevMode: jest.fn(async () => true),
    setDevMode: jest.fn(async () => {}),
    getAdvertisingId: jest.fn(async () => null),
    getFcmToken: jest.fn(async () => 'fcm-123'),
    copyText: jest.fn(async () => true),
    showToast: jest.fn(),
    goNetConfig: jest.fn(),
    goWebPage: jest.fn(),
    testWebPageUrl: 'https://example.com/',
    clearImageCache: jest.fn(async () => true),
    clearGuidePreferences: jest.fn(async () => 2),
    pop: jest.fn(),
    debugLog: jest.fn(),
    ...overrides,
  };
  return deps;
}

async function renderPage(deps: DeveloperPageDeps) {
  render(<VXDeveloperEntryPage deps={deps} />);
  // The default token marks the page as loaded. A test that overrides getFcmToken with another
  // value would wait here until the timeout.
  await waitFor(() => expect(screen.getByText('fcmToken: fcm-123')).toBeTruthy());
}

describe('VXDeveloperEntryPage', () => {
  it.each([
    { testID: 'dev-net-config', role: 'button', label: t('Network Config') },
    { testID: 'dev-fcm-token', role: 'button', label: 'fcmToken: fcm-123' },
    { testID: 'llm-model-dropdown', role: 'button', label: `${t('LLM Model')}, gpt4` },
  ])('$testID is a kit control', async (control) => {
    await renderPage(fakeDeps());
    expectKitControl(control);
  });

  it('the model menu opens and names its choices', async () => {
    await renderPage(fakeDeps());
    expect(screen.getByTestId('llm-model-dropdown')).toBeCollapsed();
    fireEvent.press(screen.getByTestId('llm-model-dropdown'));
    expect(screen.getByTestId('llm-model-dropdown')).toBeExpanded();
    expectKitControl({ testID: 'llm-model-gpt3.5', role: 'button', label: 'gpt3.5' });
    fireEvent.press(screen.getByTestId('llm-model-gpt3.5'));
    expect(screen.getByTestId('llm-model-dropdown').props.accessibilityLabel).toBe(
      `${t('LLM Model')}, gpt3.5`,
    );
  });

  it('shows the panel entries in order', async () => {
    await renderPage(fakeDeps());
    expect(screen.getByText('Developer Panel')).toBeTruthy();
    const labels = [
      'Developer Mode',
      'Network Config',
      'LLM Model',
      'isJoinWhiteList',
      'adId: null',
      'fcmToken: fcm-123',
      'Web Page',
      'Test UI Toolkit Error',
      'Clear Default Image Cache',
      'Clear GuidePreference',
    ];
    // The serialised tree lists elements in drawing order, so the place of a label in the string
    // stands for its place on screen.
    const text = JSON.stringify(screen.toJSON());
    const positions = labels.map((label) => text.indexOf(label));
    // indexOf gives -1 for a missing label, which the sort check below would not notice if it was
    // the first one.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort changes its array in place; the comparator is needed because the
    // default order compares numbers as text, putting 1000 before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // indexOf stops at the first match, so the second web entry is accounted for here instead.
    expect(screen.getAllByText('Web Page')).toHaveLength(2);
  });

  it('the switch shows the stored mode and stores a change at once', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    const toggle = screen.getByTestId('developer-mode-switch');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // Looked up again to read the value after the redraw; it is already false without waiting for
    // the store call.
    expect(screen.getByTestId('developer-mode-switch').props.value).toBe(false);
    expect(deps.setDevMode).toHaveBeenCalledWith(false);
  });

  it('an id not stored reads "null", and a tap copies "null" and says so after the copy', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('dev-ad-id'));
    // The toast comes after the copy has answered, so it is the later event to wait for.
    await waitFor(() => expect(deps.showToast).toHaveBeenCalledWith('copy success'));
    expect(deps.copyText).toHaveBeenCalledWith('null');
    fireEvent.press(screen.getByTestId('dev-fcm-token'));
    await waitFor(() => expect(deps.copyText).toHaveBeenLastCalledWith('fcm-123'));
  });

  it('a failed copy shows no success', async () => {
    const deps = fakeDeps({ copyText: jest.fn(async () => false) });
    await renderPage(deps);
    // Lets the copy answer false before the checks; without the async act, a missing toast could
    // just mean too early a look.
    await act(async () => fireEvent.press(screen.getByTestId('dev-fcm-token')));
    expect(deps.copyText).toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('opens the network page and the test web page with and without a title', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('dev-net-config'));
    fireEvent.press(screen.getByTestId('dev-web-page'));
    fireEvent.press(screen.getByTestId('dev-web-page-titled'));
    expect(deps.goNetConfig).toHaveBeenCalledTimes(1);
    expect(deps.goWebPage).toHaveBeenNthCalledWith(1, '', 'https://example.com/');
    expect(deps.goWebPage).toHaveBeenNthCalledWith(2, 'Test Title', 'https://example.com/');
  });

  it('the toolkit error test lets its error out of the tap handler, to the crash hook', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    const before = JSON.stringify(screen.toJSON());
    // The press handler runs inside fireEvent, so an error it throws comes straight back to this
    // call.
    expect(() => fireEvent.press(screen.getByTestId('dev-toolkit-error'))).toThrow(
      'Test UI toolkit error',
    );
    // The uncaught-error hook (tested with the app's crash hooks) takes it from there; the page
    // stays as it was.
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  // A row holds the testID, the replaced service and whether a toast is due. False, a count of 0
  // and a rejection all mean no toast. Since testIDs repeat, %# adds the row index to tell the
  // names apart.
  it.each([
    ['dev-clear-image-cache', { clearImageCache: jest.fn(async () => true) }, true],
    ['dev-clear-image-cache', { clearImageCache: jest.fn(async () => false) }, false],
    [
      'dev-clear-image-cache',
      { clearImageCache: jest.fn(() => Promise.reject(new Error('io'))) },
      false,
    ],
    ['dev-clear-guide', { clearGuidePreferences: jest.fn(async () => 1) }, true],
    ['dev-clear-guide', { clearGuidePreferences: jest.fn(async () => 0) }, false],
  ] as const)(
    '%s says "clear success" only after something was cleared (%#)',
    async (testID, overrides, toast) => {
      const deps = fakeDeps(overrides);
      await renderPage(deps);
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      if (toast) expect(deps.showToast).toHaveBeenCalledWith('clear success');
      else expect(deps.showToast).not.toHaveBeenCalled();
    },
  );

  it('the model choice and the flag only change what is shown', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    expect(screen.getByText('gpt4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('llm-model-dropdown'));
    fireEvent.press(screen.getByTestId('llm-model-gpt3.5'));
    // getByText accepts a single match, so this would fail if the menu were still open and showed
    // the name a second time.
    expect(screen.getByText('gpt3.5')).toBeTruthy();
    expect(screen.queryByTestId('llm-model-menu')).toBeNull();
    fireEvent(screen.getByTestId('join-white-list-switch'), 'valueChange', true);
    expect(screen.getByTestId('join-white-list-switch').props.value).toBe(true);
    expect(deps.setDevMode).not.toHaveBeenCalled();
  });

  it('the back arrow pops', async () => {
    const deps = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });
});
