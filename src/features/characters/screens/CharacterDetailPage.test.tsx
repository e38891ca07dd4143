import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Character, CharacterDetailResponse } from '@/api/models';
import { User } from '@/api/models/user';
import { t } from '@/i18n';
import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { sessionScope, setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';
import { expectKitControl } from '@/ui/components/controlTesting';

import {
  createCharacterDetailFamily,
  createCharacterPostListFamily,
  type CharacterDetailDeps,
} from '../state/CharacterDetail';

import type { CharacterDetailHolders, CharacterDetailPageDeps } from './CharacterDetailPage';

// The character page on a detail whose answers the tests give by hand; the comment section and
// the interactions are stand-ins.

interface MockWorld {
  details: Deferred<CharacterDetailResponse>[];
  interactions: { key: string; next: unknown }[];
  interactionAnswer: () => Promise<void>;
}

const mockWorld: MockWorld = { details: [], interactions: [], interactionAnswer: async () => {} };

jest.mock('@/features/comment', () => {
  const actual = jest.requireActual('@/features/comment/state/CommentSubject');
  return {
    CommentSubjects: actual.CommentSubjects,
    CommentSection: () => null,
    useCommentManager: () => ({ loadMore: async () => false }),
  };
});

jest.mock('@/state/social/socialOverlays', () => {
  const actual = jest.requireActual('@/state/social/socialOverlays');
  const { ItemOverlay } = jest.requireActual('@/state/server');
  const overlay = (equals: (a: never, b: never) => boolean) =>
    new ItemOverlay({
      send: (key: string, next: unknown) => {
        mockWorld.interactions.push({ key, next });
        return mockWorld.interactionAnswer();
      },
      equals,
    });
  return {
    ...actual,
    characterLikeOverlay: overlay(
      (a: { isLike: boolean; likeNum: number }, b: { isLike: boolean; likeNum: number }) =>
        a.isLike === b.isLike && a.likeNum === b.likeNum,
    ),
    characterCollectOverlay: overlay(
      (
        a: { isCollection: boolean; collectionNum: number },
        b: { isCollection: boolean; collectionNum: number },
      ) => a.isCollection === b.isCollection && a.collectionNum === b.collectionNum,
    ),
  };
});

const detailDeps: CharacterDetailDeps = {
  fetchDetail: () => {
    const answer = deferred<CharacterDetailResponse>();
    mockWorld.details.push(answer);
    return answer.promise;
  },
  fetchPosts: async () => null,
  fetchPostsPage: async () =>
    ({ postInfos: [], callback: null }) as unknown as Awaited<
      ReturnType<CharacterDetailDeps['fetchPostsPage']>
    >,
  toast: () => {},
};
const holders: CharacterDetailHolders = {
  details: createCharacterDetailFamily(() => detailDeps),
  postLists: createCharacterPostListFamily(() => detailDeps),
};

// Imported after the stand-ins are in place.
// eslint-disable-next-line import/first
import { CharacterDetailPage } from './CharacterDetailPage';

const author = User.create({
  userId: 5n,
  nickname: 'Mira',
  accountType: 'GOOGLE',
  isFollow: false,
});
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
const listed = new CharacterModel({
  characterId: 41n,
  userId: 5n,
  category: 'USER',
  name: 'Nova',
  imageUrl: 'http://127.0.0.1/img/character/1-512x768.svg',
});
const linked = (id = 42n) => new CharacterModel({ characterId: id, userId: 5n, category: 'USER' });

function pageDeps(overrides: Partial<CharacterDetailPageDeps> = {}) {
  const log: unknown[][] = [];
  const comments: (() => void)[] = [];
  let signedIn = true;
  const deps: CharacterDetailPageDeps = {
    logEvent: (name, page, params) => void log.push([name, page, params]),
    gate: (_isShown, action) => {
      if (signedIn) action();
    },
    goPublishEditor: (args) => void log.push(['editor', args.sameCharacter]),
    goUserProfile: (userId, source) => void log.push(['profile', userId, source]),
    showShareReport: (model) => void log.push(['share', model.shareLink]),
    openPicture: (url) => void log.push(['picture', url]),
    currentUid: () => 9n,
    writeComment: (_subject, onAccepted) => void comments.push(onAccepted),
    pop: () => {},
    ...overrides,
  };
  return { deps, log, comments, signOut: () => (signedIn = false) };
}

let messages: string[];
beforeEach(() => {
  messages = [];
  mockWorld.details = [];
  mockWorld.interactions = [];
  mockWorld.interactionAnswer = async () => {};
  setFailureMessageSink((m) => messages.push(m));
  // The overlays are app-wide: each test starts without the last one's taps.
  sessionScope.end();
});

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
    await act(async () => mockWorld.details[0].reject(serverRefusal('Nobody home.')));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('Nobody home.');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await act(async () =>
      mockWorld.details[1].resolve(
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
    await act(async () => mockWorld.details[0].resolve(CharacterDetailResponse.create({})));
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
    await act(async () =>
      mockWorld.details[0].resolve(
        CharacterDetailResponse.create({ character: character(fields) }),
      ),
    );
    return { ...world, ...view };
  }

  it('likes and favourites at once, and rolls a refusal back with the message', async () => {
    const { log, unmount } = await openListed();
    fireEvent.press(screen.getByTestId('discuss-like'));
    expect(screen.getByTestId('discuss-like-text')).toHaveTextContent('4');
    expect(log).toContainEqual([
      'character_detail_like_click',
      'character_detail',
      { source: 'actor_lib', character_id: '41' },
    ]);
    await act(async () => {});
    mockWorld.interactionAnswer = () => Promise.reject(serverRefusal('Hearts are resting.'));
    fireEvent.press(screen.getByTestId('discuss-collect'));
    expect(screen.getByTestId('discuss-collect-text')).toHaveTextContent('1');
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
    act(() => comments[0]());
    expect(screen.getByTestId('discuss-comment-text')).toHaveTextContent('3');
    unmount();
  });

  it('paints with the character after the gate, and logs the tap even for a guest who stays out', async () => {
    const world = pageDeps();
    const { log, unmount } = await openListed(world);
    fireEvent.press(screen.getByTestId('character-detail-adapt'));
    const editor = log.find((l) => l[0] === 'editor');
    expect((editor?.[1] as CharacterModel).equals(listed)).toBe(true);
    world.signOut();
    log.length = 0;
    fireEvent.press(screen.getByTestId('character-detail-adapt'));
    expect(log.map((l) => l[0])).toEqual(['character_detail_create_click']);
    unmount();
  });

  it.each([
    ['another user with an account type', {}, true],
    ['the signed-in user', { userId: 9n }, false],
    ['an author without account type', { user: User.create({ userId: 5n, nickname: 'M' }) }, false],
  ])('shows Follow or not for %s', async (_case, fields, shown) => {
    const { unmount } = await openListed(pageDeps(), fields);
    expect(screen.queryByTestId('character-detail-follow') !== null).toBe(shown);
    unmount();
  });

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
    const { unmount } = await openListed(pageDeps(), { userId: null, user: null });
    expect(screen.queryByTestId('character-detail-author')).toBeNull();
    expect(screen.queryByTestId('character-detail-follow')).toBeNull();
    unmount();
  });
});
