import { DLog } from '@/lib/log/DLog';

/**
 * What the session needs from the layers above it (state, analytics, routes). The session
 * imports none of them: src/app hands these in before start-up (`wireLayers`), tests hand in
 * their own.
 */
export interface SessionHooks {
  /** One analytics event (the sign-in failures); not waited for, must not throw. */
  logEvent(eventName: string, parameters: Record<string, unknown>): void;
  /** Opens a page by path with the navigation's extra (the guest sign-in page of the gate). */
  openPage(location: string, extra: Record<string, unknown>): Promise<unknown>;
  /** Loads the current user after a sign-in; true when one was loaded. Failures are thrown. */
  loadUser(): Promise<boolean>;
  /**
   * Whether the current user's record says guest, loading the record when this run has none
   * yet; undefined when it could not be had (the load failed).
   */
  loadGuestFlag(): Promise<boolean | undefined>;
  /** Starts the configuration reload that follows every sign-in; not waited for. */
  reloadConfigure(): void;
}

const unwired: SessionHooks = {
  logEvent: (eventName) => DLog.d(`session event, nobody to tell: ${eventName}`),
  openPage: async (location) => DLog.d(`no page opener handed in for ${location}`),
  loadUser: () => Promise.reject(new Error('no user loader handed in')),
  loadGuestFlag: async () => undefined,
  reloadConfigure: () => {},
};

let current: SessionHooks = unwired;

/** The hooks in force; read at each use. */
export function sessionHooks(): SessionHooks {
  return current;
}

/** Hands in some or all hooks (the rest stay as they are); returns a restore of the previous. */
export function setSessionHooks(next: Partial<SessionHooks> | null): () => void {
  const previous = current;
  current = next === null ? unwired : { ...current, ...next };
  return () => {
    current = previous;
  };
}
