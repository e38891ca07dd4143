import type { ExternalBrowser } from './index';

export const externalBrowser: ExternalBrowser = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    try {
      // A new tab that cannot reach back into the app's page. With "noopener" the browser hands
      // back no window, so a blocked pop-up cannot be told apart from an opened one.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
