import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { CenterLoader } from '@/ui/components/StateViews';
import { AppColors } from '@/ui/theme/CustomTheme';

import { scaledStyles } from '../components/scaledStyles';
import { useFeed } from '../feedContext';

import { PostCell, PostListPage } from './PostListPage';

export interface FeedBenchPageProps {
  /** The first page of the list to scroll through. */
  path: string;
  /** The baseline: every post of the list in a plain scroll view, all cells mounted. */
  baseline: boolean;
}

function BaselineGrid({ path }: { path: string }) {
  const { providers } = useFeed();
  const all = useFamily(providers.allPostsProvider, path);
  const state = useNotifier(all);
  const [tracker] = useState(() => new WidgetExposureController());
  const styles = benchStyles();
  if (state.data === undefined) return <CenterLoader />;
  return (
    <ScrollView testID="feed-bench-list" style={styles.fill}>
      <View style={styles.grid} testID="feed-bench-ready">
        {state.data.map((post, i) => (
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
