/* Native modules that have no implementation under Jest. Tests use the in-memory platform
   fakes from src/platform/fakes; these mocks only let the native bindings be imported. */
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view's own wrapper runs as it is; only its TurboModule is missing under Jest.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));

jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  const constants = { expoConfig: appConfig, manifest2: null, nativeBuildVersion: null };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => undefined),
  createURL: (path: string) => path,
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: false,
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// @react-native-kakao/user pulls in an untranspiled ESM helper package.
jest.mock('@react-native-kakao/user', () => ({
  login: jest.fn(async () => ({ accessToken: '', refreshToken: '' })),
  isKakaoTalkLoginAvailable: jest.fn(async () => false),
}));

// The sign-in library looks its TurboModule up at import; its package ships a setup file
// that mocks that module.
{
  const { dirname, join } = require('node:path');
  const root = dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
  require(join(root, 'jest/build/jest/setup.js'));
}
