/**
 * The token fetch over expo-notifications' own JavaScript, with only its native token module
 * (`ExpoPushTokenManager`, which asks Firebase Cloud Messaging) stubbed.
 */
const mockFcm = {
  /** What the next fetches answer, in order: a token, or the failure FCM reports. */
  answers: [] as Array<string | Error>,
  fetches: 0,
  getDevicePushTokenAsync: async () => {
    mockFcm.fetches += 1;
    const answer = mockFcm.answers.shift() ?? new Error('no answer');
    if (answer instanceof Error) throw answer;
    return answer;
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoPushTokenManager' ? mockFcm : actual.requireNativeModule(name),
  };
});
// A development or release build, not Expo Go (where the library refuses push on Android).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
const mockLibraryFetch = () =>
  jest.requireActual('expo-notifications/build/getDevicePushTokenAsync').getDevicePushTokenAsync();
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2, MIN: 1 },
  getDevicePushTokenAsync: () => mockLibraryFetch(),
}));

import type { Notifications } from '../../notifications';

/* eslint-disable @typescript-eslint/no-require-imports */
// Fresh modules for each test: the library's memory of a fetch lives in its module.
const library = (): { getDevicePushTokenAsync(): Promise<unknown> } =>
  require('expo-notifications');
const binding = (): Notifications => require('../notifications').nativeNotifications;

const unavailable = () =>
  Object.assign(new Error('SERVICE_NOT_AVAILABLE'), { code: 'E_REGISTRATION_FAILED' });

beforeEach(() => {
  jest.resetModules();
  mockFcm.answers = [];
  mockFcm.fetches = 0;
});

test('the library keeps a failed fetch: every later call fails without asking FCM', async () => {
  mockFcm.answers = [unavailable(), 'fcm-token-2'];
  const { getDevicePushTokenAsync } = library();
  await expect(getDevicePushTokenAsync()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  await expect(getDevicePushTokenAsync()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  expect(mockFcm.fetches).toBe(1);
});

test('after a failed fetch the next request reaches FCM again and gets the token', async () => {
  mockFcm.answers = [unavailable(), 'fcm-token-2'];
  const notifications = binding();
  await expect(notifications.getDevicePushToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  await expect(notifications.getDevicePushToken()).resolves.toEqual({
    type: 'android',
    data: 'fcm-token-2',
  });
  expect(mockFcm.fetches).toBe(2);
});
