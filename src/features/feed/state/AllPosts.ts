import type { PostInfo } from '@/api/models/feed';
import { AsyncNotifier } from '@/state/server';

import type { FeedStateDeps } from './feedStateDeps';
import { PostList } from './PostList';

/** Every post behind `path`, read page by page up to the last one or the first failed page. */
async function readAll(
  path: string,
  deps: Pick<FeedStateDeps, 'api' | 'debugLog'>,
): Promise<readonly PostInfo[]> {
  const list = new PostList(path, deps);
  try {
    await new Promise<void>((resolve) => {
      if (list.state.status !== 'loading') return resolve();
      const stop = list.subscribe((s) => {
        if (s.status === 'loading') return;
        stop();
        resolve();
      });
    });
    while (!list.exhausted) if (!(await list.loadMore()) && list.state.loadMoreError) break;
    return list.items;
  } finally {
    list.dispose();
  }
}

/** The benchmark's baseline: the whole list at once, to draw every cell in a plain scroll view. */
export class AllPosts extends AsyncNotifier<readonly PostInfo[]> {
  constructor(path: string, deps: Pick<FeedStateDeps, 'api' | 'debugLog'>) {
    super(() => readAll(path, deps));
  }
}
