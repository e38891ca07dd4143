/** An account; guests are accounts too (`anonymous`, keyed by their device id). */
export interface UserRec {
  id: bigint;
  nickname: string;
  avatar: string;
  accountType: string;
  anonymous: boolean;
  createdOn: number;
  status: number;
  profile: string;
  language: string;
  source: string;
  vip: { vipId: number; expiryTime: number } | null;
  dailySign: boolean;
  mana: number;
  vipMana: number;
  gold: number;
  deviceId: string | null;
  providerKey: string | null;
  deleted: boolean;
}

export interface UserState {
  users: Map<bigint, UserRec>;
  officialUserId: bigint;
  demoUserId: bigint;
  /** Attribution reports the app sent (kept for the admin API). */
  growthReports: unknown[];
}

export function userState(): UserState {
  return { users: new Map(), officialUserId: 0n, demoUserId: 0n, growthReports: [] };
}
