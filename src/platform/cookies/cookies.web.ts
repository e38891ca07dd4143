import type { SessionCookie, WebCookieStore } from './index';

/**
 * A browser page cannot set cookies for another site, nor HttpOnly ones at all, so the mobile
 * site does not receive the session in the web build.
 */
class UnavailableCookieStore implements WebCookieStore {
  async setCookies(_cookies: readonly SessionCookie[]): Promise<void> {}

  requestHeaders(_url: string): Record<string, string> {
    return {};
  }
}

export function createWebCookieStore(): WebCookieStore {
  return new UnavailableCookieStore();
}
