/*
 * Fetches the content configuration and the mana prices with plain GET requests; both go through
 * `core.optional`, so a caller must handle null from either.
 */
import { ContentConfigure, ManaCostConfig } from '../models/content';
import type { RestCore } from '../RestCore';

export function configApi(core: RestCore) {
  return {
    getConfigure: (): Promise<ContentConfigure | null> =>
      core.optional({ method: 'GET', path: '/api/common/system/config/get' }, ContentConfigure),
    /** The mana price of each task type. */
    getManaCostConfig: (): Promise<ManaCostConfig | null> =>
      core.optional(
        { method: 'GET', path: '/api/common/system/config/mana/get_num_map' },
        ManaCostConfig,
      ),
  };
}
