import type { InstalledApps, ShareTarget, SocialShareService } from './index';

/** A share service for tests: records shares, fails the listed targets, reports `installed`. */
export function createFakeShare(
  options: { installed?: InstalledApps; failing?: ShareTarget[] } = {},
) {
  const shared: { target: ShareTarget; text: string }[] = [];
  const service: SocialShareService = {
    async shareText(target, text) {
      if (options.failing?.includes(target)) throw new Error(`${target} refused the share`);
      shared.push({ target, text });
      return `shared to ${target}`;
    },
    async installedApps() {
      return options.installed ?? {};
    },
  };
  return { service, shared };
}
