/**
 * The answer redirected the call somewhere the session may not go: to another origin, to an
 * address with credentials in it, to a target the platform hides, or round too many times.
 * Nothing was sent there; the call fails with this.
 */
export class RedirectRefusedError extends Error {
  constructor(
    /** The address that answered with the redirect. */
    readonly from: string,
    /** The origin it pointed to; null when the platform hides it. */
    readonly to: string | null,
    /** The redirect's status (0 for a hidden one). */
    readonly status: number,
    readonly reason: 'other origin' | 'credentials' | 'hidden target' | 'too many redirects',
  ) {
    super(`refused redirect (${reason}) from ${from} to ${to ?? 'a hidden target'}`);
    this.name = 'RedirectRefusedError';
  }
}

/** The failure text a refused redirect maps to. */
export const REDIRECT_REFUSED_TEXT = 'Refused redirect outside the API origin';
