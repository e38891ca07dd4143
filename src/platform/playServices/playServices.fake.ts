/*
 * Answers from a public field that can be changed between calls; an Error there yields false, not
 * a rejection.
 */
import type { PlayServicesService } from './index';

export class FakePlayServices implements PlayServicesService {
  constructor(public available: boolean | Error = true) {}

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) return false;
    return this.available;
  }
}
