import type { ExpoConfig, ConfigContext } from 'expo/config';

// Everything a real build needs from outside (Firebase files, provider ids, keys) comes from the
// environment so that a clone builds and tests without any of them.
const env = process.env;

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
  plugins: [],
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8787',
  },
});
