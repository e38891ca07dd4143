/*
 * Guards the translation tables against drifting apart from the list of locales and from English.
 * English is the reference: the other tables must have its keys, its number of placeholders and
 * line breaks, and mostly different texts. The tables are checked as loaded objects, except for
 * duplicate keys, which are searched for in the source files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { supportedLocaleKeys } from './locales';
import { translations } from './tables';
import { en } from './tables/en';
import { tableLoaders } from './tables/loaders';

/**
 * Splitting gives one piece more than there are occurrences: "a{}b{}" splits into three pieces, so
 * the count is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
const otherKeys = supportedLocaleKeys.filter((key) => key !== 'en');

describe('translation tables', () => {
  it('has a table for every supported locale and nothing else', () => {
    expect(Object.keys(translations).sort()).toEqual([...supportedLocaleKeys].sort());
  });

  it('loads the very table of each locale on demand', async () => {
    expect(Object.keys(tableLoaders).sort()).toEqual([...supportedLocaleKeys].sort());
    for (const key of supportedLocaleKeys) {
      // Identity, not equal content, is compared. The zh_Hans loader resolves to the zh_CN table
      // and still passes, because translations.zh_Hans is that same object.
      expect(await tableLoaders[key]()).toBe(translations[key]);
    }
  });

  it('keeps the English texts exactly, spaces and line breaks included', () => {
    expect(en.and).toBe(' & ');
    expect(en.agree_to_terms).toBe('By signing up, you agree to the  ');
    expect(en.allow_the_permission).toBe('Allow the following\n permissions');
    expect(en.generating_tips).toBe("Generating... \nYou'll be notified when done.");
    expect(en.log_out_alert_info).toBe('Confirm to Log out？');
    expect(en.chapter_buy_title).toBe('Paid content, {} ');
    expect(en.reply_to_xx).toBe('Reply to ');
  });

  // A key written twice in a table keeps only its last text, silently.
  it.each(supportedLocaleKeys)('%s writes each key once', (locale) => {
    const source = readFileSync(join(__dirname, 'tables', `${locale}.ts`), 'utf8');
    // Matches a double-quoted key after exactly two spaces at the start of a line, escaped quotes
    // included. A table laid out differently would yield no keys to compare.
    const keys = [...source.matchAll(/^  ("(?:[^"\\]|\\.)*"): /gm)].map((m) => m[1]);
    // Keeps a key whose first position is earlier than its own: for a, b, a the second a is left.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  // These keys reach t() through a variable, so no scan of t('…') calls finds them.
  it.each([
    'generate_complete',
    'Double-click to exit',
    'Blocked successfully. Content posted by this user will no longer be recommended to you. You can manage the blacklist in settings.',
    'Crop image failed, please try again',
  ])('has the English text of %s', (key) => {
    expect(typeof en[key]).toBe('string');
  });

  it.each(otherKeys)('%s holds exactly the English keys', (locale) => {
    expect(Object.keys(translations[locale]).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(otherKeys)('%s keeps every placeholder and line break', (locale) => {
    const table = translations[locale];
    // The type is tested first, so a missing key is listed as broken instead of making trim() or
    // count() throw.
    const broken = Object.keys(en).filter(
      (key) =>
        typeof table[key] !== 'string' ||
        table[key].trim() === '' ||
        count(table[key], '{}') !== count(en[key], '{}') ||
        count(table[key], '\n') !== count(en[key], '\n'),
    );
    expect(broken).toEqual([]);
  });

  it.each(otherKeys)('%s is translated, not a copy of English', (locale) => {
    const table = translations[locale];
    const same = Object.keys(en).filter((key) => table[key] === en[key]);
    // Loan words ("Original", "Feedback", " & ") may stay; most texts must not.
    expect(same.length).toBeLessThan(Object.keys(en).length / 10);
  });
});
