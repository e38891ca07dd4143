/**
 * @jest-environment node
 */
import type { _ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { SaveCharacterParams } from '@/api/models';
import { PollRegistry } from '@/state/server';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { CharacterModel } from '../model/CharacterModel';
import { newClientMsgId } from '../model/clientMsgId';
import { ChatMsgExt } from '../model/converters';
import { DisposeStatus, Message } from '../model/Message';
import {
  GenerateTaskModel,
  PublicationModel,
  PublishStatus,
  TopicModel,
} from '../model/PublicationModel';
import { paintRepositoryDeps, type PaintRepositoryDeps } from './paintRepositoryDeps';

import { CharacterRepository } from './CharacterRepository';
import type { Either, RequestFailure } from './Either';
import { MessageRepository } from './MessageRepository';
import { PublishRepository } from './PublishRepository';

/**
 * One signed-in backend serves the whole file, so its mana, fault rules, characters and request
 * log carry over from test to test. That is why tests restore what they change and look at the log
 * by position.
 */
const env = signedInBackendForFile();
const api = apiServiceClient as _ApiService;
/**
 * Grows over the whole file and is never emptied. A test that wants its own line reads the last
 * one.
 */
const logs: string[] = [];
let manaReloads = 0;
/**
 * The delays the poll registry asked for, in order. Emptied just before the poll that is measured,
 * since earlier polls write here too.
 */
const waits: number[] = [];

/**
 * A real registry with a replaced clock, so the polling rules stay in force while the waiting
 * goes. `now` still reads real time, which means the 60,000 ms limit counts time really spent and
 * not the delays asked for.
 */
const fastPolls = new PollRegistry({
  floorMs: 1000,
  defaultIntervalMs: 2000,
  maxTotalMs: 60_000,
  clock: {
    now: () => Date.now(),
    setTimeout: (fn, ms) => {
      // The delay has to be noted here because the timer below drops it and fires after 0 ms.
      waits.push(ms);
      return setTimeout(fn, 0);
    },
    // The cast holds because the handles come from the `setTimeout` of this same clock.
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
});

/**
 * The spread comes first so that the entries after it replace the app's own; `api` and
 * `taskSucceeded` stay as the app has them. Each call returns a new object, yet the counter, the
 * log and the registry behind it are shared.
 */
function testDeps(): PaintRepositoryDeps {
  return {
    ...paintRepositoryDeps(),
    // Counts instead of loading the two mana providers, so a test can tell how often a reload was
    // asked for.
    reloadMana: () => void manaReloads++,
    debugLog: (line) => void logs.push(line),
    // Polls run without real waiting; the asked-for delays are kept.
    polls: fastPolls,
  };
}

/**
 * A rule has a `kind` and the `path` it applies to; the other fields go with the kind, such as
 * `status` for `http` or `codeNum` and `message` for `envelope`.
 */
const fault = (rule: object) => env.admin('faults', rule);
const clearFaults = () => env.admin('faults', undefined, 'DELETE');
const setMana = (mana: number) => env.admin('assets', { mana });
/**
 * Matches by prefix, so a path without its query finds the calls with any query. It covers the log
 * since the file began, hence the `at(-1)` where one call is meant.
 */
const seen = (prefix: string) =>
  env.backend.requests.filter((r) => r.url.startsWith(prefix)).map((r) => `${r.method} ${r.url}`);

// Two polls to success give the two waits the first poll test expects. The large balance keeps
// sends from being refused, except where a test sets it to zero.
beforeAll(async () => {
  await env.admin('config', { pollsToSuccess: 2 });
  await setMana(1_000_000);
});
beforeEach(() => {
  manaReloads = 0;
});

/**
 * Unwraps a result that has to succeed. Throwing with the underlying error makes a broken setup
 * step show its cause there, not as a missing property later. The value itself may still be null,
 * so callers add `!`.
 */
function value<T>(result: Either<RequestFailure, T>): T {
  if (!result.ok) throw new Error(`failed: ${String(result.failure.error)}`);
  return result.value;
}

/**
 * Returns the whole failure object, so callers can check its `code` and `error` as well as its
 * `kind`. An unexpected success throws, so a test that waits for a refusal can't pass without one.
 */
function failureKind(result: Either<RequestFailure, unknown>) {
  if (result.ok) throw new Error('expected a failure');
  return result.failure.userFailure.failure;
}

/**
 * Takes the first public character and throws when the list failed to load or is empty. It makes a
 * request of its own, so call it before noting the length of the request log.
 */
async function publicCharacter(): Promise<CharacterModel> {
  const list = await new CharacterRepository(testDeps()).loadCharacters();
  const c = list!.publicCharacterList![0];
  return new CharacterModel({ characterId: c.id!, userId: c.userId!, category: c.category! });
}

/**
 * Takes a new client id on each call, so two prompts with the same text are still two messages.
 */
const prompt = (text: string, characters: CharacterModel[]) =>
  new Message(newClientMsgId(), 'GEN_NORMAL_IMAGE', env.userId, Date.now(), {
    content: text,
    characterInfo: characters,
    status: 1,
  });

describe('MessageRepository', () => {
  // Each test paints in a conversation of its own, so the tests run alone and in any order.
  let conversationId: bigint;
  // Client ids of the prompts sent to `conversationId`, beginning with the one from the setup. The
  // history test compares them with what the pages return.
  let sentIds: string[];
  // The send in here asks for a mana reload too. Without the reset at the end, a test that sends
  // once would count 2 instead of 1.
  beforeEach(async () => {
    const first = prompt('a quiet harbour', [await publicCharacter()]);
    // With null in place of a conversation id the backend opens a new conversation and returns its
    // id in the answer.
    conversationId = value(
      await new MessageRepository(testDeps()).send(null, first),
    )!.conversationId!;
    sentIds = [first.clientMsgID];
    manaReloads = 0;
  });

  it('sends prompts: the answer holds the sent message under its client id and a result to poll', async () => {
    const repo = new MessageRepository(testDeps());
    const character = await publicCharacter();
    const first = prompt('a lighthouse in a storm', [character]);
    const answer = value(await repo.send(null, first));
    const newConversation = answer!.conversationId!;
    expect(newConversation).toBeGreaterThan(0n);
    expect(newConversation).not.toBe(conversationId);
    const received = answer!.chatMsgs!.map(ChatMsgExt.toMessage);
    expect(received.some((m) => m.equals(first))).toBe(true);
    // The answer holds two messages, the prompt and its result; the result's content type is the
    // prompt's with `_RESULT` added.
    const result = received.find((m) => m.contentType === 'GEN_NORMAL_IMAGE_RESULT')!;
    expect(result.pictureInfo?.status).toBe('PROCESSING');
    expect(manaReloads).toBe(1);
    expect(logs.at(-1)).toMatch(/^task create response conversation \d+, 2 messages/);
    // Checks every line logged so far: the text of a prompt must not get into the debug log.
    expect(logs.join('\n')).not.toContain('lighthouse');

    // The poll follows the backend's paths until the picture is painted.
    waits.length = 0;
    // The first argument is true for pictures in a conversation; character creation passes false.
    const polled = await repo.checkedGenerate(
      true,
      new DisposeStatus(),
      result.pictureInfo!.callback!,
    );
    // A failed poll turns the expression into `false`, which doesn't match either, so the check
    // also covers `ok`.
    expect(polled.ok && polled.value?.taskStatus).toBe('SUCCESS');
    expect(polled.ok && polled.value?.imageUrl).toMatch(/^http/);
    // The first poll at once, then the backend's interval.
    expect(waits).toEqual([0, 1000]);
  });

  it('pages the history: first page, then older pages by the callback path until none is left', async () => {
    const repo = new MessageRepository(testDeps());
    const character = await publicCharacter();
    // Eleven prompts and the one from the setup make 12, and with a result for each the
    // conversation holds 24 messages. That is more than one page, which the check for a callback
    // path below relies on.
    for (let i = 0; i < 11; i++) {
      const m = prompt(`panel number ${i}`, [character]);
      value(await repo.send(conversationId, m));
      sentIds.push(m.clientMsgID);
    }
    // The length before the call is the index of the next request, so `requests[before]` is the
    // first one this call makes.
    const before = env.backend.requests.length;
    const firstPage = value(await repo.loadHistoryFirst(conversationId))!;
    expect(env.backend.requests[before].url).toBe(
      `/api/conversation/chat_msg/page_by_cid?conversation_id=${conversationId}`,
    );
    const pages = [firstPage.chatMsgs!.map(ChatMsgExt.toMessage)];
    let next = firstPage.callback?.url ?? null;
    expect(next).not.toBeNull();
    // Each page names the path of the next older one; a page without a callback ends the loop.
    while (next) {
      const page = value(await repo.loadHistoryNext(next))!;
      // The callback path may come without its leading slash, while the logged URL has one.
      expect(env.backend.requests.at(-1)!.url).toBe(next.startsWith('/') ? next : `/${next}`);
      pages.push(page.chatMsgs!.map(ChatMsgExt.toMessage));
      next = page.callback?.url ?? null;
    }
    const all = pages.flat();
    // Every message once, over all pages, and every prompt that was sent among them.
    expect(new Set(all.map((m) => m.clientMsgID)).size).toBe(all.length);
    // Twice the prompts, because each was answered with one result message: 12 sent, 24 expected.
    expect(all).toHaveLength(sentIds.length * 2);
    const prompts = all.filter((m) => m.contentType === 'GEN_NORMAL_IMAGE');
    // Pages run from new to old and `sentIds` from old to new, so both sides are sorted. The copy
    // keeps `sentIds` in its order.
    expect(prompts.map((m) => m.clientMsgID).sort()).toEqual([...sentIds].sort());
    // The first page is the newest: its oldest message is newer than anything after it.
    const oldestOnFirst = Math.min(...pages[0].map((m) => m.sendTime));
    // Equal times are allowed, since two messages can fall in the same millisecond.
    expect(
      pages
        .slice(1)
        .flat()
        .every((m) => m.sendTime <= oldestOnFirst),
    ).toBe(true);
    // Read again, the same messages keep the same identities.
    const again = value(await repo.loadHistoryFirst(conversationId))!.chatMsgs!.map(
      ChatMsgExt.toMessage,
    );
    expect(again.map((m) => m.clientMsgID)).toEqual(pages[0].map((m) => m.clientMsgID));
  });

  it('reports a refused send or history request as a failure carrying the server error', async () => {
    const repo = new MessageRepository(testDeps());
    // An empty balance makes the backend refuse the send with a code of its own, here 3001.
    await setMana(0);
    try {
      const refused = await repo.send(
        conversationId,
        prompt('one more', [await publicCharacter()]),
      );
      expect(failureKind(refused)).toMatchObject({ kind: 'serverError', code: 3001 });
    } finally {
      // Restored in `finally` because the balance belongs to the shared backend: a failed check
      // above would otherwise leave later tests unable to send.
      await setMana(1_000_000);
    }
    expect(failureKind(await repo.loadHistoryFirst(424242n))).toMatchObject({
      kind: 'serverError',
      code: 4004,
    });
    // A bare HTTP 503 gets a kind of its own, apart from `serverError`, which stands for a refusal
    // the backend put into its answer.
    await fault({ kind: 'http', status: 503, path: '/api/conversation/chat_msg/page_by_cid' });
    expect(failureKind(await repo.loadHistoryFirst(conversationId)).kind).toBe(
      'serviceUnavailable',
    );
  });

  it('gives a failed poll the path to retry from', async () => {
    const repo = new MessageRepository(testDeps());
    // The `[fail]` in the prompt makes the backend accept the task and then fail it, so the send
    // succeeds and only the poll reports the failure.
    const answer = value(
      await repo.send(conversationId, prompt('a cat [fail]', [await publicCharacter()])),
    );
    const result = answer!.chatMsgs!.map(ChatMsgExt.toMessage).find((m) => m.pictureInfo)!;
    const failed = await repo.checkedGenerate(
      true,
      new DisposeStatus(),
      result.pictureInfo!.callback!,
    );
    expect(failed.ok).toBe(false);
    // For polls the failure side is the path itself and not a `RequestFailure`, so `failureKind`
    // doesn't fit here.
    const retryPath = !failed.ok ? failed.failure : null;
    expect(retryPath).toMatch(/task_id=/);
    const retried = await repo.checkedGenerate(true, new DisposeStatus(), retryPath!);
    expect(retried.ok && retried.value?.taskStatus).toBe('SUCCESS');
  });

  // The signal is aborted before the call, so the outcome doesn't depend on how fast the backend
  // answers.
  it('passes the abort signal to the request: an aborted call fails as cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    const repo = new MessageRepository(testDeps());
    const aborted = await repo.loadHistoryFirst(conversationId, controller.signal);
    expect(failureKind(aborted).kind).toBe('requestCancelled');
    expect(!aborted.ok && aborted.failure.cancelled).toBe(true);
  });
});

/** Makes an own character through the creation chat, as the app does. */
async function createOwnCharacter(): Promise<CharacterModel> {
  const messages = new MessageRepository(testDeps());
  const request = new Message(newClientMsgId(), 'GEN_CHARACTER', env.userId, Date.now(), {
    content: 'a fox in a green coat',
    status: 1,
  });
  const answer = value(await messages.send(null, request))!;
  // Creating a character opens no conversation, so the answer has messages but a null id.
  expect(answer.conversationId).toBeNull();
  const result = answer.chatMsgs!.map(ChatMsgExt.toMessage).find((m) => m.pictureInfo)!;
  // The task is polled to its end before the save, which refers to it by `taskId`.
  const done = await messages.checkedGenerate(
    false,
    new DisposeStatus(),
    result.pictureInfo!.callback!,
  );
  expect(done.ok).toBe(true);
  const saved = await api.characterSave(
    SaveCharacterParams.create({
      name: 'Fox',
      prompt: 'a fox',
      taskId: result.pictureInfo!.uuid,
    }),
  );
  const c = saved.character!;
  return new CharacterModel({ characterId: c.id!, userId: c.userId!, category: c.category! });
}

describe('CharacterRepository', () => {
  // Every test starts with no own character and leaves none behind.
  afterEach(async () => {
    // Faults go first: a rule still set for the list or delete path would break the cleanup that
    // follows.
    await clearFaults();
    const mine = (await new CharacterRepository(testDeps()).loadCharacters())?.myCharacterList;
    const ids = (mine ?? []).map((c) => c.id!);
    // Skips the request when there is nothing to delete. It calls the API client directly, so a
    // failed cleanup rejects and shows up.
    if (ids.length > 0) await api.characterDelete(ids);
  });

  it('lists public characters and the user own ones with one request', async () => {
    // The repository as the locator makes it, on the app's own wiring.
    const repo = new CharacterRepository();
    const before = env.backend.requests.length;
    const list = await repo.loadCharacters();
    // Comparing the whole list of new URLs proves there was one request, not one for each type.
    expect(env.backend.requests.slice(before).map((r) => r.url)).toEqual([
      '/api/character/list?query_character_types=PUBLIC&query_character_types=MINE',
    ]);
    expect(list!.publicCharacterList!.length).toBeGreaterThan(0);
    expect(list!.myCharacterList).toEqual([]);

    await fault({ kind: 'http', status: 500, path: '/api/character/list' });
    // A failed load gives null and leaves its reason only in the debug log. The test wiring is
    // used here because the default one doesn't write to `logs`.
    expect(await new CharacterRepository(testDeps()).loadCharacters()).toBeNull();
    expect(logs.at(-1)).toMatch(/^character list failed/);
  });

  it('reads a character detail; a failure reaches the caller', async () => {
    const repo = new CharacterRepository(testDeps());
    const c = await publicCharacter();
    const detail = await repo.characterDetail(c);
    expect(detail.character?.id).toBe(c.characterId);
    const url = seen('/api/character/detail').at(-1);
    expect(url).toBe(
      `GET /api/character/detail?character_unit.character_id=${c.characterId}` +
        `&character_unit.user_id=${c.userId}&character_unit.category=${c.category}`,
    );
    // This call rejects for an unknown character, unlike `loadCharacters`, which gives null, and
    // `delete`, which returns a failure.
    const gone = new CharacterModel({ characterId: 1n, userId: 1n, category: 'USER' });
    await expect(repo.characterDetail(gone)).rejects.toBeDefined();
  });

  it('creates an own character through the creation chat', async () => {
    const own = await createOwnCharacter();
    const mine = (await new CharacterRepository(testDeps()).loadCharacters())!.myCharacterList!;
    expect(mine.map((x) => x.id)).toEqual([own.characterId]);
  });

  it('reports a delete the backend refuses as a failure, and keeps the character', async () => {
    const own = await createOwnCharacter();
    const repo = new CharacterRepository(testDeps());
    // The code is set as the string '5000' and arrives in the failure as the number 5000.
    await fault({
      kind: 'envelope',
      path: '/api/character/delete',
      codeNum: '5000',
      message: 'Try later',
    });
    const refused = await repo.delete([own.characterId]);
    expect(failureKind(refused)).toMatchObject({
      kind: 'serverError',
      code: 5000,
      error: 'Try later',
    });
    expect(!refused.ok && refused.failure.userFailure.message).toBe('Try later');
    expect(!refused.ok && refused.failure.cancelled).toBe(false);
    await clearFaults();

    // Someone else's character: the backend's own refusal.
    const other = await publicCharacter();
    // Sends a foreign and an own id together. The refusal covers the whole request, so the own
    // character must still be listed afterwards.
    expect(failureKind(await repo.delete([other.characterId, own.characterId])).kind).toBe(
      'serverError',
    );
    const mine = (await repo.loadCharacters())!.myCharacterList!;
    expect(mine.map((x) => x.id)).toEqual([own.characterId]);
  });

  it('deletes only once the backend answered, and reports it', async () => {
    const own = await createOwnCharacter();
    const repo = new CharacterRepository(testDeps());
    // The 50 ms delay separates asking from answering: a result given too early would find no
    // delete in the log or the character still listed.
    await fault({ kind: 'latency', latencyMs: 50, path: '/api/character/delete' });
    const deleted = await repo.delete([own.characterId]);
    expect(deleted).toEqual({ ok: true, value: true });
    expect(seen('/api/character/delete').at(-1)).toBe(
      `DELETE /api/character/delete?character_ids=${own.characterId}`,
    );
    expect((await repo.loadCharacters())!.myCharacterList).toEqual([]);
  });
});

describe('PublishRepository', () => {
  it('saves a draft, reads it back, and reports a refused save', async () => {
    const messages = new MessageRepository(testDeps());
    const character = await publicCharacter();
    const answer = value(await messages.send(null, prompt('a garden', [character])))!;
    const conversationId = answer.conversationId!;
    const result = answer.chatMsgs!.map(ChatMsgExt.toMessage).find((m) => m.pictureInfo)!;
    // The picture is finished before the draft names its task.
    await messages.checkedGenerate(true, new DisposeStatus(), result.pictureInfo!.callback!);

    const repo = new PublishRepository(testDeps());
    const model = new PublicationModel(conversationId, {
      title: 'My garden',
      description: 'roses #flowers',
      conversationStyle: 'GEN_NORMAL_IMAGE',
      taskList: [new GenerateTaskModel({ taskId: result.pictureInfo!.uuid, prompt: 'a garden' })],
      topicList: [new TopicModel({ name: 'flowers' })],
      characterList: [character],
      fromPaint: true,
    });
    expect(value(await repo.save(model, PublishStatus.draft))).toBe(true);
    // `save` writes the status and the step into the model it was given, so the caller's object
    // changes along with the server's copy.
    expect(model.conversationStatus).toBe('DRAFT');
    expect(model.step).toBe('PUBLISH');

    const loaded = value(await repo.loadPostInfo(conversationId))!;
    // Compares with the model after the save changed it; the fields checked one by one below don't
    // depend on what `equals` covers.
    expect(loaded.equals(model)).toBe(true);
    expect(loaded).toMatchObject({
      conversationStatus: 'DRAFT',
      conversationStyle: 'GEN_NORMAL_IMAGE',
    });
    expect(loaded.taskList?.map((t) => t.taskId)).toEqual([result.pictureInfo!.uuid]);
    expect(loaded.characterList?.[0].equals(character)).toBe(true);
    expect(loaded.origin?.conversationId).toBe(conversationId);

    await fault({
      kind: 'envelope',
      path: '/api/task_dialog/update',
      codeNum: '4009',
      message: 'Busy',
    });
    const refused = await repo.save(model, PublishStatus.published);
    expect(failureKind(refused)).toMatchObject({ kind: 'serverError', code: 4009, error: 'Busy' });
    // What the save set stays set.
    expect(model.conversationStatus).toBe('PUBLISHED');
    await clearFaults();

    // An unknown conversation is a success with null here, while the history request reports the
    // same id as a failure with code 4004.
    expect(value(await repo.loadPostInfo(424242n))).toBeNull();
    await fault({ kind: 'malformed', path: '/api/task_dialog/get' });
    // An answer that can't be read must not pass for a refusal by the server.
    expect(failureKind(await repo.loadPostInfo(conversationId)).kind).not.toBe('serverError');
  });
});
