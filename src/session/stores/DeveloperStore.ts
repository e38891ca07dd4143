/*
 * Persists the developer switches, the two developer server origins and the proxy address in the
 * shared preference store. Switches read as false until set, while texts read as null until set.
 * `NetworkConfigUtils` reaches the origins and the address through this class.
 */
import { withPreferences } from './Preferences';

/**
 * The stored names differ from the property names, for example `devServiceUrl` is kept under
 * `developer_api_origin`, so look in the store by the string.
 */
const keys = {
  devMode: 'is_developer_mode',
  showDeveloperEntry: 'show_developer_entry',
  httpProxyOpened: 'http_proxy_opened',
  devServiceUrl: 'developer_api_origin',
  devIMServiceUrl: 'developer_im_origin',
  devProxyIp: 'developer_proxy_address',
} as const;

/**
 * Folds "not stored" into false, so callers cannot tell an untouched switch from one turned off.
 */
function readBool(key: string): Promise<boolean> {
  return withPreferences((p) => p.getBool(key) ?? false);
}

function writeBool(key: string, value: boolean): Promise<void> {
  return withPreferences((p) => p.setBool(key, value));
}

function readText(key: string): Promise<string | null> {
  return withPreferences((p) => p.getString(key));
}

/**
 * An empty string is stored like any other text and replaces the earlier value.
 */
function writeText(key: string, value: string): Promise<void> {
  return withPreferences((p) => p.setString(key, value));
}

/** Developer mode, the developer servers and the proxy settings. */
export class DeveloperStore {
  static readonly keys = keys;

  static isDevMode(): Promise<boolean> {
    return readBool(keys.devMode);
  }

  static setDevMode(on: boolean): Promise<void> {
    return writeBool(keys.devMode, on);
  }

  static isShowDeveloperEntry(): Promise<boolean> {
    return readBool(keys.showDeveloperEntry);
  }

  /** Keeps the unlocked developer entry shown from now on. */
  static setShowDeveloperEntry(): Promise<void> {
    return writeBool(keys.showDeveloperEntry, true);
  }

  static isHttpProxyOpened(): Promise<boolean> {
    return readBool(keys.httpProxyOpened);
  }

  static setHttpProxyOpened(on: boolean): Promise<void> {
    return writeBool(keys.httpProxyOpened, on);
  }

  static getDevServiceUrl(): Promise<string | null> {
    return readText(keys.devServiceUrl);
  }

  static getDevIMServiceUrl(): Promise<string | null> {
    return readText(keys.devIMServiceUrl);
  }

  /** Stores the API origin, then the IM origin, the second after the first has completed. */
  static setDevServiceUrl(apiOrigin: string, imOrigin: string): Promise<void> {
    // Both writes run in one synchronous action, so no other script code can read a new API origin
    // beside an old IM origin.
    return withPreferences((p) => {
      p.setString(keys.devServiceUrl, apiOrigin);
      p.setString(keys.devIMServiceUrl, imOrigin);
    });
  }

  static getDevProxyIp(): Promise<string | null> {
    return readText(keys.devProxyIp);
  }

  /**
   * Takes the address without a port, because `NetworkConfigUtils` appends one when it builds the
   * proxy text.
   */
  static setDevProxyIp(address: string): Promise<void> {
    return writeText(keys.devProxyIp, address);
  }
}
