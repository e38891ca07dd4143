import { AsyncNotifier } from '@/state/server';

import type { FeedStateDeps } from './feedStateDeps';
import { HomeFeedData, homeFeedLoader } from './HomeFeed';

/**
 * The aggregated feed of a topic or tag link. Progress is the kind of its value; the feed data
 * inside always has status 0 and no error.
 */
export class AggregationManager extends AsyncNotifier<HomeFeedData> {
  constructor(
    readonly link: string,
    deps: FeedStateDeps,
  ) {
    const read = homeFeedLoader(link, deps);
    super(async (signal) => {
      const resp = await read(signal);
      deps.debugLog(`callback n   ${link}`);
      return new HomeFeedData(0, undefined, resp);
    });
  }
}
