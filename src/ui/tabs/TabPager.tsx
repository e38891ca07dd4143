import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagerHost } from './PagerHost';
import { TabController, useTabIndex } from './TabController';

export interface TabPagerProps {
  /** Shared with the tab bar above: a tap there turns the page, a swipe here moves the bar. */
  controller: TabController;
  /** Builds page `index`; called on the page's first visit, the page is kept afterwards. */
  renderPage: (index: number) => ReactNode;
  /** False for pages that turn only by the bar (chips over post lists); true by default. */
  swipeable?: boolean;
  testID?: string;
}

/**
 * The swipeable pages under the kit's tab bar. Each page is built on its first visit and then
 * kept mounted, so its scroll position and state survive switching away and back.
 */
export function TabPager({
  controller,
  renderPage,
  swipeable = true,
  testID = 'tab-pager',
}: TabPagerProps) {
  const index = useTabIndex(controller);
  const [visited, setVisited] = useState<readonly boolean[]>(() =>
    Array.from({ length: controller.length }, (_, i) => i === index),
  );
  // A page seen for the first time is built now (state adjusted while rendering).
  if (!visited[index]) setVisited(visited.map((v, i) => v || i === index));

  return (
    <PagerHost
      index={index}
      onSwiped={(i) => controller.animateTo(i)}
      swipeable={swipeable}
      testID={testID}
    >
      {visited.map((built, i) => (
        <View key={i} style={styles.page} testID={`${testID}-page-${i}`}>
          {built ? renderPage(i) : null}
        </View>
      ))}
    </PagerHost>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
