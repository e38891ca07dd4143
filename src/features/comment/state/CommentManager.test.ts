/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { Comment } from '@/api/models/comment';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';

import {
  addSubjectComment,
  CommentManager,
  createCommentManagerFamily,
  hasMoreReplies,
} from './CommentManager';
import { commentsRequest, CommentSubjects, type CommentSubject } from './CommentSubject';

// Against the local backend: post 9007199254740993 has 36 root comments (10 a page), and its
// three newest have 14 replies each (5 a page).
const postId = 9007199254740993n;
/**
 * The id is one above 2^53, so it has to stay a bigint: as a number it would round to
 * 9007199254740992 and name another post.
 */
const post = CommentSubjects.post(postId);

const env = signedInBackendForFile();
const messages: string[] = [];
const logs: string[] = [];
const deps = () => ({ api: apiServiceClient, debugLog: (line: string) => logs.push(line) });
const managers: CommentManager[] = [];

beforeEach(async () => {
  await env.admin('reset', {});
  // Starter accounts block someone; without it every seeded comment is listed.
  await env.admin('new_accounts', { empty: ['blocks'] });
  // Signing in comes before the request log is emptied, so `calls` sees only what the test itself
  // causes. The arrays are emptied in place because the sink and `deps` hold on to these same
  // arrays.
  await env.signInGuest();
  env.backend.requests.length = 0;
  messages.length = 0;
  logs.length = 0;
  setFailureMessageSink((m) => messages.push(m));
});
// `splice(0)` empties the list while handing over its managers, so none is disposed twice. The
// sink is replaced so that a late failure cannot write into the next test's messages.
afterEach(() => {
  managers.splice(0).forEach((m) => m.dispose());
  setFailureMessageSink(() => {});
});

/**
 * Polls every 5 ms for up to 20 seconds, then throws with the name of what was awaited.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${what} did not hold in time`);
}

/**
 * Building the manager is enough to start its first page. Status 0 means that page is still
 * pending, 1 that it loaded and -1 that it failed; this returns on either outcome, so tests of a
 * failed first page can use it too.
 */
async function opened(subject: CommentSubject = post): Promise<CommentManager> {
  const manager = new CommentManager(subject, deps());
  managers.push(manager);
  await until(() => manager.status !== 0, 'first page');
  return manager;
}

const ids = (list: readonly Comment[]) => list.map((c) => String(c.commentId));
/**
 * Matches by the start of the url and returns it whole, so a test can also look into the query.
 */
const calls = (path: string) =>
  env.backend.requests.filter((r) => r.url.startsWith(path)).map((r) => r.url);
/**
 * Sets a rule for how the backend answers a path. With `times: 1` one request meets it and the
 * next is served normally, which is what the retry tests rely on.
 */
const fault = (rule: Record<string, unknown>) => env.admin('faults', rule);
/**
 * Reads the count from the server through the post's detail, so it shows what was stored and not
 * what a manager believes.
 */
const postCommentNum = async () =>
  (await apiServiceClient.getPostDetail(postId)).postInfo!.commentNum!;

describe('root comments', () => {
  it('pages by the server cursor until it is exhausted, one request at a time', async () => {
    const manager = await opened();
    expect(manager.status).toBe(1);
    expect(manager.roots.items).toHaveLength(10);
    const first = manager.roots.state.cursor;

    // Left unawaited on purpose, so that the next call meets a page still in flight.
    const running = manager.loadMore();
    // A call while the page is on its way asks for nothing.
    expect(await manager.loadMore()).toBe(false);
    expect(await running).toBe(true);
    expect(logs).toContain(`comment load more callback = ${first}`);
    // Each turn waits for its page, and the loop ends when `loadMore` answers false.
    while (await manager.loadMore());
    expect(manager.roots.items).toHaveLength(36);
    expect(new Set(ids(manager.roots.items)).size).toBe(36);
    expect(manager.roots.exhausted).toBe(true);
    const asked = calls('/api/comment/root/list');
    // Four pages of 10, 10, 10 and 6 make the 36; the first of them was requested when the manager
    // was built.
    expect(asked).toHaveLength(4);
    expect(await manager.loadMore()).toBe(false);
    expect(calls('/api/comment/root/list')).toHaveLength(4);
  });

  it('shows a failed first page as failed with its message, and the retry loads it', async () => {
    await fault({
      kind: 'envelope',
      path: '/api/comment/root/list',
      codeNum: 5000,
      message: 'Comments are resting',
      times: 1,
    });
    // `opened` returns here with a failed page, since it waits only for the status to leave 0.
    const manager = await opened();
    expect(manager.status).toBe(-1);
    expect(manager.roots.state.error?.message).toBe('Comments are resting');
    await manager.loadFirst();
    expect(manager.status).toBe(1);
    expect(manager.roots.items).toHaveLength(10);
  });

  it('keeps the cursor of a failed page, so the next load more asks for that page again', async () => {
    const manager = await opened();
    const cursor = manager.roots.state.cursor;
    await fault({ kind: 'http', status: 503, path: '/api/comment/root/list', times: 1 });
    // A failed page still answers true, because there is more to ask for; the failure shows in the
    // message and in the unchanged list.
    expect(await manager.loadMore()).toBe(true);
    expect(messages).toHaveLength(1);
    expect(manager.roots.items).toHaveLength(10);
    expect(manager.roots.state.cursor).toBe(cursor);

    expect(await manager.loadMore()).toBe(true);
    expect(manager.roots.items).toHaveLength(20);
    // The fault answered before the backend's log saw it: the one page it served is the same.
    expect(calls('/api/comment/root/list').slice(1)).toEqual([cursor]);
  });

  it('takes the cursor of an answer that carries no list', async () => {
    const manager = await opened();
    const cursor = manager.roots.state.cursor!;
    // The answer has a cursor but no `comments` field, which must neither empty the list nor end
    // the paging. It hands back the cursor already held, so the following call gets the real
    // second page and the list goes from 10 to 20.
    await fault({
      kind: 'data',
      path: '/api/comment/root/list',
      data: { total: 36, callback: cursor },
      times: 1,
    });
    expect(await manager.loadMore()).toBe(true);
    expect(manager.roots.items).toHaveLength(10);
    expect(manager.roots.state.cursor).toBe(cursor);
    expect(await manager.loadMore()).toBe(true);
    expect(manager.roots.items).toHaveLength(20);
  });

  it.each<[string, CommentSubject]>([
    ['a post', post],
    ['a character, by its unit', CommentSubjects.character(5001n, 100000n, 'OFFICIAL')],
    ['a book', CommentSubjects.book(701n)],
    ['a chapter', CommentSubjects.chapter(80001n)],
  ])('serves %s: its list loads and a new comment joins it at the end', async (_, subject) => {
    const manager = await opened(subject);
    expect(manager.status).toBe(1);
    // The old length is also the index of the new comment: with 10 listed, it lands at index 10
    // and the length becomes 11.
    const before = manager.roots.items.length;
    const result = await manager.addComment('first!');
    expect(result.accepted).toBe(true);
    expect(manager.roots.items).toHaveLength(before + 1);
    expect(manager.roots.items[before].content).toBe('first!');
    const query = calls('/api/comment/root/list')[0];
    // A character is queried by the id and category of its unit, the other subjects by a plain
    // `subject_id`.
    if (subject.subjectType === 'CHARACTER') {
      expect(query).toContain('character_unit.character_id=5001');
      expect(query).toContain('character_unit.category=OFFICIAL');
    } else {
      expect(query).toContain(`subject_id=${subject.subjectId}`);
    }
  });
});

describe('replies', () => {
  it('pages one root by its own cursor, then stops offering more and asks no more', async () => {
    const manager = await opened();
    const root = manager.roots.items[0];
    expect(root.childCommentNum).toBe(14);
    expect(hasMoreReplies(manager.thread(root))).toBe(true);

    expect(await manager.requestChildrenMore(root)).toBe(true);
    expect(manager.thread(root).replies).toHaveLength(5);
    expect(await manager.requestChildrenMore(root)).toBe(true);
    // With 14 replies at 5 a page the list grows to 5, 10 and 14. The answer tells whether more
    // remain, so the third call succeeds and still returns false.
    expect(await manager.requestChildrenMore(root)).toBe(false);
    const thread = manager.thread(root);
    expect(thread.replies).toHaveLength(14);
    expect(new Set(ids(thread.replies)).size).toBe(14);
    expect(thread.exhausted).toBe(true);
    expect(hasMoreReplies(thread)).toBe(false);

    // The last page was served: asking again fetches nothing (and never the first page again).
    expect(await manager.requestChildrenMore(root)).toBe(false);
    expect(calls('/api/comment/child/list')).toHaveLength(3);
    expect(manager.thread(root).replies).toHaveLength(14);
    // Another root keeps its own cursor.
    expect(manager.thread(manager.roots.items[1]).replies).toHaveLength(0);
  });

  it('keeps a reply cursor when its page fails, so the control asks for that page again', async () => {
    const manager = await opened();
    const root = manager.roots.items[0];
    await manager.requestChildrenMore(root);
    const cursor = manager.thread(root).cursor;
    await fault({ kind: 'http', status: 500, path: '/api/comment/child/list', times: 1 });
    // Unlike `loadMore` for roots, a failed reply page answers false. A loop on this result
    // therefore stops at a failure, while the kept cursor lets a later call go on.
    expect(await manager.requestChildrenMore(root)).toBe(false);
    expect(messages).toHaveLength(1);
    expect(manager.thread(root)).toMatchObject({ loading: false, cursor });
    expect(manager.thread(root).replies).toHaveLength(5);
    expect(await manager.requestChildrenMore(root)).toBe(true);
    expect(manager.thread(root).replies).toHaveLength(10);
  });

  it('raises the count on an accepted reply and lists it once when a later page brings it', async () => {
    const manager = await opened();
    const root = manager.roots.items[0];
    await manager.requestChildrenMore(root);
    const mine = await manager.addComment('me too', {
      parentId: root.commentId!,
      parentUserId: root.userId,
      rootId: root.rootId,
    });
    expect(mine.accepted).toBe(true);
    let thread = manager.thread(root);
    // The count goes from 14 to 15, but only the 5 loaded replies and the new one are listed, so
    // "more" must still be offered.
    expect(thread.count).toBe(15);
    expect(thread.replies).toHaveLength(6);
    expect(thread.replies[5].content).toBe('me too');
    expect(hasMoreReplies(thread)).toBe(true);

    // The server now has 10 replies after the first page, and the last of them is the one just
    // sent.
    while (await manager.requestChildrenMore(root));
    thread = manager.thread(root);
    expect(thread.replies).toHaveLength(15);
    expect(new Set(ids(thread.replies)).size).toBe(15);
    // The sent reply stood at index 5 and ends at index 14, so pages loaded later are placed
    // before it and its own copy from the server is not added again.
    expect(thread.replies[14].content).toBe('me too');
    expect(hasMoreReplies(thread)).toBe(false);
  });

  it('files a reply to a reply under the thread root', async () => {
    const manager = await opened();
    const root = manager.roots.items[0];
    await manager.requestChildrenMore(root);
    const reply = manager.thread(root).replies[2];
    // The parent is the reply being answered, while the root id is that of the thread; the new
    // reply must be listed by its root, not under its parent.
    await manager.addComment('answering you', {
      parentId: reply.commentId!,
      parentUserId: reply.userId,
      rootId: reply.rootId,
    });
    const shown = manager.thread(root).replies;
    expect(shown[shown.length - 1]).toMatchObject({
      content: 'answering you',
      parentId: reply.commentId,
      rootId: root.commentId,
    });
  });

  it('reads roots written with root id 0 as roots, so replies to them show under them', async () => {
    await env.admin('config', { commentZeroIds: true });
    const manager = await opened();
    // A root counted with 0 replies offers no "more".
    const root = manager.roots.items.find((c) => c.childCommentNum === 0)!;
    // The zero ids arrive as null, so the reply below is sent with a null `rootId` and only
    // `parentId` tells which thread it belongs to.
    expect(root).toMatchObject({ rootId: null, parentId: null });
    expect(hasMoreReplies(manager.thread(root))).toBe(false);

    await manager.addComment('under the root', {
      parentId: root.commentId!,
      parentUserId: root.userId,
      rootId: root.rootId,
    });
    expect(manager.thread(root).replies.map((c) => c.content)).toEqual(['under the root']);
    expect(manager.thread(root).count).toBe(1);
    // Asks the server directly, past the manager, to show that the reply was stored under this
    // root and not merely listed locally.
    const listed = await apiServiceClient.commentChildList(commentsRequest(post, root.commentId));
    expect(listed.comments!.map((c) => c.content)).toEqual(['under the root']);
  });
});

describe('new comments', () => {
  it('a refused comment keeps the list, shows the message and counts nothing', async () => {
    const manager = await opened();
    const root = manager.roots.items[0];
    const listed = ids(manager.roots.items);
    const count = await postCommentNum();
    // The rule covers two requests, one for the root comment and one for the reply sent below.
    await fault({
      kind: 'envelope',
      path: '/api/comment/create',
      codeNum: 4000,
      message: 'Please slow down',
      times: 2,
    });
    const refused = await manager.addComment('spam');
    expect(refused).toMatchObject({ accepted: false, failure: { message: 'Please slow down' } });
    const reply = await manager.addComment('spam', {
      parentId: root.commentId!,
      parentUserId: root.userId,
      rootId: null,
    });
    expect(reply.accepted).toBe(false);
    expect(messages).toEqual(['Please slow down', 'Please slow down']);
    expect(manager.status).toBe(1);
    expect(ids(manager.roots.items)).toEqual(listed);
    expect(manager.thread(root).count).toBe(14);
    // `sending` has to come back to 0 after refusals as well, or the manager would look busy from
    // then on.
    expect(manager.state.sending).toBe(0);
    expect(await postCommentNum()).toBe(count);
  });

  it('shows a new root comment at the end, and once when a reload lists it first', async () => {
    const manager = await opened();
    await manager.loadMore();
    await manager.addComment('late to the party');
    // Two pages of 10 and the new comment make 21, with the new one at index 20.
    expect(manager.roots.items).toHaveLength(21);
    expect(manager.roots.items[20].content).toBe('late to the party');
    // The server lists the newest first, so after the reload the comment is found at index 0 and
    // the copy kept at the end must be gone.
    await manager.loadFirst();
    const texts = manager.roots.items.map((c) => c.content);
    expect(texts.filter((t) => t === 'late to the party')).toHaveLength(1);
    expect(texts[0]).toBe('late to the party');
  });

  it.each([
    ['lists it', { kind: 'latency', latencyMs: 150 }],
    ['leaves it out', { kind: 'data', data: { comments: [], callback: null }, latencyMs: 150 }],
  ])(
    'keeps a comment accepted before the first page arrived when that page %s',
    async (_, rule) => {
      // The delay of 150 ms holds the first page back so that the comment can be accepted before
      // it arrives.
      await fault({ ...rule, path: '/api/comment/root/list', times: 1 });
      // Built directly, because `opened` would wait for the very page this test needs to be
      // pending.
      const manager = new CommentManager(post, deps());
      managers.push(manager);
      const result = await manager.addComment('quick one');
      expect(result.accepted).toBe(true);
      // Confirms the order the test depends on: the comment was accepted and the first page is
      // still out.
      expect(manager.status).toBe(0);
      await until(() => manager.status === 1, 'first page');
      const texts = manager.roots.items.map((c) => c.content);
      // When the page lists the comment it must not appear twice; when the page is empty, the
      // manager has to supply it from what it kept.
      expect(texts.filter((t) => t === 'quick one')).toHaveLength(1);
    },
  );

  it('adds from outside the section through the live manager, or alone when there is none', async () => {
    const family = createCommentManagerFamily(deps);
    const count = await postCommentNum();
    // Nobody watches the post yet, so the comment is sent without a live list, and the family must
    // hold no manager afterwards.
    const alone = await addSubjectComment(family, post, 'from the bar');
    expect(alone.accepted).toBe(true);
    expect(family.size).toBe(0);
    expect(await postCommentNum()).toBe(count + 1);

    // Watching creates the post's manager and keeps it in the family until `release`.
    const watch = family.watch(post);
    // The subject is a new object for the same post, so the live manager has to be found by what
    // the subject says and not by object identity.
    const result = await addSubjectComment(family, CommentSubjects.post(postId), 'again');
    expect(result.accepted).toBe(true);
    await until(() => watch.notifier.status === 1, 'first page');
    const texts = watch.notifier.roots.items.map((c) => c.content);
    expect(texts.filter((t) => t === 'again')).toHaveLength(1);
    watch.release();
    expect(family.size).toBe(0);
  });
});
