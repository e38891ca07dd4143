import type { AppsFlyerDeepLinkResult, AppsFlyerService, AppsFlyerStartOptions } from './index';

export function createFakeAppsFlyer(uid: string | null = 'af-uid') {
  const fake = {
    uid,
    started: [] as AppsFlyerStartOptions[],
    events: [] as { name: string; values: Record<string, unknown> }[],
    deepLinkCallback: undefined as ((result: AppsFlyerDeepLinkResult) => void) | undefined,
    onDeepLink(callback: (result: AppsFlyerDeepLinkResult) => void) {
      fake.deepLinkCallback = callback;
      return () => {
        fake.deepLinkCallback = undefined;
      };
    },
    async start(options: AppsFlyerStartOptions) {
      fake.started.push(options);
    },
    async getAppsFlyerUID() {
      return fake.uid;
    },
    async logEvent(name: string, values: Record<string, unknown>) {
      fake.events.push({ name, values });
    },
  };
  return fake satisfies AppsFlyerService;
}
