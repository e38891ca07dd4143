import type { BrowserHistoryPort, RouterPlatform } from './appRouter';

/** A traversal the navigation library starts comes within this time, or not at all. */
const traversalMs = 2000;

const browserHistory: BrowserHistoryPort = {
  dropForwardEntries(address) {
    if (typeof window === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onPopState = () => {
      window.removeEventListener('popstate', onPopState);
      clearTimeout(timer);
      // After the navigation library has written the new page into the entry it went back to.
      setTimeout(() => {
        const here = `${window.location.pathname}${window.location.search}`;
        // Another page was opened first: its entry already cut the forward ones off.
        if (here !== address) return;
        // A new entry of the same page (the same history record) ends the history there.
        window.history.pushState(window.history.state, '', here);
      }, 0);
    };
    window.addEventListener('popstate', onPopState);
    timer = setTimeout(() => window.removeEventListener('popstate', onPopState), traversalMs);
  },
};

/** The web: pages are browser entries, and each address opens its page again. */
export const routerPlatform: RouterPlatform = { linkKeysInAddress: true, history: browserHistory };
