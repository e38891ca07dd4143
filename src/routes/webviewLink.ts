import { APP_SCHEME } from './linkSettings';
import type { ParsedAddress } from '@/lib/location';

const WEBVIEW_HOST = 'webview';

/**
 * The web address an app link "brimvale://webview?key_url=..." stands for, when it is one.
 * The web page itself opens such a link outside when it also carries "outer=true".
 */
export function appWebviewTarget(
  address: ParsedAddress,
): { readonly url: string; readonly outer: boolean } | undefined {
  if (address.scheme !== APP_SCHEME || address.host.toLowerCase() !== WEBVIEW_HOST) return;
  if (address.path !== '' && address.path !== '/') return;
  const url = address.query.key_url;
  return url ? { url, outer: address.query.outer === 'true' } : undefined;
}
