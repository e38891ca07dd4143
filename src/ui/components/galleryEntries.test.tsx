/*
 * Renders the whole gallery in one tree, so an entry that throws fails the test, and checks that
 * names, which also serve as React keys, are unique.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Overlay } from '@/ui/overlay/Overlay';

import { galleryEntries } from './galleryEntries';

afterEach(() => {
  act(() => Overlay.closeAll());
});

it('every gallery entry has a unique name and renders', () => {
  const names = galleryEntries.map((e) => e.name);
  expect(new Set(names).size).toBe(names.length);
  render(
    <View>
      {galleryEntries.map((e) => (
        <View key={e.name}>{e.render()}</View>
      ))}
    </View>,
  );
  expect(screen.getByText('Save Draft')).toBeTruthy();
});
