/*
 * Handles the deep-link results the AppsFlyer SDK reports. A found link can lead to two
 * independent steps, neither awaited: a deferred link's value is taken up, and a link with a media
 * source or campaign is reported as a conversion.
 */
import type { AppsFlyerDeepLinkResult } from '@/platform/appsflyer';
import { textForm } from '@/lib/log/LogRedactor';

import { APPSFLYER_ONELINK_HOST, takeDeferredLink } from './deferredLinkValues';
import { GrowthReport } from './GrowthReport';
import { growthDeps } from './growthDeps';

export class AppsFlyerInstallUtil {
  /** The SDK's unified deep-link callback. */
  static async handleAppsflyerInstallData(result: AppsFlyerDeepLinkResult): Promise<void> {
    const { log } = growthDeps;
    try {
      log(`handleAppsflyerInstallData = ${textForm(result)}`);
      const link = result.data;
      if (result.deepLinkStatus !== 'FOUND' || !link) return;
      if (result.isDeferred) {
        // A value that is not a string becomes null, which handleContentOneLinkLink ignores just
        // as it does an empty one.
        const value = link.deep_link_value;
        void AppsFlyerInstallUtil.handleContentOneLinkLink(
          typeof value === 'string' ? value : null,
        );
      }
      // Applies to direct links as well as deferred ones.
      if (link.media_source || link.campaign) {
        void GrowthReport.reportAfConversions(`DeepLink: ${JSON.stringify(link)}`);
      }
    } catch (error) {
      log(textForm(error));
    }
  }

  /** The deep-link value of a deferred AppsFlyer link. */
  static async handleContentOneLinkLink(value: string | null | undefined): Promise<void> {
    if (!value) return;
    try {
      await takeDeferredLink(value, APPSFLYER_ONELINK_HOST);
    } catch (error) {
      growthDeps.log(textForm(error));
    }
  }
}
