import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { AggregationPageParam } from '@/routes/pageArguments';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';

import { HomeCustomTabBar } from '../components/HomeCustomTabBar';
import { scaledStyles } from '../components/scaledStyles';
import { useTabControllerFor } from '../components/tabControllerFor';
import { useFeed } from '../feedContext';
import { usableBottomTabs } from '../state/feedRules';

import { PostListPage } from './PostListPage';

/** "/second/home_feed": the posts of one topic or tag, by the chips of its aggregated feed. */
export function AggregationPage({ param }: { param: AggregationPageParam }) {
  const { deps, providers } = useFeed();
  // The page keeps the link and title it was opened with.
  const [{ link, title }] = useState(() => ({ link: param.link, title: param.title }));
  const manager = useFamily(providers.aggregationManagerProvider, link);
  const state = useNotifier(manager);
  const resp = state.status === 'data' ? state.data.resp : undefined;
  const bottomTabs = useMemo(() => usableBottomTabs(resp) ?? [], [resp]);
  const controller = useTabControllerFor(bottomTabs.length);
  const styles = pageStyles();

  let body;
  if (state.status === 'loading') body = <CenterLoader />;
  else if (state.status === 'error') {
    body = (
      <ApiErrorWidget
        message={state.error.internal ? undefined : state.error.message}
        onRetry={() => void manager.load()}
      />
    );
  } else if (bottomTabs.length === 0) {
    // Nothing to list: the empty view, never a loader that stays.
    body = <EmptyWidget />;
  } else {
    body = (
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
    );
  }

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

const pageStyles = scaledStyles(() => ({ fill: { flex: 1 } }));
