import type { InstalledApps, ShareTarget, SocialShareService } from './index';

const enc = encodeURIComponent;

function shareUrl(target: ShareTarget, text: string): string {
  switch (target) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${enc(text)}`;
    case 'whatsapp':
      return `https://wa.me/?text=${enc(text)}`;
    case 'discord':
      return 'https://discord.com/app';
  }
}

/** In a browser the apps are their web sites, opened in a new tab. */
export const socialShare: SocialShareService = {
  async shareText(target, text) {
    const opened =
      typeof window !== 'undefined'
        ? window.open(shareUrl(target, text), '_blank', 'noopener')
        : null;
    // With noopener some browsers return null even when the tab opened; only a throw is a failure.
    return opened ? `opened ${target}` : `requested ${target}`;
  },
  async installedApps(): Promise<InstalledApps> {
    return { facebook: true, whatsapp: true, discord: true };
  },
};
