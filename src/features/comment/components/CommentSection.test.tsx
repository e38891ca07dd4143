/*
 * Renders the comment section over a real comment manager and a scripted REST client, and checks
 * what a user sees and what is sent. Each test queues the server's answers first and then shows
 * the section, because a request that finds its queue empty is rejected. `Host` watches the
 * manager through the family as a page would, and tests that act on the manager directly watch the
 * same subject to share it. The client and family are made anew for each test, while overlays,
 * drafts and the message sink outlive a test and are cleared after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import type { ApiService } from '@/api/ApiService';
import {
  Comment,
  CommentResponse,
  CommentsResponse,
  type CommentAddRequest,
  type CommentsRequest,
} from '@/api/models/comment';
import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { User } from '@/api/models/user';
import { useFamily } from '@/state/family';
import { setFailureMessageSink } from '@/state/server';
import { deferred } from '@/state/server/testing';
import { CommentDrafts } from '@/ui/comment/commentDrafts';
import type { LoginGate } from '@/ui/components/loginGate';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { createCommentManagerFamily } from '../state/CommentManager';
import type { CommentSubject } from '../state/CommentSubject';
import { CommentSubjects } from '../state/CommentSubject';

import { CommentSectionView, type CommentSectionDeps } from './CommentSection';

const subject = CommentSubjects.post(42n);
const ann = User.create({ userId: 7n, nickname: 'Ann', avatarUrl: null });
const bo = User.create({ userId: 8n, nickname: 'Bo', avatarUrl: null });
/**
 * A fixed clock on the same day as `todayAt`, so the times shown don't depend on when the tests
 * run. `todayAt` divides by 1000 because `createTime` is in seconds.
 */
const now = () => new Date(2025, 2, 13, 18, 0);
const todayAt = (h: number, m: number) => Math.floor(new Date(2025, 2, 13, h, m).getTime() / 1000);

/**
 * Ann is the author unless `fields` says otherwise. Overriding `user` alone leaves `userId` at
 * Ann's 7n, so the two can disagree.
 */
function comment(id: number, fields: Partial<Parameters<typeof Comment.create>[0]> = {}) {
  return Comment.create({
    commentId: BigInt(id),
    userId: ann.userId,
    user: ann,
    content: `comment ${id}`,
    createTime: todayAt(9, 5),
    ...fields,
  });
}
/**
 * `callback` is the path of the next page, and null marks the last one. A null `total` means the
 * server gave no thread count.
 */
const page = (
  comments: Comment[] | null,
  callback: string | null = null,
  total: number | null = null,
) => CommentsResponse.create({ comments, callback, total });

/** A scripted REST client: each list call takes the next answer given for it. */
function fakeApi() {
  // First pages and later pages share a queue, so answers must be pushed in the order in which the
  // requests will be made.
  const answers = {
    roots: [] as (() => Promise<CommentsResponse>)[],
    replies: [] as (() => Promise<CommentsResponse>)[],
    add: [] as (() => Promise<CommentResponse>)[],
  };
  // Reply requests are logged as `first:<rootId>` for a thread's first page and as the bare path
  // for a later one, so a test can check which pages were asked for and in what order.
  const sent = { replies: [] as string[], adds: [] as CommentAddRequest[] };
  const next = <T,>(list: (() => Promise<T>)[]) => {
    const answer = list.shift();
    // A request nobody scripted rejects at once, so it surfaces as a failure instead of leaving
    // the section loading forever.
    return answer ? answer() : Promise.reject(new Error('no answer scripted'));
  };
  const api = {
    // Returns the same client, so calls made with an abort signal reach the same queues; the
    // signal itself is ignored.
    withSignal: () => api,
    commentList: (_: CommentsRequest) => next(answers.roots),
    commentCallbackList: () => next(answers.roots),
    commentChildList: (q: CommentsRequest) => {
      sent.replies.push(`first:${q.rootId}`);
      return next(answers.replies);
    },
    commentChildCallbackList: (path: string) => {
      sent.replies.push(path);
      return next(answers.replies);
    },
    addComment: (request: CommentAddRequest) => {
      sent.adds.push(request);
      return next(answers.add);
    },
  };
  return { api: api as unknown as ApiService, answers, sent };
}

type KeyboardListener = () => void;
const signedIn: LoginGate = (action) => action();
let fake: ReturnType<typeof fakeApi>;
let family: ReturnType<typeof createCommentManagerFamily>;
const messages: string[] = [];

beforeEach(() => {
  fake = fakeApi();
  family = createCommentManagerFamily(() => ({ api: fake.api, debugLog: () => {} }));
  messages.length = 0;
  setFailureMessageSink((m) => messages.push(m));
  // Keyboard events never fire here. The stub still has to return an object with `remove`, since
  // code that subscribes will expect to unsubscribe.
  jest
    .spyOn(Keyboard, 'addListener')
    .mockImplementation(((_: string, _l: KeyboardListener) => ({ remove: () => {} })) as never);
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  // Overlays close inside `act` because closing them may update a host that is still mounted.
  // Drafts are cleared because a refused text is kept beyond its sheet and would otherwise fill
  // the input of a later test.
  act(() => Overlay.closeAll());
  CommentDrafts.clearAll();
  setFailureMessageSink(() => {});
  jest.restoreAllMocks();
});

/** The section as a host page places it: the manager watched while the section shows. */
function Host({
  at,
  ...props
}: Omit<Parameters<typeof CommentSectionView>[0], 'manager'> & {
  at: CommentSubject;
}) {
  // The watch lasts as long as this component is mounted, which is what ties the manager's life to
  // the section in the last test.
  return <CommentSectionView manager={useFamily(family, at)} {...props} />;
}

/**
 * Renders the section with an `OverlayHost` beside it, where the comment sheet appears. Without
 * options, the gate lets every action through and opening a profile does nothing.
 */
function show(
  options: {
    onCommentAdded?: (text: string) => void;
    loginGate?: LoginGate;
    openCommenterProfile?: (userId: bigint) => void;
  } = {},
) {
  const deps: CommentSectionDeps = {
    loginGate: options.loginGate ?? signedIn,
    openCommenterProfile: options.openCommenterProfile ?? (() => {}),
  };
  render(
    <>
      <Host at={subject} deps={deps} now={now} onCommentAdded={options.onCommentAdded} />
      <OverlayHost />
    </>,
  );
}

/**
 * Submits the way the keyboard's send key does, with the text in the native event. The async `act`
 * lets the scripted answer settle, so callers can check the outcome right after awaiting this.
 */
async function sendInSheet(text: string) {
  fireEvent.changeText(screen.getByTestId('comment-input'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing', { nativeEvent: { text } });
  });
}

describe('CommentSection', () => {
  it('shows the header and the empty view for a subject without comments', async () => {
    fake.answers.roots.push(async () => page([]));
    show();
    expect(screen.getByTestId('comment-header')).toHaveTextContent('Comments');
    expect(screen.getByTestId('comment-loader')).toBeTruthy();
    expect(await screen.findByTestId('comment-empty')).toBeTruthy();
  });

  it('counts the threads in the header: the server total, raised by each root comment sent', async () => {
    fake.answers.roots.push(async () => page([comment(1, { childCommentNum: 0 })], '/p2', 12));
    // This second answer is for the refresh at the end of the test. Its total of 14 differs from
    // the 13 counted locally, so the header shows which of the two it took.
    fake.answers.roots.push(async () => page([comment(30), comment(1)], null, 14));
    render(
      <>
        <Host
          at={subject}
          deps={{ loginGate: signedIn, openCommenterProfile: () => {} }}
          now={now}
        />
        <OverlayHost />
      </>,
    );
    // The host already watches this subject, so this gives the same manager and lets the test send
    // without the sheet. It is a watch of its own and needs its own release, hence the `finally`.
    const manager = family.watch(subject);
    try {
      // No page has arrived yet, so there is no total, and the header shows no number rather than
      // a zero.
      expect(screen.queryByTestId('comment-header-count')).toBeNull();
      expect(await screen.findByTestId('comment-header-count')).toHaveTextContent('12');
      fake.answers.add.push(async () =>
        CommentResponse.create({ comment: comment(30, { content: 'mine' }) }),
      );
      await act(() => manager.notifier.addComment('mine'));
      // The server's 12 plus the one root comment sent makes 13.
      expect(screen.getByTestId('comment-header-count')).toHaveTextContent('13');
      // A reply joins a thread: the count of threads stays.
      fake.answers.add.push(async () =>
        CommentResponse.create({ comment: comment(31, { rootId: 1n, parentId: 1n }) }),
      );
      await act(() =>
        manager.notifier.addComment('re', { parentId: 1n, parentUserId: 7n, rootId: 1n }),
      );
      expect(screen.getByTestId('comment-header-count')).toHaveTextContent('13');
      // A refresh takes the server's count again, which holds what was sent.
      await act(() => manager.notifier.roots.refresh());
      expect(screen.getByTestId('comment-header-count')).toHaveTextContent('14');
    } finally {
      manager.release();
    }
  });

  it('brings a root comment sent from here into view once, where its row lies', async () => {
    // The `/p2` callback leaves more pages to load, so the new comment has to be placed although
    // the end of the list isn't known.
    fake.answers.roots.push(async () => page([comment(1), comment(2)], '/p2', 2));
    const reveal = jest.fn();
    render(
      <Host
        at={subject}
        deps={{ loginGate: signedIn, openCommenterProfile: () => {} }}
        now={now}
        onRevealComment={reveal}
      />,
    );
    const manager = family.watch(subject);
    try {
      await screen.findByTestId('comment-root-2');
      const layout = (y: number) => ({
        nativeEvent: { layout: { x: 0, y, width: 375, height: 80 } },
      });
      // Nothing is laid out in tests, so layout events are fired by hand. The section's own offset
      // comes first, because the row's position is relative to the section.
      fireEvent(screen.getByTestId('comment-section'), 'layout', layout(900));
      fake.answers.add.push(async () =>
        CommentResponse.create({ comment: comment(40, { content: 'mine' }) }),
      );
      await act(() => manager.notifier.addComment('mine'));
      // Filed after the loaded page, not at the top.
      const roots = screen.getAllByTestId(/^comment-root-\d+$/).map((r) => r.props.testID);
      expect(roots).toEqual(['comment-root-1', 'comment-root-2', 'comment-root-40']);
      fireEvent(screen.getByTestId('comment-reveal-40'), 'layout', layout(1200));
      // The host needs a position in its own scroll content: the section at 900 plus the row at
      // 1200 within it gives 2100.
      expect(reveal).toHaveBeenCalledWith(2100);
      // Once shown, it is not brought back again.
      expect(screen.queryByTestId('comment-reveal-40')).toBeNull();
      expect(reveal).toHaveBeenCalledTimes(1);
      // Replies are written where the user is: nothing to bring into view.
      fake.answers.add.push(async () =>
        CommentResponse.create({ comment: comment(41, { rootId: 1n, parentId: 1n }) }),
      );
      await act(() =>
        manager.notifier.addComment('re', { parentId: 1n, parentUserId: 7n, rootId: 1n }),
      );
      expect(screen.queryByTestId(/^comment-reveal-/)).toBeNull();
    } finally {
      manager.release();
    }
  });

  it('shows a failed first page as an error with the message, and its retry loads', async () => {
    // The queue holds a failure and then a page: the opening load takes the first, the retry press
    // the second.
    fake.answers.roots.push(() => Promise.reject(NetworkExceptions.serverError(1, 'Try later')));
    fake.answers.roots.push(async () => page([comment(1)]));
    show();
    expect(await screen.findByTestId('comment-error')).toHaveTextContent(/Try later/);
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(await screen.findByTestId('comment-root-1')).toHaveTextContent(/comment 1/);
    expect(screen.getByTestId('comment-root-1')).toHaveTextContent(/09:05/);
  });

  it('offers "more" in the root row, then under the thread while replies remain', async () => {
    fake.answers.roots.push(async () => page([comment(1, { childCommentNum: 3 })]));
    // Held open by hand, so the test can look at the section while the second page of replies is
    // still on its way.
    const second = deferred<CommentsResponse>();
    fake.answers.replies.push(
      async () =>
        page(
          [comment(11, { rootId: 1n, parentId: 1n }), comment(12, { rootId: 1n, parentId: 1n })],
          '/p2',
        ),
      () => second.promise,
    );
    show();
    await screen.findByTestId('comment-more-1');
    const bottomHeight = () =>
      StyleSheet.flatten(screen.getByTestId('comment-bottom-1').props.style).height;
    // The control sits in the root row for now, so the bottom of the thread has its plain height
    // of 16. It grows to 36 while a "more" row stands there.
    expect(bottomHeight()).toBe(ScreenUtil.w(16));
    fireEvent.press(screen.getByTestId('comment-more-1'));
    await screen.findByTestId('comment-child-12');
    // Loaded replies: the root row's control is gone, the row under the thread offers more.
    expect(
      screen.getByTestId('comment-root-1').findAllByProps({ testID: 'comment-more-1' }),
    ).toHaveLength(0);
    // Both places use the testID `comment-more-1`, so the search inside the root row and this
    // height together tell which one is drawn.
    expect(bottomHeight()).toBe(ScreenUtil.w(36));
    fireEvent.press(screen.getByTestId('comment-more-1'));
    // While the page is on its way only the ring shows: no second tap is possible.
    expect(screen.getByTestId('comment-more-busy-1')).toBeTruthy();
    expect(screen.queryByTestId('comment-more-1')).toBeNull();
    // The third of three replies, with a null callback: the thread is complete and "more" goes
    // away.
    await act(async () => second.resolve(page([comment(13, { rootId: 1n, parentId: 1n })], null)));
    expect(screen.getByTestId('comment-child-13')).toBeTruthy();
    expect(screen.queryByTestId('comment-more-1')).toBeNull();
    expect(bottomHeight()).toBe(ScreenUtil.w(16));
    // Two presses, two requests: the first page by root id, then the path that page returned.
    expect(fake.sent.replies).toEqual(['first:1', '/p2']);
  });

  it('offers no "more" for a root counted with no replies', async () => {
    // The second comment carries no reply count at all, and a missing count is treated like zero.
    fake.answers.roots.push(async () => page([comment(1, { childCommentNum: 0 }), comment(2)]));
    show();
    await screen.findByTestId('comment-root-2');
    expect(screen.queryByTestId('comment-more-1')).toBeNull();
    expect(screen.queryByTestId('comment-more-2')).toBeNull();
  });

  it('marks a reply to a reply with the arrow and the name answered', async () => {
    fake.answers.roots.push(async () => page([comment(1, { childCommentNum: 2 })]));
    // Reply 11 answers the root itself (parent 1, root 1) and gets no arrow. Reply 12 answers
    // reply 11 (parent 11, root 1), so it names Bo, the author of 11, after its own author Ann.
    fake.answers.replies.push(async () =>
      page([
        comment(11, { rootId: 1n, parentId: 1n, user: bo }),
        comment(12, { rootId: 1n, parentId: 11n, parentUser: bo }),
      ]),
    );
    show();
    fireEvent.press(await screen.findByTestId('comment-more-1'));
    await screen.findByTestId('comment-child-12');
    expect(screen.queryByTestId('comment-reply-to-11')).toBeNull();
    expect(screen.getByTestId('comment-reply-to-12')).toBeTruthy();
    expect(screen.getByTestId('comment-child-12')).toHaveTextContent(/Ann.*Bo/);
  });

  it('replies through the gated sheet; only an accepted reply shows and is reported', async () => {
    fake.answers.roots.push(async () => page([comment(1, { childCommentNum: 0 })]));
    const added = jest.fn();
    // The gate is a mock that still runs the action, so the test can tell that the reply button
    // went through it and yet reach the sheet.
    const gate = jest.fn<void, Parameters<LoginGate>>((action) => action());
    show({ onCommentAdded: added, loginGate: gate });
    fireEvent.press(await screen.findByTestId('comment-reply-1'));
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('Reply to Ann');

    // A refusal shows the server's message through the sink, and the host isn't told of a comment,
    // so its count would not rise.
    fake.answers.add.push(() => Promise.reject(NetworkExceptions.serverError(1, 'Slow down')));
    await sendInSheet('nice one');
    expect(messages).toEqual(['Slow down']);
    expect(added).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-root-1')).toBeTruthy();
    // The refused text waits in the sheet of that reply.
    act(() => Overlay.closeAll());
    fireEvent.press(screen.getByTestId('comment-reply-1'));
    expect(screen.getByTestId('comment-input').props.value).toBe('nice one');

    fake.answers.add.push(async () =>
      CommentResponse.create({
        comment: comment(20, { rootId: 1n, parentId: 1n, content: 'nice one' }),
      }),
    );
    await sendInSheet('nice one');
    expect(added).toHaveBeenCalledWith('nice one');
    expect(screen.getByTestId('comment-child-20')).toHaveTextContent(/nice one/);
    // The refused try and the accepted one were both sent, with the same target. For a reply to a
    // root, parent and root are the same comment, 1n, and the user answered is Ann, 7n.
    expect(fake.sent.adds.map((r) => [r.parentId, r.parentUserId, r.rootId])).toEqual([
      [1n, 7n, 1n],
      [1n, 7n, 1n],
    ]);
  });

  it('opens a commenter with an id, and does nothing for one without', async () => {
    const open = jest.fn();
    // Comment 2 keeps Ann's `userId` from the defaults, but its `user` has no id. The tap must go
    // by the user object, or it would open Ann's profile.
    fake.answers.roots.push(async () =>
      page([comment(1), comment(2, { user: User.create({ nickname: 'Nobody' }) })]),
    );
    show({ openCommenterProfile: open });
    fireEvent.press(await screen.findByTestId('comment-avatar-2'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('comment-avatar-1'));
    expect(open).toHaveBeenCalledWith(7n);
  });
});

// The host is the sole watcher here, so unmounting it drops the last watch and the family no
// longer holds the manager.
it('keeps the manager of a subject while its section shows, and lets it go after', async () => {
  fake.answers.roots.push(async () => page([]));
  show();
  await waitFor(() => expect(family.size).toBe(1));
  screen.unmount();
  expect(family.size).toBe(0);
});
