/*
 * Runs the splash start check on fake timers, with dependencies that append their names to a list,
 * so a test can assert both which steps ran and when navigation happened. Each setup builds a
 * controller with its own bus, and a test overrides just the dependencies whose outcome it varies.
 */
import { Bus } from '@/events/Bus';
import { AppBackgroundEvent } from '@/events/events';

import { SplashController, type SplashDeps } from './SplashController';

function setup(overrides: Partial<SplashDeps> = {}) {
  const calls: string[] = [];
  // A fresh bus keeps an event fired in one test from reaching controllers that earlier tests left
  // subscribed.
  const bus = new (Bus as unknown as { new (): Bus })();
  const deps: SplashDeps = {
    initAdvertisingId: async () => {
      calls.push('adId');
    },
    isLogin: async () => false,
    restoreCurrentUid: async () => {
      calls.push('restoreUid');
    },
    isUserRegisterFirstDay: async () => false,
    guestLogin: async () => {
      calls.push('guestLogin');
      return true;
    },
    goMain: () => calls.push('goMain'),
    goLogin: () => calls.push('goLogin'),
    debugLog: () => {},
    bus,
    ...overrides,
  };
  return { controller: new SplashController(deps), calls, bus };
}

/**
 * The async variant lets promise callbacks run between timers. The controller needs that: its
 * pause timer is created only after the awaited dependencies have settled.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('SplashController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['guest sign-in succeeds', false, true, ['adId', 'guestLogin', 'goMain']],
    ['guest sign-in fails', false, false, ['adId', 'guestLogin', 'goLogin']],
    ['a stored session is reused', true, true, ['adId', 'restoreUid', 'goMain']],
  ])('%s', async (_name, signedIn, guestOk, expected) => {
    const { controller, calls } = setup({
      isLogin: async () => signedIn,
      guestLogin: async () => {
        calls.push('guestLogin');
        return guestOk;
      },
    });
    controller.start();
    // The check starts at 100 ms and the pause lasts 1100 ms, so navigation is due at 1200:
    // nothing at 100 + 1099 = 1199, then the last millisecond triggers it.
    await advance(100);
    expect(calls).not.toContain('goMain');
    await advance(1099);
    expect(calls.filter((c) => c.startsWith('go'))).toEqual([]);
    await advance(1);
    expect(calls).toEqual(expected);
  });

  it('goes to /login when a step throws instead of hanging', async () => {
    const { controller, calls } = setup({
      initAdvertisingId: async () => {
        throw new Error('no ad id');
      },
    });
    controller.start();
    await advance(1200);
    expect(calls).toEqual(['goLogin']);
    expect(controller.loggedIn).toBe(false);
  });

  it('runs the check once whichever trigger comes first', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    bus.fire(AppBackgroundEvent.foreground);
    // The foreground event starts the check at 0 ms; the tap, the resumed state and the 100 ms
    // start timer then find it started and return.
    await advance(0);
    controller.onTap();
    controller.onLifecycleChange('resumed');
    await advance(1300);
    expect(calls.filter((c) => c === 'guestLogin')).toHaveLength(1);
    expect(calls.filter((c) => c === 'goMain')).toHaveLength(1);
  });

  it('does not navigate when disposed during the pause', async () => {
    const { controller, calls } = setup();
    controller.start();
    await advance(500);
    // At 500 ms the check is inside its pause, which still runs out at 1200; the cleared mounted
    // flag is what stops the navigation.
    controller.dispose();
    await advance(2000);
    expect(calls).not.toContain('goMain');
  });
});
