import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTheme } from '@/ui/theme/CustomTheme';

import { markUiShown, rootViewGate } from './runRootView';
import { TavoliApp } from './TavoliApp';

/** Black until start-up hands over to the root view. */
export function AppEntry() {
  // Only a start that shows a screen mounts this; a push to a closed app starts without one.
  // Mounted is enough: start-up goes on at once instead of after the passive effects.
  useLayoutEffect(() => markUiShown(), []);
  const ready = useSyncExternalStore(rootViewGate.subscribe, () => rootViewGate.getState().ready);
  return ready ? <TavoliApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: CustomTheme.black } });
