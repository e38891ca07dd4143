/*
 * Stands in for LINE Login in tests, recording the channel ids and scopes it receives and replying
 * with one replaceable result.
 */
import type { LineLoginResult, LineLoginService } from './index';

export class FakeLineLogin implements LineLoginService {
  readonly available = true;
  channelIds: string[] = [];
  scopes: (readonly string[])[] = [];
  constructor(
    public result: LineLoginResult | Error = { accessToken: 'line-token', idToken: 'line-id' },
  ) {}

  async setup(channelId: string): Promise<void> {
    this.channelIds.push(channelId);
  }

  async login(scopes: readonly string[]): Promise<LineLoginResult> {
    // Recorded before the result is looked at, so failed logins are logged too.
    this.scopes.push(scopes);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
