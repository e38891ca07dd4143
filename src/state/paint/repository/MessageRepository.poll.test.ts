/*
 * Runs the picture polls of the message repository against a scripted backend and checks which
 * paths are asked, how long each wait lasts and how a chain ends. `setup` builds the fake API, the
 * repository and a poll registry around shared counters and arrays, which the tests read once a
 * chain has ended. Most tests use a clock that records each wait and skips it. The sign-out test
 * and the last suite use Jest's fake timers instead, so they can look at a chain in the middle of
 * a wait. Fake timers must be switched on before the registry starts polling.
 */
import type { ApiService } from '@/api/ApiService';
import { TaskChatMsgResult } from '@/api/models';
import { Bus } from '@/events/Bus';
import { LogoutEvent, TaskSuccessEvent } from '@/events/events';
import { PollRegistry, type PollClock, type PollEvent } from '@/state/server';

import { DisposeStatus } from '../model/Message';
import { paintRepositoryDeps, type PaintRepositoryDeps } from './paintRepositoryDeps';

import { MessageRepository, type PollResult } from './MessageRepository';

/**
 * What one poll gets back: an object becomes the `task_result`, `null` an answer without a result,
 * and an `Error` is thrown as a failed request.
 */
type Answer = Record<string, unknown> | Error | null;

/**
 * A backend that answers each poll path from a script, and the repository on it, polling in a
 * registry of the app's settings whose waits are recorded and then run at once.
 */
function setup(
  answers: Record<string, Answer | Answer[]>,
  { maxTotalMs = 10 * 60_000, timers = false } = {},
) {
  const requested: string[] = [];
  const waits: number[] = [];
  let successes = 0;
  const dispose = new DisposeStatus();
  let onWait: () => void = () => {};
  // Virtual time: it moves only when a wait is requested, by that wait's length, so minutes of
  // polling count against `maxTotalMs` without passing.
  let now = 0;
  const clock: PollClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      waits.push(ms);
      now += ms;
      // The callback still runs in a later timer turn, as with a real wait. `onWait` goes first,
      // so a test can close the page just before the poll that follows.
      return setTimeout(() => {
        onWait();
        fn();
      }, 0);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // With `timers`, the registry waits on the (fake) timers instead.
  const polls = new PollRegistry({
    floorMs: 1000,
    defaultIntervalMs: 2000,
    maxTotalMs,
    clock: timers ? undefined : clock,
  });
  const api = {
    withSignal: () => api,
    msgGeneratingChecked: async (path: string) => {
      requested.push(path);
      const entry = answers[path];
      // A list is used up one answer per poll, while a single answer is repeated for as long as
      // its path is asked.
      const answer = Array.isArray(entry) ? entry.shift() : entry;
      if (answer instanceof Error) throw answer;
      // `checkStep` catches this too, so an unscripted path shows up as a failure outcome with
      // that path, not as this error.
      if (answer === undefined) throw new Error(`unexpected poll of ${path}`);
      return TaskChatMsgResult.fromJson({ task_result: answer });
    },
  } as unknown as ApiService;
  const deps: PaintRepositoryDeps = {
    api,
    reloadMana: () => {},
    taskSucceeded: () => void successes++,
    debugLog: () => {},
    polls,
  };
  return {
    repo: new MessageRepository(deps),
    polls,
    requested,
    waits,
    dispose,
    successes: () => successes,
    duringWait: (fn: () => void) => void (onWait = fn),
  };
}

/**
 * Leaving out `interval` sends `null`, which selects the registry's default wait; 0 is sent as 0
 * and raised to the minimum.
 */
const processing = (url: string | null, interval?: number) => ({
  task_status: 'PROCESSING',
  callback: url === null ? null : { url, interval_time: interval ?? null },
});
const success = { task_id: 5, task_status: 'SUCCESS', image_url: 'http://pics/5.png' };

describe('MessageRepository picture polls', () => {
  // The recording clock needs real timers to fire its zero-length timeouts, so fake ones must not
  // leak into the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the interval the backend names', 5, 5000],
    ['2 seconds when it names none', undefined, 2000],
    ['at least 1 second', 0, 1000],
  ])('waits %s, then polls the next path', async (_name, interval, ms) => {
    // The interval is in seconds: 5 gives max(5, 1) * 1000 = 5000 ms, and 0 gives max(0, 1) * 1000
    // = 1000 ms.
    const s = setup({ a: processing('b', interval), b: success });
    const outcome = await s.repo.checkedGenerate(true, s.dispose, 'a');
    expect(outcome).toEqual({
      ok: true,
      value: expect.objectContaining({ imageUrl: 'http://pics/5.png' }),
    });
    expect(s.requested).toEqual(['a', 'b']);
    // The first poll at once, the next after the backend's wait.
    expect(s.waits).toEqual([0, ms]);
  });

  it('follows a changing path for as many steps as the backend asks', async () => {
    const s = setup({
      a: processing('b'),
      b: processing('c', 3),
      c: processing('d', 1),
      d: success,
    });
    expect((await s.repo.checkedGenerate(true, s.dispose, 'a')).ok).toBe(true);
    expect(s.requested).toEqual(['a', 'b', 'c', 'd']);
    expect(s.waits).toEqual([0, 2000, 3000, 1000]);
  });

  it('asks the same path again after the default wait when a running task names no next path', async () => {
    const s = setup({ a: [processing(null), processing(null), success] });
    const outcome = await s.repo.checkedGenerate(true, s.dispose, 'a');
    expect(outcome.ok && outcome.value?.taskStatus).toBe('SUCCESS');
    expect(s.requested).toEqual(['a', 'a', 'a']);
    expect(s.waits).toEqual([0, 2000, 2000]);
  });

  it('gives up on a task that never ends once the bound has passed, with the path to retry', async () => {
    // Polls fall at 0, 60, 120, 180, 240 and 300 virtual seconds, which makes the six requests
    // expected below.
    const s = setup({ a: processing('a', 60) }, { maxTotalMs: 5 * 60_000 });
    const outcome = await s.repo.checkedGenerate(true, s.dispose, 'a');
    expect(outcome).toEqual({ ok: false, failure: 'a' });
    // The first poll at once, then one a minute up to the five minutes.
    expect(s.requested).toHaveLength(6);
    expect(s.successes()).toBe(0);
  });

  it.each([
    [
      'a failure with a retry path',
      { task_status: 'FAILURE', callback: { url: 'retry' } },
      'retry',
    ],
    ['a failure without one', { task_status: 'FAILURE' }, null],
    ['an unknown status', { task_status: 'QUEUED', callback: { url: 'q' } }, 'q'],
    ['no status', {}, null],
    ['no result', null, null],
  ])('ends on %s with the path to retry from', async (_name, answer, retry) => {
    // Anything but PROCESSING or SUCCESS ends the chain, and only the callback of that last answer
    // supplies the retry path. The earlier `b` is not used as a fallback.
    const s = setup({ a: processing('b'), b: answer });
    expect(await s.repo.checkedGenerate(true, s.dispose, 'a')).toEqual({
      ok: false,
      failure: retry,
    });
  });

  it('gives the path of the step whose request failed', async () => {
    const s = setup({ a: processing('b'), b: new Error('socket hang up') });
    expect(await s.repo.checkedGenerate(true, s.dispose, 'a')).toEqual({ ok: false, failure: 'b' });
  });

  it('without keepPolling, ends at the first step after the page is gone, with its path', async () => {
    const s = setup({ a: processing('b'), b: success });
    let waited = 0;
    s.duringWait(() => {
      // The first wait is the zero one before `a`, the second comes before `b`. Closing the page
      // there ends the chain with `b` before it is requested.
      if (++waited === 2) s.dispose.isDisposed = true;
    });
    expect(await s.repo.checkedGenerate(false, s.dispose, 'a')).toEqual({
      ok: false,
      failure: 'b',
    });
    expect(s.requested).toEqual(['a']);
  });

  it('with keepPolling, goes on after the page is gone and announces the success once', async () => {
    const s = setup({ a: processing('b'), b: success });
    // The page is gone before even the first poll, yet `keepPolling` skips that check, and the
    // success is counted when the chain ends.
    s.duringWait(() => (s.dispose.isDisposed = true));
    expect((await s.repo.checkedGenerate(true, s.dispose, 'a')).ok).toBe(true);
    expect(s.requested).toEqual(['a', 'b']);
    expect(s.successes()).toBe(1);

    // With its page still open, a success goes only to the caller and is not announced.
    const open = setup({ a: success });
    await open.repo.checkedGenerate(true, open.dispose, 'a');
    expect(open.successes()).toBe(0);

    // A failure is not announced either, even with the page gone.
    const failing = setup({ a: { task_status: 'FAILURE' } });
    failing.dispose.isDisposed = true;
    await failing.repo.checkedGenerate(true, failing.dispose, 'a');
    expect(failing.successes()).toBe(0);
  });

  it('shares one chain between the watchers of one task, and stops it on sign-out', async () => {
    jest.useFakeTimers();
    // The 30 second wait leaves room to sign out after `a` has answered and before `b` is due.
    const s = setup({ a: processing('b', 30), b: success }, { timers: true });
    const ends: PollResult[] = [];
    const first = new DisposeStatus();
    const second = new DisposeStatus();
    s.repo.watchTask({ key: 'task-7', path: 'a', keepPolling: true, disposeStatus: first }, (r) =>
      ends.push(r),
    );
    // Same key as the first watcher, so it joins the running chain: one registry entry and one
    // request for `a`.
    s.repo.watchTask({ key: 'task-7', path: 'a', keepPolling: true, disposeStatus: second }, (r) =>
      ends.push(r),
    );
    expect(s.polls.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.requested).toEqual(['a']);
    Bus.instance.fire(LogoutEvent.instance);
    // Well past the 30 seconds, so a poll of `b` that survived the sign-out would show in
    // `requested`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(s.polls.size).toBe(0);
    expect(s.requested).toEqual(['a']);
    // Both watchers hear the end, with the path to retry from.
    expect(ends).toEqual([
      { ok: false, failure: 'b' },
      { ok: false, failure: 'b' },
    ]);
    expect(s.successes()).toBe(0);
  });
});

describe('the app wiring of polls', () => {
  it('announces a late success on the bus', async () => {
    const heard: unknown[] = [];
    const sub = Bus.instance.on(TaskSuccessEvent, (e) => heard.push(e));
    paintRepositoryDeps().taskSucceeded();
    // Leaves one microtask turn before the subscription is cancelled, so an event delivered in
    // that turn is still heard.
    await Promise.resolve();
    sub.cancel();
    expect(heard).toEqual([TaskSuccessEvent.instance]);
  });
});

describe('polls driven by the app poll registry', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the steps on the server intervals and ends with the poll outcome', async () => {
    jest.useFakeTimers();
    const registry = new PollRegistry({
      floorMs: 1000,
      defaultIntervalMs: 2000,
      maxTotalMs: 60_000,
    });
    const s = setup({
      a: processing('b', 3),
      b: processing('c', 0),
      c: { task_status: 'FAILURE', callback: { url: 'retry' } },
    });
    const events: PollEvent<PollResult>[] = [];
    const done: PollResult[] = [];
    registry.watch<PollResult>(
      {
        key: 'task-1',
        first: { path: 'a' },
        // Drives `pollStep` directly, without `watchTask`, so only the registry's handling of its
        // outcomes is tested.
        poll: (request, signal) => s.repo.pollStep(request, signal),
        onDone: (result) => done.push(result),
      },
      (event) => events.push(event),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(s.requested).toEqual(['a']);
    // One millisecond short of the 3 second interval `a` named, to show that `b` is not asked
    // early.
    await jest.advanceTimersByTimeAsync(2999);
    expect(s.requested).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.requested).toEqual(['a', 'b']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.requested).toEqual(['a', 'b', 'c']);
    // The two pending steps send the watcher no event; it hears only the end.
    expect(events).toEqual([{ kind: 'done', result: { ok: false, failure: 'retry' } }]);
    expect(done).toEqual([{ ok: false, failure: 'retry' }]);
    expect(registry.size).toBe(0);
  });
});
