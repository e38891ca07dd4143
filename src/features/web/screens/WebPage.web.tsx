/*
 * Shows one address in the browser build, either in a sandboxed iframe or as a button that opens
 * it outside. A WebPageSession does the set-up and runs the link rules; its state, read through
 * useNotifier, is turned into one of three views. Trust in the ready address decides both the
 * sandbox and whether bridge messages are answered. Answers go back to the frame that asked, and
 * the frame's load event ends the loading state.
 */
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { CenterLoader } from '@/ui/components/StateViews';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { DsBridgeRegistry, parseBridgeMessage } from '../state/DsBridge';
import { JsApi } from '../state/JsApi';
import { isTrustedUrl } from '../state/webNavigation';
import type { WebPageDeps } from '../state/webPageSetup';
import { WebPageSession } from '../state/WebPageSession';
import { WebSettings } from '../state/webSettings';

export interface WebPageProps {
  url?: string;
  title?: string;
  close: () => void;
  deps: WebPageDeps;
}

type PageView =
  | { kind: 'pending' }
  | { kind: 'frame'; url: string; trusted: boolean }
  /** A site that does not let itself be framed: the user opens it outside with a tap. */
  | { kind: 'outside'; url: string };

// Scripts run in the frame only for the app's own hosts; nothing in it may navigate the app.
const trustedSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
/**
 * Without allow-scripts no script runs in the frame, and without allow-same-origin its document
 * gets an opaque origin. Forms and popups still work.
 */
const untrustedSandbox = 'allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Being on frameHosts permits framing but grants no trust: the view's trusted flag is computed
 * apart, with the default host list.
 */
function frameable(url: string): boolean {
  return isTrustedUrl(url) || isTrustedUrl(url, WebSettings.frameHosts);
}

/**
 * The web build's in-app page: the address in a sandboxed frame where the site allows framing,
 * else a way out to the browser. A browser cannot see navigations inside another site's frame,
 * so the link rules apply to the address the page is opened with.
 */
export function WebPage({ url, title, close, deps }: WebPageProps) {
  // The initializer runs for the first render only, so the session keeps that render's url, title,
  // deps and close. Showing another address needs a newly mounted page.
  const [session] = useState(() => new WebPageSession(url, title, deps, close));
  useEffect(() => {
    // With decideFirst the link rules run before ready is set, so a mail or app link never becomes
    // the iframe's src.
    void session.start({ decideFirst: true });
    return () => session.dispose();
  }, [session]);
  const state = useNotifier(session);
  const bridge = useMemo(() => new DsBridgeRegistry().addJsApi(new JsApi()), []);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const pageTitle = state.title;
  const shown = state.shown;
  // Depends on state.ready alone, so a title or loading change does not by itself build a new
  // view, which would take the message listener off and attach it again.
  const view = useMemo<PageView>(() => {
    const ready = state.ready;
    if (!ready) return { kind: 'pending' };
    return frameable(ready.url)
      ? { kind: 'frame', url: ready.url, trusted: isTrustedUrl(ready.url) }
      : { kind: 'outside', url: ready.url };
  }, [state.ready]);
  // A site offered outside has nothing to load.
  const loading = state.loading && view.kind !== 'outside';

  // Bridge calls from the framed page arrive as window messages; only a trusted frame is heard.
  useEffect(() => {
    if (view.kind !== 'frame' || typeof window?.addEventListener !== 'function') return;
    const onMessage = (event: MessageEvent) => {
      // A window can receive messages from other windows and from its own scripts, so the sender
      // is matched by identity with this frame. Messages from elsewhere are dropped without a log
      // entry.
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      // view.trusted speaks for the address the frame was opened with, event.origin for the
      // document in it now. A frame opened on a trusted host that has since moved to another site
      // passes the first check and fails the second.
      if (!view.trusted || !isTrustedUrl(event.origin)) {
        deps.debugLog(`bridge call refused from ${event.origin}`);
        return;
      }
      const call = typeof event.data === 'string' ? parseBridgeMessage(event.data) : undefined;
      if (!call) return;
      bridge.dispatch(call, (callbackStub, data) => {
        // Naming event.origin as the target makes the browser deliver the answer only while the
        // frame still holds that origin. An undefined value becomes null, since JSON.stringify
        // would otherwise drop the data key.
        frame.postMessage(
          JSON.stringify({ __dsbridgeReply: 1, callbackStub, data: data ?? null }),
          event.origin,
        );
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridge, deps, view]);

  const onFrameLoad = useCallback(() => {
    // A load event may still arrive after the session is disposed, and must not change its state
    // then.
    if (!session.open) return;
    let documentTitle: string | undefined;
    try {
      // Read only when no title was given. For a frame of another origin contentDocument is null,
      // so documentTitle stays undefined and the shown title is left alone.
      if (!title) documentTitle = frameRef.current?.contentDocument?.title;
    } catch (error) {
      // Another site's document is closed to the app.
      deps.debugLog(`web page title: ${String(error)}`);
    }
    // Called with or without a title, because this is what takes the loader away.
    session.loaded(documentTitle);
  }, [deps, session, title]);

  return (
    <AppCommonScaffold
      testID="web-page"
      useSafeArea
      appBar={<CommonAppBar title={pageTitle} leftTap={() => close()} />}
      body={
        <View style={styles.body}>
          {view.kind === 'frame' ? (
            <View style={[styles.fill, shown ? null : styles.hidden]}>
              {createElement('iframe', {
                ref: frameRef,
                src: view.url,
                title: pageTitle,
                sandbox: view.trusted ? trustedSandbox : untrustedSandbox,
                referrerPolicy: 'no-referrer',
                allow: 'autoplay',
                onLoad: onFrameLoad,
                'data-testid': 'web-page-frame',
                style: {
                  border: 0,
                  flex: 1,
                  width: '100%',
                  height: '100%',
                  backgroundColor: AppColors.pageBox,
                },
              })}
            </View>
          ) : null}
          {view.kind === 'outside' ? (
            <View style={styles.outside}>
              <AppPressable
                testID="web-page-open-outside"
                accessibilityRole="link"
                accessibilityLabel={t('Open in browser')}
                onPress={() => session.openOutside(view.url)}
                style={styles.outsideButton}
              >
                <Text style={styles.outsideText}>{t('Open in browser')}</Text>
              </AppPressable>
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

/**
 * hidden uses opacity so that the iframe stays mounted and is already loading before shown turns
 * true. loader is positioned absolutely over the body and takes no room from the frame.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.pageBox },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  outside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outsideButton: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: CustomTheme.primaryColor,
  },
  outsideText: { color: AppColors.black, fontSize: 16 },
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
