import type { WebCookieStore } from '@/platform/cookies';

import { currentEnvironment, sessionCookiesFor } from './sessionCookies';
import type { NavigationActions } from './webNavigation';

/** What the in-app web page needs from the rest of the app; swapped in tests. */
export interface WebPageDeps extends NavigationActions {
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  goMain(): void;
  getUserAgent(): Promise<string>;
  getAuthToken(): Promise<string | null>;
  getAuthSecret(): Promise<string | null>;
  /** The stored developer server origin; decides which web host gets the session. */
  getDevServerOrigin(): Promise<string | null>;
  cookieStore: WebCookieStore;
  showSystemBars(): void;
  debugLog(message: string): void;
}

export type WebPagePreparation =
  | { readonly kind: 'noUrl' }
  | { readonly kind: 'ready'; readonly url: string; readonly userAgent: string | undefined };

/**
 * The page's set-up before the web view exists: system bars, the open event, then the user
 * agent and the session cookies in turn. A page without an address leaves for the main page.
 */
export async function prepareWebPage(
  url: string | undefined,
  deps: WebPageDeps,
): Promise<WebPagePreparation> {
  deps.showSystemBars();
  deps.logEvent('web_page_open', '', { url: url ?? 'null' });
  if (!url) {
    deps.goMain();
    return { kind: 'noUrl' };
  }
  let userAgent: string | undefined;
  try {
    userAgent = await deps.getUserAgent();
  } catch (error) {
    // The system's own user agent is better than a page that never loads.
    deps.debugLog(`web page user agent: ${String(error)}`);
  }
  const token = await readOrEmpty(deps.getAuthToken, deps);
  const secret = await readOrEmpty(deps.getAuthSecret, deps);
  const devOrigin = await deps.getDevServerOrigin().catch(() => null);
  await deps.cookieStore.setCookies(
    sessionCookiesFor(currentEnvironment(devOrigin), token, secret),
  );
  return { kind: 'ready', url, userAgent };
}

async function readOrEmpty(read: () => Promise<string | null>, deps: WebPageDeps): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (error) {
    deps.debugLog(`web page session read: ${String(error)}`);
    return '';
  }
}

/** Delay between the web view's creation and its placement on screen. */
export const WEB_VIEW_REVEAL_MS = 300;

/** Stops the page's music when the page goes; harmless when the page has none. */
export const PAUSE_MUSIC_SCRIPT = 'try{window.backgroundMusic.pause();}catch(e){}true;';
