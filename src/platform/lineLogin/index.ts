/** What the flow takes from a LINE Login result. */
export interface LineLoginResult {
  /** The text under "access_token" of the token data; may be empty. */
  readonly accessToken: string;
  /** The raw ID token (present when "openid" was asked for). */
  readonly idToken: string | null;
}

/**
 * LINE Login. Failures are `PlatformError`s; a cancel has the code "CANCELED" or "CANCEL".
 */
export interface LineLoginService {
  /** false where the SDK has no flow (the web): the sign-in page offers no LINE button. */
  readonly available: boolean;
  /** Set up with the app's channel id and no universal link. */
  setup(channelId: string): Promise<void>;
  login(scopes: readonly string[]): Promise<LineLoginResult>;
}
