import { supportedLocaleKeys } from './locales';
import { translations } from './tables';

/**
 * Titles that stand side by side on one screen: tab rows, a button and the counts beside it,
 * a sheet's or dialog's buttons. Two of them sharing a text in some language leave the user
 * unable to tell them apart, which is how a slip of the translator (one key's text given
 * the word of its neighbour) shows.
 */
const screens: readonly [screen: string, keys: readonly string[]][] = [
  ['main bottom bar', ['Square', 'Book Store', 'Profile']],
  ['feed tabs', ['recommend', 'hot', 'new_tab']],
  [
    'profile header, its follow button and tabs',
    [
      'following',
      'followers',
      'follow',
      'followed',
      'friends',
      'my_characters',
      'drafts',
      'post_tab',
      'favorites',
    ],
  ],
  ['follow and fan list tabs', ['following', 'followers']],
  ['search result tabs', ['post_tab', 'characters', 'users', 'search']],
  ['search user row button', ['follow', 'followed', 'friends']],
  ['publish editor', ['post', 'save_draft', 'regenerate', 'replace', 'add_cover', 'custom_tag']],
  ['paint page leave dialog', ['discard', 'save_draft_prompt']],
  ['paint picture actions', ['post', 'cancel', 'regenerate', 'saved']],
  [
    'character panels',
    ['public_characters', 'custom_characters', 'fan_made_characters', 'other_characters'],
  ],
  ['same-style character panel', ['public_characters', 'custom_characters', 'replace', 'reset']],
  ['character library', ['my_favorite', 'custom_characters', 'delete', 'cancel']],
  ['draft box', ['drafts', 'delete', 'cancel']],
  ['share and report sheet', ['share_to', 'block', 'mute', 'cancel']],
  ['log-out and terms sheets', ['log_out', 'agree', 'cancel']],
  ['account deletion dialog', ['Delete Account', 'cancel']],
  [
    'settings rows',
    [
      'setting',
      'username',
      'intro',
      'clear_cache',
      'top_up_mana',
      'Block List',
      'About',
      'log_out',
    ],
  ],
  ['reader controls', ['up_chapter', 'next_chapter', 'contents', 'chase', 'comments']],
  ['book detail', ['author', 'chase', 'start_reading', 'continue_reading', 'comments']],
  ['chapter purchase dialog', ['balance_num', 'buy_chapter', 'get_gold', 'how_get_gold']],
  ['chapter comments', ['comments', 'View all comments', 'go_to_comment', 'reply', 'more']],
  ['bottom sheet buttons', ['done', 'cancel', 'close']],
];

/**
 * Nouns that title a list or a tab and the verbs of the buttons that make such things: the
 * noun given the verb's word reads as an order ("Publish") where a place is meant ("Posts").
 */
const nounAndVerb: readonly [noun: string, verb: string][] = [
  ['posts', 'Publish'],
  ['posts', 'post'],
  ['post_tab', 'post'],
  ['drafts', 'save_draft'],
  ['drafts', 'save_draft_prompt'],
  ['Draft Box', 'save_draft'],
  ['following', 'follow'],
  ['comments', 'reply'],
  ['comments', 'go_to_comment'],
];

/** Where one word is both the noun and the verb, as "Post" is in English (the tab's analytics value stays it). */
const sharedWord: Readonly<Record<string, readonly string[]>> = {
  'posts|post': ['ja'],
  'post_tab|post': ['en', 'ja'],
};

/** Words that a language takes over unchanged, so a title equal to the English one is right. */
const loanWords: Readonly<Record<string, readonly string[]>> = {
  OK: ['de', 'fr', 'id', 'ja', 'pt'],
};

const titleKeys = [...new Set([...screens.flatMap(([, keys]) => keys), ...nounAndVerb.flat()])];
const translated = supportedLocaleKeys.filter((locale) => locale !== 'en');

describe('titles on one screen', () => {
  it.each(screens)('%s: every key has a text in every table', (_screen, keys) => {
    for (const locale of supportedLocaleKeys) {
      const missing = keys.filter((key) => !translations[locale][key]?.trim());
      expect({ locale, missing }).toEqual({ locale, missing: [] });
    }
  });

  it.each(screens)('%s: no two titles read the same in any language', (_screen, keys) => {
    for (const locale of supportedLocaleKeys) {
      const table = translations[locale];
      const clashes = keys.flatMap((a, i) =>
        keys
          .slice(i + 1)
          .filter((b) => table[a] === table[b])
          .map((b) => `${a} = ${b} = ${table[a]}`),
      );
      expect({ locale, clashes }).toEqual({ locale, clashes: [] });
    }
  });
});

describe('nouns and the verbs beside them', () => {
  it.each(nounAndVerb)('%s never reads as %s', (noun, verb) => {
    const allowed = sharedWord[`${noun}|${verb}`] ?? [];
    const same = supportedLocaleKeys.filter(
      (locale) =>
        !allowed.includes(locale) && translations[locale][noun] === translations[locale][verb],
    );
    expect(same).toEqual([]);
  });
});

describe('titles are translated', () => {
  it.each(translated)('%s gives every title its own word, loan words aside', (locale) => {
    const table = translations[locale];
    const english = translations.en;
    const copied = titleKeys.filter(
      (key) => table[key] === english[key] && !(loanWords[key] ?? []).includes(locale),
    );
    expect(copied).toEqual([]);
  });
});
