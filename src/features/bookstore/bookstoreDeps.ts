import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { JumpUtil } from '@/routes/JumpUtil';
import { ReaderParams } from '@/routes/pageArguments';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { mainPageSelectedIndexProvider } from '@/state/app/providers';
import { Family, FamilyKeys } from '@/state/family';
import { LoginGatePort } from '@/ui/components/loginGate';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { BookHistoryManager } from './state/BookHistoryManager';
import { BookItemActions } from './state/BookItemActions';
import type { BookPageFetch } from './state/bookPages';
import { HomeBookStoreManager, type HomeBookStoreDeps } from './state/HomeBookStoreManager';

// The book store's real wiring: the REST client, analytics, the login gate, routes and toasts.

const logEvent = (name: string, page: string, params: Record<string, unknown>) =>
  void analytics.logEvent(name, page, params).catch(() => {});

/** The app's login gate; the views that ask stay on screen (the tab and the history page). */
const gate = (action: () => void) => LoginGatePort.run(action, () => true);

const storePage: BookPageFetch = (path, signal) =>
  apiServiceClient.withSignal(signal).getBookStoreHomeContent(path);

const historyPage: BookPageFetch = (path, signal) =>
  apiServiceClient.withSignal(signal).getBookHistory(path);

/** The main page's selected tab. */
export const selectedMainTab = mainPageSelectedIndexProvider;

export function homeBookStoreDeps(): HomeBookStoreDeps {
  return {
    fetchPage: storePage,
    logEvent,
    gate,
    jumpFromLink: (link) => JumpUtil.jumpFromLink(link),
    debugLog: (line) => DLog.d(line),
    selectedTab: mainPageSelectedIndexProvider,
    goHistory: () => VXRoutesUtil.goBookHistory(),
    goOwnProfile: () => VXRoutesUtil.goUerProfile(AuthUtils.currentUid ?? 0n, 'book_store_page'),
  };
}

/** The one store of the app, made with the tab and kept while the tab watches it. */
export const homeBookStoreManagerProvider = new Family<'store', HomeBookStoreManager>(
  () => new HomeBookStoreManager(homeBookStoreDeps()),
  FamilyKeys.byValue(),
);

/** The reading history, made when its page opens and gone when it closes. */
export const bookHistoryManagerProvider = new Family<'history', BookHistoryManager>(
  () => new BookHistoryManager({ fetchPage: historyPage }),
  FamilyKeys.byValue(),
);

/** What every book tile does. */
export const bookItemActions = new BookItemActions({
  logEvent,
  gate,
  toast: (text) => ToastUtil.show(text),
  translate: (key) => t(key),
  openReader: (bookId, chapterId) =>
    VXRoutesUtil.goStoryReader(new ReaderParams(bookId, chapterId)),
});
