import type { BackendModule } from 'i18next';

import { localeKey, supportedLocales, type AppLocale } from './locales';
import { translations } from './tables';

/** Serves the compiled-in tables; nothing is read from disk, so the path is only a setting. */
export const CodegenLoader = {
  /** The table of the locale's key, or undefined when no table has that key. */
  async load(path: string, locale: AppLocale): Promise<Record<string, string> | undefined> {
    return translations[localeKey(locale)];
  },
};

/** Where the layer would look for translation files; kept for the loader's signature. */
export const translationsPath = 'assets/translations/';

/** Hands i18next the table of a language (a locale key such as "zh_CN") through the loader. */
export const codegenBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const locale = supportedLocales.find((candidate) => localeKey(candidate) === language);
    if (!locale) {
      callback(null, {});
      return;
    }
    CodegenLoader.load(translationsPath, locale).then(
      (table) => callback(null, table ?? {}),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};
