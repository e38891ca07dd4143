/**
 * @jest-environment node
 */
import { Character, CharacterListResponse } from '@/api/models';
import { Bus } from '@/events/Bus';
import { CreateCharacterEvent } from '@/events/events';
import { sessionScope, setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, settle } from '@/state/server/testing';

import { CharacterLists, type CharacterListsOptions } from './CharacterLists';

const ada = Character.create({ id: 1n, userId: 7n, category: 'USER', name: 'Ada' });
const bo = Character.create({ id: 2n, userId: 0n, category: 'OFFICIAL', name: 'Bo' });
const cy = Character.create({ id: 3n, userId: 0n, category: 'OFFICIAL', name: 'Cy' });

const answer = (my: Character[], pub: Character[]) =>
  CharacterListResponse.create({ myCharacterList: my, publicCharacterList: pub });

const messages: string[] = [];
/**
 * Each instance holds a bus subscription and a `sessionScope` entry. Without disposal, ending the
 * session in one test would also reach the lists of earlier ones.
 */
const open: CharacterLists[] = [];
beforeEach(() => {
  messages.length = 0;
  setFailureMessageSink((m) => messages.push(m));
});
afterEach(() => {
  for (const lists of open.splice(0)) lists.dispose();
});

/**
 * `options` is spread last, so a test can bring its own bus or `onCreated`. The constructor starts
 * the first load, so tests wait for it rather than call it.
 */
function make(
  fetch: CharacterListsOptions['fetch'],
  options: Partial<CharacterListsOptions> = {},
): CharacterLists {
  const lists = new CharacterLists({ fetch, bus: new Bus(), onCreated: 'reload', ...options });
  open.push(lists);
  return lists;
}

const names = (lists: CharacterLists) => ({
  my: lists.my.map((c) => c.name),
  public: lists.public.map((c) => c.name),
});

describe('loading', () => {
  it('lists own then public characters; a first failure is the error phase, its retry loads', async () => {
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(serverRefusal('Characters are resting.'))
      .mockResolvedValue(answer([ada], [bo, cy]));
    const lists = make(fetch);
    expect(lists.phase).toBe('loading');
    await settle();
    expect(lists.phase).toBe('error');
    // With no lists on screen the error phase itself carries the failure; a message is kept for
    // reloads behind shown lists.
    expect(messages).toEqual([]);
    await lists.load();
    expect(lists.phase).toBe('data');
    expect(lists.all.map((c) => c.name)).toEqual(['Ada', 'Bo', 'Cy']);
  });

  it('keeps the lists shown when a reload behind them fails, and says why', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(answer([ada], [bo]))
      .mockRejectedValueOnce(serverRefusal('Characters are resting.'));
    const lists = make(fetch);
    await settle();
    // `false` means this load was not taken. The earlier data stays in the state beside the error,
    // which is why the phase below is still `data`.
    expect(await lists.reload()).toBe(false);
    expect(lists.phase).toBe('data');
    expect(names(lists)).toEqual({ my: ['Ada'], public: ['Bo'] });
    expect(messages).toEqual(['Characters are resting.']);
  });

  it('takes the newest answer when loads overlap', async () => {
    const first = deferred<CharacterListResponse | null>();
    const second = deferred<CharacterListResponse | null>();
    const fetch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const lists = make(fetch);
    // Starts while the first load is pending, so the constructor's load holds `first` and this one
    // holds `second`.
    const reload = lists.reload();
    second.resolve(answer([], [cy]));
    await reload;
    // The older load answers last. If it were taken, Ada and Bo would replace the newer lists.
    first.resolve(answer([ada], [bo]));
    await settle();
    expect(names(lists)).toEqual({ my: [], public: ['Cy'] });
  });
});

describe('what is left out', () => {
  it('never lists the left-out characters, also after a later exclusion', async () => {
    const lists = make(() => Promise.resolve(answer([ada], [bo, cy])), {
      leaveOut: (c) => c.characterId === 2n,
    });
    await settle();
    expect(names(lists)).toEqual({ my: ['Ada'], public: ['Cy'] });
    // The new rule is joined to the one given at construction, so Bo stays out too, and Ada leaves
    // the shown lists without a request.
    lists.leaveOutToo((c) => c.characterId === 1n);
    expect(names(lists)).toEqual({ my: [], public: ['Cy'] });
    // The server still returns all three characters; the joined rule is applied again to the fresh
    // answer.
    await lists.load();
    expect(names(lists)).toEqual({ my: [], public: ['Cy'] });
  });
});

describe('a character made elsewhere', () => {
  // Two events are fired after the first load. `prepend` stays at 1 request and adds Dee once,
  // while `reload` makes 1 + 2 = 3 requests and shows the fixed answer, which has no Dee.
  it.each([
    // Put first at once, once, with no request.
    ['prepend', 1, ['Dee', 'Ada']],
    // Asked for again, one request per event; the answer is the server's.
    ['reload', 3, ['Ada']],
  ] as const)('with %s: %i requests in all, own list %j', async (onCreated, requests, own) => {
    const bus = new Bus();
    const fetch = jest.fn().mockResolvedValue(answer([ada], [bo]));
    const lists = make(fetch, { bus, onCreated });
    await settle();
    const dee = Character.create({ id: 9n, userId: 7n, category: 'USER', name: 'Dee' });
    bus.fire(new CreateCharacterEvent(dee));
    bus.fire(new CreateCharacterEvent(dee));
    await settle();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(lists.my.map((c) => c.name)).toEqual(own);
  });
});

it('drops the lists of the account when the session ends', async () => {
  const lists = make(() => Promise.resolve(answer([ada], [bo])));
  await settle();
  expect(lists.phase).toBe('data');
  // The registered callback resets the state synchronously, so the checks need no wait.
  sessionScope.end();
  expect(lists.phase).toBe('loading');
  expect(lists.all).toEqual([]);
});
