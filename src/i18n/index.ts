import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLocales } from '@/platform/locale/locale';

import { codegenBackend, prefetchTable } from './CodegenLoader';
import { pickLocale, supportedLocaleKeys } from './locales';
import { englishTable } from './tables/loaders';

export { CodegenLoader } from './CodegenLoader';
export { pickLocale, supportedLocaleKeys, supportedLocales, type AppLocale } from './locales';

/** The localisation layer; its tables come from the compiled-in loader. */
export const i18next = createInstance();

/** The device's locale tags, preferred first; none when the platform cannot tell. */
function deviceLocaleTags(): string[] {
  return deviceLocales().map((locale) => {
    const tag = locale.languageTag;
    // Some platforms keep the script out of the tag and report it on its own.
    const script = locale.languageScriptCode;
    if (!script || !locale.languageCode || tag.split(/[-_]/).includes(script)) return tag;
    return [locale.languageCode, script, locale.regionCode].filter(Boolean).join('-');
  });
}

let starting: Promise<void> | undefined;

/** Starts loading the device's table early, so the localisation step does not wait for it. */
export function prefetchDeviceTable(): void {
  prefetchTable(pickLocale(deviceLocaleTags()));
}

/** Chooses the locale from the device and loads its table; later calls share the first. */
export function initLocalization(): Promise<void> {
  if (i18next.isInitialized) return Promise.resolve();
  starting ??= i18next
    .use(codegenBackend)
    .use(initReactI18next)
    .init({
      lng: pickLocale(deviceLocaleTags()),
      supportedLngs: [...supportedLocaleKeys],
      // A key missing from the current table shows the key, never another language's text.
      fallbackLng: false,
      load: 'currentOnly',
      ns: ['translation'],
      defaultNS: 'translation',
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      showSupportNotice: false,
      // Start loading the table now rather than a task later: start-up waits for it.
      initAsync: false,
    })
    .then(
      () => undefined,
      (error: unknown) => {
        starting = undefined;
        throw error;
      },
    );
  return starting;
}

/**
 * The key's text in the current table with "{}" filled in; the key itself when missing.
 * Until start-up has loaded a table, English is the current one.
 */
export function t(key: string, arg?: string | number): string {
  const found: unknown = i18next.isInitialized
    ? i18next.getResource(i18next.language, 'translation', key)
    : englishTable[key];
  const text = typeof found === 'string' ? found : key;
  // A replacer function keeps "$&" and the like in the argument literal.
  return arg === undefined ? text : text.replace('{}', () => String(arg));
}
