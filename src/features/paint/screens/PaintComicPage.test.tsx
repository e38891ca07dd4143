/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { characterTestId } from '../components/roles/RoleBlocks';
import { SameStyleCharacter, type CharacterModel } from '@/state/paint/model/CharacterModel';
import type { PaintKey } from '@/state/paint/conversation/PaintComicManger';
import {
  openPaintPage,
  paintWorld,
  type PaintWorld,
} from '@/state/paint/conversation/paintTesting';

import { PaintComicPage } from './PaintComicPage';

/**
 * One signed-in backend serves the whole file. Settings made through `env.admin` therefore outlast
 * the test that made them, and a test that changes the polling has to put it back.
 */
const env = signedInBackendForFile();

// The large mana balance keeps the price check from stopping a send. Fifty polls before success
// keep a painting in progress for the length of a test; only the draft test needs finished
// pictures, and it lowers both polling values for itself.
beforeAll(async () => {
  await env.admin('assets', { mana: 1_000_000 });
  await env.admin('config', { pollsToSuccess: 50, pollInterval: 5 });
});

/**
 * Replaced before each test, and once more inside the history test, so helpers must read `world`
 * when they run and not keep an earlier one.
 */
let world: PaintWorld;
const pages: (() => void)[] = [];

beforeEach(() => {
  // The user id is passed as a function, so it is looked up when the world needs it and not fixed
  // at this point.
  world = paintWorld(() => env.userId);
});

// Overlays are closed inside `act` because closing them updates mounted components. `splice(0)`
// empties `pages` while handing out its closers, so no page is closed again after the next test.
// Restoring the mocks also removes the `fetchCharacters` spy that `ownCharacters` sets.
afterEach(() => {
  act(() => Overlay.closeAll());
  for (const close of pages.splice(0)) close();
  world.polls.stopAll();
  jest.restoreAllMocks();
});

/** Lets the in-process backend answer. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    // Checked before the first wait, so a condition that already holds returns without giving the
    // backend another turn.
    if (cond()) return;
    // A real 5 ms timer lets network answers arrive, and `act` around it applies the state updates
    // they cause before the condition is read again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Filters the request log anew at each call. Tests compare a count taken before an action with one
 * taken after it, so requests from earlier steps do not disturb them.
 */
const updates = () =>
  env.backend.requests.filter(
    (r) => r.url.startsWith('/api/task_dialog/update') && r.method === 'POST',
  );

/** A tap whose answer comes a few turns later (a sheet's result), taken in inside act. */
const tap = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/** Lets the lists lay out their further rows (they do it on timers), inside act. */
const listsLaidOut = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** The page for a key, with the characters loaded; `closed` counts the times it was left. */
async function showPage(key: PaintKey = { id: 0n }) {
  const page = openPaintPage(world, key);
  // Registered before rendering and waiting, so the page is still closed after the test if one of
  // the waits below times out.
  pages.push(page.close);
  const { manager } = page;
  const closed = jest.fn();
  render(
    <>
      <PaintComicPage id={key.id} manager={manager} onClose={closed} />
      <OverlayHost />
    </>,
  );
  await until(() => manager.state.charactersStatus === 'data', 'the character lists');
  // The character panel is drawn after the chat's first rows.
  await until(() => manager.history.state.status !== 'loading', 'the history');
  await listsLaidOut();
  return { manager, closed };
}

/** Checks the first public character, types a prompt and taps Generate; waits for the answer. */
async function paint(manager: Awaited<ReturnType<typeof showPage>>['manager'], prompt: string) {
  // Needs a loaded, non-empty public list, which `showPage` has waited for. Pressing a tile that
  // is already checked could undo the choice, hence the test below.
  const character = manager.state.publicCharacterList[0];
  // A draft comes back with its characters chosen.
  if (!manager.isChecked(character)) {
    fireEvent.press(screen.getByTestId(characterTestId('role-tile', character)));
  }
  fireEvent.changeText(screen.getByTestId('paint-input-field'), prompt);
  const saves = () =>
    env.backend.requests.filter((r) => r.url.startsWith('/api/conversation/chat_msg/save')).length;
  // Counted before the press because the other conditions may already hold. On a draft the
  // conversation id is above 0n from the start and `isSending` is false until the send begins;
  // only a new save request proves that this send went out.
  const before = saves();
  await act(async () => {
    fireEvent.press(screen.getByTestId('paint-input-generate'));
  });
  // The price is checked before the send goes.
  await until(
    () => saves() > before && !manager.state.isSending && manager.state.conversationId > 0n,
    'the send',
  );
}

const alertShown = () => screen.queryByTestId('bottom-alert') !== null;

describe('the paint comic page', () => {
  // The limit lies between the second and third row: two earlier visits still show the bubble,
  // three no longer do.
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('after %i earlier visits shows the guide bubble: %s', async (visits, shown) => {
    // Set before the page opens, so the visit count is in place by the time the page asks for it.
    world.enterTimes = visits;
    await showPage();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Create Comics');
    expect(screen.getByTestId('role-panel')).toBeTruthy();
    await until(() => (screen.queryByTestId('role-guide-bubble') !== null) === shown, 'bubble');
    if (shown) {
      expect(screen.getByTestId('role-guide-bubble')).toHaveTextContent(
        'Select characters to create',
      );
    }
  });

  it('switches the character panel: tiny while typing, big from the arrow, tiny again', async () => {
    await showPage();
    const field = screen.getByTestId('paint-input-field');
    fireEvent(field, 'focus');
    expect(screen.getByTestId('tiny-role-panel')).toBeTruthy();
    expect(screen.queryByTestId('role-panel')).toBeNull();
    // Losing focus keeps the size.
    fireEvent(field, 'blur');
    expect(screen.getByTestId('tiny-role-panel')).toBeTruthy();

    // The arrow has the same test id in the panels of every size, so it is looked up within the
    // panel that should be on screen.
    fireEvent.press(within(screen.getByTestId('tiny-role-panel')).getByTestId('role-arrow'));
    expect(screen.getByTestId('big-role-panel')).toBeTruthy();
    expect(screen.queryByTestId('tiny-role-panel')).toBeNull();
    fireEvent.press(within(screen.getByTestId('big-role-panel')).getByTestId('role-arrow'));
    expect(screen.getByTestId('tiny-role-panel')).toBeTruthy();
    // Focus from the big panel goes straight to the tiny one.
    fireEvent.press(within(screen.getByTestId('tiny-role-panel')).getByTestId('role-arrow'));
    fireEvent(field, 'focus');
    expect(screen.getByTestId('tiny-role-panel')).toBeTruthy();
    // Gives the rows' layout timers time to run while the page is mounted and inside `act`, so
    // their updates do not land after the test has ended.
    await listsLaidOut();
  });

  it('shows the pinned character in its own big panel, never in the lists', async () => {
    // This first page only supplies a character that the backend really lists. With an invented
    // one, its absence from the tiles further down would prove nothing.
    const probe = await showPage();
    const pinned = probe.manager.state.publicCharacterList[0];
    act(() => Overlay.closeAll());
    screen.unmount();
    await showPage({ id: 0n, sameCharacter: pinned });
    expect(screen.getByTestId('role-pinned')).toBeTruthy();
    expect(screen.queryByTestId(characterTestId('role-tile', pinned))).toBeNull();
    fireEvent.press(within(screen.getByTestId('role-panel')).getByTestId('role-arrow'));
    expect(screen.getByTestId('same-character-big-role-panel')).toBeTruthy();
    expect(screen.queryByTestId('big-role-panel')).toBeNull();
    await listsLaidOut();
  });

  // The characters' answer comes with the history's: the chat's first rows are drawn first.
  it.each([{ history: 'a page' }, { history: 'a failure' }])(
    'holds the character panel back (its loader stands) until the history answers with $history',
    async ({ history }) => {
      // A placeholder until the promise below is made. The executor runs at once, so `answer` is
      // already the real resolver when the test calls it.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      // Taken from the old world before it is replaced. Looking up `world.deps.messages` inside
      // the new function would find that function itself and recurse without end.
      const plain = world.deps.messages;
      world = paintWorld(() => env.userId, {
        messages: () => {
          const repository = plain();
          // The real repository becomes the prototype, so its other methods stay reachable and
          // only `loadHistoryFirst` is covered. Spreading the instance would lose the methods,
          // which live on the class prototype.
          return Object.assign(Object.create(repository) as typeof repository, {
            loadHistoryFirst: async (...args: Parameters<typeof repository.loadHistoryFirst>) => {
              await answered;
              if (history === 'a failure') throw new Error('offline');
              return repository.loadHistoryFirst(...args);
            },
          });
        },
      });
      // Opened by hand because `showPage` waits for the history to finish, and here it cannot
      // finish until `answer()` is called; the helper would run into its time limit.
      const page = openPaintPage(world, { id: 5n });
      pages.push(page.close);
      render(<PaintComicPage id={5n} manager={page.manager} />);
      await until(() => page.manager.state.charactersStatus === 'data', 'the character lists');
      // The character lists have loaded by now. The extra 100 ms give the panel the chance to
      // appear too early, so the checks below can catch it.
      await listsLaidOut();
      const tile = characterTestId('role-tile', page.manager.state.allCharacterList[0]);
      expect(screen.getByTestId('role-loading')).toBeTruthy();
      expect(screen.queryByTestId('role-panel')).toBeNull();
      // Releases the held history request; it then either throws or goes on to the real
      // repository, and in both cases the tiles must replace the loader.
      answer();
      await until(() => page.manager.history.state.status !== 'loading', 'the history');
      await until(() => screen.queryByTestId(tile) !== null, 'the tiles');
      expect(screen.queryByTestId('role-loading')).toBeNull();
      await listsLaidOut();
    },
  );

  it('keeps the typed prompt across select mode', async () => {
    world.tips.normal = 'Pick one or two characters.';
    const { manager } = await showPage();
    fireEvent.changeText(screen.getByTestId('paint-input-field'), 'half a thought');
    await until(() => manager.state.messages.length > 0, 'the tip');
    // Select mode starts from a message, and the tip set above supplies one without a painting
    // having to be sent.
    act(() => manager.openMultiSelMode(manager.state.messages[0]));
    expect(screen.getByTestId('publish-panel')).toBeTruthy();
    expect(screen.queryByTestId('paint-input-field')).toBeNull();
    fireEvent.press(screen.getByTestId('publish-panel-cancel'));
    // The field was unmounted while the publish panel stood in its place, so the text survives
    // only if it is kept outside the field.
    expect(screen.getByTestId('paint-input-field').props.value).toBe('half a thought');
    await listsLaidOut();
  });
});

describe('the own-character limit', () => {
  /** The backend's lists with `count` characters of the user's own in front. */
  function ownCharacters(count: number) {
    // Bound before the spy is installed, so the mock can still reach the real method with its own
    // `this` instead of calling itself.
    const real = world.deps.characters.fetchCharacters.bind(world.deps.characters);
    jest.spyOn(world.deps.characters, 'fetchCharacters').mockImplementation(async (signal) => {
      const result = await real(signal);
      // A failed or empty answer passes through unchanged, as there is no list to put characters
      // into.
      if (!result.ok || !result.value) return result;
      const model = result.value.publicCharacterList![0]!;
      // Copies of one public character that differ in id and name and belong to the signed-in
      // user. A count of 15 gives the ids 90000 to 90014, so no two tiles share an identity.
      const mine = Array.from({ length: count }, (_, i) =>
        model.copyWith({ id: 90_000n + BigInt(i), userId: env.userId, name: `Own ${i}` }),
      );
      return { ...result, value: result.value.copyWith({ myCharacterList: mine }) };
    });
  }

  // The limit is 15: with 14 own characters the add tile is still offered, with 15 it is gone from
  // both the small and the big panel. Zero also covers the empty text.
  it.each([
    [0, true],
    [14, true],
    [15, false],
  ])('with %i own characters shows the add tile: %s', async (count, add) => {
    // The spy has to be in place before the page opens, because opening it fetches the lists.
    ownCharacters(count);
    const { manager } = await showPage();
    expect(manager.state.myCharacterList).toHaveLength(count);
    const panel = () => within(screen.getByTestId('role-panel'));
    expect(panel().queryByTestId('role-add') !== null).toBe(add);
    // The arrow is there either way: under the add tile, or alone under the row.
    expect(panel().getAllByTestId('role-arrow')).toHaveLength(1);
    fireEvent.press(panel().getByTestId('role-arrow'));
    const big = within(screen.getByTestId('big-role-panel'));
    expect(big.queryByTestId('role-add') !== null).toBe(add);
    expect(big.queryByTestId('big-own-empty') !== null).toBe(count === 0);
    if (count === 0) expect(big.getByText('No content yet')).toBeTruthy();
    await listsLaidOut();
  });
});

describe('leaving the paint comic page', () => {
  it('leaves a painting at once while nothing was sent, deleting nothing', async () => {
    const { closed } = await showPage();
    const before = updates().length;
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(alertShown()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    // A delete would be sent without the page waiting for it, so some time must pass before its
    // absence means anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(updates()).toHaveLength(before);
  });

  // The numbers are how often the page closes, the last column whether a delete is sent. Discard
  // closes once and deletes, Save Draft closes once and sends no update, and a tap on the barrier
  // closes only the question: the page stays open.
  it.each([
    ['Discard', 'alert-left', 1, true],
    ['Save Draft', 'alert-right', 1, false],
    ['closing the question', 'modal-barrier', 0, false],
  ])('after a send asks first; %s on a new painting', async (_case, button, closes, deletes) => {
    const { manager, closed } = await showPage();
    await paint(manager, 'a lighthouse in a storm');
    const before = updates().length;
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(alertShown()).toBe(true);
    expect(screen.getByTestId('bottom-alert-title')).toHaveTextContent('The work is not saved');
    expect(screen.getByTestId('alert-left')).toHaveTextContent('Discard');
    expect(screen.getByTestId('alert-right')).toHaveTextContent('Save Draft');
    expect(closed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(button));
    expect(alertShown()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(closes);
    if (deletes) {
      await until(() => updates().length > before, 'the discard');
      // The backend's own log holds the bodies and answers.
      const { requests } = (await env.admin(
        `requests?path=${encodeURIComponent('/api/task_dialog/update')}`,
      )) as { requests: { method: string; body: Record<string, unknown>; codeNum: string }[] };
      // The log can hold updates from earlier tests, so the newest POST is the one to check.
      const last = requests.filter((r) => r.method === 'POST').at(-1)!;
      expect(last.body).toMatchObject({ conversation_status: 'DELETED' });
      expect(last.codeNum).toBe('0');
      // Going through a string lets the id be compared as a bigint whether the body holds it as a
      // number or as text.
      expect(BigInt(String(last.body.conversation_id))).toBe(manager.state.conversationId);
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(updates()).toHaveLength(before);
    }
  });

  it('keeps a draft on the server when it is discarded after a send', async () => {
    // Pictures come at the first poll, so the draft is free to paint again.
    await env.admin('config', { pollsToSuccess: 1, pollInterval: 1 });
    try {
      const first = await showPage();
      await paint(first.manager, 'a draft to come back to');
      const id = first.manager.state.conversationId;
      screen.unmount();
      const draft = await showPage({ id });
      // Waits for the draft to be loaded and idle, because `paint` has to be able to send from it.
      await until(() => draft.manager.state.inDraft && !draft.manager.state.busy, 'the draft');
      // Opened and not painted in: no question.
      expect(draft.manager.state.preventPop).toBe(false);
      await paint(draft.manager, 'one more panel');
      const before = updates().length;
      fireEvent.press(screen.getByTestId('app-bar-back'));
      fireEvent.press(screen.getByTestId('alert-left'));
      expect(draft.closed).toHaveBeenCalledTimes(1);
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      // Unlike a new painting, a draft opened by its id is not deleted by Discard: the page
      // closes, yet the number of update requests stays the same.
      expect(updates()).toHaveLength(before);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fast polling behind for the
      // tests that follow.
      await env.admin('config', { pollsToSuccess: 50, pollInterval: 5 });
    }
  });
});

describe('the replacement chooser of a remake', () => {
  // Opens a plain page first to get two listed characters: `origin`, the one the remake starts
  // from, and `other`, the one to replace it with. The null in the pair means that no replacement
  // has been chosen yet.
  async function remakePage() {
    const probe = await showPage();
    const [origin, other] = probe.manager.state.publicCharacterList as CharacterModel[];
    screen.unmount();
    const page = await showPage({ id: 0n, sameStyle: [new SameStyleCharacter(origin, null)] });
    return { ...page, origin, other };
  }

  const openChooser = async () => {
    fireEvent.press(screen.getByTestId('same-style-tile-0'));
    await screen.findByTestId('role-chooser');
  };
  // Reads the manager's current state at each call, so it can be used again after every step and
  // inside `until`.
  const replacement = (m: Awaited<ReturnType<typeof remakePage>>['manager']) =>
    m.state.sameStyleCharacterList[0].newCharacter;

  it('replaces on Replace; keeps the choice when dismissed or when More picks nothing; Reset clears it', async () => {
    const { manager, origin, other } = await remakePage();
    expect(screen.getByTestId('same-style-send')).toHaveTextContent(
      /Replace at least one character/,
    );
    await openChooser();
    // The public row keeps the tiles' full height in the sheet's column: never squeezed.
    const box = StyleSheet.flatten(screen.getByTestId('chooser-public-list-box').props.style);
    expect(box).toMatchObject({ height: ScreenUtil.w(96), flexShrink: 0 });
    expect(box.flex).toBeUndefined();
    // The origin character is never offered.
    expect(screen.queryByTestId(characterTestId('chooser-tile', origin))).toBeNull();
    fireEvent.press(screen.getByTestId(characterTestId('chooser-tile', other)));
    // Uses `tap` rather than a bare press because the sheet hands its result back asynchronously,
    // and the replacement reaches the state only after that.
    await tap('chooser-replace');
    await until(() => replacement(manager)?.equals(other) === true, 'the replacement');
    expect(screen.getByTestId('same-style-tile-0-replaced')).toBeTruthy();
    expect(screen.getByTestId('same-style-send')).toHaveTextContent(/Adapt the story/);

    // Dismissed without a button: the earlier choice stays.
    await openChooser();
    await tap('modal-barrier');
    await until(() => screen.queryByTestId('role-chooser') === null, 'the sheet to close');
    expect(replacement(manager)?.equals(other)).toBe(true);

    // "More" left without a pick: still chosen in the sheet.
    world.pickAnswer = null;
    await openChooser();
    await act(async () => {
      fireEvent.press(screen.getByTestId('role-more'));
    });
    // Searched within the tile of `other`, so a check mark on another tile cannot satisfy it.
    expect(
      within(screen.getByTestId(characterTestId('chooser-tile', other))).getByTestId(
        'role-checked',
      ),
    ).toBeTruthy();
    await tap('chooser-replace');
    await until(() => screen.queryByTestId('role-chooser') === null, 'the sheet to close');
    expect(replacement(manager)?.equals(other)).toBe(true);

    // The sheet must be opened once more, as the last Replace closed it. Reset brings the pair
    // back to a null replacement, and the tile offers Replace again.
    await openChooser();
    await tap('chooser-reset');
    await until(() => replacement(manager) === null, 'the reset');
    expect(screen.getByTestId('same-style-tile-0-replace')).toBeTruthy();
    await listsLaidOut();
  });

  it('keeps the failure and its Retry while the user types, and shows the tiles once retried', async () => {
    // `times: 1` makes only the next list request fail, so the page's first load ends in an error
    // and the Retry press gets a real answer.
    await env.admin('faults', { kind: 'http', status: 500, path: '/api/character/list', times: 1 });
    // `showPage` cannot be used here: it waits for the lists to reach `data`, which does not
    // happen before Retry is pressed.
    const page = openPaintPage(world, { id: 0n });
    pages.push(page.close);
    render(<PaintComicPage id={0n} manager={page.manager} />);
    await until(() => page.manager.state.charactersStatus === 'error', 'the failed lists');
    expect(screen.getByTestId('role-retry')).toBeTruthy();
    // Typing shrinks the panel to its small size: the failure stays drawn.
    fireEvent(screen.getByTestId('paint-input-field'), 'focus');
    expect(screen.getByTestId('role-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-retry'));
    await until(() => page.manager.state.charactersStatus === 'data', 'the retried lists');
    expect(screen.queryByTestId('role-error')).toBeNull();
    await listsLaidOut();
  });

  it('shows only the chat and the remake bar while the lists are missing, and the tiles once retried', async () => {
    const probe = await showPage();
    const [origin] = probe.manager.state.publicCharacterList as CharacterModel[];
    screen.unmount();
    // Set only after the probe page has loaded. Set any earlier, the probe's own list request
    // would use up the single failure and the remake page would load normally.
    await env.admin('faults', { kind: 'http', status: 500, path: '/api/character/list', times: 1 });
    const page = openPaintPage(world, {
      id: 0n,
      sameStyle: [new SameStyleCharacter(origin, null)],
    });
    pages.push(page.close);
    render(<PaintComicPage id={0n} manager={page.manager} />);
    await until(() => page.manager.state.charactersStatus === 'error', 'the failed lists');
    // The remake's tiles depend on the character lists, while the chat and the send bar do not, so
    // only the tiles are missing until Retry succeeds.
    expect(screen.queryByTestId('same-style-role-pan')).toBeNull();
    expect(screen.getByTestId('paint-chat')).toBeTruthy();
    expect(screen.getByTestId('same-style-send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-retry'));
    await screen.findByTestId('same-style-role-pan');
    expect(screen.queryByTestId('role-error')).toBeNull();
    await listsLaidOut();
  });
});
