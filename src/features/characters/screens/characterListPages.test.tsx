/*
 * Tests the character library page and the character picker page, rendered with their real state
 * objects over fake requests. A world holds a queue of unanswered promises for each kind of
 * request, and a test settles them by index, so it can look at the page before, during and after a
 * load or a delete. Settling happens inside act, which lets React apply the updates before the
 * next check. What the pages send out, such as navigation, the chosen list and failure messages,
 * is collected in arrays and compared with the expected values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Character, CharacterCollectListResponse, CharacterListResponse } from '@/api/models';
import { Bus } from '@/events/Bus';
import { t } from '@/i18n';
import type { CharacterModel } from '@/state/paint/model/CharacterModel';
import { setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';
import { expectKitControl } from '@/ui/components/controlTesting';

import { CharacterLibrary } from '../state/CharacterLibrary';
import type { CharacterListsDeps } from '../state/characterLists';
import { CharacterSelectLibrary } from '../state/CharacterSelectLibrary';
import { CharacterLibraryView } from './CharacterLibraryPage';
import { CharacterSelectView } from './CharacterSelectPage';

// The pages on lists whose answers the tests give by hand.

const me = 7n;
/**
 * The defaults make a character owned by the test user: character(11) gets id 11n, owner 7n and
 * the name C11, which is also the label its tile is found by.
 */
const character = (id: number, userId = me, category = 'USER') =>
  Character.create({ id: BigInt(id), userId, category, name: `C${id}`, imageUrl: null });
/**
 * Differs from an own character in both owner, 1n instead of 7n, and category. The edit mode test
 * relies on such a character not being checkable.
 */
const official = (id: number) => character(id, 1n, 'OFFICIAL');

function world() {
  // Every fetch adds its entry at the moment it is called, so lists[0] belongs to the first load
  // and lists[1] to the retry. Reading an index before its request was made gives undefined.
  const lists: Deferred<CharacterListResponse | null>[] = [];
  const collected: Deferred<CharacterCollectListResponse>[] = [];
  // The ids are kept beside the answer, so a test can prove both how many deletes were sent and
  // for which characters.
  const deletes: { ids: readonly bigint[]; answer: Deferred<void> }[] = [];
  const deps: CharacterListsDeps = {
    fetchCharacters: () => {
      const answer = deferred<CharacterListResponse | null>();
      lists.push(answer);
      return answer.promise;
    },
    fetchCollected: () => {
      const answer = deferred<CharacterCollectListResponse>();
      collected.push(answer);
      return answer.promise;
    },
    deleteCharacters: (ids) => {
      const answer = deferred<void>();
      deletes.push({ ids, answer });
      return answer.promise;
    },
    bus: new Bus(),
  };
  // Both navigation calls land in this one list as pairs, so comparing it with an empty list rules
  // out a detail opening and a creation at once.
  const opened: [string, string][] = [];
  const navigation = {
    openDetail: (c: CharacterModel, source: string) =>
      void opened.push([String(c.characterId), source]),
    create: () => void opened.push(['create', '']),
  };
  return { lists, collected, deletes, deps, opened, navigation };
}

const listAnswer = (publicList: Character[], mine: Character[]) =>
  CharacterListResponse.create({ publicCharacterList: publicList, myCharacterList: mine });
const collectAnswer = (characters: Character[], callback: string | null = null) =>
  CharacterCollectListResponse.create({ characters, callback });

let messages: string[];
beforeEach(() => {
  // The sink looks up the variable when it is called, so it writes to the array of the current
  // test.
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});

const tile = (id: number) => screen.getByTestId(`character-tile-${id}`);
/**
 * getByTestId throws when the tile has no check mark at all, so 'off' means that the mark is drawn
 * but not ticked.
 */
const checkOf = (id: number) =>
  within(screen.getByTestId(`character-check-${id}`)).queryByTestId('checked-box-on')
    ? 'on'
    : 'off';

describe('the character library', () => {
  // The loader is checked before anything is answered. Both lists are then settled in one act, and
  // character 11 is put in the own list as well as in the favourites, which the delete test needs.
  async function openLoaded(w = world()) {
    const library = new CharacterLibrary(w.deps);
    render(<CharacterLibraryView library={library} navigation={w.navigation} />);
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await act(async () => {
      w.lists[0].resolve(listAnswer([official(1)], [character(11), character(12)]));
      w.collected[0].resolve(collectAnswer([official(1), character(11)]));
    });
    return { library, ...w };
  }

  it.each([
    { testID: 'library-tab-collect', role: 'tab', label: t('my_favorite') },
    { testID: 'library-tab-custom', role: 'tab', label: t('custom_characters') },
    { testID: 'character-tile-1', role: 'button', label: 'C1' },
  ])('$testID is a kit control', async (control) => {
    const { library } = await openLoaded();
    expectKitControl(control);
    library.dispose();
  });

  it('opens on My Favorite without the edit bar; a long press there does nothing, a tap opens the detail', async () => {
    const { library, opened } = await openLoaded();
    expect(screen.getByTestId('library-tab-collect')).toBeSelected();
    expect(screen.queryByTestId('library-edit-bar')).toBeNull();
    fireEvent(tile(1), 'longPress');
    expect(screen.queryByTestId('library-edit-bar')).toBeNull();
    fireEvent.press(tile(1));
    expect(opened).toEqual([['1', 'actor_lib']]);
    library.dispose();
  });

  // Starting edit mode does not tick the pressed tile: after a long press on 11 and a tap on 12,
  // 12 is on and 11 is off. Edit mode also survives the change of tab, so the tap on official
  // character 1 neither ticks it nor opens its detail, and opened stays empty.
  it('enters edit mode by a long press on an own character; taps check own tiles only, Cancel keeps the checks', async () => {
    const { library, opened } = await openLoaded();
    fireEvent.press(screen.getByTestId('library-tab-custom'));
    expect(screen.getByTestId('add-role')).toBeTruthy();
    fireEvent(tile(11), 'longPress');
    expect(screen.getByTestId('library-edit-bar')).toBeTruthy();
    fireEvent.press(tile(12));
    expect(checkOf(12)).toBe('on');
    expect(checkOf(11)).toBe('off');

    fireEvent.press(screen.getByTestId('library-tab-collect'));
    fireEvent.press(tile(1));
    expect(checkOf(1)).toBe('off');
    fireEvent.press(screen.getByTestId('library-cancel'));
    expect(screen.queryByTestId('library-edit-bar')).toBeNull();
    expect(opened).toEqual([]);
    expect(library.state.checked.map((c) => c.characterId)).toEqual([12n]);
    library.dispose();
  });

  it('deletes once per tap: the tiles go, Delete is off while it runs, a refusal brings them back', async () => {
    const { library, deletes } = await openLoaded();
    fireEvent.press(screen.getByTestId('library-tab-custom'));
    fireEvent(tile(11), 'longPress');
    fireEvent.press(tile(11));
    fireEvent.press(screen.getByTestId('library-delete'));
    // The delete has not been answered yet at this point, so the tile is taken away ahead of the
    // server. The second press must add nothing, which leaves [[11n]] as the only entry.
    expect(screen.queryByTestId('character-tile-11')).toBeNull();
    expect(screen.getByTestId('library-delete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('library-delete'));
    expect(deletes.map((d) => d.ids)).toEqual([[11n]]);

    await act(async () => deletes[0].answer.reject(serverRefusal('Deleting is paused.')));
    expect(tile(11)).toBeTruthy();
    expect(messages).toEqual(['Deleting is paused.']);

    // No tile is tapped again before this press, so the retry relies on 11 still being checked
    // after the refusal.
    fireEvent.press(screen.getByTestId('library-delete'));
    await act(async () => deletes[1].answer.resolve());
    expect(screen.queryByTestId('character-tile-11')).toBeNull();
    // Character 11 was a favourite too, so a finished delete has to remove it from this list as
    // well, while 1 stays.
    fireEvent.press(screen.getByTestId('library-tab-collect'));
    expect(screen.queryByTestId('character-tile-11')).toBeNull();
    expect(tile(1)).toBeTruthy();
    library.dispose();
  });

  // One list fails while the other succeeds with nothing in it, and the page still has to show the
  // failure. The retry asks for the character list again, which is why its answer goes to
  // lists[1].
  it('shows a failed first load as the error view with retry, never as empty lists', async () => {
    const w = world();
    const library = new CharacterLibrary(w.deps);
    render(<CharacterLibraryView library={library} navigation={w.navigation} />);
    await act(async () => {
      w.lists[0].reject(serverRefusal('Characters are resting.'));
      w.collected[0].resolve(collectAnswer([]));
    });
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('Characters are resting.');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await act(async () => w.lists[1].resolve(listAnswer([], [character(11)])));
    fireEvent.press(screen.getByTestId('library-tab-custom'));
    expect(tile(11)).toBeTruthy();
    library.dispose();
  });

  it('opens the creation chat from the add tile', async () => {
    const { library, opened } = await openLoaded();
    fireEvent.press(screen.getByTestId('library-tab-custom'));
    fireEvent.press(screen.getByTestId('add-role'));
    expect(opened).toEqual([['create', '']]);
    library.dispose();
  });
});

describe('the character picker', () => {
  // Returns while the first list request is still open, so a test must settle lists[0] before it
  // looks for tiles. The checkedIds are handed over before any character is loaded.
  async function openPicker(maxNum: number, checkedIds: bigint[] = []) {
    const w = world();
    const picker = new CharacterSelectLibrary(w.deps, { checkedIds, maxNum });
    const closed: (readonly CharacterModel[])[] = [];
    const added: number[] = [];
    render(
      <CharacterSelectView
        picker={picker}
        onAdd={() => void added.push(1)}
        close={(chosen) => void closed.push(chosen)}
      />,
    );
    return { picker, closed, added, ...w };
  }

  it('a tile there is a check box that says whether it is chosen', async () => {
    const { picker, lists } = await openPicker(2, [3n]);
    await act(async () => lists[0].resolve(listAnswer([official(1)], [character(3)])));
    expectKitControl({ testID: 'character-tile-1', role: 'checkbox', label: 'C1' });
    expect(tile(1)).not.toBeChecked();
    fireEvent.press(tile(1));
    expect(tile(1)).toBeChecked();
    picker.dispose();
  });

  // With a maximum of 2 and character 3 already chosen, the tap on 2 fills the choice. Tile 1 is
  // then dimmed and its tap is ignored. The confirmed list is [3n, 2n]: the earlier choice comes
  // first, and 3 counts toward the limit although it sits on the other tab.
  it('dims the other tiles once two are chosen and confirms the choice in order', async () => {
    const { picker, lists, closed } = await openPicker(2, [3n]);
    await act(async () => lists[0].resolve(listAnswer([official(1), official(2)], [character(3)])));
    fireEvent.press(tile(2));
    expect(tile(1)).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(tile(1));
    expect(checkOf(1)).toBe('off');
    fireEvent.press(screen.getByTestId('select-tab-custom'));
    expect(checkOf(3)).toBe('on');
    fireEvent.press(screen.getByTestId('select-confirm'));
    expect(closed.map((list) => list.map((c) => c.characterId))).toEqual([[3n, 2n]]);
    picker.dispose();
  });

  // The preselected id 3n has to outlive the failed load, since after the retry the test confirms
  // without tapping a tile and expects [[3n]].
  it('shows a failed load with retry and no confirm button, so no empty choice goes back', async () => {
    const { picker, lists, closed } = await openPicker(2, [3n]);
    await act(async () => lists[0].reject(serverRefusal('Characters are resting.')));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('Characters are resting.');
    expect(screen.queryByTestId('select-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await act(async () => lists[1].resolve(listAnswer([official(1)], [character(3)])));
    fireEvent.press(screen.getByTestId('select-confirm'));
    expect(closed.map((list) => list.map((c) => c.characterId))).toEqual([[3n]]);
    picker.dispose();
  });

  // A maximum of 1 works by replacement: with 1 chosen, tapping 2 turns 2 on and 1 off. A full
  // choice therefore blocks nothing, and no tile needs dimming.
  it('never dims with a maximum of 1 and opens the creation chat from the add tile', async () => {
    const { picker, lists, added } = await openPicker(1, [1n]);
    await act(async () => lists[0].resolve(listAnswer([official(1), official(2)], [])));
    expect(tile(2)).not.toHaveStyle({ opacity: 0.5 });
    fireEvent.press(tile(2));
    expect(checkOf(2)).toBe('on');
    expect(checkOf(1)).toBe('off');
    fireEvent.press(screen.getByTestId('select-tab-custom'));
    fireEvent.press(screen.getByTestId('add-role'));
    expect(added).toEqual([1]);
    picker.dispose();
  });
});
