import { render } from '@testing-library/react-native';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { useVisibleFraction } from './visibleFraction.web';

/** Stands in for the browser's observer: counts observers and hands out entries by hand. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<unknown>();
  constructor(readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(target: unknown) {
    this.watched.add(target);
  }
  unobserve(target: unknown) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(target: unknown, ratio: number) {
    this.callback([
      { target: target as Element, isIntersecting: ratio > 0, intersectionRatio: ratio },
    ]);
  }
}

function Watched({ id, seen }: { id: string; seen: [string, number][] }) {
  const ref = useRef<View>(null);
  // A new callback for each item, as a recycled cell gets.
  const onChange = useCallback((fraction: number) => void seen.push([id, fraction]), [id, seen]);
  useVisibleFraction(ref, onChange);
  return <View ref={ref} testID={id} />;
}

describe('useVisibleFraction on the web', () => {
  // The module keeps its one observer for the page's life: the stand-in is put in once.
  beforeAll(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  });
  afterAll(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  it('watches every view with one observer and tells each its own fraction', () => {
    const seen: [string, number][] = [];
    const view = render(
      <>
        <Watched id="a" seen={seen} />
        <Watched id="b" seen={seen} />
      </>,
    );
    expect(FakeObserver.made).toHaveLength(1);
    const observer = FakeObserver.made[0]!;
    const [a, b] = [...observer.watched];
    observer.tell(b, 0.5);
    observer.tell(a, 1);
    expect(seen).toEqual([
      ['b', 0.5],
      ['a', 1],
    ]);
    // A view reused for another item: the old item is told it left, the new one is watched.
    seen.length = 0;
    view.rerender(
      <>
        <Watched id="c" seen={seen} />
        <Watched id="b" seen={seen} />
      </>,
    );
    expect(seen).toEqual([['a', 0]]);
    observer.tell(a, 0.25);
    expect(seen).toEqual([
      ['a', 0],
      ['c', 0.25],
    ]);
    view.unmount();
    expect(observer.watched.size).toBe(0);
    expect(FakeObserver.made.length).toBe(1);
  });
});
