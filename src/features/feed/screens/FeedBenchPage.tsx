import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import type { PostInfo } from '@/api/models/feed';
import { CenterLoader } from '@/ui/components/StateViews';
import { AppColors } from '@/ui/theme/CustomTheme';

import { scaledStyles } from '../components/scaledStyles';
import { useFeed } from '../feedContext';
import { PostList } from '../state/PostList';

import { PostCell, PostListPage } from './PostListPage';

export interface FeedBenchPageProps {
  /** The first page of the list to scroll through. */
  path: string;
  /** The baseline: every post of the list in a plain scroll view, all cells mounted. */
  baseline: boolean;
}

/** Every post behind `path`, read page by page. */
async function readAll(path: string, deps: ReturnType<typeof useFeed>['deps']) {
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

function BaselineGrid({ path }: { path: string }) {
  const { deps } = useFeed();
  const [posts, setPosts] = useState<readonly PostInfo[] | null>(null);
  const [tracker] = useState(() => new WidgetExposureController());
  useEffect(() => {
    let alive = true;
    void readAll(path, deps).then((all) => alive && setPosts(all));
    return () => {
      alive = false;
    };
  }, [path, deps]);
  const styles = benchStyles();
  if (!posts) return <CenterLoader />;
  return (
    <ScrollView testID="feed-bench-list" style={styles.fill}>
      <View style={styles.grid} testID="feed-bench-ready">
        {posts.map((post, i) => (
          <View key={String(post.id ?? i)} style={styles.half}>
            <PostCell post={post} column={i % 2} tracker={tracker} path={path} source="bench" />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The feed's benchmark page (browser-test builds only): the post grid as users get it, or the
 * same cells in a plain scroll view as the baseline.
 */
export function FeedBenchPage({ path, baseline }: FeedBenchPageProps) {
  const styles = benchStyles();
  return (
    <View style={styles.page} testID="feed-bench">
      {baseline ? (
        <BaselineGrid path={path} />
      ) : (
        <PostListPage path={path} source="bench" testID="feed-bench-list" />
      )}
    </View>
  );
}

const benchStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%' },
}));
