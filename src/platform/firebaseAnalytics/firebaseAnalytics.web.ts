import type { FirebaseAnalyticsService } from './index';

// The web build has no Firebase project: events are recorded to the console only.
export const firebaseAnalytics: FirebaseAnalyticsService = {
  async logEvent(name, params) {
    console.info('[analytics]', name, params);
  },
  async setCurrentScreen(screenName) {
    console.info('[analytics] screen', screenName);
  },
};
