import type { AppLifecycleState } from '@/app/appLifecycle';
import { Bus, SubscriptionBag } from '@/events/Bus';
import { AppBackgroundEvent, LogoutEvent, TaskSuccessEvent } from '@/events/events';
import { Notifier } from '@/state/Notifier';

export enum MainPageTabType {
  square = 'square',
  bookStore = 'bookStore',
}

export const MainPageIndex = {
  tabs: [MainPageTabType.square, MainPageTabType.bookStore] as const,
  square: 0,
  bookStore: 1,
} as const;

export interface MainPageDeps {
  hasUser(): boolean;
  loadUser(): Promise<unknown>;
  loadMana(): Promise<unknown>;
  loadManaPrices(): Promise<unknown>;
  clearMana(): void;
  clearManaPrices(): void;
  reportReferrer(): Promise<void>;
  logStayTime(reason: string): void;
  logEvent(name: string, page: string, params?: Record<string, unknown>): void;
  logAttributionEvent(name: string, page: string, params: Record<string, unknown>): void;
  flushAnalytics(): void;
  showToast(key: 'generate_complete' | 'Double-click to exit', durationMs?: number): void;
  /** The parked link, if any; taking it is separate from clearing it. */
  peekPendingDeepLink(): string | undefined;
  clearPendingDeepLink(): void;
  /** Calls the listener whenever a link is parked; answers the unsubscribe. */
  onLinkParked(listener: () => void): () => void;
  /**
   * Opening a link may answer a promise that settles once its navigation is over: at once when
   * it opened nothing (a refused page, a failed session check), or when its page closed.
   */
  pushPath(path: string): Promise<unknown> | void;
  jumpFromLink(link: string): Promise<unknown> | void;
  /** Runs the action at once for signed-in users; a guest goes to sign-in first. */
  checkAndAlertLogin(action: () => void): void;
  isAnonymous(): boolean;
  getSelectedIndex(): number;
  setSelectedIndex(index: number): void;
  exitApp(): void;
  nowMs(): number;
  debugLog(message: string): void;
  bus?: Bus;
}

export const stayTimerIntervalMs = 20000;
export const doubleBackWindowMs = 1500;

// The time of the last back press lives for the process, not for one main page.
let lastBackPressMs: number | undefined;

/** Tests only. */
export function resetBackPressClock(): void {
  lastBackPressMs = undefined;
}

/** Whether the main page holds its tabs back while a link it opened at start lies over it. */
export class MainTabsHold extends Notifier<{ held: boolean }> {
  constructor(held: boolean) {
    super({ held });
  }

  release(): void {
    if (this.state.held) this.setState({ held: false });
  }
}

/** The main page's behaviour, without its views. */
export class MainPageController {
  private readonly subs = new SubscriptionBag();
  private stayTimer: ReturnType<typeof setInterval> | undefined;
  private sessionStart = 0;
  private mounted = true;
  private initTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLinks: (() => void) | undefined;

  private inFront: () => boolean = () => true;
  private leftFront = false;

  /**
   * A link parked before this page opened is opened over it at once: its tabs (the feed's
   * first page and pictures) wait until the page is in front, instead of loading and drawing
   * beneath the page the user asked for.
   */
  readonly tabsHold: MainTabsHold;

  constructor(private readonly deps: MainPageDeps) {
    this.tabsHold = new MainTabsHold(deps.peekPendingDeepLink() !== undefined);
  }

  /** How the controller asks whether its page is the front one (its view knows). */
  setInFront(inFront: () => boolean): void {
    this.inFront = inFront;
  }

  /** The page went under another one. */
  onBlur(): void {
    this.leftFront = true;
  }

  /** The page is in front again. */
  onFocus(): void {
    if (this.leftFront) this.tabsHold.release();
  }

  private get bus(): Bus {
    return this.deps.bus ?? Bus.instance;
  }

  start(): void {
    this.logSessionStart();
    this.initTimer = setTimeout(() => {
      if (this.mounted) this.initData();
    }, 100);
  }

  initData(): void {
    const { deps } = this;
    const report = (what: string) => (error: unknown) =>
      deps.debugLog(`${what} failed: ${String(error)}`);
    if (!deps.hasUser()) deps.loadUser().catch(report('user load'));
    if (this.mounted) {
      deps.loadMana().catch(report('mana load'));
      deps.loadManaPrices().catch(report('mana price load'));
    }
    deps.reportReferrer().catch(report('referrer report'));
    this.subs.add(
      this.bus.on(LogoutEvent, () => {
        deps.clearMana();
        deps.clearManaPrices();
      }),
    );
    this.subs.add(
      this.bus.on(TaskSuccessEvent, () => {
        if (this.mounted) deps.showToast('generate_complete', 5000);
      }),
    );
    this.subs.add(
      this.bus.on(AppBackgroundEvent, (event) => {
        if (event.isBackground) this.stopStayTimer();
        else this.startStayTimer();
      }),
    );
    this.startStayTimer();
    // A link that arrives while the main page lives opens over the current pages.
    this.stopLinks = deps.onLinkParked(() => void this.handleDeeplink());
    const opening = this.handleDeeplink();
    // A route that checks the session first pushes its page a moment later: the tabs wait for
    // the navigation to be over (the page's blur, then the focus back), and are due at once
    // when it opened nothing over the page.
    if (opening instanceof Promise)
      opening.then(
        () => this.releaseIfInFront(),
        () => this.releaseIfInFront(),
      );
    else this.releaseIfInFront();
    deps.flushAnalytics();
  }

  private releaseIfInFront(): void {
    if (!this.mounted || !this.tabsHold.state.held || this.leftFront) return;
    if (this.inFront()) this.tabsHold.release();
    // Something lies over the page already: its tabs come when it is in front again.
    else this.leftFront = true;
  }

  startStayTimer(): void {
    if (this.stayTimer) return;
    this.stayTimer = setInterval(() => this.deps.logStayTime('timer'), stayTimerIntervalMs);
  }

  stopStayTimer(): void {
    if (this.stayTimer) clearInterval(this.stayTimer);
    this.stayTimer = undefined;
  }

  get stayTimerRunning(): boolean {
    return this.stayTimer !== undefined;
  }

  /** Opens the parked link, if any; answers what opening it answered (see `pushPath`). */
  handleDeeplink(): Promise<unknown> | void {
    const link = this.deps.peekPendingDeepLink();
    if (!link) return undefined;
    this.deps.debugLog(`MainPage handleDeeplink : link = ${link}`);
    if (!this.mounted) return undefined;
    this.deps.clearPendingDeepLink();
    this.deps.debugLog(`MainPage handleDeeplink : path = ${link}`);
    if (link.startsWith('/d/')) return this.deps.pushPath(link.replace('/d/', '/'));
    return this.deps.jumpFromLink(link);
  }

  logSessionStart(): void {
    this.deps.debugLog('mainPage: logSession Start: ');
    this.sessionStart = Math.floor(this.deps.nowMs() / 1000);
    this.deps.logEvent('common_session_start', '');
  }

  logSessionEnd(): void {
    if (this.sessionStart > 0) {
      const duration = Math.floor(this.deps.nowMs() / 1000) - this.sessionStart;
      this.deps.debugLog(`mainPage: logSession End: ${duration}`);
      this.deps.logEvent('common_session_end', '', { duration });
    }
    this.sessionStart = 0;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    this.deps.debugLog(`mainPage: AppLifecycleState: ${state}`);
    if (state === 'resumed') this.logSessionStart();
    else this.logSessionEnd();
  }

  /** A tap on a tab of the bottom bar (the publish button is not a tab). */
  onTabTap(index: number): void {
    const target = index === MainPageIndex.square ? MainPageIndex.square : MainPageIndex.bookStore;
    const change = () => {
      const previous = this.deps.getSelectedIndex();
      this.deps.setSelectedIndex(target);
      if (target === MainPageIndex.bookStore && previous !== target) {
        this.deps.loadUser().catch(() => {});
      }
    };
    if (target === MainPageIndex.square) change();
    else
      this.deps.checkAndAlertLogin(() => {
        if (!this.deps.isAnonymous()) change();
      });
    const tabName = target === MainPageIndex.square ? 'square' : 'mine';
    this.deps.logEvent('app_tab_click', 'main', { tab_name: tabName });
    this.deps.logEvent('app_tab_page_show', 'main', { tab_name: tabName });
    this.deps.logAttributionEvent('app_tab_click', 'main', { tab_name: tabName });
  }

  /** The system back action; true when it was consumed. */
  onBackPress(): boolean {
    const now = this.deps.nowMs();
    const last = lastBackPressMs;
    lastBackPressMs = now;
    if (last === undefined || now - last > doubleBackWindowMs - 1) {
      this.deps.showToast('Double-click to exit');
    } else {
      this.deps.exitApp();
    }
    return true;
  }

  dispose(): void {
    this.mounted = false;
    if (this.initTimer) clearTimeout(this.initTimer);
    this.stopStayTimer();
    this.subs.cancelAll();
    this.stopLinks?.();
    this.stopLinks = undefined;
  }
}
