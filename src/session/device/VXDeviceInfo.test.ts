/*
 * Checks how the device id, the request language code and the plugin record are derived, with a
 * fake platform answering in place of the device. Tests that need a record install one through
 * `usePlugin`, which replaces the plugin held in a static field of `VXDeviceInfo`. The static
 * `deviceId` and `CommonStore` are shared by the tests, so both are reset before each one. Where a
 * test plays the next start of the app, it clears only the static field and asks again, which
 * leaves the store as the source of the id.
 */
import { CommonStore } from '../stores/CommonStore';

import {
  androidDeviceInfoFromMap,
  DeviceInfoReadError,
} from '@/platform/deviceInfo/AndroidDeviceInfo';
import {
  FakeDeviceInfoPlatform,
  fakeAndroidDeviceMap,
} from '@/platform/deviceInfo/deviceInfo.fake';
import { split32And64BitAbis } from '@/platform/deviceInfo';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { isValidDeviceId, languageCodeOf, VXDeviceInfo } from './VXDeviceInfo';

/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant),
 * so a random version 4 UUID does not match. Upper-case digits do not match either.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Wraps the platform in a new `PelmDeviceInfo`, so a record already read through an earlier one is
 * not reused. Null plays a platform without an answer, and the returned fake lets a test count the
 * calls.
 */
function usePlugin(answer: Record<string, unknown> | null): FakeDeviceInfoPlatform {
  const platform = new FakeDeviceInfoPlatform(answer);
  VXDeviceInfo.deviceInfoPlugin = new PelmDeviceInfo(platform);
  return platform;
}

// An id left in the static field would be returned before the store is even read, so the field is
// reset along with the two stored ids.
beforeEach(async () => {
  VXDeviceInfo.deviceId = undefined;
  await CommonStore.setDeviceId('');
  await CommonStore.setAdvertisingId('');
});

describe('device id', () => {
  it.each([
    ['00000000-0000-0000-0000-000000000000', false],
    ['0-0', false],
    ['', false],
    [null, false],
    ['000a', true],
  ])('%p valid: %p', (id, valid) => {
    // One character other than "0" and "-" is enough: "000a" leaves "a" and counts, while "0-0"
    // leaves nothing.
    expect(isValidDeviceId(id)).toBe(valid);
  });

  it('replaces a stored all-zero id with the advertising id and stores it', async () => {
    usePlugin(fakeAndroidDeviceMap());
    await CommonStore.setDeviceId('00000000-0000-0000-0000-000000000000');
    await CommonStore.setAdvertisingId('38400000-8cf0-11bd-b23e-10b96e40000d');
    // The advertising id comes before the plugin record in the look-up, so the Android id of the
    // fake record is not used here.
    expect(await VXDeviceInfo.getDeviceId()).toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
    expect(await CommonStore.getDeviceId()).toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
  });

  it('falls back to the Android id, then to a new time-based UUID', async () => {
    usePlugin(fakeAndroidDeviceMap({ androidId: 'abc123' }));
    expect(await VXDeviceInfo.getDeviceId()).toBe('abc123');

    // Both places have to be reset, or the second look-up would answer "abc123" again from memory
    // or from the store.
    VXDeviceInfo.deviceId = undefined;
    await CommonStore.setDeviceId('');
    // `isValidDeviceId` rejects this Android id, so the look-up goes on to `uuidV1`.
    usePlugin(fakeAndroidDeviceMap({ androidId: '0000000000000000' }));
    const generated = await VXDeviceInfo.getDeviceId();
    expect(generated).toMatch(UUID_V1);
    // Generated once, then read back.
    VXDeviceInfo.deviceId = undefined;
    // With the field cleared, an equal id can only come from the store, since a second time-based
    // UUID would differ.
    expect(await VXDeviceInfo.getDeviceId()).toBe(generated);
  });

  it('generates one id for callers that ask at the same first start, stored before they get it', async () => {
    usePlugin(fakeAndroidDeviceMap({ androidId: '0000000000000000' }));
    const stored: (string | null)[] = [];
    // The three calls start before any look-up can finish, so they must share the pending promise;
    // separate look-ups would each generate an id and the set would hold more than one.
    const ids = await Promise.all(
      [1, 2, 3].map(() =>
        VXDeviceInfo.getDeviceId().then(async (id) => {
          // Reads the store at the moment this caller gets its id, so an id handed out before it
          // was written would show up as a different value here.
          stored.push(await CommonStore.getDeviceId());
          return id;
        }),
      ),
    );
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(UUID_V1);
    expect(stored).toEqual([ids[0], ids[0], ids[0]]);
    VXDeviceInfo.deviceId = undefined;
    expect(await VXDeviceInfo.getDeviceId()).toBe(ids[0]);
  });
});

describe('language code', () => {
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['pt_BR', 'pt'],
    ['zh-HK', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh-Hans-TW', 'zh-TW'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
  ])('%s -> %s', (locale, code) => {
    // Script and region decide for Chinese: "zh-HK" has neither Hant nor TW and gives zh-CN,
    // "zh-Hant-HK" gives zh-TW by its script, and "zh-Hans-TW" gives zh-TW by its region. Old
    // codes are replaced after the region is split off, so "in-ID" becomes "id".
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('plugin record', () => {
  it('reads what the record holds and asks the plugin once', async () => {
    const platform = usePlugin(fakeAndroidDeviceMap());
    const plugin = VXDeviceInfo.deviceInfoPlugin;
    const [a, b] = await Promise.all([plugin.androidInfo(), plugin.androidInfo()]);
    // `toBe` asks for the very same object: the second call starts while the first is still
    // pending and must not cause a read of its own.
    expect(a).toBe(b);
    expect(platform.calls).toBe(1);
    expect(a).toEqual({
      version: { release: '14' },
      display: 'UP1A.231005.007',
      manufacturer: 'Google',
      model: 'Pixel 8',
      supported32BitAbis: ['armeabi-v7a', 'armeabi'],
      androidId: '9774d56d682e549c',
      language: 'en',
      country: 'US',
      simOperator: '310260',
    });
    expect(await VXDeviceInfo.getMostPreferredABI()).toBe('armeabi-v7a');
    expect(await VXDeviceInfo.getCountry()).toBe('US');
    expect(await VXDeviceInfo.getSimOperator()).toBe('310260');
  });

  it.each([
    ['a number in a text key', { model: 7 }],
    ['a text in a list key', { supported32BitAbis: 'x86' }],
    ['a text in a boolean key', { isPhysicalDevice: 'yes' }],
    ['a fraction in the sdk level', { version: { release: '14', sdkInt: 34.5 } }],
    ['no version map', { version: null }],
  ])('fails the read on %s', (_name, override) => {
    // Each override spoils one key of an otherwise complete map, so one wrong type is enough to
    // fail the whole read. The call sits in an arrow function because `toThrow` has to run it
    // itself.
    expect(() => androidDeviceInfoFromMap(fakeAndroidDeviceMap(override))).toThrow(
      DeviceInfoReadError,
    );
  });

  it('no answer: every value falls back to the empty text', async () => {
    usePlugin(null);
    // A stored id ends the look-up early, so the last assertion can name the id instead of
    // matching a generated one.
    await CommonStore.setDeviceId('dev-9');
    expect(await VXDeviceInfo.getCountry()).toBe('');
    expect(await VXDeviceInfo.getMostPreferredABI()).toBe('');
    // Release, country and language are empty without a record, but their separators stay, hence
    // the "//" after "android" and at the end. The version segment is left open because it comes
    // from the app's configuration.
    expect(await VXDeviceInfo.getUserAgent()).toMatch(
      /^brimvale\/[^/]*\/android\/\/Google Play\/dev-9\/\/$/,
    );
  });

  it('an empty 32-bit ABI list gives no ABI', async () => {
    usePlugin(fakeAndroidDeviceMap({ supported32BitAbis: [] }));
    expect(await VXDeviceInfo.getMostPreferredABI()).toBe('');
  });

  it('user agent percent-encodes release and device id', async () => {
    usePlugin(fakeAndroidDeviceMap({ version: { release: '14 beta' } }));
    await CommonStore.setDeviceId('dev 1');
    // `encodeURI` turns the spaces of the release and the id into "%20", while the fixed text
    // "Google Play" is joined as it is and keeps its space.
    expect(await VXDeviceInfo.getUserAgent()).toMatch(
      /^brimvale\/[^/]*\/android\/14%20beta\/Google Play\/dev%201\/US\/en$/,
    );
  });

  it('splits the platform ABI list into 32- and 64-bit ones in order', () => {
    // The order within each list matters because `getMostPreferredABI` takes the first 32-bit
    // entry.
    expect(split32And64BitAbis(['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'])).toEqual({
      abi32: ['armeabi-v7a', 'x86'],
      abi64: ['arm64-v8a', 'x86_64'],
    });
  });
});
