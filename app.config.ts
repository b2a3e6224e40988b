// The app as Expo builds it: its name, icons and Android package, the permissions it asks for,
// the libraries' plugins with their options, then the app's own plugins under plugins/, in the
// order they apply. The build values (config/buildValues.ts) come from the environment and the
// values file; the build checks (config/buildChecks.ts) stop a native build that would go out
// wrong.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';
import permissions from './android-permissions.json';
import { checkGradleBuild } from './config/buildChecks';
import {
  isGradleConfigStep,
  isNativeBuildStep,
  readBuildValuesFile,
  resolveBuildValues,
  versionCodeOf,
  webOriginOf,
} from './config/buildValues';
import { withAndroidPermissions, type VersionedPermission } from './plugins/withAndroidPermissions';
import { withAppLinks } from './plugins/withAppLinks';
import { withCameraAppQueries } from './plugins/withCameraAppQueries';
import { withKakaoTalkQuery } from './plugins/withKakaoTalkQuery';
import { withNoBackups } from './plugins/withNoBackups';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withWebOriginMetaData } from './plugins/withWebOriginMetaData';
import { withWebViewFileProviderPaths } from './plugins/withWebViewFileProviderPaths';

export { DEFAULT_WEB_URL } from './config/buildValues';

const ENV: Record<string, string | undefined> = process.env;
const VALUES = resolveBuildValues(ENV, readBuildValuesFile(), isNativeBuildStep(process.argv));

/**
 * The Android permissions the app asks for (android-permissions.json, which the manifest check
 * holds the generated project to; the entries with `addedBy` are the libraries' own). The storage
 * permissions are what the media library needs below Android 13 (API 33);
 * READ_MEDIA_VISUAL_USER_SELECTED lets Android 14 and later grant selected photos only.
 */
const ASKED = (permissions as (string | VersionedPermission | { addedBy: string })[]).filter(
  (p): p is string | VersionedPermission => typeof p === 'string' || !('addedBy' in p),
);

/** What the libraries bring and the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];
const UNUSED_SERVICES: string[] = [
  // expo-location's foreground service for background updates: the app reads the location only
  // while it is in front.
  'expo.modules.location.services.LocationTaskService',
];

/** The repository of the Kakao SDK's Android libraries, which @react-native-kakao pulls in. */
const KAKAO_MAVEN_REPOSITORY = 'https://devrepo.kakao.com/nexus/content/groups/public/';

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel-shell',
  version: VALUES.APP_VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#081C49',
  primaryColor: '#0F358A',
  android: {
    package: 'com.quorvel.app',
    versionCode: versionCodeOf(VALUES),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: '#081C49',
    },
    allowBackup: false,
    permissions: ASKED.filter((p) => typeof p === 'string'),
    // Push needs the Firebase project's file; it is given to the build, never committed.
    ...(ENV.GOOGLE_SERVICES_JSON ? { googleServicesFile: ENV.GOOGLE_SERVICES_JSON } : {}),
  },
  // The simulator's page is in the app's language, for the screen reader and the browser.
  web: { bundler: 'metro', output: 'single', lang: 'ko' },
  plugins: [
    [
      'expo-build-properties',
      {
        android: {
          extraMavenRepos: [KAKAO_MAVEN_REPOSITORY],
          // Only debug builds allow cleartext, through their own manifest (the development server).
          usesCleartextTraffic: false,
        },
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#081C49' },
    ],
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
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#0F358A', defaultChannel: 'default' },
    ],
    // The Kakao login's redirect activity (scheme "kakao<key>"); the plugin refuses an empty
    // key, and a build without one answers every Kakao login with the missing-key failure.
    ...(VALUES.KAKAO_NATIVE_APP_KEY !== ''
      ? [
          [
            '@react-native-kakao/core',
            {
              nativeAppKey: VALUES.KAKAO_NATIVE_APP_KEY,
              android: { authCodeHandlerActivity: true },
            },
          ] as [string, unknown],
        ]
      : []),
  ],
  extra: { ...VALUES },
};

if (isGradleConfigStep(process.argv)) checkGradleBuild(VALUES, ENV);

// The app's own changes to the generated project, in the order they apply.
const ownPlugins: ((config: ExpoConfig) => ExpoConfig)[] = [
  withKakaoTalkQuery,
  (c) =>
    withAndroidPermissions(c, {
      versioned: ASKED.filter((p): p is VersionedPermission => typeof p !== 'string'),
      blocked: BLOCKED_PERMISSIONS,
      unusedServices: UNUSED_SERVICES,
    }),
  withNoBackups,
  (c) => withWebOriginMetaData(c, webOriginOf(VALUES.WEB_URL)),
  withCameraAppQueries,
  withReleaseSigning,
  withWebViewFileProviderPaths,
  (c) => withAppLinks(c, { webUrl: VALUES.WEB_URL, appVariant: VALUES.APP_VARIANT }),
];

export default ownPlugins.reduce((c, plugin) => plugin(c), config);
