import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '@/ui/theme/CustomTheme';

const Stack = createNativeStackNavigator();

function SplashPlaceholder() {
  return (
    <View style={styles.page} testID="splash-page">
      <Text style={styles.title}>Brimvale</Text>
    </View>
  );
}

export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: ['brimvale://'],
  config: { screens: { splash: '' } },
};

/** The app's screens; the full route table replaces this list. */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="splash" component={SplashPlaceholder} />
    </Stack.Navigator>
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
