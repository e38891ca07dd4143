/*
 * Exercises SystemUtil against a fake clipboard, a fake share service and a recording backend, and
 * checks which toasts appear and in what order. SystemUtil holds its ports in one shared object,
 * so setUp has to run before the first call of each test; afterEach resets the mocks and the sink
 * but leaves those ports configured. Messages end up in toasts, requests in calls, and opened
 * targets in shared.
 */
import { BlockRequest, ReportRequestBean } from '@/api/models/interact';
import { t } from '@/i18n';
import { createFakeClipboard } from '@/platform/clipboard/clipboard.fake';
import { createFakeShare } from '@/platform/share/share.fake';
import type { InstalledApps, ShareTarget } from '@/platform/share';
import { DLog } from '@/lib/log/DLog';
import { setMessageSink } from '@/state/server';

import { blockedMessageKey, SystemUtil, type SystemUtilApi } from './SystemUtil';

let toasts: { message: string; options?: unknown }[];

beforeEach(() => {
  toasts = [];
  jest.spyOn(DLog, 'd').mockImplementation(() => {});
  // The closure reads the variable at call time, so a test may assign a new array halfway and
  // later toasts land there.
  setMessageSink((message, options) => {
    toasts.push(options === undefined ? { message } : { message, options });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setMessageSink(() => {});
});

/**
 * Replaces all three ports at once, so nothing configured by an earlier test stays in use. The api
 * overrides are spread last: an overridden operation replaces the recording one, and its requests
 * no longer reach calls.
 */
function setUp(
  share: { installed?: InstalledApps; failing?: ShareTarget[] } = {},
  api?: Partial<SystemUtilApi>,
) {
  const clip = createFakeClipboard();
  const fakeShare = createFakeShare(share);
  const calls: unknown[] = [];
  SystemUtil.configure({
    clipboard: clip.service,
    share: fakeShare.service,
    api: {
      addBlock: async (request) => {
        calls.push(request);
      },
      report: async (r) => {
        calls.push(r);
      },
      ...api,
    },
  });
  return { clip, shared: fakeShare.shared, calls };
}

/**
 * blockUser returns no promise to await. A zero timeout runs after the pending promise callbacks,
 * so its whole chain has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('copyToClipboard', () => {
  it('toasts "copy Successfully" after the text is on the clipboard', async () => {
    const { clip } = setUp();
    await expect(SystemUtil.copyToClipboard('https://x/p/1')).resolves.toBe(true);
    expect(clip.state.text).toBe('https://x/p/1');
    expect(toasts.map((toast) => toast.message)).toEqual(['copy Successfully']);
  });

  it('does not claim success when the write fails', async () => {
    const { clip } = setUp();
    // The write now rejects; AppClipboard.copy catches that and answers false, which makes
    // copyToClipboard skip its toast.
    clip.state.fail = true;
    await expect(SystemUtil.copyToClipboard('x')).resolves.toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('shareToDiscord', () => {
  it('without Discord copies, then says it is not installed, and opens nothing', async () => {
    const { clip, shared } = setUp({ installed: { whatsapp: true } });
    await SystemUtil.shareToDiscord('link');
    expect(clip.state.text).toBe('link');
    // Order matters here: the copy comes before the query for installed apps, so the user has the
    // text even when Discord is missing.
    expect(toasts.map((toast) => toast.message)).toEqual([
      'copy Successfully',
      'Discord not installed!',
    ]);
    // The method returns after the second toast, before it reaches shareText.
    expect(shared).toEqual([]);
  });

  it('with Discord copies and opens it', async () => {
    const { clip, shared } = setUp({ installed: { discord: true } });
    await SystemUtil.shareToDiscord('link');
    expect(clip.state.text).toBe('link');
    expect(shared).toEqual([{ target: 'discord', text: 'link' }]);
    expect(toasts.map((toast) => toast.message)).toEqual(['copy Successfully']);
  });
});

describe('sharing to Facebook and WhatsApp', () => {
  // The installed apps are looked up only after a share has failed, to choose between a toast and
  // a log line. Either Facebook app silences the toast, while an installed Facebook does nothing
  // for WhatsApp.
  it.each<[string, () => Promise<void>, InstalledApps, string[]]>([
    [
      'Facebook, none installed',
      () => SystemUtil.shareToFacebook('l'),
      {},
      ['Facebook not installed!'],
    ],
    [
      'Facebook, only the lite app',
      () => SystemUtil.shareToFacebook('l'),
      { 'facebook-lite': true },
      [],
    ],
    ['Facebook, installed', () => SystemUtil.shareToFacebook('l'), { facebook: true }, []],
    [
      'WhatsApp, not installed',
      () => SystemUtil.shareToWhatsapp('l'),
      { facebook: true },
      ['Whatsapp not installed!'],
    ],
    ['WhatsApp, installed', () => SystemUtil.shareToWhatsapp('l'), { whatsapp: true }, []],
  ])('a failed share with %s', async (_name, share, installed, expected) => {
    setUp({ installed, failing: ['facebook', 'whatsapp'] });
    await share();
    expect(toasts.map((toast) => toast.message)).toEqual(expected);
  });

  it('a successful share shows nothing', async () => {
    // No app counts as installed, yet no toast appears: a share that succeeds never asks for the
    // list.
    const { shared } = setUp({ installed: {} });
    await SystemUtil.shareToWhatsapp('hello');
    await SystemUtil.shareToFacebook('hello');
    expect(shared.map((s) => s.target)).toEqual(['whatsapp', 'facebook']);
    expect(toasts).toEqual([]);
  });
});

describe('blockUser and reportUser', () => {
  it('block returns at once and shows the long success toast later', async () => {
    const { calls } = setUp();
    SystemUtil.blockUser(42);
    // Even the request is still unsent at this point, since addBlock runs in a later promise
    // callback.
    expect(toasts).toEqual([]);
    await flush();
    // The number 42 is turned into the bigint 42n on its way into the request.
    expect(calls).toEqual([BlockRequest.create({ blackUserId: 42n })]);
    expect(toasts).toEqual([{ message: t(blockedMessageKey), options: { long: true } }]);
  });

  it('a failed block toasts the fixed failure text and never throws', async () => {
    setUp({}, { addBlock: () => Promise.reject(new Error('500')) });
    // This covers the synchronous part only; the rejection is handled in the chain's catch, which
    // shows the toast checked below.
    expect(() => SystemUtil.blockUser(7)).not.toThrow();
    await flush();
    expect(toasts.map((toast) => toast.message)).toEqual(['Failed, Please try again!']);
  });

  it('report toasts after the answer; a failure reaches the caller without a toast', async () => {
    const { calls } = setUp();
    const request = ReportRequestBean.create({ subjectType: 'POST', subjectId: 9n });
    await SystemUtil.reportUser(request);
    // toBe, not toEqual: the caller's own request object is passed on, without a copy.
    expect(calls[0]).toBe(request);
    expect(toasts.map((toast) => toast.message)).toEqual([t('reduce_content_display')]);

    toasts = [];
    setUp({}, { report: () => Promise.reject(new Error('offline')) });
    // reportUser has no catch, so the rejection skips its toast and goes straight to the caller.
    await expect(SystemUtil.reportUser(request)).rejects.toThrow('offline');
    expect(toasts).toEqual([]);
  });
});
