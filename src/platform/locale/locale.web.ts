import type { DeviceLocale } from './index';

/**
 * The browser's languages, preferred first. Only the tag's parts are read: the locale
 * library's own reading also formats numbers in every language to learn separators the app
 * never uses, which costs tens of milliseconds at start-up.
 */
export function deviceLocales(): DeviceLocale[] {
  const tags =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : navigator.language
          ? [navigator.language]
          : [];
  return tags.map((languageTag) => {
    let locale: Intl.Locale | undefined;
    try {
      locale = new Intl.Locale(languageTag);
    } catch {
      locale = undefined;
    }
    return {
      languageTag,
      languageCode: locale?.language ?? (languageTag.split('-')[0] || null),
      languageScriptCode: locale?.script ?? null,
      regionCode: locale?.region ?? null,
    };
  });
}
