import type { ExpoConfig } from 'expo/config';
import permissions from './android-permissions.json';

/** Build-time values come from the environment; the defaults build a working production shell. */
const env = (name: string, fallback: string): string => {
  const value = (process.env as Record<string, string | undefined>)[name] ?? '';
  return value.trim() !== '' ? value.trim() : fallback;
};

export const DEFAULT_WEB_URL = 'https://app.quorvel.com';

const WEB_URL = env('WEB_URL', DEFAULT_WEB_URL);
const APP_VARIANT = env('APP_VARIANT', 'production');
const APP_VERSION = env('APP_VERSION', '1.0.0');
const APP_VERSION_CODE = env('APP_VERSION_CODE', '1');
// The Kakao native app key is not a secret of the kind a server key is, but it still
// stays out of the repository: it is given to the build through the environment.
const KAKAO_NATIVE_APP_KEY = env('KAKAO_NATIVE_APP_KEY', '');
// The OAuth client of the web application's server, for which Google issues the ID token.
const GOOGLE_WEB_CLIENT_ID = env('GOOGLE_WEB_CLIENT_ID', '');

/** The Android permissions the app asks for; the manifest check holds the generated project to this list. */
export const ANDROID_PERMISSIONS: string[] = permissions;

const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel-shell',
  version: APP_VERSION,
  orientation: 'portrait',
  backgroundColor: '#081C49',
  android: {
    package: 'com.quorvel.app',
    versionCode: Number.parseInt(APP_VERSION_CODE, 10) || 1,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-camera',
      {
        recordAudioAndroid: false,
        cameraPermission: '자산 사진을 촬영하기 위해 카메라를 사용합니다.',
      },
    ],
    [
      'expo-media-library',
      {
        granularPermissions: ['photo'],
        isAccessMediaLocationEnabled: false,
        photosPermission: '갤러리에서 사진을 선택하기 위해 사진 접근 권한이 필요합니다.',
      },
    ],
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
    ],
    ['expo-notifications', { color: '#0F358A', defaultChannel: 'default' }],
    // The Kakao login's redirect activity (scheme "kakao<key>"); the plugin refuses an empty
    // key, and a build without one answers every Kakao login with the missing-key failure.
    ...(KAKAO_NATIVE_APP_KEY !== ''
      ? [
          [
            '@react-native-kakao/core',
            { nativeAppKey: KAKAO_NATIVE_APP_KEY, android: { authCodeHandlerActivity: true } },
          ] as [string, unknown],
        ]
      : []),
  ],
  extra: {
    WEB_URL,
    APP_VARIANT,
    APP_VERSION,
    APP_VERSION_CODE,
    KAKAO_NATIVE_APP_KEY,
    GOOGLE_WEB_CLIENT_ID,
  },
};

export default config;
