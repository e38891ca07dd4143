import type { BannerModel, Book } from '@/api/models/book';
import { Notifier } from '@/state/Notifier';
import { PagedList, sessionScope } from '@/state/server';

import {
  BOOK_STORE_FIRST_PAGE,
  bannerIndexOf,
  bannersOf,
  bookPageSource,
  type BookPageFetch,
} from './bookPages';

/** The book store's position among the main page's tabs. */
export const BOOK_STORE_TAB_INDEX = 1;

export const BOOK_STORE_TAB_SHOW = 'book_library_tab_show';
export const BANNER_SHOW = 'book_library_banner_show';
export const BANNER_CLICK = 'book_library_banner_click';

/** The main page's selected tab, as the store listens to it. */
export interface SelectedTab {
  readonly state: { readonly value: number };
  subscribe(listener: (state: { value: number }, previous: { value: number }) => void): () => void;
}

export interface HomeBookStoreDeps {
  fetchPage: BookPageFetch;
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** Runs the action for a signed-in user; a guest signs in first. */
  gate(action: () => void): void;
  jumpFromLink(link: string): void;
  debugLog(line: string): void;
  selectedTab: SelectedTab;
  goHistory(): void;
  /** The signed-in user's own profile. */
  goOwnProfile(): void;
}

export interface HomeBookStoreState {
  /** The carousel's banners, from the first page the list holds. */
  readonly banners: readonly BannerModel[];
}

/** Banner types whose link the app opens; any other type does nothing. */
const LINK_BANNERS = new Set(['H5_URL', 'LINK']);

/**
 * The book store tab: the banners of its first page and the books of every page so far, on the
 * kit's paged list (a refresh drops a load more in flight; a failed refresh keeps the books and
 * says why). Lives while the tab does, which is as long as the main page.
 */
export class HomeBookStoreManager extends Notifier<HomeBookStoreState> {
  readonly books: PagedList<Book>;
  /** Banners of the latest first page, taken over when the list takes its books. */
  private pendingBanners: { banners: readonly BannerModel[]; signal: AbortSignal } | undefined;

  constructor(private readonly deps: HomeBookStoreDeps) {
    super({ banners: [] });
    this.books = new PagedList<Book>(
      bookPageSource(BOOK_STORE_FIRST_PAGE, deps.fetchPage, (model, signal) => {
        this.pendingBanners = { banners: bannersOf(model), signal };
      }),
    );
    const stopList = this.books.subscribe((state, previous) => {
      if (state.generation === previous.generation) return;
      const pending = this.pendingBanners;
      this.pendingBanners = undefined;
      if (pending && !pending.signal.aborted) this.setState({ banners: pending.banners });
    });
    const stopTab = deps.selectedTab.subscribe((state, previous) => {
      if (state.value !== previous.value && state.value === BOOK_STORE_TAB_INDEX) this.checkData();
    });
    // What was listed belongs to the account that listed it (the read chapter of each book).
    const stopSession = sessionScope.add(() => {
      this.pendingBanners = undefined;
      this.books.updateItems(() => []);
      this.setState({ banners: [] });
    });
    this.onDispose(() => {
      stopList();
      stopTab();
      stopSession();
      this.books.dispose();
    });
  }

  /** Whether a first page is held. */
  get hasPage(): boolean {
    return this.books.state.status === 'data';
  }

  /** A page is held and it has neither banners nor books. */
  get isEmpty(): boolean {
    return this.hasPage && this.books.items.length === 0 && this.state.banners.length === 0;
  }

  /** The tab's page was made (once per main page: the tab stays alive). */
  tabShown(): void {
    this.deps.logEvent(BOOK_STORE_TAB_SHOW, '', {});
  }

  /** The error view's retry: the loader, then the first page. */
  refresh(): Promise<boolean> {
    return this.books.reload().then((ok) => {
      if (!ok && this.books.state.error) {
        this.deps.debugLog(`book store refresh failed: ${this.books.state.error.message}`);
      }
      return ok;
    });
  }

  /**
   * Back on the tab with nothing to show: the first page again, behind what is shown. A first
   * load still on its way is joined; an error view waits for its retry.
   */
  checkData(): void {
    if (this.isEmpty) void this.books.refresh();
  }

  /** The carousel turned to the banner at `index`. */
  bannerShown(index: number): void {
    const link = this.state.banners[index]?.linkUrl ?? '';
    this.deps.logEvent(BANNER_SHOW, '', { link, index });
  }

  handleBanner(banner: BannerModel): void {
    const index = bannerIndexOf(this.state.banners, banner);
    const link = banner.linkUrl ?? '';
    this.deps.logEvent(BANNER_CLICK, '', { index, link });
    this.deps.gate(() => {
      if (banner.type === null || !LINK_BANNERS.has(banner.type)) return;
      this.deps.debugLog(`bannerModel.linkUrl === ${link}`);
      this.deps.jumpFromLink(link);
    });
  }

  goHistory(): void {
    this.deps.gate(() => this.deps.goHistory());
  }

  goUserProfile(): void {
    this.deps.gate(() => this.deps.goOwnProfile());
  }
}
