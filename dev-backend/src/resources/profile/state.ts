export interface ProfileState {
  /** follower -> followed users */
  follows: Map<bigint, Set<bigint>>;
  /** blocker -> blocked users */
  blocks: Map<bigint, Set<bigint>>;
  /** Reports of posts, characters and users (kept for the admin API). */
  reports: unknown[];
}

export function profileState(): ProfileState {
  return { follows: new Map(), blocks: new Map(), reports: [] };
}
