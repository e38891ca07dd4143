/*
 * Builds a complete Profile for component tests: real notifiers, families and models, running over
 * fake dependencies. Navigation and other effects are written into plain objects that come back
 * beside the profile, so a test renders with `value`, acts on the view and then reads the records.
 * The follow overlay is the app's own module-level object and is shared between the worlds built
 * here; the rest is made anew for each call.
 */
import { ContentConfigure } from '@/api/models/content';
import { ConfigureViewModel } from '@/state/app/ConfigureViewModel';
import { DevModel } from '@/state/app/DevModel';
import { createFollowStatusFamily } from '@/state/app/FollowStatus';
import { followOverlay } from '@/state/social/socialOverlays';

import type { Profile } from './profileDeps';
import { createBlockListFamily } from './state/BlockListManager';
import { createProfileProviders } from './state/profileProviders';
import { profileTestDeps } from './state/profileTesting';
import { createSettingPageFamily } from './state/SettingPageManager';
import { settingsTestDeps } from './state/settingsTesting';

/**
 * Makes a configuration model whose server answer is the given config and whose cache is empty.
 * Passing undefined plays a server that has no configuration to give.
 */
function configureWith(config: ContentConfigure | undefined) {
  const model = new ConfigureViewModel({
    isLogin: async () => true,
    getConfigure: async () => config,
    getCachedConfigure: async () => undefined,
    saveCachedConfigure: async () => {},
    readConfigure: () => ContentConfigure.create({}),
    writeConfigure: () => '',
    saveTips: async () => {},
    debugLog: () => {},
  });
  // Not awaited: the answer comes from async functions, so it is not in the model yet when this
  // returns. A test has to let pending promises settle before it expects the config on screen.
  void model.load();
  return model;
}

/** The profile's views over test deps: every navigation and side effect recorded. */
export function profileViewWorld(options: { uid: bigint; config?: ContentConfigure }) {
  const state = profileTestDeps({ uid: options.uid });
  // Set before the providers are built below. Text from the notifiers then equals its key, so
  // tests can compare keys and not translations.
  state.translate = (key) => key;
  const settings = settingsTestDeps();
  const opened = {
    links: [] as string[],
    outer: [] as string[],
    about: 0,
    blockList: 0,
    accountSafety: 0,
    develop: 0,
    topUp: 0,
  };
  // `stored` is read when the view asks for it, so a test may set it after building the world but
  // before rendering. `shown` lists the values written, in order.
  const dev = { stored: false, shown: [] as boolean[] };
  // Time stands still unless the test moves it. Setting now from 1000 to 1200 makes the next tap
  // come 200 ms after the last.
  const clock = { now: 1_000 };
  const configure = configureWith(options.config);
  const devModel = new DevModel({
    isDevMode: async () => false,
    setShowDeveloperEntry: async (shown) => void dev.shown.push(shown),
  });
  const value: Profile = {
    deps: {
      // Fixed for the life of this world; a test for another user builds a new one.
      currentUid: () => options.uid,
      jumpFromLink: (link) => void opened.links.push(link),
      followStatusProvider: createFollowStatusFamily(followOverlay),
      configure: () => configure,
      settings,
      settingPageManagerProvider: createSettingPageFamily(settings),
      blockListManagerProvider: createBlockListFamily(settings),
      // Returns the one model made above on each call, so a change made through it reaches the
      // views that subscribed to it.
      devModel: () => devModel,
      isShowDeveloperEntry: async () => dev.stored,
      appVersion: () => '2.3.1',
      openOuter: (url) => void opened.outer.push(url),
      termsOfServiceUrl: 'https://brimvale.test/terms',
      privacyPolicyUrl: 'https://brimvale.test/privacy',
      goMySetting: () => void opened.about++,
      goBlockList: () => void opened.blockList++,
      goAccountSafety: () => void opened.accountSafety++,
      goDevelopPage: () => void opened.develop++,
      openTopUp: () => void opened.topUp++,
      now: () => clock.now,
    },
    providers: createProfileProviders(state),
  };
  // `state` and `settings` are the same objects the notifiers were built over, so their records
  // fill up as the views act.
  return { state, settings, value, opened, dev, clock };
}
