/*
 * Fills the device map from the browser's navigator, with null or an empty list for what a page
 * cannot know. Each navigator read is guarded, so the call also works where none exists.
 */
import type { PelmDeviceInfoPlatform } from './index';

function browserLocale(): { language: string | null; country: string | null } {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  if (!tag) return { language: null, country: null };
  try {
    // 'en-US' gives 'en' and 'US'; a bare 'en' has no region, so the country is null.
    const locale = new Intl.Locale(tag);
    return { language: locale.language ?? null, country: locale.region ?? null };
  } catch {
    // Intl.Locale throws on a malformed tag such as 'en_US'; the part before the separator, 'en',
    // is kept.
    return { language: tag.split(/[-_]/)[0] || null, country: null };
  }
}

/** Web: what the browser tells; no Android id, ABI or SIM operator exists here. */
export const deviceInfoPlatform: PelmDeviceInfoPlatform = {
  async getAndroidDeviceInfo() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const { language, country } = browserLocale();
    return {
      version: { release: null },
      display: ua || null,
      manufacturer: null,
      model: typeof navigator !== 'undefined' ? navigator.platform || null : null,
      supported32BitAbis: [],
      isPhysicalDevice: true,
      androidId: null,
      language,
      country,
      simOperator: null,
    };
  },
};
