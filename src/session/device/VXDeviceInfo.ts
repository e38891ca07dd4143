import Constants from 'expo-constants';
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

import { appLocale } from '@/i18n/appLocale';
import { CommonStore } from '../stores/CommonStore';

import { deviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { uuidV1 } from '@/platform/deviceInfo/uuidV1';

/** A device id counts only when something is left after dropping every "0" and "-". */
export function isValidDeviceId(id: string | null | undefined): id is string {
  return !!id && id.replace(/0/g, '').replace(/-/g, '').length > 0;
}

const deprecatedLanguages: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const deprecatedRegions: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

interface ParsedLocale {
  language: string;
  script?: string;
  country?: string;
}

// Same split as the app's locale parser: two parts are language-country, three add a script.
function parseLocale(text: string): ParsedLocale {
  const parts = text.split('-');
  if (parts.length === 2) return { language: parts[0], country: parts[1] };
  if (parts.length === 3) return { language: parts[0], script: parts[1], country: parts[2] };
  return { language: parts[0] };
}

/** Request language from a locale text: canonical subtags, Chinese as zh-TW or zh-CN. */
export function languageCodeOf(localeText: string): string {
  const parsed = parseLocale(localeText.replace(/_/g, '-'));
  const language = deprecatedLanguages[parsed.language] ?? parsed.language;
  const country = parsed.country ? (deprecatedRegions[parsed.country] ?? parsed.country) : '';
  if (language === 'zh') return parsed.script === 'Hant' || country === 'TW' ? 'zh-TW' : 'zh-CN';
  return language;
}

function encodeFullUri(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return 'unknown';
  }
}

function platformLocaleName(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
}

function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

let lastLocale = { text: '', code: '' };

/** The device and installation facts every request and report carries. */
export class VXDeviceInfo {
  static deviceInfoPlugin = new PelmDeviceInfo(deviceInfoPlatform);
  static deviceId: string | undefined;

  /** Generated once per installation, then read back from the store. */
  static async getDeviceId(): Promise<string> {
    if (isValidDeviceId(VXDeviceInfo.deviceId)) return VXDeviceInfo.deviceId;
    const stored = await CommonStore.getDeviceId();
    VXDeviceInfo.deviceId = stored ?? undefined;
    if (isValidDeviceId(stored)) return stored;

    const advertisingId = await CommonStore.getAdvertisingId();
    let generated: string;
    if (isValidDeviceId(advertisingId)) {
      generated = advertisingId;
    } else {
      const record = await VXDeviceInfo.deviceInfoPlugin.androidInfo();
      generated = isValidDeviceId(record?.androidId) ? record.androidId : uuidV1();
    }
    VXDeviceInfo.deviceId = generated;
    void CommonStore.setDeviceId(generated);
    return generated;
  }

  static async getUserAgent(): Promise<string> {
    const record = await VXDeviceInfo.deviceInfoPlugin.androidInfo();
    const deviceId = await VXDeviceInfo.getDeviceId();
    return [
      'brimvale',
      appVersionName(),
      'android',
      encodeFullUri(record?.version.release ?? ''),
      'Google Play',
      encodeFullUri(deviceId),
      record?.country ?? '',
      record?.language ?? '',
    ].join('/');
  }

  static async getLanguageCode(): Promise<string> {
    return VXDeviceInfo.languageCodeNow();
  }

  /** The same answer without waiting (the request path asks for it on every call). */
  static languageCodeNow(): string {
    const locale = appLocale ?? platformLocaleName();
    if (locale !== lastLocale.text) lastLocale = { text: locale, code: languageCodeOf(locale) };
    return lastLocale.code;
  }

  static async getCountry(): Promise<string> {
    return (await VXDeviceInfo.deviceInfoPlugin.androidInfo())?.country ?? '';
  }

  static async getSimOperator(): Promise<string> {
    return (await VXDeviceInfo.deviceInfoPlugin.androidInfo())?.simOperator ?? '';
  }

  static async getMostPreferredABI(): Promise<string> {
    return (await VXDeviceInfo.deviceInfoPlugin.androidInfo())?.supported32BitAbis[0] ?? '';
  }
}
