/*
 * Shows the posts of an aggregated feed, one list per chip. The manager's state gives the
 * response, the response gives the usable tabs, and their count sizes the one controller that the
 * chip row and the pager share. Since the pager does not swipe, the chips are how the user changes
 * lists.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';

import { HomeCustomTabBar } from '../components/HomeCustomTabBar';
import { scaledStyles } from '../components/scaledStyles';
import { useTabControllerFor } from '../components/tabControllerFor';
import { useFeed } from '../feedContext';
import type { AggregationManager } from '../state/AggregationManager';
import { usableBottomTabs } from '../state/feedRules';

import { PostListPage } from './PostListPage';

/** "/second/home_feed": the posts of one topic or tag, by the chips of its aggregated feed. */
export function AggregationPage({
  manager,
  title,
}: {
  manager: AggregationManager;
  title: string;
}) {
  const { deps } = useFeed();
  const state = useNotifier(manager);
  const resp = state.status === 'data' ? state.data.resp : undefined;
  // The fallback array is made inside the memo, so it too stays the same object until the response
  // changes.
  const bottomTabs = useMemo(() => usableBottomTabs(resp) ?? [], [resp]);
  // Hooks must run on every render, so this also runs before the data is there, with a count of 0.
  // When, say, three tabs arrive, the count no longer matches and a new controller starts on the
  // first chip.
  const controller = useTabControllerFor(bottomTabs.length);
  const styles = pageStyles();

  const body = (
    <AsyncValueView
      value={state}
      onRetry={() => void manager.load()}
      // Nothing to list: the empty view, never a loader that stays.
      isEmpty={() => bottomTabs.length === 0}
    >
      {() => (
        <View style={styles.fill}>
          <HomeCustomTabBar
            controller={controller}
            tabs={bottomTabs.map((tab) => tab.name ?? '')}
            onTap={(i) =>
              deps.logEvent('home_page_tab_name_click', '', { tab_name: bottomTabs[i]?.key ?? '' })
            }
          />
          <TabPager
            controller={controller}
            swipeable={false}
            testID="aggregation-pager"
            renderPage={(i) => (
              <PostListPage
                path={bottomTabs[i].callback ?? ''}
                source={bottomTabs[i].key ?? ''}
                testID={`post-list-${bottomTabs[i].key ?? i}`}
              />
            )}
          />
        </View>
      )}
    </AsyncValueView>
  );

  return (
    <AppCommonScaffold
      testID="aggregation-page"
      backgroundColor={AppColors.black}
      useSafeArea
      appBar={createCommonAppBar({ title, backgroundColor: AppColors.black })}
      body={body}
    />
  );
}

/**
 * The only style is a flex value, so the scaling function is not needed.
 */
const pageStyles = scaledStyles(() => ({ fill: { flex: 1 } }));
