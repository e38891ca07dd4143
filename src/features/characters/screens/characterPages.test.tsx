/*
 * Tests the chat in which a character picture is generated and the name sheet that saves such a
 * picture as a character. Both run on a real CharacterGen whose dependencies write into one shared
 * mockWorld: saves, polls, toasts and loading dialogs. Tests push messages in through onReceive or
 * act on the page, and they choose how a save or a poll ends. The world is refilled before each
 * test and the chats are disposed after it, because the sheet family and the bus are shared by the
 * whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Character, CharacterDetailResponse, type SaveCharacterParams } from '@/api/models';
import { ContentType, Message, MessageStatus, PictureInfo } from '@/state/paint/model/Message';
import { type TaskPollSpec, PollResult } from '@/state/paint/repository/MessageRepository';
import { Bus } from '@/events/Bus';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { Overlay } from '@/ui/overlay/Overlay';

import { CharacterCreateRoutePage } from '../routes';
import { CharacterGen, NO_PICTURE_MESSAGE, type CharacterGenDeps } from '../state/CharacterGen';
import { createCharacterNameSheetFamily } from '../state/CharacterNameSheet';

import { CharacterCreateMetaPage, CharacterCreatePage } from './CharacterCreatePage';
import { CharacterPaintPage } from './CharacterPaintPage';

// The pages on a chat whose repository and save are fakes: the tests decide every answer.

interface World {
  /**
   * Parameters of the saves the chat asked for, recorded before the answer is known.
   */
  saves: SaveCharacterParams[];
  /**
   * Replaced by a test that needs a refusal, an answer without a character or a promise it can
   * hold open.
   */
  saveAnswer: () => Promise<CharacterDetailResponse>;
  /**
   * A watched task ends when the test calls its onEnd.
   */
  polls: { spec: TaskPollSpec; onEnd: (result: PollResult) => void }[];
  toasts: string[];
  /** Openings of the loading dialog, and how many are still shown. */
  dialogs: { shown: number; open: number };
}

/**
 * The mock prefix matters: Jest's Babel plugin normally refuses a jest.mock factory that reads an
 * outer variable named in another way.
 */
const mockWorld: World = {
  saves: [],
  // The constant saved is declared further down, which works because it is read when a save runs,
  // not when this object is built.
  saveAnswer: async () => saved,
  polls: [],
  toasts: [],
  dialogs: { shown: 0, open: 0 },
};

let ids = 0;
/**
 * send reports a cancelled request without going to a server, so a sent prompt ends as a failed
 * message. watchTask records the spec and the callback and never ends a task by itself.
 */
const repository = {
  send: async () => ({ ok: false, failure: { cancelled: true } }),
  watchTask: (spec: TaskPollSpec, onEnd: (result: PollResult) => void) => {
    mockWorld.polls.push({ spec, onEnd });
    return { release: () => {} };
  },
};
/**
 * saveAnswer is looked up at the moment of the save, so a test may replace it before or after the
 * chat is made. The repository is a partial fake, hence the cast through unknown.
 */
const genDeps: CharacterGenDeps = {
  messages: () => repository as unknown as ReturnType<CharacterGenDeps['messages']>,
  saveCharacter: (params) => {
    mockWorld.saves.push(params);
    return mockWorld.saveAnswer();
  },
  bus: Bus.instance,
  currentUid: () => 7n,
  now: () => Date.now(),
  newClientMsgId: () => `local-${++ids}`,
  toast: (message) => void mockWorld.toasts.push(message),
  tip: async () => null,
  reloadMana: () => {},
  debugLog: () => {},
};

/**
 * The callback counts a loading dialog as opened and returns the function that closes it. shown
 * never goes down within a test, so shown 1 with open 0 means that one dialog came and went.
 */
const sheets = createCharacterNameSheetFamily(() => {
  mockWorld.dialogs.shown++;
  mockWorld.dialogs.open++;
  return () => void mockWorld.dialogs.open--;
});

const chats: CharacterGen[] = [];
/**
 * Registers the chat for disposal in afterEach, so a test need not clean up after itself.
 */
function newChat(): CharacterGen {
  const gen = new CharacterGen(genDeps);
  chats.push(gen);
  return gen;
}

/** The name sheet of one opening, as the sheet and the page show it. */
function Sheet({ gen, onCreated }: { gen: CharacterGen; onCreated: () => void }) {
  // The initializer runs once per mount, so re-renders give the family the same gen and message,
  // while a new mount brings a new message object and with it a sheet of its own.
  const [args] = useState(() => ({ gen, message: painted() }));
  return <CharacterCreatePage sheet={useFamily(sheets, args)} onCreated={onCreated} />;
}

// Jest moves this call above the imports, before mockWorld is set. That works because show reads
// it when a toast is raised, not when the factory runs.
jest.mock('@/ui/utils/ToastUtil', () => ({
  ToastUtil: { show: (message: string) => void mockWorld.toasts.push(message) },
}));

const saved = CharacterDetailResponse.create({
  character: Character.create({ id: 901n, userId: 7n, category: 'USER', name: 'Foxy' }),
});

const pictureUrl = 'http://127.0.0.1:8787/img/character/5-512x768.svg';

/**
 * The picture's fields are spread last, so they can add to the defaults or replace them. The uuid
 * 77n is the value the save test expects back as taskId.
 */
function result(id: string, picture: ConstructorParameters<typeof PictureInfo>[0]): Message {
  return new Message(id, ContentType.genCharacterResult, 0n, 1_700_000_000_000, {
    content: 'a fox knight',
    pictureInfo: new PictureInfo({ uuid: 77n, promote: 'a fox knight', ...picture }),
  });
}

const painted = () => result('painted', { url: pictureUrl, status: 'SUCCESS' });

// The fields are replaced and not mockWorld itself, because the fakes refer to that one object.
// ids is not reset, so local message ids stay unique across the file.
beforeEach(() => {
  jest.useFakeTimers();
  mockWorld.saves = [];
  mockWorld.polls = [];
  mockWorld.toasts = [];
  mockWorld.saveAnswer = async () => saved;
  mockWorld.dialogs = { shown: 0, open: 0 };
});

// splice(0) empties the list while handing over its chats, so none is disposed again after the
// next test. Real timers return last, once overlays and chats are done with the fake ones.
afterEach(() => {
  act(() => Overlay.closeAll());
  for (const gen of chats.splice(0)) gen.dispose();
  jest.useRealTimers();
});

const createButton = () => screen.getByTestId('character-create-button');
/**
 * A control that sets no accessibilityState counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Lets the fake save answer and the page take it in. */
async function answered(): Promise<void> {
  // Promise turns are not timers, so this works while fake timers are on. Two turns let an answer
  // pass through a short chain of promises.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('the name sheet', () => {
  it('enables Create only while the field holds text and no save runs', () => {
    render(<Sheet gen={newChat()} onCreated={() => {}} />);
    expect(isDisabled('character-create-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('character-name-field'), 'F');
    expect(isDisabled('character-create-button')).toBe(false);
    fireEvent.changeText(screen.getByTestId('character-name-field'), '');
    expect(isDisabled('character-create-button')).toBe(true);
    // Spaces enable the button; the chat refuses them without a request.
    fireEvent.changeText(screen.getByTestId('character-name-field'), '   ');
    expect(isDisabled('character-create-button')).toBe(false);
  });

  // The save stays pending between the two presses, so the second one meets a running save and
  // adds nothing. The name goes out as typed, with its leading space.
  it('saves once for a double tap and closes with the saved character', async () => {
    // Set by the promise's executor when the first press starts the save; the exclamation mark
    // tells TypeScript that it is assigned before use.
    let finish!: (r: CharacterDetailResponse) => void;
    mockWorld.saveAnswer = () => new Promise((resolve) => (finish = resolve));
    const created = jest.fn();
    render(<Sheet gen={newChat()} onCreated={created} />);
    fireEvent.changeText(screen.getByTestId('character-name-field'), ' Foxy');
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    expect(mockWorld.saves).toHaveLength(1);
    expect(mockWorld.saves[0]).toMatchObject({
      name: ' Foxy',
      taskId: 77n,
      prompt: 'a fox knight',
    });
    expect(isDisabled('character-create-button')).toBe(true);
    await act(async () => finish(saved));
    await answered();
    expect(created).toHaveBeenCalledTimes(1);
    expect(mockWorld.toasts).toEqual(['Saved']);
    expect(mockWorld.dialogs).toEqual({ shown: 1, open: 0 });
  });

  // Both ways of failing must end alike: one toast, no onCreated, the text kept and Create
  // enabled, so the user can press it again.
  it.each([
    ['a refused save', async () => Promise.reject(new Error('offline'))],
    ['an answer without a character', async () => CharacterDetailResponse.create({})],
  ])('keeps the sheet open with its text after %s', async (_case, answer) => {
    mockWorld.saveAnswer = answer;
    const created = jest.fn();
    render(<Sheet gen={newChat()} onCreated={created} />);
    fireEvent.changeText(screen.getByTestId('character-name-field'), 'Foxy');
    fireEvent.press(createButton());
    await answered();
    expect(created).not.toHaveBeenCalled();
    expect(mockWorld.toasts).toHaveLength(1);
    expect(screen.getByTestId('character-name-field').props.value).toBe('Foxy');
    expect(isDisabled('character-create-button')).toBe(false);
  });

  // The chat stays the same while the sheet is mounted anew, so the empty field shows that a typed
  // name belongs to one opening and not to the chat.
  it('opens again empty with Create off after a save', async () => {
    const gen = newChat();
    const first = render(<Sheet gen={gen} onCreated={() => {}} />);
    fireEvent.changeText(screen.getByTestId('character-name-field'), 'Foxy');
    fireEvent.press(createButton());
    await answered();
    first.unmount();
    render(<Sheet gen={gen} onCreated={() => {}} />);
    expect(screen.getByTestId('character-name-field').props.value).toBe('');
    expect(isDisabled('character-create-button')).toBe(true);
  });
});

describe('the name sheet page', () => {
  // The rows are built while Jest collects the tests, before any beforeEach has run, so they must
  // not depend on the state of mockWorld.
  it.each([
    ['no message', undefined],
    ['a picture still being painted', result('running', { status: 'PROCESSING' })],
  ])('closes with a message when opened with %s', (_case, message) => {
    const close = jest.fn();
    render(
      <CharacterCreateRoutePage
        inputs={{ message }}
        close={close}
        route={{} as never}
        location={{} as never}
      />,
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(mockWorld.toasts).toEqual([t(NO_PICTURE_MESSAGE)]);
    expect(screen.queryByTestId('character-create-panel')).toBeNull();
  });

  it('shows the panel for a painted picture and closes with true once saved', async () => {
    const close = jest.fn();
    render(
      <CharacterCreateMetaPage sheets={sheets} gen={newChat()} message={painted()} close={close} />,
    );
    fireEvent.changeText(screen.getByTestId('character-name-field'), 'Foxy');
    fireEvent.press(createButton());
    await answered();
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('the creation chat', () => {
  function openChat() {
    const gen = newChat();
    render(<CharacterPaintPage gen={gen} nameSheets={sheets} />);
    return gen;
  }

  // findAll also returns component instances that carry the same testID, so one button can match
  // more than once; hence the check for more than zero rather than exactly one.
  it('offers the save button only beside a painted picture, and Regenerate on a failed one', () => {
    const gen = openChat();
    act(() => {
      gen.onReceive(painted());
      gen.onReceive(
        result('failed', { status: 'FAILURE', callback: 'api/check?task_id=78&retry=1' }),
      );
    });
    const row = (id: string) => screen.getByTestId(`message-row-${id}`);
    expect(
      row('painted').findAll((n) => n.props.testID === 'message-action').length,
    ).toBeGreaterThan(0);
    expect(row('failed').findAll((n) => n.props.testID === 'message-action')).toHaveLength(0);
    expect(
      row('failed').findAll((n) => n.props.testID === 'chat-picture-regenerate').length,
    ).toBeGreaterThan(0);
  });

  // Receiving the PROCESSING message starts polls[0] and turns Generate off. Ending that poll with
  // a failure turns it on and leaves a retry path, which Regenerate uses for polls[1], turning
  // Generate off again.
  it('keeps Generate off while a picture is painted and on again when it ends', async () => {
    const gen = openChat();
    expect(isDisabled('character-input-generate')).toBe(false);
    act(() =>
      gen.onReceive(result('running', { status: 'PROCESSING', callback: 'api/check?task_id=78' })),
    );
    expect(isDisabled('character-input-generate')).toBe(true);
    act(() => mockWorld.polls[0].onEnd({ ok: false, failure: 'api/check?task_id=78&retry=1' }));
    await answered();
    expect(isDisabled('character-input-generate')).toBe(false);
    // The failed picture offers Regenerate, which polls its retry path again.
    fireEvent.press(screen.getByTestId('chat-picture-regenerate'));
    expect(mockWorld.polls[1].spec.path).toBe('api/check?task_id=78&retry=1');
    expect(isDisabled('character-input-generate')).toBe(true);
  });

  // The blank prompt is refused before it is sent, so the user's text stays. The second prompt is
  // cleared although the fake repository fails it, so clearing does not depend on a successful
  // send.
  it('keeps a blank prompt in the field with the toast, and clears a sent one', async () => {
    const gen = openChat();
    fireEvent.changeText(screen.getByTestId('character-input-field'), '  ');
    fireEvent.press(screen.getByTestId('character-input-generate'));
    await answered();
    expect(screen.getByTestId('character-input-field').props.value).toBe('  ');
    expect(mockWorld.toasts).toEqual(['prompt should not null']);

    fireEvent.changeText(screen.getByTestId('character-input-field'), 'a fox knight');
    fireEvent.press(screen.getByTestId('character-input-generate'));
    await answered();
    expect(screen.getByTestId('character-input-field').props.value).toBe('');
    expect(gen.state.messages.map((m) => [m.content, m.status])).toContainEqual([
      'a fox knight',
      MessageStatus.failed,
    ]);
  });
});
