import { useCallback, useMemo } from 'react';

import { analytics } from '@/analytics/analytics';
import { Bus } from '@/events/Bus';
import { TabIndexChangeEvent } from '@/events/events';
import { MyRouteObserver } from '@/routes/MyRouteObserver';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { mainPageSelectedIndexProvider } from '@/state/app/providers';

import { mainPageDeps, splashDeps, startConfigureLoad } from './appDeps';
import { SplashPage } from './splash/SplashPage';

// The main page's code runs when first needed, not before the splash shows (inline requires skip
// an import whose module graph has side effects); the splash runs it while it waits.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mainPageModule = () => require('./main/MainPage') as typeof import('./main/MainPage');

function onSplashShown(): void {
  startConfigureLoad();
  const later = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  later(() => void mainPageModule());
}

/** "/" as a route page. */
export function SplashRoutePage(_props: RoutePagePropsOf<'/'>) {
  return <SplashPage deps={splashDeps} onShown={onSplashShown} />;
}

/** "/home" as a route page. */
export function MainRoutePage(_props: RoutePagePropsOf<'/home'>) {
  const { MainPage } = mainPageModule();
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
