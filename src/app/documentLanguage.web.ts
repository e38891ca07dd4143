import { languageTagOf } from '@/i18n/locales';

/** `<html lang>` follows the app's locale, so screen readers and the browser read it right. */
export function setDocumentLanguage(localeKey: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageTagOf(localeKey);
}
