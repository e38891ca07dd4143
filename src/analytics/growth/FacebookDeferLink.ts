/*
 * Fetches Facebook's deferred app link and hands it to takeDeferredLink with Facebook's own host,
 * so a link of another host stores nothing. Errors end in the log, so a caller's await does not
 * reject on them.
 */
import { textForm } from '@/lib/log/LogRedactor';

import { FACEBOOK_DEFERRED_HOST, takeDeferredLink } from './deferredLinkValues';
import { growthDeps } from './growthDeps';

export class FacebookDeferLink {
  /** Reads Facebook's deferred app link and keeps its referrer and character id. */
  static async initFBDeferredDeeplinks(): Promise<void> {
    const { deferredLink, log } = growthDeps;
    try {
      const link = await deferredLink.fetchFacebookDeferredAppLink();
      if (typeof link !== 'string') throw new Error('no deferred app link');
      log(`FacebookDeferLink = deeplink = ${link}`);
      await takeDeferredLink(link, FACEBOOK_DEFERRED_HOST);
    } catch (error) {
      log(textForm(error));
    }
  }
}
