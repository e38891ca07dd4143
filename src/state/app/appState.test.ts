/*
 * Checks the app-wide state holders against in-memory dependencies, without a backend or storage.
 * Each group builds a holder from a small set of fake functions, calls its public methods and
 * reads the published state. Races are staged by keeping a promise's resolver and answering it by
 * hand, after a turn of the event loop has let the holder reach that request. The fakes also
 * record what was requested, saved or sent, so a test can show that a call was made once or not at
 * all.
 */
import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { ItemOverlay } from '@/state/server';
import type { FollowState } from '@/state/social/socialOverlays';
import { createFakeCrashReporter } from '@/platform/crashlytics/crashlytics.fake';

import { ConfigureViewModel, type ConfigureDeps } from './ConfigureViewModel';
import { DevModel } from './DevModel';
import { createFollowStatusFamily } from './FollowStatus';
import { ManaConfigureViewModel, manaCostFrom } from './ManaConfigureViewModel';
import { manaBalance, ManaViewModel, Mana } from './ManaViewModel';
import { UserModelViewModel, type UserLoadDeps } from './UserModelViewModel';

type AnyRecord = Record<string, unknown>;
/**
 * Builds one entry of the server's price list; entries count as paid unless a test says otherwise.
 */
const task = (taskType: string, mana: number, isPaid = true) => ({ taskType, mana, isPaid });

/**
 * The returned deps object is the very one the view model holds, and the model looks up each
 * function at call time. A test can therefore swap getUserInfo after construction and the next
 * load uses the new one. An override replaces the recording too, so it must push to requests
 * itself if the count matters.
 */
function userDeps(overrides: Partial<UserLoadDeps> = {}) {
  const requests: string[] = [];
  const crash = createFakeCrashReporter();
  const deps: UserLoadDeps = {
    getUserId: async () => 7n,
    getUserInfo: async () => {
      requests.push('info');
      return { userId: 7n, accountType: 'anonymous' } as never;
    },
    getCloneCharacterId: async () => undefined,
    getCloneCSId: async () => undefined,
    crash,
    // Only an error with the message 'server' counts as a backend failure here; anything else
    // gives undefined, which makes initData rethrow it.
    serverError: (e) =>
      e instanceof Error && e.message === 'server' ? 'Server said no' : undefined,
    debugLog: () => {},
    ...overrides,
  };
  return { deps, requests, crash };
}

describe('UserModelViewModel', () => {
  beforeEach(() => {
    // The flag is static and so survives from one test to the next; without the reset a 'google'
    // load would leak into later tests.
    UserModelViewModel.isAnonymous = true;
  });

  // An undefined uid is turned into 0n by load, so both rows stop at the same check for uids below
  // 1n, before getUserInfo.
  it.each([[undefined], [0n]])('makes no request without a session (uid %p)', async (uid) => {
    const { deps, requests } = userDeps({ getUserId: async () => uid });
    const vm = new UserModelViewModel(deps);
    expect(await vm.load()).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('loads the user, sets crash keys and follows the guest flag', async () => {
    const { deps, crash } = userDeps();
    const vm = new UserModelViewModel(deps);
    await vm.load();
    // True is also the default, so this alone proves little; the 'google' load further down shows
    // that the flag really follows the record.
    expect(UserModelViewModel.isAnonymous).toBe(true);
    expect(crash.userId).toBe('7');
    // Both clone ids are undefined in the fake and are reported as '0', so the keys are present
    // even without a clone.
    expect(crash.keys).toEqual({ uid: '7', clone_cid: '0', clone_csid: '0' });

    deps.getUserInfo = async () => ({ userId: 7n, accountType: 'google' }) as never;
    await vm.load();
    expect(UserModelViewModel.isAnonymous).toBe(false);
    expect(vm.user).toEqual({ userId: 7n, accountType: 'google' });
  });

  it('forgets the user when cleared, and drops a load that was on its way for the old account', async () => {
    let answer!: (user: never) => void;
    const { deps } = userDeps();
    const vm = new UserModelViewModel(deps);
    await vm.load();
    // Leaves the second load hanging on an answer that the test gives later.
    deps.getUserInfo = () => new Promise((resolve) => (answer = resolve));
    const late = vm.load();
    // load awaits the user id before it calls getUserInfo, so one turn is needed before the
    // resolver is assigned.
    await new Promise((r) => setImmediate(r));
    // The flag was already true; setting it to false makes the check after clear meaningful.
    UserModelViewModel.isAnonymous = false;
    vm.clear();
    expect(vm.user).toBeUndefined();
    expect(UserModelViewModel.isAnonymous).toBe(true);
    // The late load started with generation 0 and clear raised it to 1, so the answer is dropped
    // before it can touch the flag or the user.
    answer({ userId: 7n, accountType: 'google' } as never);
    expect(await late).toBeUndefined();
    expect(vm.user).toBeUndefined();
    expect(UserModelViewModel.isAnonymous).toBe(true);
  });

  it('keeps the previous user when a load fails; initData prints backend failures', async () => {
    const { deps } = userDeps();
    const vm = new UserModelViewModel(deps);
    await vm.load();
    const before = vm.state.value;
    deps.getUserInfo = async () => {
      throw new Error('server');
    };
    expect(await vm.initData()).toBeUndefined();
    // Compared by identity: the failed load must not have published even an equal copy.
    expect(vm.state.value).toBe(before);

    deps.getUserInfo = async () => {
      // Not recognised by serverError, so initData has to let it through instead of logging it.
      throw new TypeError('bug');
    };
    await expect(vm.initData()).rejects.toThrow('bug');
  });

  it('ensureLoaded asks once for callers that arrive together, and not again once loaded', async () => {
    let answer!: (user: never) => void;
    const { deps, requests } = userDeps({
      getUserInfo: () => {
        requests.push('info');
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const vm = new UserModelViewModel(deps);
    const first = vm.ensureLoaded();
    // Arrives while the first call's promise is still stored, so it joins that load instead of
    // starting another.
    const second = vm.ensureLoaded();
    await new Promise((r) => setImmediate(r));
    answer({ userId: 7n, accountType: 'google' } as never);
    expect(await first).toEqual({ userId: 7n, accountType: 'google' });
    expect(await second).toBe(await first);
    // The guest flag now follows the record, not its default.
    expect(UserModelViewModel.isAnonymous).toBe(false);
    // A user is held by now, so this resolves from the state and the request list stays at one
    // entry.
    await vm.ensureLoaded();
    expect(requests).toEqual(['info']);
  });
});

describe('mana', () => {
  it('sums mana and vip mana, absent parts counting zero', () => {
    expect(manaBalance(undefined)).toBe(0n);
    expect(manaBalance(new Mana({ mana: 30 } as never))).toBe(30n);
    // 30n + 5n = 35n; in the line above, the absent vipMana adds 0n.
    expect(manaBalance(new Mana({ mana: 30, vipMana: 5 } as never))).toBe(35n);
  });

  it('keeps the balance on failure and clears it on demand', async () => {
    let fail = false;
    const vm = new ManaViewModel({
      isLogin: async () => true,
      getMana: async () => {
        if (fail) throw new Error('down');
        return { mana: 12 } as never;
      },
      getManaCostConfig: async () => {
        // The price request fails in every load of this test, which shows that its error is caught
        // separately and does not keep the balance from loading.
        throw new Error('prices down');
      },
      serverError: () => undefined,
      debugLog: () => {},
    });
    await vm.load();
    expect(manaBalance(vm.state.value)).toBe(12n);
    fail = true;
    // The failure is logged and answered with undefined, but nothing is published, so the 12 from
    // the first load stays until clear.
    expect(await vm.load()).toBeUndefined();
    expect(manaBalance(vm.state.value)).toBe(12n);
    vm.clear();
    expect(vm.state.value).toBeUndefined();
  });

  it('takes the newest load: an older answer arriving later is not shown', async () => {
    // Resolvers in the order the requests were made: index 0 belongs to the older load, index 1 to
    // the newer.
    const answers: ((gold: number) => void)[] = [];
    const vm = new ManaViewModel({
      isLogin: async () => true,
      getMana: () =>
        new Promise((resolve) => answers.push((gold) => resolve({ mana: 1, gold } as never))),
      getManaCostConfig: async () => undefined,
      serverError: () => undefined,
      debugLog: () => {},
    });
    const before = vm.load();
    const after = vm.load();
    // Each load awaits the sign-in check and the price table before getMana; after this turn both
    // resolvers are in the array.
    await new Promise((r) => setImmediate(r));
    // The newer load, sequence 2, is answered first and publishes 40. The older one, sequence 1,
    // then finds that it is no longer the newest and returns its 50 without publishing it.
    answers[1](40);
    await after;
    answers[0](50);
    await before;
    expect(vm.state.value?.manaNum.gold).toBe(40);
  });

  it('takes the last entry per known task type and ignores others', () => {
    const cost = manaCostFrom({
      taskManaList: [
        task('GEN_NORMAL_IMAGE', 10),
        task('GEN_VIDEO', 99),
        task('GEN_NORMAL_IMAGE', 20, false),
        task('GEN_CHARACTER', 5),
      ],
    } as never);
    // The entry of 20 replaced the earlier 10 together with its paid flag. toEqual ignores the
    // class, so a plain object matches a ManaPaid.
    expect(cost.genNormalImage).toEqual({ mana: 20n, isPaid: false });
    expect(cost.genCharacter).toEqual({ mana: 5n, isPaid: true });
    expect(cost.genSameStyle).toBeUndefined();
    // An empty list and no config at all both give a ManaCost without prices.
    expect(manaCostFrom({ taskManaList: [] } as never)).toEqual(manaCostFrom(undefined));
  });

  it('loads no prices while signed out', async () => {
    const requests: string[] = [];
    const vm = new ManaConfigureViewModel({
      isLogin: async () => false,
      getManaCostConfig: async () => {
        requests.push('prices');
        return undefined;
      },
      debugLog: () => {},
    });
    expect(await vm.load()).toBeUndefined();
    expect(requests).toEqual([]);
  });
});

describe('ConfigureViewModel', () => {
  function deps(overrides: Partial<ConfigureDeps> = {}) {
    // Stands in for device storage: cache holds the configuration's JSON text and tips the last
    // tips written. Tests seed cache directly to act as an earlier run.
    const saved: AnyRecord = {};
    const d: ConfigureDeps = {
      isLogin: async () => true,
      getConfigure: async () => ({ copywritingMap: { genNormalImageTip: 'Paint!' } }) as never,
      getCachedConfigure: async () => saved.cache as string | undefined,
      saveCachedConfigure: async (json) => {
        saved.cache = json;
      },
      readConfigure: (json) => JSON.parse(json),
      writeConfigure: (c) => JSON.stringify(c),
      saveTips: async (tips) => {
        saved.tips = tips;
      },
      debugLog: () => {},
      ...overrides,
    };
    return { d, saved };
  }

  it('stores the answer, its cache and the tips', async () => {
    const { d, saved } = deps();
    const vm = new ConfigureViewModel(d);
    // load does not wait for its two saves, but these fakes store their argument synchronously
    // when called, so both are filled once load resolves.
    await vm.load();
    expect(vm.state.value).toEqual({ copywritingMap: { genNormalImageTip: 'Paint!' } });
    expect(JSON.parse(saved.cache as string)).toEqual(vm.state.value);
    expect(saved.tips).toEqual({
      genCharacterTip: undefined,
      genNormalImageTip: 'Paint!',
      genSameCharacterTip: undefined,
      genSameStyleApp: undefined,
    });
  });

  it('uses the cache while signed out and loads for real after a sign-in', async () => {
    let signedIn = false;
    const { d, saved } = deps({ isLogin: async () => signedIn });
    // A different shape from the server's answer, so the assertions show which source the value
    // came from.
    saved.cache = JSON.stringify({ profileBanner: { title: 'cached' } });
    const vm = new ConfigureViewModel(d);
    await vm.load();
    expect(vm.state.value).toEqual({ profileBanner: { title: 'cached' } });
    signedIn = true;
    // The finished load has cleared its running promise, so this call starts a new one and sees
    // the changed sign-in state.
    await vm.load();
    expect(vm.state.value).toEqual({ copywritingMap: { genNormalImageTip: 'Paint!' } });
  });

  it('falls back to the cache on failure without writing tips, and ignores a broken cache', async () => {
    const { d, saved } = deps({
      getConfigure: async () => {
        throw new Error('down');
      },
    });
    saved.cache = JSON.stringify({ profileBanner: { title: 'cached' } });
    const vm = new ConfigureViewModel(d);
    await vm.load();
    expect(vm.state.value).toEqual({ profileBanner: { title: 'cached' } });
    // Tips are written only from a fresh server answer; the cached path publishes the value and
    // nothing else.
    expect(saved.tips).toBeUndefined();

    // JSON.parse throws on this text; the error is caught and logged, so the value from the
    // earlier load stays in place.
    saved.cache = '{not json';
    await vm.load();
    expect(vm.state.value).toEqual({ profileBanner: { title: 'cached' } });
  });
});

describe('DevModel and follow status', () => {
  it('takes the stored developer mode; setShowDev turns it on at once', async () => {
    const stored: boolean[] = [];
    const dev = new DevModel({
      isDevMode: async () => false,
      setShowDeveloperEntry: async (v) => {
        stored.push(v);
      },
    });
    // The constructor's callback was queued before this await, so it has already run; a stored
    // false leaves the initial value alone.
    await Promise.resolve();
    expect(dev.state.value).toBe(false);
    dev.setShowDev();
    expect(dev.state.value).toBe(true);
    expect(stored).toEqual([true]);
  });

  it('shares one state per (user, flag) pair; a follow shows at once and a refusal rolls back', async () => {
    // Switches the fake server between refusing and accepting a follow.
    let ok = false;
    const sent: boolean[] = [];
    const overlay = new ItemOverlay<FollowState>({
      send: async (_key, next) => {
        sent.push(next.isFollow);
        if (!ok) throw NetworkExceptions.serverError(1, 'down');
      },
      equals: (x, y) => x.isFollow === y.isFollow,
    });
    const family = createFollowStatusFamily(overlay);
    const a = family.watch({ userId: 9n, isFollow: false });
    const b = family.watch({ userId: 9n, isFollow: false });
    // The flag is part of the key, so the same user with another flag gets a separate notifier,
    // which starts from its own flag while the overlay holds nothing for that user.
    const c = family.watch({ userId: 9n, isFollow: true });
    expect(a.notifier).toBe(b.notifier);
    expect(c.notifier.state.value).toBe(true);

    a.notifier.follow();
    // Read before any await: the overlay shows the new value without waiting for the send to
    // settle.
    expect(b.notifier.state.value).toBe(true);
    // Gives the rejected send time to reach the overlay, which then takes the value back to false.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.notifier.state.value).toBe(false);
    ok = true;
    a.notifier.follow();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.notifier.state.value).toBe(true);
    // One send for each follow call; the refused one was not repeated by itself.
    expect(sent).toEqual([true, true]);

    // The accepted follow outlives the screens: the next screen of the same user shows it.
    a.release();
    b.release();
    // The key says false, yet true is expected: the accepted value is kept in the overlay, and it
    // wins over the flag a screen passes in.
    const again = family.watch({ userId: 9n, isFollow: false });
    expect(again.notifier.state.value).toBe(true);
    overlay.dispose();
  });
});
