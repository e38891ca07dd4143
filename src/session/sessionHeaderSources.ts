import { Platform } from 'react-native';

import type { HeaderSources } from '@/api/interceptors/HeaderInterceptor';

import { AuthUtils } from './AuthUtils';
import { VXDeviceInfo } from './device/VXDeviceInfo';
import { AuthStore } from './stores/AuthStore';

/**
 * The device's and the session's values for the transport's request headers. The app hands
 * them to the transport, adding the attribution id it gets from analytics.
 */
export function sessionHeaderSources(
  getAppsFlyerId: () => string | null | undefined = () => null,
): HeaderSources {
  return {
    getCountry: () => VXDeviceInfo.getCountry(),
    getLanguageCode: () => VXDeviceInfo.languageCodeNow(),
    getSimOperator: () => VXDeviceInfo.getSimOperator(),
    getMostPreferredABI: () => VXDeviceInfo.getMostPreferredABI(),
    getAppsFlyerId,
    getDeviceId: () => VXDeviceInfo.getDeviceId(),
    getUserAgent: () => VXDeviceInfo.getUserAgent(),
    // Once the secure store has been read, the in-memory copy answers without waiting.
    getAuthToken: () =>
      AuthStore.secretsLoaded ? AuthStore.peekTokenText() : AuthUtils.getAuthToken(),
    getAuthSecret: () =>
      AuthStore.secretsLoaded ? AuthStore.peekSecretText() : AuthUtils.getAuthSecret(),
    nowMs: () => Date.now(),
    sendsUserAgent: Platform.OS !== 'web',
  };
}
