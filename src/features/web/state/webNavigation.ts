import { APP_SCHEME } from '@/routes/linkSettings';
import { parseAddress } from '@/lib/location';
import { parseHttpAddress } from '@/lib/url/webAddress';

import { WebSettings } from './webSettings';

const APP_LINK_PREFIX = `${APP_SCHEME}://`;
const OUTER_WEBVIEW_PREFIX = `${APP_SCHEME}://webview?`;
/** An encoded "outer=true" at the very end of an address. */
const ENCODED_OUTER_SUFFIX = 'outer%3dtrue';

/**
 * Whether a page at url may run scripts and reach the bridge: an http(s) address without a
 * user name or password whose host, read as the web view reads it, is a trusted host.
 * Unreadable addresses are not.
 */
export function isTrustedUrl(
  url: string,
  trustHosts: readonly string[] = WebSettings.trustHosts,
): boolean {
  const address = parseHttpAddress(url);
  return address !== null && trustHosts.includes(address.host);
}

/** Query parameters of url; none when it cannot be read. */
function queryOf(url: string): Record<string, string> {
  try {
    return parseAddress(url.trim()).query;
  } catch {
    return {};
  }
}

/**
 * What a navigation the page tries leads to, decided from the address alone:
 * - "load": stays inside the web view;
 * - "outer": handed to the system; when nothing opens it, `otherwise` applies;
 * - "outerKeyUrl": the app link's "key_url" is handed to the system (not awaited), the
 *   navigation stops;
 * - "jump": an app link, resolved by the app's link handling;
 * - "launch": another scheme, handed to the system; the navigation stops either way.
 */
export type NavigationDecision =
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'outer'; readonly url: string; readonly otherwise: NavigationDecision }
  | { readonly kind: 'outerKeyUrl'; readonly url: string }
  | { readonly kind: 'jump'; readonly link: string }
  | { readonly kind: 'launch'; readonly url: string };

/** The link rules that follow the "outer" checks. */
function decideInnerOrSystem(url: string): NavigationDecision {
  if (url.startsWith(APP_LINK_PREFIX)) return { kind: 'jump', link: url };
  // "http" covers "https" too.
  if (url.startsWith('http')) return { kind: 'load', url };
  return { kind: 'launch', url };
}

export function decideNavigation(url: string): NavigationDecision {
  if (url.toLowerCase().endsWith(ENCODED_OUTER_SUFFIX)) {
    return { kind: 'outer', url, otherwise: decideAfterOuter(url) };
  }
  return decideAfterOuter(url);
}

function decideAfterOuter(url: string): NavigationDecision {
  const query = queryOf(url);
  const keyUrl = query.key_url;
  if (query.outer === 'true' && url.startsWith(OUTER_WEBVIEW_PREFIX) && keyUrl) {
    return { kind: 'outerKeyUrl', url: keyUrl };
  }
  return decideInnerOrSystem(url);
}

/** What carrying out a decision needs. */
export interface NavigationActions {
  /** Opens url outside the app; false when nothing could open it. Never rejects. */
  launchUrl(url: string): Promise<boolean>;
  jumpFromLink(link: string): void;
}

/**
 * Carries a decision out; answers whether the navigation goes on inside the web view.
 */
export async function runNavigation(
  decision: NavigationDecision,
  actions: NavigationActions,
): Promise<boolean> {
  switch (decision.kind) {
    case 'load':
      return true;
    case 'outer':
      if (await safeLaunch(actions, decision.url)) return false;
      return runNavigation(decision.otherwise, actions);
    case 'outerKeyUrl':
      void safeLaunch(actions, decision.url);
      return false;
    case 'jump':
      actions.jumpFromLink(decision.link);
      return false;
    case 'launch':
      await safeLaunch(actions, decision.url);
      return false;
  }
}

async function safeLaunch(actions: NavigationActions, url: string): Promise<boolean> {
  try {
    return await actions.launchUrl(url);
  } catch {
    return false;
  }
}

/** Decides and carries out a navigation the page tries; true when it loads inside. */
export function handleNavigationRequest(url: string, actions: NavigationActions): Promise<boolean> {
  return runNavigation(decideNavigation(url), actions);
}
