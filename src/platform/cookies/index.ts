/**
 * A session cookie for one host of the mobile web site: always sent only over HTTPS, never
 * readable by page scripts, and without an expiry date.
 */
export interface SessionCookie {
  readonly name: string;
  readonly value: string;
  /** Exactly this host; no sub-domains. */
  readonly host: string;
}

/** The web view's cookie store as far as the in-app web page needs it. */
export interface WebCookieStore {
  /** Takes the cookies for the next page load, replacing earlier ones; resolves once taken. */
  setCookies(cookies: readonly SessionCookie[]): Promise<void>;
  /**
   * Request headers for loading url that carry the cookies the store cannot hand to the web
   * view itself; empty when none apply.
   */
  requestHeaders(url: string): Record<string, string>;
}
