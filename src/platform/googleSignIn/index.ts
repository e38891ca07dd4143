/** The account the Google account picker returned. */
export interface GoogleAccount {
  /** The server authorisation code; absent unless the OAuth client is set up to issue one. */
  readonly serverAuthCode: string | null;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
}

/** Google Sign-In with no extra scopes and the standard sign-in option. */
export interface GoogleSignInService {
  /** The web OAuth client id (may be empty) decides whether a server authorisation code comes. */
  configure(webClientId: string): void;
  signOut(): Promise<void>;
  /** The account picker; null when the user backed out (a cancel reported as an error too). */
  signIn(): Promise<GoogleAccount | null>;
  /** The tokens of the account the picker returned. */
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
}
