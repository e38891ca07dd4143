/*
 * Checks when the web analytics service prints to the console. The helper sets the build flags,
 * loads a fresh copy of the module, sends one event and one screen, and returns the captured
 * console calls. The flags must be set before loading, and they are put back afterwards.
 */
import type { FirebaseAnalyticsService } from './index';

// The web build's stand-in for Firebase, loaded as each kind of build would load it.
async function logAs(dev: boolean, env: Record<string, string | undefined>): Promise<unknown[][]> {
  // The environment is copied, because the loop below changes process.env in place.
  const saved = { dev: (global as { __DEV__?: boolean }).__DEV__, env: { ...process.env } };
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  try {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    for (const [key, value] of Object.entries(env)) {
      // Assigning undefined to process.env would store the text 'undefined', so the key is
      // deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    let service: FirebaseAnalyticsService | undefined;
    // An isolated registry makes the module evaluate again under these flags instead of coming
    // from the cache.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      service = (require('./firebaseAnalytics.web') as typeof import('./firebaseAnalytics.web'))
        .firebaseAnalytics;
    });
    await service!.logEvent('app_enter', { page: '' });
    await service!.setCurrentScreen('home');
    return info.mock.calls;
  } finally {
    info.mockRestore();
    (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
    process.env = saved.env;
  }
}

describe('the web analytics stand-in', () => {
  // Both flags are removed, so the runner's own environment cannot affect the result.
  const none = { EXPO_PUBLIC_E2E_HOOKS: undefined, EXPO_PUBLIC_DEBUG_LOGS: undefined };

  it('prints nothing in a production build', async () => {
    expect(await logAs(false, none)).toEqual([]);
  });

  it('echoes every event in development and in the browser-test build', async () => {
    const echoed = [
      ['[analytics]', 'app_enter', { page: '' }],
      ['[analytics] screen', 'home'],
    ];
    expect(await logAs(true, none)).toEqual(echoed);
    expect(await logAs(false, { ...none, EXPO_PUBLIC_E2E_HOOKS: '1' })).toEqual(echoed);
  });
});
