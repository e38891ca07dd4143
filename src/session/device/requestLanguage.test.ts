/*
 * Checks which language code requests carry on a device before and after the app has chosen its
 * translation table. Each row feeds one device locale to freshly loaded modules, asks
 * `languageCodeNow` once while it can only use the platform's locale, then initialises the
 * localisation layer, hands its language to `setAppLocale` and asks again. The two answers may
 * differ, as they do for Hong Kong and Macao when no script is reported.
 */
import { getLocales } from 'expo-localization';

// Jest hoists this call above the imports, so the import of `expo-localization` already gets the
// mock.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;
type DeviceLocale = ReturnType<typeof getLocales>[number];

/** A locale as expo-localization reports it on each platform. */
const device = (
  languageTag: string,
  languageCode: string,
  languageScriptCode: string | null,
  regionCode: string | null,
) => ({ languageTag, languageCode, languageScriptCode, regionCode }) as DeviceLocale;

/**
 * A fresh app on a device with this locale: the request language before the root view has
 * rendered (from the platform), and after (from the table the localisation layer chose, as the
 * root view hands it over).
 */
async function requestLanguages(locale: DeviceLocale) {
  mockedGetLocales.mockReturnValue([locale]);
  // The "!" is needed because the compiler cannot see that the callback below assigns these;
  // `isolateModules` runs it before returning.
  let layer!: typeof import('@/i18n');
  let appLocale!: typeof import('@/i18n/appLocale');
  let info!: typeof import('./VXDeviceInfo');
  // `appLocale` and the last converted locale live in module variables. Without fresh copies, the
  // language set by one row would still be there for the "before" reading of the next.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- one fresh copy of each */
    layer = require('@/i18n');
    appLocale = require('@/i18n/appLocale');
    info = require('./VXDeviceInfo');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Has to run before `setAppLocale`, since a set app locale takes precedence over the platform's.
  const before = info.VXDeviceInfo.languageCodeNow();
  await layer.initLocalization();
  appLocale.setAppLocale(layer.i18next.language);
  return { table: layer.i18next.language, before, after: info.VXDeviceInfo.languageCodeNow() };
}

describe('the request language of a device', () => {
  it.each`
    name                        | locale                                      | table        | before     | after
    ${'Hong Kong, web'}         | ${device('zh-HK', 'zh', null, 'HK')}        | ${'zh_Hant'} | ${'zh-CN'} | ${'zh-TW'}
    ${'Macao, web'}             | ${device('zh-MO', 'zh', null, 'MO')}        | ${'zh_Hant'} | ${'zh-CN'} | ${'zh-TW'}
    ${'Hong Kong, Android'}     | ${device('zh-Hant-HK', 'zh', 'Hant', 'HK')} | ${'zh_Hant'} | ${'zh-TW'} | ${'zh-TW'}
    ${'script reported apart'}  | ${device('zh-HK', 'zh', 'Hant', 'HK')}      | ${'zh_Hant'} | ${'zh-TW'} | ${'zh-TW'}
    ${'Traditional, no region'} | ${device('zh-Hant', 'zh', 'Hant', null)}    | ${'zh_Hant'} | ${'zh-TW'} | ${'zh-TW'}
    ${'Taiwan'}                 | ${device('zh-TW', 'zh', null, 'TW')}        | ${'zh_TW'}   | ${'zh-TW'} | ${'zh-TW'}
    ${'Taiwan, Android'}        | ${device('zh-Hant-TW', 'zh', 'Hant', 'TW')} | ${'zh_TW'}   | ${'zh-TW'} | ${'zh-TW'}
    ${'mainland'}               | ${device('zh-Hans-CN', 'zh', 'Hans', 'CN')} | ${'zh_CN'}   | ${'zh-CN'} | ${'zh-CN'}
    ${'Singapore'}              | ${device('zh-SG', 'zh', null, 'SG')}        | ${'zh_Hans'} | ${'zh-CN'} | ${'zh-CN'}
    ${'English'}                | ${device('en-GB', 'en', null, 'GB')}        | ${'en'}      | ${'en'}    | ${'en'}
    ${'Brazil'}                 | ${device('pt-BR', 'pt', null, 'BR')}        | ${'pt'}      | ${'pt'}    | ${'pt'}
  `('$name: table $table, sends $after', async ({ locale, table, before, after }) => {
    // For "zh-HK" without a script the platform text gives zh-CN, then the table name "zh_Hant"
    // gives zh-TW by its script. When the script is reported apart, `platformLocaleName` builds
    // "zh-Hant-HK", so the first answer is zh-TW already.
    expect(await requestLanguages(locale)).toEqual({ table, before, after });
  });
});
