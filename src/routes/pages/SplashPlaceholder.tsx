/*
 * Draws the app name centred on the theme's background; it takes no props and has no timer or
 * navigation, so whatever renders it decides when to move on.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '@/ui/theme/CustomTheme';

/** The splash picture's stand-in until the splash page is built. */
export function SplashPlaceholder() {
  return (
    <View style={styles.page} testID="splash-page">
      <Text style={styles.title}>Brimvale</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.background,
  },
  title: { color: CustomTheme.accent, fontSize: 28, fontWeight: '700' },
});
