import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { zh_CN } from './zh_CN';
import { zh_Hans } from './zh_Hans';
import { zh_Hant } from './zh_Hant';
import { zh_TW } from './zh_TW';

/** Every table by locale key. */
export const translations: Readonly<Record<string, Record<string, string>>> = {
  en,
  de,
  es,
  fr,
  id,
  ja,
  ko,
  pt,
  zh_CN,
  zh_TW,
  zh_Hans,
  zh_Hant,
};
