/*
 * Checks how a view's position becomes a fraction and how fractions become gained and lost calls.
 * Each detector test gets a fresh state from detector(), whose callbacks log to an array, so order
 * and repeats both show.
 */
import { FocusVisibility, lifecycleOf, visibleFraction } from './focusVisibility';

function detector() {
  const calls: string[] = [];
  const d = new FocusVisibility({
    onVisibilityGained: () => calls.push('gained'),
    onVisibilityLost: () => calls.push('lost'),
  });
  return { d, calls };
}

describe('visibleFraction', () => {
  // At y 762 the bottom is cut to 812, so 50 of 100 gives 0.5.
  it.each([
    ['below the screen', 900, 0],
    ['top edge peeking in', 762, 0.5],
    ['fully on screen', 300, 1],
    ['top cut off, bottom on screen', -50, 1],
    ['just gone above', -100, 0],
  ])('%s', (_name, y, expected) => {
    expect(visibleFraction({ y, height: 100 }, 812)).toBe(expected);
  });
});

describe('FocusVisibility', () => {
  it('reports once as a view scrolls in from below, through, and out at the top', () => {
    const { d, calls } = detector();
    // 712 puts the bottom edge exactly at 812, the first full fraction. At -99 one pixel still
    // shows and the fraction stays 1; only -100 gives 0.
    for (const y of [900, 780, 712, 500, 0, -60, -99, -100, -300]) {
      d.report(visibleFraction({ y, height: 100 }, 812));
    }
    expect(calls).toEqual(['gained', 'lost']);
  });

  it('ignores fractions between 0 and 1', () => {
    const { d, calls } = detector();
    d.report(0.99);
    d.report(1);
    d.report(0.01);
    expect(calls).toEqual(['gained']);
    expect(d.isVisible).toBe(true);
  });

  it('ignores reports while paused, until resumed', () => {
    const { d, calls } = detector();
    d.report(1);
    d.lifecycle('paused');
    d.report(0);
    expect(calls).toEqual(['gained']);
    // Matches neither branch of lifecycle(), so the pause holds.
    d.lifecycle('inactive');
    expect(d.isInForeground).toBe(false);
    d.lifecycle('resumed');
    d.report(0);
    expect(calls).toEqual(['gained', 'lost']);
  });

  it('stays in the foreground when paused while out of view', () => {
    const { d, calls } = detector();
    // lifecycle() returns early while nothing is visible, so the later report still counts.
    d.lifecycle('paused');
    expect(d.isInForeground).toBe(true);
    d.report(1);
    expect(calls).toEqual(['gained']);
  });

  it('maps the app states', () => {
    expect(['active', 'background', 'inactive', 'unknown'].map(lifecycleOf)).toEqual([
      'resumed',
      'paused',
      'inactive',
      null,
    ]);
  });
});
