/*
 * Asks the platform for the advertising id and saves it through the shared growth dependencies,
 * logging a failed read or save.
 */
import { textForm } from '@/lib/log/LogRedactor';

import { growthDeps } from './growthDeps';

export class AdvertisingIdManager {
  /** Reads the advertising id and stores it when the platform gives one. */
  static async initPlatformState(): Promise<void> {
    const { advertisingId, store, log } = growthDeps;
    try {
      let id: string | null = null;
      try {
        id = await advertisingId.getAdvertisingId();
      } catch (error) {
        log(`AdvertisingIdManager: ${textForm(error)}`);
      }
      // Not awaited, so this method may finish before the save does; a null or empty id writes
      // nothing.
      if (id) void store.setAdvertisingId(id).catch((error: unknown) => log(textForm(error)));
    } catch (error) {
      log(`AdvertisingIdManager: ${textForm(error)}`);
    }
  }
}
