import type { BottomTab, GroupItem, HomeFeedResponse, HomeTab } from '@/api/models/feed';

/** A server path worth requesting: present and not empty. */
export function hasPath(path: string | null | undefined): path is string {
  return typeof path === 'string' && path.length > 0;
}

/** The home tabs that lead somewhere, in server order. */
export function usableHomeTabs(tabs: readonly HomeTab[] | null | undefined): HomeTab[] {
  return (tabs ?? []).filter((tab) => hasPath(tab.callback));
}

/**
 * The bottom tabs of a feed that have a post list, in server order; undefined when there is no
 * answer yet or the answer has no "bottom_tabs" at all (as opposed to an empty list).
 */
export function usableBottomTabs(
  resp: HomeFeedResponse | null | undefined,
): BottomTab[] | undefined {
  const tabs = resp?.bottomTabs;
  if (tabs === null || tabs === undefined) return undefined;
  return tabs.filter((tab) => hasPath(tab.callback));
}

/** The feed's groups; only those of type "TOPIC" are drawn. */
export function feedGroups(resp: HomeFeedResponse | null | undefined): readonly GroupItem[] {
  return resp?.groups ?? [];
}

export const TOPIC_GROUP = 'TOPIC';
