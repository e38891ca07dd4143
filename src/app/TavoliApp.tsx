import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { checkBaseUrl } from '@/api/HttpClientFactory';
import { i18next } from '@/i18n';
import { setAppLocale } from '@/i18n/appLocale';
import { AppNavigator, linking, navigationContainerHandlers } from '@/routes/AppNavigator';
import { rootNavigation } from '@/routes/rootNavigation';
import { NetworkConfigUtils } from '@/session/stores/NetworkConfigUtils';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { useScreenSize } from '@/ui/theme/ScreenUtil';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { appRoutePages } from './appRoutePages';
import { setDocumentLanguage } from './documentLanguage';
import { NativeRoots } from './NativeRoots';
import { RenderErrorBoundary } from './RenderErrorBoundary';

let navigationTheme: Theme | undefined;

/**
 * What the safe-area provider starts from. Without it the provider draws nothing until it has
 * measured, a whole commit later, before the splash can show. The browser has no metrics up
 * front: the window's size, and no insets (the page does not extend under the device's
 * cut-outs); the provider measures and corrects both once drawn.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function getNavigationTheme(): Theme {
  navigationTheme ??= {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      background: CustomTheme.background,
      primary: CustomTheme.accent,
    },
  };
  return navigationTheme;
}

function TavoliAppView() {
  const { i18n } = useTranslation();
  setAppLocale(i18n.language);

  useEffect(() => setDocumentLanguage(i18n.language), [i18n.language]);

  useEffect(() => {
    checkBaseUrl(() => NetworkConfigUtils.getDevServerAddress());
  }, []);

  return (
    <ThemeProvider theme={CustomTheme}>
      <View style={styles.background}>
        <NavigationContainer
          ref={rootNavigation}
          theme={getNavigationTheme()}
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
  // A new window size renders the tree again so scaled lengths follow; nothing is remounted
  // (the address bar hiding on the web and split screen on Android both change it).
  useScreenSize();
  return (
    <NativeRoots>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <StatusBar style="light" />
        <I18nextProvider i18n={i18next}>
          <TavoliAppView />
        </I18nextProvider>
      </SafeAreaProvider>
    </NativeRoots>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: CustomTheme.black },
});
