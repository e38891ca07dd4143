/*
 * Wires the event queue to the running app: database, user id, base parameters, HTTP client,
 * upload origin and signing key are handed over as one set of dependencies. Most are functions, so
 * the queue gets the value current at the time of its call, not the one at construction. Each
 * queue made here shares one device-information plugin and one lazily made axios client.
 */
import { create as createAxios } from 'axios';
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { AppsFlyerAnalyticsHelper } from '@/analytics/AppsFlyerAnalyticsHelper';
import { EVENT_SIGNING_KEY } from '@/analytics/settings';
import { API_ORIGIN } from '@/api/apiOrigin';
import { NetworkConfigUtils } from '@/session/stores/NetworkConfigUtils';
import { deviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { VXDeviceInfo } from '@/session/device/VXDeviceInfo';
import { openLogDatabase } from '@/platform/sqlite/sqlite';
import { AuthUtils } from '@/session/AuthUtils';
import { CommonStore } from '@/session/stores/CommonStore';
import { DLog } from '@/lib/log/DLog';

import { buildBaseParams } from './baseParams';
import { pickUploadOrigin } from './eventPayload';
import { VxLoggerAnalytics, type EventUploadPost } from './VxLoggerAnalytics';

/** The queue's own device-information plugin instance, asked once. */
export const queueDeviceInfoPlugin = new PelmDeviceInfo(deviceInfoPlatform);

/**
 * The stored developer address is read anew on each call, so a change takes effect without
 * building another queue.
 */
async function uploadOrigin(): Promise<string> {
  return pickUploadOrigin(await NetworkConfigUtils.getDevServerAddress(), API_ORIGIN);
}

// A fresh client with the library defaults: none of the REST client's hooks or session headers.
// Made on first use: nothing at start-up needs it before the first upload.
let uploadClient: ReturnType<typeof createAxios> | undefined;
/**
 * The body arrives as finished JSON text, and the identity transformRequest keeps the axios
 * default from processing it again. By default axios rejects on a status outside 2xx, so such an
 * answer reaches the caller as an error.
 */
const post: EventUploadPost = async (url, body, headers) => {
  uploadClient ??= createAxios();
  const response = await uploadClient.post(url, body, {
    headers,
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
  });
  return response.status;
};

export function createDefaultQueue(): VxLoggerAnalytics {
  return new VxLoggerAnalytics({
    openDatabase: openLogDatabase,
    session: {
      // The id is looked up while it is undefined and then kept on AuthUtils. A null lookup is
      // stored as undefined, so the next call asks again.
      async ensureCurrentUid() {
        if (AuthUtils.currentUid === undefined) {
          AuthUtils.currentUid = (await AuthUtils.getUserId()) ?? undefined;
        }
        return AuthUtils.currentUid;
      },
    },
    baseParams: () =>
      buildBaseParams({
        // Lifts the nested version.release to the top level, where DeviceFacts expects it; a null
        // answer passes through.
        deviceFacts: async () => {
          const info = await queueDeviceInfoPlugin.androidInfo();
          return info && { ...info, release: info.version.release };
        },
        deviceId: () => VXDeviceInfo.getDeviceId(),
        appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
        appBuildNumber: Application.nativeBuildVersion ?? '',
        advertisingId: () => CommonStore.getAdvertisingId(),
        installReferrer: () => CommonStore.getInstallReferrer(),
        appsFlyerId: () => AppsFlyerAnalyticsHelper.appsFlyerId,
      }),
    post,
    origin: uploadOrigin,
    signingKey: EVENT_SIGNING_KEY,
    log: (line) => DLog.d(line),
  });
}
