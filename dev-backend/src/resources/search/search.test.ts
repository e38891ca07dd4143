/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

type Kind = 'post' | 'user' | 'character';

/**
 * Picks the list that belongs to the kind. A null list becomes an empty one, so callers can spread
 * it or take its length.
 */
const listOf = (kind: Kind, data: any): any[] =>
  (kind === 'post' ? data.post_infos : kind === 'user' ? data.users : data.characters) ?? [];

/**
 * Encoding matters because words may hold spaces, and the cursor form holds colons.
 */
const search = (kind: Kind, word: string) =>
  call(ctx.app, ctx.session, 'GET', `/api/search/${kind}?word=${encodeURIComponent(word)}`);

/** Every page of a search, following the cursor sent back as the word. */
async function everything(kind: Kind, word: string): Promise<any[]> {
  const items: any[] = [];
  let next: string | null = word;
  // Compared with null and not by truthiness, so an empty first word would still send one request.
  while (next !== null) {
    const { data } = await search(kind, next);
    items.push(...listOf(kind, data));
    next = data.callback;
  }
  return items;
}

/**
 * Users carry their id as user_id, posts and characters as id. The string form lets a set compare
 * them by value.
 */
const idOf = (kind: Kind, item: any) => String(kind === 'user' ? item.user_id : item.id);

describe('search', () => {
  it('serves the hot words, and each of them finds posts', async () => {
    const { data } = await call(ctx.app, ctx.session, 'GET', '/api/search/hot_words');
    expect(data.words).toEqual(expect.arrayContaining(['dragon', 'Luna', 'studio']));
    for (const word of ['dragon', 'studio']) {
      expect(listOf('post', (await search('post', word)).data).length).toBeGreaterThan(0);
    }
    // "studio" finds people and characters too: the search page's road through all three tabs.
    expect(listOf('user', (await search('user', 'studio')).data).length).toBeGreaterThan(0);
    expect(listOf('character', (await search('character', 'studio')).data).length).toBeGreaterThan(
      0,
    );
  });

  // The words are fragments in odd casing: "DRAG" has to match inside a longer word such as
  // "dragon".
  it.each<[Kind, string, (item: any) => string]>([
    ['post', 'DRAG', (p) => `${p.title} ${p.content}`],
    ['user', 'sTuDiO', (u) => u.nickname],
    ['character', 'Gho', (c) => `${c.name} ${c.prompt}`],
  ])(
    'finds %s by part of a word in any case, each once across its pages',
    async (kind, word, text) => {
      const items = await everything(kind, word);
      expect(items.length).toBeGreaterThan(0);
      const ids = items.map((i) => idOf(kind, i));
      expect(new Set(ids).size).toBe(ids.length);
      // Posts are left out because one can match through the name of a tag, which its title and
      // content need not contain.
      if (kind !== 'post') {
        for (const item of items) expect(text(item).toLowerCase()).toContain(word.toLowerCase());
      }
    },
  );

  it('pages by a cursor that carries its word, ten at a time, null after the last', async () => {
    const first = (await search('post', 'dragon')).data;
    expect(first.post_infos).toHaveLength(10);
    // The word stands at the end of the callback, so the client can send the callback back
    // unchanged and the server still knows what to search for.
    expect(first.callback).toMatch(/^cursor:.+:dragon$/);
    const all = await everything('post', 'dragon');
    // More than ten in total proves that the cursor led to at least one further page.
    expect(all.length).toBeGreaterThan(10);
  });

  // Blank words count as finding nothing, not as matching everything, and the answer is still a
  // success.
  it.each(['', '   ', 'no such thing anywhere'])('finds nothing for %j', async (word) => {
    for (const kind of ['post', 'user', 'character'] as const) {
      const { env, data } = await search(kind, word);
      expect(env.code_num).toBe('0');
      expect(listOf(kind, data)).toEqual([]);
      expect(data.callback).toBeNull();
    }
  });

  it('shows whom the caller follows and who follows them back', async () => {
    const users = await everything('user', 'a');
    // Someone not yet followed, so that the flag seen afterwards comes from the follow made here.
    const target = users.find((u) => !u.is_follow && u.user_id !== ctx.session.userId);
    expect(
      (
        await call(ctx.app, ctx.session, 'POST', '/api/user/follow', {
          followed_user_id: target.user_id,
        })
      ).env.code_num,
    ).toBe('0');
    // Searched again from the start, since the items fetched earlier still carry the old flag.
    const again = (await everything('user', 'a')).find((u) => u.user_id === target.user_id);
    expect(again.is_follow).toBe(true);
    // Every new account starts with a few fans, which a search shows as such.
    expect(users.some((u) => u.is_fan === true)).toBe(true);
  });
});
