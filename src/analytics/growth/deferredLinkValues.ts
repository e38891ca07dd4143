import { parseAddress } from '@/lib/location';
import { textForm } from '@/lib/log/LogRedactor';

import { GrowthReport } from './GrowthReport';
import { growthDeps } from './growthDeps';

export const FACEBOOK_DEFERRED_HOST = 'facebook_content_deferred_link';
export const APPSFLYER_ONELINK_HOST = 'appsflyer_content_onelink_link';

/**
 * A deferred link of the expected source: store its referrer, send the report, store its
 * character id. Answers whether the link was of that source.
 */
export async function takeDeferredLink(link: string, expectedHost: string): Promise<boolean> {
  const { store, log } = growthDeps;
  // Throws on an address that does not parse (bad escapes included), as on the device.
  const { host, query } = parseAddress(link.trim());
  if (host !== expectedHost) return false;
  await store.setDfReferrer(query.df_referrer ?? null);
  GrowthReport.report().catch((error: unknown) => log(textForm(error)));
  await store.setCharacterId(query.character_id ?? null);
  return true;
}
