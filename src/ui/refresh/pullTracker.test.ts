/*
 * Drives PullTracker by plain calls, with no DOM and no timers: drags go through begin, move and
 * release, wheel bursts through wheelTurn, and wheelIdle is called directly in place of the pause.
 * The edges handed to begin or to the first wheel turn stay with the gesture, so the fixtures
 * below decide what a pull may do.
 */
import { PullTracker, pullTrigger, type ScrollEdges } from './pullTracker';

const top: ScrollEdges = { atTop: true, atEnd: false };
const end: ScrollEdges = { atTop: false, atEnd: true };
const middle: ScrollEdges = { atTop: false, atEnd: false };
const short: ScrollEdges = { atTop: true, atEnd: true };

describe('PullTracker drags', () => {
  // Distances are halved: 200 gives 100, past the trigger of 64, while a drag of 64 gives 32 and
  // releases as 'none', although move already reported a pull.
  it.each<[string, ScrollEdges, number, 'refresh' | 'loadMore' | 'none', boolean]>([
    ['down at the top, far enough', top, 200, 'refresh', true],
    ['down at the top, not far enough', top, pullTrigger, 'none', true],
    ['down in the middle', middle, 200, 'none', false],
    ['up at the end', end, -200, 'loadMore', true],
    ['up in the middle', middle, -200, 'none', false],
    ['down in a list too short to scroll', short, 200, 'refresh', true],
  ])('%s', (_name, edges, dy, action, pulls) => {
    const distances: number[] = [];
    const tracker = new PullTracker((d) => distances.push(d));
    tracker.begin(300, edges);
    expect(tracker.move(300 + dy)).toBe(pulls);
    expect(tracker.release()).toBe(action);
    // The header follows a pull down and always goes back on release.
    if (dy > 0 && pulls) expect(distances[0]).toBeGreaterThan(0);
    expect(tracker.distance).toBe(0);
  });

  it('caps the header and forgets the pull when the finger turns back', () => {
    const tracker = new PullTracker();
    tracker.begin(0, top);
    tracker.move(1000);
    expect(tracker.distance).toBe(120);
    // At -10 the drag is above its start and this list is not at its end, so move resets the
    // distance and release finds nothing.
    expect(tracker.move(-10)).toBe(false);
    expect(tracker.release()).toBe('none');
  });
});

describe('PullTracker wheel', () => {
  it('refreshes once per burst that starts at the top, and again after a pause', () => {
    const tracker = new PullTracker();
    // Each turn adds 20, so the fourth (80) fires and the last two return 'none'.
    const turns = () => Array.from({ length: 6 }, () => tracker.wheelTurn(-40, top));
    expect(turns().filter((a) => a === 'refresh')).toHaveLength(1);
    tracker.wheelIdle();
    expect(turns().filter((a) => a === 'refresh')).toHaveLength(1);
  });

  it('does not refresh when the burst began below the top (the list scrolled up into it)', () => {
    const tracker = new PullTracker();
    // The burst keeps the edges of this first turn, so reaching the top later does not count.
    tracker.wheelTurn(-40, middle);
    expect(Array.from({ length: 6 }, () => tracker.wheelTurn(-40, top))).not.toContain('refresh');
  });

  it('loads more when turning down at the end of a list that cannot scroll further', () => {
    const tracker = new PullTracker();
    // Each turn adds 30: the third (90) fires.
    const actions = Array.from({ length: 6 }, () => tracker.wheelTurn(60, end));
    expect(actions.filter((a) => a === 'loadMore')).toHaveLength(1);
  });
});
