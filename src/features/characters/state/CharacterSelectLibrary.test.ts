/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Character } from '@/api/models';
import { Bus } from '@/events/Bus';
import { CreateCharacterEvent } from '@/events/events';
import { CharacterType, type CharacterModel } from '@/state/paint/model/CharacterModel';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';

import { ListWidgetType, type CharacterListsDeps } from './characterLists';
import {
  CharacterSelectLibrary,
  createCharacterSelectFamily,
  isDimmed,
  selectGridItems,
  type CharacterSelectArgs,
} from './CharacterSelectLibrary';

/**
 * One backend serves the whole file. beforeEach signs in a guest before each test and gives it the
 * two characters, so tests don't depend on what an earlier one created.
 */
const env = signedInBackendForFile();

/**
 * The picker uses just `fetchCharacters` and `bus` of these deps. The other two reject, so a
 * picker that started calling them would meet an error instead of quietly getting data.
 */
const deps: CharacterListsDeps = {
  fetchCharacters: (signal) => apiServiceClient.withSignal(signal).characterList(),
  fetchCollected: () => Promise.reject(new Error('not used by the picker')),
  deleteCharacters: () => Promise.reject(new Error('not used by the picker')),
  bus: Bus.instance,
};

const messages: string[] = [];
const open: CharacterSelectLibrary[] = [];
let publicList: CharacterModel[] = [];
let own: CharacterModel[] = [];

// The expected lists are read through a probe picker without exclusions, so tests compare against
// what this backend really listed. `own` comes out as Bo, then Ada: the newest character stands
// first.
beforeEach(async () => {
  messages.length = 0;
  setFailureMessageSink((m) => messages.push(m));
  await env.signInGuest();
  await env.admin('characters', { names: ['Ada', 'Bo'] });
  const probe = await openPicker({ maxNum: 10 });
  publicList = [...probe.state.public];
  own = [...probe.state.my];
});
// `splice(0)` empties `open` while handing over its pickers, so none is disposed twice. Disposing
// a picker also disposes its lists.
afterEach(() => {
  for (const picker of open.splice(0)) picker.dispose();
});

/**
 * Polls up to 300 times, 10 ms apart, so about three seconds at most. The closing `expect` turns a
 * condition that never came true into a failure here rather than in a later assertion.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * The picker is recorded before the wait, so afterEach disposes it even when the wait fails. An
 * `error` status ends the wait too, which the failed-load test relies on.
 */
async function openPicker(args: CharacterSelectArgs): Promise<CharacterSelectLibrary> {
  const picker = new CharacterSelectLibrary(deps, args);
  open.push(picker);
  await until(() => picker.state.status !== 'loading');
  return picker;
}

const ids = (list: readonly CharacterModel[]) => list.map((c) => c.characterId);

describe('opening', () => {
  it('lists public characters first, the own ones after the add tile, without the excluded ids', async () => {
    const excluded = [publicList[0], own[1]];
    const picker = await openPicker({
      exclude: ids(excluded),
      checkedIds: ids(excluded),
      maxNum: 2,
    });
    expect(picker.state.type).toBe(CharacterType.official);
    expect(ids(picker.state.public)).toEqual(ids(publicList.slice(1)));
    expect(ids(picker.state.my)).toEqual([own[0].characterId]);
    // An excluded character is never listed, nor checked.
    expect(picker.state.checked).toEqual([]);
    picker.swtichType(CharacterType.user);
    expect(selectGridItems(picker.state)).toEqual([ListWidgetType.addRole, own[0]]);
  });

  // The id 999_999n stands for a checked character that is no longer listed; it must simply drop
  // out. Both rows go through `initialChoice`, one by id, the other by whole identity.
  it.each([
    ['ids', (c: CharacterModel[]) => ({ checkedIds: [...ids(c), 999_999n] })],
    ['whole identities', (c: CharacterModel[]) => ({ checked: c })],
  ])('checks the given characters by %s, never more than the maximum', async (_by, given) => {
    // The choice follows the listing, not the order given: public 1, own 0, public 2 becomes
    // public 1, public 2, own 0, and the cut at 2 drops the own one.
    const picker = await openPicker({
      ...given([publicList[1], own[0], publicList[2]]),
      maxNum: 2,
    });
    // Public ones first, in list order; one past the maximum left out.
    expect(picker.state.checked).toEqual([publicList[1], publicList[2]]);
    expect(picker.state.full).toBe(true);
  });

  it('matches whole identities: the same id under another owner is not checked', async () => {
    // Id and category agree with a listed character and the owner alone differs. Matching by id
    // would check it.
    const other = { characterId: own[0].characterId, userId: 1n, category: own[0].category };
    const picker = await openPicker({ checked: [other], maxNum: 2 });
    expect(picker.state.checked).toEqual([]);
  });

  it('shows a failed load as the error view with nothing to confirm, and loads on retry', async () => {
    // The fault is used up by one request: the opening load fails and the later `load()` gets
    // through. It is set after the probe in beforeEach has loaded.
    await env.admin('faults', { kind: 'http', status: 503, path: '/api/character/list', times: 1 });
    const picker = await openPicker({ checkedIds: ids(own), maxNum: 2 });
    expect(picker.state.status).toBe('error');
    // No empty choice that would wipe the painting's characters.
    expect(picker.confirmedChoice()).toBeNull();
    picker.switchChecked(publicList[0]);
    expect(picker.state.checked).toEqual([]);
    // This is the first success, so the caller's characters are checked now, as they would have
    // been at opening.
    await picker.load();
    expect(picker.state.status).toBe('data');
    expect(picker.confirmedChoice()).toEqual(own);
  });
});

describe('taps', () => {
  it('stops at the maximum: the other tiles dim and ignore taps until one is unchecked', async () => {
    const picker = await openPicker({ checkedIds: [], maxNum: 2 });
    const [a, b, c] = publicList;
    picker.switchChecked(a);
    picker.switchChecked(b);
    expect(picker.state.full).toBe(true);
    // Dimming needs all three: a maximum of at least 2, a full choice, and a tile outside it. So
    // `c` dims while `a` stays bright and can be unchecked.
    expect(isDimmed(picker.state, 2, c)).toBe(true);
    expect(isDimmed(picker.state, 2, a)).toBe(false);
    picker.switchChecked(c);
    expect(picker.state.checked).toEqual([a, b]);
    picker.switchChecked(a);
    expect(picker.state.full).toBe(false);
    picker.switchChecked(c);
    expect(picker.confirmedChoice()).toEqual([b, c]);
  });

  it('with a maximum of 1 replaces the choice, never dims, and may end with nothing chosen', async () => {
    const picker = await openPicker({ checkedIds: [publicList[0].characterId], maxNum: 1 });
    expect(picker.state.checked).toEqual([publicList[0]]);
    picker.switchChecked(own[0]);
    expect(picker.state.checked).toEqual([own[0]]);
    // `full` was set at opening (1 >= 1) and single choice leaves it alone. The maximum of 1 is
    // what keeps `isDimmed` false.
    expect(publicList.some((c) => isDimmed(picker.state, 1, c))).toBe(false);
    picker.switchChecked(own[0]);
    expect(picker.confirmedChoice()).toEqual([]);
  });
});

describe('a character made while the picker is open', () => {
  it('is listed unchecked, the choice and the exclusions kept; a failed reload keeps the lists', async () => {
    const picker = await openPicker({
      checkedIds: [own[1].characterId],
      exclude: [own[0].characterId],
      maxNum: 2,
    });
    expect(picker.state.checked).toEqual([own[1]]);
    await env.admin('characters', { names: ['Cy'] });
    // The event merely announces the character. The picker sets up its lists to reload on it, so
    // the entry shown is the one stored by the admin call above.
    Bus.instance.fire(new CreateCharacterEvent(Character.create({ name: 'Cy' })));
    // Bo is excluded, so the own list starts with Ada alone and reaches 2 when Cy arrives. Bo
    // staying out shows that the exclusion also applies to reloads.
    await until(() => picker.state.my.length === 2);
    expect(picker.state.my.map((c) => c.name)).toEqual(['Cy', 'Ada']);
    expect(picker.state.checked).toEqual([own[1]]);

    await env.admin('faults', { kind: 'http', status: 500, path: '/api/character/list', times: 1 });
    Bus.instance.fire(new CreateCharacterEvent(Character.create({ name: 'Dee' })));
    // The lists are expected to stay as they are, so the reported message is the signal to wait
    // for.
    await until(() => messages.length > 0);
    expect(picker.state.my.map((c) => c.name)).toEqual(['Cy', 'Ada']);
    expect(picker.state.status).toBe('data');
  });
});

// The family keys by object identity, so two equal literals are two openings. Releasing the sole
// watch of an opening disposes its picker.
it('gives every opening its own state, even for equal arguments', () => {
  const family = createCharacterSelectFamily(() => deps);
  const first = family.watch({ checkedIds: [], maxNum: 2 });
  const second = family.watch({ checkedIds: [], maxNum: 2 });
  expect(first.notifier).not.toBe(second.notifier);
  first.release();
  second.release();
  expect(first.notifier.disposed).toBe(true);
});
