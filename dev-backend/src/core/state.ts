import { FrozenOrders } from './paging';
import type { Session } from './session';

export interface BackendConfig {
  /** Polls a generation task answers PROCESSING before it turns SUCCESS. */
  pollsToSuccess: number;
  /** Seconds the app is told to wait between polls; null names none (the app's default). */
  pollInterval: number | null;
  /** New generation tasks fail for good: every poll of theirs, retries too, ends FAILURE. */
  failTasks: boolean;
  newUserMana: number;
  newUserGold: number;
  manaPrices: { taskType: string; isPaid: boolean; mana: number }[];
  /** What new accounts start without (see `/__admin/new_accounts`). */
  emptyNewAccounts: Set<NewAccountPart>;
  /**
   * Comments name an absent root, parent and parent user with 0 and always carry
   * "child_comment_num" (0 included), as the live service writes them.
   */
  commentZeroIds: boolean;
}

/** The parts of a new account's starting content that the empty-accounts switch can leave out. */
export const newAccountParts = [
  'follows',
  'fans',
  'blocks',
  'drafts',
  'history',
  'mana',
  'gold',
] as const;
export type NewAccountPart = (typeof newAccountParts)[number];

export function defaultConfig(): BackendConfig {
  return {
    pollsToSuccess: 2,
    pollInterval: 1,
    failTasks: false,
    newUserMana: 100,
    newUserGold: 60,
    manaPrices: [
      { taskType: 'GEN_CHARACTER', isPaid: true, mana: 20 },
      { taskType: 'GEN_NORMAL_IMAGE', isPaid: true, mana: 10 },
      { taskType: 'GEN_SAME_CHARACTER', isPaid: true, mana: 10 },
      { taskType: 'GEN_SAME_STYLE', isPaid: true, mana: 15 },
    ],
    emptyNewAccounts: new Set(),
    commentZeroIds: false,
  };
}

/** What every resource relies on: the clock, sessions, settings and the pager's frozen orders. */
export interface CoreState {
  seed: number;
  startedAt: number;
  now: () => number;
  sessions: Map<string, Session>;
  frozenOrders: FrozenOrders;
  config: BackendConfig;
}

export function coreState(seed: number): CoreState {
  return {
    seed,
    startedAt: Date.now(),
    now: () => Date.now(),
    sessions: new Map(),
    frozenOrders: new FrozenOrders(),
    config: defaultConfig(),
  };
}

/** The set `map` holds for `key`, made on first use. */
export function relation(map: Map<bigint, Set<bigint>>, key: bigint): Set<bigint> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}
