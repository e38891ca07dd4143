import { Notifier } from '@/state/Notifier';
import { isCancellation, showFailureMessage, toUserFailure } from '@/state/server';

import { SearchKeyState } from './SearchKeyState';
import { SEARCH_PAGE, type SearchStateDeps } from './searchStateDeps';

/**
 * The search page's keyword and hot words. Made when the page opens (so every visit starts
 * without a keyword) and loads the hot words at once; the keyword changes only by `search`.
 */
export class SearchKey extends Notifier<SearchKeyState> {
  private readonly hotWordsRun = new AbortController();

  constructor(private readonly deps: SearchStateDeps) {
    super(new SearchKeyState());
    this.onDispose(() => this.hotWordsRun.abort());
    void this.loadData();
  }

  /** Loads the hot words; a failure is shown and leaves them absent. Never rejects. */
  async loadData(): Promise<void> {
    try {
      const answer = await this.deps.api.withSignal(this.hotWordsRun.signal).searchHotWords();
      // A keyword submitted while the words were on their way stays.
      this.replaceState(this.state.copyWith({ hotWords: answer.words }));
    } catch (error) {
      if (this.disposed || isCancellation(error)) return;
      showFailureMessage(toUserFailure(error));
    }
  }

  /** Sets the keyword (the hot words stay) and logs the search, whatever the text. */
  search(text: string): void {
    if (this.disposed) return;
    this.replaceState(this.state.copyWith({ keyWords: text }));
    this.deps.logEvent('search_page_search_click', SEARCH_PAGE, { keywords: text });
  }
}
