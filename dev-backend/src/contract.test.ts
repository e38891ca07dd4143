/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { _ApiService } from '@/api/ApiService';
import { HttpClientFactory } from '@/api/HttpClientFactory';
import { HeaderInterceptor, type HeaderSources } from '@/api/interceptors/HeaderInterceptor';
import { LoggingInterceptor } from '@/api/interceptors/LoggingInterceptor';
import {
  AddReadHistoryRequest,
  AfConversionRequest,
  Anonymous,
  BlockRequest,
  ChapterBuyRequest,
  Character,
  CharacterDetailRequest,
  CharacterPostListRequest,
  ChatMsg,
  CommentAddRequest,
  CommentCharacterUnit,
  CommentsRequest,
  CreateSpecificTask,
  DraftDetail,
  DraftPostInfo,
  FollowRequest,
  GenCharacter,
  GenNormalImage,
  ImagePanel,
  InteractRequest,
  LoginRequestBean,
  ReportReferrerRequest,
  ReportRequestBean,
  SaveCharacterParams,
  SendMessageRequest,
  Tag,
  TagSaveRequest,
  TaskChatMsg,
  TaskImage,
  UploadPathRequest,
  UserUpdateRequest,
} from '@/api/models';

import { buildServer } from './server';

// Every operation of the app's own REST client, through its real request hooks (headers and
// signature), against this backend; each answer goes through the app's record readers.

let app: FastifyInstance;
let api: _ApiService;
/**
 * Shared by the whole run: signIn writes both values, and the header sources below read them at
 * each request. Null in both means signed out.
 */
const session: { token: string | null; secret: string | null } = { token: null, secret: null };
/**
 * Operation names, filled by the proxy in beforeAll. The end of the test compares this set with
 * the client's full list of operations.
 */
const called = new Set<string>();

/**
 * Most answers here are constants. The token and secret are closures over `session`, so a new
 * sign-in changes what the sources return without building another client.
 */
const sources: HeaderSources = {
  getCountry: async () => 'US',
  getLanguageCode: async () => 'en',
  getSimOperator: async () => '',
  getMostPreferredABI: async () => 'arm64-v8a',
  getAppsFlyerId: () => null,
  getDeviceId: async () => 'contract-device',
  getUserAgent: async () => 'brimvale-contract',
  getAuthToken: async () => session.token,
  getAuthSecret: async () => session.secret,
  nowMs: () => Date.now(),
  sendsUserAgent: true,
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer();
  // The client makes real HTTP requests, so the server has to listen on a socket. Port 0 lets the
  // operating system choose a free one, and the address that `listen` returns becomes the client's
  // origin.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const http = HttpClientFactory.createClient(
    {
      header: new HeaderInterceptor(sources),
      logging: new LoggingInterceptor(new Map(), () => {}),
    },
    origin,
  );
  const client = new _ApiService(http, origin);
  // Records which operations the road below calls.
  api = new Proxy(client, {
    // Runs on each property read of `api`. Values that are not functions pass through as they are;
    // functions come back wrapped, and a name is recorded only when the wrapper is called, not
    // when the property is merely read.
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        called.add(String(prop));
        // Applied to `target` rather than the proxy, so a call the client makes to itself is not
        // recorded. Only operations the test calls directly count as covered.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
});
afterAll(() => app.close());

/**
 * Narrows an optional record field and names it in the error when it is missing. Only null and
 * undefined are refused: 0, false and an empty string pass through.
 */
function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is absent`);
  return value;
}

/**
 * Clears the old credentials first, so the login request itself goes out with none, then stores
 * the new pair for later requests. If the login throws, the session stays signed out. The returned
 * id is a bigint, like the other ids in the records.
 */
async function signIn(deviceId: string): Promise<bigint> {
  session.token = null;
  session.secret = null;
  const answer = await api.login(
    LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: deviceId, deviceType: 'APP' }),
      bizType: 'VERID_IVED_APP',
    }),
  );
  session.token = present(answer.webToken, 'web_token');
  session.secret = present(answer.authToken?.oauthSecret, 'secret');
  return present(answer.authToken?.userId, 'user_id');
}

/**
 * One fresh UUID serves as both the client message id and the task's union id, and `type` is
 * written to both the message and its task. The caller must pass a `specific` whose filled field
 * fits that type.
 */
function chatMsg(userId: bigint, type: string, specific: CreateSpecificTask): ChatMsg {
  const id = randomUUID();
  return ChatMsg.create({
    clientMsgId: id,
    chatMsgType: type,
    senderId: userId,
    sendTime: Date.now(),
    taskChatMsg: TaskChatMsg.create({ unionId: id, taskType: type, createSpecificTask: specific }),
  });
}

/**
 * Follows the poll path that each unfinished answer hands back, ten requests at most and with no
 * pause between them. Any status other than PROCESSING ends the loop, including a failed one, so a
 * caller that needs success must check `taskStatus` itself.
 */
async function pollToEnd(path: string) {
  let next = path;
  for (let i = 0; i < 10; i++) {
    const result = await api.msgGeneratingChecked(next);
    const task = present(result.taskResult, 'task_result');
    if (task.taskStatus !== 'PROCESSING') return task;
    // An unfinished task must say where to ask next; without a URL the run stops here instead of
    // asking the old path again.
    next = present(task.callback?.url, 'poll url');
  }
  throw new Error('the task never finished');
}

// One long test on purpose of its data: later steps reuse ids, cursors and the session from
// earlier ones, and the coverage check at the end needs every call made before it.
it('answers every operation of the REST client in the form its record readers accept', async () => {
  const me = await signIn('contract-device');
  // Sent with `inject`, past the REST client, so it does not count as a client operation. The id
  // becomes a Number because JSON cannot serialise a bigint.
  await app.inject({
    method: 'POST',
    url: '/__admin/assets',
    payload: { user_id: Number(me), mana: 1000 },
  });

  // Passport, user, configuration
  expect(await api.getUserInfo()).toMatchObject({ userId: me, anonymous: true });
  expect(present(await api.getMana(), 'mana').mana).toBeGreaterThan(0);
  expect(present(await api.getConfigure(), 'configure').taskCenterConfig?.getGoldUrl).toMatch(
    /^http/,
  );
  expect(present(await api.getManaCostConfig(), 'prices').taskManaList).toHaveLength(4);

  // Home feed, posts, tags
  const tabs = present((await api.homeTabs()).tabs, 'tabs');
  expect(tabs.length).toBeGreaterThanOrEqual(3);
  // From here each path comes out of the answer before it: tab to feed, feed to bottom tab, bottom
  // tab to first page, first page to second. A missing callback anywhere in the chain fails by
  // name.
  const feed = await api.homeFeed(present(tabs[0].callback, 'tab path'));
  const topic = present(feed.groups?.[0]?.topicItems?.[0], 'topic');
  const firstTab = present(feed.bottomTabs?.[0], 'bottom tab');
  const page1 = await api.postList(present(firstTab.callback, 'post path'));
  const page2 = await api.postList(present(page1.callback, 'next page'));
  expect(page2.postInfos?.length).toBeGreaterThan(0);
  // A topic's link is itself a home feed path, so the same operation has to be able to open it.
  expect(
    (await api.homeFeed(present(topic.link, 'topic link'))).bottomTabs?.length,
  ).toBeGreaterThan(0);
  // This is 2^53 + 1, the first positive integer a JavaScript number cannot hold. Parsed as a
  // number anywhere on the way it would become 9007199254740992, and the `toBe` below would fail.
  const bigId = 9007199254740993n;
  const detail = await api.getPostDetail(bigId);
  expect(detail.postInfo?.id).toBe(bigId);
  // The author of this post is also the subject of the follow, fan list and block steps further
  // down.
  const author = present(detail.user?.userId, 'author');
  expect(
    (await api.postList(`/api/post_info/by_user?user_id=${author}`)).postInfos?.length,
  ).toBeGreaterThan(0);
  // No count is checked, since nothing in this run has collected a post for this user; the answer
  // only has to be readable.
  await api.postList(`/api/post_info/by_collect?user_id=${me}`);

  // Interactions and social
  await api.like(InteractRequest.switchPostLike(bigId));
  // The detail is fetched again, so the flag shows what the server stored and not just that the
  // like was accepted.
  expect((await api.getPostDetail(bigId)).postInfo?.isLike).toBe(true);
  // Same request body as for the like; the operation called decides the direction.
  await api.unlike(InteractRequest.switchPostLike(bigId));
  await api.follow(FollowRequest.create({ followedId: author }));
  expect((await api.getProfile(author)).user?.isFollow).toBe(true);
  await api.unfollow(FollowRequest.create({ followedId: author }));
  // The follow was undone just above, so a non-empty list has to come from fans other than this
  // user.
  const fans = await api.getFanList(`/api/user/fan/list?user_id=${author}`);
  expect(fans.fansList?.length).toBeGreaterThan(0);
  const follows = await api.getFollowList(`/api/user/follow/list?user_id=${author}`);
  expect(follows.followList?.length).toBeGreaterThan(0);
  await api.addBlock(BlockRequest.create({ blackUserId: author }));
  const blocks = await api.getBlockList('/api/user/blacklist');
  expect(blocks.blockList?.some((u) => u.userId === author)).toBe(true);
  // Lifted again so that the block does not stay in force for the steps that follow.
  await api.removeBlock(BlockRequest.create({ blackUserId: author }));
  await api.report(ReportRequestBean.create({ subjectType: 'POST', subjectId: bigId }));
  expect(
    await api.reportAfConversions(
      AfConversionRequest.create({ afId: 'af-1', conversionData: '{}' }),
    ),
  ).not.toBeNull();
  expect(
    await api.reportReferrer(
      ReportReferrerRequest.create({
        afId: 'af-1',
        dfReferrer: 'utm_source=test',
        gaid: 'g',
        idfa: 'g',
      }),
    ),
  ).not.toBeNull();

  // Profile
  const updated = await api.updateProfile(
    UserUpdateRequest.create({
      nickname: 'Contract Tester',
      avatarUrl: null,
      personalProfile: 'hello',
    }),
  );
  expect(updated.user?.nickname).toBe('Contract Tester');

  // Search
  const hot = present((await api.searchHotWords()).words, 'hot words');
  const posts = await api.searchPost('the');
  expect(posts.posts?.length).toBeGreaterThan(0);
  // `searchPost` takes either a search word or the cursor from an earlier answer; this call passes
  // the cursor to get the second page.
  expect(
    (await api.searchPost(present(posts.callback, 'search cursor'))).posts?.length,
  ).toBeGreaterThan(0);
  expect((await api.searchUser('a')).users?.length).toBeGreaterThan(0);
  // The third hot word has to match a character, so this step depends on the order of the server's
  // word list.
  expect((await api.searchCharacter(hot[2])).characters?.length).toBeGreaterThan(0);

  // Comments
  const postComments = CommentsRequest.create({ subjectType: 'POST', subjectId: bigId });
  const roots = await api.commentList(postComments);
  const more = await api.commentCallbackList(present(roots.callback, 'comment cursor'));
  // Looks through both pages of root comments for one with more than five replies, because the
  // steps below need a reply list that has a next page. A count of 5 is passed over, 6 is taken,
  // and a missing count is treated as 0.
  const thread = present(
    [...(roots.comments ?? []), ...(more.comments ?? [])].find((c) => (c.childCommentNum ?? 0) > 5),
    'thread',
  );
  const replies = await api.commentChildList(
    CommentsRequest.create({ subjectType: 'POST', subjectId: bigId, rootId: thread.commentId }),
  );
  expect(
    (await api.commentChildCallbackList(present(replies.callback, 'reply cursor'))).comments
      ?.length,
  ).toBeGreaterThan(0);
  // A direct reply to the root comment, so `parentId` and `rootId` are the same id. A reply to a
  // reply would need two different ones.
  const added = await api.addComment(
    CommentAddRequest.create({
      subjectType: 'POST',
      subjectId: bigId,
      characterUnit: CommentCharacterUnit.create({}),
      content: 'Lovely',
      parentId: thread.commentId,
      parentUserId: thread.userId,
      rootId: thread.commentId,
    }),
  );
  expect(added.comment?.rootId).toBe(thread.commentId);

  // Characters
  const characters = await api.characterList();
  const luna = present(characters.publicCharacterList?.[0], 'public character');
  // Up to 16 favourites are added so that the collection runs past its first page; the next-page
  // call below throws if the first page carries no callback.
  for (const c of characters.publicCharacterList?.slice(0, 16) ?? []) {
    await api.like(InteractRequest.switchCharacterFavorites(present(c.id, 'id'), c));
  }
  const collected = await api.characterCollectionList();
  const nextCollected = await api.characterCollectionListPage(
    present(collected.callback, 'collected next page'),
  );
  expect(nextCollected.characters?.length).toBeGreaterThan(0);
  const lunaDetail = await api.characterDetail(
    CharacterDetailRequest.create({
      id: present(luna.id, 'id'),
      userId: present(luna.userId, 'owner'),
      category: luna.category,
    }),
  );
  expect(lunaDetail.character?.name).toBe(luna.name);
  // The same operation as for posts, but a character is named by its id, owner and category
  // instead of a `subjectId`.
  const charComments = await api.commentList(
    CommentsRequest.create({
      subjectType: 'CHARACTER',
      characterId: luna.id,
      userId: luna.userId,
      category: luna.category,
    }),
  );
  expect(charComments.comments).not.toBeNull();
  // Favourites and likes both go through `like`; the request built here is what tells them apart.
  await api.like(InteractRequest.switchCharacterLike(present(luna.id, 'id'), luna));
  const byCharacter = await api.getPostListByCharacter(
    CharacterPostListRequest.create({
      id: present(luna.id, 'id'),
      userId: present(luna.userId, 'owner'),
      category: luna.category,
      pageSize: 10,
    }),
  );
  expect(byCharacter).not.toBeNull();

  // Painting: send, poll, history, character creation
  const lunaRef = Character.create({
    id: luna.id,
    userId: luna.userId,
    category: luna.category,
    name: luna.name,
  });
  // No conversation id is given, so the answer has to supply one. That id is kept for the further
  // sends, the history, the draft detail and the publishing step.
  const sent = present(
    await api.sendMsg(
      SendMessageRequest.create({
        conversationId: null,
        chatMsg: chatMsg(
          me,
          'GEN_NORMAL_IMAGE',
          CreateSpecificTask.create({
            genNormalImage: GenNormalImage.create({
              content: 'a lantern festival',
              characters: [lunaRef],
            }),
          }),
        ),
      }),
    ),
    'send answer',
  );
  const conversationId = present(sent.conversationId, 'conversation');
  // The poll path is read from the second message of the answer, at index 1, where the task's
  // result is carried.
  const painted = await pollToEnd(
    present(sent.chatMsgs?.[1]?.taskChatMsgResult?.taskResult?.callback?.url, 'poll path'),
  );
  // `pollToEnd` also returns tasks that ended badly, so success is checked here before the picture
  // is used for publishing.
  expect(painted.taskStatus).toBe('SUCCESS');
  // With the send above this makes twelve in one conversation, enough for the history to need the
  // older page requested below. These tasks are not polled.
  for (let i = 0; i < 11; i++) {
    await api.sendMsg(
      SendMessageRequest.create({
        conversationId,
        chatMsg: chatMsg(
          me,
          'GEN_NORMAL_IMAGE',
          CreateSpecificTask.create({
            genNormalImage: GenNormalImage.create({ content: `scene ${i}`, characters: [lunaRef] }),
          }),
        ),
      }),
    );
  }
  const history = present(await api.getChatHistory(conversationId), 'history');
  expect(
    (await api.getChatHistoryNext(present(history.callback?.url, 'older page'))).chatMsgs?.length,
  ).toBeGreaterThan(0);

  const characterTask = present(
    await api.sendMsg(
      SendMessageRequest.create({
        conversationId: null,
        chatMsg: chatMsg(
          me,
          'GEN_CHARACTER',
          CreateSpecificTask.create({
            genCharacter: GenCharacter.create({ content: 'a brave otter' }),
          }),
        ),
      }),
    ),
    'character answer',
  );
  // The character is saved from this task's id, so the task is followed to its end first.
  const otterPicture = await pollToEnd(
    present(characterTask.chatMsgs?.[1]?.taskChatMsgResult?.taskResult?.callback?.url, 'poll path'),
  );
  const otter = await api.characterSave(
    SaveCharacterParams.create({
      characterId: null,
      name: 'Otto',
      prompt: 'a brave otter',
      taskId: otterPicture.taskId,
    }),
  );
  await api.characterDelete([present(otter.character?.id, 'new character')]);

  // Drafts and publishing: enough conversations for a second page
  for (let i = 0; i < 8; i++) {
    // A null conversation id each time, so the sends do not pile up in the painting conversation;
    // the draft list is paged by conversation, not by message.
    await api.sendMsg(
      SendMessageRequest.create({
        conversationId: null,
        chatMsg: chatMsg(
          me,
          'GEN_NORMAL_IMAGE',
          CreateSpecificTask.create({
            genNormalImage: GenNormalImage.create({ content: `draft ${i}`, characters: [lunaRef] }),
          }),
        ),
      }),
    );
  }
  const drafts = await api.dialogDrafts();
  const nextDrafts = await api.dialogDraftsNext(present(drafts.callback?.url, 'draft page'));
  expect(nextDrafts.pageTaskDialogs).not.toBeNull();
  const draft = present(await api.getDraftDetail(conversationId), 'draft');
  expect(draft.conversationId).toBe(conversationId);
  // The id the server gives this tag goes into the published post below, so the tag has to be
  // saved first.
  const topic2 = await api.tagSave(
    TagSaveRequest.create({ tag: Tag.create({ name: 'Lanterns' }) }),
  );
  // "lant" has to find "Lanterns", which covers both a partial name and a difference in case.
  expect((await api.searchTagByName('lant')).tagList?.map((t) => t.name)).toContain('Lanterns');
  expect((await api.findSuggest()).tagList?.length).toBeGreaterThan(0);
  // Publishes the conversation painted earlier, carrying over the finished task's id, image URL
  // and text; the text is read from the result field spelled `pormote`. The conversation's status
  // is PUBLISHED while the inner post info still says DRAFT.
  const published = await api.dialogUpdate(
    DraftDetail.create({
      conversationId,
      conversationStatus: 'PUBLISHED',
      step: 'PUBLISH',
      taskType: 'GEN_NORMAL_IMAGE',
      postInfo: DraftPostInfo.create({
        title: 'Lantern night',
        content: 'Lights everywhere #Lanterns',
        tags: [Tag.create({ id: topic2.tagInfo?.id, name: 'Lanterns' })],
        taskImages: [
          TaskImage.create({
            taskId: painted.taskId,
            prompt: painted.pormote,
            imageUrl: painted.imageUrl,
          }),
        ],
        characters: [lunaRef],
        panel: ImagePanel.create({}),
        status: 'DRAFT',
      }),
    }),
  );
  expect(published).not.toBeNull();

  // Books
  const store = await api.getBookStoreHomeContent('/api/homepage/book/content/get');
  const book = present(store.books?.[0], 'book');
  await api.getBookStoreHomeContent(present(store.callback, 'store page'));
  const bookId = present(book.id, 'book id');
  expect((await api.getBookDetail(bookId)).book?.bookName).toBe(book.bookName);
  await api.like(InteractRequest.switchChase(bookId));
  const chapters = present((await api.getAllChapter(bookId)).chapters, 'chapters');
  // Needs a book with at least one locked chapter; otherwise the purchase and the unlock check
  // below would have nothing to work on.
  const locked = present(
    chapters.find((c) => c.isLocked),
    'locked chapter',
  );
  await api.buyChapter(ChapterBuyRequest.create({ id: present(locked.id, 'chapter id') }));
  // Read only after the purchase: the same chapter that was listed as locked must now come back
  // unlocked and with its images.
  const reading = await api.getChapter(present(locked.id, 'chapter id'));
  expect(reading.chapter?.isLocked).toBe(false);
  expect(reading.chapter?.images?.length).toBeGreaterThan(0);
  await api.addReadHistory(AddReadHistoryRequest.create({ bookId, chapterId: locked.id }));
  const readHistory = await api.getBookHistory('/api/book/read_history/page');
  // The path carries no user id, so the history is that of the signed-in user, whose one recorded
  // book must come first.
  expect(readHistory.books?.[0]?.id).toBe(bookId);

  // Upload
  const where = await api.uploadFile(
    UploadPathRequest.create({ businessType: 'AVATAR', contentTypes: ['image/jpeg'] }),
  );
  // One content type was asked for, so one upload path is due.
  expect(where.paths.length).toBe(1);
  expect((await api.ossCred()).ossCredentials?.securityToken).toEqual(expect.any(String));

  // Session end
  await api.logout();
  // The session has just been ended, so a second device signs in to give `deleteAccount`
  // credentials to run with. This stays last because the earlier steps all need the first user.
  await signIn('contract-device-2');
  await api.deleteAccount();

  // `Object.keys` sees only own properties, so this relies on the client holding its operations as
  // instance fields. `core` is one too but is no operation. No request is sent by this instance.
  const operations = Object.keys(
    new _ApiService(HttpClientFactory.createClient(), 'http://127.0.0.1'),
  ).filter((k) => k !== 'core');
  // Pins the size of the client: an added or removed operation fails here, before the lists are
  // compared.
  expect(operations).toHaveLength(61);
  // Equality works both ways: an operation never called is missing on the left, and a called name
  // that is no operation is extra. Both sides are sorted because the calls follow the test's
  // order.
  expect([...called].sort()).toEqual(operations.sort());
});
