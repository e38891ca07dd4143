/** What the base parameters need from the device-information plugin. */
export interface DeviceFacts {
  release?: string | null;
  display?: string | null;
  manufacturer?: string | null;
  model?: string | null;
  androidId?: string | null;
  language?: string | null;
  country?: string | null;
}

/**
 * buildBaseParams calls each function once per map, one after another, so a rejection from any of
 * the awaited ones rejects the whole map and a slow one delays it.
 */
export interface BaseParamSources {
  deviceFacts(): Promise<DeviceFacts | null>;
  deviceId(): Promise<string>;
  appVersion: string;
  appBuildNumber: string;
  advertisingId(): Promise<string | null | undefined>;
  installReferrer(): Promise<string | null | undefined>;
  /**
   * Null and undefined both reach the upload as the text "null", whereas a missing advertising id
   * or referrer becomes an empty string.
   */
  appsFlyerId(): string | null | undefined;
}

/**
 * encodeURI escapes spaces and non-ASCII text but leaves separators such as "/" and "&": "12 beta"
 * gives "12%20beta". It throws on a lone surrogate, and the fallback keeps such a value from
 * failing the map.
 */
function encodeFullUri(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return 'unknown';
  }
}

/** The map sent with every upload, keys in the backend's order. */
export async function buildBaseParams(sources: BaseParamSources): Promise<Record<string, string>> {
  // No device answer counts as no facts, so the fields below fall back to ''.
  const facts = (await sources.deviceFacts()) ?? {};
  const androidId = facts.androidId ?? '';
  const display = facts.display ?? '';
  return {
    app_name: 'brimvale',
    platform: 'Android',
    os_version: encodeFullUri(facts.release ?? ''),
    app_version: sources.appVersion,
    app_version_code: sources.appBuildNumber,
    app_language: facts.language ?? '',
    locale: facts.country ?? '',
    device_id: encodeFullUri(await sources.deviceId()),
    device_density: display,
    device_screen: display,
    device_model: facts.model ?? '',
    imei: androidId,
    android_id: androidId,
    advertising_id: (await sources.advertisingId()) ?? '',
    uuid: androidId,
    mcc: androidId,
    network_state: '400',
    network: '',
    device_manufacturer: facts.manufacturer ?? '',
    is_root: 'n',
    device_type: 'phone',
    install_referrer: (await sources.installReferrer()) ?? '',
    appsflyer_id: String(sources.appsFlyerId() ?? null),
  };
}
