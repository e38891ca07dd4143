import { useCallback, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { EmptyWidget } from '@/ui/components/StateViews';
import { TabPager } from '@/ui/tabs/TabPager';

import { HomeCustomTabBar } from '../components/HomeCustomTabBar';
import { scaledStyles } from '../components/scaledStyles';
import { useTabControllerFor } from '../components/tabControllerFor';
import { TopicStrips } from '../components/TopicStrips';
import { useFeed } from '../feedContext';
import { feedGroups, usableBottomTabs } from '../state/feedRules';
import type { HomeFeedPageArgs } from '../state/HomeTabLibrary';

import { PostListPage } from './PostListPage';

/**
 * The feed of one home tab: the topic strips, the chips of its bottom tabs and the post list of
 * the selected chip. The strips and chips scroll with the posts; once the strips are out of
 * view the chips stay pinned at the top. The chips do not swipe: only a tap changes the list.
 */
export function HomeFeedPage({ callback, tabKey }: HomeFeedPageArgs) {
  const { deps, providers } = useFeed();
  const feed = useFamily(providers.homeFeedProvider, callback);
  const data = useNotifier(feed);
  const bottomTabs = useMemo(() => usableBottomTabs(data.resp), [data.resp]);
  const groups = feedGroups(data.resp);
  const controller = useTabControllerFor(bottomTabs?.length ?? 0);
  const styles = feedStyles();

  // How far each list has scrolled, and how high the strips are above the chips.
  const offsets = useRef<number[]>([]);
  const [stripsHeight, setStripsHeight] = useState(0);
  const [pinned, setPinned] = useState(false);
  const pinFor = useCallback(
    (offset: number) => setPinned(offset > 0 && offset >= stripsHeight),
    [stripsHeight],
  );

  return (
    <AsyncValueView value={feed.asValue(data)} onRetry={() => void feed.retry()}>
      {() => content()}
    </AsyncValueView>
  );

  function content() {
    const strips = (
      <View
        onLayout={(e: LayoutChangeEvent) =>
          setStripsHeight(Math.round(e.nativeEvent.layout.height))
        }
      >
        <TopicStrips groups={groups} />
      </View>
    );
    if (!bottomTabs || bottomTabs.length === 0) {
      // No post list to show: the empty view, never a loader that stays.
      return (
        <View style={styles.fill} testID="home-feed">
          {strips}
          <EmptyWidget />
        </View>
      );
    }

    const chips = (testID: string) => (
      <HomeCustomTabBar
        testID={testID}
        controller={controller}
        tabs={bottomTabs.map((tab) => tab.name ?? '')}
        onTap={(i) => {
          deps.logEvent('home_page_tab_name_click', '', {
            tab_name: bottomTabs[i]?.key ?? '',
            title: tabKey,
          });
          pinFor(offsets.current[i] ?? 0);
        }}
      />
    );
    const header = (
      <View>
        {strips}
        {chips('home-chips')}
      </View>
    );

    return (
      <View style={styles.fill} testID="home-feed">
        <TabPager
          controller={controller}
          swipeable={false}
          testID="home-feed-pager"
          renderPage={(i) => (
            <PostListPage
              path={bottomTabs[i].callback ?? ''}
              source={bottomTabs[i].key ?? ''}
              testID={`post-list-${bottomTabs[i].key ?? i}`}
              header={header}
              onScroll={(y) => {
                offsets.current[i] = y;
                if (controller.index === i) pinFor(y);
              }}
            />
          )}
        />
        {pinned ? <View style={styles.pinned}>{chips('home-chips-pinned')}</View> : null}
      </View>
    );
  }
}

const feedStyles = scaledStyles(() => ({
  fill: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
