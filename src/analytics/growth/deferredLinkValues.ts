import { textForm } from '@/utils/LogRedactor';

import { GrowthReport } from './GrowthReport';
import { growthDeps } from './growthDeps';

export const FACEBOOK_DEFERRED_HOST = 'facebook_content_deferred_link';
export const APPSFLYER_ONELINK_HOST = 'appsflyer_content_onelink_link';

/** Host and query of a link such as "brimvale://facebook_content_deferred_link?df_referrer=x". */
export function parseDeferredLink(link: string): { host: string; query: URLSearchParams } {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/i.exec(link.trim());
  if (!match) throw new Error(`not a link: ${link}`);
  return {
    host: match[1]
      .replace(/^[^@]*@/, '')
      .replace(/:\d+$/, '')
      .toLowerCase(),
    query: new URLSearchParams(match[2] ?? ''),
  };
}

/**
 * A deferred link of the expected source: store its referrer, send the report, store its
 * character id. Answers whether the link was of that source.
 */
export async function takeDeferredLink(link: string, expectedHost: string): Promise<boolean> {
  const { store, log } = growthDeps;
  const { host, query } = parseDeferredLink(link);
  if (host !== expectedHost) return false;
  await store.setDfReferrer(query.get('df_referrer'));
  GrowthReport.report().catch((error: unknown) => log(textForm(error)));
  await store.setCharacterId(query.get('character_id'));
  return true;
}
