import type { BackendState } from '../../state';
import { hashText, Rng } from '../../core/rng';
import { giveStarterContent, makeUser } from '../../seed/seed';
import { providerSubjectOfToken } from '../oauth/routes';
import type { UserRec } from '../user/state';

/**
 * A new account with what every new account starts with (a few follows and fans, a block, two
 * drafts, two books read, the configured mana and gold), less what the empty-accounts switch
 * (`/__admin/new_accounts`) leaves out.
 */
function newUser(
  state: BackendState,
  accountType: string,
  nickname: string,
  extra: Partial<UserRec>,
): UserRec {
  const empty = state.config.emptyNewAccounts;
  const id = state.nextId.user++;
  const user = makeUser(state, id, nickname, new Rng(Number(id % 100000n) + state.seed), {
    accountType,
    anonymous: accountType === 'anonymous',
    createdOn: state.now(),
    profile: '',
    source: 'APP',
    vip: null,
    dailySign: false,
    ...(empty.has('mana') ? { mana: 0 } : {}),
    ...(empty.has('gold') ? { gold: 0 } : {}),
    ...extra,
  });
  giveStarterContent(state, id, empty);
  return user;
}

/** The account a sign-in stands for, made on first use. */
export function findOrCreateAccount(
  state: BackendState,
  accountType: string,
  credential: string,
): UserRec {
  const live = (u: UserRec) => !u.deleted;
  if (accountType === 'anonymous') {
    const existing = [...state.users.values()].find(
      (u) => live(u) && u.anonymous && u.deviceId === credential,
    );
    if (existing) return existing;
    return newUser(
      state,
      'anonymous',
      `Guest ${String(hashText(credential) % 10000).padStart(4, '0')}`,
      { deviceId: credential },
    );
  }
  // Tokens issued by this server's own sign-in pages name their subject, and the token "demo"
  // stands for the demo account; any other token stands for a person of its own.
  const subject =
    providerSubjectOfToken(state, credential) ??
    (credential === 'demo' ? 'demo' : `token:${hashText(credential).toString(16)}`);
  const key = subject === 'demo' ? 'demo' : `${accountType}:${subject}`;
  const existing = [...state.users.values()].find((u) => live(u) && u.providerKey === key);
  if (existing) return existing;
  const names: Record<string, string> = {
    google: 'Google',
    facebook: 'Facebook',
    discord: 'Discord',
    x: 'X',
    line: 'LINE',
  };
  return newUser(
    state,
    accountType,
    `${names[accountType] ?? 'New'} friend ${String(hashText(key) % 1000).padStart(3, '0')}`,
    { providerKey: key },
  );
}
