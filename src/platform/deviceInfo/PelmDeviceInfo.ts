import { androidDeviceInfoFromMap, type AndroidDeviceInfo } from './AndroidDeviceInfo';
import type { PelmDeviceInfoPlatform } from './index';

/** Asks the plugin once per instance and keeps the record. */
export class PelmDeviceInfo {
  private cached: AndroidDeviceInfo | null = null;
  private pending: Promise<AndroidDeviceInfo | null> | null = null;

  constructor(private readonly platform: PelmDeviceInfoPlatform) {}

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    if (this.cached) return this.cached;
    // Concurrent first callers share one plugin call.
    this.pending ??= this.platform
      .getAndroidDeviceInfo()
      .then((map) => (map ? androidDeviceInfoFromMap(map) : null))
      .then((record) => {
        this.cached = record;
        return record;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }
}
