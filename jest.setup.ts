/* Native modules that cannot load under Node get small stand-ins here. */

// Debug lines stay out of test output (EXPO_PUBLIC_DEBUG_LOGS=1 npx jest ... shows them).
process.env.EXPO_PUBLIC_DEBUG_LOGS ??= '0';

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => ({}) },
}));

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: jest.fn(async () => ({})),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  recordError: jest.fn(),
  setAttribute: jest.fn(),
  setAttributes: jest.fn(),
  setUserId: jest.fn(),
  log: jest.fn(),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(async () => 'token'),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    initSdk: jest.fn(),
    getAppsFlyerUID: jest.fn((cb: (e: unknown, id: string) => void) => cb(null, 'af-uid')),
    logEvent: jest.fn(async () => 'ok'),
    onDeepLink: jest.fn(() => () => {}),
    onInstallConversionData: jest.fn(() => () => {}),
    setCustomerUserId: jest.fn(),
  },
}));

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    createChannel: jest.fn(async () => 'channel'),
    displayNotification: jest.fn(async () => 'id'),
    requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
  },
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  AndroidStyle: { BIGPICTURE: 0 },
}));

// expo-secure-store: an in-memory keystore shared by the test file's modules.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('react-native-fbsdk-next', () => ({
  AppLink: { fetchDeferredAppLink: jest.fn(async () => null) },
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    logOut: jest.fn(),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn(async () => null) },
  Settings: { initializeSDK: jest.fn(), setAdvertiserTrackingEnabled: jest.fn(async () => true) },
}));

// Sign-in SDKs: the flows are tested over their fakes; these only let the adapters load.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
  },
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));

jest.mock('@xmartlabs/react-native-line', () => ({
  __esModule: true,
  default: {
    setup: jest.fn(async () => undefined),
    login: jest.fn(async () =>
      Promise.reject(Object.assign(new Error('cancelled'), { code: 'LOGIN_CANCELLED' })),
    ),
    logout: jest.fn(async () => undefined),
  },
  Scope: { Email: 'email', OpenId: 'openid', Profile: 'profile' },
}));

// react-native-webview: a plain view that keeps its props and the scripts injected into it.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const injected: string[] = [];
  const goBack = jest.fn();
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref as React.Ref<unknown>, () => ({
      goBack,
      injectJavaScript: (script: string) => injected.push(script),
      reload: jest.fn(),
      stopLoading: jest.fn(),
    }));
    return React.createElement(View, props);
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView, __injected: injected, __goBack: goBack };
});

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// The REST client's transport: Node's http adapter, which hands redirects back like the
// platforms' transports do (Expo's fetch needs its native module).
jest.mock('@/platform/httpTransport/httpTransport', () =>
  jest.requireActual('@/platform/httpTransport/httpTransport.node'),
);

// Component waits (waitFor, findBy*) get 10 s instead of the library's 1 s: a render on a loaded
// machine can take over a second, and a wait that passes returns as soon as it holds.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  actual.configure({ asyncUtilTimeout: 10000 });
  return actual;
});

// Worklets, Reanimated and the gesture handlers have no native part under Jest: their own
// stand-ins (gestures are driven with react-native-gesture-handler/jest-utils).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
