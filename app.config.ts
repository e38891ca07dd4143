import type { ConfigContext, ExpoConfig } from 'expo/config';

// Everything a real build needs from outside (Firebase files, provider ids, keys) comes from the
// environment, so a clone builds and tests without any of them; a service without its settings
// is simply left out of the native project.
const env = process.env;

type Plugin = string | [string, Record<string, unknown>];

function optionalPlugins(): Plugin[] {
  const plugins: Plugin[] = [];
  if (env.GOOGLE_SERVICES_JSON) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    );
  }
  if (env.FACEBOOK_APP_ID && env.FACEBOOK_CLIENT_TOKEN) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: env.FACEBOOK_APP_ID,
        clientToken: env.FACEBOOK_CLIENT_TOKEN,
        displayName: 'Brimvale',
        scheme: `fb${env.FACEBOOK_APP_ID}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
      },
    ]);
  }
  if (env.GOOGLE_IOS_URL_SCHEME) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: env.GOOGLE_IOS_URL_SCHEME },
    ]);
  }
  return plugins;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brimvale',
  slug: 'brimvale',
  scheme: 'brimvale',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0E031D',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.brimvale.app',
    // The window resizes for the on-screen keyboard, so inputs at the bottom stay above it.
    softwareKeyboardLayoutMode: 'resize',
    // Android 13 and later show the permission question only when the manifest names it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'brimvale' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-localization',
    'expo-secure-store',
    'expo-sqlite',
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', resizeMode: 'cover', backgroundColor: '#000000' },
    ],
    ['react-native-appsflyer', {}],
    './plugins/withSocialAppQueries',
    ['./plugins/withNotificationIcon', { icon: './assets/images/ic_notification.png' }],
    ...optionalPlugins(),
  ],
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8787',
  },
});
