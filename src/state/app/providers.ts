/*
 * Builds the app-wide state holders and connects them to the API client, the session stores and
 * the crash reporter. Most are created on import, while the configuration and developer holders
 * wait for their first request because creating them starts reading stored or server data. The
 * user holder drives the balance: followAccount listens to it and clears or reloads the mana
 * holder when the account changes. Ending a session therefore only needs to clear the user here,
 * and the balance follows from that change.
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { ExceptionExtension } from '@/api/ExceptionExtension';
import { ContentConfigure } from '@/api/models';
import { parseJsonLossless, stringifyJson } from '@/api/models/core/json';
import { crashlytics } from '@/platform/crashlytics/crashlytics';
import { AuthUtils } from '@/session/AuthUtils';
import { AuthStore } from '@/session/stores/AuthStore';
import { CommonStore } from '@/session/stores/CommonStore';
import { DeveloperStore } from '@/session/stores/DeveloperStore';
import { DLog } from '@/lib/log/DLog';

import { ConfigureViewModel } from './ConfigureViewModel';
import { DevModel } from './DevModel';
import { sessionScope } from '@/state/server/session';
import { followOverlay } from '@/state/social/socialOverlays';

import { followAccount } from './followAccount';
import { createFollowStatusFamily } from './FollowStatus';
import { MainPageSelectedIndex } from './MainPageSelectedIndex';
import { ManaConfigureViewModel } from './ManaConfigureViewModel';
import { ManaViewModel } from './ManaViewModel';
import { UserModelViewModel } from './UserModelViewModel';

// The app-wide state holders: one instance each for the whole run, made on first import.

const debugLog = (message: string) => DLog.d(message);
// Programming errors pass on; backend and transport failures become their user message.
const serverError = (error: unknown) =>
  error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError
    ? undefined
    : ExceptionExtension.serverError(error);

/**
 * In each getter, ?? undefined turns a null answer into undefined, the one empty value the
 * holder's dependencies allow.
 */
export const userModelProvider = new UserModelViewModel({
  getUserId: async () => (await AuthUtils.getUserId()) ?? undefined,
  getUserInfo: async () => (await apiServiceClient.getUserInfo()) ?? undefined,
  getCloneCharacterId: async () => (await AuthStore.getCloneCharacterId()) ?? undefined,
  getCloneCSId: async () => (await AuthStore.getCloneCSId()) ?? undefined,
  crash: crashlytics,
  serverError,
  debugLog,
});

// Signed out, no page shows the last account's user.
sessionScope.add(() => userModelProvider.clear());

export const manaModelProvider = new ManaViewModel({
  isLogin: () => AuthUtils.isLogin(),
  getMana: async () => (await apiServiceClient.getMana()) ?? undefined,
  getManaCostConfig: async () => (await apiServiceClient.getManaCostConfig()) ?? undefined,
  serverError,
  debugLog,
});

/**
 * Creating it requests nothing; prices stay undefined until a caller runs load.
 */
export const manaConfigureModelProvider = new ManaConfigureViewModel({
  isLogin: () => AuthUtils.isLogin(),
  getManaCostConfig: async () => (await apiServiceClient.getManaCostConfig()) ?? undefined,
  debugLog,
});

// Every balance the app shows is the current account's: a sign-in (from the login gate too)
// loads the new account's at once, and a sign-out leaves none.
followAccount(userModelProvider, {
  // Besides emptying the value, this makes loads already on their way outdated, so the previous
  // account's answer cannot appear after the switch.
  clear: () => manaModelProvider.clear(),
  reload: () => {
    // Nobody awaits this load, and a rejected sign-in check passes through it, so without the
    // catch it would become an unhandled rejection.
    void manaModelProvider.load().catch((error: unknown) => debugLog(`mana: ${String(error)}`));
  },
});

let configure: ConfigureViewModel | undefined;

/** Made (and first loaded) when first asked for; the splash page asks while it shows. */
export function configureProvider(): ConfigureViewModel {
  if (!configure) {
    configure = new ConfigureViewModel({
      isLogin: () => AuthUtils.isLogin(),
      getConfigure: async () => (await apiServiceClient.getConfigure()) ?? undefined,
      getCachedConfigure: async () => (await AuthUtils.getContentConfigure()) ?? undefined,
      saveCachedConfigure: (json) => AuthUtils.saveContentConfigure(json),
      // Text that does not parse throws here; the view model logs that and keeps the value it has.
      readConfigure: (json) => ContentConfigure.fromJson(parseJsonLossless(json)),
      writeConfigure: (config) => stringifyJson(config.toJson()),
      saveTips: async (tips) => {
        // Absent tips are skipped, so their stored values are kept: an answer with only
        // genNormalImageTip causes a single write.
        const writes: Promise<void>[] = [];
        if (tips.genCharacterTip != null)
          writes.push(CommonStore.setGenCharacterTip(tips.genCharacterTip));
        if (tips.genNormalImageTip != null)
          writes.push(CommonStore.setGenNormalImageTip(tips.genNormalImageTip));
        if (tips.genSameCharacterTip != null)
          writes.push(CommonStore.setGenSameCharacterTip(tips.genSameCharacterTip));
        if (tips.genSameStyleApp != null)
          writes.push(CommonStore.setGenSameStyleApp(tips.genSameStyleApp));
        // Waiting for the writes passes a failed one on to the view model's own catch.
        await Promise.all(writes);
      },
      debugLog,
    });
    // Runs only in the call that creates the holder. Callers get it back at once, usually still
    // undefined, and see the configuration by subscribing.
    void configure.load();
  }
  return configure;
}

let dev: DevModel | undefined;

/**
 * The constructor reads the stored developer mode, so that read happens on the first call and not
 * on import.
 */
export function devModelProvider(): DevModel {
  dev ??= new DevModel({
    isDevMode: () => DeveloperStore.isDevMode(),
    setShowDeveloperEntry: () => DeveloperStore.setShowDeveloperEntry(),
  });
  return dev;
}

export const mainPageSelectedIndexProvider = new MainPageSelectedIndex();

/**
 * Every status from this family reads the one shared overlay, which is what lets a follow on one
 * page show on the others.
 */
export const followStatusProvider = createFollowStatusFamily(followOverlay);
