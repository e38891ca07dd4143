import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { FirebaseAnalyticsService } from './index';
import { toFirebaseParams } from './params';

// Made on first call: the default app exists only after start-up has initialised Firebase.
const instance = () => getAnalytics(getApp());

export const firebaseAnalytics: FirebaseAnalyticsService = {
  async logEvent(name, params) {
    await logEvent(instance(), name, toFirebaseParams(params));
  },
  async setCurrentScreen(screenName) {
    await logScreenView(instance(), { screen_name: screenName, screen_class: screenName });
  },
};
