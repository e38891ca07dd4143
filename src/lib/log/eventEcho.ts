export interface EchoFlags {
  readonly dev: boolean;
  /** EXPO_PUBLIC_E2E_HOOKS: the browser-test build, whose tests read the echoed events. */
  readonly e2eHooks?: string;
  /** EXPO_PUBLIC_DEBUG_LOGS: "1" asks for debug output in any build, "0" for none. */
  readonly debugLogs?: string;
}

/**
 * Whether a web build with no analytics SDK echoes its events to the console: in development
 * and in the browser-test build, never in a production build.
 */
export function echoesEvents(flags: EchoFlags): boolean {
  if (flags.e2eHooks === '1' || flags.debugLogs === '1') return true;
  return flags.dev && flags.debugLogs !== '0';
}

/** This build's answer (the variables are inlined when the bundle is made). */
export const eventEcho: boolean = echoesEvents({
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
  e2eHooks: process.env.EXPO_PUBLIC_E2E_HOOKS,
  debugLogs: process.env.EXPO_PUBLIC_DEBUG_LOGS,
});
