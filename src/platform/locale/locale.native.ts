import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './index';

/** The device's locales, preferred first; none when the platform cannot tell. */
export function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales().map((l) => ({
      languageTag: l.languageTag,
      languageCode: l.languageCode,
      languageScriptCode: l.languageScriptCode,
      regionCode: l.regionCode,
    }));
  } catch {
    return [];
  }
}
