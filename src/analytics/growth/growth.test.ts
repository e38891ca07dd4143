/*
 * Exercises the growth classes against an in-memory store and fake platform services. Each test
 * seeds memoryStore, installs it through use, which swaps the shared growthDeps, and then asserts
 * on the store's raw map and on the recorded events and requests. The classes read growthDeps when
 * called, so use has to run before the method under test. Work that a method starts without
 * awaiting is given time by settle before the assertions.
 */
import { createFakeAdvertisingId } from '@/platform/advertisingId/advertisingId.fake';
import { createFakeDeferredLink } from '@/platform/deferredLink/deferredLink.fake';
import type { InstallReferrerAnswer } from '@/platform/installReferrer';
import { createFakeInstallReferrer } from '@/platform/installReferrer/installReferrer.fake';

import { AdvertisingIdManager } from './AdvertisingIdManager';
import { AppsFlyerInstallUtil } from './AppsFlyerInstallUtil';
import { FacebookDeferLink } from './FacebookDeferLink';
import { GrowthReport } from './GrowthReport';
import { overrideGrowthDeps, type GrowthStore } from './growthDeps';

/**
 * The keys 'ad', 'referrer', 'df', 'reported' and 'character' are shared by the seeds, the store
 * and the assertions on values, so renaming one means changing all three. An absent key reads as
 * null.
 */
function memoryStore(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const text = (key: string) => async () => (values.get(key) as string | undefined) ?? null;
  // Null and undefined leave the entry as it was instead of clearing it, while an empty string is
  // stored. The case of Play answering without a referrer depends on this: nothing is stored, so
  // the next fetch asks again.
  const setIfPresent = (key: string) => async (v: string | null | undefined) => {
    if (v !== null && v !== undefined) values.set(key, v);
  };
  const store: GrowthStore = {
    getAdvertisingId: text('ad'),
    setAdvertisingId: async (v) => void values.set('ad', v),
    getInstallReferrer: text('referrer'),
    setInstallReferrer: setIfPresent('referrer'),
    getDfReferrer: text('df'),
    setDfReferrer: setIfPresent('df'),
    getHasReportDfReferrer: async () => (values.get('reported') as boolean | undefined) ?? null,
    setHasReportDfReferrer: async () => void values.set('reported', true),
    setCharacterId: setIfPresent('character'),
  };
  return { store, values };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the report that
 * takeDeferredLink does not await run to its end against these immediate fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Set by use and called after each test, so every test has to call use. A second call in one test
 * would save the already replaced dependencies and leave them in place for later tests.
 */
let restore: () => void;
let events: { name: string; params: Record<string, unknown> }[];
let reportReferrer: jest.Mock;
let reportAfConversions: jest.Mock;

function use(store: GrowthStore, more: Parameters<typeof overrideGrowthDeps>[0] = {}) {
  events = [];
  // The default answer carries data, so a report marks the installation as done unless a test
  // replaces this mock.
  reportReferrer = jest.fn(async () => ({ ok: true }));
  reportAfConversions = jest.fn(async () => null);
  restore = overrideGrowthDeps({
    store,
    api: { reportReferrer, reportAfConversions },
    appsFlyerId: () => 'af-1',
    // The page argument is dropped, so expectations compare only the name and the parameters.
    logEvent: (name, _page, params) => events.push({ name, params }),
    log: () => {},
    ...more,
  });
}

afterEach(() => restore());

describe('install referrer', () => {
  // The last two columns are the stored referrer and whether an event is logged. They differ for a
  // null referrer: the 'ok' branch logs even when the store keeps nothing.
  it.each<[string, InstallReferrerAnswer, string | undefined, boolean]>([
    [
      'a referrer is stored and reported',
      { kind: 'ok', referrer: 'utm_source=x' },
      'utm_source=x',
      true,
    ],
    ['Play without a referrer stores nothing', { kind: 'ok', referrer: null }, undefined, true],
    ['a store without the service marks it done', { kind: 'unavailable' }, 'Unknow', false],
    [
      'a passing failure stores nothing',
      { kind: 'failed', error: new Error('busy') },
      undefined,
      false,
    ],
  ])('%s', async (_name, answer, stored, logged) => {
    const { store, values } = memoryStore();
    const play = createFakeInstallReferrer(answer);
    use(store, { installReferrer: play });
    await GrowthReport.fetchInstallReferrerIfNeeded();
    expect(values.get('referrer')).toBe(stored);
    expect(events.length > 0).toBe(logged);
    // With 'utm_source=x' or 'Unknow' stored, the second fetch returns early and calls stays 1;
    // with nothing stored Play is asked again and calls becomes 2.
    await GrowthReport.fetchInstallReferrerIfNeeded();
    // Asked again at the next start only while nothing is stored.
    expect(play.calls).toBe(stored === undefined ? 2 : 1);
  });

  it('logs the referrer event with the text, or "" when absent', async () => {
    const { store } = memoryStore();
    use(store, { installReferrer: createFakeInstallReferrer({ kind: 'ok', referrer: null }) });
    await GrowthReport.fetchInstallReferrerIfNeeded();
    expect(events).toEqual([{ name: 'common_app_installreferrer', params: { referrer: '' } }]);
  });
});

describe('deferred referrer report', () => {
  it('is not sent once marked', async () => {
    // The referrer is present, so only the mark can hold the report back.
    const { store } = memoryStore({ df: 'ref', reported: true });
    use(store);
    await GrowthReport.report();
    expect(reportReferrer).not.toHaveBeenCalled();
  });

  it('is not sent without a referrer', async () => {
    // An empty string counts as no referrer, just as null does.
    const { store } = memoryStore({ df: '' });
    use(store);
    await GrowthReport.report();
    expect(reportReferrer).not.toHaveBeenCalled();
  });

  it('sends null advertising ids when none is stored, and marks it on data', async () => {
    const { store, values } = memoryStore({ df: 'ref' });
    use(store);
    await GrowthReport.report();
    // One stored advertising id fills both gaid and idfa. toEqual tells null from an absent key,
    // so the nulls must really be in the JSON.
    expect(reportReferrer.mock.calls[0][0].toJson()).toEqual({
      af_id: 'af-1',
      df_referrer: 'ref',
      gaid: null,
      idfa: null,
    });
    // report does not await the marking, so the flag is checked only after settling.
    await settle();
    expect(values.get('reported')).toBe(true);
  });

  // Null resolves but carries no data, and the rejection is caught inside report. Either way
  // report resolves and leaves the flag unset, so a later call can send again.
  it.each([
    ['an answer without data', async () => null],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('stays unmarked after %s', async (_name, answer) => {
    const { store, values } = memoryStore({ df: 'ref', ad: 'gaid-1' });
    use(store);
    // Must follow use, which creates a fresh mock each time.
    reportReferrer.mockImplementation(answer);
    await GrowthReport.report();
    expect(reportReferrer.mock.calls[0][0].toJson()).toMatchObject({
      gaid: 'gaid-1',
      idfa: 'gaid-1',
    });
    await settle();
    expect(values.has('reported')).toBe(false);
  });
});

describe('deferred links', () => {
  it('takes a Facebook link of its host: referrer, report and character id', async () => {
    const { store, values } = memoryStore();
    use(store, {
      deferredLink: createFakeDeferredLink(
        'brimvale://facebook_content_deferred_link?df_referrer=abc&character_id=77',
      ),
    });
    await FacebookDeferLink.initFBDeferredDeeplinks();
    await settle();
    expect(values.get('df')).toBe('abc');
    expect(values.get('character')).toBe('77');
    // The report reads the referrer back from the store, so this also shows that 'abc' was stored
    // before the report began.
    expect(reportReferrer).toHaveBeenCalledTimes(1);
  });

  // The other host is turned down before anything is stored; a null link fails the string check.
  // In each case the call must still resolve, or the await below would fail the test.
  it.each([
    ['another host', 'brimvale://other_host?df_referrer=abc'],
    ['no link', null],
    ['a failing SDK', new Error('sdk')],
  ])('ignores a Facebook answer with %s', async (_name, answer) => {
    const { store, values } = memoryStore();
    use(store, { deferredLink: createFakeDeferredLink(answer) });
    await FacebookDeferLink.initFBDeferredDeeplinks();
    await settle();
    expect(values.size).toBe(0);
    expect(reportReferrer).not.toHaveBeenCalled();
  });

  it('reports conversions of a found, direct AppsFlyer link with a campaign and stores nothing', async () => {
    const { store, values } = memoryStore();
    use(store);
    const data = { campaign: 'summer', media_source: '', deep_link_value: 'x' };
    await AppsFlyerInstallUtil.handleAppsflyerInstallData({
      deepLinkStatus: 'FOUND',
      isDeferred: false,
      data,
    });
    await settle();
    // The whole data object is sent as JSON text after a "DeepLink: " prefix, including the blank
    // media_source.
    expect(reportAfConversions.mock.calls[0][0].toJson()).toEqual({
      af_id: 'af-1',
      conversion_data: `DeepLink: ${JSON.stringify(data)}`,
    });
    expect(values.size).toBe(0);
  });

  it('takes the OneLink value of a deferred AppsFlyer link', async () => {
    const { store, values } = memoryStore();
    use(store);
    await AppsFlyerInstallUtil.handleAppsflyerInstallData({
      deepLinkStatus: 'FOUND',
      isDeferred: true,
      data: {
        deep_link_value: 'brimvale://appsflyer_content_onelink_link?df_referrer=of&character_id=9',
      },
    });
    await settle();
    expect(values.get('df')).toBe('of');
    expect(values.get('character')).toBe('9');
    // This link's data has no campaign, unlike the direct link above, and it is stored rather than
    // reported as a conversion.
    expect(reportAfConversions).not.toHaveBeenCalled();
  });

  it('does nothing for a link that was not found', async () => {
    const { store, values } = memoryStore();
    use(store);
    await AppsFlyerInstallUtil.handleAppsflyerInstallData({
      deepLinkStatus: 'NOT_FOUND',
      data: { campaign: 'c' },
    });
    await settle();
    expect(values.size).toBe(0);
    expect(reportAfConversions).not.toHaveBeenCalled();
  });
});

describe('advertising id', () => {
  // In the failing case initPlatformState has to swallow the error, since a rejection would fail
  // the await.
  it.each([
    ['stores an id', 'gaid-9', 'gaid-9'],
    ['stores nothing without one', null, undefined],
    ['survives a failing platform', new Error('no play services'), undefined],
  ])('%s', async (_name, answer, stored) => {
    const { store, values } = memoryStore();
    use(store, { advertisingId: createFakeAdvertisingId(answer) });
    await AdvertisingIdManager.initPlatformState();
    await settle();
    expect(values.get('ad')).toBe(stored);
  });
});
