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

import { useNotifier } from '@/state/Notifier';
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
import { decideNavigation, isTrustedUrl } from '../state/webNavigation';
import { PAUSE_MUSIC_SCRIPT, type WebPageDeps } from '../state/webPageSetup';
import { WebPageSession } from '../state/WebPageSession';

export interface WebPageProps {
  url?: string;
  title?: string;
  /** Closes the page's route. */
  close: () => void;
  deps: WebPageDeps;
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
export function WebPage({ url, title, close, deps }: WebPageProps) {
  const [session] = useState(() => new WebPageSession(url, title, deps, close));
  const { title: pageTitle, loading, shown, ready } = useNotifier(session);
  const userAgent = ready?.userAgent;
  const bridge = useMemo(() => new DsBridgeRegistry().addJsApi(new JsApi()), []);
  const webRef = useRef<WebView | null>(null);
  const canGoBack = useRef(false);
  /** A navigation the page decided to load itself, let through once. */
  const allowOnce = useRef<string | undefined>(undefined);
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

  // The set-up's address is the first one the web view loads.
  useEffect(
    () =>
      session.subscribe((next, previous) => {
        if (next.ready && !previous.ready) loadInside(next.ready.url);
      }),
    [session, loadInside],
  );
  useEffect(() => {
    void session.start({ decideFirst: false });
    return () => session.dispose();
  }, [session]);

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
    else if (session.open) close();
  }, [close, session]);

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
      void session.navigate(decision).then((loadsInside) => {
        if (loadsInside) loadInside(request.url);
      });
      return false;
    },
    [deps, loadInside, session],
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
        if (session.open) webRef.current?.injectJavaScript(callbackScript(stub, value));
      });
    },
    [bridge, deps, session],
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
      if (!session.open || !/^https?:/i.test(next)) return;
      if (isTrustedUrl(next) === trustedRef.current) return;
      webRef.current?.stopLoading();
      loadInside(next);
    },
    [loadInside, session],
  );

  const onLoadEnd = useCallback(
    (event: { nativeEvent: WebViewNativeEvent }) => {
      if (!session.open) return;
      canGoBack.current = event.nativeEvent.canGoBack;
      session.loaded(event.nativeEvent.title);
    },
    [session],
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
