/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

/**
 * Builds a save request in which just the name is filled; the route reads nothing else from it, so
 * the nulls do no harm.
 */
const newTag = (name: string) => ({
  tag_info: {
    id: null,
    name,
    source: null,
    user_id: null,
    create_time: null,
    update_time: null,
  },
});

describe('topics', () => {
  it('creates a topic once, finds it by any part of its name, and its topic page opens', async () => {
    const made = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/tag_info/save',
      newTag(' #Tide pools '),
    );
    // ' #Tide pools ' is trimmed, loses its "#" and keeps its capitals.
    expect(made.data.tag_info).toMatchObject({ name: 'Tide pools', source: 'USER' });
    const again = await call(
      ctx.app,
      ctx.session,
      'POST',
      '/api/tag_info/save',
      newTag('tide POOLS'),
    );
    // tagByName compares in lower case, so 'tide POOLS' finds the first tag and no second one is
    // made.
    expect(again.data.tag_info.id).toEqual(made.data.tag_info.id);

    // %20pool arrives as ' pool' and is trimmed to 'pool', which 'tide pools' contains.
    const found = await call(ctx.app, null, 'GET', '/api/tag_info/search_by_name?name=%20pool');
    expect(found.data.tag_infos.map((t: { name: string }) => t.name)).toContain('Tide pools');
    const none = await call(ctx.app, null, 'GET', '/api/tag_info/search_by_name?name=');
    expect(none.data.tag_infos).toEqual([]);

    // The link already holds the encoded name, so it can be requested as it stands.
    const topicPage = await call(ctx.app, null, 'GET', made.data.link);
    expect(topicPage.data.bottom_tabs.length).toBeGreaterThan(0);
  });

  it.each([
    ['an empty name', '   '],
    ['only signs', '##'],
    ['a name over 30 characters', 'x'.repeat(31)],
  ])('refuses %s', async (_name, name) => {
    // '   ' and '##' both shrink to an empty name and 31 letters pass the limit by one, so the
    // route throws before it makes a tag.
    const answer = await call(ctx.app, ctx.session, 'POST', '/api/tag_info/save', newTag(name));
    expect(answer.env.code_num).not.toBe('0');
    expect(answer.data).toBeNull();
  });

  it('suggests the home topics, each with an id and a name', async () => {
    const suggested = await call(ctx.app, null, 'GET', '/api/tag_info/find_suggest');
    expect(suggested.data.tag_infos.length).toBeGreaterThan(0);
    for (const tag of suggested.data.tag_infos) {
      expect(tag.id).toEqual(expect.anything());
      expect(tag.name).toEqual(expect.any(String));
    }
  });
});
