/*
 * Tests the localisation layer through its public calls and its translation tables, with the
 * device's locale report mocked. The layer remembers that it has started, so a typical test sets
 * the device locale, loads a fresh copy and awaits initLocalization before it translates. Some
 * tests leave out or repeat that start to pin down what happens before and during it.
 */
import { getLocales } from 'expo-localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

type I18n = typeof import('./index');

/** A copy of the layer that no other test has started. */
function freshLayer(): I18n {
  let layer!: I18n;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    layer = require('./index');
  });
  return layer;
}

/** A fresh copy of the layer, started on a device with the given locale. */
async function startWith(tag: string, script: string | null = null): Promise<I18n> {
  // Language and region are cut from the two ends of the tag: zh-Hans-CN gives zh and CN. The
  // script is passed separately, so it can carry what the tag leaves out.
  mockedGetLocales.mockReturnValue([
    {
      languageTag: tag,
      languageCode: tag.split('-')[0],
      languageScriptCode: script,
      regionCode: tag.split('-').at(-1) ?? null,
    } as ReturnType<typeof getLocales>[number],
  ]);
  const layer = freshLayer();
  await layer.initLocalization();
  return layer;
}

describe('translating', () => {
  it('fills the placeholder and keeps the text around it', async () => {
    const { t } = await startWith('en-US');
    expect(t('chapter_buy_title', 30)).toBe('Paid content, 30 ');
    // In a String.replace replacement string $& means the matched text; as an argument it has to
    // appear literally.
    expect(t('chapter_buy_title', '$&')).toBe('Paid content, $& ');
    expect(t('reply_to_xx')).toBe('Reply to ');
    expect(t('allow_the_permission')).toBe('Allow the following\n permissions');
  });

  // Plain objects inherit constructor and toString from their prototype, so a table lookup must
  // not take them for entries.
  it.each(['not_a_key', 'Cancel', 'sing', 'constructor', 'toString'])(
    'shows the missing key %s as itself',
    async (key) => {
      const { t } = await startWith('en-US');
      expect(t(key)).toBe(key);
    },
  );

  it('uses the table the device locale chooses', async () => {
    const { t, i18next } = await startWith('de-DE');
    expect(i18next.language).toBe('de');
    expect(t('chase')).toBe('Serie folgen');
    expect(t('chapter_buy_title', 30)).toBe('Kostenpflichtiger Inhalt, 30 ');
  });

  it('falls back to English for an unsupported device locale', async () => {
    const { t, i18next } = await startWith('sv-SE');
    expect(i18next.language).toBe('en');
    expect(t('chase')).toBe('Follow series');
  });

  // zh-SG names no script, so the side value Hant is what leads to zh_Hant. The second start is
  // the other way round: Hans in the tag and null beside it.
  it('picks Chinese by script when the tag carries it only on the side', async () => {
    const { i18next } = await startWith('zh-SG', 'Hant');
    expect(i18next.language).toBe('zh_Hant');
    const { t } = await startWith('zh-Hans-CN');
    expect(t('search')).toBe('搜索');
  });

  it('never borrows a text from English for a key the current table lacks', async () => {
    const { t, i18next } = await startWith('ja-JP');
    // Planted in English only, so a fallback to English would show the text instead of the key.
    i18next.addResource('en', 'translation', 'only_in_english', 'English');
    expect(t('only_in_english')).toBe('only_in_english');
  });

  it('gives react-i18next the same texts', async () => {
    const { i18next } = await startWith('en-US');
    expect(i18next.t('agree_to_terms')).toBe('By signing up, you agree to the  ');
  });

  it('starts in English when the device cannot report its locale', async () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no locale');
    });
    const layer = freshLayer();
    await layer.initLocalization();
    expect(layer.i18next.language).toBe('en');
    mockedGetLocales.mockReset();
  });

  // Nothing is awaited here, so the English table has to be at hand as soon as the module is
  // loaded.
  it('shows English texts before start-up has loaded a table', () => {
    const layer = freshLayer();
    expect(layer.t('retry')).toBe('Retry');
  });
});

describe('initLocalization', () => {
  it('starts once however often it is called', async () => {
    const layer = await startWith('fr-FR');
    // Spied on after the first start, so a call seen here would be a second one.
    const init = jest.spyOn(layer.i18next, 'init');
    await Promise.all([layer.initLocalization(), layer.initLocalization()]);
    expect(init).not.toHaveBeenCalled();
    expect(layer.i18next.language).toBe('fr');
  });

  it('shares one start between calls made before it finishes', async () => {
    mockedGetLocales.mockReturnValue([
      { languageTag: 'ko-KR', languageCode: 'ko' } as ReturnType<typeof getLocales>[number],
    ]);
    const layer = freshLayer();
    const init = jest.spyOn(layer.i18next, 'init');
    const first = layer.initLocalization();
    // Made while the first start is still pending; awaiting the first before this call would only
    // test the finished case.
    const second = layer.initLocalization();
    await Promise.all([first, second]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(layer.t('search')).toBe('검색');
  });
});

describe('CodegenLoader', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '搜索'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '搜尋'],
    [{ languageCode: 'pt' }, 'Pesquisar'],
  ])('serves the table of %j', async (locale, search) => {
    const { CodegenLoader } = await startWith('en-US');
    const table = await CodegenLoader.load('assets/translations/', locale);
    expect(table?.search).toBe(search);
  });

  // The loader looks up the exact key and tries no shorter one: Hant alone has a table, Hant with
  // HK does not.
  it.each([{ languageCode: 'sv' }, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }])(
    'has nothing for %j',
    async (locale) => {
      const { CodegenLoader } = await startWith('en-US');
      await expect(CodegenLoader.load('assets/translations/', locale)).resolves.toBeUndefined();
    },
  );
});
