/*
 * Checks the path from the facade through the real Firebase and queue sinks down to fakes, and
 * separately the AppsFlyer helper on its own. The facade does not wait for its sinks on events and
 * screen views, so those tests let pending promises run before they look at what the fakes
 * recorded. The order of flush work is read from one shared list of calls.
 */
import { createFakeAppsFlyer } from '@/platform/appsflyer/appsflyer.fake';
import { createFakeFirebaseAnalytics } from '@/platform/firebaseAnalytics/firebaseAnalytics.fake';

import { Analytics } from './analytics';
import { AppsFlyerAnalyticsHelper } from './AppsFlyerAnalyticsHelper';
import type { BaseAnalytics } from './BaseAnalytics';
import type { VxLoggerAnalytics } from './queue/VxLoggerAnalytics';
import { FirebaseAnalyticsHelper, VxAnalyticsHelper } from './sinks';

/**
 * Builds a fresh facade for each test, with both sinks writing to recorders. With firebaseFails
 * the Firebase fake is given an error, while the queue keeps working.
 */
function setup(options: { firebaseFails?: boolean } = {}) {
  const firebase = createFakeFirebaseAnalytics(
    options.firebaseFails ? new Error('no app') : undefined,
  );
  const calls: string[] = [];
  const reports: { name: string; extra: Record<string, unknown> }[] = [];
  const queue = {
    report: jest.fn(async (name: string, extra: Record<string, unknown>) => {
      reports.push({ name, extra });
    }),
    uploadEventNow: jest.fn(async (uid: unknown) => {
      calls.push(`now:${String(uid)}`);
    }),
    uploadEventAll: jest.fn(async () => {
      calls.push('all');
    }),
  };
  // Holds the task the queue sink schedules, so that a test decides when it runs instead of
  // waiting for a real delay.
  let later: (() => void) | undefined;
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const facade = new Analytics(
    () =>
      new Map<string, BaseAnalytics>([
        ['firebase', new FirebaseAnalyticsHelper(firebase, log)],
        [
          'self',
          new VxAnalyticsHelper(queue as unknown as VxLoggerAnalytics, {
            // A bigint, which the recorder turns into text: 42n shows up as "now:42".
            currentUid: () => 42n,
            later: (task) => {
              calls.push('scheduled');
              later = task;
            },
            log,
          }),
        ],
      ]),
  );
  return { facade, firebase, reports, calls, logs, runLater: () => later?.() };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Analytics', () => {
  it('sends an event without parameters to both sinks with the page', async () => {
    const { facade, firebase, reports } = setup();
    await facade.logEvent('app_enter', '');
    await settle();
    // An event logged without parameters still carries its page, even an empty one.
    expect(firebase.events).toEqual([{ name: 'app_enter', params: { page: '' } }]);
    expect(reports).toEqual([{ name: 'app_enter', extra: { page: '' } }]);
  });

  it("leaves the caller's parameter map as it was", async () => {
    const { facade, firebase, reports } = setup();
    const params = { tab_name: 'square' };
    await facade.logEvent('app_tab_click', 'main', params);
    await settle();
    // The page must be added to a copy; writing it into the given map would change an object the
    // caller may use again.
    expect(params).toEqual({ tab_name: 'square' });
    expect(firebase.events[0].params).toEqual({ tab_name: 'square', page: 'main' });
    expect(reports[0].extra).toEqual({ tab_name: 'square', page: 'main' });
  });

  it('reports a screen view to Firebase and as "page_open" to the queue', async () => {
    const { facade, firebase, reports } = setup();
    await facade.logScreenViewEvent('SquareTab');
    await settle();
    expect(firebase.screens).toEqual(['SquareTab']);
    expect(reports).toEqual([{ name: 'page_open', extra: { page: 'SquareTab' } }]);
  });

  it("flushes the current user's events, then schedules the full pass", async () => {
    const { facade, calls, runLater } = setup();
    await facade.flush();
    // The full pass is only scheduled when flush completes; "all" appears once the held task is
    // run by hand.
    expect(calls).toEqual(['now:42', 'scheduled']);
    runLater();
    await settle();
    expect(calls).toEqual(['now:42', 'scheduled', 'all']);
  });

  it('a failing sink neither reaches the caller nor stops the other sink', async () => {
    const { facade, reports, logs } = setup({ firebaseFails: true });
    // The facade's promise resolves although one sink fails, and the single report shows that the
    // queue sink was still called.
    await expect(facade.logEvent('e', 'p')).resolves.toBeUndefined();
    await settle();
    expect(reports).toHaveLength(1);
    // This line comes through the log handed to the sink, so the sink caught the error itself; the
    // facade's own catch writes to DLog with another prefix.
    expect(logs).toContain('FirebaseAnalyticsHelper: Error: no app');
  });
});

describe('AppsFlyerAnalyticsHelper', () => {
  it('starts the SDK once, stores the UID and sends events without the page', async () => {
    const sdk = createFakeAppsFlyer('uid-1');
    const onDeepLink = jest.fn();
    const first = new AppsFlyerAnalyticsHelper({
      service: sdk,
      devKey: 'k',
      onDeepLink,
      log: () => {},
    });
    // A second helper on the same service must leave the count of starts at one.
    new AppsFlyerAnalyticsHelper({ service: sdk, devKey: 'k', onDeepLink, log: () => {} });
    expect(sdk.started).toHaveLength(1);
    expect(sdk.started[0]).toMatchObject({
      isDebug: true,
      manualStart: false,
      onDeepLinkListener: true,
    });
    await first.initData();
    expect(AppsFlyerAnalyticsHelper.appsFlyerId).toBe('uid-1');
    await first.logEvent({
      eventName: 'app_tab_click',
      page: 'main',
      parameters: { tab_name: 'mine' },
    });
    // The page "main" given above is absent here, since this helper sends the parameters alone.
    expect(sdk.events).toEqual([{ name: 'app_tab_click', values: { tab_name: 'mine' } }]);
    // Calls the registered callback by hand; a result without a link is handed on too, as the
    // helper does not filter by status.
    sdk.deepLinkCallback?.({ deepLinkStatus: 'NOT_FOUND' });
    expect(onDeepLink).toHaveBeenCalledTimes(1);
  });
});
