/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import type { BackendState } from '../../dev-backend/src/state';

import { _ApiService } from './ApiService';
import {
  AddReadHistoryRequest,
  AllChapter,
  BookDetailModel,
  BookStoreHomePageModel,
  ChapterBuyRequest,
  ChapterResponse,
} from './models/book';
import {
  CharacterCollectListResponse,
  CharacterDetailRequest,
  CharacterDetailResponse,
  CharacterListResponse,
  SaveCharacterParams,
} from './models/character';
import {
  ChatMsg,
  CreateSpecificTask,
  GenCharacter,
  GenNormalImage,
  SendMessageRequest,
  SendMessageResponse,
  TaskChatMsg,
  TaskChatMsgResult,
} from './models/chat';
import {
  CommentAddRequest,
  CommentResponse,
  CommentsRequest,
  CommentsResponse,
  CharacterUnit as CommentCharacterUnit,
} from './models/comment';
import { ContentConfigure, ManaCostConfig, ManaNum } from './models/content';
import {
  DraftDetail,
  DraftListResponse,
  Tag,
  TagSaveRequest,
  TagSearchResponse,
} from './models/draft';
import {
  CharacterPostListRequest,
  CharacterPostListResponse,
  HomeFeedResponse,
  HomeTabResponse,
  PostDetailResponse,
  PostList,
  TagInfoItem,
} from './models/feed';
import { AfConversionRequest, ReportReferrerRequest } from './models/growth';
import {
  BlockRequest,
  FollowRequest,
  InteractRequest,
  ReportRequestBean,
  UserUpdateRequest,
} from './models/interact';
import {
  Anonymous,
  LOGIN_BIZ_TYPE,
  LoginRequestBean,
  LoginRspData,
  OssCredentialsResponse,
  UploadPath,
  UploadPathRequest,
} from './models/login';
import {
  UserBlockModel,
  UserFanListModel,
  UserFollowListModel,
  UserProfileResponse,
} from './models/profile';
import { SearchHotWordResponse, SearchResponse } from './models/search';
import { User } from './models/user';
import { HttpClientFactory } from './HttpClientFactory';
import { LoggingInterceptor } from './interceptors/LoggingInterceptor';
import { NetworkExceptions } from './models/NetworkExceptions';
import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { MissingDataError } from './RestCore';
import { startLocalBackend, useApiServiceClientAt, type SeenRequest } from './testing/localBackend';
import { createTestSession } from './testing/testSession';
import { startTestServer } from './testing/testServer';

/**
 * The model classes fit this shape through their static side, so a class such as User can be
 * passed to run as the expected answer.
 */
type Checked = { is(value: unknown): boolean; name: string };

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let api: _ApiService;
let session: ReturnType<typeof createTestSession>;
/**
 * A function rather than a constant, because backend is assigned in beforeAll, after this line has
 * run.
 */
const state = (): BackendState => backend.app.backend.state;

// Ids picked from the seeded community, and ids made along the way.
const ids = {} as {
  /**
   * Unlike the seeded ids, this one changes with each guest sign-in, so read it at the time of use
   * and do not copy it across tests.
   */
  me: bigint;
  other: bigint;
  post: bigint;
  character: { id: bigint; userId: bigint; category: string };
  book: bigint;
  chapter: bigint;
  lockedChapter: bigint;
  rootComment: bigint;
  characterTask: bigint;
  characterPoll: string;
  ownCharacter: bigint;
  conversation: bigint;
};

// Starts the backend, sets it up, then picks the seeded ids. The ids come straight from the
// backend's state maps, so choosing them does not depend on the API operations under test.
beforeAll(async () => {
  backend = await startLocalBackend();
  // One poll is enough for a generation task to finish, which lets the painting test expect
  // SUCCESS from its single msgGeneratingChecked call.
  await backend.app.inject({
    method: 'POST',
    url: '/__admin/config',
    payload: { pollsToSuccess: 1 },
  });
  session = createTestSession();
  api = useApiServiceClientAt(backend.origin);

  const s = state();
  // Prefers a published post and takes the first one of any status if none is published.
  const post =
    [...s.posts.values()].find((p) => p.status === 'PUBLISHED') ?? [...s.posts.values()][0];
  ids.post = post.id;
  // The post's author doubles as the other user, so the follow, block and profile calls aim at an
  // account that exists in the seed.
  ids.other = post.userId;
  // The non-null assertions in this setup do no check at run time: if the seed lacks a matching
  // row, reading a field of undefined throws here, before any test starts.
  const character = [...s.characters.values()].find((c) => c.isPublic && !c.deleted)!;
  ids.character = { id: character.id, userId: character.userId, category: character.category };
  const chapters = [...s.chapters.values()];
  ids.chapter = chapters.find((c) => c.price === 0)!.id;
  // A price from 1 to 60 counts as locked here: 60 matches, 0 and 61 do not. The books test buys
  // this chapter as a newly signed-in guest.
  ids.lockedChapter = chapters.find((c) => c.price > 0 && c.price <= 60)!.id;
  // The book is derived from the free chapter, so the pair sent to addReadHistory belongs
  // together.
  ids.book = s.chapters.get(ids.chapter)!.bookId;
  // The falsy test on rootId accepts both a missing root and 0n as the mark of a top-level
  // comment.
  ids.rootComment = [...s.comments.values()].find((c) => c.subjectType === 'POST' && !c.rootId)!.id;
});
afterAll(async () => {
  session.restore();
  await backend.close();
});

// Each test signs in a guest of its own, so the tests run alone and in any order.
let guests = 0;
/**
 * Signs out first so that the login does not run under the previous guest's session. The counter
 * gives each call a new anonymous id, device-ops-1, then device-ops-2, so follows, purchases or a
 * deleted account from one test do not carry over to the next guest.
 */
async function signInGuest(): Promise<void> {
  session.signOut();
  const login = await api.login(
    LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: `device-ops-${++guests}`, deviceType: 'APP' }),
      bizType: LOGIN_BIZ_TYPE,
    }),
  );
  session.signIn(login, login.webToken);
  // Later assertions and request paths use this id, so it has to follow the login that the session
  // now holds.
  ids.me = login.authToken!.userId!;
}

/** Runs one operation, checks its answer type, and that the request left with the right method. */
async function run<T>(
  name: keyof _ApiService,
  call: () => Promise<T>,
  expected: Checked | 'data' | 'null',
  method: string,
): Promise<T> {
  // The request count taken before the call marks where its own requests begin: with 12 recorded
  // before and 13 after, slice(12) yields one. Comparing with a one-element list also fails when
  // the call sends nothing or sends twice. The name argument is not read here; the coverage test
  // finds it in the source text, and its keyof type rejects a misspelt operation.
  const before = backend.requests.length;
  const result = await call();
  const sent: SeenRequest[] = backend.requests.slice(before);
  expect(sent.map((r) => r.method)).toEqual([method]);
  // The word 'null' demands a null answer, 'data' accepts whatever came back, null included, and a
  // model class must recognise the value through its is method.
  if (expected === 'null') expect(result).toBeNull();
  else if (expected !== 'data') expect(expected.is(result)).toBe(true);
  return result;
}

/**
 * Holds the path and query of the newest recorded request, so read it right after the call it is
 * meant to check, before another request goes out.
 */
const lastUrl = () => backend.requests[backend.requests.length - 1].url;

describe('every operation against the local backend', () => {
  beforeEach(signInGuest);

  it('passport and user', async () => {
    // Drops the guest from beforeEach, so that login itself can go through run and be checked from
    // a signed-out state.
    session.signOut();
    const login = await run(
      'login',
      () =>
        api.login(
          LoginRequestBean.create({
            accountType: 'anonymous',
            anonymous: Anonymous.create({ anonymousId: 'device-ops-passport', deviceType: 'APP' }),
            bizType: LOGIN_BIZ_TYPE,
          }),
        ),
      LoginRspData,
      'POST',
    );
    // The calls below need the new login in the session, and ids.me must move with it, since
    // getUserInfo is compared with that id.
    session.signIn(login, login.webToken);
    ids.me = login.authToken!.userId!;

    const user = await run('getUserInfo', () => api.getUserInfo(), User, 'GET');
    // Ids are bigint, which toBe compares by value, so this holds without rounding for ids above
    // 2^53.
    expect(user?.userId).toBe(ids.me);
    expect(lastUrl()).toBe('/api/user/app/info?biz_type=VERID_IVED_APP');
    await run('getMana', () => api.getMana(), ManaNum, 'GET');
    await run('like', () => api.like(InteractRequest.switchPostLike(ids.post)), 'data', 'POST');
    await run('unlike', () => api.unlike(InteractRequest.switchPostLike(ids.post)), 'data', 'POST');
    // One request object serves both follow and unfollow. The two list calls sit between them,
    // while the follow is still in place.
    const follow = FollowRequest.create({ followedId: ids.other });
    await run('follow', () => api.follow(follow), 'data', 'POST');
    await run(
      'getFollowList',
      () => api.getFollowList(`/api/user/follow/list?user_id=${ids.me}`),
      UserFollowListModel,
      'GET',
    );
    await run(
      'getFanList',
      () => api.getFanList(`/api/user/fan/list?user_id=${ids.other}`),
      UserFanListModel,
      'GET',
    );
    await run('unfollow', () => api.unfollow(follow), 'data', 'DELETE');
    // The DELETE carries its target in the query: followedId of the request appears there as
    // followed_user_id.
    expect(lastUrl()).toBe(`/api/user/unfollow?followed_user_id=${ids.other}`);
    // The block is added, listed and removed in that order, so the list is read while it has an
    // entry to return.
    const block = BlockRequest.create({ blackUserId: ids.other });
    await run('addBlock', () => api.addBlock(block), 'data', 'POST');
    await run('getBlockList', () => api.getBlockList('/api/user/blacklist'), UserBlockModel, 'GET');
    await run('removeBlock', () => api.removeBlock(block), 'data', 'DELETE');
    await run(
      'report',
      () => api.report(ReportRequestBean.create({ subjectType: 'POST', subjectId: ids.post })),
      'data',
      'POST',
    );
    await run(
      'reportAfConversions',
      () =>
        api.reportAfConversions(AfConversionRequest.create({ afId: 'af-1', conversionData: '{}' })),
      'data',
      'POST',
    );
    await run(
      'reportReferrer',
      () => api.reportReferrer(ReportReferrerRequest.create({ afId: 'af-1', dfReferrer: 'ref' })),
      'data',
      'POST',
    );
  });

  it('configuration, home, posts, profile and search', async () => {
    await run('getConfigure', () => api.getConfigure(), ContentConfigure, 'GET');
    await run('getManaCostConfig', () => api.getManaCostConfig(), ManaCostConfig, 'GET');
    const tabs = await run('homeTabs', () => api.homeTabs(), HomeTabResponse, 'GET');
    // Follows the first tab that has a non-empty callback, as the feed address is supplied by the
    // server. The fixed path is used when no tab offers one.
    const feedPath = tabs.tabs?.find((t) => t.callback)?.callback ?? '/api/homepage/content/get';
    await run('homeFeed', () => api.homeFeed(feedPath), HomeFeedResponse, 'GET');
    await run(
      'getBookStoreHomeContent',
      () => api.getBookStoreHomeContent('/api/homepage/book/content/get'),
      BookStoreHomePageModel,
      'GET',
    );
    const detail = await run(
      'getPostDetail',
      () => api.getPostDetail(ids.post),
      PostDetailResponse,
      'GET',
    );
    expect(lastUrl()).toBe(`/api/post_info/get_detail_info?id=${ids.post}`);
    expect(detail.postInfo?.id).toBe(ids.post);
    await run(
      'postList',
      () => api.postList(`/api/post_info/by_user?user_id=${ids.other}`),
      PostList,
      'GET',
    );
    const c = ids.character;
    await run(
      'getPostListByCharacter',
      () =>
        api.getPostListByCharacter(
          CharacterPostListRequest.create({
            id: c.id,
            userId: c.userId,
            category: c.category,
            pageSize: 20,
          }),
        ),
      CharacterPostListResponse,
      'GET',
    );
    // The character fields are written as dotted character_unit keys, while pageSize stays a plain
    // camel-case key. The whole string is compared, so key order and spelling both count.
    expect(lastUrl()).toBe(
      `/api/post_info/by_character?character_unit.character_id=${c.id}&character_unit.user_id=${c.userId}&character_unit.category=${c.category}&pageSize=20`,
    );
    const profile = await run(
      'getProfile',
      () => api.getProfile(ids.other),
      UserProfileResponse,
      'GET',
    );
    expect(profile.user?.userId).toBe(ids.other);
    await run(
      'updateProfile',
      () => api.updateProfile(UserUpdateRequest.create({ nickname: 'Ops tester' })),
      UserProfileResponse,
      'PUT',
    );
    await run('searchPost', () => api.searchPost('a'), SearchResponse, 'GET');
    await run('searchUser', () => api.searchUser('a&b'), SearchResponse, 'GET');
    // The ampersand has to be escaped: sent raw, "a&b" would reach the server as word=a followed
    // by a second parameter named b.
    expect(lastUrl()).toBe('/api/search/user?word=a%26b');
    await run('searchCharacter', () => api.searchCharacter('a'), SearchResponse, 'GET');
    await run('searchHotWords', () => api.searchHotWords(), SearchHotWordResponse, 'GET');
  });

  it('comments and books', async () => {
    // A rootId of 0n stands for no parent comment. It must still be sent, as root_id=0 in the URL
    // below, and not be dropped as a falsy value.
    const request = CommentsRequest.create({
      subjectType: 'POST',
      subjectId: ids.post,
      rootId: 0n,
    });
    const list = await run('commentList', () => api.commentList(request), CommentsResponse, 'GET');
    // Character fields that were not set stay in the query as bare keys without an equals sign,
    // rather than being left out.
    expect(lastUrl()).toBe(
      `/api/comment/root/list?subject_type=POST&subject_id=${ids.post}&root_id=0&character_unit.character_id&character_unit.user_id&character_unit.category`,
    );
    // The server's own callback is followed when it gives one. The || also replaces an empty
    // string, so a list that fits on one page still leads to a usable second-page path.
    await run(
      'commentCallbackList',
      () =>
        api.commentCallbackList(
          list.callback || `/api/comment/root/list?subject_type=POST&subject_id=${ids.post}&page=2`,
        ),
      CommentsResponse,
      'GET',
    );
    // Same request type as for the root list, but with a real rootId, which selects the replies
    // under that comment.
    const child = CommentsRequest.create({
      subjectType: 'POST',
      subjectId: ids.post,
      rootId: ids.rootComment,
    });
    await run('commentChildList', () => api.commentChildList(child), CommentsResponse, 'GET');
    await run(
      'commentChildCallbackList',
      () =>
        api.commentChildCallbackList(
          `/api/comment/child/list?subject_type=POST&subject_id=${ids.post}&root_id=${ids.rootComment}&page=2`,
        ),
      CommentsResponse,
      'GET',
    );
    await run(
      'addComment',
      () =>
        api.addComment(
          CommentAddRequest.create({
            subjectType: 'POST',
            subjectId: ids.post,
            characterUnit: CommentCharacterUnit.create({}),
            content: 'Nice panels',
          }),
        ),
      CommentResponse,
      'POST',
    );

    await run('getBookDetail', () => api.getBookDetail(ids.book), BookDetailModel, 'GET');
    await run('getAllChapter', () => api.getAllChapter(ids.book), AllChapter, 'GET');
    expect(lastUrl()).toBe(`/api/book/chapter/all?bookId=${ids.book}`);
    await run('getChapter', () => api.getChapter(ids.chapter), ChapterResponse, 'GET');
    await run(
      'buyChapter',
      () => api.buyChapter(ChapterBuyRequest.create({ id: ids.lockedChapter })),
      'data',
      'POST',
    );
    // Recorded before getBookHistory is called, so this guest has a read chapter by the time the
    // history is requested.
    await run(
      'addReadHistory',
      () =>
        api.addReadHistory(
          AddReadHistoryRequest.create({ bookId: ids.book, chapterId: ids.chapter }),
        ),
      'data',
      'POST',
    );
    await run(
      'getBookHistory',
      () => api.getBookHistory('/api/book/read_history/page'),
      BookStoreHomePageModel,
      'GET',
    );
  });

  it('painting, characters, drafts, tags and upload', async () => {
    // Wraps one task in the chat message that sendMsg expects, with the same type on the message
    // and on the task. A null conversationId leaves it to the server to name the conversation in
    // its answer. The type is part of clientMsgId, so the two kinds of task sent below get
    // different ids even within one millisecond.
    const send = (type: string, specific: CreateSpecificTask, conversationId: bigint | null) =>
      SendMessageRequest.create({
        conversationId,
        chatMsg: ChatMsg.create({
          clientMsgId: `client-${type}-${Date.now()}`,
          chatMsgType: type,
          senderId: ids.me,
          sendTime: Date.now(),
          taskChatMsg: TaskChatMsg.create({ taskType: type, createSpecificTask: specific }),
        }),
      });

    // The steps from here on form a chain: the task gives a poll address and a task id, the task
    // id gives a saved character, and that character goes into the painting whose conversation the
    // history and draft calls use. Moving a step breaks those that read its ids.
    const made = await run(
      'sendMsg',
      () =>
        api.sendMsg(
          send(
            'GEN_CHARACTER',
            CreateSpecificTask.create({
              genCharacter: GenCharacter.create({ content: 'a fox knight' }),
            }),
            null,
          ),
        ),
      SendMessageResponse,
      'POST',
    );
    // The answer may hold several messages, so the one carrying a task result is searched for. If
    // none does, the assertions let undefined through and this line throws.
    const result = made!.chatMsgs!.find((m) => m.taskChatMsgResult)!.taskChatMsgResult!.taskResult!;
    ids.characterTask = result.taskId!;
    ids.characterPoll = result.callback!.url!;
    const polled = await run(
      'msgGeneratingChecked',
      () => api.msgGeneratingChecked(ids.characterPoll),
      TaskChatMsgResult,
      'GET',
    );
    // Confirms that the task has finished before its id is used to save the character.
    expect(polled.taskResult?.taskStatus).toBe('SUCCESS');

    const saved = await run(
      'characterSave',
      () =>
        api.characterSave(
          SaveCharacterParams.create({
            name: 'Fox',
            prompt: 'a fox knight',
            taskId: ids.characterTask,
          }),
        ),
      CharacterDetailResponse,
      'POST',
    );
    // Kept for the delete near the end of this test, which removes this character and not a seeded
    // one.
    ids.ownCharacter = saved.character!.id!;
    await run('characterList', () => api.characterList(), CharacterListResponse, 'GET');
    // With no arguments the list asks for both kinds, written as one repeated key rather than a
    // comma-separated value.
    expect(lastUrl()).toBe(
      '/api/character/list?query_character_types=PUBLIC&query_character_types=MINE',
    );
    await run(
      'characterCollectionList',
      () => api.characterCollectionList(),
      CharacterCollectListResponse,
      'GET',
    );
    expect(lastUrl()).toBe('/api/character/collect/list?user_id&page_size');
    await run(
      'characterCollectionListPage',
      () => api.characterCollectionListPage('/api/character/collect/list?page_size=5'),
      CharacterCollectListResponse,
      'GET',
    );
    // The page variant sends the path it was given unchanged, without adding the bare user_id and
    // page_size keys seen in the first call.
    expect(lastUrl()).toBe('/api/character/collect/list?page_size=5');
    const c = ids.character;
    await run(
      'characterDetail',
      () =>
        api.characterDetail(
          CharacterDetailRequest.create({ id: c.id, userId: c.userId, category: c.category }),
        ),
      CharacterDetailResponse,
      'GET',
    );

    // Passes the whole saved character into the painting, so this has to come before
    // characterDelete.
    const painting = await run(
      'sendMsg',
      () =>
        api.sendMsg(
          send(
            'GEN_NORMAL_IMAGE',
            CreateSpecificTask.create({
              genNormalImage: GenNormalImage.create({
                content: 'fox at sea',
                characters: [saved.character!],
              }),
            }),
            null,
          ),
        ),
      SendMessageResponse,
      'POST',
    );
    ids.conversation = painting!.conversationId!;
    const history = await run(
      'getChatHistory',
      () => api.getChatHistory(ids.conversation),
      SendMessageResponse,
      'GET',
    );
    // A null history fails here too: the optional chain yields undefined, which toBeGreaterThan
    // rejects.
    expect(history?.chatMsgs?.length).toBeGreaterThan(0);
    await run(
      'getChatHistoryNext',
      () =>
        api.getChatHistoryNext(
          `/api/conversation/chat_msg/page_by_cid?conversation_id=${ids.conversation}&before=999999999`,
        ),
      SendMessageResponse,
      'GET',
    );
    await run('dialogDrafts', () => api.dialogDrafts(), DraftListResponse, 'GET');
    await run(
      'dialogDraftsNext',
      () => api.dialogDraftsNext('api/task_dialog/page?page=2'),
      DraftListResponse,
      'GET',
    );
    // The path was passed without a leading slash, and the client is expected to add it when
    // joining it to the origin.
    expect(lastUrl()).toBe('/api/task_dialog/page?page=2');
    await run('getDraftDetail', () => api.getDraftDetail(ids.conversation), DraftDetail, 'GET');
    await run(
      'dialogUpdate',
      () =>
        api.dialogUpdate(
          DraftDetail.create({
            conversationId: ids.conversation,
            conversationStatus: 'DRAFT',
            step: 'EDIT',
          }),
        ),
      'data',
      'POST',
    );
    // Takes a list of ids, here with one entry, and sends it in the query. It runs after the
    // painting that used the character.
    await run('characterDelete', () => api.characterDelete([ids.ownCharacter]), 'data', 'DELETE');
    expect(lastUrl()).toBe(`/api/character/delete?character_ids=${ids.ownCharacter}`);

    await run(
      'tagSave',
      () => api.tagSave(TagSaveRequest.create({ tag: Tag.create({ name: 'sea fox' }) })),
      TagInfoItem,
      'POST',
    );
    await run('searchTagByName', () => api.searchTagByName('sea fox'), TagSearchResponse, 'GET');
    // The space is percent-encoded as %20 and not as a plus sign.
    expect(lastUrl()).toBe('/api/tag_info/search_by_name?name=sea%20fox');
    await run('findSuggest', () => api.findSuggest(), TagSearchResponse, 'GET');

    const upload = await run(
      'uploadFile',
      () =>
        api.uploadFile(
          UploadPathRequest.create({ businessType: 'AVATAR', contentTypes: ['image/jpeg'] }),
        ),
      UploadPath,
      'POST',
    );
    // One content type was requested, so one upload path is expected back.
    expect(upload.paths.length).toBe(1);
    await run('ossCred', () => api.ossCred(), OssCredentialsResponse, 'GET');
    expect(lastUrl()).toBe('/api/upload/credentials/');

    // Kept last because it ends the session that the calls above rely on.
    await run('logout', () => api.logout(), 'null', 'POST');
  });

  // Stands apart because it destroys the account it runs under; the guest from beforeEach exists
  // for this test alone.
  it('a fresh session can delete its account', async () => {
    await run('deleteAccount', () => api.deleteAccount(), 'null', 'POST');
  });

  // The pattern takes the quoted name that follows a run call, even on the next line, so the name
  // must stay a string literal directly after the parenthesis. The declaration of run is not
  // matched, because its type parameter comes before the parenthesis. Repeated names such as
  // sendMsg collapse in the set.
  it('covers all sixty-one operations', () => {
    // Read from this file rather than recorded while running, so it holds in any order.
    const covered = new Set(
      [...readFileSync(__filename, 'utf8').matchAll(/\brun\(\s*'(\w+)'/g)].map((m) => m[1]),
    );
    // Object.keys lists own properties, so this counts operations assigned on the instance; a
    // method on the class prototype would not show up. After adding an operation, change the
    // expected total and add a run call for it, or one of the two checks below fails.
    const all = Object.keys(api).filter(
      (k) => typeof (api as unknown as Record<string, unknown>)[k] === 'function',
    );
    expect(all).toHaveLength(61);
    expect(all.filter((k) => !covered.has(k))).toEqual([]);
  });
});

// Uses a server and client of its own, so the missing data is the one unusual thing in these
// answers.
describe('answers without data', () => {
  let empty: Awaited<ReturnType<typeof startTestServer>>;
  let client: _ApiService;
  beforeAll(async () => {
    // Each route reports success with null data. The envelope itself therefore gives no reason to
    // fail, and what happens next depends on how the operation treats absent data.
    empty = await startTestServer((app) => {
      app.all('/*', async () => ({ code_num: '0', code: 'SUCCESS', message: '', data: null }));
    });
    client = new _ApiService(
      HttpClientFactory.createClient(
        { logging: new LoggingInterceptor(new Map(), () => {}) },
        empty.origin,
      ),
      empty.origin,
    );
  });
  afterAll(() => empty.close());

  // The same empty answer has three outcomes: getUserInfo and getChatHistory resolve to null,
  // report passes the null on unchecked, and the three calls in the loop reject.
  it('optional answers give nothing, required ones fail as unexpected, untyped ones pass', async () => {
    expect(await client.getUserInfo()).toBeNull();
    expect(await client.getChatHistory(1n)).toBeNull();
    expect(
      await client.report(ReportRequestBean.create({ subjectType: 'USER', subjectId: 1n })),
    ).toBeNull();
    // The calls are wrapped in functions so that each starts in its own turn of the loop, with its
    // catch attached at once.
    for (const call of [
      () => client.getPostDetail(42),
      () => client.getChatHistoryNext('/api/x?page=2'),
      () => client.searchHotWords(),
    ]) {
      // Turns the rejection into a value to inspect. Should the call resolve instead, its result
      // lands in error and the instance check fails, so an unexpected success is not missed.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingDataError);
      // toBe compares by identity, so unexpectedError must hand out the same value on each call
      // for this to hold.
      expect(NetworkExceptionsMapping.getTransportException(error)).toBe(
        NetworkExceptions.unexpectedError(),
      );
    }
  });
});
