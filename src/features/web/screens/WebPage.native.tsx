import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { CenterLoader } from '@/ui/components/StateViews';
import { AppColors } from '@/ui/theme/CustomTheme';

import {
  bridgeShimScript,
  callbackScript,
  DsBridgeRegistry,
  parseBridgeMessage,
} from '../state/DsBridge';
import { JsApi } from '../state/JsApi';
import { decideNavigation, isTrustedUrl, runNavigation } from '../state/webNavigation';
import { createWebPageDeps } from '../webDeps';
import {
  PAUSE_MUSIC_SCRIPT,
  prepareWebPage,
  WEB_VIEW_REVEAL_MS,
  type WebPageDeps,
} from '../state/webPageSetup';

export interface WebPageProps {
  url?: string;
  title?: string;
  /** Closes the page's route. */
  close: () => void;
  deps?: WebPageDeps;
}

interface LoadTarget {
  readonly uri: string;
  readonly headers: Record<string, string>;
}

/**
 * An address inside the app. Scripts and the bridge are on only while the page shown is on a
 * trusted host: a navigation that crosses between trusted and untrusted hosts reloads the web
 * view with the other setting.
 */
export function WebPage({ url, title, close, deps: givenDeps }: WebPageProps) {
  const deps = useMemo(() => givenDeps ?? createWebPageDeps(), [givenDeps]);
  const bridge = useMemo(() => new DsBridgeRegistry().addJsApi(new JsApi()), []);
  const webRef = useRef<WebView | null>(null);
  const mounted = useRef(true);
  const canGoBack = useRef(false);
  /** A navigation the page decided to load itself, let through once. */
  const allowOnce = useRef<string | undefined>(undefined);
  const [pageTitle, setPageTitle] = useState(title ?? '');
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(false);
  const [userAgent, setUserAgent] = useState<string | undefined>(undefined);
  const [target, setTarget] = useState<LoadTarget | undefined>(undefined);
  const [trusted, setTrusted] = useState(false);
  /** A new web view whenever the script setting changes. */
  const [viewKey, setViewKey] = useState(0);
  const trustedRef = useRef(false);

  const loadInside = useCallback(
    (next: string) => {
      const nextTrusted = isTrustedUrl(next);
      allowOnce.current = next;
      setTarget({ uri: next, headers: deps.cookieStore.requestHeaders(next) });
      if (nextTrusted !== trustedRef.current) {
        trustedRef.current = nextTrusted;
        // The new web view starts a history of its own.
        canGoBack.current = false;
        setTrusted(nextTrusted);
        setViewKey((k) => k + 1);
      }
    },
    [deps],
  );

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void prepareWebPage(url, deps).then(
      (prepared) => {
        if (prepared.kind !== 'ready' || !mounted.current) return;
        setUserAgent(prepared.userAgent);
        loadInside(prepared.url);
        timer = setTimeout(() => {
          if (mounted.current) setShown(true);
        }, WEB_VIEW_REVEAL_MS);
      },
      (error: unknown) => deps.debugLog(`web page set-up: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // The set-up runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A layout clean-up runs while the web view is still there to take the script.
  const lastWebView = useRef<WebView | null>(null);
  useLayoutEffect(
    () => () => {
      try {
        lastWebView.current?.injectJavaScript(PAUSE_MUSIC_SCRIPT);
      } catch (error) {
        deps.debugLog(`web page music pause: ${String(error)}`);
      }
    },
    [deps],
  );
  const setWebView = useCallback((instance: WebView | null) => {
    webRef.current = instance;
    if (instance) lastWebView.current = instance;
  }, []);

  const clickBackup = useCallback(() => {
    if (canGoBack.current && webRef.current) webRef.current.goBack();
    else if (mounted.current) close();
  }, [close]);

  // The back key belongs to this page only while it is the one on screen.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      clickBackup();
      return true;
    });
    return () => subscription.remove();
  }, [clickBackup, navigation]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      if (allowOnce.current === request.url) {
        allowOnce.current = undefined;
        return true;
      }
      const decision = decideNavigation(request.url);
      if (decision.kind === 'load') {
        // Only iOS tells frames apart; Android's event has no such field (and never sets it in
        // release builds), so anything not marked as a frame's is the page's own navigation.
        if ((request as Partial<ShouldStartLoadRequest>).isTopFrame === false) return true;
        const needsSwitch = isTrustedUrl(request.url) !== trustedRef.current;
        const needsSession = Object.keys(deps.cookieStore.requestHeaders(request.url)).length > 0;
        // Loaded again by the page when scripts must change or the session must travel along.
        if (needsSwitch || needsSession) {
          loadInside(request.url);
          return false;
        }
        return true;
      }
      void runNavigation(decision, deps).then((loadsInside) => {
        if (loadsInside && mounted.current) loadInside(request.url);
      });
      return false;
    },
    [deps, loadInside],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const origin = event.nativeEvent.url;
      if (!trustedRef.current || !isTrustedUrl(origin)) {
        deps.debugLog(`bridge call refused from ${origin}`);
        return;
      }
      const call = parseBridgeMessage(event.nativeEvent.data);
      if (!call) return;
      bridge.dispatch(call, (stub, value) => {
        if (mounted.current) webRef.current?.injectJavaScript(callbackScript(stub, value));
      });
    },
    [bridge, deps],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  }, []);

  // A page that starts loading on the other side of the trust line without having been asked
  // about (a server redirect, the platform not asking) is stopped and loaded again with the
  // setting of its own host.
  const onLoadStart = useCallback(
    (event: { nativeEvent: WebViewNativeEvent }) => {
      const next = event.nativeEvent.url;
      if (!mounted.current || !/^https?:/i.test(next)) return;
      if (isTrustedUrl(next) === trustedRef.current) return;
      webRef.current?.stopLoading();
      loadInside(next);
    },
    [loadInside],
  );

  const onLoadEnd = useCallback(
    (event: { nativeEvent: WebViewNativeEvent }) => {
      if (!mounted.current) return;
      setLoading(false);
      canGoBack.current = event.nativeEvent.canGoBack;
      if (title) return;
      try {
        const documentTitle = event.nativeEvent.title;
        if (documentTitle && mounted.current) setPageTitle(documentTitle);
      } catch (error) {
        deps.debugLog(`web page title: ${String(error)}`);
      }
    },
    [deps, title],
  );

  return (
    <AppCommonScaffold
      testID="web-page"
      useSafeArea
      appBar={<CommonAppBar title={pageTitle} leftTap={clickBackup} />}
      body={
        <View style={styles.body}>
          {target ? (
            <View style={[styles.fill, shown ? null : styles.hidden]}>
              <WebView
                key={viewKey}
                ref={setWebView}
                testID="web-page-view"
                source={target}
                userAgent={userAgent}
                javaScriptEnabled={trusted}
                injectedJavaScriptBeforeContentLoaded={trusted ? bridgeShimScript : undefined}
                originWhitelist={['*']}
                style={styles.web}
                webviewDebuggingEnabled={false}
                mediaPlaybackRequiresUserAction={false}
                onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
                onMessage={onMessage}
                onNavigationStateChange={onNavigationStateChange}
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
              />
            </View>
          ) : null}
          {loading ? (
            <View style={styles.loader} pointerEvents="none">
              <CenterLoader />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  web: { flex: 1, backgroundColor: AppColors.pageBox },
  loader: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
