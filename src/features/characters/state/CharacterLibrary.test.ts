/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Character, InteractRequest } from '@/api/models';
import { Bus } from '@/events/Bus';
import { CreateCharacterEvent } from '@/events/events';
import { CharacterModel, CharacterType } from '@/state/paint/model/CharacterModel';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';

import {
  CharacterLibrary,
  libraryGridItems,
  libraryPageStatus,
  type CharacterLibraryState,
} from './CharacterLibrary';
import { ListWidgetType, withoutCharacters, type CharacterListsDeps } from './characterLists';

const env = signedInBackendForFile();

interface LoggedRequest {
  method: string;
  url: string;
}

/**
 * Reads the test backend's request log for one path, so a test can assert what was really sent,
 * not only what the state says.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  const { requests } = (await env.admin(`requests?path=${encodeURIComponent(path)}`)) as {
    requests: LoggedRequest[];
  };
  // OPTIONS entries would add to the exact counts and orders that the tests compare.
  return requests.filter((r) => r.method !== 'OPTIONS');
}

/**
 * The real API client runs against the test backend, with no fakes in between. The bus is the
 * shared instance, so an event fired in a test reaches every library that is still subscribed.
 */
const deps: CharacterListsDeps = {
  fetchCharacters: (signal) => apiServiceClient.withSignal(signal).characterList(),
  fetchCollected: (path, signal) => {
    const api = apiServiceClient.withSignal(signal);
    // A null path asks for the first page; anything else is the cursor taken from the previous
    // page's callback.
    return path === null ? api.characterCollectionList() : api.characterCollectionListPage(path);
  },
  deleteCharacters: async (ids) => void (await apiServiceClient.characterDelete(ids)),
  bus: Bus.instance,
};

const messages: string[] = [];
const open: CharacterLibrary[] = [];

beforeEach(async () => {
  // Emptied in place, because the sink and the assertions share this one array.
  messages.length = 0;
  setFailureMessageSink((m) => messages.push(m));
  await env.signInGuest();
  // Done after signing in, so that each test starts with an empty request log.
  await env.admin('requests', undefined, 'DELETE');
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so no library is disposed again
  // after the next test. Disposing also cancels the bus subscriptions; a library left open would
  // reload on events fired by later tests.
  for (const library of open.splice(0)) library.dispose();
});

/**
 * Polls every 10 ms, at most 300 times, so about 3 seconds. The closing expect turns a timeout
 * into a failed test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const statusOf = (library: CharacterLibrary) =>
  libraryPageStatus(library.state, library.collect.state).kind;

/**
 * Resolves once the page status leaves loading. That means both lists have loaded or at least one
 * has failed; after a failure the other may still be on its way.
 */
async function openLibrary(): Promise<CharacterLibrary> {
  const library = new CharacterLibrary(deps);
  // Registered before the wait, so the library is disposed even when the wait fails.
  open.push(library);
  await until(() => statusOf(library) !== 'loading');
  return library;
}

async function giveOwn(...names: string[]) {
  await env.admin('characters', { names });
}

/** Favourites the first `count` public characters of the signed-in user. */
async function collectPublic(count: number): Promise<Character[]> {
  const list = await apiServiceClient.characterList();
  const picked = (list.publicCharacterList ?? []).slice(0, count) as Character[];
  // One like at a time, each finished before the next starts, so the favourites are made in list
  // order.
  for (const c of picked)
    await apiServiceClient.like(InteractRequest.switchCharacterFavorites(c.id!, c));
  return picked;
}

const names = (list: readonly CharacterModel[]) => list.map((c) => c.name);
/**
 * Works on a copy of the state with the own tab selected, so the library's own tab stays as it
 * was. The collected list can be empty because that tab doesn't read it.
 */
const ownItems = (state: CharacterLibraryState) =>
  libraryGridItems({ ...state, type: CharacterType.user }, []);

describe('loading', () => {
  it('opens on the collected tab outside edit mode, the collected characters paged by their callback', async () => {
    await giveOwn('Ada', 'Bo');
    // More than one page: 18 favourites come as 15 and then 3, so a single loadMore() exhausts the
    // list.
    const collected = await collectPublic(18);
    const library = await openLibrary();
    expect(statusOf(library)).toBe('data');
    expect(library.state.type).toBe(CharacterType.collect);
    expect(library.state.edit).toBe(false);
    expect(names(library.state.my)).toEqual(['Bo', 'Ada']);
    expect(ownItems(library.state)[0]).toBe(ListWidgetType.addRole);

    expect(library.collect.items).toHaveLength(15);
    expect(library.collect.exhausted).toBe(false);
    expect(await library.collect.loadMore()).toBe(true);
    expect(library.collect.exhausted).toBe(true);
    // Compared as sets of text ids, so the order of the favourites doesn't matter.
    expect(new Set(library.collect.items.map((c) => String(c.characterId)))).toEqual(
      new Set(collected.map((c) => String(c.id))),
    );
    const pages = await logged('/api/character/collect/list');
    // The first page is asked for without a cursor, the second with the one from the first answer.
    expect(pages.map((r) => r.url.includes('cursor='))).toEqual([false, true]);
  });

  it.each([
    ['the character list', '/api/character/list'],
    ['the collected list', '/api/character/collect/list'],
  ])('shows the error view with retry when %s fails on first opening', async (_name, path) => {
    await giveOwn('Ada');
    // Set before the library opens and limited to one use: the first load spends it and the retry
    // gets through.
    await env.admin('faults', { kind: 'http', status: 503, path, times: 1 });
    const library = await openLibrary();
    // Never an empty library that makes the own characters look deleted.
    expect(statusOf(library)).toBe('error');
    library.retry();
    await until(() => statusOf(library) === 'data');
    expect(names(library.state.my)).toEqual(['Ada']);
  });

  it('keeps the lists when the reload after a new character fails, and shows the new one when it works', async () => {
    await giveOwn('Ada');
    const library = await openLibrary();
    await env.admin('faults', {
      kind: 'envelope',
      codeNum: 5000,
      message: 'Characters are resting.',
      path: '/api/character/list',
      times: 1,
    });
    // Bo now exists on the server, but the library learns of it only through a reload, which the
    // event below starts.
    await giveOwn('Bo');
    Bus.instance.fire(new CreateCharacterEvent(Character.create({ name: 'Bo' })));
    await until(() => messages.length > 0);
    expect(messages).toEqual(['Characters are resting.']);
    expect(names(library.state.my)).toEqual(['Ada']);

    // The fault is spent, so the same event now brings the list that includes Bo.
    Bus.instance.fire(new CreateCharacterEvent(Character.create({ name: 'Bo' })));
    await until(() => library.state.my.length === 2);
    expect(names(library.state.my)).toEqual(['Bo', 'Ada']);
  });

  it('keeps both lists when a pull to refresh fails', async () => {
    await giveOwn('Ada');
    await collectPublic(2);
    const library = await openLibrary();
    await env.admin('faults', { kind: 'http', status: 500, path: '/api/character/*' });
    await library.refresh();
    expect(names(library.state.my)).toEqual(['Ada']);
    expect(library.collect.items).toHaveLength(2);
    expect(statusOf(library)).toBe('data');
    // Both lists are reloaded and each may report its own failure, so the exact number is left
    // open.
    expect(messages.length).toBeGreaterThan(0);
  });
});

describe('edit mode and deletion', () => {
  it('checks only own characters, keeps the checks across tabs and edit mode, sends nothing with nothing checked', async () => {
    await giveOwn('Ada');
    const [official] = await collectPublic(1);
    const library = await openLibrary();
    const [ada] = library.state.my;
    const collected = library.collect.items[0];
    expect(collected.characterId).toBe(official.id);

    expect(await library.delete()).toBe(false);
    library.toggle();
    // Not among the own characters, so the call changes nothing.
    library.switchChecked(collected);
    expect(library.state.checked).toEqual([]);
    library.switchChecked(ada);
    library.swtichType(CharacterType.user);
    library.toggle();
    expect(library.state.edit).toBe(false);
    expect(library.isChecked(ada)).toBe(true);
    // Unchecking works outside edit mode too: switchChecked() doesn't look at the mode.
    library.switchChecked(ada);
    expect(library.state.checked).toEqual([]);
    expect(await logged('/api/character/delete')).toEqual([]);
  });

  it('hides the tiles while the deletion runs and removes them from both tabs once the server did', async () => {
    await giveOwn('Ada', 'Bo');
    const library = await openLibrary();
    const ada = library.state.my.find((c) => c.name === 'Ada')!;
    // Ada is made a favourite of her own user, so she appears in both tabs. Owner and category are
    // sent along with the id because removal compares the whole identity.
    await apiServiceClient.like(
      InteractRequest.switchCharacterFavorites(
        ada.characterId,
        Character.create({
          id: ada.characterId,
          userId: ada.userId,
          category: ada.category,
        }),
      ),
    );
    await library.collect.refresh();
    expect(library.collect.items.map((c) => c.name)).toEqual(['Ada']);

    library.toggle();
    library.switchChecked(ada);
    // Holds the answer back for 200 ms, so the state during the deletion can be observed.
    await env.admin('faults', { kind: 'latency', latencyMs: 200, path: '/api/character/delete' });
    // Not awaited yet: delete() runs up to its request synchronously, so the tiles are already
    // hidden on the next line.
    const deleting = library.delete();
    // The own list is Bo, then Ada. Hiding Ada leaves the add tile and Bo, while the list itself
    // still holds both.
    expect(ownItems(library.state)).toEqual([ListWidgetType.addRole, library.state.my[0]]);
    expect(library.state.my.map((c) => c.name)).toContain('Ada');
    // Refused because a deletion is under way; the single DELETE counted below shows that no
    // second request went out.
    expect(await library.delete()).toBe(false);
    expect(await deleting).toBe(true);

    expect(names(library.state.my)).toEqual(['Bo']);
    expect(library.collect.items).toEqual([]);
    expect(library.state.checked).toEqual([]);
    expect(library.state.edit).toBe(true);
    const sent = await logged('/api/character/delete');
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(sent[0].url).toContain(`character_ids=${ada.characterId}`);
  });

  it('brings the tiles back with the message when the deletion is refused', async () => {
    await giveOwn('Ada', 'Bo');
    const library = await openLibrary();
    const before = library.state.my;
    library.toggle();
    library.switchChecked(before[1]);
    await env.admin('faults', {
      kind: 'envelope',
      codeNum: 5000,
      message: 'Deleting is paused.',
      path: '/api/character/delete',
      times: 1,
    });
    expect(await library.delete()).toBe(false);
    expect(messages).toEqual(['Deleting is paused.']);
    // The list was never changed during the attempt, so clearing the deleting entries is enough to
    // put the tiles back in their old places.
    expect(library.state.my).toEqual(before);
    expect(ownItems(library.state)).toEqual([ListWidgetType.addRole, ...before]);
    // The check survives the refusal, so delete() can be called again without choosing anew.
    expect(library.state.checked).toEqual([before[1]]);
    expect(library.state.deleting).toEqual([]);
  });
});

it('removes by the whole identity: a character of another owner or category with the same id stays', () => {
  // All three share id 7; the second differs from the first only in owner, the third only in
  // category.
  const c = (userId: bigint, category: string) =>
    new CharacterModel({ characterId: 7n, userId, category });
  const list = [c(1n, 'USER'), c(2n, 'USER'), c(1n, 'OFFICIAL')];
  expect(withoutCharacters(list, [c(1n, 'USER')])).toEqual([list[1], list[2]]);
});
