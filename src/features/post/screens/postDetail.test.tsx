/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { PostInfo } from '@/api/models/feed';
import { t } from '@/i18n';
import { createFakeTextMeasurer } from '@/platform/textMeasure/textMeasure.fake';
import type { PublishEditorArgs } from '@/routes/VXRoutesUtil';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { createFollowStatusFamily } from '@/state/app/FollowStatus';
import { setFailureMessageSink } from '@/state/server';
import { followOverlay, postCollectOverlay, postLikeOverlay } from '@/state/social/socialOverlays';
import { expectKitControl, type ControlCase } from '@/ui/components/controlTesting';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { createCommentManagerFamily } from '@/features/comment';
import { useFamily } from '@/state/family';

import type { PostViewDeps } from '../postPorts';
import type { PostDetailFamily } from '../state/PostDetail';
import { createPostProviders } from '../state/postProviders';

import { PostDetailPage } from './PostDetailPage';

const env = signedInBackendForFile();
// Several tests below make requests fail on purpose. A sink that does nothing takes their failure
// messages, so the assertions look only at the page's own error and retry views.
beforeAll(() => setFailureMessageSink(() => {}));

type Event = [name: string, params: Record<string, unknown>];

/**
 * Builds one set of page dependencies whose navigation callbacks record their arguments instead of
 * navigating. The arrays, the uid and the provider family are new for each call, but the like,
 * collect and follow overlays are module-wide, so calling this again does not reset what an
 * earlier page wrote to them.
 */
function world(unit = 6) {
  const events: Event[] = [];
  const opened = {
    tags: [] as [string, string][],
    editor: [] as PublishEditorArgs[],
    characters: [] as unknown[],
    profiles: [] as bigint[],
    shares: 0,
  };
  // Held in an object so a test can change the user after `deps` is built: `currentUid` reads
  // `uid.current` at the time of the call. 0n stands until a test sets it to the post author's id.
  const uid = { current: 0n };
  const deps: PostViewDeps = {
    logEvent: (name, page, params) => {
      // The page name is checked here for every logged event, which is why the recorded tuples
      // hold only the name and the parameters.
      expect(page).toBe('ugc_detail');
      events.push([name, params]);
    },
    // Runs the action straight away, as for a signed-in user, so a press in a test reaches its
    // effect without a login step in between.
    checkAndAlertLogin: (_shown, action) => action(),
    currentUid: () => uid.current,
    goUserProfile: (id) => void opened.profiles.push(id),
    goCharacterDetail: (c) => void opened.characters.push(c),
    goPublishEditor: (args) => void opened.editor.push(args),
    goTagPosts: (link, title) => void opened.tags.push([link, title]),
    showShareReport: () => void opened.shares++,
    pop: () => {},
    followStatusProvider: createFollowStatusFamily(followOverlay),
    measurer: createFakeTextMeasurer(unit),
    commentManagers: createCommentManagerFamily(() => ({
      api: apiServiceClient,
      debugLog: () => {},
    })),
    commentSection: { loginGate: (action) => action(), openCommenterProfile: () => {} },
    writeComment: () => {},
  };
  const { postDetailProvider } = createPostProviders({
    api: apiServiceClient,
    likeOverlay: postLikeOverlay,
    collectOverlay: postCollectOverlay,
  });
  const names = () => events.map((e) => e[0]);
  return { deps, postDetailProvider, events, names, opened, uid };
}

interface Opened {
  id?: bigint;
  postInfo?: PostInfo;
  source?: string;
}

/** The page as its route opens it: the holder of the opened key watched while it shows. */
function Host({
  family,
  deps,
  id,
  postInfo,
  source,
}: Opened & {
  family: PostDetailFamily;
  deps: PostViewDeps;
}) {
  // The id of the given post wins over `id`, as it does inside `PostDetail`. The post is part of
  // the key as well: with id 7 and no post the key string is `7|`, with a post its JSON follows
  // the bar, so the two openings get separate holders.
  const detail = useFamily(family, { id: postInfo?.id ?? id ?? 0n, postInfo });
  return <PostDetailPage detail={detail} deps={deps} source={source ?? 'home_page'} />;
}

/**
 * The overlay host is mounted beside the page because the picture viewer is an overlay, which a
 * test closes with `Overlay.closeAll()`. Both must be in one render for `screen` to find them.
 */
function show(w: Pick<ReturnType<typeof world>, 'deps' | 'postDetailProvider'>, props: Opened) {
  return render(
    <>
      <Host family={w.postDetailProvider} deps={w.deps} {...props} />
      <OverlayHost />
    </>,
  );
}

/** Seeded posts as a list holds them. */
async function listed(match: (p: PostInfo) => boolean): Promise<PostInfo> {
  // Walks the feed page by page and returns the first match in feed order, so equal conditions
  // tend to pick the same post. Running out of pages throws, which fails the test with a clear
  // reason rather than a later undefined.
  let path: string | null = '/api/post_info/feed?sort=latest';
  while (path) {
    const page = await apiServiceClient.postList(path);
    const found = page.postInfos?.find(match);
    if (found) return found;
    // The callback may come with or without a leading slash: `api/x` and `/api/x` both become
    // `/api/x`. A page without a callback ends the loop.
    path = page.callback ? `/${page.callback.replace(/^\//, '')}` : null;
  }
  throw new Error('no such seeded post');
}

/**
 * Returns a predicate, so it can go to `listed` directly or be combined with further conditions.
 * An absent picture list counts as 0. With n of at least 1 the post also passes `isUsablePost`, so
 * a page given it has something to show before the server answers.
 */
const withPictures = (n: number) => (p: PostInfo) => (p.taskImages?.length ?? 0) >= n;
const authorRow = () => screen.queryByTestId('post-detail-nickname');

describe('PostDetailPage', () => {
  it('shows the card’s post at once, the author row, remake and characters when the detail arrives', async () => {
    const post = await listed((p) => withPictures(2)(p) && (p.characters?.length ?? 0) > 0);
    const w = world();
    const { names, events } = w;
    show(w, { postInfo: post });
    expect(screen.getByTestId('post-detail-title')).toHaveTextContent(post.title ?? '');
    expect(screen.getByTestId('post-page-indicator-text')).toHaveTextContent(
      `1/${post.taskImages!.length}`,
    );
    // Checked synchronously after the render, while the holder has only the opener's post and no
    // user. Awaiting anything before these two checks could let the detail arrive and make them
    // fail.
    expect(authorRow()).toBeNull();
    expect(screen.queryByTestId('post-detail-remake')).toBeNull();
    expect(await screen.findByTestId('post-detail-nickname')).toHaveTextContent(
      post.user?.nickname ?? '',
    );
    expect(screen.getByTestId('post-detail-remake')).toBeTruthy();
    expect(screen.getByTestId('related-characters')).toBeTruthy();
    // Exact equality proves that the show event is logged once, although the page has by now shown
    // both the opener's post and the server's detail.
    expect(names()).toEqual(['ugc_detail_show']);
    expect(events[0][1]).toEqual({ source: 'home_page', ugc_id: post.id });

    // Paging by the indicator's arrows; the remake follows the shown picture.
    fireEvent.press(screen.getByTestId('post-page-indicator-next'));
    expect(screen.getByTestId('post-page-indicator-text')).toHaveTextContent(
      `2/${post.taskImages!.length}`,
    );
    fireEvent.press(screen.getByTestId('post-detail-remake'));
    expect(names()).toContain('ugc_detail_create_same_ugc_click');
  });

  it('a remake is disabled on a picture without characters and opens the editor with one', async () => {
    const post = await listed((p) => withPictures(1)(p) && (p.characters?.length ?? 0) > 0);
    const w = world();
    const { opened } = w;
    show(w, { postInfo: post });
    await screen.findByTestId('post-detail-nickname');
    fireEvent.press(screen.getByTestId('post-detail-remake'));
    const picture = post.taskImages![0];
    expect(opened.editor).toHaveLength(1);
    expect(opened.editor[0].taskId).toBe(picture.taskId);
    expect(opened.editor[0].sameStyle?.map((s) => s.originCharacter?.characterId)).toEqual(
      picture.characters?.map((c) => c.id),
    );

    const bare = await listed((p) => withPictures(1)(p) && (p.characters?.length ?? 0) === 0);
    const other = world();
    // `screen` points at the latest render, so the first page must be unmounted before the second
    // is shown; afterwards this call would remove the new page instead.
    screen.unmount();
    show(other, { postInfo: bare });
    await screen.findByTestId('post-detail-nickname');
    expect(screen.getByTestId('post-detail-remake')).toBeDisabled();
    expect(other.opened.editor).toHaveLength(0);
    expect(screen.queryByTestId('related-characters')).toBeNull();
  });

  it('a post without pictures shows an empty box: no indicator, no remake, no "1/0" viewer', async () => {
    const seeded = await listed(withPictures(1));
    // The replaced answer keeps the make-style flag true while the picture list is empty, so a
    // missing remake button is explained by the lack of pictures and not by the flag.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/post_info/get_detail_info',
      data: {
        post_info: { id: seeded.id, title: 'Bare', task_images: [] },
        is_show_make_style_btn: true,
      },
      times: 1,
    });
    const w = world();
    // Opened by id alone: passing the seeded post would show its pictures first, and the empty box
    // could not be told from a page still waiting.
    show(w, { id: seeded.id! });
    expect(await screen.findByTestId('post-detail-title')).toHaveTextContent('Bare');
    expect(screen.getByTestId('post-pictures')).toBeTruthy();
    expect(screen.queryByTestId('post-pictures-open')).toBeNull();
    expect(screen.queryByTestId('post-page-indicator')).toBeNull();
    expect(screen.queryByTestId('post-detail-remake')).toBeNull();
    expect(screen.queryByTestId('post-viewer-indicator')).toBeNull();
  });

  it('an answer without its post shows the empty view under the app bar, never a blank page', async () => {
    const seeded = await listed(withPictures(1));
    // The request itself succeeds, so this is not the error state: the holder gets data whose post
    // is null, and `fetchDetail` leaves the overlays untouched.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/post_info/get_detail_info',
      data: { post_info: null },
      times: 1,
    });
    show(world(), { id: seeded.id! });
    expect(await screen.findByTestId('post-detail-empty')).toBeTruthy();
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(screen.queryByTestId('post-detail-screen')).toBeNull();
  });

  it('the viewer opens on the shown picture and the pager follows where it was left', async () => {
    const post = await listed(withPictures(3));
    const w = world();
    show(w, { postInfo: post });
    // Moving to picture 2 first tells a viewer that opens on the shown picture from one that
    // starts at 1. The step to 3 inside the viewer then tests the way back, hence a post with at
    // least three pictures.
    fireEvent.press(screen.getByTestId('post-page-indicator-next'));
    fireEvent.press(screen.getByTestId('post-pictures-open'));
    const counter = await screen.findByTestId('post-viewer-indicator-text');
    expect(counter).toHaveTextContent(`2/${post.taskImages!.length}`);
    fireEvent.press(screen.getByTestId('post-viewer-indicator-next'));
    expect(counter).toHaveTextContent(`3/${post.taskImages!.length}`);
    act(() => Overlay.closeAll());
    await waitFor(() => expect(screen.queryByTestId('post-picture-viewer')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('post-page-indicator-text')).toHaveTextContent(
        `3/${post.taskImages!.length}`,
      ),
    );
  });

  it('Follow shows for another user’s post and goes at once; never on one’s own post', async () => {
    // `!== true` also accepts posts whose follow flag is absent, not just false.
    const post = await listed((p) => withPictures(1)(p) && p.user?.isFollow !== true);
    const w = world();
    const { uid } = w;
    show(w, { postInfo: post });
    fireEvent.press(await screen.findByTestId('post-detail-follow'));
    // No waiting here on purpose: the button has to be gone right after the press, before any
    // server answer could have removed it.
    expect(screen.queryByTestId('post-detail-follow')).toBeNull();
    screen.unmount();

    const mine = world();
    // Set before `show`, so the first render already sees the author as the current user.
    mine.uid.current = post.user!.userId!;
    uid.current = 0n;
    show(mine, { postInfo: post });
    await screen.findByTestId('post-detail-nickname');
    expect(screen.queryByTestId('post-detail-follow')).toBeNull();
    // The follow overlay outlives this page, so the follow made above is undone. The next test
    // picks its post by the same condition and needs the button to be there. The short wait inside
    // `act` lets resulting updates land before the test ends.
    await act(async () => {
      followOverlay.set(String(post.user!.userId), { isFollow: false }, { isFollow: true });
      await new Promise((r) => setTimeout(r, 50));
    });
  });

  it('names every control of the app bar, dims it while pressed and gives it a 48 dp tap', async () => {
    const post = await listed((p) => withPictures(1)(p) && p.user?.isFollow !== true);
    show(world(), { postInfo: post });
    await screen.findByTestId('post-detail-follow');
    const nickname = screen.getByTestId('post-detail-nickname');
    // The name comes from the rendered label and is first matched with the visible text, then used
    // to build the expected labels of the avatar and the follow button.
    const name = nickname.props.accessibilityLabel as string;
    expect(nickname).toHaveTextContent(name);
    // `drawn` is the visible size, which is below 48 in at least one direction for each control.
    // The 24 by 24 back arrow, for example, needs 12 more on each side to reach a 48 dp tap area.
    const controls: ControlCase[] = [
      { testID: 'app-bar-back', label: t('Back'), drawn: { width: 24, height: 24 } },
      {
        testID: 'post-detail-avatar',
        label: t('a11y_user_profile', name),
        drawn: { width: 32, height: 32 },
      },
      { testID: 'post-detail-nickname', label: name, drawn: { width: 180, height: 22 } },
      {
        testID: 'post-detail-follow',
        label: t('a11y_follow_user', name),
        drawn: { width: 52, height: 20 },
      },
      {
        testID: 'post-detail-more',
        label: t('a11y_more_share_report'),
        drawn: { width: 24, height: 24 },
      },
    ].map((c) => ({ ...c, role: 'button' }));
    for (const control of controls) expectKitControl(control);
  });

  it('a tag opens the tag page with the name as one query value; More / Close flips the text', async () => {
    const post = await listed((p) => withPictures(1)(p) && (p.tags?.length ?? 0) > 0);
    // The measurer gets 100 instead of the default 6. The test depends on the collapsed text being
    // cut, since otherwise there would be no ellipsis to find.
    const w = world(100);
    const { opened } = w;
    show(w, { postInfo: post });
    const toggle = await screen.findByTestId('post-detail-toggle');
    expect(toggle).toHaveTextContent('More');
    expect(screen.getByTestId('post-detail-content')).toHaveTextContent(/\u2026$/);
    fireEvent.press(toggle);
    expect(screen.getByTestId('post-detail-toggle')).toHaveTextContent('Close');
    // The pattern has no end anchor this time, so the opened text may not contain an ellipsis
    // anywhere, while the collapsed text had to end with one.
    expect(screen.getByTestId('post-detail-content')).not.toHaveTextContent(/\u2026/);
    const name = post.tags![0].name!;
    // A tag can be rendered more than once under the same test id, and `getByTestId` throws on
    // several matches, so the first one is taken.
    fireEvent.press(screen.getAllByTestId(`post-tag-${name}`)[0]);
    expect(opened.tags).toEqual([
      [`/api/homepage/content/get?tag_name=${encodeURIComponent(name)}`, name],
    ]);
  });

  it('a like and a favourite change the bar at once and log their events', async () => {
    // Both flags must be off: `swichLike` and `swichFavorites` return early when asked for the
    // state already shown, and the presses are expected to switch them on.
    const post = await listed(
      (p) => withPictures(1)(p) && p.isLike !== true && p.isCollection !== true,
    );
    const w = world();
    const { names } = w;
    show(w, { postInfo: post });
    await screen.findByTestId('post-detail-nickname');
    fireEvent.press(screen.getByTestId('discuss-like'));
    fireEvent.press(screen.getByTestId('discuss-collect'));
    expect(names()).toEqual(
      expect.arrayContaining(['ugc_detail_like_click', 'ugc_detail_favorites_click']),
    );
    expect(postLikeOverlay.value(String(post.id))?.isLike).toBe(true);
    expect(postCollectOverlay.value(String(post.id))?.isCollection).toBe(true);
    // Waits for both requests to end so that neither is still running when the next test begins.
    await waitFor(() => expect(postLikeOverlay.isSending(String(post.id))).toBe(false));
    await waitFor(() => expect(postCollectOverlay.isSending(String(post.id))).toBe(false));
  });

  it('a failed refresh keeps the post and offers retry; a failed first load shows the error view', async () => {
    const post = await listed(withPictures(1));
    // The single fault is used up by the refresh behind the shown post, so the retry below reaches
    // the normal answer.
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/post_info/get_detail_info',
      times: 1,
    });
    const w = world();
    show(w, { postInfo: post });
    const retry = await screen.findByTestId('post-detail-retry');
    expect(retry.props.accessibilityRole).toBe('button');
    expect(retry.props.accessibilityLabel).toBe(t('retry'));
    fireEvent.press(retry);
    expect(await screen.findByTestId('post-detail-nickname')).toBeTruthy();
    expect(screen.queryByTestId('post-detail-refresh-failed')).toBeNull();
    screen.unmount();

    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/post_info/get_detail_info',
      times: 1,
    });
    // Opened by id this time, so there is no post to fall back on: the same 503 leads from the
    // loading view to the full error view instead of the retry line over a kept post.
    show(world(), { id: post.id! });
    expect(screen.getByTestId('post-detail-loading')).toBeTruthy();
    await screen.findByTestId('post-detail-error');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(await screen.findByTestId('post-detail-nickname')).toBeTruthy();
  });
});
