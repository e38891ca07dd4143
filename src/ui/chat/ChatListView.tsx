import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useNotifier } from '@/state/Notifier';
import type { PagedList, PagedState } from '@/state/server';
import { ChatList } from '@/ui/chat/ChatList';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { TouchCloseSoftKeyboard } from '@/ui/visibility/TouchCloseSoftKeyboard';

export interface ChatListViewProps<T, H = unknown, C = unknown> {
  /** The chat, newest first: index 0 sits at the bottom. */
  messages: readonly T[];
  keyOf: (message: T) => string;
  /** The row of message `index`. */
  itemBuilder: (message: T, index: number) => ReactNode;
  /** The chat's history pages; without it there is nothing older to load. */
  history?: PagedList<H, C>;
  /** Around the list. */
  padding?: number;
  /** The least a message's row can be tall: the list opens with the rows that fill the screen. */
  rowHeightAtLeast?: (message: T) => number;
  testID?: string;
}

/**
 * A painting chat: the reversed list of rows on the kit's chat list. Older history pages load
 * when the oldest row comes into view, while the history has a next page, one request at a
 * time; a page without a next one ends it. Before the first page: the loader; a first page that
 * failed with nothing to show: the error view with its retry. A tap on the list closes the
 * keyboard.
 */
export function ChatListView<T, H = unknown, C = unknown>(props: ChatListViewProps<T, H, C>) {
  return props.history ? (
    <HistoryChatList {...props} history={props.history} />
  ) : (
    <ChatBody {...props} state={null} />
  );
}

function HistoryChatList<T, H, C>(
  props: ChatListViewProps<T, H, C> & { history: PagedList<H, C> },
) {
  const state = useNotifier(props.history);
  return <ChatBody {...props} state={state} />;
}

function ChatBody<T, H, C>({
  messages,
  keyOf,
  itemBuilder,
  history,
  padding = 0,
  rowHeightAtLeast,
  testID = 'chat-list',
  state,
}: ChatListViewProps<T, H, C> & { state: PagedState<H, C> | null }) {
  const hasEarlier = state !== null && state.status === 'data' && state.cursor !== undefined;
  // The box's height, known while the loader stands in for the first page: the list opens with
  // the rows that fill it. Kept aside, not as state: nothing draws again for it.
  const boxHeight = useRef<number | null>(null);
  const measured = useCallback(
    (e: LayoutChangeEvent) => {
      boxHeight.current = Math.max(0, e.nativeEvent.layout.height - 2 * padding);
    },
    [padding],
  );
  const viewportHeight = useCallback(() => boxHeight.current, []);

  // The kit's list shows its retry row for a page that failed.
  const loadEarlier = useCallback(
    () =>
      history
        ? history.loadMore().then(() => {
            const failure = history.state.loadMoreError;
            if (failure) throw new Error(failure.message);
          })
        : Promise.resolve(),
    [history],
  );

  let body: ReactNode;
  if (messages.length === 0 && state?.status === 'loading') {
    body = <CenterLoader />;
  } else if (messages.length === 0 && state?.status === 'error') {
    const failure = state.error;
    body = <ApiErrorWidget failure={failure} onRetry={() => void history?.retry()} />;
  } else {
    body = (
      <ChatList
        testID={testID}
        messages={messages}
        keyOf={keyOf}
        renderMessage={itemBuilder}
        hasEarlier={hasEarlier}
        onLoadEarlier={loadEarlier}
        rowHeightAtLeast={rowHeightAtLeast}
        viewportHeight={viewportHeight}
      />
    );
  }
  return (
    <View style={[styles.fill, { padding }]} testID={`${testID}-view`} onLayout={measured}>
      <TouchCloseSoftKeyboard child={body} testID={`${testID}-keyboard`} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
