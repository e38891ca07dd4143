/**
 * @jest-environment node
 */
import { createServer } from 'node:net';

// The guard's module is plain CommonJS: Jest's runner loads it outside any transform.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const guard = require('../jest.openResources') as {
  countByType(types: string[]): Record<string, number>;
  beyond(before: Record<string, number>, now: Record<string, number>): Record<string, number>;
  /**
   * Resolves to an empty record once nothing exceeds `before`, or to what remains when the grace
   * runs out. A test can pass `read` to script what each poll sees.
   */
  waitForRelease(
    before: Record<string, number>,
    options?: { graceMs?: number; stepMs?: number; read?: () => string[] },
  ): Promise<Record<string, number>>;
  trackTimers(target: object): {
    pending(): { kind: string; delay: number; where: string[] }[];
    restore(): void;
  };
  leakMessage(
    left: Record<string, number>,
    timers?: { kind: string; delay: number; where: string[] }[],
    graceMs?: number,
  ): string;
};

/**
 * Node lists one type name per live resource, so the tally taken before a test opens anything is
 * the baseline that hides what the runner itself holds.
 */
const now = () => guard.countByType(process.getActiveResourcesInfo());

describe('what a test file left open', () => {
  it.each([
    ['nothing new', ['PipeWrap', 'Timeout'], ['PipeWrap', 'Timeout'], {}],
    ['one more of a type held at the start', ['Timeout'], ['Timeout', 'Timeout'], { Timeout: 1 }],
    [
      'new types, counted',
      ['PipeWrap'],
      ['PipeWrap', 'TCPSocketWrap', 'TCPSocketWrap', 'TCPServerWrap'],
      { TCPSocketWrap: 2, TCPServerWrap: 1 },
    ],
    ['fewer than at the start (an earlier file closing)', ['Timeout', 'Timeout'], ['Timeout'], {}],
  ])('%s', (_, before, after, left) => {
    expect(guard.beyond(guard.countByType(before), guard.countByType(after))).toEqual(left);
  });

  it('waits for a socket being closed instead of flagging it, and polls no longer than needed', async () => {
    const reads = [['TCPSocketWrap'], ['TCPSocketWrap'], []];
    // Once the list runs dry, `?? []` keeps answering empty, so a needless extra poll shows up in
    // the call count below instead of throwing.
    const read = jest.fn(() => reads.shift() ?? []);
    await expect(guard.waitForRelease({}, { read, stepMs: 1, graceMs: 60000 })).resolves.toEqual(
      {},
    );
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('answers what is still open once the grace is over', async () => {
    // One of the two timeouts is covered by the baseline, which leaves 1. The server type is
    // absent from the baseline, so it counts from zero.
    const read = () => ['Timeout', 'Timeout', 'TCPServerWrap'];
    await expect(
      guard.waitForRelease({ Timeout: 1 }, { read, stepMs: 1, graceMs: 5 }),
    ).resolves.toEqual({ Timeout: 1, TCPServerWrap: 1 });
  });

  it('finds a planted interval, says where it was made, and lets it go once cleared', async () => {
    const before = now();
    // A plain object takes the tracking, so the global timer functions stay as they are and can be
    // compared with after `restore()`.
    const target = { setTimeout, setInterval, clearTimeout, clearInterval };
    const timers = guard.trackTimers(target);
    // With a 60 s delay it cannot fire during the test, so only `clearInterval` ends it.
    const interval = target.setInterval(() => {}, 60000);
    try {
      const left = await guard.waitForRelease(before, { graceMs: 50 });
      expect(left).toEqual({ Timeout: 1 });
      const message = guard.leakMessage(left, timers.pending(), 50);
      expect(message).toContain('1 Timeout (still open 50 ms later)');
      expect(message).toContain('setInterval(…, 60000 ms), made');
      expect(message).toContain('openResources.test.ts');
    } finally {
      // In `finally`, so that a failed expectation does not leave the interval running into later
      // tests.
      target.clearInterval(interval);
    }
    await expect(guard.waitForRelease(before, { graceMs: 50 })).resolves.toEqual({});
    expect(timers.pending()).toEqual([]);
    timers.restore();
    expect(target.setInterval).toBe(setInterval);
  });

  it('forgets a timer that fired and one that was unref’d', async () => {
    const target = { setTimeout, setInterval, clearTimeout, clearInterval };
    const timers = guard.trackTimers(target);
    // The promise resolves only through the timer's own callback, so this timer has certainly
    // fired by the next line.
    await new Promise((resolve) => target.setTimeout(resolve, 1));
    const quiet = target.setInterval(() => {}, 60000);
    // An unref'd timer does not keep the process alive, so it must not be reported although it is
    // still set.
    quiet.unref();
    try {
      expect(timers.pending()).toEqual([]);
    } finally {
      target.clearInterval(quiet);
      timers.restore();
    }
  });

  it('counts a listening server until it is closed', async () => {
    const before = now();
    const server = createServer();
    // Port 0 lets the system pick a free port, so parallel test files cannot collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const open = await guard.waitForRelease(before, { graceMs: 50 });
    expect(open).toEqual({ TCPServerWrap: 1 });
    expect(guard.leakMessage(open)).toContain('left open after its last test: 1 TCPServerWrap');
    server.close();
    // Closing finishes on a later turn of the loop; the poll waits for it.
    await expect(guard.waitForRelease(before)).resolves.toEqual({});
  });
});
