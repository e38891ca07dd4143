/*
 * Checks the preference stores against one process-wide store that is emptied before each test.
 * Two tables drive the bulk of it: one lists what getters answer on an empty store, the other
 * pairs a setter with its getter to show that an unawaited write is visible to the next read.
 * Further groups cover absent values, the 64-bit range, the first-launch mark, the capped guide
 * counter and the developer network settings. Some tests go to `preferencesSync` directly, to pin
 * the stored key names or to plant a value.
 */
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { setLogSink } from '@/lib/log/DLog';

import { AuthStore } from './AuthStore';
import { CommonStore } from './CommonStore';
import { DeveloperStore } from './DeveloperStore';
import { GuideStore } from './GuideStore';
import { NetworkConfigUtils } from './NetworkConfigUtils';
import { preferencesSync } from './Preferences';

// Tests share the store instance and the static fields, so leftovers from one would change the
// defaults another expects.
beforeEach(() => {
  preferencesSync().clearAll();
  // Gives `AuthStore` a new fake secure store for each test, so that nothing put in the previous
  // fake carries over.
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  // The first-launch answer is a static field outside the store, so `clearAll` does not reset it.
  CommonStore.resetRunStateForTests();
});

/**
 * The tables hold getters as bare functions, called without their class as `this`. A static getter
 * that relied on `this` would fail in these tests.
 */
type Getter = () => Promise<unknown>;

// [name, getter, default on a fresh installation]
const defaults: [string, Getter, unknown][] = [
  ['AuthStore.getMyUid', AuthStore.getMyUid, null],
  ['AuthStore.getTokenText', AuthStore.getTokenText, null],
  ['AuthStore.getSecretText', AuthStore.getSecretText, null],
  ['AuthStore.getThirdLoginType', AuthStore.getThirdLoginType, null],
  ['AuthStore.getCloneCharacterId', AuthStore.getCloneCharacterId, null],
  ['AuthStore.getCloneCSId', AuthStore.getCloneCSId, null],
  ['CommonStore.getDeviceId', CommonStore.getDeviceId, null],
  ['CommonStore.getAdvertisingId', CommonStore.getAdvertisingId, null],
  ['CommonStore.getInstallReferrer', CommonStore.getInstallReferrer, null],
  ['CommonStore.getDfReferrer', CommonStore.getDfReferrer, null],
  ['CommonStore.getHasReportDfReferrer', CommonStore.getHasReportDfReferrer, null],
  ['CommonStore.getFcmToken', CommonStore.getFcmToken, null],
  ['CommonStore.getUserCreateTime', CommonStore.getUserCreateTime, null],
  ['CommonStore.getContentConfigure', CommonStore.getContentConfigure, null],
  ['CommonStore.getGenCharacterTip', CommonStore.getGenCharacterTip, null],
  ['CommonStore.getGenNormalImageTip', CommonStore.getGenNormalImageTip, null],
  ['CommonStore.getGenSameCharacterTip', CommonStore.getGenSameCharacterTip, null],
  ['CommonStore.getGenSameStyleApp', CommonStore.getGenSameStyleApp, null],
  ['DeveloperStore.isDevMode', DeveloperStore.isDevMode, false],
  ['DeveloperStore.isShowDeveloperEntry', DeveloperStore.isShowDeveloperEntry, false],
  ['DeveloperStore.isHttpProxyOpened', DeveloperStore.isHttpProxyOpened, false],
  ['DeveloperStore.getDevServiceUrl', DeveloperStore.getDevServiceUrl, null],
  ['DeveloperStore.getDevIMServiceUrl', DeveloperStore.getDevIMServiceUrl, null],
  ['DeveloperStore.getDevProxyIp', DeveloperStore.getDevProxyIp, null],
  ['GuideStore.getEnterPublishTimes', GuideStore.getEnterPublishTimes, 0],
  ['GuideStore.getAgreeProtocol', GuideStore.getAgreeProtocol, false],
];

describe('preference stores on a fresh installation', () => {
  it.each(defaults)('%s gives its default', async (_name, get, expected) => {
    // `toBe` is strict, so null, undefined, false and 0 count as different defaults. Code that
    // tells "not stored" from "off" depends on that.
    await expect(get()).resolves.toBe(expected);
  });
});

// [key, write (not awaited), getter, expected value]
const roundTrips: [string, () => Promise<void>, Getter, unknown][] = [
  [
    'key_my_user_id',
    () => AuthStore.setMyUid(9223372036854775807n),
    AuthStore.getMyUid,
    9223372036854775807n,
  ],
  [
    'key_token_text',
    () => AuthStore.setTokenText('t0ken-value'),
    AuthStore.getTokenText,
    't0ken-value',
  ],
  [
    'key_secret_text',
    () => AuthStore.setSecretText('s3cret-value'),
    AuthStore.getSecretText,
    's3cret-value',
  ],
  [
    'key_third_login_type',
    () => AuthStore.setThirdLoginType('google'),
    AuthStore.getThirdLoginType,
    'google',
  ],
  [
    'key_clone_character_id',
    () => AuthStore.setCloneCharacterId(12345678901234567n),
    AuthStore.getCloneCharacterId,
    12345678901234567n,
  ],
  ['key_clone_character_sid', () => AuthStore.setCloneCSId(0), AuthStore.getCloneCSId, 0n],
  ['key_device_id', () => CommonStore.setDeviceId('dev-1'), CommonStore.getDeviceId, 'dev-1'],
  [
    'key_advertising_id',
    () => CommonStore.setAdvertisingId('gaid'),
    CommonStore.getAdvertisingId,
    'gaid',
  ],
  [
    'key_install_referrer',
    () => CommonStore.setInstallReferrer('utm=a'),
    CommonStore.getInstallReferrer,
    'utm=a',
  ],
  ['key_df_referrer', () => CommonStore.setDfReferrer('ref'), CommonStore.getDfReferrer, 'ref'],
  [
    'key_has_report_df_referrer',
    () => CommonStore.setHasReportDfReferrer(),
    CommonStore.getHasReportDfReferrer,
    true,
  ],
  ['key_fcm_token', () => CommonStore.setFcmToken(''), CommonStore.getFcmToken, ''],
  [
    'key_content_configure',
    () => CommonStore.setContentConfigure('{"a": 1,  "b":[ ]}'),
    CommonStore.getContentConfigure,
    '{"a": 1,  "b":[ ]}',
  ],
  [
    'key_gen_character_tip',
    () => CommonStore.setGenCharacterTip('tip 1'),
    CommonStore.getGenCharacterTip,
    'tip 1',
  ],
  [
    'key_gen_normal_image_tip',
    () => CommonStore.setGenNormalImageTip('tip 2'),
    CommonStore.getGenNormalImageTip,
    'tip 2',
  ],
  [
    'key_gen_same_character_tip',
    () => CommonStore.setGenSameCharacterTip('tip 3'),
    CommonStore.getGenSameCharacterTip,
    'tip 3',
  ],
  [
    'key_gen_same_style_app',
    () => CommonStore.setGenSameStyleApp('tip 4'),
    CommonStore.getGenSameStyleApp,
    'tip 4',
  ],
  ['is_developer_mode', () => DeveloperStore.setDevMode(true), DeveloperStore.isDevMode, true],
  [
    'show_developer_entry',
    () => DeveloperStore.setShowDeveloperEntry(),
    DeveloperStore.isShowDeveloperEntry,
    true,
  ],
  [
    'http_proxy_opened',
    () => DeveloperStore.setHttpProxyOpened(true),
    DeveloperStore.isHttpProxyOpened,
    true,
  ],
  [
    'developer proxy',
    () => DeveloperStore.setDevProxyIp('10.0.0.2'),
    DeveloperStore.getDevProxyIp,
    '10.0.0.2',
  ],
  [
    'had_agree_user_protocol',
    () => GuideStore.setAgreeProtocol(),
    GuideStore.getAgreeProtocol,
    true,
  ],
];

// The values are picked for their edges: 9223372036854775807 is the largest signed 64-bit integer
// and is beyond what a number holds exactly, the FCM token is an empty string, and the JSON has
// uneven spacing that must survive untouched.
describe('preference stores round trips', () => {
  it.each(roundTrips)(
    '%s: a write not waited for is seen by the next read',
    async (_key, write, get, expected) => {
      // Held without awaiting, so the getter on the next line starts while the caller has not yet
      // waited for the write.
      const pending = write();
      await expect(get()).resolves.toBe(expected);
      // Awaited at the end so that a failing write fails this test and does not surface as an
      // unhandled rejection.
      await pending;
    },
  );

  // Round trips would still pass if a key were renamed, since setter and getter change together.
  // Reading the literal key catches a rename that would orphan values already on devices.
  it('stores plain values under their exact key names', async () => {
    await CommonStore.setDeviceId('dev-9');
    await DeveloperStore.setDevMode(true);
    await AuthStore.setMyUid(5);
    expect(preferencesSync().getString('key_device_id')).toBe('dev-9');
    expect(preferencesSync().getBool('is_developer_mode')).toBe(true);
    // The id went in as the number 5 and is read back as a bigint, hence 5n.
    expect(preferencesSync().getInt('key_my_user_id')).toBe(5n);
  });

  it('writes the IM token slot', async () => {
    await AuthStore.setImTokenText('');
    // An empty token must be stored as an empty string; a skipped write would read as null here.
    expect(preferencesSync().getString('key_im_token_text')).toBe('');
  });

  it('writes the attribution character id', async () => {
    await CommonStore.setCharacterId('77');
    // Read straight from the store, because `CommonStore` offers a setter but no getter for this
    // key.
    expect(preferencesSync().getString('key_character_id')).toBe('77');
  });

  it('reads the user creation time in seconds', async () => {
    // Planted through the store, because `CommonStore` offers a getter but no setter for this key.
    // `setInt` keeps it as decimal text, `getInt` gives 1700000000n, and the getter turns that
    // into a plain number, which the strict comparison requires.
    preferencesSync().setInt('key_user_create_time', 1700000000);
    await expect(CommonStore.getUserCreateTime()).resolves.toBe(1700000000);
  });

  // The last write started must win even though none is awaited. For the token the last value is
  // an empty string, so this also shows that an empty string replaces a longer one and is not
  // taken as "no value".
  it('applies writes to one key in the order they were started', async () => {
    void AuthStore.setTokenText('first-token');
    void AuthStore.setTokenText('');
    void CommonStore.setAdvertisingId('a');
    void CommonStore.setAdvertisingId('b');
    await expect(AuthStore.getTokenText()).resolves.toBe('');
    await expect(CommonStore.getAdvertisingId()).resolves.toBe('b');
  });

  it('stores the developer API origin and then the IM origin', async () => {
    // The two origins differ, so storing them under each other's key would fail the reads below.
    await DeveloperStore.setDevServiceUrl('https://api.dev.test', 'wss://im.dev.test');
    await expect(DeveloperStore.getDevServiceUrl()).resolves.toBe('https://api.dev.test');
    await expect(DeveloperStore.getDevIMServiceUrl()).resolves.toBe('wss://im.dev.test');
  });
});

// An absent value must neither erase nor overwrite what is stored, so a caller can pass on an
// optional field without checking it first.
describe('setters that write only when given a value', () => {
  // Each row holds the setter's name, a call with an absent value, the getter, a call that stores
  // a real value, and the value expected at the end.
  const cases: [
    string,
    (v: undefined | null) => Promise<void>,
    Getter,
    () => Promise<void>,
    unknown,
  ][] = [
    [
      'setMyUid',
      (v) => AuthStore.setMyUid(v),
      AuthStore.getMyUid,
      () => AuthStore.setMyUid(42n),
      42n,
    ],
    [
      'setDeviceId',
      (v) => CommonStore.setDeviceId(v),
      CommonStore.getDeviceId,
      () => CommonStore.setDeviceId('d'),
      'd',
    ],
    [
      'setInstallReferrer',
      (v) => CommonStore.setInstallReferrer(v),
      CommonStore.getInstallReferrer,
      () => CommonStore.setInstallReferrer('r'),
      'r',
    ],
    [
      'setDfReferrer',
      (v) => CommonStore.setDfReferrer(v),
      CommonStore.getDfReferrer,
      () => CommonStore.setDfReferrer('r'),
      'r',
    ],
    [
      'setGenCharacterTip',
      (v) => CommonStore.setGenCharacterTip(v),
      CommonStore.getGenCharacterTip,
      () => CommonStore.setGenCharacterTip('t'),
      't',
    ],
    [
      'setGenNormalImageTip',
      (v) => CommonStore.setGenNormalImageTip(v),
      CommonStore.getGenNormalImageTip,
      () => CommonStore.setGenNormalImageTip('t'),
      't',
    ],
    [
      'setGenSameCharacterTip',
      (v) => CommonStore.setGenSameCharacterTip(v),
      CommonStore.getGenSameCharacterTip,
      () => CommonStore.setGenSameCharacterTip('t'),
      't',
    ],
    [
      'setGenSameStyleApp',
      (v) => CommonStore.setGenSameStyleApp(v),
      CommonStore.getGenSameStyleApp,
      () => CommonStore.setGenSameStyleApp('t'),
      't',
    ],
  ];

  it.each(cases)(
    '%s with an absent value keeps the stored one',
    async (_n, setAbsent, get, setValue, value) => {
      // A real value goes in first; on an empty store, a setter that wrongly cleared the key would
      // look the same as one that did nothing.
      await setValue();
      // Undefined and null are tried one after the other, since a check for just one of them would
      // let the other through.
      await setAbsent(undefined);
      await setAbsent(null);
      await expect(get()).resolves.toBe(value);
    },
  );

  it('leaves the attribution character id unwritten when absent', async () => {
    await CommonStore.setCharacterId(undefined);
    // Asks for the key itself, so an empty string written in place of the absent value would be
    // noticed too.
    expect(preferencesSync().containsKey('key_character_id')).toBe(false);
  });

  it('refuses an id that is not a 64-bit integer', async () => {
    // 1.5 has no integer form. The error has to arrive as a rejected promise: a synchronous throw
    // would escape before `rejects` could look at it.
    await expect(AuthStore.setCloneCharacterId(1.5)).rejects.toThrow(RangeError);
    // 2n ** 63n is 9223372036854775808, one above the largest value the round-trip table stores
    // successfully.
    await expect(AuthStore.setMyUid(2n ** 63n)).rejects.toThrow(RangeError);
  });
});

// These tests tell apart two pieces of state: the static field, which lasts for one run, and the
// stored mark, which outlives it.
describe('CommonStore.initIsFirstLaunch', () => {
  it('is true on the first run, stores false, changes nothing later in the run, and is false next run', async () => {
    // Holds because `beforeEach` resets the field; undefined means the question has not been asked
    // in this run.
    expect(CommonStore.isFirstLaunch).toBeUndefined();
    await CommonStore.initIsFirstLaunch();
    expect(CommonStore.isFirstLaunch).toBe(true);
    // The store already says false while the field says true: the mark is written for the next
    // run, not for this one.
    expect(preferencesSync().getBool('key_is_first_launch')).toBe(false);

    // The key now exists, so a call that looked at the store again would answer false. The answer
    // has to stay true for the rest of the run.
    await CommonStore.initIsFirstLaunch();
    expect(CommonStore.isFirstLaunch).toBe(true);

    // Stands in for a restart: the field is forgotten but the stored mark remains, which is what
    // makes the next answer false.
    CommonStore.resetRunStateForTests();
    await CommonStore.initIsFirstLaunch();
    expect(CommonStore.isFirstLaunch).toBe(false);
  });

  it('takes a stored mark that reads as absent as false', async () => {
    // Puts text where a boolean belongs. The key is present, so this does not count as a first
    // run, and a null from `getBool` falls back to false.
    preferencesSync().setString('key_is_first_launch', 'not a boolean');
    await CommonStore.initIsFirstLaunch();
    expect(CommonStore.isFirstLaunch).toBe(false);
  });
});

describe('GuideStore.setEnterPublishTimes', () => {
  it('counts up and stops at 10', async () => {
    const lines: string[] = [];
    // Collects the log lines, because the counter logs only when it really counts.
    setLogSink((l) => lines.push(l));
    try {
      // Twelve calls against a cap of 10, so the last two meet a full counter and must leave it
      // alone.
      for (let i = 0; i < 12; i++) await GuideStore.setEnterPublishTimes();
    } finally {
      // In `finally`, so a failing call does not leave later tests logging into this array.
      setLogSink(null);
    }
    await expect(GuideStore.getEnterPublishTimes()).resolves.toBe(10);
    // The first call finds nothing stored and therefore logs 0 as the old count.
    expect(lines).toContain('设置SP的time次数是111  0');
    // The tenth call reads 9 and logs the new count, 10.
    expect(lines).toContain('设置SP的time次数是22222  10');
    // Ten lines for twelve calls: at the cap the method returns before it logs or writes.
    expect(lines.filter((l) => l.startsWith('设置SP的time次数是111'))).toHaveLength(10);
  });

  // Each call reads and writes within one synchronous action, so the three see 0, 1 and 2 and end
  // at 3. If the method awaited between its read and its write, calls could read the same count
  // and lose steps.
  it('counts calls that were not waited for', async () => {
    void GuideStore.setEnterPublishTimes();
    void GuideStore.setEnterPublishTimes();
    void GuideStore.setEnterPublishTimes();
    await expect(GuideStore.getEnterPublishTimes()).resolves.toBe(3);
  });
});

describe('NetworkConfigUtils', () => {
  it('keeps both developer origins in the developer settings', async () => {
    await NetworkConfigUtils.setDevServerAddress('http://10.0.0.2:3000', 'ws://127.0.0.1:1');
    expect(await NetworkConfigUtils.getDevServerAddress()).toBe('http://10.0.0.2:3000');
    // Read through `DeveloperStore` as well, to show that both classes work on the same stored
    // value and no second copy is kept.
    expect(await DeveloperStore.getDevIMServiceUrl()).toBe('ws://127.0.0.1:1');
    expect(await NetworkConfigUtils.getDevIMServerAddress()).toBe('ws://127.0.0.1:1');
  });

  // The port comes from `NetworkConfigUtils`, so the stored text is the bare address.
  it('proxy text is the stored address and port 8888, or empty', async () => {
    // A stored empty address must count as no proxy; otherwise the result would be ":8888".
    await DeveloperStore.setDevProxyIp('');
    expect(await NetworkConfigUtils.getNetworkProxyConfigStr()).toBe('');
    await DeveloperStore.setDevProxyIp('192.168.1.20');
    expect(await NetworkConfigUtils.getNetworkProxyConfigStr()).toBe('192.168.1.20:8888');
    // Stays empty even with a proxy address stored, since this getter reads no setting.
    expect(await NetworkConfigUtils.getLogRecordAddress()).toBe('');
  });
});
