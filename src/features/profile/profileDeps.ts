import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { showShareReport } from '@/features/system';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { JumpUtil } from '@/routes/JumpUtil';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { configureProvider, followStatusProvider } from '@/state/app/providers';
import { followOverlay } from '@/state/social/socialOverlays';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { PhotoPreviewPage } from '@/ui/photo/PhotoPreviewPage';

import { createProfileProviders, type ProfileProviders } from './state/profileProviders';
import type { ProfileStateDeps } from './state/profileStateDeps';

/** What the profile's views do beyond their notifiers. */
export interface ProfileViewDeps {
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  jumpFromLink(link: string): void;
  readonly followStatusProvider: typeof followStatusProvider;
  readonly configure: () => ReturnType<typeof configureProvider>;
}

export interface Profile {
  readonly deps: ProfileViewDeps;
  readonly providers: ProfileProviders;
}

/** The profile's real wiring for its notifiers. */
export const profileStateDeps: ProfileStateDeps = {
  api: apiServiceClient,
  followOverlay,
  currentUid: () => AuthUtils.currentUid ?? 0n,
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  now: () => Date.now(),
  translate: (key) => t(key),
  debugLog: (line) => DLog.d(line),
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  goFollowFanListPage: (userId, isFollowTab) =>
    VXRoutesUtil.goFollowFanListPage(userId, isFollowTab),
  goSetting: (user) => VXRoutesUtil.goSetting(user),
  goDraftList: () => void VXRoutesUtil.goDraftList(),
  goCharacterLibrary: () => void VXRoutesUtil.goCharacterLibrary(),
  showShareReport: (model) => void showShareReport(model),
  showAvatar: (url) =>
    void PhotoPreviewPage.show(url, {
      defaultImage: ImageUtil.assetImage('ic_avatar_loading', { style: { width: 80, height: 80 } }),
    }),
};

export const profile: Profile = {
  deps: {
    currentUid: profileStateDeps.currentUid,
    jumpFromLink: (link) => JumpUtil.jumpFromLink(link),
    followStatusProvider,
    configure: configureProvider,
  },
  providers: createProfileProviders(profileStateDeps),
};
