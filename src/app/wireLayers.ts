import { analytics } from '@/analytics/analytics';
import { AppsFlyerAnalyticsHelper } from '@/analytics/AppsFlyerAnalyticsHelper';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { setTransportHooks } from '@/api/transportHooks';
import { DLog } from '@/lib/log/DLog';
import { appRouter } from '@/routes/router';
import { AuthUtils } from '@/session/AuthUtils';
import { sessionHeaderSources } from '@/session/sessionHeaderSources';
import { setSessionHooks } from '@/session/sessionHooks';
import { configureProvider, userModelProvider } from '@/state/app/providers';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';
import { setPictureCropper } from '@/state/system';

import { handleInvalidSession } from './invalidSession';

/**
 * Hands each lower layer what it needs from the layers above it, so that none of them imports
 * upwards: the transport gets the device and session headers, the invalid-session handler and
 * the cost event; the session gets the server calls of a sign-out, the user record, the
 * analytics events of the sign-in and the page opener of the login gate; the picture services
 * get the crop page's road. Runs before start-up.
 */
export function wireLayers(): void {
  setTransportHooks({
    headerSources: sessionHeaderSources(() => AppsFlyerAnalyticsHelper.appsFlyerId),
    onInvalidSession: handleInvalidSession,
    logCostEvent: (params) => {
      void analytics
        .logEvent('app_api_cost_time', '', params)
        .catch((error: unknown) => DLog.d(`app_api_cost_time: ${String(error)}`));
    },
  });
  AuthUtils.setSessionServer({
    logout: () => apiServiceClient.logout(),
    deleteAccount: () => apiServiceClient.deleteAccount(),
  });
  setSessionHooks({
    logEvent: (eventName, parameters) => {
      void analytics
        .logEvent(eventName, '', parameters)
        .catch((error: unknown) => DLog.d(`${eventName}: ${String(error)}`));
    },
    openPage: (location, extra) => appRouter.push(location, { extra }),
    loadUser: async () => (await userModelProvider.load()) !== undefined,
    loadGuestFlag: async () =>
      (await userModelProvider.ensureLoaded()) ? UserModelViewModel.isAnonymous : undefined,
    reloadConfigure: () => {
      void configureProvider()
        .load()
        .catch((error: unknown) =>
          DLog.d(`configure reload after sign-in failed: ${String(error)}`),
        );
    },
  });
  // The crop page's code loads when a picture is first cropped, not at start-up.
  setPictureCropper(async (path) =>
    (await import('@/features/crop')).CropAlbum.cropPictureFile(path),
  );
}
