import { Notifier } from '@/state/Notifier';

/** Fifteen taps, each under 300 ms after the one before, turn the developer entry on. */
export const DEVELOPER_TAPS = 15;
export const TAP_GAP_MS = 300;

/**
 * The version text's tap counter. A pause of 300 ms or more resets the count and that tap does
 * not count; the next one counts as the first.
 */
export class DeveloperTapCounter {
  private count = 0;
  private last = 0;

  /** Counts a tap at `now` (ms); true when this tap turns the entry on. */
  tap(now: number): boolean {
    if (this.count === 0) this.last = now;
    if (now - this.last >= TAP_GAP_MS) {
      this.count = 0;
      return false;
    }
    this.last = now;
    this.count++;
    if (this.count < DEVELOPER_TAPS) return false;
    this.count = 0;
    this.last = 0;
    return true;
  }
}

/** What the About page reads beyond the developer model. */
export interface AboutPageDeps {
  isShowDeveloperEntry(): Promise<boolean>;
  now(): number;
  /** Turns the developer entry on for the run. */
  showDeveloperEntry(): void;
}

/** The About page's developer entry: stored as shown, or turned on by quick taps. */
export class AboutPageState extends Notifier<{ entry: boolean }> {
  private readonly counter = new DeveloperTapCounter();

  constructor(private readonly deps: AboutPageDeps) {
    super({ entry: false });
  }

  start(): void {
    this.deps.isShowDeveloperEntry().then(
      (shown) => {
        if (shown) this.setState({ entry: true });
      },
      () => {},
    );
  }

  tapVersion(): void {
    if (this.counter.tap(this.deps.now())) this.deps.showDeveloperEntry();
  }
}
