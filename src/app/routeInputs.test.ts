/*
 * Checks that the route table's input readers accept the paint feature's real records. `inputsOf`
 * takes the path navigation would: it parses the location, matches the route, then passes the path
 * parameters and the extra object to that route's `inputs`.
 */
import { CharacterModel, SameStyleCharacter } from '@/state/paint/model/CharacterModel';
import { Message } from '@/state/paint/model/Message';
import { PublicationModel } from '@/state/paint/model/PublicationModel';
import { parseLocation } from '@/lib/location';
import { matchRoute } from '@/routes/routeTable';

// The route table names the fields it relies on of the feature models handed through navigation;
// here the paint feature's own records are held to them.

function inputsOf(location: string, extra: unknown): unknown {
  const parsed = parseLocation(location);
  // Each location used here must match a route; an unmatched one would throw on the next line
  // instead of failing an expectation.
  const match = matchRoute(parsed.path)!;
  return match.route.inputs({ location: parsed, pathParams: match.pathParams, extra });
}

const character = new CharacterModel({
  characterId: 3n,
  userId: 4n,
  category: 'USER',
  name: 'Mio',
});

describe('the paint models through their routes', () => {
  it('a remake keeps its pinned character and the very list of pairs', () => {
    const sameStyle = [new SameStyleCharacter(character, null)];
    // The id comes from the path, so the text `7` must arrive as the bigint `7n`, while the other
    // fields come from the extra object.
    expect(inputsOf('/paint_comic/7', { sameCharacter: character, sameStyle })).toMatchObject({
      id: 7n,
      sameCharacter: character,
      sameStyle,
    });
    const inputs = inputsOf('/paint_comic/7', { sameStyle }) as { sameStyle: unknown };
    // `toBe` demands the same array instance; the structural match above would also accept a copy.
    expect(inputs.sameStyle).toBe(sameStyle);
  });

  it('the publish form gets the publication, the character pages their character and message', () => {
    const publication = new PublicationModel(12n, { title: 'Cats', fromPaint: true });
    expect(inputsOf('/publish_meta_editor', { publicationModel: publication })).toEqual({
      publicationModel: publication,
    });
    expect(inputsOf('/character/detail', { character, source: 'feed' })).toEqual({
      character,
      source: 'feed',
    });
    const message = new Message('c-1', 'GEN_CHARACTER', 4n, 1700000000000, { content: 'a cat' });
    expect(inputsOf('/character/create/meta', { message })).toEqual({ message });
  });
});
