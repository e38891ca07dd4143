/*
 * Checks that the browser pager renders its pages once a layout event gives it a width, and that a
 * later width of 0 leaves them mounted. Each page logs its mounts and unmounts into one shared
 * array, compared as a whole at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PagerHost } from './PagerHost.web';

const events: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => void events.push(`unmount ${name}`);
  }, [name]);
  return <Text testID={name}>{name}</Text>;
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });

describe('the browser pager', () => {
  it('shows its pages once it has a width, and keeps them while its page measures nothing', () => {
    events.length = 0;
    render(
      <PagerHost index={0} onSwiped={() => {}} testID="pager">
        <Page name="one" />
        <Page name="two" />
      </PagerHost>,
    );
    // No layout event has arrived, so the width is still 0.
    expect(screen.queryByTestId('one')).toBeNull();
    fireEvent(screen.getByTestId('pager'), 'layout', layout(375));
    expect(screen.getByTestId('two')).toBeTruthy();

    // A page taken out of the layout under another one measures 0 for a while.
    fireEvent(screen.getByTestId('pager'), 'layout', layout(0));
    fireEvent(screen.getByTestId('pager'), 'layout', layout(375));
    expect(screen.getByTestId('one')).toBeTruthy();
    // The 0 was ignored, so the second 375 equalled the stored width.
    expect(events).toEqual(['mount one', 'mount two']);
  });
});
