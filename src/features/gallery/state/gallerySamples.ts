import type { ApiService } from '@/api/ApiService';
import { ReportRequestBean } from '@/api/models';
import type { PostInfo, PostList } from '@/api/models/feed';
import { Notifier } from '@/state/Notifier';
import { PagedList, type Page, type PageSource } from '@/state/server';

/** The share and report sheet's sample. */
export const sampleShareModel = {
  shareLink: 'https://brimvale.example/p/1001',
  reportRequest: ReportRequestBean.create({ subjectType: 'POST', subjectId: 1001n }),
  userId: 42n,
};

const firstFeedPage = '/api/post_info/feed?sort=latest';

const pageOf = (answer: PostList): Page<PostInfo> => ({
  items: answer.postInfos,
  next: answer.callback,
});

/** The local backend's post feed, page by page, as the refresh list sample reads it. */
export function samplePostSource(api: ApiService): PageSource<PostInfo> {
  return {
    first: async (signal) => pageOf(await api.withSignal(signal).postList(firstFeedPage)),
    next: async (cursor, signal) => pageOf(await api.withSignal(signal).postList(cursor)),
  };
}

/** The refresh list sample: its paged list and how often a refresh ended. */
export class RefreshSampleFeed extends Notifier<{ readonly refreshes: number }> {
  readonly list: PagedList<PostInfo>;

  constructor(source: PageSource<PostInfo>) {
    super({ refreshes: 0 });
    this.list = new PagedList(source);
    this.onDispose(() => this.list.dispose());
  }

  async refresh(): Promise<void> {
    await this.list.refresh();
    this.setState((s) => ({ refreshes: s.refreshes + 1 }));
  }
}

/** Signs out, then goes to the sign-in page even when the sign-out failed. */
export async function logoutThenLogin(
  deps: { logout(): Promise<void>; debugLog(line: string): void },
  goLogin: () => void,
): Promise<void> {
  try {
    await deps.logout();
  } catch (error) {
    deps.debugLog(`logout failed: ${String(error)}`);
  } finally {
    goLogin();
  }
}
