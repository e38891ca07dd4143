/*
 * Plays the Google Sign-In steps from preset values, which tests can replace between calls. Each
 * step looks only at its own value, so a failed sign-in does not affect the others.
 */
import type { GoogleAccount, GoogleAuthentication, GoogleSignInService } from './index';

type Step<T> = T | Error;

/** Scripted answers; an Error value is thrown by that step. */
export class FakeGoogleSignIn implements GoogleSignInService {
  signOuts = 0;
  /**
   * Pass null as the account to act out a sign-in that ended without one.
   */
  constructor(
    public account: Step<GoogleAccount | null> = { serverAuthCode: 'server-code' },
    public auth: Step<GoogleAuthentication> = { idToken: 'google-id-token' },
    public signOutResult: Step<void> = undefined,
  ) {}

  /**
   * Stays undefined until configure is called, which lets a test tell whether that happened.
   */
  webClientId: string | undefined;

  configure(webClientId: string): void {
    this.webClientId = webClientId;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.signOutResult instanceof Error) throw this.signOutResult;
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }

  async authentication(): Promise<GoogleAuthentication> {
    if (this.auth instanceof Error) throw this.auth;
    return this.auth;
  }
}
