/*
 * Exercises the chat list and the message field without real scrolling or layout. Messages are
 * plain strings ordered newest first, so the end of the list is the top of the chat, where earlier
 * pages are loaded. Tests call the list's own scroll and visibility handlers directly, and hold a
 * load open with a promise they settle themselves to look at the states in between. The field is
 * driven by text and size events in the same way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import { ChatList } from './ChatList';
import { fieldHeight, MessageInput } from './MessageInput';

/**
 * Gives a promise that the test settles when it chooses. The Promise constructor runs its callback
 * at once, so both functions are assigned before they are returned, which is what the ! marks
 * promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the list and returns a function that acts as if the user had scrolled to the oldest
 * message. It can be called repeatedly on the same list.
 */
function renderChat(onLoadEarlier: () => Promise<unknown>, hasEarlier = true) {
  render(
    <ChatList
      messages={['c', 'b', 'a']}
      keyOf={(m) => m}
      renderMessage={(m) => <Text>{m}</Text>}
      hasEarlier={hasEarlier}
      onLoadEarlier={onLoadEarlier}
    />,
  );
  // Awaited in act(): a load whose promise is already settled updates the list a tick later.
  return () =>
    act(async () => screen.getByTestId('chat-list').props.onEndReached?.({ distanceFromEnd: 0 }));
}

describe('ChatList', () => {
  it('loads one earlier page at a time, with a loading row at the top', async () => {
    const pending = deferred();
    const onLoadEarlier = jest.fn(() => pending.promise);
    const reachTop = renderChat(onLoadEarlier);
    await reachTop();
    // The first load is still pending, so reaching the top again must not start another; the count
    // stays at 1.
    await reachTop();
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    // Settled inside an async act, so that the list's reaction to the promise is finished before
    // the loading row is looked for.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('chat-list-loading')).toBeNull();
    await reachTop();
    expect(onLoadEarlier).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing when there are no earlier messages', async () => {
    const onLoadEarlier = jest.fn(() => Promise.resolve());
    await renderChat(onLoadEarlier, false)();
    expect(onLoadEarlier).not.toHaveBeenCalled();
  });

  it('waits for a tap on the retry row after a failed load', async () => {
    const first = deferred();
    const onLoadEarlier = jest.fn(() => first.promise);
    const reachTop = renderChat(onLoadEarlier);
    await reachTop();
    await act(async () => first.reject(new Error('offline')));
    // After a failure, scrolling to the top alone must not ask again, or an offline chat would
    // repeat the request each time.
    await reachTop();
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    // The first promise stays rejected for good, so the retry needs a new result to succeed.
    onLoadEarlier.mockImplementation(() => Promise.resolve());
    await act(async () => fireEvent.press(screen.getByTestId('chat-list-retry')));
    expect(onLoadEarlier).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('chat-list-retry')).toBeNull();
  });
});

describe('ChatList on opening', () => {
  // Reads the mounted rows in tree order, so the comparison checks which rows are drawn and in
  // what order.
  const rowsDrawn = () => screen.queryAllByText(/^row \d+$/).map((n) => n.props.children);

  // The numbers are row height and list height in screens; null means the list height is not
  // known, and the rows are then counted against the window. Half a screen filled with rows of a
  // third takes 1.5 rows, rounded up to two; a row two screens tall still gives one.
  it.each<[string, number | undefined, number | null, string[]]>([
    ['rows of a third of the screen: the newest three', 1 / 3, null, ['row 0', 'row 1', 'row 2']],
    ['rows taller than the screen: the newest alone', 2, null, ['row 0']],
    ['a list half the screen tall: the rows that fill it', 1 / 3, 1 / 2, ['row 0', 'row 1']],
    [
      'no height given: a fixed few',
      undefined,
      null,
      ['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5'],
    ],
  ])('%s', (_name, screens, viewport, expected) => {
    const messages = Array.from({ length: 12 }, (_, i) => `row ${i}`);
    // Heights are fractions of the window's, so the expected counts do not depend on the size the
    // test environment reports.
    const height = Dimensions.get('window').height;
    render(
      <ChatList
        messages={messages}
        keyOf={(m) => m}
        renderMessage={(m) => <Text>{m}</Text>}
        hasEarlier={false}
        onLoadEarlier={() => Promise.resolve()}
        rowHeightAtLeast={screens === undefined ? undefined : () => height * screens}
        viewportHeight={() => (viewport === null ? null : height * viewport)}
      />,
    );
    expect(rowsDrawn()).toEqual(expected);
  });

  it('keeps the rows of a short chat mounted as new messages come in below them', () => {
    const mounted = jest.fn();
    function Row({ id }: { id: string }) {
      // Runs when a row mounts or is given another id, so a row that is remounted or reused for
      // another message leaves an extra entry.
      useEffect(() => mounted(id), [id]);
      return <Text>{id}</Text>;
    }
    const renderRow = (m: string) => <Row id={m} />;
    const keyOf = (m: string) => m;
    const element = (messages: string[]) => (
      <ChatList
        messages={messages}
        keyOf={keyOf}
        renderMessage={renderRow}
        hasEarlier={false}
        onLoadEarlier={() => Promise.resolve()}
        rowHeightAtLeast={() => 10}
      />
    );
    const view = render(element(['tip']));
    view.rerender(element(['prompt', 'tip']));
    view.rerender(element(['picture', 'prompt', 'tip']));
    expect(screen.queryAllByText(/^(tip|prompt|picture)$/)).toHaveLength(3);
    // Each id appears once, in order of arrival: adding messages at the front neither remounted
    // the older rows nor handed them a different message.
    expect(mounted.mock.calls.map(([id]) => id)).toEqual(['tip', 'prompt', 'picture']);
  });
});

describe('ChatList when the oldest message comes into view', () => {
  // Reports the given rows as visible, as the list would after scrolling. Index 0 is the newest,
  // so the last index is the oldest message.
  const seen = (...indexes: number[]) =>
    act(async () =>
      screen.getByTestId('chat-list').props.onViewableItemsChanged?.({
        viewableItems: indexes.map((index) => ({ index, isViewable: true, key: String(index) })),
        changed: [],
      }),
    );

  function renderList(
    messages: string[],
    hasEarlier: boolean,
    onLoadEarlier: () => Promise<unknown>,
  ) {
    const element = (m: string[], more: boolean) => (
      <ChatList
        messages={m}
        keyOf={(x) => x}
        renderMessage={(x) => <Text>{x}</Text>}
        hasEarlier={more}
        onLoadEarlier={onLoadEarlier}
      />
    );
    const view = render(element(messages, hasEarlier));
    // Updates the same mounted list, so what it remembers about visible rows and a running load
    // carries over.
    return (m: string[], more: boolean) => view.rerender(element(m, more));
  }

  it('loads the page before it, and not while only newer rows show', async () => {
    const onLoadEarlier = jest.fn(() => Promise.resolve());
    renderList(['c', 'b', 'a'], true, onLoadEarlier);
    await seen(0, 1);
    expect(onLoadEarlier).not.toHaveBeenCalled();
    await seen(0, 1, 2);
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
  });

  it('goes on while a short page leaves the oldest row in view, one request at a time', async () => {
    const pending = deferred();
    const onLoadEarlier = jest.fn(() => pending.promise);
    const update = renderList(['b', 'a'], false, onLoadEarlier);
    // The first page is shown before its cursor is known: nothing to ask for yet.
    await seen(0, 1);
    expect(onLoadEarlier).not.toHaveBeenCalled();
    // Only hasEarlier changes and no new visibility report is sent: the list must remember that
    // the oldest row is in view and ask now.
    await act(async () => update(['b', 'a'], true));
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    // The older page arrives while the request is still settling: one request at a time.
    await act(async () => update(['b', 'a', 'z'], true));
    await seen(0, 1, 2);
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    // Follow-up loads never settle, so the chain stops after one more request and the count below
    // is exact.
    onLoadEarlier.mockImplementation(() => new Promise(() => {}));
    // The oldest row is still in view when the first load ends, so its end must start the next
    // load without any scrolling.
    await act(async () => pending.resolve());
    expect(onLoadEarlier).toHaveBeenCalledTimes(2);
  });

  it('draws no row again when only the earlier pages change (a cursor, a load)', async () => {
    const pending = deferred();
    const drawn = jest.fn((x: string) => <Text>{x}</Text>);
    const keyOf = (x: string) => x;
    // Reads messages, declared further down; this works because the function is first called after
    // that line has run.
    const element = (more: boolean) => (
      <ChatList
        messages={messages}
        keyOf={keyOf}
        renderMessage={drawn}
        hasEarlier={more}
        onLoadEarlier={() => pending.promise}
      />
    );
    const messages = ['c', 'b', 'a'];
    const view = render(element(false));
    // Taken as the baseline, since how often the first render draws rows does not matter, only
    // that nothing is added later.
    const first = drawn.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // The messages, keyOf and drawn keep their identity between renders, while onLoadEarlier is a
    // new function each time; that alone must not redraw the rows.
    await act(async () => view.rerender(element(true)));
    await act(async () =>
      screen.getByTestId('chat-list').props.onEndReached?.({ distanceFromEnd: 0 }),
    );
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    await act(async () => pending.resolve());
    expect(drawn.mock.calls.length).toBe(first);
  });

  it('asks for nothing at the top of the last page', async () => {
    const onLoadEarlier = jest.fn(() => Promise.resolve());
    renderList(['b', 'a'], false, onLoadEarlier);
    await seen(0, 1);
    await seen(1);
    expect(onLoadEarlier).not.toHaveBeenCalled();
  });
});

describe('MessageInput', () => {
  // The height follows the text but is held between 36 and 116: an empty field keeps 36, 60 passes
  // unchanged, and 500 is cut to 116.
  it.each([
    [0, 36],
    [60, 60],
    [500, 116],
  ])('a text %i high makes a field %i high (one to five lines)', (content, height) => {
    expect(fieldHeight(content, 5)).toBe(height);
  });

  it('grows with its text, sends it as typed and empties', () => {
    const onSend = jest.fn();
    render(<MessageInput hint="Say something" onSend={onSend} />);
    const field = screen.getByTestId('message-input-field');
    // With nothing typed yet, the send button must be disabled.
    expect(screen.getByTestId('message-input-send')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    fireEvent.changeText(field, 'line one\nline two');
    fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: 56 } },
    });
    // 56 lies between the two limits, so the field takes the reported height as it is.
    expect(screen.getByTestId('message-input-field')).toHaveStyle({ height: 56 });
    fireEvent.press(screen.getByTestId('message-input-send'));
    expect(onSend).toHaveBeenCalledWith('line one\nline two');
    expect(screen.getByTestId('message-input-field')).toHaveProp('value', '');
    // No new size event is sent after the press, so sending itself must bring the field back to
    // its lowest height.
    expect(screen.getByTestId('message-input-field')).toHaveStyle({ height: 36 });
  });
});
