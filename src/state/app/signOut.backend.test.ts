/**
 * @jest-environment node
 */
import { AuthUtils } from '@/session/AuthUtils';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { userModelProvider } from './providers';

signedInBackendForFile();

describe('signing out', () => {
  it('leaves no current user behind', async () => {
    // Loading first makes sure there is a user to lose, so the `undefined` at the end proves a
    // change.
    expect((await userModelProvider.load())?.userId).toBeDefined();
    expect(userModelProvider.user).toBeDefined();
    await AuthUtils.logoutUser();
    // One event-loop turn lets already queued promise callbacks run.
    await new Promise((r) => setImmediate(r));
    expect(userModelProvider.user).toBeUndefined();
  });
});
