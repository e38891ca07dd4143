import { memo, useCallback, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import { WidgetExposureDetector } from '@/analytics/exposure/WidgetExposureDetector';
import type { PostInfo } from '@/api/models/feed';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { PagedListView } from '@/ui/refresh/PagedListView';

import { HomePostItemWidget } from '../components/HomePostItemWidget';
import { scaledStyles } from '../components/scaledStyles';
import { useFeed } from '../feedContext';

export interface PostListPageProps {
  /** The server path of the first page. */
  path: string;
  /** The page name the cards' exposure events are logged under. */
  source: string;
  /** Drawn above the posts and scrolled with them; also above the loader and the error view. */
  header?: ReactElement;
  /** The list's scroll offset, as the user scrolls. */
  onScroll?: (offsetY: number) => void;
  testID?: string;
}

export interface CellProps {
  post: PostInfo;
  column: number;
  tracker: WidgetExposureController;
  path: string;
  source: string;
}

/** One cell of the grid: the card in its exposure detector, spaced for its column. */
export const PostCell = memo(function PostCell({ post, column, tracker, path, source }: CellProps) {
  const { deps } = useFeed();
  const styles = gridStyles();
  const onExposure = useCallback(
    () =>
      deps.logEvent('home_page_ugc_show', source, {
        ugc_id: post.id ?? 0,
        r_info: post.rInfo ?? '',
        path,
      }),
    [deps, post, path, source],
  );
  return (
    <View style={column === 0 ? styles.leftCell : styles.rightCell}>
      <WidgetExposureDetector
        id={`PostListCard_${String(post.id ?? '')}`}
        controller={tracker}
        visibleThreshold={0}
        onExposure={onExposure}
      >
        <HomePostItemWidget postInfo={post} />
      </WidgetExposureDetector>
    </View>
  );
});

/** The fewest screens of cards kept below the screen while the reader scrolls. */
export const endThresholdScreens = 3;

const postKeyOf = (post: PostInfo, index: number) =>
  post.id === null ? `#${index}` : String(post.id);

/**
 * The posts behind one server path as a two-column grid of cards: pull to refresh, the next
 * page as the user scrolls to the end, the loader, the error view with retry and the empty
 * view. Each card logs "home_page_ugc_show" when it comes into view.
 */
export function PostListPage({
  path,
  source,
  header,
  onScroll,
  testID = 'post-list',
}: PostListPageProps) {
  const { providers } = useFeed();
  const list = useFamily(providers.postListProvider, path);
  const status = useNotifier(list, (s) => s.status);
  // One tracker per page: the same post in two lists is seen twice.
  const [tracker] = useState(() => new WidgetExposureController());
  const styles = gridStyles();
  const renderItem = useCallback(
    ({ item, index }: { item: PostInfo; index: number }) => (
      <PostCell post={item} column={index % 2} tracker={tracker} path={path} source={source} />
    ),
    [tracker, path, source],
  );
  return (
    <View style={styles.fill} testID={testID}>
      {status === 'data' ? null : header}
      <PagedListView<PostInfo, string>
        list={list}
        testID={`${testID}-grid`}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={postKeyOf}
        // A page is about a screen and a half of cards, and a reader flicking through reads it
        // faster than it comes: the pages keep coming while fewer than the reader's speed needs
        // (and never fewer than three screens) are below the screen.
        onEndReachedThreshold={endThresholdScreens}
        loadAhead
        // A page landing near the screen mounts its cells a row per task, not all in one.
        spreadLandings
        ListHeaderComponent={status === 'data' ? header : undefined}
        onScroll={onScroll ? (e) => onScroll(e.nativeEvent.contentOffset.y) : undefined}
      />
    </View>
  );
}

const gridStyles = scaledStyles((w) => ({
  fill: { flex: 1 },
  // 8 at the screen's edges, 8 between the columns and under each row.
  leftCell: { paddingLeft: w(8), paddingRight: 4, paddingBottom: 8 },
  rightCell: { paddingLeft: 4, paddingRight: w(8), paddingBottom: 8 },
}));
