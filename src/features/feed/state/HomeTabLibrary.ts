import type { HomeTab } from '@/api/models/feed';
import { AsyncNotifier } from '@/state/server';

import { usableHomeTabs } from './feedRules';
import type { FeedStateDeps } from './feedStateDeps';

/** What one home feed page is built from. */
export interface HomeFeedPageArgs {
  /** The server path of the tab's feed. */
  readonly callback: string;
  /** The tab's key, "" when absent. */
  readonly tabKey: string;
}

/** The usable home tabs in server order, with one feed page per tab. */
export class HomeTabModelState {
  constructor(
    readonly tabs: readonly HomeTab[] = [],
    readonly pages: readonly HomeFeedPageArgs[] = [],
  ) {}

  static of(tabs: readonly HomeTab[]): HomeTabModelState {
    return new HomeTabModelState(
      tabs,
      tabs.map((tab) => ({ callback: tab.callback ?? '', tabKey: tab.key ?? '' })),
    );
  }
}

/** Where a tap on the profile button says it came from. */
export const PROFILE_SOURCE = 'home_social_page';

/**
 * The server's home tabs, read once per life of the home tab: loading, data or error. The
 * `selected` flags of the answer are not used; the first usable tab always starts.
 */
export class HomeTabLibrary extends AsyncNotifier<HomeTabModelState> {
  constructor(private readonly deps: FeedStateDeps) {
    super(async (signal) => {
      const answer = await deps.api.withSignal(signal).homeTabs();
      return HomeTabModelState.of(usableHomeTabs(answer.tabs));
    });
  }

  /** The error view's retry: shows the loader again and ends in data or error; never fails. */
  async refresh(): Promise<void> {
    await this.load();
    if (this.state.status === 'error') {
      this.deps.debugLog(`home tabs failed: ${this.state.error.message}`);
    }
  }

  /** The user's own profile, behind the login gate; the id is read when the action runs. */
  goUserProfile(isShown: () => boolean = () => true): void {
    this.deps.checkAndAlertLogin(isShown, () =>
      this.deps.goUserProfile(this.deps.currentUid(), PROFILE_SOURCE),
    );
  }
}
