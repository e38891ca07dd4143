/*
 * Plays back a preset login or logout outcome, which tests may change between calls through the
 * public fields.
 */
import type { FacebookLoginResult, FacebookLoginService } from './index';

export class FakeFacebookLogin implements FacebookLoginService {
  readonly available = true;
  logOuts = 0;
  constructor(
    public result: FacebookLoginResult | Error = { status: 'success', accessToken: 'fb-token' },
    public logOutResult: Error | undefined = undefined,
  ) {}

  async logOut(): Promise<void> {
    // Counted before the throw, so failed logouts are included.
    this.logOuts++;
    if (this.logOutResult) throw this.logOutResult;
  }

  async logIn(): Promise<FacebookLoginResult> {
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
