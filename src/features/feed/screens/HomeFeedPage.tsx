import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useFamily } from '@/state/family';
import { Notifier, useNotifier } from '@/state/Notifier';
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
 * Whether the chips are pinned at the top, from how far each list has scrolled and how high the
 * strips are above the chips: told as the lists scroll, read by the pinned copy alone.
 */
class ChipsPin extends Notifier<{ pinned: boolean }> {
  private readonly offsets: number[] = [];
  private stripsHeight = 0;

  constructor() {
    super({ pinned: false });
  }

  /** The strips were laid out this high. */
  stripsLaidOut(height: number): void {
    this.stripsHeight = height;
  }

  /** List `list` scrolled to `offset`; it pins or unpins the chips when it is the one shown. */
  scrolled(list: number, offset: number, shown: boolean): void {
    this.offsets[list] = offset;
    if (shown) this.pinFor(list);
  }

  /** List `list` is shown: pinned as far as it had scrolled. */
  pinFor(list: number): void {
    const offset = this.offsets[list] ?? 0;
    const pinned = offset > 0 && offset >= this.stripsHeight;
    if (this.state.pinned !== pinned) this.setState({ pinned });
  }
}

/** Runs after the first paint, when the page's thread is idle (at most a second later). */
const whenIdle = (run: () => void): (() => void) => {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const handle = idle(run, { timeout: 1000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
};

/**
 * The pinned copy of the chips. It is built while the page is idle after its first paint and
 * kept hidden until the strips scroll away, so pinning only shows it: nothing is built in the
 * first frames of the reader's scroll, and nothing else of the page draws again.
 */
function PinnedChips({ pin, children }: { pin: ChipsPin; children: ReactElement }) {
  const pinned = useNotifier(pin, (s) => s.pinned);
  const [built, setBuilt] = useState(false);
  useEffect(() => whenIdle(() => setBuilt(true)), []);
  if (!pinned && !built) return null;
  const styles = feedStyles();
  return (
    <View
      style={pinned ? styles.pinned : styles.hidden}
      pointerEvents={pinned ? 'auto' : 'none'}
      aria-hidden={!pinned}
    >
      {children}
    </View>
  );
}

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
  const groups = useMemo(() => feedGroups(data.resp), [data.resp]);
  const controller = useTabControllerFor(bottomTabs?.length ?? 0);
  const styles = feedStyles();

  // Pinning draws the pinned copy alone, never the page and its lists.
  const [pin] = useState(() => new ChipsPin());
  useEffect(() => () => pin.dispose(), [pin]);

  // The header and the pages are the same elements from one draw to the next: a list draws
  // its header again only when the feed changes.
  const parts = useMemo(() => {
    const strips = (
      <View
        onLayout={(e: LayoutChangeEvent) => {
          pin.stripsLaidOut(Math.round(e.nativeEvent.layout.height));
        }}
      >
        <TopicStrips groups={groups} />
      </View>
    );
    if (!bottomTabs || bottomTabs.length === 0) return { strips, tabs: null };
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
          pin.pinFor(i);
        }}
      />
    );
    const header = (
      <View>
        {strips}
        {chips('home-chips')}
      </View>
    );
    const onScrollOf = bottomTabs.map(
      (_, i) => (y: number) => pin.scrolled(i, y, controller.index === i),
    );
    const renderPage = (i: number) => (
      <PostListPage
        path={bottomTabs[i].callback ?? ''}
        source={bottomTabs[i].key ?? ''}
        testID={`post-list-${bottomTabs[i].key ?? i}`}
        header={header}
        onScroll={onScrollOf[i]}
      />
    );
    return { strips, tabs: { renderPage, pinnedChips: chips('home-chips-pinned') } };
  }, [bottomTabs, groups, controller, deps, tabKey, pin]);

  return (
    <AsyncValueView value={feed.asValue(data)} onRetry={() => void feed.retry()}>
      {() => content()}
    </AsyncValueView>
  );

  function content() {
    if (!parts.tabs) {
      // No post list to show: the empty view, never a loader that stays.
      return (
        <View style={styles.fill} testID="home-feed">
          {parts.strips}
          <EmptyWidget />
        </View>
      );
    }
    return (
      <View style={styles.fill} testID="home-feed">
        <TabPager
          controller={controller}
          swipeable={false}
          testID="home-feed-pager"
          renderPage={parts.tabs.renderPage}
        />
        <PinnedChips pin={pin}>{parts.tabs.pinnedChips}</PinnedChips>
      </View>
    );
  }
}

const feedStyles = scaledStyles(() => ({
  fill: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, display: 'none' },
}));
