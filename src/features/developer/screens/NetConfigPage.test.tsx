/*
 * Runs the network settings page with fake services and an overlay host beside it, so the alerts
 * it opens can be found and pressed. The fakes append to one list of calls, and several tests
 * compare that whole list, which checks the order and also that nothing extra was recorded. The
 * clock moves only when a test advances it, which makes the timing of the hidden tap sequence
 * exact.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n';
import { FakeAppExit } from '@/platform/appExit/appExit.fake';
import { expectKitControl } from '@/ui/components/controlTesting';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { NetConfigPage, type NetConfigDeps } from './NetConfigPage';

// The overlays are kept outside the rendered page, so an alert left open could show up in the next
// test's host. act covers the redraw that closing causes in a mounted host.
afterEach(() => {
  act(() => Overlay.closeAll());
});

const production = { api: 'https://api.brimvale.com', im: 'wss://im.brimvale.com' };
const testEnv = { api: 'https://api-test.brimvale.com', im: 'wss://im-test.brimvale.com' };

/**
 * Builds working defaults; overrides are spread last and replace them one by one. A replaced
 * function no longer writes to calls unless the override does so itself, which is why a rejecting
 * logout leaves no entry.
 */
function fakeDeps(overrides: Partial<NetConfigDeps> = {}) {
  const calls: string[] = [];
  const appExit = new FakeAppExit();
  // Read through nowMs at call time, so an advance between two taps is seen by the second.
  let clock = 0;
  const deps: NetConfigDeps = {
    getNetworkProxyConfigStr: jest.fn(async () => ''),
    getDevServerAddress: jest.fn(async () => null),
    getDevIMServerAddress: jest.fn(async () => null),
    isHttpProxyOpened: jest.fn(async () => false),
    setHttpProxyOpened: jest.fn(async (on: boolean) => {
      calls.push(`proxyOpened ${on}`);
    }),
    setDevProxyIp: jest.fn(async (address: string) => {
      calls.push(`proxyIp "${address}"`);
    }),
    setDevServerAddress: jest.fn(async (api: string, im: string) => {
      calls.push(`server ${api} ${im}`);
    }),
    logoutUser: jest.fn(async () => {
      calls.push('logout');
    }),
    showLoadingDialog: jest.fn(() => {
      calls.push('loading');
      return { close: () => calls.push('loading closed') };
    }),
    exitApp: () => {
      calls.push('exit');
      appExit.exitApp();
    },
    nowMs: () => clock,
    debugLog: jest.fn(),
    productionApiOrigin: production.api,
    productionImOrigin: production.im,
    presets: [
      {
        label: 'Product Env',
        color: '#15FFEF',
        apiOrigin: production.api,
        imOrigin: production.im,
        testID: 'preset-product',
      },
      {
        label: 'Test Env',
        color: 'green',
        apiOrigin: testEnv.api,
        imOrigin: testEnv.im,
        testID: 'preset-test',
      },
      { label: 'IP Env', color: 'purple', apiOrigin: '', imOrigin: '', testID: 'preset-ip' },
    ],
    ...overrides,
  };
  const advance = (ms: number) => {
    clock += ms;
  };
  return { deps, calls, appExit, advance };
}

async function renderPage(deps: NetConfigDeps) {
  const close = jest.fn();
  render(
    <>
      <NetConfigPage title="Net Config" deps={deps} close={close} />
      <OverlayHost />
    </>,
  );
  // The spinner goes away when the proxy read settles, with a value or an error. The two address
  // reads are not waited for here, so a test that needs a stored address waits for it itself.
  await waitFor(() => expect(screen.queryByTestId('net-proxy-loading')).toBeNull());
  return close;
}

describe('NetConfigPage', () => {
  it('shows the stored proxy and origins; empty stored origins keep production', async () => {
    const { deps } = fakeDeps({
      getNetworkProxyConfigStr: async () => '10.1.1.1:8888',
      getDevServerAddress: async () => testEnv.api,
      getDevIMServerAddress: async () => '',
    });
    await renderPage(deps);
    expect(screen.getByText('Net Config')).toBeTruthy();
    expect(screen.getByText('Net Proxy IP: 10.1.1.1:8888')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('server-address-field').props.value).toBe(testEnv.api),
    );
    expect(screen.getByTestId('im-address-field').props.value).toBe(production.im);
    expect(screen.getByTestId('im-address-field').props.placeholder).toMatch(
      /^Example: ws:\/\/.+:8982$/,
    );
  });

  it('a failed proxy read shows the failure and the rest works', async () => {
    const { deps } = fakeDeps({
      getNetworkProxyConfigStr: () => Promise.reject(new Error('locked')),
    });
    await renderPage(deps);
    // The first "Error: " is the page's own prefix, the second comes from turning the Error object
    // into a string.
    expect(screen.getByText('Error: Error: locked')).toBeTruthy();
    expect(screen.getByTestId('server-address-field').props.value).toBe(production.api);
  });

  it.each([
    { testID: 'net-proxy-tile', role: 'button', label: `${t('Net Proxy IP: ')}10.1.1.1:8888` },
    { testID: 'server-address-clear', role: 'button', label: t('Clear') },
    { testID: 'preset-test', role: 'button', label: 'Test Env' },
  ])('$testID is a kit control', async (control) => {
    const { deps } = fakeDeps({ getNetworkProxyConfigStr: async () => '10.1.1.1:8888' });
    await renderPage(deps);
    expectKitControl(control);
  });

  it('the server alert buttons are kit controls', async () => {
    const { deps } = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('preset-test'));
    expectKitControl({ testID: 'server-alert-cancel', role: 'button', label: t('cancel') });
    expectKitControl({
      testID: 'server-alert-confirm',
      role: 'button',
      label: t('Restart App to take effect'),
    });
  });

  it('keeps the hidden unlock row out of the screen reader, the switch in it reachable', async () => {
    const { deps } = fakeDeps({ isHttpProxyOpened: async () => true });
    await renderPage(deps);
    // If the row were one accessible element, it would hide the nested switch from screen readers.
    expect(screen.getByTestId('proxy-switch-row').props.accessible).toBe(false);
    expect(screen.getByTestId('proxy-switch')).toBeTruthy();
  });

  it('the clear icon empties the field on screen only', async () => {
    const { deps, calls } = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('server-address-clear'));
    expect(screen.getByTestId('server-address-field').props.value).toBe('');
    expect(calls).toEqual([]);
  });

  it('a server switch signs out, stores both origins, then closes the app', async () => {
    const { deps, calls, appExit } = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('preset-test'));
    expect(screen.getByText('Change to target server')).toBeTruthy();
    expect(screen.getByText(`Will switch to ${testEnv.api}`)).toBeTruthy();
    // The async act lets the chain of awaited fakes run out before the list is compared.
    await act(async () => fireEvent.press(screen.getByTestId('server-alert-confirm')));
    // The exit has to come last, so the app does not close before both origins are written. The
    // loading dialog is not closed on this path, as nothing follows the exit.
    expect(calls).toEqual(['loading', 'logout', `server ${testEnv.api} ${testEnv.im}`, 'exit']);
    expect(appExit.exits).toBe(1);
  });

  it('a failed logout does not stop the switch; a failed store does not close the app', async () => {
    const failingLogout = fakeDeps({ logoutUser: () => Promise.reject(new Error('offline')) });
    await renderPage(failingLogout.deps);
    fireEvent.press(screen.getByTestId('preset-product'));
    await act(async () => fireEvent.press(screen.getByTestId('server-alert-confirm')));
    expect(failingLogout.calls).toEqual([
      'loading',
      `server ${production.api} ${production.im}`,
      'exit',
    ]);
    // This test renders two pages in turn; the first page and its alert must go, or the lookups by
    // testID below could find two matches.
    act(() => Overlay.closeAll());
    screen.unmount();

    const failingStore = fakeDeps({
      setDevServerAddress: () => Promise.reject(new Error('disk full')),
    });
    await renderPage(failingStore.deps);
    fireEvent.press(screen.getByTestId('preset-test'));
    await act(async () => fireEvent.press(screen.getByTestId('server-alert-confirm')));
    // With nothing stored, the loading dialog is closed again and the user is left on the page.
    expect(failingStore.calls).toEqual(['loading', 'logout', 'loading closed']);
    expect(failingStore.appExit.exits).toBe(0);
  });

  it('Cancel closes the alert and changes nothing; a preset without a server cannot be chosen', async () => {
    const { deps, calls } = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('preset-product'));
    fireEvent.press(screen.getByTestId('server-alert-cancel'));
    expect(screen.queryByTestId('net-alert')).toBeNull();
    expect(screen.getByTestId('preset-ip').props.accessibilityState).toEqual({ disabled: true });
    expect(calls).toEqual([]);
  });

  // Each row gives the typed text, the button pressed and the calls expected. A confirm stores the
  // text even when empty and then exits, without logout or loading; Cancel and the barrier leave
  // no calls although text was typed.
  it.each([
    ['a typed address', '192.168.0.7', 'proxy-dialog-confirm', ['proxyIp "192.168.0.7"', 'exit']],
    ['an empty field', '', 'proxy-dialog-confirm', ['proxyIp ""', 'exit']],
    ['Cancel', '192.168.0.7', 'proxy-dialog-cancel', []],
    ['a barrier tap', '192.168.0.7', 'modal-barrier', []],
  ])('the proxy dialog with %s', async (_name, typed, button, expected) => {
    const { deps, calls } = fakeDeps();
    await renderPage(deps);
    fireEvent.press(screen.getByTestId('net-proxy-tile'));
    expect(screen.getByText('Set Charles Proxy IP')).toBeTruthy();
    // An empty entry skips typing, so the field keeps the value it opened with.
    if (typed) fireEvent.changeText(screen.getByTestId('proxy-address-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(calls).toEqual(expected);
  });

  it('19 quick taps leave the proxy row hidden, the 20th reveals it', async () => {
    const { deps, advance } = fakeDeps();
    await renderPage(deps);
    const row = screen.getByTestId('proxy-switch-row');
    // Taps fall at 0, 299, 598 and so on to 5382 ms, and the clock ends at 5681, where the 20th
    // tap lands. The whole run takes over five seconds, so what has to be quick is the gap between
    // neighbouring taps, not the series.
    for (let i = 0; i < 19; i++) {
      fireEvent.press(row);
      advance(299);
    }
    expect(screen.queryByText('Proxy opened:')).toBeNull();
    fireEvent.press(row);
    expect(screen.getByText('Proxy opened:')).toBeTruthy();
    // The 21st starts the count over; the row stays as drawn.
    fireEvent.press(row);
    expect(screen.getByTestId('proxy-switch')).toBeTruthy();
  });

  it('a slow tap restarts the count', async () => {
    const { deps, advance } = fakeDeps();
    await renderPage(deps);
    const row = screen.getByTestId('proxy-switch-row');
    for (let i = 0; i < 19; i++) {
      fireEvent.press(row);
      advance(100);
    }
    // Adds to the 100 ms from the last round, so the 20th tap comes 400 ms after the 19th and the
    // count starts anew.
    advance(300);
    fireEvent.press(row);
    expect(screen.queryByText('Proxy opened:')).toBeNull();
  });

  it('with the proxy on the row shows at once; a change is stored, shown, then the app closes', async () => {
    const { deps, calls } = fakeDeps({ isHttpProxyOpened: async () => true });
    await renderPage(deps);
    // The stored switch state is a separate read, so the switch may appear later than the proxy
    // text.
    await waitFor(() => expect(screen.getByTestId('proxy-switch').props.value).toBe(true));
    await act(async () => fireEvent(screen.getByTestId('proxy-switch'), 'valueChange', false));
    expect(calls).toEqual(['proxyOpened false', 'exit']);
  });
});
