/*
 * Hands the fetch straight to the Facebook SDK, so its rejection reaches the caller.
 */
import { AppLink } from 'react-native-fbsdk-next';

import type { DeferredLinkService } from './index';

export const deferredLinkService: DeferredLinkService = {
  fetchFacebookDeferredAppLink: () => AppLink.fetchDeferredAppLink(),
};
