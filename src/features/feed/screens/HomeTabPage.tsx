/*
 * Draws the home tabs behind an app bar with profile and search buttons, and logs when the page
 * comes into view. The library's state passes through the loading and error view to the tabs,
 * where the app bar and the pager share one controller. Visibility is tracked in the outer
 * component, so it is recorded whatever state the library is in.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { EmptyWidget } from '@/ui/components/StateViews';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';

import { HomeTabAppBar } from '../components/HomeTabAppBar';
import { scaledStyles } from '../components/scaledStyles';
import { useScreenFocused } from '../components/screenFocus';
import { useTabControllerFor } from '../components/tabControllerFor';
import { useFeed } from '../feedContext';
import type { HomeTabLibrary, HomeTabModelState } from '../state/HomeTabLibrary';

import { HomeFeedPage } from './HomeFeedPage';

export const HOME_TAB_PAGE_ID = 'ic_home_tab_page';

export interface HomeTabPageProps {
  /** The server's home tabs. */
  library: HomeTabLibrary;
  /** Whether the main page shows this tab now (it keeps hidden tabs mounted). */
  visible?: boolean;
}

/**
 * The controller is sized by `model.tabs` but the pager reads `model.pages` by the same index, so
 * both lists must keep the same order and length. A refresh that keeps the tab count also keeps
 * the selected tab.
 */
function HomeTabs({ model, library }: { model: HomeTabModelState; library: HomeTabLibrary }) {
  const { deps } = useFeed();
  const controller = useTabControllerFor(model.tabs.length);
  return (
    <AppCommonScaffold
      backgroundColor={AppColors.black}
      useSafeArea
      appBar={
        <HomeTabAppBar
          controller={controller}
          names={model.tabs.map((tab) => tab.name ?? '')}
          onProfile={() => library.goUserProfile()}
          onTabTap={(i) =>
            deps.logEvent('home_page_tab_click', '', { tab_name: model.tabs[i]?.key ?? '' })
          }
          onSearch={() => {
            deps.logEvent('home_page_search_button_click', 'main');
            deps.goSearch();
          }}
        />
      }
      body={
        model.pages.length === 0 ? (
          <EmptyWidget />
        ) : (
          <TabPager
            controller={controller}
            testID="home-tab-pager"
            renderPage={(i) => <HomeFeedPage {...model.pages[i]} />}
          />
        )
      }
    />
  );
}

/**
 * The square: the server's home tabs, each with its own feed. "home_page_show" is logged each
 * time the tab comes into view (its first showing included): when the main page selects it
 * and when the page above it closes, never for a re-render.
 */
export function HomeTabPage({ library, visible = true }: HomeTabPageProps) {
  const { deps } = useFeed();
  const state = useNotifier(library);
  const focused = useScreenFocused();
  // Kept in state so that one tracker lasts as long as the page; a new one on each render would
  // not know what had already been recorded.
  const [tracker] = useState(() => new WidgetExposureController());
  // Both are needed: `visible` turns false when the main page shows another tab, `focused` when
  // another page covers this one.
  const shown = visible && focused;
  // Runs when `shown` changes, not on every render. Hiding is recorded as well: shown, covered and
  // shown again gives 1, 0, 1, and the 0 is what makes the second 1 a new showing.
  useEffect(() => {
    tracker.recordItemVisibility(
      () => deps.logEvent('home_page_show', ''),
      HOME_TAB_PAGE_ID,
      shown ? 1 : 0,
      0,
    );
  }, [tracker, shown, deps]);

  const styles = pageStyles();
  return (
    <View style={styles.page} testID="home-tab-page">
      <AsyncValueView value={state} onRetry={() => void library.refresh()}>
        {(model) => <HomeTabs model={model} library={library} />}
      </AsyncValueView>
    </View>
  );
}

const pageStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.black },
}));
