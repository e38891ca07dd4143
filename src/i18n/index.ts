import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** Sets up the localisation layer; the translation tables are filled in with the translations. */
export const i18next = createInstance();

export async function initLocalization(): Promise<void> {
  if (i18next.isInitialized) return;
  await i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: {} } },
    interpolation: { escapeValue: false },
  });
}

/** The key's text in the current table with "{}" filled in; the key itself when missing. */
export function t(key: string, arg?: string | number): string {
  const text = i18next.exists(key) ? i18next.t(key) : key;
  return arg === undefined ? text : text.replace('{}', String(arg));
}
