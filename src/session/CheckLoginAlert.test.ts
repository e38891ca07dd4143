/**
 * @jest-environment node
 */
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { LoginGatePort } from '@/ui/components/loginGate';

import { AuthUtils } from './AuthUtils';
import { CheckLoginAlert } from './CheckLoginAlert';
import { setSessionHooks } from './sessionHooks';
import { AuthStore } from './stores/AuthStore';

/**
 * Filled by the `openPage` hook below and emptied in place before each test.
 */
const pages: { location: string; extra: unknown }[] = [];
// The answers of the user record's loads, in turn: the guest flag, or a failure.
let records: (boolean | 'fails')[];
/**
 * Counts the tries to load the record, failed ones included; `waits` holds the pauses asked for
 * between them.
 */
let loads: number;
let waits: number[];

beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  await AuthStore.setThirdLoginType('');
  pages.length = 0;
  records = [];
  loads = 0;
  waits = [];
  setSessionHooks({
    openPage: async (location, extra) => {
      pages.push({ location, extra });
    },
    loadGuestFlag: async () => {
      // The last answer repeats once the list runs out: with only 'fails', three loads read index
      // 0 each time. An empty list gives index -1, so undefined, which counts as a failed load.
      const answer = records[Math.min(loads++, records.length - 1)];
      if (answer === 'fails' || answer === undefined) return undefined;
      return answer;
    },
  });
  // Notes the pause and resolves at once, so the retries take no real time.
  CheckLoginAlert.setSleepForTests(async (ms) => {
    waits.push(ms);
  });
});
// One test registers the gate in `LoginGatePort`, so that is undone here along with the hooks and
// the sleep.
afterAll(() => {
  setSessionHooks(null);
  CheckLoginAlert.setSleepForTests(null);
  LoginGatePort.set(null);
});

/**
 * A signed-out user needs no set-up, as the stored id is already 0. For the others the stored
 * sign-in type and the record agree; a test that wants a failing record sets `records` after this
 * call.
 */
async function as(user: 'signed out' | 'guest' | 'member') {
  if (user === 'signed out') return;
  await AuthUtils.loginUser(5n, 'tok', 'sec');
  await AuthStore.setThirdLoginType(user === 'guest' ? 'anonymous' : 'google');
  records = [user === 'guest'];
}

describe('CheckLoginAlert', () => {
  it.each([
    ['signed out', true],
    ['guest', true],
    ['member', false],
  ] as const)('a %s user needs to sign in: %s', async (user, needed) => {
    await as(user);
    await expect(CheckLoginAlert.checkNeedLoginAlert()).resolves.toBe(needed);
  });

  it.each(['signed out', 'guest'] as const)(
    'sends a %s user to the guest sign-in page with the action kept for afterwards',
    async (user) => {
      await as(user);
      const action = jest.fn();
      await CheckLoginAlert.checkAndAlertLogin(() => true, action);
      expect(action).not.toHaveBeenCalled();
      // The page gets the action itself as `loginSuccess`, and it has not run yet at this point.
      expect(pages).toEqual([{ location: '/guestLogin', extra: { loginSuccess: action } }]);
    },
  );

  it('runs a member action at once, even when the view has gone', async () => {
    await as('member');
    const action = jest.fn();
    // Whether the view is still shown matters only before opening the sign-in page; a member's
    // action does not depend on it.
    await CheckLoginAlert.checkAndAlertLogin(() => false, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pages).toEqual([]);
  });

  it('opens nothing for a guest whose view is no longer shown', async () => {
    await as('guest');
    const action = jest.fn();
    await CheckLoginAlert.checkAndAlertLogin(() => false, action);
    expect(action).not.toHaveBeenCalled();
    expect(pages).toEqual([]);
  });

  it('becomes the gate of the UI kit when registered', async () => {
    await as('guest');
    CheckLoginAlert.register();
    const action = jest.fn();
    LoginGatePort.run(action, () => true);
    // `run` is not awaited, so this lets the gate's pending promise steps finish before `pages` is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages).toHaveLength(1);
  });
});

describe('CheckLoginAlert when the user record fails to load', () => {
  it('tries the record again and lets a member through once it loads', async () => {
    await as('member');
    // The cold start's load failed, and so does the gate's first try.
    records = ['fails', false];
    const action = jest.fn();
    await CheckLoginAlert.checkAndAlertLogin(() => true, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pages).toEqual([]);
    // One failed load and one that answers false, meaning not a guest, which ends the retries.
    expect(loads).toBe(2);
  });

  it('asks for the record again at the next gated action', async () => {
    await as('member');
    // The first check uses up the three failures. The gated action then loads afresh and gets the
    // fourth answer, so a failed record is not remembered.
    records = ['fails', 'fails', 'fails', false];
    await CheckLoginAlert.checkNeedLoginAlert();
    const action = jest.fn();
    await CheckLoginAlert.checkAndAlertLogin(() => true, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(loads).toBe(4);
  });

  // When each try fails, the stored sign-in type decides: a named provider passes as a member,
  // while "anonymous" or an empty type counts as a guest.
  it.each([
    ['google', false],
    ['discord', false],
    ['anonymous', true],
    ['', true],
  ])(
    'with no record to be had, a session signed in with "%s" needs to sign in: %s',
    async (signedInWith, needed) => {
      await AuthUtils.loginUser(5n, 'tok', 'sec');
      await AuthStore.setThirdLoginType(signedInWith);
      records = ['fails'];
      await expect(CheckLoginAlert.checkNeedLoginAlert()).resolves.toBe(needed);
      // Three tries, with a pause before each retry.
      expect(loads).toBe(3);
      expect(waits).toHaveLength(2);
    },
  );

  it('takes a record whose load throws as one that could not be had', async () => {
    await as('member');
    // The usual hook reports a failure by answering undefined; this one rejects. Either way the
    // stored type "google" decides, so no sign-in is needed.
    setSessionHooks({ loadGuestFlag: () => Promise.reject(new Error('broken answer')) });
    await expect(CheckLoginAlert.checkNeedLoginAlert()).resolves.toBe(false);
  });

  it('sends nobody to sign in without asking for the record when signed out', async () => {
    await expect(CheckLoginAlert.checkNeedLoginAlert()).resolves.toBe(true);
    // The stored id of 0 settles the answer before any load is tried.
    expect(loads).toBe(0);
  });
});
