/*
 * Drives a PagerView from a controlled index. A changed index turns the page through an effect,
 * and the pager's page-selected event goes back out through onSwiped, with the current page kept
 * in a ref between them.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHostProps } from './pagerHost.types';

/** Android's own view pager: swipes between the pages and keeps every page it has shown. */
export function PagerHost({ index, onSwiped, children, swipeable = true, testID }: PagerHostProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.fill}
      initialPage={index}
      scrollEnabled={swipeable}
      offscreenPageLimit={1}
      onPageSelected={(e) => {
        // Recorded before reporting, so an index echoed back by the parent makes no second
        // setPage.
        shown.current = e.nativeEvent.position;
        onSwiped(e.nativeEvent.position);
      }}
    >
      {children}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
