import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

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

/**
 * A chat's messages, newest at the bottom; scrolling up to the oldest loads the page before
 * it, one request at a time, with a loading row at the top while it runs and a retry row when
 * it fails.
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
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(() => {
    if (inFlight.current || !hasEarlier) return;
    inFlight.current = true;
    setPhase('loading');
    onLoadEarlier().then(
      () => {
        inFlight.current = false;
        if (mounted.current) setPhase('idle');
      },
      () => {
        inFlight.current = false;
        if (mounted.current) setPhase('failed');
      },
    );
  }, [hasEarlier, onLoadEarlier]);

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

  return (
    <FlatList
      testID={testID}
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <>{renderMessage(item, index)}</>}
      onEndReached={() => {
        if (phase !== 'failed') load();
      }}
      onEndReachedThreshold={0.3}
      ListFooterComponent={top}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
