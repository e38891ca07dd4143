/** A failure reported by a platform sign-in service, with the platform's code and message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** The code of a platform error that means the user closed the sign-in. */
export const CANCELED = 'CANCELED';

/**
 * A browser-based authentication session: opens an HTTPS address and completes with the full
 * address of the first redirect to `redirectUri`; a closed session fails with CANCELED.
 */
export interface AuthSessionService {
  /** Where this platform can receive the provider's redirect. */
  readonly redirectUri: string;
  authenticate(url: string, redirectUri: string): Promise<string>;
}
