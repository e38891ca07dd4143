import type { Notifier } from '@/state/Notifier';

import type { UserModel } from './UserModelViewModel';

/** Who the current user record names: the account and whether it is a guest. */
function accountOf(value: UserModel | undefined): string | null {
  const user = value?.user;
  if (!user || user.userId === null || user.userId === undefined) return null;
  return `${String(user.userId)}:${user.accountType ?? ''}`;
}

/**
 * Keeps what belongs to one account (its balances) in step with the current user: when the user
 * record names another account (a sign-in from the login gate, a guest made a full account), the
 * old values are dropped at once and the new account's are loaded; when no user is left (a
 * sign-out), they are dropped. Returns the unsubscribe.
 */
export function followAccount(
  user: Notifier<{ value: UserModel | undefined }>,
  holder: { clear(): void; reload(): void },
): () => void {
  let current = accountOf(user.state.value);
  return user.subscribe((state) => {
    const next = accountOf(state.value);
    if (next === current) return;
    const hadAccount = current !== null;
    current = next;
    if (hadAccount || next === null) holder.clear();
    if (next !== null) holder.reload();
  });
}
