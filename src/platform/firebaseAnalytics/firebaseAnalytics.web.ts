import { eventEcho } from '@/lib/log/eventEcho';

import type { FirebaseAnalyticsService } from './index';

// The web build has no Firebase project: events are echoed to the console, outside production.
export const firebaseAnalytics: FirebaseAnalyticsService = {
  async logEvent(name, params) {
    if (eventEcho) console.info('[analytics]', name, params);
  },
  async setCurrentScreen(screenName) {
    if (eventEcho) console.info('[analytics] screen', screenName);
  },
};
