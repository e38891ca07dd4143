/*
 * Keeps cookie writes in memory and builds request headers from the latest one.
 */
import { cookieHeaderFor } from './cookieHeader';
import type { SessionCookie, WebCookieStore } from './index';

/** Keeps every write so tests can see what the page stored. */
export class FakeWebCookieStore implements WebCookieStore {
  readonly writes: (readonly SessionCookie[])[] = [];

  /**
   * The last write replaces earlier ones: after [a] and then [b] this is [b], and before any write
   * it is empty.
   */
  get cookies(): readonly SessionCookie[] {
    return this.writes[this.writes.length - 1] ?? [];
  }

  async setCookies(cookies: readonly SessionCookie[]): Promise<void> {
    this.writes.push([...cookies]);
  }

  requestHeaders(url: string): Record<string, string> {
    const cookie = cookieHeaderFor(url, this.cookies);
    return cookie ? { Cookie: cookie } : {};
  }
}
