import { cookieHeaderFor } from './cookieHeader';
import type { SessionCookie, WebCookieStore } from './index';

/**
 * react-native-webview offers no way to write Android's cookie manager without another native
 * package, so the session cookies travel in the request headers of the page's first load,
 * only to their own host and only over HTTPS. They live as long as the page does.
 */
class HeaderCookieStore implements WebCookieStore {
  private cookies: readonly SessionCookie[] = [];

  async setCookies(cookies: readonly SessionCookie[]): Promise<void> {
    this.cookies = [...cookies];
  }

  requestHeaders(url: string): Record<string, string> {
    const cookie = cookieHeaderFor(url, this.cookies);
    return cookie ? { Cookie: cookie } : {};
  }
}

export function createWebCookieStore(): WebCookieStore {
  return new HeaderCookieStore();
}
