/*
 * Drives `PollRegistry` on fake timers, with scripted tasks standing in for the server. Each test
 * watches a key, moves the clock and compares the recorded poll times and events with the expected
 * schedule. The exact times hold because the registry's default clock and the script's log both
 * read the faked `Date`. Between them the tests cover spacing, sharing of a chain, the time bound,
 * failure, sign-out and what happens when pages leave.
 */
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';

import { PollRegistry, type PollEvent, type PollOutcome, type PollRequest } from './PollRegistry';

const options = { floorMs: 1000, defaultIntervalMs: 2000, maxTotalMs: 60_000 };

/** A task that answers from a script, one outcome per poll, recording when each poll came. */
function scriptedTask(outcomes: (PollOutcome<string> | Error)[]) {
  const polls: { path: string; at: number }[] = [];
  // Poll times are measured from here, so the task has to be made in the same fake-clock instant
  // as the `watch` call for `at` to equal the chain's own age.
  const start = Date.now();
  const poll = async (request: PollRequest) => {
    polls.push({ path: request.path, at: Date.now() - start });
    // Once the script is used up, the task stays pending with no next path, so an empty script
    // gives a chain that never finishes by itself.
    const next = outcomes.shift() ?? { kind: 'pending' as const };
    if (next instanceof Error) throw next;
    return next;
  };
  return { poll, polls };
}

const pending = (path: string, intervalMs?: number): PollOutcome<string> => ({
  kind: 'pending',
  next: { path, intervalMs },
});

describe('PollRegistry', () => {
  // The faked clock has to be in place before a registry starts a chain, since the chain notes its
  // start time and sets its first timer inside `watch`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at the server interval with a floor of 1 s, and the default without one', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([
      pending('p2', 3000),
      pending('p3', 200),
      { kind: 'pending' },
      { kind: 'done', result: 'pic' },
    ]);
    const events: PollEvent<string>[] = [];
    // The first interval of 1500 ms is used as given. After that each wait counts from the
    // previous answer: 1500 + 3000 = 4500, + 1000 (floor) = 5500, + 2000 (default) = 7500.
    registry.watch({ key: 't1', first: { path: 'p1', intervalMs: 1500 }, poll: task.poll }, (e) =>
      events.push(e),
    );
    // The async variant lets promise callbacks run between timers. A chain sets its next timer
    // only after awaiting the poll, so a synchronous advance would not get past the first one.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(task.polls).toEqual([
      { path: 'p1', at: 1500 },
      { path: 'p2', at: 4500 },
      { path: 'p3', at: 5500 }, // 200 ms asked, floor 1 s
      { path: 'p3', at: 7500 }, // no next path: the same one after the default wait
    ]);
    // Pending answers without a `result` emit nothing, so the watcher hears only the end.
    expect(events).toEqual([{ kind: 'done', result: 'pic' }]);
    expect(registry.isRunning('t1')).toBe(false);
  });

  it('asks about a new task at once, then waits the server interval', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([pending('p2', 3000), { kind: 'done', result: 'pic' }]);
    registry.watch({ key: 't0', first: { path: 'p1' }, poll: task.poll });
    // Without a first interval the delay is 0, yet the poll still runs from a timer, so the clock
    // has to be advanced even by nothing.
    await jest.advanceTimersByTimeAsync(0);
    expect(task.polls).toEqual([{ path: 'p1', at: 0 }]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(task.polls).toEqual([
      { path: 'p1', at: 0 },
      { path: 'p2', at: 3000 },
    ]);
  });

  it('runs one chain per task however many pages watch it', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([pending('p2'), { kind: 'done', result: 'pic' }]);
    const a: PollEvent<string>[] = [];
    const b: PollEvent<string>[] = [];
    const other = jest.fn(task.poll);
    registry.watch({ key: 't', first: { path: 'p1' }, poll: task.poll }, (e) => a.push(e));
    // The second spec joins the chain already running under the key. Only its listener is added;
    // its `poll` is dropped.
    registry.watch({ key: 't', first: { path: 'p1' }, poll: other }, (e) => b.push(e));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(task.polls).toHaveLength(2);
    expect(other).not.toHaveBeenCalled();
    expect(a).toEqual(b);
    expect(a.at(-1)).toEqual({ kind: 'done', result: 'pic' });
  });

  it('fails a chain that runs past its bound', async () => {
    const registry = new PollRegistry({ ...options, maxTotalMs: 10_000 });
    const task = scriptedTask([]);
    const events: PollEvent<string>[] = [];
    registry.watch({ key: 't', first: { path: 'p' }, poll: task.poll }, (e) => events.push(e));
    await jest.advanceTimersByTimeAsync(60_000);
    // A poll landing exactly on the bound is still allowed: at 8000 the next is due at 10 000,
    // which is not over it. At 10 000 the next would be due at 12 000, so the chain fails straight
    // after that answer instead of waiting.
    expect(task.polls.map((p) => p.at)).toEqual([0, 2000, 4000, 6000, 8000, 10_000]);
    expect(events.at(-1)).toMatchObject({ kind: 'failed', timedOut: true });
    expect(registry.size).toBe(0);
  });

  it('a failed poll ends the chain as failed with the message', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([new TypeError('broken answer')]);
    const events: PollEvent<string>[] = [];
    registry.watch({ key: 't', first: { path: 'p' }, poll: task.poll }, (e) => events.push(e));
    await jest.advanceTimersByTimeAsync(5000);
    // The thrown error ends the chain with no retry, and `timedOut` tells this apart from running
    // past the bound.
    expect(events).toEqual([expect.objectContaining({ kind: 'failed', timedOut: false })]);
  });

  it('stops every chain on sign-out', async () => {
    const registry = new PollRegistry(options);
    const one = scriptedTask([]);
    const two = scriptedTask([]);
    const events: PollEvent<string>[] = [];
    registry.watch({ key: 'a', first: { path: 'a' }, poll: one.poll }, (e) => events.push(e));
    registry.watch({ key: 'b', first: { path: 'b' }, poll: two.poll }, (e) => events.push(e));
    // By now both chains have polled once, at 0, and wait on timers due at 2000.
    await jest.advanceTimersByTimeAsync(1500);
    // The event reaches the registry through `sessionScope`, which its constructor registers with.
    // Stopping clears the pending timers, so the 30 s that follow bring no more polls.
    Bus.instance.fire(LogoutEvent.instance);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(one.polls).toHaveLength(1);
    expect(two.polls).toHaveLength(1);
    expect(events).toEqual([{ kind: 'stopped' }, { kind: 'stopped' }]);
    expect(registry.size).toBe(0);
  });

  it('a finish after every page released still reports once', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([pending('p2'), { kind: 'done', result: 'pic' }]);
    const onDone = jest.fn();
    const listener = jest.fn();
    const watch = registry.watch(
      { key: 't', first: { path: 'p1' }, poll: task.poll, onDone },
      listener,
    );
    // Released before the first timer has run. The chain goes on because `keepPolling` is left
    // out, and only an explicit `false` ties it to its watchers.
    watch.release();
    // A page that comes back later joins the running chain; its own finish step is not added.
    registry.watch({ key: 't', first: { path: 'p1' }, poll: task.poll, onDone }).release();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('pic');
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports progress to watchers and keeps the last event for a page that joins late', async () => {
    const registry = new PollRegistry(options);
    // The second poll, at 2000, is past the script and carries no `result`, so it emits nothing
    // and the progress from time 0 remains the last event.
    const task = scriptedTask([{ kind: 'pending', result: 'half' }]);
    registry.watch({ key: 't', first: { path: 'p' }, poll: task.poll });
    await jest.advanceTimersByTimeAsync(2500);
    const late = registry.watch({ key: 't', first: { path: 'p' }, poll: task.poll });
    expect(late.last).toEqual({ kind: 'progress', result: 'half' });
    // The script never finishes, so the chain is ended by hand to leave no timer behind.
    registry.stopAll();
  });

  it('a chain that does not keep polling stops once its last page leaves', async () => {
    const registry = new PollRegistry(options);
    const task = scriptedTask([pending('p2'), pending('p3')]);
    const onDone = jest.fn();
    // The listener is needed even though it does nothing: with `keepPolling: false` and no
    // listener, the first step would stop before polling.
    const watch = registry.watch(
      { key: 't', first: { path: 'p1' }, poll: task.poll, onDone, keepPolling: false },
      () => {},
    );
    await jest.advanceTimersByTimeAsync(1500);
    watch.release();
    await jest.advanceTimersByTimeAsync(20_000);
    // The release at 1500 does not cancel the timer due at 2000. That step finds no listeners and
    // stops without asking for `p2`.
    expect(task.polls).toHaveLength(1);
    expect(registry.isRunning('t')).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});
