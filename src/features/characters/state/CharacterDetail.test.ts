/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { CharacterDetailRequest, type Character } from '@/api/models';
import { Bus } from '@/events/Bus';
import { CharacerCollectChangedEvent, CharacerLikeChangedEvent } from '@/events/events';
import { addCommentToSubject, CommentSubjects } from '@/features/comment';
import { CharacterExt } from '@/state/paint/model/converters';
import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';
import { characterCollectOverlay, characterLikeOverlay } from '@/state/social/socialOverlays';

import {
  CHARACTER_NULL_MESSAGE,
  CharacterDetail,
  CharacterPostList,
  createCharacterDetailFamily,
  type CharacterDetailDeps,
} from './CharacterDetail';

/**
 * One backend session serves the whole file; env.admin reads its request log and plants faults in
 * it.
 */
const env = signedInBackendForFile();

interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Reads the backend's own log instead of spying on the client, so it shows what really arrived.
 * OPTIONS requests, which browsers send as CORS preflights, are dropped so that they do not
 * distort the count.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  const { requests } = (await env.admin(`requests?path=${encodeURIComponent(path)}`)) as {
    requests: LoggedRequest[];
  };
  return requests.filter((r) => r.method !== 'OPTIONS');
}

const toasts: string[] = [];
/**
 * Requests go through the real client to the backend, and the toast is the one part that is
 * replaced. Passing the signal on lets the owner of a request abort it.
 */
const deps: CharacterDetailDeps = {
  fetchDetail: (model, signal) =>
    apiServiceClient.withSignal(signal).characterDetail(
      CharacterDetailRequest.create({
        id: model.characterId,
        userId: model.userId,
        category: model.category,
      }),
    ),
  fetchPosts: (request, signal) =>
    apiServiceClient.withSignal(signal).getPostListByCharacter(request),
  fetchPostsPage: (path, signal) => apiServiceClient.withSignal(signal).postList(path),
  toast: (message) => void toasts.push(message),
};

/**
 * Filled by the failure sink, apart from toasts, which come through deps; the tests check the two
 * channels separately.
 */
const messages: string[] = [];
const open: { dispose(): void }[] = [];
let publicCharacters: Character[] = [];

// The arrays are emptied in place because deps and the sink keep pushing to the same ones. The log
// is cleared after the sign-in, so the requests of signing in do not show up in a test, and the
// characters are read last, as the signed-in guest.
beforeEach(async () => {
  messages.length = 0;
  toasts.length = 0;
  setFailureMessageSink((m) => messages.push(m));
  await env.signInGuest();
  await env.admin('requests', undefined, 'DELETE');
  publicCharacters = ((await apiServiceClient.characterList()).publicCharacterList ??
    []) as Character[];
});
afterEach(() => {
  for (const n of open.splice(0)) n.dispose();
});

/**
 * Checks every 10 ms for up to 300 rounds, about 3 seconds, and goes on as soon as the condition
 * holds. The closing expect turns a timeout into a test failure.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Carries what the list already knows, such as name and image, so the detail has something to draw
 * before its own request ends.
 */
const fromList = (c: Character) => CharacterExt.toCharacterModel(c);
/**
 * Has just the three fields that identify a character, as a link would, so the detail must wait
 * for the server before it can show one.
 */
const fromLink = (c: Character) =>
  new CharacterModel({ characterId: c.id!, userId: c.userId!, category: c.category! });

/**
 * Construction alone sets off the first load, so the tests wait for it without calling load. The
 * detail is registered in open and disposed after the test.
 */
function openDetail(model: CharacterModel): CharacterDetail {
  const detail = new CharacterDetail(model, deps);
  open.push(detail);
  return detail;
}

/**
 * Asks the server directly, past any CharacterDetail, so a value flipped early on the client
 * cannot pass for a stored one.
 */
async function serverCopy(c: Character): Promise<Character> {
  const d = await apiServiceClient.characterDetail(
    CharacterDetailRequest.create({ id: c.id!, userId: c.userId!, category: c.category }),
  );
  return d.character!;
}

describe('loading', () => {
  it('draws a character from a list at once, then the server detail with its share link', async () => {
    const c = publicCharacters[0];
    const detail = openDetail(fromList(c));
    expect(detail.character?.name).toBe(c.name);
    expect(detail.character?.imageUrl).toBe(c.imageUrl);
    expect(detail.data?.shareInfo).toBeNull();
    // The list copy has a null shareInfo, which makes the field a sign that the server's detail
    // has arrived. The condition would also hold with no data at all, so this wait suits
    // characters opened from a list and not from a link.
    await until(() => detail.data?.shareInfo !== null);
    expect(detail.state.status).toBe('data');
    expect(detail.character?.user?.nickname).toEqual(expect.any(String));
  });

  it('waits for a linked character; a failure is the error view until a retry', async () => {
    const c = publicCharacters[1];
    // The fault is used up by one request and must be planted before openDetail, which sends that
    // request. The explicit load further down then gets the normal answer.
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/character/detail',
      times: 1,
    });
    const detail = openDetail(fromLink(c));
    expect(detail.state.status).toBe('loading');
    expect(detail.character).toBeNull();
    await until(() => detail.state.status !== 'loading');
    expect(detail.state.status).toBe('error');
    expect(detail.character).toBeNull();
    await detail.load();
    expect(detail.character?.name).toBe(c.name);
  });

  it('keeps the character shown when the answer has none, and says so', async () => {
    // The request itself succeeds here but brings a null character. That must not blank the page:
    // a toast reports it and the copy from the list stays.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/character/detail',
      data: { character: null, share_info: null },
      times: 1,
    });
    const c = publicCharacters[2];
    const detail = openDetail(fromList(c));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([CHARACTER_NULL_MESSAGE]);
    expect(detail.character?.name).toBe(c.name);
  });

  // The two models differ in content but share their identifying fields, and the family returns
  // one notifier for both. It is disposed once both watchers have let go, so every watch needs its
  // release.
  it('gives two pages of the same character one state', () => {
    const family = createCharacterDetailFamily(() => deps);
    const c = publicCharacters[0];
    const a = family.watch(fromList(c));
    const b = family.watch(fromLink(c));
    expect(a.notifier).toBe(b.notifier);
    a.release();
    b.release();
    expect(a.notifier.disposed).toBe(true);
  });
});

describe('likes and favourites', () => {
  it('flips both at once and sends one request each with the character unit; the favourite is collected', async () => {
    const c = publicCharacters[3];
    const detail = openDetail(fromList(c));
    await until(() => detail.data?.shareInfo !== null);
    const shown = detail.character!;
    // Taken before the taps, so the expected count is relative: n likes become n + 1, whatever
    // number the backend starts with. The character must not be liked yet, since the tap is
    // expected to give true.
    const before = { like: detail.likeState(shown), collect: detail.collectState(shown) };
    detail.swichLike(shown);
    detail.swichFavorites(shown);
    // Nothing has been awaited since the taps, so these values cannot come from the server's
    // answer.
    expect(detail.likeState(shown)).toEqual({
      isLike: true,
      likeNum: before.like.likeNum + 1,
    });
    expect(detail.collectState(shown).isCollection).toBe(true);
    // Both overlays must be idle before the log and the server copy are read; otherwise a request
    // could still be on its way.
    await until(
      () =>
        !characterLikeOverlay.isSending(detail.key) &&
        !characterCollectOverlay.isSending(detail.key),
    );
    // The two requests may arrive in either order, so their types are sorted before the
    // comparison.
    const sent = await logged('/api/user/interact');
    expect(sent.map((r) => (r.body as { interactType: string }).interactType).sort()).toEqual([
      'COLLECT',
      'LIKE',
    ]);
    for (const r of sent) {
      expect(r.body).toMatchObject({
        subjectType: 'CHARACTER',
        characterUnit: { category: c.category },
      });
    }
    const server = await serverCopy(c);
    expect([server.isLike, server.likerNumber]).toEqual([true, before.like.likeNum + 1]);
    const collected = await apiServiceClient.characterCollectionList();
    expect(collected.characters?.map((x) => String(x?.id))).toContain(String(c.id));
  });

  // Both rows use the same character, which works because each change is refused and undone,
  // leaving the next row the old state.
  it.each([
    ['like', '/api/user/interact', (d: CharacterDetail, c: Character) => d.swichLike(c)],
    ['favourite', '/api/user/interact', (d: CharacterDetail, c: Character) => d.swichFavorites(c)],
  ])('rolls a refused %s back everywhere with the message', async (_name, path, tap) => {
    const c = publicCharacters[4];
    const detail = openDetail(fromList(c));
    await until(() => detail.data?.shareInfo !== null);
    const shown = detail.character!;
    const before = [detail.likeState(shown), detail.collectState(shown)];
    const events: unknown[] = [];
    // Both subscriptions write into one array, so [true, false] has to come from the flipped value
    // and its return, whichever of the two was tapped.
    const subs = [
      Bus.instance.on(CharacerLikeChangedEvent, (e) => void events.push(e.isLike)),
      Bus.instance.on(CharacerCollectChangedEvent, (e) => void events.push(e.isCollection)),
    ];
    await env.admin('faults', {
      kind: 'envelope',
      codeNum: 5000,
      message: 'Hearts are resting.',
      path,
      times: 1,
    });
    tap(detail, shown);
    await until(() => messages.length > 0);
    expect(messages).toEqual(['Hearts are resting.']);
    expect([detail.likeState(shown), detail.collectState(shown)]).toEqual(before);
    // Announced when flipped, and again with the old state when refused.
    await until(() => events.length === 2);
    expect(events).toEqual([true, false]);
    // The bus is shared, so subscriptions left in place would also hear the events of the next
    // row.
    for (const s of subs) s.cancel();
  });
});

describe('comments', () => {
  // Sending a comment does not change the detail by itself; the caller raises the count once the
  // answer says accepted. With n comments at the start, the refused one leaves n and the second
  // gives n + 1, on the page and on the server alike.
  it('raises the count only for a comment the server accepted, also sent before any comment section was there', async () => {
    const c = publicCharacters[5];
    const detail = openDetail(fromList(c));
    await until(() => detail.data?.shareInfo !== null);
    const start = detail.character!.commentNum ?? 0;
    const subject = CommentSubjects.character(c.id!, c.userId, c.category);

    await env.admin('faults', {
      kind: 'envelope',
      codeNum: 5000,
      message: 'Comments are resting.',
      path: '/api/comment/create',
      times: 1,
    });
    const refused = await addCommentToSubject(subject, 'first try');
    if (refused.accepted) detail.addCommentCount();
    expect(detail.character!.commentNum ?? 0).toBe(start);
    expect(messages).toEqual(['Comments are resting.']);

    const accepted = await addCommentToSubject(subject, 'hello there');
    expect(accepted.accepted).toBe(true);
    if (accepted.accepted) detail.addCommentCount();
    expect(detail.character!.commentNum).toBe(start + 1);
    expect((await serverCopy(c)).commentNum).toBe(start + 1);
  });
});

describe('posts made with the character', () => {
  it('asks ten first and pages the rest by their callback', async () => {
    let found: { c: Character; list: CharacterPostList } | undefined;
    // Looks for a character with more posts than the first page holds, since paging cannot be
    // shown on an exhausted list. Lists passed over stay in open and are disposed after the test.
    for (const c of publicCharacters) {
      const list = new CharacterPostList(
        { characterId: c.id!, userId: c.userId!, category: c.category! },
        deps,
      );
      open.push(list);
      await until(() => list.state.status !== 'loading');
      if (!list.exhausted) {
        found = { c, list };
        break;
      }
    }
    expect(found).toBeDefined();
    const { list } = found!;
    expect(list.items).toHaveLength(10);
    // The search stops at the character it found, so the last logged request is the first page of
    // that list.
    const first = (await logged('/api/post_info/by_character')).at(-1)!;
    expect(first.url).toContain('pageSize=10');
    expect(await list.loadMore()).toBe(true);
    // Equal sizes mean that no post of the first page came again with the second.
    const ids = list.items.map((p) => String(p.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(10);
  });
});
