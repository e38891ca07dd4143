/**
 * @jest-environment node
 */
import axios from 'axios';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { Character, characterListRequest, SendMessageResponse } from '@/api/models';
import { Bus } from '@/events/Bus';
import {
  CreateCharacterEvent,
  DelConversationEvent,
  LogoutEvent,
  TaskSuccessEvent,
} from '@/events/events';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { CharacterModel, SameStyleCharacter } from '../model/CharacterModel';
import { newClientMsgId } from '../model/clientMsgId';
import { Message, PictureInfo } from '../model/Message';
import { right } from '../repository/Either';
import { MessageRepository } from '../repository/MessageRepository';

import {
  canRetryPicture,
  NO_CHARACTER_MESSAGE,
  PaintComicManger,
  pictureViewOf,
  PROMPT_EMPTY_MESSAGE,
  type PaintKey,
} from './PaintComicManger';
import { withTimeLabels } from './PaintMessages';
import { openPaintPage, paintWorld, type PaintWorld } from './paintTesting';

/**
 * One backend serves the whole file, and its request log, mana and settings carry over from test
 * to test. That is why tests compare counts with a value read just before the step they check.
 */
const env = signedInBackendForFile();

const fault = (rule: object) => env.admin('faults', rule);
const clearFaults = () => env.admin('faults', undefined, 'DELETE');
const setMana = (mana: number) => env.admin('assets', { mana });
const config = (body: object) => env.admin('config', body);

// Pictures cost 10 mana or more, so the balance is set far above what the file can spend. A test
// that lowers it has to put this amount back.
beforeAll(() => setMana(1_000_000));

let world: PaintWorld;
const pages: (() => void)[] = [];

beforeEach(async () => {
  // By default a task is still running at its first poll and done at its second, with 3 s between
  // them. Tests that need other behaviour change this after the hook, and the next run of the hook
  // sets these values again.
  await config({ pollsToSuccess: 2, pollInterval: 3, failTasks: false });
  // `setImmediate` must stay real because `until` and `advance` use it to give sockets their
  // turns; a faked one would never fire by itself. `Date` is faked together with the timers, so
  // `Date.now()` moves only when a test advances time.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  world = paintWorld(() => env.userId);
  // As on the page, the price is on the button before the user taps.
  await world.prices.load();
});

afterEach(async () => {
  // `splice(0)` empties the array while handing out its closers, so the next test starts with
  // none. A test that closes a page itself pops the closer first, which keeps it from running
  // twice.
  for (const close of pages.splice(0)) close();
  // Poll chains outlive the page that started them, so closing the pages is not enough to end
  // them.
  world.polls.stopAll();
  jest.useRealTimers();
});

/**
 * Registers the closer at once, so the page is closed by `afterEach` even when the test fails
 * halfway.
 */
function open(key: PaintKey, family?: Parameters<typeof openPaintPage>[2]): PaintComicManger {
  const page = openPaintPage(world, key, family);
  pages.push(page.close);
  return page.manager;
}

/** Lets the in-process backend answer: real I/O turns, fake time standing still. */
async function until(cond: () => boolean, what = 'the condition'): Promise<void> {
  // The wait is bounded by turns, not by time, because the fake clock stands still here. Anything
  // that depends on a timer needs an `advance` first, or this gives up after 400 turns and names
  // what it waited for.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Matches by prefix, so a path followed by a query string, such as a poll with its parameters, is
 * counted as well.
 */
const requestsTo = (prefix: string) => env.backend.requests.filter((r) => r.url.startsWith(prefix));
const polls = () => requestsTo('/api/conversation/task/check');
const sends = () => requestsTo('/api/conversation/chat_msg/save');

/**
 * Messages are kept newest first, so this is the latest result. With no result yet it is
 * `undefined` in spite of the `!`, and reading its picture throws.
 */
const resultOf = (m: PaintComicManger) => m.state.messages.find((x) => x.pictureInfo !== null)!;
const resultsOf = (m: PaintComicManger) => m.state.messages.filter((x) => x.pictureInfo !== null);

/** A new conversation with one public character chosen. */
async function readyToSend(key: PaintKey = { id: 0n }): Promise<PaintComicManger> {
  // The public list is empty until the lists have arrived, so choosing its first entry has to wait
  // for them.
  const manager = open(key);
  await until(() => manager.state.charactersStatus === 'data', 'the character lists');
  // A pinned character is sent without being chosen, so such a page is ready as it is.
  if (!manager.state.sameCharacter) {
    manager.switchCharacterChecked(manager.state.publicCharacterList[0]);
  }
  return manager;
}

async function sendAndWait(manager: PaintComicManger, prompt: string): Promise<void> {
  // `true` only says that the prompt was accepted for sending. The answer comes later, and
  // `isSending` ends on a failed send too, so this helper also serves the tests that expect a
  // failure.
  expect(await manager.send(prompt)).toBe(true);
  await until(() => !manager.state.isSending, 'the send answer');
}

/** Advances fake time by `ms` and lets the polls it starts be answered. */
async function advance(ms: number): Promise<void> {
  const before = env.backend.requests.length;
  // The async form lets promise callbacks run between timers, so work that a timer starts can go
  // on while time advances.
  await jest.advanceTimersByTimeAsync(ms);
  await until(() => env.backend.requests.length >= before, 'requests');
  // Answers arrive over real sockets; a few turns let them be taken in.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The wrapper of an accepted answer. A test can put odd data inside it and still have the client
 * treat the request itself as successful.
 */
const envelope = (data: unknown) => ({ code_num: '0', code: 'SUCCESS', message: '', data });

describe('sending and polling against the local backend', () => {
  it('sends a prompt, follows PROCESSING on the server interval and stores the SUCCESS picture', async () => {
    const manager = await readyToSend();
    const character = manager.state.checkedCharacters[0];
    // Read from the server, not from the page, so the later difference of 10 shows what was really
    // charged.
    const manaBefore = (await apiServiceClient.getMana())!.mana!;
    const reloadsBefore = world.manaReloads.count;
    expect(manager.state.preventPop).toBe(false);

    expect(await manager.send('  a lighthouse in a storm')).toBe(true);
    // No further send while the first is on its way, and no conversation id yet.
    expect(manager.state.busy).toBe(true);
    await until(() => !manager.state.isSending, 'the send answer');

    expect(manager.state.conversationId).toBeGreaterThan(0n);
    expect(manager.state.preventPop).toBe(true);
    const prompt = manager.state.messages.find((m) => m.contentType === 'GEN_NORMAL_IMAGE')!;
    // The row now holds the server's copy, which has no local sending status. In these tests 1
    // marks a row on its way, 3 a failed one and `null` one the server has returned.
    expect(prompt.status).toBeNull();
    // The two leading spaces are still there: trimming decides whether a prompt is empty but does
    // not change what is sent.
    expect(prompt.content).toBe('  a lighthouse in a storm');
    const result = resultOf(manager);
    expect(result.pictureInfo!.status).toBe('PROCESSING');
    expect(pictureViewOf(result)).toBe('loading');
    expect(manager.state.isCheckingTask).toBe(true);
    expect(world.manaReloads.count).toBe(reloadsBefore + 1);
    // Charged by the server, and only by the server.
    expect((await apiServiceClient.getMana())!.mana).toBe(manaBefore - 10);
    // Choosing the character has logged an event of its own, so the list is searched rather than
    // compared as a whole. The ids are reported as one bracketed text, not as an array.
    expect(world.events).toContainEqual({
      name: 'publish_page_generate_click',
      parameters: {
        style: 'GEN_NORMAL_IMAGE',
        character_ids: `[${character.characterId}]`,
        content: '  a lighthouse in a storm',
      },
    });

    // The new task is asked about at once; the answer's 3 s spaces the polls after it.
    const start = polls().length;
    await advance(0);
    expect(polls().length).toBe(start + 1);
    expect(resultOf(manager).pictureInfo!.status).toBe('PROCESSING');
    // 2999 ms must bring no poll and the next millisecond must bring one, which pins the interval
    // at exactly 3 s. That second poll is the one that finds the picture.
    await advance(2999);
    expect(polls().length).toBe(start + 1);
    await advance(1);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the picture');

    const picture = resultOf(manager).pictureInfo!;
    expect(picture.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/gen\//);
    expect(picture.panels!.length).toBeGreaterThan(0);
    expect(pictureViewOf(resultOf(manager))).toBe('picture');
    expect(manager.state.isCheckingTask).toBe(false);
    expect(manager.state.busy).toBe(false);
    // The picture is really there.
    const image = await axios.get(picture.url!, { responseType: 'text' });
    expect(image.headers['content-type']).toMatch(/svg/);

    // Later sends carry the conversation id: the backend keeps both in one conversation.
    const id = manager.state.conversationId;
    await sendAndWait(manager, 'the lighthouse at dawn');
    expect(manager.state.conversationId).toBe(id);
    expect(resultsOf(manager)).toHaveLength(2);
    const history = await apiServiceClient.getChatHistory(id);
    // Two prompts and two results: each send adds a pair to the same conversation.
    expect(history!.chatMsgs).toHaveLength(4);
  });

  it('waits the default 2 s between polls when the server names no interval', async () => {
    // Replaces the interval set in `beforeEach`, leaving the task's two polls as they are.
    await config({ pollInterval: null });
    const manager = await readyToSend();
    await sendAndWait(manager, 'a fox under the rain');
    const start = polls().length;
    // No interval in the answer: the first poll at once, then every 2 s.
    await advance(0);
    expect(polls().length).toBe(start + 1);
    await advance(1999);
    expect(polls().length).toBe(start + 1);
    await advance(1);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the picture');
    // One poll at 0 ms and one at 2000 ms; the second brings the picture and ends the chain.
    expect(polls().length).toBe(start + 2);
  });

  it('shows a FAILURE with Regenerate, which polls the retry path until the picture comes', async () => {
    const manager = await readyToSend();
    // The `[fail]` mark in the prompt makes the backend fail this task, while a poll on the retry
    // path can still succeed.
    await sendAndWait(manager, 'a stormy sea [fail]');
    // Time is advanced in two steps because the second poll is scheduled only after the first
    // answer has been taken in. That answer needs real turns, which `advance` grants after its
    // time has passed, so a single long step could end before the next timer exists.
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'FAILURE', 'the failure');
    const failed = resultOf(manager);
    // The failed picture carries a path different from the first one, and Regenerate polls this
    // path.
    expect(failed.pictureInfo!.callback).toMatch(/retry=1/);
    expect(pictureViewOf(failed)).toBe('failed');
    expect(canRetryPicture(failed)).toBe(true);
    expect(manager.state.busy).toBe(false);

    // Puts the same row back to `PROCESSING`. Without that change the wait for `SUCCESS` could not
    // be told from a page that ignored the tap.
    await manager.reCheckPictureGenerate(failed);
    expect(resultOf(manager).pictureInfo!.status).toBe('PROCESSING');
    expect(manager.state.isCheckingTask).toBe(true);
    const start = polls().length;
    await advance(1000);
    expect(polls().at(-1)!.url).toMatch(/retry=1/);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the repaint');
    // The repaint needs two polls like the first painting: one within the first second and one 3 s
    // after it.
    expect(polls().length).toBe(start + 2);
    expect(manager.state.isCheckingTask).toBe(false);
  });

  it('keeps a task that fails for good failed after each Regenerate, never spinning or locking Generate', async () => {
    // Unlike the mark in a prompt, this setting makes the retry fail as well.
    await config({ failTasks: true });
    const manager = await readyToSend();
    await sendAndWait(manager, 'a kite that never flies');
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'FAILURE', 'the failure');
    // Regenerate turns the picture back to `PROCESSING`, so the `FAILURE` awaited below is a new
    // one and not the first still showing.
    await manager.reCheckPictureGenerate(resultOf(manager));
    await advance(1000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'FAILURE', 'the second failure');
    expect(pictureViewOf(resultOf(manager))).toBe('failed');
    expect(manager.state.busy).toBe(false);
  });

  it('refuses an empty prompt and a prompt without characters before anything is sent', async () => {
    // Opened directly rather than through `readyToSend`, so that no character is chosen.
    const manager = open({ id: 0n });
    await until(() => manager.state.charactersStatus === 'data', 'the character lists');
    const before = sends().length;
    // Three spaces count as empty. The text is checked before the characters: neither condition is
    // met here, yet only the prompt message appears.
    expect(await manager.send('   ')).toBe(false);
    expect(world.toasts).toEqual([PROMPT_EMPTY_MESSAGE]);
    expect(await manager.send('a castle')).toBe(false);
    expect(world.toasts).toEqual([PROMPT_EMPTY_MESSAGE, NO_CHARACTER_MESSAGE]);
    expect(sends().length).toBe(before);
    // A tip is a `TEXT` row and could be present; what must not appear is a row for a prompt that
    // was never sent.
    expect(manager.state.messages.filter((m) => m.contentType !== 'TEXT')).toEqual([]);
    expect(manager.state.preventPop).toBe(false);
    expect(world.events).toEqual([]);
  });

  it('shows the server message when mana is short, marks the prompt failed and sends it again as one row', async () => {
    const manager = await readyToSend();
    // Lowered only once the page is ready. The picture costs 10, so 3 makes the server refuse the
    // send.
    await setMana(3);
    try {
      await sendAndWait(manager, 'a dragon made of glass');
    } finally {
      // The account is shared with the rest of the file, so the balance is restored even when a
      // check above throws.
      await setMana(1_000_000);
    }
    expect(world.toasts).toEqual(['Not enough mana: this picture costs 10 mana and you have 3.']);
    const failed = manager.state.messages.find((m) => m.contentType === 'GEN_NORMAL_IMAGE')!;
    expect(failed.status).toBe(3);
    expect(resultsOf(manager)).toEqual([]);
    expect(manager.state.busy).toBe(false);
    // A refused first send opens no conversation, so the id stays at 0 and the resend starts one.
    expect(manager.state.conversationId).toBe(0n);

    expect(await manager.sendMessage(failed)).toBe(true);
    await until(() => !manager.state.isSending, 'the resend');
    const prompts = manager.state.messages.filter((m) => m.contentType === 'GEN_NORMAL_IMAGE');
    // The resend keeps the client id, and the server's copy takes the place of the failed row. A
    // new id would leave two prompts here.
    expect(prompts.map((m) => [m.clientMsgID, m.status])).toEqual([[failed.clientMsgID, null]]);
    expect(resultsOf(manager)).toHaveLength(1);
  });

  it('sends same-character prompts with the pinned character and remakes with their pairs', async () => {
    const lists = (await apiServiceClient.characterList(characterListRequest))!
      .publicCharacterList!;
    // Built from the three identity fields alone, without a name or picture, which is enough for
    // `equals` to find it in the lists.
    const pinned = new CharacterModel({
      characterId: lists[0].id!,
      userId: lists[0].userId!,
      category: lists[0].category!,
    });
    const manager = await readyToSend({ id: 0n, sameCharacter: pinned });
    // The pinned character is sent in any case, so offering it as a second choice would name it
    // twice.
    expect(manager.state.allCharacterList.some((c) => c.equals(pinned))).toBe(false);
    await sendAndWait(manager, 'at the harbour');
    const sent = manager.state.messages.find((m) => m.contentType === 'GEN_SAME_CHARACTER')!;
    // Nothing was ticked on this page; the pinned character alone makes up the list that is sent.
    expect(sent.characterInfo!.map((c) => c.characterId)).toEqual([pinned.characterId]);
    expect(world.events.at(-1)!.parameters).toMatchObject({
      style: 'GEN_SAME_CHARACTER',
      character_ids: `[${pinned.characterId}]`,
    });
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the picture');

    // A remake of that picture with its character replaced.
    const origin = resultOf(manager).pictureInfo!.uuid!;
    // This list leaves the pinned character out, so `other` is sure to differ from the one it
    // replaces.
    const other = manager.state.publicCharacterList[0];
    const pairs = [new SameStyleCharacter(pinned)];
    const remake = await readyToSend({ id: 0n, taskId: origin, sameStyle: pairs });
    // A remake whose pairs are all unchanged is refused before sending, with a message of its own.
    expect(await remake.sendSameStyleMsg()).toBe(false);
    expect(world.toasts.at(-1)).toBe('Replace at least one character');
    // The pair is looked up with `equals` and exchanged for a new object, so `pairs[0]` itself
    // keeps no replacement.
    remake.replaceOriginCharacter(pairs[0], other);
    expect(remake.getConversationStyle()).toBe('GEN_SAME_STYLE');
    expect(await remake.sendSameStyleMsg()).toBe(true);
    await until(() => !remake.state.isSending, 'the remake');
    // A remake has no prompt text, so the event has no `content`, and the ids are those of the
    // replacements, not of the original characters.
    expect(world.events.at(-1)).toEqual({
      name: 'publish_page_generate_click',
      parameters: { style: 'GEN_SAME_STYLE', character_ids: `[${other.characterId}]` },
    });
    expect(resultOf(remake).pictureInfo!.status).toBe('PROCESSING');
  });
});

describe('a price that changed after it was shown', () => {
  // Builds a whole price table in which only the two prices under test vary; the others stay at 20
  // and 10.
  const prices = (normal: number, sameStyle: number) => [
    { taskType: 'GEN_CHARACTER', isPaid: true, mana: 20 },
    { taskType: 'GEN_NORMAL_IMAGE', isPaid: true, mana: normal },
    { taskType: 'GEN_SAME_CHARACTER', isPaid: true, mana: 10 },
    { taskType: 'GEN_SAME_STYLE', isPaid: true, mana: sameStyle },
  ];
  // Reads the price the page would show, as a bigint, or `undefined` while no price is known. That
  // is why the comparisons below wrap the new price in `BigInt`.
  const shown = (taskType: string) => world.prices.state.value?.forTask(taskType)?.mana;
  const mana = async () => (await apiServiceClient.getMana())!.mana!;
  // Prices are not among the settings `beforeEach` resets, so a raised price would otherwise reach
  // the tests that count on 10.
  afterEach(() => config({ manaPrices: prices(10, 15) }));

  // One tap on the button under test, repeatable: each case makes it twice, first to be refused
  // and then to pay.
  type Tap = (m: PaintComicManger) => Promise<boolean>;
  /** Brings a fresh page to where the tap under test can be made, and says what it is. */
  type Setup = (page: PaintComicManger) => Promise<[PaintComicManger, Tap]>;

  const prompt: Setup = async (page) => [page, (m) => m.send('a quiet harbour')];
  // Paints a picture on the page given, then opens a second page that remakes it. The tap is made
  // on that second page, so this is the manager handed back.
  const remake: Setup = async (page) => {
    const [origin, replacement] = page.state.publicCharacterList;
    // A remake needs a painted picture to remake.
    await sendAndWait(page, 'a lighthouse');
    await advance(0);
    await advance(3000);
    await until(() => resultOf(page).pictureInfo!.status === 'SUCCESS', 'the picture');
    const taskId = resultOf(page).pictureInfo!.uuid!;
    const manager = await readyToSend({
      id: 0n,
      taskId,
      sameStyle: [new SameStyleCharacter(origin)],
    });
    return [
      manager,
      (m) => {
        // The pair is read from the state at each tap, because an earlier tap has already
        // exchanged it for one with a replacement.
        m.replaceOriginCharacter(m.state.sameStyleCharacterList[0], replacement);
        return m.sendSameStyleMsg();
      },
    ];
  };
  const resend: Setup = async (page) => {
    // `times: 1` spoils only this send, which leaves a failed row behind; later sends reach the
    // backend normally.
    await fault({ kind: 'http', status: 502, path: '/api/conversation/chat_msg/save', times: 1 });
    await sendAndWait(page, 'a stormy pier');
    const failed = page.state.messages.find((m) => m.contentType === 'GEN_NORMAL_IMAGE')!;
    expect(failed.status).toBe(3);
    // The copy handed in already has status 1, on its way. The later check for rows with status 1
    // therefore shows that a refused resend does not leave it spinning.
    return [page, (m) => m.sendMessage(failed.copyWith({ status: 1 }))];
  };

  // Each row gives the task type whose price rises, the new price, the way to the tap, and the
  // hint that must end the message. The prompt rises from 10 to 60, the remake from 15 to 45 and
  // the resend from 10 to 70.
  it.each([
    ['a prompt', 'GEN_NORMAL_IMAGE', 60, prompt, 'Tap Generate again to go on.'],
    ['a remake', 'GEN_SAME_STYLE', 45, remake, 'Tap Generate again to go on.'],
    [
      'a failed prompt sent again',
      'GEN_NORMAL_IMAGE',
      70,
      resend,
      'Tap Send again once more to go on.',
    ],
  ])(
    '%s is not sent at the old price: the new one shows, and the next tap pays it',
    async (_name, taskType, newPrice, setup, tapAgain) => {
      const sameStyle = taskType === 'GEN_SAME_STYLE';
      await config({ manaPrices: prices(10, 15) });
      const [manager, tap] = await setup(await readyToSend());
      // Brings the shown price in line with the server before the change, so `oldPrice` is what
      // the user would have seen.
      await world.prices.load();
      const oldPrice = shown(taskType)!;
      // The server's price changes while the button shows the old one.
      await config({
        manaPrices: sameStyle ? prices(10, newPrice) : prices(newPrice, 15),
      });
      // Measured after the setup, because the setup of the remake has already paid for a picture.
      const before = await mana();
      const sendsBefore = sends().length;
      const rowsBefore = manager.state.messages.length;

      // The first tap finds the new price and stops: no send request, no charge and no new row,
      // only the fresh price and the message.
      expect(await tap(manager)).toBe(false);
      expect(sends()).toHaveLength(sendsBefore);
      expect(await mana()).toBe(before);
      expect(shown(taskType)).toBe(BigInt(newPrice));
      expect(oldPrice).not.toBe(BigInt(newPrice));
      expect(world.toasts.at(-1)).toBe(`The price is now ${newPrice} mana. ${tapAgain}`);
      expect(manager.state.busy).toBe(false);
      expect(manager.state.messages).toHaveLength(rowsBefore);
      // Nothing is left showing as on its way.
      expect(manager.state.messages.filter((m) => m.status === 1)).toEqual([]);

      // Seen now: the next tap sends and is charged the price shown.
      expect(await tap(manager)).toBe(true);
      await until(() => !manager.state.isSending, 'the send');
      expect(sends()).toHaveLength(sendsBefore + 1);
      // The charge equals the price now shown. For the remake that is 45, not the 15 shown before
      // the change.
      expect(await mana()).toBe(before - newPrice);
    },
  );
});

describe('the poll chains', () => {
  it('are all stopped by a sign-out, which leaves every picture failed with its retry path', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'first of two');
    const id = manager.state.conversationId;
    // A second task in the same conversation, joined from a second page on it.
    await new MessageRepository().send(
      id,
      new Message(newClientMsgId(), 'GEN_NORMAL_IMAGE', env.userId, Date.now(), {
        content: 'second of two',
        characterInfo: manager.state.checkedCharacters,
      }),
    );
    const second = open({ id });
    await until(() => resultsOf(second).length === 2, 'the history');
    // Two tasks make two chains. The first task is on both pages but is followed only once.
    expect(world.polls.size).toBe(2);

    Bus.instance.fire(LogoutEvent.instance);
    await until(() => world.polls.size === 0, 'the chains to stop');
    // Counted after the chains have ended, so a timer left behind by one of them would show up as
    // an extra poll in the next minute.
    const start = polls().length;
    await advance(60_000);
    expect(polls().length).toBe(start);
    // The first page has one result and the second has two. Each must turn into a failure that can
    // be retried, since a picture left at `PROCESSING` would have no chain to finish it.
    for (const page of [manager, second]) {
      expect(page.state.isCheckingTask).toBe(false);
      for (const result of resultsOf(page)) {
        expect(result.pictureInfo!.status).toBe('FAILURE');
        expect(canRetryPicture(result)).toBe(true);
      }
    }
  });

  it('is one chain for two pages on one task, and each page gets the picture', async () => {
    const first = await readyToSend();
    await sendAndWait(first, 'a shared task');
    const second = open({ id: first.state.conversationId });
    await until(() => resultsOf(second).length === 1, 'the history');
    // The second page joins the chain already running for this task instead of starting another.
    expect(world.polls.size).toBe(1);
    const start = polls().length;
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(second).pictureInfo!.status === 'SUCCESS', 'the second page');
    expect(resultOf(first).pictureInfo!.status).toBe('SUCCESS');
    // Two polls finish the task for both pages; a chain per page would have made four.
    expect(polls().length).toBe(start + 2);
  });

  it('announces a success that comes after the page closed once, and a failure not at all', async () => {
    const heard: unknown[] = [];
    // Listens on the shared bus, so the subscription is cancelled in `finally` to keep it out of
    // later tests.
    const sub = Bus.instance.on(TaskSuccessEvent, (e) => heard.push(e));
    try {
      const manager = await readyToSend();
      await sendAndWait(manager, 'painted while away');
      // Closes the page opened last and removes its closer from the list. The chain goes on
      // without it.
      pages.pop()!();
      expect(manager.disposeStatus.isDisposed).toBe(true);
      await advance(3000);
      await advance(3000);
      await until(() => world.polls.size === 0, 'the chain to end');
      expect(heard).toHaveLength(1);

      const failing = await readyToSend();
      await sendAndWait(failing, 'failing while away [fail]');
      pages.pop()!();
      await advance(3000);
      await advance(3000);
      await until(() => world.polls.size === 0, 'the chain to end');
      // Still the one event of the first task: the failing chain has ended without announcing
      // anything.
      expect(heard).toHaveLength(1);
    } finally {
      sub.cancel();
    }
  });

  it('keeps Generate locked until the last of several polls ends', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'quick one');
    const id = manager.state.conversationId;
    await new MessageRepository().send(
      id,
      new Message(newClientMsgId(), 'GEN_NORMAL_IMAGE', env.userId, Date.now(), {
        content: 'slow one',
        characterInfo: manager.state.checkedCharacters,
      }),
    );
    // The first task was polled once already: on the page below it ends a poll sooner.
    await apiServiceClient.msgGeneratingChecked(resultOf(manager).pictureInfo!.callback!);
    const page = open({ id });
    await until(() => resultsOf(page).length === 2, 'the history');
    // Both polls begin 3 s after the history page that named them.
    await advance(3000);
    await until(
      () => resultsOf(page).some((m) => m.pictureInfo!.status === 'SUCCESS'),
      'the quick picture',
    );
    // The state worth catching: one picture finished, one still running. Unlocking at the first
    // finished poll would let the send below through.
    expect(resultsOf(page).filter((m) => m.pictureInfo!.status === 'PROCESSING')).toHaveLength(1);
    expect(page.state.isCheckingTask).toBe(true);
    expect(await page.send('not now')).toBe(false);
    await advance(3000);
    await until(() => !page.state.isCheckingTask, 'the slow picture');
    expect(resultsOf(page).every((m) => m.pictureInfo!.status === 'SUCCESS')).toBe(true);
  });

  it('writes a poll result into the message as it stands when the poll ends', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'a moving target');
    const result = resultOf(manager);
    const newer = result.copyWith({ content: 'newer text', characterInfo: [] });
    // Replaces the row while its poll is under way. The chain started from the older copy, so
    // writing that copy back would bring the old text and characters with it.
    manager.onReceive(newer);
    await advance(3000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the picture');
    expect(resultOf(manager).content).toBe('newer text');
    expect(resultOf(manager).characterInfo).toEqual([]);
    // The poll result finds the row by its identity, so it neither adds a row nor loses the newer
    // content.
    expect(resultsOf(manager)).toHaveLength(1);
  });

  // These answers give the client nothing it can go on with. Each must end as a failure that keeps
  // the last path polled, because without a path Regenerate could do nothing.
  it.each([
    ['a running task without a next path', { task_status: 'PROCESSING', callback: null }],
    ['an unknown status', { task_status: 'QUEUED' }],
    ['no status', {}],
    ['a FAILURE without a retry path', { task_status: 'FAILURE', callback: null }],
  ])('ends %s in the failed view with the polled path kept', async (_name, answer) => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'odd answers');
    // Remembered before the odd answers start, as the path the failed picture must still have
    // afterwards.
    const path = resultOf(manager).pictureInfo!.callback!;
    // Set without `times`, so it answers each poll until `clearFaults` removes it.
    await fault({
      kind: 'non_envelope',
      path: '/api/conversation/task/check',
      body: envelope({ task_result: { task_id: 1, ...answer } }),
    });
    // A running task without a path is asked again every 2 s until the 10-minute bound.
    for (let i = 0; i < 12 && world.polls.size > 0; i++) await advance(60_000);
    await until(() => !manager.state.isCheckingTask, 'the poll to end');
    const failed = resultOf(manager);
    expect(failed.pictureInfo!.status).toBe('FAILURE');
    expect(failed.pictureInfo!.callback).toBe(path);
    expect(pictureViewOf(failed)).toBe('failed');
    expect(manager.state.busy).toBe(false);

    await clearFaults();
    // The kept path still leads to the task, so once the backend answers normally the retry brings
    // the picture.
    await manager.reCheckPictureGenerate(failed);
    await advance(1000);
    await advance(3000);
    await until(() => resultOf(manager).pictureInfo!.status === 'SUCCESS', 'the retry');
  });
});

describe('failures never leave a spinner or a locked Generate', () => {
  it.each([
    ['an answer that cannot be read', { kind: 'malformed' }],
    ['a server error', { kind: 'http', status: 502 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('marks the prompt failed on %s', async (_name, rule) => {
    const manager = await readyToSend();
    // The fault is used up by the first send, so the resend further down gets a real answer.
    await fault({ ...rule, path: '/api/conversation/chat_msg/save', times: 1 });
    await sendAndWait(manager, 'unlucky');
    const prompt = manager.state.messages.find((m) => m.contentType === 'GEN_NORMAL_IMAGE')!;
    expect(prompt.status).toBe(3);
    // Each kind of failure tells the user once, whatever went wrong underneath.
    expect(world.toasts).toHaveLength(1);
    expect(manager.state.busy).toBe(false);
    expect(await manager.sendMessage(prompt)).toBe(true);
    await until(() => !manager.state.isSending, 'the resend');
    // `prompt` is the old copy with status 3, yet `equals` finds its successor, so a row is
    // matched without regard to its status.
    expect(manager.state.messages.find((m) => m.equals(prompt))!.status).toBeNull();
  });

  it('marks the picture failed with its path when a poll answer cannot be read', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'garbled poll');
    const path = resultOf(manager).pictureInfo!.callback!;
    // Only the poll is spoiled. The send has gone through, so the prompt is fine and the failure
    // belongs to the picture.
    await fault({ kind: 'malformed', path: '/api/conversation/task/check', times: 1 });
    await advance(3000);
    await until(() => !manager.state.isCheckingTask, 'the poll to end');
    expect(resultOf(manager).pictureInfo).toMatchObject({ status: 'FAILURE', callback: path });
  });

  it('marks a prompt done when the answer keeps it under another id, without a second row', async () => {
    const manager = await readyToSend();
    // The answer names the prompt by a client id the page never made. The sender id goes through
    // `Number` because JSON cannot carry a bigint.
    await fault({
      kind: 'non_envelope',
      path: '/api/conversation/chat_msg/save',
      times: 1,
      body: envelope({
        conversation_id: 777,
        chat_msgs: [
          {
            msg_id: 1,
            client_msg_id: 'server-side-id',
            chat_msg_type: 'GEN_NORMAL_IMAGE',
            sender_id: Number(env.userId),
            send_time: Date.now(),
            task_chat_msg: {
              task_type: 'GEN_NORMAL_IMAGE',
              create_specific_task: { gen_normal_image: { content: 'kept elsewhere' } },
            },
          },
        ],
      }),
    });
    await sendAndWait(manager, 'kept elsewhere');
    const prompts = manager.state.messages.filter((m) => m.contentType === 'GEN_NORMAL_IMAGE');
    // One row is left and it has the server's id; the local row has given way to it.
    expect(prompts.map((m) => m.clientMsgID)).toEqual(['server-side-id']);
    expect(prompts[0].status).toBeNull();
    expect(manager.state.conversationId).toBe(777n);

    await fault({
      kind: 'non_envelope',
      path: '/api/conversation/chat_msg/save',
      times: 1,
      body: envelope({ conversation_id: 777, chat_msgs: [] }),
    });
    await sendAndWait(manager, 'not returned at all');
    const alone = manager.state.messages.filter((m) => m.content === 'not returned at all');
    // Here the answer holds no messages, so there is no server copy to take over. The local row
    // stays and is marked 2, done, rather than left on its way.
    expect(alone.map((m) => m.status)).toEqual([2]);
  });
});

describe('characters', () => {
  it('keeps a failed character list as a failure with retry instead of empty lists', async () => {
    await fault({ kind: 'http', status: 500, path: '/api/character/list', times: 1 });
    const manager = open({ id: 0n });
    // Waits for the end of loading, not for `data`, because the error is the outcome expected
    // here.
    await until(() => manager.state.charactersStatus !== 'loading', 'the character lists');
    expect(manager.state.charactersStatus).toBe('error');
    expect(manager.state.charactersError).not.toBeNull();
    await manager.retryCharacters();
    expect(manager.state.charactersStatus).toBe('data');
    expect(manager.state.publicCharacterList.length).toBeGreaterThan(2);
    // The joined list is the user's own characters followed by the public ones, in that order.
    expect(manager.state.allCharacterList).toEqual([
      ...manager.state.myCharacterList,
      ...manager.state.publicCharacterList,
    ]);
  });

  it('limits the choice to two, or one beside a pinned character, and dims from the limit on', async () => {
    const manager = open({ id: 0n });
    await until(() => manager.state.charactersStatus === 'data', 'the character lists');
    const [a, b, c] = manager.state.publicCharacterList;
    // With a limit of 2: `a` gives 1 chosen, `b` gives 2 and sets the limit flag, `c` is ignored.
    // The second tap on `a` takes it out, leaves 1 and clears the flag.
    manager.switchCharacterChecked(a);
    manager.switchCharacterChecked(b);
    expect(manager.state.characterMaxLimit).toBe(true);
    manager.switchCharacterChecked(c);
    expect(manager.state.checkedCharacters).toEqual([a, b]);
    manager.switchCharacterChecked(a);
    expect(manager.state.characterMaxLimit).toBe(false);
    // Four taps, two events: a tap beyond the limit and a tap that unchooses are not logged.
    expect(world.events.map((e) => e.name)).toEqual([
      'publish_page_character_click',
      'publish_page_character_click',
    ]);
    expect(world.events[0].parameters).toEqual({
      character_id: a.characterId,
      character_user_id: a.userId,
      character_category: a.category,
    });
    // The picker's answer recomputes the limit too.
    manager.checkCharacters([a, c]);
    expect(manager.state.characterMaxLimit).toBe(true);
    manager.checkCharacters([c]);
    expect(manager.state.characterMaxLimit).toBe(false);

    // A pinned character takes one of the two places, so a single choice already reaches the
    // limit.
    const pinned = open({ id: 0n, sameCharacter: a });
    await until(() => pinned.state.charactersStatus === 'data', 'the pinned lists');
    expect(pinned.state.publicCharacterList.some((x) => x.equals(a))).toBe(false);
    pinned.switchCharacterChecked(b);
    expect(pinned.state.characterMaxLimit).toBe(true);
    pinned.switchCharacterChecked(c);
    expect(pinned.state.checkedCharacters).toEqual([b]);
    expect(pinned.getConversationStyle()).toBe('GEN_SAME_CHARACTER');
  });

  it('puts a newly created character first, once', async () => {
    const manager = open({ id: 0n });
    await until(() => manager.state.charactersStatus === 'data', 'the character lists');
    const created = Character.create({
      id: 424242n,
      userId: env.userId,
      category: 'USER',
      name: 'Fox',
    });
    Bus.instance.fire(new CreateCharacterEvent(created));
    // The same character is announced twice; it is recognised by id and owner, so the second event
    // changes nothing.
    Bus.instance.fire(new CreateCharacterEvent(created));
    await until(() => manager.state.myCharacterList.length === 1, 'the new character');
    // One more microtask turn, so that a late second entry would have a chance to show before the
    // check.
    await Promise.resolve();
    expect(manager.state.myCharacterList.map((c) => c.characterId)).toEqual([424242n]);
    expect(manager.state.allCharacterList[0].characterId).toBe(424242n);
    expect(manager.state.allCharacterList.filter((c) => c.characterId === 424242n)).toHaveLength(1);
  });
});

describe('conversations, drafts and discards', () => {
  it('holds a second prompt and a discard until the first send has opened the conversation', async () => {
    const manager = await readyToSend();
    // Half a second of delay keeps the first send open long enough for the other two actions to
    // arrive in between.
    await fault({ kind: 'latency', latencyMs: 500, path: '/api/conversation/chat_msg/save' });
    const dropped: bigint[] = [];
    const sub = Bus.instance.on(DelConversationEvent, (e) => dropped.push(e.conversationId));
    try {
      const before = sends().length;
      // Other tests of the file may have discarded before this one.
      const updatesBefore = requestsTo('/api/task_dialog/update').length;
      expect(await manager.send('the first prompt')).toBe(true);
      // Refused, not queued: sent now, it would carry no conversation id and could open a second
      // conversation.
      expect(await manager.send('a second prompt')).toBe(false);
      // Not awaited, because it cannot finish yet. The id it has to discard comes only with the
      // answer to the first send.
      const discard = manager.dropDialogDraft();
      // The backend holds the answer for half a second (of fake time, once the request is in).
      for (let i = 0; i < 20 && manager.state.isSending; i++) {
        expect(requestsTo('/api/task_dialog/update')).toHaveLength(updatesBefore);
        await advance(100);
      }
      expect(manager.state.isSending).toBe(false);
      expect(sends().length).toBe(before + 1);
      expect(await discard).toBe(true);
      const id = manager.state.conversationId;
      expect(id).toBeGreaterThan(0n);
      await until(() => dropped.length === 1, 'the event');
      expect(dropped).toEqual([id]);
      expect(requestsTo('/api/task_dialog/update')).toHaveLength(updatesBefore + 1);
      const drafts = await apiServiceClient.dialogDrafts();
      // Expecting exactly `false` also fails when the list of drafts is absent, so a missing
      // answer cannot pass for a dropped draft.
      expect(drafts.pageTaskDialogs?.some((d) => d.conversationId === id)).toBe(false);
    } finally {
      sub.cancel();
    }
  });

  it('drops a new conversation discarded while its first send is on its way and the page is gone', async () => {
    const manager = await readyToSend();
    // The spy lets the real call through. It is there to reveal the id, which a closed page no
    // longer receives.
    const discarded = jest.spyOn(world.deps.publish, 'discard');
    const updatesBefore = requestsTo('/api/task_dialog/update').length;
    await fault({ kind: 'latency', latencyMs: 500, path: '/api/conversation/chat_msg/save' });
    expect(await manager.send('left at once')).toBe(true);
    const discard = manager.dropDialogDraft();
    // The page closes with the discard; the answer comes once the holder is gone.
    pages.pop()!();
    expect(manager.disposed).toBe(true);
    // The page is gone, so its `isSending` cannot be waited for; the first discard call ends the
    // loop instead.
    for (let i = 0; i < 20 && discarded.mock.calls.length === 0; i++) await advance(100);
    expect(await discard).toBe(true);
    expect(requestsTo('/api/task_dialog/update')).toHaveLength(updatesBefore + 1);
    const id = discarded.mock.calls[0][0];
    expect(id).toBeGreaterThan(0n);
    const drafts = await apiServiceClient.dialogDrafts();
    expect(drafts.pageTaskDialogs?.some((d) => d.conversationId === id)).toBe(false);
  });

  it('fires the discard event whenever the backend accepted it, with or without data', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'to be dropped');
    const dropped: bigint[] = [];
    const sub = Bus.instance.on(DelConversationEvent, (e) => dropped.push(e.conversationId));
    try {
      // Accepted, but with `null` as its data. Success is judged by the wrapper, so the event must
      // still be fired.
      await fault({
        kind: 'non_envelope',
        path: '/api/task_dialog/update',
        times: 1,
        body: envelope(null),
      });
      expect(await manager.dropDialogDraft()).toBe(true);
      await until(() => dropped.length === 1, 'the event');
      // This time the wrapper itself refuses: the message is shown and no event follows, leaving
      // the count at 1.
      await fault({
        kind: 'envelope',
        path: '/api/task_dialog/update',
        times: 1,
        message: 'Try later',
      });
      expect(await manager.dropDialogDraft()).toBe(false);
      expect(world.toasts.at(-1)).toBe('Try later');
      expect(dropped).toHaveLength(1);
    } finally {
      sub.cancel();
    }
  });

  it('restores a draft: its characters chosen, its history loaded, no tip', async () => {
    // Gives the world a tip to show, so its absence at the end says something about drafts.
    world.tips.normal = 'Tell me a story';
    const manager = await readyToSend();
    const chosen = manager.state.checkedCharacters;
    await sendAndWait(manager, 'a draft to reopen');
    const id = manager.state.conversationId;
    await advance(3000);
    await advance(3000);
    await until(() => !manager.state.isCheckingTask, 'the picture');

    const reopened = open({ id });
    // Known as soon as the page opens, before the draft has been fetched, because the id is not 0.
    expect(reopened.state.inDraft).toBe(true);
    await until(() => reopened.state.checkedCharacters.length === 1, 'the draft');
    expect(reopened.state.checkedCharacters[0].equals(chosen[0])).toBe(true);
    // One character of the two allowed is restored, so the limit flag must be worked out anew and
    // come out false.
    expect(reopened.state.characterMaxLimit).toBe(false);
    await until(() => reopened.state.messages.length === 2, 'the history');
    // A tip would appear after one second, so two seconds are enough to rule it out.
    await advance(2000);
    expect(reopened.state.messages.some((m) => m.contentType === 'TEXT')).toBe(false);
  });

  it('keeps the pinned character and the remake pairs when the draft cannot be read', async () => {
    const manager = await readyToSend();
    await sendAndWait(manager, 'a draft that fails to load');
    const id = manager.state.conversationId;
    const pinned = manager.state.publicCharacterList[1];
    await fault({ kind: 'http', status: 500, path: '/api/task_dialog/get', times: 1 });
    const reopened = open({ id, sameCharacter: pinned, taskId: 5n });
    // The message marks the moment the failure has been handled; checking earlier would prove
    // nothing about it.
    await until(() => world.toasts.length === 1, 'the draft failure');
    // `toBe` asks for the very same object: a failed draft must leave what the page was opened
    // with untouched.
    expect(reopened.state.sameCharacter).toBe(pinned);
    expect(reopened.state.taskId).toBe(5n);
  });
});

describe('the chat list', () => {
  const at = (id: string, sendTime: number) => new Message(id, 'TEXT', 0n, sendTime);
  // Shows each message as its id and whether it has a time label, leaving out the label's text.
  const labels = (list: readonly Message[]) => list.map((m) => `${m.clientMsgID}:${!!m.ext}`);

  it('labels times from the newest message, 6 minutes apart; a label once given stays', () => {
    const t0 = 10 * 60 * 60_000;
    const list = PaintComicManger.calChatTimeInterval([
      at('a', t0),
      at('b', t0 - 5 * 60_000 - 59_000),
      at('c', t0 - 6 * 60_000),
      at('d', t0 - 11 * 60_000),
      at('e', t0 - 12 * 60_000),
    ]);
    // `a` is the newest and gets a label. `b` is 5 min 59 s older and gets none, `c` is exactly 6
    // min older and does. From `c`, `d` is 5 min away and `e` 6 min.
    expect(labels(list)).toEqual(['a:true', 'b:false', 'c:true', 'd:false', 'e:true']);
    // A newer message is measured from and labelled, but the labels above stay where they
    // were: the group's label does not move with each new message.
    const again = PaintComicManger.calChatTimeInterval([at('z', t0 + 60_000), ...list]);
    // `b` gains a label because it is 6 min 59 s from `z`; the label kept on `a` does not restart
    // the measuring. `d` is 5 min 1 s from `b` and stays without.
    expect(labels(again)).toEqual(['z:true', 'a:true', 'b:true', 'c:true', 'd:false', 'e:true']);
  });

  it('keeps a label on a message whose newer copy comes from the server without one', () => {
    const t0 = 10 * 60 * 60_000;
    // Holds the ids labelled so far and is passed to each call. The messages are built anew each
    // time, so the set is what remembers.
    const labelled = new Set<string>();
    // Called for its effect on the set; the list it returns is not needed.
    withTimeLabels([at('prompt', t0)], labelled);
    const answer = withTimeLabels([at('answer', t0 + 1000), at('prompt', t0)], labelled);
    expect(labels(answer)).toEqual(['answer:true', 'prompt:true']);
    // The prompt's echo replaces the row: the label stays on it, none appears on older rows.
    const echoed = withTimeLabels(
      [at('answer', t0 + 1000), at('prompt', t0), at('older', t0 - 60_000)],
      labelled,
    );
    // `older` is 61 s from the newest message and was never labelled, so replacing the prompt must
    // not give it a label.
    expect(labels(echoed)).toEqual(['answer:true', 'prompt:true', 'older:false']);
  });

  it('adds the tip of a new conversation one second after it opens, and pages the history', async () => {
    world.tips.normal = 'Describe the scene you want';
    const manager = open({ id: 0n });
    // 999 ms and then 1 ms fix the delay at exactly one second.
    await advance(999);
    expect(manager.state.messages).toEqual([]);
    await advance(1);
    await until(() => manager.state.messages.length === 1, 'the tip');
    expect(manager.state.messages[0]).toMatchObject({
      contentType: 'TEXT',
      content: 'Describe the scene you want',
      status: 2,
      sendID: 0n,
    });
    // An unsaved conversation has no history to page through, so this is `false` at once.
    expect(await manager.loadNextHistoryMessage()).toBe(false);

    // A long conversation: its history comes newest first, page by page, each message once.
    const filled = await readyToSend();
    await sendAndWait(filled, 'page 0');
    const id = filled.state.conversationId;
    const repo = new MessageRepository();
    // Eleven more prompts after the first make 12, and with their results 24 messages: a full page
    // of 20 and a second of 4. The send times lie a second apart to give a clear order.
    for (let i = 1; i < 12; i++) {
      await repo.send(
        id,
        new Message(newClientMsgId(), 'GEN_NORMAL_IMAGE', env.userId, Date.now() + i * 1000, {
          content: `page ${i}`,
          characterInfo: filled.state.checkedCharacters,
        }),
      );
    }
    const history = open({ id });
    await until(() => history.state.messages.length === 20, 'the first page');
    expect(history.state.callback).not.toBeNull();
    const before = requestsTo('/api/conversation/chat_msg/page_by_cid').length;
    expect(await history.loadNextHistoryMessage()).toBe(true);
    expect(history.state.messages).toHaveLength(24);
    // No next path means the end is reached, and the call after this returns `false` without a
    // request.
    expect(history.state.callback).toBeNull();
    expect(await history.loadNextHistoryMessage()).toBe(false);
    expect(requestsTo('/api/conversation/chat_msg/page_by_cid').length).toBe(before + 1);
    const times = history.state.messages.map((m) => m.sendTime);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
  });

  it('ends the history at a page that names itself as the next again', async () => {
    const asked: string[] = [];
    // An empty page that names `next` as the path of the page after it.
    const pageAt = (next: string) =>
      right(
        SendMessageResponse.fromJson({
          conversation_id: 9,
          chat_msgs: [],
          callback: { url: next, interval_time: null, req_method: 'GET' },
        }),
      );
    // Only the two history methods are needed. `loadHistoryNext` answers with the path it was
    // asked for, so following it blindly would never end.
    const history = {
      loadHistoryFirst: async () => pageAt('older?cursor=2'),
      loadHistoryNext: async (path: string) => {
        asked.push(path);
        return pageAt(path);
      },
    } as unknown as MessageRepository;
    world = paintWorld(() => env.userId, { messages: () => history });
    const manager = open({ id: 9n });
    await until(() => manager.history.state.status === 'data', 'the first page');
    expect(manager.state.callback).toBe('older?cursor=2');
    // The page counts as loaded, but its next path is the one just asked for, so the path is
    // cleared and the history ends.
    expect(await manager.loadNextHistoryMessage()).toBe(true);
    expect(manager.state.callback).toBeNull();
    expect(await manager.loadNextHistoryMessage()).toBe(false);
    expect(asked).toEqual(['older?cursor=2']);
  });

  it('counts earlier openings of the paint page', async () => {
    world.enterTimes = 3;
    const manager = open({ id: 0n });
    // The page is told the number of openings before this one, 3, while the stored count goes on
    // to 4.
    await until(() => manager.state.getEnterTimes === 3, 'the count');
    expect(world.enterTimes).toBe(4);
  });
});

describe('the picture of a result', () => {
  const result = (picture: PictureInfo | null) =>
    new Message('r1', 'GEN_NORMAL_IMAGE_RESULT', 0n, 1, { pictureInfo: picture });

  // A picture is drawn only for `SUCCESS` with an address, and a spinner only for `PROCESSING`
  // with a path to poll. Anything else is shown as failed, so no spinner waits for a poll that
  // cannot happen.
  it.each([
    ['painted', new PictureInfo({ url: 'http://pics/1.png', status: 'SUCCESS' }), 'picture'],
    ['running with a path', new PictureInfo({ status: 'PROCESSING', callback: 'p' }), 'loading'],
    ['running without a path', new PictureInfo({ status: 'PROCESSING' }), 'failed'],
    ['without a status', new PictureInfo({ callback: 'p' }), 'failed'],
    ['of an unknown status', new PictureInfo({ status: 'QUEUED', callback: 'p' }), 'failed'],
    ['a success without an address', new PictureInfo({ status: 'SUCCESS' }), 'failed'],
    ['without a task result', new PictureInfo(), 'failed'],
    ['absent', null, 'failed'],
  ])('draws a picture %s as %s', (_name, picture, view) => {
    expect(pictureViewOf(result(picture))).toBe(view);
  });

  it('leaves a picture without a poll path failed on Regenerate instead of spinning', async () => {
    const manager = open({ id: 0n });
    const failed = result(new PictureInfo({ uuid: 4n, status: 'FAILURE' }));
    // Puts the row into the page directly, without a send or a chain behind it.
    manager.onReceive(failed);
    expect(canRetryPicture(failed)).toBe(false);
    // With no path to poll the call leaves the picture as it is. Setting it to `PROCESSING` would
    // lock Generate with nothing to unlock it.
    await manager.reCheckPictureGenerate(failed);
    expect(manager.state.messages[0].pictureInfo!.status).toBe('FAILURE');
    expect(manager.state.isCheckingTask).toBe(false);
    expect(world.polls.size).toBe(0);
  });
});

describe('selection and the publish editor', () => {
  const picture = (id: string, uuid: bigint | null, characters: CharacterModel[]) =>
    new Message(id, 'GEN_NORMAL_IMAGE_RESULT', 0n, Date.now(), {
      characterInfo: characters,
      pictureInfo: new PictureInfo({ uuid, url: `http://pics/${id}.png`, status: 'SUCCESS' }),
    });
  const luna = new CharacterModel({ characterId: 1n, userId: 2n, category: 'OFFICIAL' });
  const rook = new CharacterModel({ characterId: 3n, userId: 2n, category: 'OFFICIAL' });

  it('hands the picked pictures, in the order picked, to the editor with their characters once', async () => {
    const manager = open({ id: 0n });
    const [p1, p2, p3] = [
      picture('p1', 11n, [luna]),
      picture('p2', 12n, [luna, rook]),
      picture('p3', 13n, []),
    ];
    // With nothing picked the editor is not opened; the user gets a message instead.
    expect(await manager.goPostMetaPageMutil()).toBe(false);
    expect(world.toasts).toEqual(['list is empty']);
    // Opening the selection already picks `p2`, so it comes first. `p1` is picked twice but listed
    // once, and `p3` is picked and taken back.
    manager.openMultiSelMode(p2);
    manager.multiSelMsg(p1, true);
    manager.multiSelMsg(p1, true);
    manager.multiSelMsg(p3, true);
    manager.multiSelMsg(p3, false);
    expect(manager.state.multiList.map((m) => m.clientMsgID)).toEqual(['p2', 'p1']);
    expect(await manager.goPostMetaPageMutil()).toBe(true);
    const model = world.editor[0];
    expect(model.taskList!.map((t) => t.taskId)).toEqual([12n, 11n]);
    // `luna` is in both pictures and is handed over once, in the order first met.
    expect(model.characterList).toEqual([luna, rook]);
    expect(model).toMatchObject({
      conversationID: 0n,
      conversationStyle: 'GEN_NORMAL_IMAGE',
      fromPaint: true,
    });
    manager.closeMultiSelMode();
    expect(manager.state.selectMode).toBe(false);
    // Closing hides the selection but keeps the picks; opening it again starts over with only the
    // message it was opened on.
    expect(manager.state.multiList).toHaveLength(2);
    manager.openMultiSelMode(p3);
    expect(manager.state.multiList.map((m) => m.clientMsgID)).toEqual(['p3']);

    // The single-picture call passes on what the editor answered, here `null`. That differs from
    // `false`, which means the editor was not opened.
    world.editorAnswer = null;
    expect(await manager.goPostMetaPage(p3)).toBeNull();
    expect(world.editor[1].taskList!.map((t) => t.url)).toEqual(['http://pics/p3.png']);
    // A picture without a task cannot be published.
    expect(await manager.goPostMetaPage(picture('p4', null, []))).toBe(false);
    expect(world.editor).toHaveLength(2);
  });
});
