import type { AppLifecycleState } from '@/app/appLifecycle';
import { Bus, SubscriptionBag } from '@/events/Bus';
import { AppBackgroundEvent } from '@/events/events';

export interface SplashDeps {
  initAdvertisingId(): Promise<void>;
  isLogin(): Promise<boolean>;
  /** Copies the stored user id into the run's current uid. */
  restoreCurrentUid(): Promise<void>;
  isUserRegisterFirstDay(): Promise<boolean>;
  /** The guest sign-in; true when a guest session was stored and the user loaded. */
  guestLogin(): Promise<boolean>;
  goMain(): void;
  goLogin(): void;
  debugLog(message: string): void;
  bus?: Bus;
}

export const splashStartDelayMs = 100;
export const splashDecisionPauseMs = 1100;

/**
 * The splash page's start check: makes sure a session exists, then replaces the page with
 * "/home" or "/login". It runs at most once, whichever trigger comes first, and any failure
 * leads to "/login" instead of leaving the splash up for good.
 */
export class SplashController {
  private started = false;
  private mounted = true;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly subs = new SubscriptionBag();
  loggedIn: boolean | undefined;

  constructor(private readonly deps: SplashDeps) {}

  /** Page created: schedule the check and listen for the app coming back. */
  start(): void {
    this.timers.push(setTimeout(() => void this.initData(), splashStartDelayMs));
    this.subs.add(
      (this.deps.bus ?? Bus.instance).on(AppBackgroundEvent, (event) => {
        if (!event.isBackground) void this.initData();
      }),
    );
  }

  /** Lifecycle observer: every change is logged; resumed runs the check. */
  onLifecycleChange(state: AppLifecycleState): void {
    this.deps.debugLog(`AppLifecycleState: ${state}`);
    if (state === 'resumed') void this.initData();
  }

  /** A tap anywhere on the splash picture. */
  onTap(): void {
    void this.initData();
  }

  get isStarted(): boolean {
    return this.started;
  }

  async initData(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let outcome = false;
    try {
      await this.deps.initAdvertisingId();
      if (await this.deps.isLogin()) {
        await this.deps.restoreCurrentUid();
        this.deps.isUserRegisterFirstDay().catch(() => {});
        outcome = true;
      } else {
        outcome = await this.deps.guestLogin();
      }
    } catch (error) {
      this.deps.debugLog(`splash start check failed: ${String(error)}`);
      outcome = false;
    }
    this.loggedIn = outcome;
    await new Promise<void>((resolve) => {
      this.timers.push(setTimeout(resolve, splashDecisionPauseMs));
    });
    if (!this.mounted) return;
    if (outcome) this.deps.goMain();
    else this.deps.goLogin();
  }

  dispose(): void {
    this.mounted = false;
    this.subs.cancelAll();
    // The pause timer is left to run out so the pending check settles; it no longer navigates.
    const [startTimer] = this.timers;
    if (startTimer) clearTimeout(startTimer);
  }
}
