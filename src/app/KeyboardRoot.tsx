import type { ReactNode } from 'react';

/**
 * The web build has no keyboard events to follow (the library's web side does nothing), and
 * its provider would bring the whole animation library into the start-up bundle: the views
 * that avoid the keyboard read the library's default values there.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
