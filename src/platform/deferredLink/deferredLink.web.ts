import type { DeferredLinkService } from './index';

// Deferred app links come from the installed Facebook SDK; a web page has none.
export const deferredLinkService: DeferredLinkService = {
  async fetchFacebookDeferredAppLink() {
    return null;
  },
};
