/*
 * Feeds scripted app states to a PageLifecycleEventHandler and checks which of its two actions
 * run, and in what order. A fake source keeps the handler's listener, so each case plays the
 * platform by emitting states by hand. In the table, both actions write to one array, which
 * exposes a wrong order as well as an extra run.
 */
import type { AppStateStatus } from 'react-native';

import { PageLifecycleEventHandler, type LifecycleSource } from './PageLifecycleEventHandler';

/**
 * Holds one listener at a time; `emit` does nothing before one is added or after `remove`.
 */
function fakeSource(initial: AppStateStatus) {
  let listener: ((s: AppStateStatus) => void) | undefined;
  const source: LifecycleSource = {
    currentState: initial,
    addEventListener: (_type, fn) => {
      listener = fn;
      return { remove: () => (listener = undefined) };
    },
  };
  return {
    source,
    emit: (s: AppStateStatus) => listener?.(s),
    listening: () => listener !== undefined,
  };
}

describe('PageLifecycleEventHandler', () => {
  it.each<[string, AppStateStatus, AppStateStatus[], string[]]>([
    ['Android to the background and back', 'active', ['background', 'active'], ['pause', 'resume']],
    [
      'iOS through inactive',
      'active',
      ['inactive', 'background', 'inactive', 'active'],
      ['pause', 'resume'],
    ],
    ['inactive alone', 'active', ['inactive', 'active'], []],
    [
      'repeated states',
      'active',
      ['background', 'background', 'active', 'active'],
      ['pause', 'resume'],
    ],
    ['started in the background', 'background', ['active'], ['resume']],
    ['unknown states', 'active', ['unknown', 'extension'], []],
  ])('%s', (_name, initial, states, expected) => {
    const calls: string[] = [];
    const { source, emit } = fakeSource(initial);
    // The starting state is read here, so "background" makes the first "active" a resume. Starting
    // from "active", the four iOS states give a pause at the second and a resume at the fourth.
    const handler = new PageLifecycleEventHandler(
      () => calls.push('resume'),
      () => calls.push('pause'),
      source,
    );
    handler.register();
    states.forEach(emit);
    expect(calls).toEqual(expected);
  });

  it('stops listening when unregistered, and registers once', () => {
    const { source, emit, listening } = fakeSource('active');
    const pause = jest.fn();
    const handler = new PageLifecycleEventHandler(() => {}, pause, source);
    handler.register();
    handler.register();
    handler.unregister();
    expect(listening()).toBe(false);
    emit('background');
    expect(pause).not.toHaveBeenCalled();
  });
});
