/**
 * Build settings of the analytics upload. EXPO_PUBLIC_* values are inlined into the bundle at
 * build time, so each must be read with its full literal name.
 */

/**
 * The 16-character key that the app and the event endpoint share for the "sign" header. The
 * bytes are the characters themselves, not a hex decoding.
 */
export const EVENT_SIGNING_KEY: string =
  process.env.EXPO_PUBLIC_EVENT_SIGNING_KEY || '5f3c9a1e7b24d860';

/** The event endpoint's path on the API origin (the REST client's origin setting). */
export const EVENT_UPLOAD_PATH = '/open/track/event';

/** The AppsFlyer dev key (22 letters and digits); without one the SDK is not started. */
export const APPSFLYER_DEV_KEY: string = process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY || '';
