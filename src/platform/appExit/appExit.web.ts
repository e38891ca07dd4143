import type { AppExit } from './index';

/**
 * A browser tab cannot close itself; reloading the page is the web build's fresh start, which
 * is what a stored developer setting waits for.
 */
export const appExit: AppExit = {
  exitApp() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};
