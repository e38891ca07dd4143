/**
 * @jest-environment node
 */
import { Discord, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import { AuthenticationRepository } from '@/session/AuthenticationRepository';
import { AuthUtils } from '@/session/AuthUtils';
import { setSessionHooks } from '@/session/sessionHooks';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { manaBalance } from './ManaViewModel';
import { manaModelProvider, userModelProvider } from './providers';

/**
 * Called at module level, so the one signed-in session is shared by the whole file; its admin
 * calls below set the backend's assets and config.
 */
const env = signedInBackendForFile();

/** Resolves once `check` holds, giving the holders' loads the turns they need. */
async function until(what: string, check: () => boolean): Promise<void> {
  // Polls every 10 ms for at most 200 rounds, about two seconds, then checks once more so that a
  // condition met during the last wait still passes.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`never: ${what}`);
}

describe('the balance follows the signed-in account', () => {
  it('shows a new account’s mana right after a gate sign-in, and none after signing out', async () => {
    // As the app's wiring: the exchange loads the user into the app's user holder.
    const restore = setSessionHooks({
      logEvent: () => {},
      loadUser: async () => (await userModelProvider.load()) !== undefined,
      reloadConfigure: () => {},
    });
    try {
      await env.admin('assets', { mana: 900, vip_mana: 0, gold: 0 });
      // 37 differs from the guest's 900, so the later assertions can tell a fresh balance from one
      // left over.
      await env.admin('config', { newUserMana: 37 });
      await userModelProvider.load();
      // Loading the user may already have started a balance load through followAccount. This later
      // call holds the newest sequence number, so awaiting it is enough to see 900.
      await manaModelProvider.load();
      expect(manaBalance(manaModelProvider.state.value)).toBe(900n);

      const guest = userModelProvider.user?.userId;
      // The timestamp makes the token new on each run, so the login lands on an account that has
      // only the new-user mana.
      const request = LoginRequestBean.create({
        accountType: 'discord',
        discord: Discord.create({ token: `new-account-${Date.now()}` }),
        bizType: LOGIN_BIZ_TYPE,
      });
      expect(await new AuthenticationRepository().login(request)).toBe(true);
      expect(userModelProvider.user?.userId).not.toBe(guest);
      // The guest's balance is gone at once, and the new account's follows.
      expect(manaBalance(manaModelProvider.state.value)).not.toBe(900n);
      // The login does not wait for the balance reload that the user change starts, so the holder
      // is polled until it is filled.
      await until('the new balance', () => manaModelProvider.state.value !== undefined);
      expect(manaBalance(manaModelProvider.state.value)).toBe(37n);

      await AuthUtils.logoutUser();
      await until('no balance', () => manaModelProvider.state.value === undefined);
      expect(userModelProvider.user).toBeUndefined();
    } finally {
      // The hooks are shared by the session code, so they are put back even when an assertion
      // fails.
      restore();
    }
  });
});
