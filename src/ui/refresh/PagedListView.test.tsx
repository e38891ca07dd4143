import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList, type Page } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';

import { PagedListView } from './PagedListView';

function setup() {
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
    />,
  );
  return { list, answers };
}

function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('paged'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1300 },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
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
