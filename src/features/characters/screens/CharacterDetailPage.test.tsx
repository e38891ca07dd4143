/*
 * Drives the character page through React Native Testing Library while the tests decide every
 * answer. The module-level `backend` collects one deferred per detail fetch and one record per
 * like or favourite; a test settles `backend.details[n]` inside `act` and then reads the screen.
 * `pageDeps` gives each test its own log and gate, whereas `holders` and the overlays are shared
 * by the whole module. For that reason `beforeEach` resets the world and ends the session, and
 * tests that open a character unmount at their end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Character, CharacterDetailResponse } from '@/api/models';
import { User } from '@/api/models/user';
import type { CharacerCollectChangedEvent, CharacerLikeChangedEvent } from '@/events/events';
import { t } from '@/i18n';
import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { ItemOverlay, sessionScope, setFailureMessageSink } from '@/state/server';
import type { CollectState, LikeState } from '@/state/social/socialOverlays';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';
import { expectKitControl } from '@/ui/components/controlTesting';

import {
  createCharacterDetailFamily,
  createCharacterPostListFamily,
  type CharacterDetailDeps,
} from '../state/CharacterDetail';

import {
  CharacterDetailPage,
  type CharacterDetailHolders,
  type CharacterDetailPageDeps,
} from './CharacterDetailPage';

// The character page on a detail whose answers the tests give by hand; the comment section and
// the like and favourite overlays are stand-ins handed in as the route would.

interface MockWorld {
  /**
   * In call order: index 0 is the fetch made on opening, index 1 the one made by a retry.
   */
  details: Deferred<CharacterDetailResponse>[];
  interactions: { key: string; next: unknown }[];
  /**
   * Called anew for each tap, so a test can swap it between two taps to accept the first and
   * refuse the second.
   */
  interactionAnswer: () => Promise<void>;
}

/**
 * The overlays and `detailDeps` keep this one object and read its fields at call time, so
 * `beforeEach` may replace the arrays but the object itself has to stay the same.
 */
const backend: MockWorld = { details: [], interactions: [], interactionAnswer: async () => {} };

/** The app-wide overlays' shape, answering from the test's world instead of the server. */
function worldOverlay<V, E extends object>(equals: (a: V, b: V) => boolean) {
  // The equality handed in compares both flag and count, so a state with the same flag but another
  // count is a different state.
  return new ItemOverlay<V, E>({
    send: (key: string, next: unknown) => {
      backend.interactions.push({ key, next });
      return backend.interactionAnswer();
    },
    equals,
  });
}

const detailDeps: CharacterDetailDeps = {
  // Each call leaves an open promise behind, which keeps the page in its waiting state until the
  // test resolves or rejects it.
  fetchDetail: () => {
    const answer = deferred<CharacterDetailResponse>();
    backend.details.push(answer);
    return answer.promise;
  },
  fetchPosts: async () => null,
  fetchPostsPage: async () =>
    ({ postInfos: [], callback: null }) as unknown as Awaited<
      ReturnType<CharacterDetailDeps['fetchPostsPage']>
    >,
  toast: () => {},
  likes: worldOverlay<LikeState, CharacerLikeChangedEvent>(
    (a, b) => a.isLike === b.isLike && a.likeNum === b.likeNum,
  ),
  collects: worldOverlay<CollectState, CharacerCollectChangedEvent>(
    (a, b) => a.isCollection === b.isCollection && a.collectionNum === b.collectionNum,
  ),
};
/**
 * Built once for all tests, with the deps behind a function. Tests that reopen character 41 still
 * find their fetch at `details[0]`, which depends on the earlier page having been unmounted and
 * its holder dropped.
 */
const holders: CharacterDetailHolders = {
  details: createCharacterDetailFamily(() => detailDeps),
  postLists: createCharacterPostListFamily(() => detailDeps),
};

/**
 * The id differs from the signed-in 9n, an account type is set and nobody follows yet, so by
 * default the page offers Follow.
 */
const author = User.create({
  userId: 5n,
  nickname: 'Mira',
  accountType: 'GOOGLE',
  isFollow: false,
});
/**
 * `fields` is spread last, so an override wins even when it is null; the test without an author
 * depends on that.
 */
const character = (fields: Partial<Parameters<typeof Character.create>[0]> = {}) =>
  Character.create({
    id: 41n,
    userId: 5n,
    category: 'USER',
    user: author,
    name: 'Nova',
    prompt: 'a star knight',
    imageUrl: 'http://127.0.0.1/img/character/1-512x768.svg',
    likerNumber: 3,
    collectionNum: 0,
    commentNum: 2,
    isLike: false,
    isCollection: false,
    ...fields,
  });
/**
 * Carries a name and a picture, so the page can draw it before the fetch answers.
 */
const listed = new CharacterModel({
  characterId: 41n,
  userId: 5n,
  category: 'USER',
  name: 'Nova',
  imageUrl: 'http://127.0.0.1/img/character/1-512x768.svg',
});
/**
 * Has ids and a category but no name, so the page has to wait for the answer and shows the loader
 * first.
 */
const linked = (id = 42n) => new CharacterModel({ characterId: id, userId: 5n, category: 'USER' });

function pageDeps(overrides: Partial<CharacterDetailPageDeps> = {}) {
  // Events and navigation share one list and are told apart by their first element: an event name,
  // or a tag such as 'editor' or 'profile'.
  const log: unknown[][] = [];
  const comments: (() => void)[] = [];
  let signedIn = true;
  const deps: CharacterDetailPageDeps = {
    logEvent: (name, page, params) => void log.push([name, page, params]),
    // Runs the action at once while signed in and drops it after `signOut`; the shown check is not
    // consulted here.
    gate: (_isShown, action) => {
      if (signedIn) action();
    },
    goPublishEditor: (args) => void log.push(['editor', args.sameCharacter]),
    goUserProfile: (userId, source) => void log.push(['profile', userId, source]),
    showShareReport: (model) => void log.push(['share', model.shareLink]),
    openPicture: (url) => void log.push(['picture', url]),
    currentUid: () => 9n,
    // Keeps the callback without running it, so a test decides when, if at all, a comment counts
    // as accepted.
    writeComment: (_subject, onAccepted) => void comments.push(onAccepted),
    CommentSection: () => null,
    useCommentManager: () => ({ loadMore: async () => false }),
    pop: () => {},
    ...overrides,
  };
  return { deps, log, comments, signOut: () => (signedIn = false) };
}

let messages: string[];
beforeEach(() => {
  messages = [];
  backend.details = [];
  backend.interactions = [];
  backend.interactionAnswer = async () => {};
  // The sink closes over the variable, not the array, so it writes to the list of the current
  // test.
  setFailureMessageSink((m) => messages.push(m));
  // The overlays are app-wide: each test starts without the last one's taps.
  sessionScope.end();
});

/**
 * Reads the raw children prop, so it suits a Text whose only child is one string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('opening', () => {
  it('shows the error view for an opening that names no character', () => {
    render(
      <CharacterDetailPage
        holders={holders}
        character={undefined}
        source=""
        deps={pageDeps().deps}
      />,
    );
    expect(screen.getByTestId('api-error')).toBeTruthy();
  });

  it('waits for a linked character, shows a failure with retry, then the character', async () => {
    const { unmount } = render(
      <CharacterDetailPage
        holders={holders}
        character={linked(43n)}
        source=""
        deps={pageDeps().deps}
      />,
    );
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    // The rejection is awaited inside `act` so that the state change and its redraw are finished
    // before the message is looked up.
    await act(async () => backend.details[0].reject(serverRefusal('Nobody home.')));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('Nobody home.');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    // The retry press started a second fetch, hence index 1; index 0 is already settled.
    await act(async () =>
      backend.details[1].resolve(
        CharacterDetailResponse.create({ character: character({ id: 43n }) }),
      ),
    );
    expect(text('character-detail-name')).toBe('Nova');
    unmount();
  });

  it('shows the empty view when the linked character is not in the answer', async () => {
    const { unmount } = render(
      <CharacterDetailPage
        holders={holders}
        character={linked(44n)}
        source=""
        deps={pageDeps().deps}
      />,
    );
    // A successful answer without a character is neither loading nor an error, so the page falls
    // through to its empty view.
    await act(async () => backend.details[0].resolve(CharacterDetailResponse.create({})));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    unmount();
  });
});

describe('the character', () => {
  async function openListed(world = pageDeps(), fields: Parameters<typeof character>[0] = {}) {
    const view = render(
      <CharacterDetailPage
        holders={holders}
        character={listed}
        source="actor_lib"
        deps={world.deps}
      />,
    );
    // Drawn from the list's copy at once, before any answer.
    expect(text('character-detail-name')).toBe('Nova');
    // The answer replaces the list's copy, so the counts checked later (3 likes, 0 favourites, 2
    // comments) come from `character(fields)`.
    await act(async () =>
      backend.details[0].resolve(CharacterDetailResponse.create({ character: character(fields) })),
    );
    return { ...world, ...view };
  }

  it('likes and favourites at once, and rolls a refusal back with the message', async () => {
    const { log, unmount } = await openListed();
    fireEvent.press(screen.getByTestId('discuss-like'));
    // Checked before anything is awaited: 3 turns into 4 on the tap itself, not on the server's
    // answer.
    expect(screen.getByTestId('discuss-like-text')).toHaveTextContent('4');
    expect(log).toContainEqual([
      'character_detail_like_click',
      'character_detail',
      { source: 'actor_lib', character_id: '41' },
    ]);
    // Lets the accepted like settle before the answer is swapped, so that the refusal meets the
    // favourite alone.
    await act(async () => {});
    backend.interactionAnswer = () => Promise.reject(serverRefusal('Hearts are resting.'));
    fireEvent.press(screen.getByTestId('discuss-collect'));
    expect(screen.getByTestId('discuss-collect-text')).toHaveTextContent('1');
    // Flushes the rejected send; the count that went from 0 to 1 returns to 0 and the server's
    // text reaches the sink.
    await act(async () => {});
    expect(screen.getByTestId('discuss-collect-text')).toHaveTextContent('0');
    expect(messages).toEqual(['Hearts are resting.']);
    unmount();
  });

  it('raises the comment count only when the server accepted the comment', async () => {
    const { comments, log, unmount } = await openListed();
    fireEvent.press(screen.getByTestId('discuss-comment'));
    expect(log.map((l) => l[0])).toContain('character_detail_comment_click');
    expect(screen.getByTestId('discuss-comment-text')).toHaveTextContent('2');
    // Plays the server's acceptance by hand. Until then the count stays at 2, although the comment
    // button was already pressed.
    act(() => comments[0]());
    expect(screen.getByTestId('discuss-comment-text')).toHaveTextContent('3');
    unmount();
  });

  it('paints with the character after the gate, and logs the tap even for a guest who stays out', async () => {
    const world = pageDeps();
    const { log, unmount } = await openListed(world);
    fireEvent.press(screen.getByTestId('character-detail-adapt'));
    const editor = log.find((l) => l[0] === 'editor');
    // The page converts its record to a model before handing it over, so the check uses `equals`
    // rather than identity.
    expect((editor?.[1] as CharacterModel).equals(listed)).toBe(true);
    world.signOut();
    // Emptied in place because the deps write to this same array; a new array would never see the
    // second tap.
    log.length = 0;
    fireEvent.press(screen.getByTestId('character-detail-adapt'));
    expect(log.map((l) => l[0])).toEqual(['character_detail_create_click']);
    unmount();
  });

  // Each row after the first breaks one condition for Follow: the character belongs to the
  // signed-in 9n, or its author has no account type.
  it.each([
    ['another user with an account type', {}, true],
    ['the signed-in user', { userId: 9n }, false],
    ['an author without account type', { user: User.create({ userId: 5n, nickname: 'M' }) }, false],
  ])('shows Follow or not for %s', async (_case, fields, shown) => {
    const { unmount } = await openListed(pageDeps(), fields);
    expect(screen.queryByTestId('character-detail-follow') !== null).toBe(shown);
    unmount();
  });

  // Avatar and name carry the same label because both open the author's profile.
  it.each([
    { testID: 'character-detail-picture', role: 'imagebutton', label: t('a11y_view_picture') },
    { testID: 'app-bar-back', role: 'button', label: t('Back') },
    { testID: 'character-detail-avatar', role: 'button', label: t('a11y_profile_of', 'Mira') },
    { testID: 'character-detail-author', role: 'button', label: t('a11y_profile_of', 'Mira') },
    { testID: 'character-detail-follow', role: 'button', label: t('follow') },
    { testID: 'character-detail-more', role: 'button', label: t('more') },
  ])('$testID is a kit control', async (control) => {
    const { unmount } = await openListed();
    expectKitControl(control);
    unmount();
  });

  it('has no author block for a character without an author id', async () => {
    // A null `userId` makes the page put an empty spacer where the author block would be, so the
    // name and Follow are both absent.
    const { unmount } = await openListed(pageDeps(), { userId: null, user: null });
    expect(screen.queryByTestId('character-detail-author')).toBeNull();
    expect(screen.queryByTestId('character-detail-follow')).toBeNull();
    unmount();
  });
});
