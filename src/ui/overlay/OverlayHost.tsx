/*
 * Subscribes to the overlay store and draws its entries in array order; an entry the navigator has
 * taken as a page is not in that store.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Overlay } from './Overlay';

/** Renders the overlay entries above the navigator, newest on top. */
export function OverlayHost() {
  const { entries } = useSyncExternalStore(Overlay.store.subscribe, Overlay.store.getState);
  if (entries.length === 0) return null;
  // The full-screen box takes no touches itself, so taps outside an entry reach the pages below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
