import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { checkBaseUrl } from '@/api/HttpClientFactory';
import { i18next } from '@/i18n';
import { setAppLocale } from '@/i18n/appLocale';
import { AppNavigator, linking, navigationContainerHandlers } from '@/routes/AppNavigator';
import { rootNavigation } from '@/routes/rootNavigation';
import { NetworkConfigUtils } from '@/session/stores/NetworkConfigUtils';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { appRoutePages } from './appRoutePages';
import { RenderErrorBoundary } from './RenderErrorBoundary';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: CustomTheme.background, primary: CustomTheme.accent },
};

function TavoliAppView() {
  const { i18n } = useTranslation();
  setAppLocale(i18n.language);

  useEffect(() => {
    checkBaseUrl(() => NetworkConfigUtils.getDevServerAddress());
  }, []);

  return (
    <ThemeProvider theme={CustomTheme}>
      <View style={styles.background}>
        <NavigationContainer
          ref={rootNavigation}
          theme={navigationTheme}
          linking={linking}
          {...navigationContainerHandlers}
        >
          <RenderErrorBoundary>
            <AppNavigator pages={appRoutePages} />
          </RenderErrorBoundary>
        </NavigationContainer>
        <OverlayHost />
      </View>
    </ThemeProvider>
  );
}

/** Root view: status bar, screen-size adaptation, localisation, theme, navigation, overlays. */
export function TavoliApp() {
  // Re-render the tree when the window size changes so scaled lengths follow.
  const size = useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.getSnapshot);
  return (
    // Gesture handlers (the crop editor's pans and pinches) need this root.
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {/* Keyboard height and progress for the views that stay above the keyboard. */}
        <KeyboardProvider>
          <I18nextProvider i18n={i18next}>
            <TavoliAppView key={`${size.width}x${size.height}`} />
          </I18nextProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { flex: 1, backgroundColor: CustomTheme.black },
});
