/*
 * Keeps app-level values in the shared preference store, one fixed key per value. Reads and writes
 * go through `withPreferences`, which runs the store action before it returns its promise, so a
 * getter started right after an unawaited setter already sees the new value. Setters that accept
 * an absent value leave the stored one alone, while those typed `string` write whatever they get.
 * The first-launch answer also lives in a static field, so `initIsFirstLaunch` has to run before
 * that field is read.
 */
import { withPreferences } from './Preferences';

/**
 * These strings are the names the values are stored under on the device. Changing one makes a
 * value saved by an earlier run read as absent.
 */
const keys = {
  deviceId: 'key_device_id',
  advertisingId: 'key_advertising_id',
  installReferrer: 'key_install_referrer',
  dfReferrer: 'key_df_referrer',
  hasReportDfReferrer: 'key_has_report_df_referrer',
  characterId: 'key_character_id',
  fcmToken: 'key_fcm_token',
  userCreateTime: 'key_user_create_time',
  contentConfigure: 'key_content_configure',
  genCharacterTip: 'key_gen_character_tip',
  genNormalImageTip: 'key_gen_normal_image_tip',
  genSameCharacterTip: 'key_gen_same_character_tip',
  genSameStyleApp: 'key_gen_same_style_app',
  isFirstLaunch: 'key_is_first_launch',
} as const;

/**
 * An absent value means "leave what is stored", not "clear it".
 */
type Text = string | null | undefined;

/**
 * Null means the key holds no text; a stored empty string comes back as an empty string.
 */
function readText(key: string): Promise<string | null> {
  return withPreferences((p) => p.getString(key));
}

function writeText(key: string, value: string): Promise<void> {
  return withPreferences((p) => p.setString(key, value));
}

function writeTextIfPresent(key: string, value: Text): Promise<void> {
  return withPreferences((p) => {
    // Compared with null and undefined rather than tested for truth, so an empty string is still
    // written.
    if (value !== null && value !== undefined) p.setString(key, value);
  });
}

/** Device and attribution ids, the cached content configuration and its tips, the first-launch mark. */
export class CommonStore {
  static readonly keys = keys;

  /** Whether this run is the installation's first; absent until `initIsFirstLaunch` has run. */
  static isFirstLaunch: boolean | undefined;

  static getDeviceId(): Promise<string | null> {
    return readText(keys.deviceId);
  }

  static setDeviceId(id: Text): Promise<void> {
    return writeTextIfPresent(keys.deviceId, id);
  }

  static getAdvertisingId(): Promise<string | null> {
    return readText(keys.advertisingId);
  }

  static setAdvertisingId(id: string): Promise<void> {
    return writeText(keys.advertisingId, id);
  }

  static getInstallReferrer(): Promise<string | null> {
    return readText(keys.installReferrer);
  }

  static setInstallReferrer(referrer: Text): Promise<void> {
    return writeTextIfPresent(keys.installReferrer, referrer);
  }

  static getDfReferrer(): Promise<string | null> {
    return readText(keys.dfReferrer);
  }

  static setDfReferrer(referrer: Text): Promise<void> {
    return writeTextIfPresent(keys.dfReferrer, referrer);
  }

  /**
   * Three-state on purpose of the type: null until something is stored. The setter below takes no
   * argument and stores true.
   */
  static getHasReportDfReferrer(): Promise<boolean | null> {
    return withPreferences((p) => p.getBool(keys.hasReportDfReferrer));
  }

  /** Marks the deferred referrer as reported. */
  static setHasReportDfReferrer(): Promise<void> {
    return withPreferences((p) => p.setBool(keys.hasReportDfReferrer, true));
  }

  static setCharacterId(id: Text): Promise<void> {
    return writeTextIfPresent(keys.characterId, id);
  }

  static getFcmToken(): Promise<string | null> {
    return readText(keys.fcmToken);
  }

  static setFcmToken(token: string): Promise<void> {
    return writeText(keys.fcmToken, token);
  }

  /** Seconds since the epoch. */
  static getUserCreateTime(): Promise<number | null> {
    return withPreferences((p) => {
      // `getInt` gives a bigint, or null when the key is missing or holds no whole number.
      const value = p.getInt(keys.userCreateTime);
      // `Number(null)` would be 0, so the null check keeps "not stored" apart from a stored 0. A
      // stored 1700000000n becomes 1700000000.
      return value === null ? null : Number(value);
    });
  }

  /** The server content configuration as JSON text, kept exactly as written. */
  static getContentConfigure(): Promise<string | null> {
    return readText(keys.contentConfigure);
  }

  /**
   * The text is not parsed or checked here, so a reader has to cope with invalid JSON itself.
   */
  static setContentConfigure(json: string): Promise<void> {
    return writeText(keys.contentConfigure, json);
  }

  static getGenCharacterTip(): Promise<string | null> {
    return readText(keys.genCharacterTip);
  }

  static setGenCharacterTip(tip: Text): Promise<void> {
    return writeTextIfPresent(keys.genCharacterTip, tip);
  }

  static getGenNormalImageTip(): Promise<string | null> {
    return readText(keys.genNormalImageTip);
  }

  static setGenNormalImageTip(tip: Text): Promise<void> {
    return writeTextIfPresent(keys.genNormalImageTip, tip);
  }

  static getGenSameCharacterTip(): Promise<string | null> {
    return readText(keys.genSameCharacterTip);
  }

  static setGenSameCharacterTip(tip: Text): Promise<void> {
    return writeTextIfPresent(keys.genSameCharacterTip, tip);
  }

  static getGenSameStyleApp(): Promise<string | null> {
    return readText(keys.genSameStyleApp);
  }

  static setGenSameStyleApp(tip: Text): Promise<void> {
    return writeTextIfPresent(keys.genSameStyleApp, tip);
  }

  /** The first run of an installation sees true, every later run false. Once per run. */
  static initIsFirstLaunch(): Promise<void> {
    return withPreferences((prefs) => {
      // The first call of a first run stores the mark, so without this guard a second call would
      // find it and turn true into false.
      if (CommonStore.isFirstLaunch !== undefined) return;
      // Presence of the key decides, not its value.
      if (prefs.containsKey(keys.isFirstLaunch)) {
        // A mark that cannot be read as a boolean still proves an earlier run, hence false.
        CommonStore.isFirstLaunch = prefs.getBool(keys.isFirstLaunch) ?? false;
      } else {
        CommonStore.isFirstLaunch = true;
        // Stores the answer for later runs, while the field keeps true for this one.
        prefs.setBool(keys.isFirstLaunch, false);
      }
    });
  }

  /** Forgets this run's first-launch answer, as a new run would (tests). */
  static resetRunStateForTests(): void {
    // The stored mark stays, so the next `initIsFirstLaunch` finds it and answers false.
    CommonStore.isFirstLaunch = undefined;
  }
}
