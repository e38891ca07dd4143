/*
 * Checks the order, waiting and failure handling of the start-up sequence by running it with fake
 * steps that write to a shared log. Async fakes write a start and an end entry, sync ones a single
 * entry, and debug messages get a prefix, so one list shows what overlapped and what was reported.
 * Each test replaces just the steps whose result it is about.
 */
import { runStartup, type StartupSteps } from './startup';

type Log = string[];

/** Steps that record when they start and, for async ones, when they finish. */
function recordingSteps(log: Log, overrides: Partial<StartupSteps> = {}): StartupSteps {
  // The 1 ms timer leaves a gap between the two entries: when the sequence does not wait for a
  // step, the next step's start lands inside that gap.
  const asyncStep = (name: string) => async () => {
    log.push(`${name}:start`);
    await new Promise((r) => setTimeout(r, 1));
    log.push(`${name}:end`);
  };
  const syncStep = (name: string) => () => {
    log.push(name);
  };
  return {
    setupServiceLocator: asyncStep('locator'),
    // False by default, so the proxy step is absent from the expected order unless a test turns
    // the flag on.
    isHttpProxyOpened: async () => {
      log.push('proxyFlag');
      return false;
    },
    applyDeveloperProxy: asyncStep('proxy'),
    initFirebase: asyncStep('firebase'),
    disableImageCacheLogging: syncStep('imageCacheLog'),
    initIsFirstLaunch: asyncStep('firstLaunch'),
    installErrorHooks: syncStep('errorHooks'),
    // Resolves at once, as if the root component had already mounted, so the sequence runs through
    // to the end.
    whenUiShown: async () => {
      log.push('uiShown');
    },
    initMessaging: asyncStep('messaging'),
    initAdvertisingId: asyncStep('adId'),
    initFacebookDeferredLinks: asyncStep('fbLinks'),
    initAppsflyer: asyncStep('appsflyer'),
    fetchInstallReferrer: asyncStep('referrer'),
    initLocalization: asyncStep('l10n'),
    createNotificationChannel: asyncStep('channel'),
    openPreferenceStore: asyncStep('prefs'),
    startStayClock: syncStep('stayClock'),
    registerLifecycle: syncStep('lifecycle'),
    runRootView: syncStep('rootView'),
    logAppEnter: asyncStep('appEnter'),
    debugLog: (m) => log.push(`log:${m}`),
    ...overrides,
  };
}

describe('runStartup', () => {
  it('runs the steps in order, awaiting exactly the awaited ones', async () => {
    const log: Log = [];
    await runStartup(recordingSteps(log));
    const at = (name: string) => log.indexOf(name);

    const awaited = ['locator', 'firebase', 'adId', 'l10n', 'channel', 'prefs'];
    for (const step of awaited) {
      // The step ends before anything after it starts.
      const end = at(`${step}:end`);
      expect(end).toBeGreaterThan(at(`${step}:start`));
      const next = log[end + 1];
      expect(next === undefined || !next.endsWith(':end') || log.indexOf(next) > end).toBe(true);
    }
    // Keeps one entry per step, the start or the single sync entry, so the list shows launch order
    // regardless of when detached steps finish.
    const starts = log.filter((l) => !l.endsWith(':end') && !l.startsWith('log:'));
    expect(starts).toEqual([
      'locator:start',
      'proxyFlag',
      'firebase:start',
      'imageCacheLog',
      'errorHooks',
      'uiShown',
      'firstLaunch:start',
      'messaging:start',
      'adId:start',
      'fbLinks:start',
      'appsflyer:start',
      'referrer:start',
      'l10n:start',
      'channel:start',
      'prefs:start',
      'stayClock',
      'lifecycle',
      'rootView',
      'appEnter:start',
    ]);
    // Not awaited: the advertising id starts before the first-launch mark has finished.
    expect(at('adId:start')).toBeLessThan(at('firstLaunch:end'));
    // Awaited: localisation only starts after the advertising id is stored.
    expect(at('l10n:start')).toBeGreaterThan(at('adId:end'));
  });

  it('started by a push with no screen, runs only what a push needs', async () => {
    const log: Log = [];
    // A promise that never settles stands for a process that shows no screen.
    const never = new Promise<void>(() => {});
    let reachedUi!: () => void;
    const atUi = new Promise<void>((r) => (reachedUi = r));
    const waitForUi = () => {
      reachedUi();
      return never;
    };
    // Not awaited, because the sequence stays suspended at this step for good and the test would
    // hang with it.
    void runStartup(recordingSteps(log, { whenUiShown: waitForUi }));
    // Wait on the step itself, not a fixed time, then give later steps a turn to (wrongly) run.
    await atUi;
    // The fake steps take about 1 ms each, so 20 ms is enough for several later ones to show up in
    // the log if the sequence went past the wait.
    await new Promise((r) => setTimeout(r, 20));
    const starts = log.filter((l) => !l.endsWith(':end') && !l.startsWith('log:'));
    expect(starts).toEqual([
      'locator:start',
      'proxyFlag',
      'firebase:start',
      'imageCacheLog',
      'errorHooks',
    ]);
  });

  it('installs the proxy only when the developer flag is exactly true', async () => {
    for (const flag of [false, true]) {
      const log: Log = [];
      await runStartup(recordingSteps(log, { isHttpProxyOpened: async () => flag }));
      expect(log.includes('proxy:start')).toBe(flag);
    }
  });

  it('survives a failing proxy and a failing Firebase init', async () => {
    const log: Log = [];
    await runStartup(
      recordingSteps(log, {
        // The flag has to be on here, otherwise the throwing proxy step would not be called at
        // all.
        isHttpProxyOpened: async () => true,
        applyDeveloperProxy: async () => {
          throw new Error('no proxy');
        },
        initFirebase: async () => {
          throw new Error('firebase down');
        },
      }),
    );
    // The two guards report differently: the proxy message carries a label, while the Firebase one
    // is just the error as text.
    expect(log).toContain('log:developer proxy failed: Error: no proxy');
    expect(log).toContain('log:Error: firebase down');
    expect(log).toContain('rootView');
  });

  it('ends before the root view when another awaited step fails', async () => {
    const log: Log = [];
    // Localisation is awaited outside both guards, so its rejection becomes the rejection of the
    // whole sequence, and the root view, a later step, is not reached.
    const failing = recordingSteps(log, {
      initLocalization: async () => {
        throw new Error('broken tables');
      },
    });
    await expect(runStartup(failing)).rejects.toThrow('broken tables');
    expect(log).not.toContain('rootView');
  });

  it('prints failures of steps it does not wait for', async () => {
    const log: Log = [];
    await runStartup(
      recordingSteps(log, {
        // This step is detached: its rejection goes to a catch handler that logs it under the
        // step's label, and the sequence itself still resolves.
        fetchInstallReferrer: async () => {
          throw new Error('referrer down');
        },
      }),
    );
    // Nothing in the sequence waits for that handler, so one more turn of the event loop lets it
    // run before the log is read.
    await new Promise((r) => setImmediate(r));
    expect(log).toContain('log:install referrer failed: Error: referrer down');
  });
});
