import { en } from './en';

type Table = Record<string, string>;

/**
 * Every table by locale key, each loaded when first asked for: English is part of the
 * start-up code (texts shown before start-up picks a locale are English), the others are
 * chunks of their own, so a device loads the one table it shows.
 */
export const tableLoaders: Readonly<Record<string, () => Promise<Table>>> = {
  en: async () => en,
  de: () => import('./de').then((m) => m.de),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  id: () => import('./id').then((m) => m.id),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
  pt: () => import('./pt').then((m) => m.pt),
  zh_CN: () => import('./zh_CN').then((m) => m.zh_CN),
  zh_TW: () => import('./zh_TW').then((m) => m.zh_TW),
  // The script-only tables are the country ones (./zh_Hans, ./zh_Hant): one chunk each.
  zh_Hans: () => import('./zh_CN').then((m) => m.zh_CN),
  zh_Hant: () => import('./zh_TW').then((m) => m.zh_TW),
};

export { en as englishTable };
