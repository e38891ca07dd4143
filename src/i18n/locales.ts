/** A locale as the tables know it: a language with an optional script and country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/**
 * The supported locales. The order matters: the first one matching the device wins, so the
 * country-specific Chinese tables are tried before the script-only ones.
 */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'id' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

export const fallbackLocale: AppLocale = { languageCode: 'en' };

/** The table key of a locale: language, then script, then country, joined by "_". */
export function localeKey(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export const supportedLocaleKeys: readonly string[] = supportedLocales.map(localeKey);

/** The language tag of a table key ("zh_Hant" -> "zh-Hant", "pt" -> "pt"). */
export function languageTagOf(key: string): string {
  return key.replace(/_/g, '-');
}

// Older Android (Java) language codes that some devices still report.
const legacyLanguageCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi' };

// Chinese regions that write the traditional script when the tag names no script.
const traditionalChineseRegions = new Set(['TW', 'HK', 'MO']);

/**
 * Reads a device locale tag ("zh-Hans-CN", "pt_BR", "in-ID", "es-419") into its parts; an
 * unreadable tag gives undefined. Extensions ("-u-...") and variants are ignored.
 */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language)) return undefined;
  const locale: AppLocale = { languageCode: legacyLanguageCodes[language] ?? language };
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // a singleton starts the extensions
    if (!locale.scriptCode && !locale.countryCode && /^[A-Za-z]{4}$/.test(part)) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!locale.countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

/**
 * Chooses the table for the device's locale (its first, preferred one).
 *
 * A supported locale matches when its language equals the device's and every part it names
 * (country, script) equals the device's too; the first match in list order wins, else English.
 * So "pt-BR" -> "pt", "zh-Hans-CN" -> "zh_CN", "zh-Hant-HK" -> "zh_Hant".
 *
 * Browsers and many devices send Chinese without a script ("zh-HK", "zh"); there the script is
 * taken to be the one usually written in that region (Hant for TW, HK and MO, else Hans), so
 * such users get Chinese rather than English.
 */
export function pickLocale(deviceLocaleTags: readonly string[]): string {
  const first = deviceLocaleTags[0];
  const device = first === undefined ? undefined : parseLocaleTag(first);
  if (!device) return localeKey(fallbackLocale);
  if (device.languageCode === 'zh' && !device.scriptCode) {
    const region = device.countryCode ?? '';
    device.scriptCode = traditionalChineseRegions.has(region) ? 'Hant' : 'Hans';
  }
  const match = supportedLocales.find(
    (locale) =>
      locale.languageCode === device.languageCode &&
      (!locale.countryCode || locale.countryCode === device.countryCode) &&
      (!locale.scriptCode || locale.scriptCode === device.scriptCode),
  );
  return localeKey(match ?? fallbackLocale);
}
