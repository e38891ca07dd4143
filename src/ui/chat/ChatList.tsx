import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { t } from '@/i18n';
import { BottomLoader } from '@/ui/components/StateViews';
import { AppTextStyle } from '@/ui/theme/AppDim';

export interface ChatListProps<T> {
  /** Newest first: the newest message sits at the bottom, next to the input. */
  messages: readonly T[];
  renderMessage: (message: T, index: number) => ReactNode;
  keyOf: (message: T) => string;
  /** Whether there are messages before the oldest one shown. */
  hasEarlier: boolean;
  /** Loads the page before the oldest message; the list asks again only once it settles. */
  onLoadEarlier: () => Promise<unknown>;
  testID?: string;
}

type Phase = 'idle' | 'loading' | 'failed';

/** Rows drawn on opening: a screen of pictures and prompts (the rest follows in batches). */
const INITIAL_ROWS = 6;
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
  testID = 'chat-list',
}: ChatListProps<T>) {
  const [phase, setPhase] = useState<Phase>('idle');
  const inFlight = useRef(false);
  // The highest index on screen; the oldest message is in view when it is the last one.
  const lastViewable = useRef(-1);
  const load = useCallback(() => {
    if (inFlight.current || !hasEarlier) return;
    inFlight.current = true;
    setPhase('loading');
    onLoadEarlier().then(
      // A list that has gone drops these (React ignores the state of an unmounted component).
      () => {
        inFlight.current = false;
        setPhase('idle');
      },
      () => {
        inFlight.current = false;
        setPhase('failed');
      },
    );
  }, [hasEarlier, onLoadEarlier]);

  const latest = useRef({ load, phase, count: messages.length });
  useLayoutEffect(() => {
    latest.current = { load, phase, count: messages.length };
  });
  const oldestInView = () =>
    latest.current.count > 0 && lastViewable.current >= latest.current.count - 1;

  // FlatList takes its viewability callback once: it reads the newest values through a ref.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
        lastViewable.current = viewableItems.reduce((max, v) => Math.max(max, v.index ?? -1), -1);
        if (latest.current.phase === 'idle' && oldestInView()) latest.current.load();
      },
  );

  // A page arrived (or the first cursor did) while the oldest row stayed in view: go on.
  useEffect(() => {
    if (phase === 'idle' && oldestInView()) load();
  }, [phase, hasEarlier, messages.length, load]);

  // In an inverted list the "end" is the top: the oldest message.
  const top =
    phase === 'loading' ? (
      <View style={styles.row} testID={`${testID}-loading`}>
        <BottomLoader />
      </View>
    ) : phase === 'failed' ? (
      <Pressable style={styles.row} onPress={load} testID={`${testID}-retry`}>
        <Text style={AppTextStyle.fontText5}>{t('error_try_again')}</Text>
      </Pressable>
    ) : null;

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
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onEndReached={() => {
        if (phase !== 'failed') load();
      }}
      onEndReachedThreshold={0.3}
      onViewableItemsChanged={onViewableItemsChanged}
      ListFooterComponent={top}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
