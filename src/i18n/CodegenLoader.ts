import type { BackendModule } from 'i18next';

import { localeKey, supportedLocales, type AppLocale } from './locales';
import { tableLoaders } from './tables/loaders';

const loading = new Map<string, Promise<Record<string, string>>>();

/** Starts loading a table ahead of its first use (a code chunk on the web); no-op when loaded. */
export function prefetchTable(key: string): void {
  void loadTable(key)?.catch(() => {});
}

function loadTable(key: string): Promise<Record<string, string>> | undefined {
  const loader = tableLoaders[key];
  if (!loader) return undefined;
  let table = loading.get(key);
  if (!table) {
    table = loader();
    loading.set(key, table);
    // A chunk that did not arrive is asked for again next time.
    table.catch(() => loading.delete(key));
  }
  return table;
}

/**
 * Serves the compiled-in tables; nothing is read from disk, so the path is only a setting.
 * Every table is part of the app; all but English are loaded when first asked for.
 */
export const CodegenLoader = {
  /** The table of the locale's key, or undefined when no table has that key. */
  async load(path: string, locale: AppLocale): Promise<Record<string, string> | undefined> {
    return loadTable(localeKey(locale));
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
