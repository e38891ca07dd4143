import { LogUtil } from '@/lib/log/DLog';

import { type PreferenceStore, withPreferences } from './Preferences';

const keys = {
  enterPublishTimes: 'enter_publish_times',
  agreeProtocol: 'had_agree_user_protocol',
} as const;

/** The counter stops here. */
export const enterPublishTimesCap = 10;

function readCount(prefs: PreferenceStore): number {
  const value = prefs.getInt(keys.enterPublishTimes);
  return value === null ? 0 : Number(value);
}

/** The paint page's guide counter and the consent to the terms. */
export class GuideStore {
  static readonly keys = keys;

  static getEnterPublishTimes(): Promise<number> {
    return withPreferences((p) => readCount(p));
  }

  /** Counts one more opening, up to the cap. */
  static setEnterPublishTimes(): Promise<void> {
    return withPreferences((prefs) => {
      const time = readCount(prefs);
      if (time >= enterPublishTimesCap) return;
      LogUtil.d(`设置SP的time次数是111  ${time}`);
      LogUtil.d(`设置SP的time次数是22222  ${time + 1}`);
      prefs.setInt(keys.enterPublishTimes, time + 1);
    });
  }

  static getAgreeProtocol(): Promise<boolean> {
    return withPreferences((p) => p.getBool(keys.agreeProtocol) ?? false);
  }

  /** Records the consent to the terms. */
  static setAgreeProtocol(): Promise<void> {
    return withPreferences((p) => p.setBool(keys.agreeProtocol, true));
  }
}
