/*
 * Replaces the browser session with one a caller controls: it notes each address and lets a
 * swappable function choose the answer.
 */
import { CANCELED, PlatformError, type AuthSessionService } from './index';

/** Answers each session with `respond(url)`: a callback address, or a thrown error. */
export class FakeAuthSession implements AuthSessionService {
  readonly opened: string[] = [];
  constructor(
    public respond: (url: string) => string | Promise<string>,
    readonly redirectUri = 'brimvale://callback',
  ) {}

  async authenticate(url: string): Promise<string> {
    // Recorded before `respond` runs, so an address whose session fails is listed too.
    this.opened.push(url);
    return this.respond(url);
  }

  static cancelled(): FakeAuthSession {
    // Thrown inside the async `authenticate`, so the caller gets a rejected promise.
    return new FakeAuthSession(() => {
      throw new PlatformError(CANCELED, 'User canceled login');
    });
  }
}
