import { Linking } from 'react-native';

import type { InstalledApps, ShareTarget, SocialShareService } from './index';

const enc = encodeURIComponent;

// The apps' own link schemes. Android only answers queries for schemes the manifest declares
// in its <queries> block.
const probes: Record<string, string> = {
  facebook: 'fb://',
  'facebook-lite': 'fb-lite://',
  whatsapp: 'whatsapp://',
  discord: 'discord://',
};

function shareUrl(target: ShareTarget, text: string): string {
  switch (target) {
    case 'facebook':
      return `fb://facewebmodal/f?href=${enc(`https://www.facebook.com/sharer/sharer.php?u=${enc(text)}`)}`;
    case 'whatsapp':
      return `whatsapp://send?text=${enc(text)}`;
    case 'discord':
      // Discord takes no text by link; the caller has put it on the clipboard to paste.
      return 'discord://';
  }
}

export const socialShare: SocialShareService = {
  async shareText(target, text) {
    const url = shareUrl(target, text);
    await Linking.openURL(url);
    return `opened ${target}`;
  },
  async installedApps(): Promise<InstalledApps> {
    const entries = await Promise.all(
      Object.entries(probes).map(
        async ([key, url]) => [key, await Linking.canOpenURL(url).catch(() => false)] as const,
      ),
    );
    return Object.fromEntries(entries);
  },
};
