/*
 * Checks how a device's language tags turn into the key of a translation table. Each list of tags
 * goes through pickLocale, which reads the first tag and matches its parts against the ordered
 * list of locales. The other tests fix that order, the spelling of the keys and how the parser
 * normalises a tag, because the tables and their loaders are looked up by these same strings.
 */
import { localeKey, parseLocaleTag, pickLocale, supportedLocaleKeys } from './locales';

describe('pickLocale', () => {
  it.each([
    [['sv-SE'], 'en'],
    [['en-US'], 'en'],
    [['de-AT'], 'de'],
    [['es-419'], 'es'],
    [['fr-CA'], 'fr'],
    [['id-ID'], 'id'],
    [['in-ID'], 'id'], // the old Java code some Android devices still report
    [['ja-JP'], 'ja'],
    [['ko-KR'], 'ko'],
    [['pt-BR'], 'pt'],
    [['pt_PT'], 'pt'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-CN'], 'zh_CN'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['zh-TW'], 'zh_TW'],
    [['zh-Hant-HK'], 'zh_Hant'],
    [['zh-HK'], 'zh_Hant'],
    [['zh-MO'], 'zh_Hant'],
    [['zh-Hans-SG'], 'zh_Hans'],
    [['zh-SG'], 'zh_Hans'],
    [['zh'], 'zh_Hans'],
    [['zh-Hant'], 'zh_Hant'],
    [['zh-hant-hk'], 'zh_Hant'],
    [['ja-JP-u-ca-japanese'], 'ja'],
    [['sv-SE', 'de-DE'], 'en'], // only the preferred locale decides
    [['de-DE', 'sv-SE'], 'de'],
    [[], 'en'],
    [[''], 'en'],
    [['not a locale'], 'en'],
  ])('%j -> %s', (tags, expected) => {
    expect(pickLocale(tags)).toBe(expected);
  });
});

describe('locale keys', () => {
  it('lists the twelve locales in their matching order', () => {
    expect(supportedLocaleKeys).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'id',
      'ja',
      'ko',
      'pt',
      'zh_CN',
      'zh_TW',
      'zh_Hans',
      'zh_Hant',
    ]);
  });

  it('puts the script before the country', () => {
    expect(localeKey({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' })).toBe(
      'zh_Hant_HK',
    );
  });

  it('reads tags into language, script and country', () => {
    expect(parseLocaleTag('zh_hans_cn')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hans',
      countryCode: 'CN',
    });
    // A tag without script or country gives an object with the language alone. "x" gives undefined
    // because a language needs two or three letters.
    expect(parseLocaleTag('EN')).toEqual({ languageCode: 'en' });
    expect(parseLocaleTag('x')).toBeUndefined();
  });
});
