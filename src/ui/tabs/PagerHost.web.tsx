import { Children, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerHostProps } from './pagerHost.types';

/** A scroll that has not moved for this long has come to rest on a page. */
const settleMs = 90;

/**
 * The web's pager: a horizontal scroll that snaps to whole pages (touch swipes, trackpads and
 * shift-wheel move it); the page it rests on is reported as swiped to.
 */
export function PagerHost({ index, onSwiped, children, swipeable = true, testID }: PagerHostProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const shown = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  useEffect(() => {
    if (width === 0) return;
    const target = index * width;
    shown.current = index;
    scroll.current?.scrollTo({ x: target, animated: true });
  }, [index, width]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    // A page taken out of the layout for a while measures 0: its pages stay as they are.
    if (next > 0 && next !== width) setWidth(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (width === 0) return;
      const page = Math.round(x / width);
      if (page !== shown.current && Math.abs(x - page * width) < 2) {
        shown.current = page;
        onSwiped(page);
      }
    }, settleMs);
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          scrollEnabled={swipeable}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: index * width, y: 0 }}
          style={styles.fill}
        >
          {Children.map(children, (child) => (
            <View style={[styles.page, { width }]}>{child}</View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
});
