import { Notifier } from '@/state/Notifier';

/** How often the carousel turns by itself. */
export const AUTO_PLAY_INTERVAL_MS = 2500;
/** How long one turn takes on screen. */
export const TURN_ANIMATION_MS = 800;

export type TurnStep = 1 | -1;

/** `i` brought into 0..count-1, so the carousel wraps at both ends. */
export function wrapIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return ((i % count) + count) % count;
}

/**
 * The banner carousel without its views: which banner shows, the turns asked for (auto-play
 * every 2.5 s from two banners on, the arrows), and each turn reported once it has landed.
 * The view animates a turn and reports where it came to rest with `landed`.
 */
export class BannerCarousel extends Notifier<{ index: number }> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private held = false;
  private turnListener: ((step: TurnStep) => void) | undefined;

  constructor(
    readonly count: number,
    /** A turn landed on another banner (not the first one shown); the state's index follows too. */
    private readonly onShown: (index: number) => void = () => {},
  ) {
    super({ index: 0 });
    this.onDispose(() => this.stopAutoPlay());
  }

  get index(): number {
    return this.state.index;
  }

  get autoPlays(): boolean {
    return this.count >= 2;
  }

  /** The view that animates the turns; one at a time. */
  onTurn(listener: (step: TurnStep) => void): () => void {
    this.turnListener = listener;
    return () => {
      if (this.turnListener === listener) this.turnListener = undefined;
    };
  }

  startAutoPlay(): void {
    if (!this.autoPlays || this.timer || this.disposed) return;
    this.timer = setInterval(() => {
      if (!this.held) this.turnListener?.(1);
    }, AUTO_PLAY_INTERVAL_MS);
  }

  stopAutoPlay(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A finger is on the carousel: no turn by itself until it lets go. */
  hold(): void {
    this.held = true;
  }

  /** The finger let go; the next turn by itself comes a full interval later. */
  release(): void {
    this.held = false;
    this.restartAutoPlay();
  }

  next(): void {
    this.askTurn(1);
  }

  previous(): void {
    this.askTurn(-1);
  }

  /** The view came to rest on `position` (any integer: it wraps). */
  landed(position: number): void {
    const index = wrapIndex(position, this.count);
    if (index === this.state.index) return;
    this.setState({ index });
    this.onShown(index);
  }

  private askTurn(step: TurnStep): void {
    if (this.count < 2) return;
    this.turnListener?.(step);
    this.restartAutoPlay();
  }

  private restartAutoPlay(): void {
    if (!this.timer) return;
    this.stopAutoPlay();
    this.startAutoPlay();
  }
}
