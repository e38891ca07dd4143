import Constants from 'expo-constants';
import * as Application from 'expo-application';

import { appLocale } from '@/i18n/appLocale';
import { CommonStore } from '../stores/CommonStore';

import { deviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo';
import { deviceLocales } from '@/platform/locale/locale';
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

// A locale text: language, then an optional script (four letters), then an optional country
// (two letters or three digits), joined by "-" or "_" ("zh-Hant-HK", "zh_Hant", "pt_BR").
function parseLocale(text: string): ParsedLocale {
  const [language = '', ...rest] = text.split(/[-_]/);
  const parsed: ParsedLocale = { language: language.toLowerCase() };
  for (const part of rest) {
    if (part.length === 1) break; // extensions ("-u-...") follow
    if (!parsed.script && !parsed.country && /^[A-Za-z]{4}$/.test(part)) {
      parsed.script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!parsed.country && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      parsed.country = part.toUpperCase();
    }
  }
  return parsed;
}

/** Request language from a locale text: canonical subtags, Chinese as zh-TW or zh-CN. */
export function languageCodeOf(localeText: string): string {
  const parsed = parseLocale(localeText);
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

/** The platform's preferred locale, with the script when the platform reports it apart. */
function platformLocaleName(): string {
  const locale = deviceLocales()[0];
  if (!locale) return '';
  const script = locale.languageScriptCode;
  if (!script || locale.languageTag.split(/[-_]/).includes(script)) return locale.languageTag;
  return [locale.languageCode, script, locale.regionCode].filter(Boolean).join('-');
}

function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

let lastLocale = { text: '', code: '' };

let deviceIdLookup: Promise<string> | undefined;

async function lookUpDeviceId(): Promise<string> {
  const stored = await CommonStore.getDeviceId();
  if (isValidDeviceId(stored)) {
    VXDeviceInfo.deviceId = stored;
    return stored;
  }
  const advertisingId = await CommonStore.getAdvertisingId();
  let generated: string;
  if (isValidDeviceId(advertisingId)) {
    generated = advertisingId;
  } else {
    const record = await VXDeviceInfo.deviceInfoPlugin.androidInfo();
    generated = isValidDeviceId(record?.androidId) ? record.androidId : uuidV1();
  }
  try {
    await CommonStore.setDeviceId(generated);
  } catch {
    // Not kept for the next run, but this run keeps using the one id.
  }
  VXDeviceInfo.deviceId = generated;
  return generated;
}

/** The device and installation facts every request and report carries. */
export class VXDeviceInfo {
  static deviceInfoPlugin = new PelmDeviceInfo(deviceInfoPlatform);
  static deviceId: string | undefined;

  /**
   * Generated once per installation, then read back from the store. Callers that ask at the
   * same time share one look-up (two would each generate an id, and the first would be lost),
   * and a generated id is stored before anyone gets it.
   */
  static getDeviceId(): Promise<string> {
    if (isValidDeviceId(VXDeviceInfo.deviceId)) return Promise.resolve(VXDeviceInfo.deviceId);
    deviceIdLookup ??= lookUpDeviceId().finally(() => {
      deviceIdLookup = undefined;
    });
    return deviceIdLookup;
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
