/*
 * Wires the profile to the real app: the API client, router, dialogs, analytics, caches and
 * session. Two plain objects hold the effects that the state code may cause, one for the settings
 * and one for the profile's notifiers. From them the provider families are built once, when this
 * module loads, and `profile` bundles those families with the functions the views call directly.
 * Views and notifiers reach the app through this bundle, so a test can hand them another object of
 * the same shape.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Image } from 'expo-image';

import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { PicUploader } from '@/api/upload/PicUploader';
import { readerCache } from '@/features/reader';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { JumpUtil } from '@/routes/JumpUtil';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { SignInSettings } from '@/session/signInSettings';
import { DeveloperStore } from '@/session/stores/DeveloperStore';
import type { Family } from '@/state/family';
import {
  configureProvider,
  devModelProvider,
  followStatusProvider,
  mainPageSelectedIndexProvider,
} from '@/state/app/providers';
import { toUserFailure } from '@/state/server';
import { followOverlay } from '@/state/social/socialOverlays';
import { ImageCropperUntil, ImageSelector } from '@/state/system';
import { showShareReport } from '@/ui/share/showShareReport';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { openTopUpSheet } from '@/ui/mana/ManaWidgets';
import { PhotoPreviewPage } from '@/ui/photo/PhotoPreviewPage';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { createProfileProviders, type ProfileProviders } from './state/profileProviders';
import type { ProfileStateDeps } from './state/profileStateDeps';
import { createBlockListFamily, type BlockListManager } from './state/BlockListManager';
import { createSettingPageFamily } from './state/SettingPageManager';
import type { SettingsStateDeps } from './state/settingsDeps';

/** What the profile's views do beyond their notifiers. */
export interface ProfileViewDeps {
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  jumpFromLink(link: string): void;
  readonly followStatusProvider: typeof followStatusProvider;
  /**
   * A function and not a value, so building the wiring does not yet ask for the configuration
   * model; a view asks for it when it needs it.
   */
  readonly configure: () => ReturnType<typeof configureProvider>;
  readonly settings: SettingsStateDeps;
  /**
   * Typed from the factory's own return type, so a change to the factory's signature reaches the
   * views without a second declaration to keep in step.
   */
  readonly settingPageManagerProvider: ReturnType<typeof createSettingPageFamily>;
  /** One block list while its page is open. */
  readonly blockListManagerProvider: Family<null, BlockListManager>;
  /**
   * Asked for at each use. The About page both subscribes to this model and calls setShowDev on
   * it, so an implementation has to return the same model each time, or the page would miss its
   * own change.
   */
  readonly devModel: () => ReturnType<typeof devModelProvider>;
  isShowDeveloperEntry(): Promise<boolean>;
  /** The app's version name ("1.2.0"), without the build number. */
  appVersion(): string;
  openOuter(url: string): void;
  readonly termsOfServiceUrl: string;
  readonly privacyPolicyUrl: string;
  goMySetting(): void;
  goBlockList(): void;
  goAccountSafety(): void;
  goDevelopPage(): void;
  openTopUp(): void;
  /**
   * The current time in milliseconds. It is injected so that time-dependent view state, such as
   * the quick taps on the About page, can run on a clock that a test sets.
   */
  now(): number;
}

/**
 * The two halves travel together: `deps` for what a view does or reads directly, `providers` for
 * the notifiers it subscribes to. Their implementations should agree on shared facts, above all on
 * who is signed in.
 */
export interface Profile {
  readonly deps: ProfileViewDeps;
  readonly providers: ProfileProviders;
}

/** The settings pages' real wiring. */
export const settingsStateDeps: SettingsStateDeps = {
  api: apiServiceClient,
  translate: (key) => t(key),
  toast: (message) => ToastUtil.show(message),
  // State code passes on whatever it caught and gets back text fit for showing, so it needs no
  // knowledge of error classes.
  failureMessage: (error) => toUserFailure(error).message,
  pickPicture: () => ImageSelector.selectPicture(),
  cropPicture: (path) => ImageCropperUntil.cropImage(path),
  uploadAvatar: (path) => PicUploader.uploadImage(path),
  // Opened with canPop false because the work behind it is meant to finish before the user goes
  // on.
  showBlockingLoading: (title) => Dialogs.showLoadingDialog({ canPop: false, title }),
  logoutUser: (options) => AuthUtils.logoutUser(options),
  // The square is the main page's first tab.
  selectSquareTab: () => mainPageSelectedIndexProvider.set(0),
  goLogin: () => VXRoutesUtil.goLogin(),
  // The three clears run side by side and the promise resolves once they have all finished. If one
  // rejects, the caller sees that error at once, while the clears already started still run on.
  clearPictureCaches: async () => {
    await Promise.all([
      Image.clearDiskCache(),
      Image.clearMemoryCache(),
      readerCache().disk.clear(),
    ]);
  },
  debugLog: (line) => DLog.d(line),
};

/** The profile's real wiring for its notifiers. */
export const profileStateDeps: ProfileStateDeps = {
  api: apiServiceClient,
  followOverlay,
  // Read at each call and not stored, so signing in or out takes effect without rebuilding the
  // wiring. A missing id becomes 0n, which lets callers compare bigints without a null check.
  currentUid: () => AuthUtils.currentUid ?? 0n,
  // The `void` drops the promise: the caller cannot wait for the login check, and what should
  // follow it has to be passed in as the action.
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  // Logging is not awaited, so a slow analytics call does not hold up the action that is being
  // logged.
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

/**
 * The same settingsStateDeps object goes to the views, the settings family and the block list
 * family, so an action started from a page and one started from a manager have the same effects.
 * currentUid is likewise taken from the state deps, which keeps views and notifiers agreed on the
 * signed-in user.
 */
export const profile: Profile = {
  deps: {
    currentUid: profileStateDeps.currentUid,
    jumpFromLink: (link) => JumpUtil.jumpFromLink(link),
    followStatusProvider,
    configure: configureProvider,
    settings: settingsStateDeps,
    settingPageManagerProvider: createSettingPageFamily(settingsStateDeps),
    blockListManagerProvider: createBlockListFamily(settingsStateDeps),
    devModel: devModelProvider,
    isShowDeveloperEntry: () => DeveloperStore.isShowDeveloperEntry(),
    // Tries the native version first, then the one in the Expo config. The native value is null
    // where there is no native app, as on the web. With neither present the result is an empty
    // string, which the About page replaces with its default.
    appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    openOuter: (url) => void VXRoutesUtil.goWebPageOuter(url),
    termsOfServiceUrl: SignInSettings.termsOfServiceUrl,
    privacyPolicyUrl: SignInSettings.privacyPolicyUrl,
    goMySetting: () => VXRoutesUtil.goMySetting(),
    goBlockList: () => VXRoutesUtil.goBlockList(),
    goAccountSafety: () => VXRoutesUtil.goAccountSafety(),
    goDevelopPage: () => VXRoutesUtil.goDevelopPage(),
    openTopUp: () => void openTopUpSheet(),
    now: () => Date.now(),
  },
  providers: createProfileProviders(profileStateDeps),
};
