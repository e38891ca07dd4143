/**
 * @jest-environment node
 */
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';
import { LoginGatePort } from '@/ui/components/loginGate';

import { AuthUtils } from './AuthUtils';
import { CheckLoginAlert } from './CheckLoginAlert';
import { AuthStore } from './stores/AuthStore';

const pushes: { location: string; extra: unknown }[] = [];

beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  pushes.length = 0;
  CheckLoginAlert.setRouterForTests({
    push: async (location, options) => {
      pushes.push({ location, extra: options?.extra });
    },
  });
});
afterAll(() => {
  CheckLoginAlert.setRouterForTests(null);
  LoginGatePort.set(null);
});

async function as(user: 'signed out' | 'guest' | 'member') {
  if (user !== 'signed out') await AuthUtils.loginUser(5n, 'tok', 'sec');
  UserModelViewModel.isAnonymous = user !== 'member';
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
      expect(pushes).toEqual([{ location: '/guestLogin', extra: { loginSuccess: action } }]);
    },
  );

  it('runs a member action at once, even when the view has gone', async () => {
    await as('member');
    const action = jest.fn();
    await CheckLoginAlert.checkAndAlertLogin(() => false, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });

  it('opens nothing for a guest whose view is no longer shown', async () => {
    await as('guest');
    const action = jest.fn();
    await CheckLoginAlert.checkAndAlertLogin(() => false, action);
    expect(action).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
  });

  it('becomes the gate of the UI kit when registered', async () => {
    await as('guest');
    CheckLoginAlert.register();
    const action = jest.fn();
    LoginGatePort.run(action, () => true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pushes).toHaveLength(1);
  });
});
