/** Unit and component tests; the browser suite has its own config in e2e/. */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'react-native-svg',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  '@shopify/flash-list',
  '@react-native-firebase/.*',
  'react-native-appsflyer',
  '@react-native-google-signin/.*',
  'react-native-fbsdk-next',
  '@xmartlabs/.*',
  '@notifee/.*',
  '@noble/.*',
  '@scure/.*',
  'lossless-json',
  'cookie',
];

const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/dev-backend', '<rootDir>/scripts'],
  // The scripts are ES modules (.mjs); their tests load them through the same Babel setup.
  transform: { '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testRunner: '<rootDir>/jest.runner.js',
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.e2e-dist/'],
  // A file's first test pays for transforming its imports; on a cold cache under load that
  // alone can pass 5 s.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
