/*
 * Checks how browser language tags are split into parts, replacing the global navigator with a
 * stub for each test and putting the original back afterwards.
 */
import { deviceLocales } from './locale.web';

describe('the browser locales', () => {
  // The whole property descriptor is kept, not just the value, so a getter is restored as a
  // getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function withLanguages(languages: string[]) {
    // The property stays configurable so that it can be defined again by the next test or the
    // restore.
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language: languages[0] },
      configurable: true,
    });
  }

  it('reads each tag into its parts, preferred first', () => {
    withLanguages(['zh-Hant-HK', 'zh-HK', 'en-GB', 'pt']);
    expect(deviceLocales()).toEqual([
      {
        languageTag: 'zh-Hant-HK',
        languageCode: 'zh',
        languageScriptCode: 'Hant',
        regionCode: 'HK',
      },
      { languageTag: 'zh-HK', languageCode: 'zh', languageScriptCode: null, regionCode: 'HK' },
      { languageTag: 'en-GB', languageCode: 'en', languageScriptCode: null, regionCode: 'GB' },
      { languageTag: 'pt', languageCode: 'pt', languageScriptCode: null, regionCode: null },
    ]);
  });

  it('keeps a tag it cannot read, with its first part as the language', () => {
    // The underscore and space make Intl.Locale throw, and with no hyphen to split at, the whole
    // text becomes the language.
    withLanguages(['x_bad tag']);
    expect(deviceLocales()).toEqual([
      {
        languageTag: 'x_bad tag',
        languageCode: 'x_bad tag',
        languageScriptCode: null,
        regionCode: null,
      },
    ]);
  });
});
