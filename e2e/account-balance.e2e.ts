import { admin, openApp, settle, signInWithDiscord, skipToGuest, waitUntil } from './harness';

// The balance follows the account: a guest who signs in from the login gate as a new account
// sees the new account's mana at once, not the guest's until the app starts again.

describe('the balance after a sign-in from the login gate', () => {
  it('shows the new account’s mana on its own profile', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      // The guest's balance, and what a new account starts with (the stand-in Discord page signs
      // in an account of its own for any subject but the demo one).
      await admin('assets', { mana: 7, vip_mana: 0 });
      await admin('config', { newUserMana: 123 });
      await admin('oauth', { outcome: 'approve', subject: `new-account-${Date.now()}` });

      await page.getByTestId('home-profile-button').click();
      await signInWithDiscord(app);
      const chip = page.getByTestId('mana-num-text').last();
      await chip.waitFor(settle);
      await waitUntil(async () => (await chip.innerText()) === '123 +');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
