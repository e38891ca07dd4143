import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dimensions, FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { t } from '@/i18n';
import { Notifier, useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { BottomLoader } from '@/ui/components/StateViews';
import { AppTextStyle } from '@/ui/theme/AppDim';

import { firstRowsToFill } from './firstRows';

export interface ChatListProps<T> {
  /** Newest first: the newest message sits at the bottom, next to the input. */
  messages: readonly T[];
  renderMessage: (message: T, index: number) => ReactNode;
  keyOf: (message: T) => string;
  /** Whether there are messages before the oldest one shown. */
  hasEarlier: boolean;
  /** Loads the page before the oldest message; the list asks again only once it settles. */
  onLoadEarlier: () => Promise<unknown>;
  /**
   * The least a message's row can be tall: the list opens with the newest rows that fill the
   * screen by it and draws the rest in later frames. Without it, a fixed few.
   */
  rowHeightAtLeast?: (message: T) => number;
  /** The height the list will have, when its owner knows it before it opens; else the window's. */
  viewportHeight?: () => number | null;
  testID?: string;
}

type Phase = 'idle' | 'loading' | 'failed';

/**
 * Where the earlier page's load stands. Only the top row reads it: a page's start and end draw
 * that row, not the whole list again.
 */
class PhaseBox extends Notifier<Phase> {
  constructor() {
    super('idle');
  }

  set(next: Phase): void {
    if (next !== this.state) this.replaceState(next);
  }
}

/** Rows added per step while scrolling. */
const ROWS_PER_BATCH = 2;
/** How many screens of rows stay mounted: the one shown and two on each side. */
const WINDOW_SCREENS = 5;

/**
 * A chat's messages, newest at the bottom. When the oldest message comes into view (or the
 * top comes near), the page before it loads, one request at a time, with a loading row at the
 * top while it runs and a retry row when it fails; a page that leaves the oldest row in view
 * (a short one) is followed by the next as soon as it settles.
 */
export function ChatList<T>({
  messages,
  renderMessage,
  keyOf,
  hasEarlier,
  onLoadEarlier,
  rowHeightAtLeast,
  viewportHeight,
  testID = 'chat-list',
}: ChatListProps<T>) {
  const [phase] = useState(() => new PhaseBox());
  // Read once: the list takes its first rows' count when it is made. The first rows also stay
  // mounted for the list's life, so the fewer the better.
  const [firstRows] = useState(() =>
    firstRowsToFill(
      messages,
      viewportHeight?.() ?? Dimensions.get('window').height,
      rowHeightAtLeast,
    ),
  );
  const inFlight = useRef(false);
  // The highest index on screen; the oldest message is in view when it is the last one.
  const lastViewable = useRef(-1);
  const load = useCallback(() => {
    if (inFlight.current || !hasEarlier) return;
    inFlight.current = true;
    phase.set('loading');
    onLoadEarlier().then(
      // A list that has gone drops these: nothing listens to its box any more.
      () => {
        inFlight.current = false;
        phase.set('idle');
      },
      () => {
        inFlight.current = false;
        phase.set('failed');
      },
    );
  }, [hasEarlier, onLoadEarlier, phase]);

  const latest = useRef({ load, count: messages.length });
  useLayoutEffect(() => {
    latest.current = { load, count: messages.length };
  });
  const oldestInView = () =>
    latest.current.count > 0 && lastViewable.current >= latest.current.count - 1;

  // FlatList takes its viewability callback once: it reads the newest values through a ref.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
        lastViewable.current = viewableItems.reduce((max, v) => Math.max(max, v.index ?? -1), -1);
        if (phase.state === 'idle' && oldestInView()) latest.current.load();
      },
  );

  // A page arrived (or the first cursor did) while the oldest row stayed in view: go on. The
  // top row says when a load has settled (see `TopRow`).
  const goOn = () => {
    if (phase.state === 'idle' && oldestInView()) latest.current.load();
  };
  const latestGoOn = useRef(goOn);
  useLayoutEffect(() => {
    latestGoOn.current = goOn;
  });
  useEffect(() => {
    latestGoOn.current();
  }, [hasEarlier, messages.length, load]);

  // In an inverted list the "end" is the top: the oldest message. One element for the list's
  // life: the load's phases draw this row alone.
  const top = useMemo(
    () => (
      <TopRow
        phase={phase}
        testID={testID}
        onRetry={() => latest.current.load()}
        onSettled={() => latestGoOn.current()}
      />
    ),
    [phase, testID],
  );

  // Stable, as every prop of the list: a change of the load's state alone (a page's cursor, its
  // phase) then leaves the list and its rows as they are.
  const onEndReached = useCallback(() => {
    if (phase.state !== 'failed') latest.current.load();
  }, [phase]);

  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => <>{renderMessage(item, index)}</>,
    [renderMessage],
  );

  return (
    <FlatList
      testID={testID}
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Rows a few screens around the one shown, a few at a time: a long history mounts what
      // is near, however long it is, and each step of a fast scroll stays a short task.
      initialNumToRender={firstRows}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      onViewableItemsChanged={onViewableItemsChanged}
      ListFooterComponent={top}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
    />
  );
}

/** The list's top: a loading row while a page loads, a retry row when it failed. */
function TopRow({
  phase: box,
  testID,
  onRetry,
  onSettled,
}: {
  phase: PhaseBox;
  testID: string;
  onRetry: () => void;
  onSettled: () => void;
}) {
  const phase = useNotifier(box);
  // After the row is drawn for the new phase, as the list's own effect would run.
  useEffect(() => {
    if (phase === 'idle') onSettled();
  }, [phase, onSettled]);
  if (phase === 'loading') {
    return (
      <View style={styles.row} testID={`${testID}-loading`}>
        <BottomLoader />
      </View>
    );
  }
  if (phase === 'failed') {
    return (
      <AppPressable
        style={styles.row}
        onPress={onRetry}
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={t('error_try_again')}
      >
        <Text style={AppTextStyle.fontText5}>{t('error_try_again')}</Text>
      </AppPressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
