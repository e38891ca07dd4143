import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList, type Page } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';

import { PagedListView } from './PagedListView';

function setup(props: { onEndReachedThreshold?: number; loadAhead?: boolean } = {}) {
  const answers: Deferred<Page<string>>[] = [];
  const ask = () => {
    const answer = deferred<Page<string>>();
    answers.push(answer);
    return answer.promise;
  };
  const list = new PagedList<string>({ first: ask, next: ask, idOf: (s) => s });
  render(
    <PagedListView
      list={list}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      testID="paged"
      {...props}
    />,
  );
  return { list, answers };
}

function scrollToEnd(y = 1300) {
  fireEvent.scroll(screen.getByTestId('paged'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
}

/** The list's content grew (or not) to `height` once a page was laid out; no scroll. */
function contentBecomes(height: number) {
  fireEvent(screen.getByTestId('paged'), 'contentSizeChange', 375, height);
}

describe('PagedListView', () => {
  it('shows the loader, then the items, and asks for the next page at the end', async () => {
    const { list, answers } = setup();
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    expect(screen.getByText('one')).toBeTruthy();
    scrollToEnd();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve({ items: ['three'], next: '' }));
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.getByText('No more content')).toBeTruthy();
    list.dispose();
  });

  // A list at its end that stops scrolling must still get the page after: nothing else asks.
  it.each<[string, number, Page<string>, (() => void) | null, number]>([
    [
      'a page that leaves it near its end',
      3,
      { items: ['three'], next: 'p3' },
      () => contentBecomes(2400),
      3,
    ],
    [
      'a page that fills it far past the threshold',
      0.5,
      { items: ['three'], next: 'p3' },
      () => contentBecomes(6000),
      2,
    ],
    ['a page of posts it already holds', 0.5, { items: ['two'], next: 'p3' }, null, 3],
    ['the last page', 3, { items: ['three'], next: '' }, () => contentBecomes(2400), 2],
  ])(
    'at its end, after %s, asks for the next page only while still near the end',
    async (_case, threshold, page, settle, requests) => {
      const { list, answers } = setup({ onEndReachedThreshold: threshold });
      await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
      scrollToEnd();
      expect(answers).toHaveLength(2);
      // The reader keeps pushing at the end while the page is on its way.
      scrollToEnd();
      scrollToEnd();
      expect(answers).toHaveLength(2);
      await act(async () => answers[1].resolve(page));
      if (settle) settle();
      expect(answers).toHaveLength(requests);
      list.dispose();
    },
  );

  it.each([
    ['asks for the page after it as the page on its way lands', true, 3],
    ['waits for the landed page to be drawn', false, 2],
  ])('a list that loads ahead, pushed at its end, %s', async (_case, loadAhead, requests) => {
    const { list, answers } = setup({ loadAhead });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    scrollToEnd();
    scrollToEnd();
    await act(async () => answers[1].resolve({ items: ['three'], next: 'p3' }));
    expect(answers).toHaveLength(requests);
    list.dispose();
  });

  it('a failed first page shows the error view whose retry loads again', async () => {
    const { list, answers } = setup();
    await act(async () => answers[0].reject(serverRefusal('Feed is resting')));
    expect(screen.getByText('Feed is resting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve({ items: [], next: undefined }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    list.dispose();
  });

  it.each([
    ['with no further page', undefined],
    ['that names a further page', 'p2'],
  ])('an empty first page %s shows the empty view alone', async (_case, next) => {
    const { list, answers } = setup();
    await act(async () => answers[0].resolve({ items: [], next }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.queryByText('No more content')).toBeNull();
    list.dispose();
  });

  it('a list emptied by a refresh drops its footer, and one refilled shows it again', async () => {
    const { list, answers } = setup();
    await act(async () => answers[0].resolve({ items: ['one'], next: undefined }));
    expect(screen.getByText('No more content')).toBeTruthy();
    act(() => void list.refresh());
    await act(async () => answers[1].resolve({ items: [], next: undefined }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    act(() => void list.refresh());
    await act(async () => answers[2].resolve({ items: ['two'], next: undefined }));
    expect(screen.getByText('No more content')).toBeTruthy();
    list.dispose();
  });
});
