/** How far (after resistance) a pull must reach for its release to act. */
export const pullTrigger = 64;
/** The farthest the header follows a pull. */
export const pullMax = 120;
/** A finger or mouse moves the header at half its own distance. */
const resistance = 0.5;
/** A pause this long ends a burst of wheel turns. */
export const wheelIdleMs = 220;

export type PullAction = 'refresh' | 'loadMore' | 'none';

/** Where the list stands when a gesture starts or a wheel turns. */
export interface ScrollEdges {
  atTop: boolean;
  atEnd: boolean;
}

/**
 * The web's pull gestures, which the browser does not have for a scrolling box: pulling down
 * at the top refreshes, pulling up at the end (a list too short to scroll) loads more. Touch,
 * mouse drags and the wheel feed it; it reports the header's distance and what a release does.
 */
export class PullTracker {
  /** The pull-down distance the header shows; 0 when not pulling down. */
  distance = 0;
  private start: { y: number; edges: ScrollEdges } | undefined;
  private up = 0;
  private wheel: { edges: ScrollEdges; down: number; up: number; fired: boolean } | undefined;

  constructor(private readonly onDistance: (distance: number) => void = () => {}) {}

  /** A finger or the mouse button goes down. */
  begin(y: number, edges: ScrollEdges): void {
    this.start = { y, edges };
    this.up = 0;
  }

  /** The finger or mouse moves; true while the move is a pull (the page must not scroll). */
  move(y: number): boolean {
    if (!this.start) return false;
    const dy = y - this.start.y;
    if (dy > 0 && this.start.edges.atTop) {
      this.set(Math.min(pullMax, dy * resistance));
      this.up = 0;
      return true;
    }
    if (dy < 0 && this.start.edges.atEnd) {
      this.set(0);
      this.up = Math.min(pullMax, -dy * resistance);
      return true;
    }
    this.set(0);
    this.up = 0;
    return false;
  }

  /** The finger lifts or the button comes up. */
  release(): PullAction {
    const action: PullAction =
      this.distance >= pullTrigger ? 'refresh' : this.up >= pullTrigger ? 'loadMore' : 'none';
    this.start = undefined;
    this.up = 0;
    this.set(0);
    return action;
  }

  /**
   * One wheel turn (deltaY > 0 scrolls down). A burst that starts at the top and turns up pulls
   * the header and refreshes once it reaches the trigger; one that starts at the end of a list
   * that cannot scroll further and turns down loads more. A burst ends after `wheelIdleMs`.
   */
  wheelTurn(deltaY: number, edges: ScrollEdges): PullAction {
    this.wheel ??= { edges, down: 0, up: 0, fired: false };
    const burst = this.wheel;
    if (burst.fired) return 'none';
    if (deltaY < 0 && burst.edges.atTop && edges.atTop) {
      burst.down = Math.min(pullMax, burst.down - deltaY * resistance);
      this.set(burst.down);
      if (burst.down >= pullTrigger) {
        burst.fired = true;
        this.set(0);
        return 'refresh';
      }
    } else if (deltaY > 0 && burst.edges.atEnd && edges.atEnd) {
      burst.up += deltaY * resistance;
      if (burst.up >= pullTrigger) {
        burst.fired = true;
        return 'loadMore';
      }
    }
    return 'none';
  }

  /** The last wheel turn was part of a pull: the page around must not scroll with it. */
  get wheelPulling(): boolean {
    const burst = this.wheel;
    return !!burst && (burst.down > 0 || burst.up > 0);
  }

  /** No wheel turn for `wheelIdleMs`: the burst ends and the header goes back. */
  wheelIdle(): void {
    this.wheel = undefined;
    if (!this.start) this.set(0);
  }

  private set(distance: number): void {
    if (distance === this.distance) return;
    this.distance = distance;
    this.onDistance(distance);
  }
}
