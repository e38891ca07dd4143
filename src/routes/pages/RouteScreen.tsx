import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Component,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { DLog } from '@/lib/log/DLog';
import { useScreenSize } from '@/ui/theme/ScreenUtil';

import type { RouteParams } from '../appRouter';
import { parseLocation } from '@/lib/location';
import { appRouter } from '../router';
import {
  HOME_ADDRESS,
  matchRoute,
  MissingRouteInput,
  type AppRoute,
  type RouteState,
} from '../routeTable';
import { PageLoadError } from './lazyRoutePages';
import { PageLoader } from './PageLoader';
import { PageScaffold } from './PageScaffold';
import type { RoutePageProps } from './RoutePageProps';
import { RoutePagesContext } from './routePages';

// What only a loading, failed, unknown or unbuilt page shows runs when first shown, not with the
// splash (inline requires skip imports whose module graph has side effects).
/* eslint-disable @typescript-eslint/no-require-imports */
const stateViews = () =>
  require('@/ui/components/StateViews') as typeof import('@/ui/components/StateViews');
const notFoundPage = () => require('./NotFoundPage') as typeof import('./NotFoundPage');
const placeholderPage = () => require('./PlaceholderPage') as typeof import('./PlaceholderPage');
/* eslint-enable @typescript-eslint/no-require-imports */

function NotFound({ location }: { location: string }) {
  const { NotFoundPage } = notFoundPage();
  return <NotFoundPage location={location} />;
}

function Placeholder(props: RoutePageProps<unknown>) {
  const { PlaceholderPage } = placeholderPage();
  return <PlaceholderPage {...props} />;
}

type Props = NativeStackScreenProps<Record<string, RouteParams | undefined>>;

type Built =
  | {
      readonly ok: true;
      readonly route: AppRoute;
      readonly state: RouteState;
      readonly inputs: unknown;
    }
  /** route and state are set when the address names a route but cannot build its page. */
  | { readonly ok: false; readonly route?: AppRoute; readonly state?: RouteState };

/** Reads the page's inputs from its address, path parameters and extra. */
function build(screen: string, params: RouteParams | undefined): Built {
  let route: AppRoute | undefined;
  let state: RouteState | undefined;
  try {
    const location = parseLocation(params?.location ?? screen);
    const match = matchRoute(location.path);
    if (!match || match.route.path !== screen) return { ok: false };
    route = match.route;
    state = {
      location,
      pathParams: match.pathParams,
      extra: appRouter.extraOf(params),
      pendingRouteExtra: appRouter.pendingRouteExtra,
      sessionUser: appRouter.sessionUser(),
    };
    return { ok: true, route, state, inputs: route.inputs(state) };
  } catch (error) {
    if (!(error instanceof MissingRouteInput) && !(error instanceof URIError)) throw error;
    DLog.d(`route ${screen}: ${error.message}`);
    return { ok: false, route, state };
  }
}

/**
 * A page its address alone cannot build that has a parent: once the signed-in user is loaded
 * (pages that take the user open with it) it is built again, and otherwise replaced by its
 * parent; the main page is the one under it already.
 */
function useParentFallback(built: Built, rebuild: () => void): boolean {
  const parent = !built.ok && built.state ? built.route?.parent?.(built.state) : undefined;
  const [tried, setTried] = useState(false);
  useEffect(() => {
    if (parent === undefined) return;
    if (!tried) {
      let live = true;
      void appRouter.loadSessionUser().then(() => {
        if (!live) return;
        setTried(true);
        rebuild();
      });
      return () => {
        live = false;
      };
    }
    if (parent === HOME_ADDRESS && appRouter.canPop()) appRouter.pop();
    else void appRouter.replace(parent);
  }, [parent, tried, rebuild]);
  return parent !== undefined;
}

/** One route's page in its scaffold. */
export function RouteScreen({ route }: Props) {
  const params = route.params;
  const pages = useContext(RoutePagesContext);
  // A new window size renders the page again (its scaled lengths follow); it stays mounted.
  useScreenSize();
  const [generation, setGeneration] = useState(0);
  const rebuild = useCallback(() => setGeneration((n) => n + 1), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- generation asks for a new build
  const built = useMemo(() => build(route.name, params), [route.name, params, generation]);
  const leaving = useParentFallback(built, rebuild);
  const close = useCallback((result?: unknown) => {
    if (appRouter.canPop()) appRouter.pop(result);
    else void appRouter.clearAndNavigate('/');
  }, []);

  if (!built.ok && leaving) return <PageLoader />;
  if (!built.ok) return <NotFound location={params?.location ?? route.name} />;
  // The table's type ties each path to its own inputs; here one route's pair is looked up.
  const Page = (pages as Record<string, ComponentType<RoutePageProps<unknown>> | undefined>)[
    built.route.path
  ];
  const props: RoutePageProps<unknown> = {
    inputs: built.inputs,
    route: built.route,
    location: built.state.location,
    close,
  };
  return (
    <PageScaffold modal={built.route.useModal} onBarrierPress={() => close()}>
      {/* A page loaded on demand (lazyRoutes) shows the loader itself; a page that suspends gets it too. */}
      <PageLoadBoundary>
        <Suspense fallback={<PageLoader />}>
          {Page ? <Page {...props} /> : <Placeholder {...props} />}
        </Suspense>
      </PageLoadBoundary>
    </PageScaffold>
  );
}

/**
 * A page whose code did not arrive shows the error view with a retry, which asks for the code
 * again. Every other render failure goes on to the app's own boundary.
 */
class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: unknown }> {
  override state: { failed: unknown } = { failed: undefined };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) DLog.d(error.message);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    // Not a missing chunk: the app's own boundary deals with it.
    if (!(failed instanceof PageLoadError)) throw failed;
    const { ApiErrorWidget } = stateViews();
    return (
      <ApiErrorWidget
        onRetry={() => {
          failed.retry();
          this.setState({ failed: undefined });
        }}
      />
    );
  }
}

/** The page for an address that matches no route. */
export function NotFoundScreen({ route }: Props) {
  return <NotFound location={route.params?.location ?? ''} />;
}
