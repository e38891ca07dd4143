import { useCallback, useMemo } from 'react';

import { analytics } from '@/analytics/analytics';
import { Bus } from '@/events/Bus';
import { TabIndexChangeEvent } from '@/events/events';
import { MyRouteObserver } from '@/routes/MyRouteObserver';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { mainPageSelectedIndexProvider } from '@/state/app/providers';

import { mainPageDeps, splashDeps, startConfigureLoad } from './appDeps';
import { MainPage } from './main/MainPage';
import { SplashPage } from './splash/SplashPage';

/** "/" as a route page. */
export function SplashRoutePage(_props: RoutePagePropsOf<'/'>) {
  return <SplashPage deps={splashDeps} onShown={startConfigureLoad} />;
}

/** "/home" as a route page. */
export function MainRoutePage(_props: RoutePagePropsOf<'/home'>) {
  const deps = useMemo(() => mainPageDeps(), []);
  const onTabShown = useCallback((name: 'SquareTab' | 'BookStoreTab') => {
    Bus.instance.fire(new TabIndexChangeEvent());
    const observer = MyRouteObserver.observer;
    observer.mainPageName = name;
    observer.reportStayDuration(observer.currentRouteName);
    observer.recordCurrentPage(`main_${name}`);
  }, []);
  return (
    <MainPage
      deps={deps}
      selectedIndex={mainPageSelectedIndexProvider}
      onPublish={() => {
        void analytics.logEvent('home_page_new_ugc_click', 'main', {});
        void VXRoutesUtil.goPublishEditor();
      }}
      onTabShown={onTabShown}
    />
  );
}

/** The app's own pages by path: the start-up decision and the tab host. */
export const appPageRoutes = { '/': SplashRoutePage, '/home': MainRoutePage } satisfies RoutePages;
