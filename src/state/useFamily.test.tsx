/*
 * Checks that a family member lives exactly as long as a mounted view watches it. Shown obtains
 * the member through useFamily, subscribes with useNotifier and prints both the value and whether
 * the member is disposed, so a stale member shows up as "gone" in the text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Family, FamilyKeys, useFamily } from './family';
import { Notifier, useNotifier } from './Notifier';

class Counter extends Notifier<{ value: number }> {
  constructor() {
    super({ value: 0 });
  }
  bump(): void {
    this.setState({ value: this.state.value + 1 });
  }
}

function Shown({ family, arg = 'a' }: { family: Family<string, Counter>; arg?: string }) {
  const counter = useFamily(family, arg);
  const value = useNotifier(counter, (s) => s.value);
  return <Text testID="value">{`${value}:${counter.disposed ? 'gone' : 'live'}`}</Text>;
}

/** The view moves between two places in one commit: one copy unmounts, the other mounts. */
function Host({ family, first }: { family: Family<string, Counter>; first: boolean }) {
  // Different keys make React unmount one Shown and mount the other instead of updating it in
  // place.
  return first ? <Shown key="first" family={family} /> : <Shown key="second" family={family} />;
}

describe('useFamily', () => {
  it('keeps a live member when one watcher unmounts as another mounts in the same commit', () => {
    const family = new Family(() => new Counter(), FamilyKeys.byValue<string>());
    const view = render(<Host family={family} first />);
    expect(screen.getByTestId('value')).toHaveTextContent('0:live');
    view.rerender(<Host family={family} first={false} />);
    expect(screen.getByTestId('value')).toHaveTextContent(/:live$/);
    // A bump that reaches the screen proves the new view listens to the very member the family
    // still holds.
    act(() => family.peek('a')!.bump());
    expect(screen.getByTestId('value')).toHaveTextContent('1:live');
    expect(family.size).toBe(1);
  });

  it('releases its member when it unmounts, and follows a new argument', () => {
    const family = new Family(() => new Counter(), FamilyKeys.byValue<string>());
    const view = render(<Shown family={family} />);
    // Held before the switch so its disposed flag can be read afterwards.
    const first = family.peek('a')!;
    view.rerender(<Shown family={family} arg="b" />);
    expect(first.disposed).toBe(true);
    const second = family.peek('b')!;
    act(() => second.bump());
    expect(screen.getByTestId('value')).toHaveTextContent('1:live');
    view.unmount();
    expect(second.disposed).toBe(true);
    expect(family.size).toBe(0);
  });
});
