/*
 * Passes the developer server origins through to `DeveloperStore` and builds the proxy text from
 * the stored address and a fixed port.
 */
import { DeveloperStore } from './DeveloperStore';

const PROXY_PORT = 8888;

/** The developer server, IM server and proxy settings. */
export class NetworkConfigUtils {
  static setDevServerAddress(serverOrigin: string, imOrigin: string): Promise<void> {
    return DeveloperStore.setDevServiceUrl(serverOrigin, imOrigin);
  }

  static getDevServerAddress(): Promise<string | null> {
    return DeveloperStore.getDevServiceUrl();
  }

  static getDevIMServerAddress(): Promise<string | null> {
    return DeveloperStore.getDevIMServiceUrl();
  }

  /** No log-record server exists. */
  static async getLogRecordAddress(): Promise<string> {
    return '';
  }

  static async getNetworkProxyConfigStr(): Promise<string> {
    const ip = await DeveloperStore.getDevProxyIp();
    return ip ? `${ip}:${PROXY_PORT}` : '';
  }
}
