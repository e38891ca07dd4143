/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { CreateCharacterEvent, LogoutEvent, TaskSuccessEvent } from '@/events/events';
import { ContentType, Message, MessageStatus, PictureInfo } from '@/state/paint/model/Message';
import { MessageRepository } from '@/state/paint/repository/MessageRepository';
import { newClientMsgId } from '@/state/paint/model/clientMsgId';
import { pictureViewOf, PROMPT_EMPTY_MESSAGE } from '@/state/paint/conversation/PaintComicManger';
import { t } from '@/i18n';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { PollRegistry } from '@/state/server';

import {
  canRegenerate,
  CharacterGen,
  createCharacterGenFamily,
  NO_PICTURE_MESSAGE,
  NOT_SAVED_MESSAGE,
  SAVED_MESSAGE,
  type CharacterGenDeps,
} from './CharacterGen';

/**
 * One backend and one account serve the whole file, so what a test saves on the server is still
 * there for the next one; checks on server lists must allow for earlier entries.
 */
const env = signedInBackendForFile();

/**
 * A rule with `times: 1` spoils one matching request and then lets the next through, which is what
 * the retry checks below build on. Set the rule before the action that sends the request.
 */
const fault = (rule: object) => env.admin('faults', rule);
const config = (body: object) => env.admin('config', body);

interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Reads the admin log, which unlike `env.backend.requests` also holds requests answered by a fault
 * rule, and carries their bodies. OPTIONS entries are dropped so that counts and positions refer
 * to real calls only.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  const { requests } = (await env.admin(`requests?path=${encodeURIComponent(path)}`)) as {
    requests: LoggedRequest[];
  };
  return requests.filter((r) => r.method !== 'OPTIONS');
}

// Set once and not renewed by `beforeEach`, so this balance has to last for the sends of all tests
// together.
beforeAll(() => env.admin('assets', { mana: 1_000_000 }));

interface World {
  deps: CharacterGenDeps;
  polls: PollRegistry;
  toasts: string[];
  manaReloads: { count: number };
  /**
   * Read by the `tip` closure when the chat asks for it, so a test assigns it after `makeWorld`
   * and before opening the page.
   */
  tip: string | null;
}

let world: World;
const pages: (() => void)[] = [];

function makeWorld(): World {
  // The timing tests depend on these bounds: an answer that names no interval is followed up after
  // 2000 ms, and a chain that never ends is failed after 10 minutes. Change them together with the
  // `advance` steps below.
  const polls = new PollRegistry({
    floorMs: 1000,
    defaultIntervalMs: 2000,
    maxTotalMs: 10 * 60_000,
  });
  // An object rather than a plain number, so the repository's closure and the test see the same
  // counter.
  const manaReloads = { count: 0 };
  const w: World = {
    polls,
    toasts: [],
    manaReloads,
    tip: null,
    deps: undefined as unknown as CharacterGenDeps,
  };
  // Filled in after `w` exists because `toast` and `tip` close over it.
  w.deps = {
    // Each call builds a new repository, but all of them share `polls`; that keeps one chain per
    // task across calls and lets `polls.size` account for every chain of the test.
    messages: () =>
      new MessageRepository({
        api: apiServiceClient,
        reloadMana: () => void manaReloads.count++,
        taskSucceeded: () => Bus.instance.fire(TaskSuccessEvent.instance),
        debugLog: () => {},
        polls,
      }),
    saveCharacter: (params) => apiServiceClient.characterSave(params),
    bus: Bus.instance,
    currentUid: () => env.userId,
    // Evaluated under fake timers, so send times move only when a test advances the clock.
    now: () => Date.now(),
    newClientMsgId,
    toast: (message) => void w.toasts.push(message),
    tip: async () => w.tip,
    // The chat calls this once on construction. It is left out of `manaReloads`, which therefore
    // counts only the reloads the repository asks for.
    reloadMana: () => {},
    debugLog: () => {},
  };
  return w;
}

beforeEach(async () => {
  // Restores the defaults that single tests change, such as `failTasks` or a 60 s interval. With
  // these values a task answers PROCESSING on its first poll and ends on its second, 3 s later.
  await config({ pollsToSuccess: 2, pollInterval: 3, failTasks: false });
  await env.admin('requests', undefined, 'DELETE');
  // Emptied in place, since the backend keeps its own reference-like list apart from the admin log
  // cleared above; both must start empty for the counts to hold.
  env.backend.requests.length = 0;
  // `setImmediate` has to stay real: `until` and `settle` wait on it, and with a faked one they
  // would hang, as nothing would advance it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  world = makeWorld();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no page is carried into the
  // next test. A test that closed its page itself has the same release called a second time here.
  for (const close of pages.splice(0)) close();
  world.polls.stopAll();
  jest.useRealTimers();
});

/** The creation page opens: the chat is made on its first watch and disposed with the last. */
function openChat(family = createCharacterGenFamily(() => world.deps)): {
  gen: CharacterGen;
  close: () => void;
} {
  // The family maps every key to one fixed string, so two watches on the same family share a chat.
  // Calls that pass no family get one each.
  const watch = family.watch(null);
  pages.push(watch.release);
  return { gen: watch.notifier, close: watch.release };
}

/** Lets the in-process backend answer: real I/O turns, fake time standing still. */
async function until(cond: () => boolean, what = 'the condition'): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs nothing. Fake time
  // does not move here: a condition that depends on a timer needs an `advance` first, or this
  // throws after 400 turns.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function settle(): Promise<void> {
  // Waits a fixed number of turns without a condition, for checks that something did not happen,
  // where there is nothing to wait for.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Advances fake time by `ms` and lets the polls it starts be answered. */
async function advance(ms: number): Promise<void> {
  // The next poll is scheduled only once an answer has been taken in, and answers need real turns.
  // One long jump could therefore pass before the first answer arrives; advance by one interval at
  // a time instead.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Requests answered by a fault rule are missing from this list, so use `logged` when those have to
 * be counted.
 */
const requestsTo = (prefix: string) => env.backend.requests.filter((r) => r.url.startsWith(prefix));
const polls = () => requestsTo('/api/conversation/task/check');
const sends = () => requestsTo('/api/conversation/chat_msg/save');
const saves = () => requestsTo('/api/character/save');

/**
 * Any message with a picture counts as a result, whatever its content type. The chat is sorted
 * newest first, so `resultOf` gives the latest picture, or undefined when there is none.
 */
const results = (gen: CharacterGen) => gen.state.messages.filter((m) => m.pictureInfo !== null);
const resultOf = (gen: CharacterGen) => results(gen)[0];
const prompts = (gen: CharacterGen) =>
  gen.state.messages.filter((m) => m.contentType === ContentType.genCharacter);

async function sendAndWait(gen: CharacterGen, prompt: string): Promise<void> {
  // `send` answers true as soon as the prompt is accepted locally, while the request is still
  // running. The wait ends on a refusal as well, so this helper also serves the failure tests.
  expect(await gen.send(prompt)).toBe(true);
  await until(() => !gen.state.isSending, 'the send answer');
}

/** Sends and polls until the picture is painted (2 polls, 3 s apart). */
async function paint(gen: CharacterGen, prompt: string): Promise<Message> {
  await sendAndWait(gen, prompt);
  // The first poll is due at once and is answered PROCESSING within this step; the second falls
  // due 3000 ms later, in the next step, and brings the picture.
  await advance(3000);
  await advance(3000);
  await until(() => resultOf(gen)?.pictureInfo?.status === 'SUCCESS', 'the picture');
  return resultOf(gen);
}

const processingWithoutPath = {
  task_result: {
    task_id: 1,
    task_type: 'GEN_CHARACTER',
    task_status: 'PROCESSING',
    callback: null,
  },
  characters: [],
};

describe('the start tip', () => {
  it.each([
    ['a stored tip', 'Describe a hero!', 1],
    ['no stored tip', null, 0],
    ['an empty tip', '', 0],
  ])('%s: its tip messages one second after opening', async (_name, tip, count) => {
    world.tip = tip;
    const { gen } = openChat();
    // Checks both sides of the one-second delay: nothing at 999 ms, the tip at 1000 ms.
    await advance(999);
    expect(gen.state.messages).toHaveLength(0);
    await advance(1);
    expect(gen.state.messages).toHaveLength(count);
    if (count) {
      const [message] = gen.state.messages;
      expect(message).toMatchObject({ contentType: 'TEXT', sendID: 0n, status: 2, content: tip });
      // The tip takes its send time as its client id instead of drawing one from `newClientMsgId`.
      expect(message.clientMsgID).toBe(String(message.sendTime));
    }
  });

  it('shows no tip when the page closed within the second', async () => {
    world.tip = 'Describe a hero!';
    const { gen, close } = openChat();
    close();
    await advance(1000);
    expect(gen.state.messages).toHaveLength(0);
  });
});

describe('sending and polling against the local backend', () => {
  it('sends the prompt as typed, polls on the server interval and stores the painted picture', async () => {
    const { gen } = openChat();
    expect(await gen.send('   ')).toBe(false);
    expect(world.toasts).toEqual([PROMPT_EMPTY_MESSAGE]);
    expect(sends()).toHaveLength(0);

    expect(await gen.send('  a fox knight ')).toBe(true);
    // The prompt shows at once; nothing else may start while it is on its way.
    expect(prompts(gen)[0]).toMatchObject({ status: MessageStatus.sending, sendID: env.userId });
    expect(gen.state.busy).toBe(true);
    // Refused by the busy check, which comes before the blank check and shows no toast; the toast
    // list at the end of this test still holds one entry.
    expect(await gen.send('another')).toBe(false);
    await until(() => !gen.state.isSending, 'the send answer');

    const [sent] = await logged('/api/conversation/chat_msg/save');
    expect(sent.body).toMatchObject({
      conversation_id: null,
      chat_msg: {
        chat_msg_type: 'GEN_CHARACTER',
        task_chat_msg: {
          task_type: 'GEN_CHARACTER',
          create_specific_task: { gen_character: { content: '  a fox knight ' } },
        },
      },
    });
    // The backend's echo took the local row's place: one prompt row, no send marks.
    expect(prompts(gen)).toHaveLength(1);
    expect(prompts(gen)[0].status).toBeNull();
    // Reloaded by the accepted send, not by opening the chat.
    expect(world.manaReloads.count).toBe(1);
    const result = resultOf(gen);
    expect(result.contentType).toBe('GEN_CHARACTER_RESULT');
    expect(result.pictureInfo).toMatchObject({ status: 'PROCESSING' });
    expect(gen.state.isCheckingTask).toBe(true);
    // Newest first.
    expect(gen.state.messages[0]).toBe(result);

    // The new task is asked about at once, then after the answer's 3 s.
    const start = polls().length;
    await advance(0);
    expect(polls()).toHaveLength(start + 1);
    await advance(2999);
    expect(polls()).toHaveLength(start + 1);
    await advance(1);
    await until(() => resultOf(gen).pictureInfo!.status === 'SUCCESS', 'the picture');
    const painted = resultOf(gen);
    expect(painted.status).toBe(MessageStatus.done);
    expect(painted.pictureInfo!.url).toMatch(/\/img\/character\//);
    expect(painted.pictureInfo!.width).toBe(512);
    // The prompt went out with its outer spaces, but this text comes from the backend's result
    // message, and the poll outcome leaves it untouched.
    expect(painted.pictureInfo!.promote).toBe('a fox knight');
    // The flag falls before the outcome is written, in the same synchronous stretch, so a row
    // showing SUCCESS implies that the flag is already down.
    expect(gen.state.isCheckingTask).toBe(false);
    expect(gen.state.busy).toBe(false);
    expect(world.toasts).toEqual([PROMPT_EMPTY_MESSAGE]);
  });

  it('shows a refused send as failed with the server message; a resend keeps its row and client id', async () => {
    const { gen } = openChat();
    await fault({
      kind: 'envelope',
      path: '/api/conversation/chat_msg/save',
      codeNum: '3001',
      code: 'MANA_NOT_ENOUGH',
      message: 'Not enough mana.',
      times: 1,
    });
    await sendAndWait(gen, 'a sleepy dragon');
    expect(world.toasts).toEqual(['Not enough mana.']);
    const [failed] = prompts(gen);
    expect(failed.status).toBe(MessageStatus.failed);
    expect(results(gen)).toHaveLength(0);
    expect(world.manaReloads.count).toBe(0);

    // Not awaited yet: the row is replaced before the method's first `await`, so the switch from
    // failed to sending can be seen before any answer.
    const resend = gen.sendMessage(failed.copyWith({ status: MessageStatus.sending }));
    expect(prompts(gen)).toHaveLength(1);
    expect(prompts(gen)[0].status).toBe(MessageStatus.sending);
    await resend;
    expect(prompts(gen)).toHaveLength(1);
    expect(prompts(gen)[0].clientMsgID).toBe(failed.clientMsgID);
    expect(prompts(gen)[0].status).toBeNull();
    expect(results(gen)).toHaveLength(1);
    const bodies = (await logged('/api/conversation/chat_msg/save')).map(
      (r) => (r.body as { chat_msg?: { client_msg_id: string } } | null)?.chat_msg?.client_msg_id,
    );
    // Only one log entry carries a readable client id, hence the filter; it must be the id the
    // failed row had.
    expect(bodies.filter(Boolean)).toEqual([failed.clientMsgID]);
  });

  it('marks a send whose answer holds no data as failed, without polling anything', async () => {
    const { gen } = openChat();
    // The request itself succeeds here, so the failure comes from the empty value and not from an
    // error result.
    await fault({ kind: 'data', path: '/api/conversation/chat_msg/save', data: null, times: 1 });
    await sendAndWait(gen, 'a glass owl');
    expect(prompts(gen)[0].status).toBe(MessageStatus.failed);
    expect(gen.state.isCheckingTask).toBe(false);
    await advance(5000);
    expect(polls()).toHaveLength(0);
  });

  it('does not take "PROCESSING" without a next path for a success: the same path is asked again', async () => {
    const { gen } = openChat();
    await sendAndWait(gen, 'a wind spirit');
    const path = resultOf(gen).pictureInfo!.callback!;
    await fault({
      kind: 'data',
      path: '/api/conversation/task/check',
      data: processingWithoutPath,
      times: 2,
    });
    await advance(3000);
    expect(resultOf(gen).pictureInfo).toMatchObject({ status: 'PROCESSING', url: null });
    expect(pictureViewOf(resultOf(gen))).toBe('loading');
    // No interval named: the default 2 s, at the same path.
    await advance(2000);
    expect(resultOf(gen).pictureInfo!.status).toBe('PROCESSING');
    // The third poll gets a real answer, PROCESSING with a 3 s interval; the fourth, in the next
    // step, finds the picture. That makes four requests, the first three on the original path
    // because neither faulted answer named another.
    await advance(2000);
    await advance(3000);
    await until(() => resultOf(gen).pictureInfo!.status === 'SUCCESS', 'the picture');
    // Faulted answers are logged by the admin log only.
    const asked = (await logged('/api/conversation/task/check')).map((r) => r.url);
    expect(asked).toHaveLength(4);
    expect(asked.slice(0, 3).every((url) => url === path)).toBe(true);
    expect(resultOf(gen).pictureInfo!.url).toBeTruthy();
  });

  it('turns a failed task into a failed picture with its retry path; Regenerate polls that path', async () => {
    // Must precede the send, since the setting applies to tasks when they are created.
    await config({ failTasks: true });
    const { gen } = openChat();
    await sendAndWait(gen, 'a thunder cat');
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(gen).pictureInfo!.status === 'FAILURE', 'the failure');
    const failed = resultOf(gen);
    expect(failed.pictureInfo!.callback).toMatch(/retry=1/);
    expect(pictureViewOf(failed)).toBe('failed');
    expect(canRegenerate(failed, false)).toBe(true);
    expect(gen.state.isCheckingTask).toBe(false);
    expect(world.toasts).toEqual([]);

    await config({ failTasks: false });
    // The switch only marks new tasks; this one paints on its retry path.
    const task = await apiServiceClient.msgGeneratingChecked(failed.pictureInfo!.callback!);
    expect(task.taskResult!.taskStatus).toBe('PROCESSING');
    // Taken after the direct request above, which is itself listed as a poll.
    const before = polls().length;
    // Awaiting this would wait for the whole chain to end. The row and the flag change
    // synchronously, so they can be checked right away.
    void gen.reCheckPictureGenerate(failed);
    expect(resultOf(gen).pictureInfo!.status).toBe('PROCESSING');
    expect(pictureViewOf(resultOf(gen))).toBe('loading');
    expect(gen.state.isCheckingTask).toBe(true);
    // A second tap while it runs starts no second chain.
    void gen.reCheckPictureGenerate(failed);
    await advance(1000);
    expect(polls()).toHaveLength(before + 1);
    expect(polls()[before].url).toBe(failed.pictureInfo!.callback);
  });

  it('lets Regenerate of a picture that failed without a path paint the prompt afresh', async () => {
    const { gen } = openChat();
    await sendAndWait(gen, 'a lost lantern');
    const first = resultOf(gen);
    await fault({
      kind: 'data',
      path: '/api/conversation/task/check',
      data: { task_result: { task_status: 'FAILURE', callback: null }, characters: [] },
      times: 1,
    });
    await advance(3000);
    await until(() => resultOf(gen).pictureInfo!.status === 'FAILURE', 'the failure');
    const dead = resultOf(gen);
    expect(dead.pictureInfo!.callback).toBeNull();
    expect(pictureViewOf(dead)).toBe('failed');
    // Painting afresh is a new request: offered only when one may start.
    expect(canRegenerate(dead, false)).toBe(false);
    expect(canRegenerate(dead, true)).toBe(true);

    const sendsBefore = sends().length;
    // Can be awaited, unlike the path-based retry: it ends with the send's answer and does not
    // wait for the new picture's polls.
    await gen.reCheckPictureGenerate(dead);
    expect(sends()).toHaveLength(sendsBefore + 1);
    const [sent] = (await logged('/api/conversation/chat_msg/save')).slice(-1);
    expect(sent.body).toMatchObject({
      chat_msg: {
        task_chat_msg: { create_specific_task: { gen_character: { content: 'a lost lantern' } } },
      },
    });
    // The dead picture gave way to the new attempt.
    expect(gen.state.messages.some((m) => m.equals(dead))).toBe(false);
    expect(results(gen)).toHaveLength(1);
    expect(resultOf(gen).equals(first)).toBe(false);
    expect(resultOf(gen).pictureInfo!.status).toBe('PROCESSING');
    // Only the dead picture is removed; the old prompt row stays beside the new one.
    expect(prompts(gen)).toHaveLength(2);
  });

  it('does not poll a result that arrives without a poll path, nor one that already failed', async () => {
    const { gen } = openChat();
    const arrived = (status: string, callback: string | null) =>
      new Message(newClientMsgId(), ContentType.genCharacterResult, 0n, Date.now(), {
        content: 'a quiet moth',
        pictureInfo: new PictureInfo({ uuid: 77n, status, callback, promote: 'a quiet moth' }),
      });
    gen.onReceive(arrived('PROCESSING', null));
    gen.onReceive(arrived('FAILURE', '/api/conversation/task/check?task_id=77&retry=1'));
    expect(gen.state.isCheckingTask).toBe(false);
    await advance(10_000);
    expect(polls()).toHaveLength(0);
    // Neither spins: both offer Regenerate.
    expect(results(gen).map(pictureViewOf)).toEqual(['failed', 'failed']);
  });

  it('keeps the checking flag until the last of two polls ends', async () => {
    const { gen } = openChat();
    await sendAndWait(gen, 'a red fox');
    await advance(3000);
    // The Generate button waits for the poll; a resend does not.
    expect(await gen.send('a blue fox')).toBe(false);
    // `sendMessage` skips the busy check that `send` makes and only guards against the same client
    // id being sent twice.
    await gen.sendMessage(
      new Message(newClientMsgId(), ContentType.genCharacter, env.userId, Date.now(), {
        content: 'a blue fox',
        status: MessageStatus.failed,
      }),
    );
    expect(results(gen)).toHaveLength(2);
    // The first picture paints 3 s before the second.
    await advance(3000);
    await until(() => results(gen).some((m) => m.pictureInfo!.status === 'SUCCESS'));
    expect(gen.state.isCheckingTask).toBe(true);
    // The second task was first asked about at 3 s but answered as the clock stood at 6 s, so its
    // second poll falls due at 9 s, the end of this step.
    await advance(3000);
    await until(() => results(gen).every((m) => m.pictureInfo!.status === 'SUCCESS'));
    expect(gen.state.isCheckingTask).toBe(false);
  });

  it('fails a task that never ends once the bound has passed, keeping its path for Regenerate', async () => {
    await config({ pollInterval: 60 });
    const { gen } = openChat();
    await sendAndWait(gen, 'an endless sky');
    const path = resultOf(gen).pictureInfo!.callback!;
    await fault({
      kind: 'data',
      path: '/api/conversation/task/check',
      data: {
        task_result: {
          task_status: 'PROCESSING',
          callback: { url: path, interval_time: 60, req_method: 'GET' },
        },
        characters: [],
      },
    });
    // Ten steps of 60,000 ms reach the registry's bound of 600,000 ms, one interval at a time so
    // that each answer is taken in before the next poll.
    for (let minute = 0; minute < 10; minute++) await advance(60_000);
    await until(() => resultOf(gen).pictureInfo!.status === 'FAILURE', 'the bound');
    expect(resultOf(gen).pictureInfo!.callback).toBe(path);
    expect(gen.state.isCheckingTask).toBe(false);
    expect(polls().length).toBeLessThanOrEqual(10);
  });
});

describe('the end of the page and of the session', () => {
  it('stops polling within one interval once the page closed, and announces nothing', async () => {
    const announced: unknown[] = [];
    const subscription = Bus.instance.on(TaskSuccessEvent, (e) => announced.push(e));
    try {
      const { gen, close } = openChat();
      await sendAndWait(gen, 'a paper crane');
      // The send did not move fake time, so the first poll is still pending; closing now ends the
      // chain before it asks even once.
      close();
      expect(gen.disposeStatus.isDisposed).toBe(true);
      await advance(60_000);
      expect(polls()).toHaveLength(0);
      expect(world.polls.size).toBe(0);
      expect(announced).toEqual([]);
      // The next opening starts empty.
      const again = openChat();
      expect(again.gen).not.toBe(gen);
      expect(again.gen.state.messages).toHaveLength(0);
    } finally {
      // The bus is shared by the whole file, so a subscription left behind would keep collecting
      // events from later tests.
      subscription.cancel();
    }
  });

  it('stops its polls and drops the chat on sign-out', async () => {
    const { gen } = openChat();
    await sendAndWait(gen, 'a moon rabbit');
    Bus.instance.fire(LogoutEvent.instance);
    await settle();
    // Signing out resets the state of a chat that is still open, whereas closing the page disposes
    // the notifier.
    expect(gen.state.messages).toHaveLength(0);
    expect(gen.state.isCheckingTask).toBe(false);
    await advance(30_000);
    expect(polls()).toHaveLength(0);
    expect(world.polls.size).toBe(0);
  });
});

describe('saving a character', () => {
  it('saves the picture under the name as typed, fires one event and shows "Saved" once', async () => {
    const { gen } = openChat();
    const painted = await paint(gen, 'a fox knight');
    const created: CreateCharacterEvent[] = [];
    const subscription = Bus.instance.on(CreateCharacterEvent, (e) => created.push(e));
    try {
      expect(await gen.save('   ', painted)).toBe(false);
      expect(saves()).toHaveLength(0);

      // The saving flag is set before the first `await`, so the second call below is refused
      // although no answer has arrived.
      const first = gen.save(' Foxy', painted);
      // One save at a time.
      expect(await gen.save(' Foxy', painted)).toBe(false);
      expect(await first).toBe(true);
      await settle();
      expect(saves()).toHaveLength(1);
      const [request] = await logged('/api/character/save');
      expect(request.body).toEqual({
        character_id: null,
        name: ' Foxy',
        prompt: 'a fox knight',
        task_id: Number(painted.pictureInfo!.uuid),
      });
      expect(created).toHaveLength(1);
      expect(created[0].character).toMatchObject({
        name: 'Foxy',
        userId: env.userId,
        category: 'USER',
      });
      expect(world.toasts).toEqual([SAVED_MESSAGE]);

      // Saving does not set the badge by itself; the caller marks the picture in a separate step.
      gen.saved(painted);
      expect(resultOf(gen).pictureInfo!.saved).toBe(true);
      // The same picture can be saved again under another name.
      expect(await gen.save('Sir Fox', resultOf(gen))).toBe(true);
      const mine = await apiServiceClient.characterList();
      // Newest first; other tests of this file may have saved characters before.
      expect(mine.myCharacterList!.map((c) => c!.name).slice(0, 2)).toEqual(['Sir Fox', 'Foxy']);
    } finally {
      subscription.cancel();
    }
  });

  it.each([
    [
      'a refused save shows the server message',
      { kind: 'envelope', codeNum: '4000', code: 'PARAM_ERROR', message: 'Name taken.' },
      'Name taken.',
    ],
    [
      'an answer without a character shows that nothing was saved',
      { kind: 'data', data: { character: null, share_info: null } },
      t(NOT_SAVED_MESSAGE),
    ],
  ])('%s and answers false', async (_name, rule, message) => {
    const { gen } = openChat();
    const painted = await paint(gen, 'a fox knight');
    const created: unknown[] = [];
    const subscription = Bus.instance.on(CreateCharacterEvent, (e) => created.push(e));
    try {
      await fault({ ...rule, path: '/api/character/save', times: 1 });
      expect(await gen.save('Foxy', painted)).toBe(false);
      await settle();
      expect(world.toasts).toEqual([message]);
      expect(created).toEqual([]);
      // The sheet can try again.
      expect(await gen.save('Foxy', painted)).toBe(true);
    } finally {
      subscription.cancel();
    }
  });

  it('refuses a picture that is not painted, without a request', async () => {
    const { gen } = openChat();
    await sendAndWait(gen, 'a slow snail');
    // A picture still being painted has no address yet, so it cannot be named.
    expect(await gen.save('Snail', resultOf(gen))).toBe(false);
    expect(world.toasts).toEqual([t(NO_PICTURE_MESSAGE)]);
    expect(saves()).toHaveLength(0);
  });

  it('keeps the name flag', () => {
    const { gen } = openChat();
    gen.setColor(true);
    expect(gen.state.nameEntered).toBe(true);
    gen.setColor(false);
    expect(gen.state.nameEntered).toBe(false);
  });
});
