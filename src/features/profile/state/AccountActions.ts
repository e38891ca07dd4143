import type { SettingsStateDeps } from './settingsDeps';

export const DELETED_MESSAGE = 'Deleted successfully';

let running: Promise<boolean> | null = null;

/**
 * Logs out: the session ends whatever the server answers (a log-out cannot be refused), the
 * main page goes back to its square tab and "/login" replaces every page.
 */
export async function logout(deps: SettingsStateDeps): Promise<void> {
  const dialog = deps.showBlockingLoading('');
  try {
    await deps.logoutUser();
  } finally {
    dialog.close();
  }
  deps.selectSquareTab();
  deps.goLogin();
}

/**
 * Deletes the account. Only an accepted deletion ends the session, says "Deleted successfully"
 * and opens "/login"; a refusal shows its message and the user stays signed in. One at a time.
 */
export function deleteAccount(deps: SettingsStateDeps): Promise<boolean> {
  running ??= run(deps).finally(() => {
    running = null;
  });
  return running;
}

async function run(deps: SettingsStateDeps): Promise<boolean> {
  const dialog = deps.showBlockingLoading('');
  try {
    await deps.api.deleteAccount();
  } catch (error) {
    dialog.close();
    deps.debugLog(`account deletion refused: ${String(error)}`);
    deps.toast(deps.failureMessage(error));
    return false;
  }
  try {
    await deps.logoutUser({ deleteAccount: true, serverDone: true });
  } finally {
    dialog.close();
  }
  deps.selectSquareTab();
  deps.toast(deps.translate(DELETED_MESSAGE));
  deps.goLogin();
  return true;
}
