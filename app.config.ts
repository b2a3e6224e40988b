import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import permissions from './android-permissions.json';

export const DEFAULT_WEB_URL = 'https://app.quorvel.com';

/**
 * The file of build values. `expo prebuild` evaluates this config, and so does Gradle again when
 * it embeds the config into the app (expo-constants): both read this file from the project root,
 * so a value given only to one of the two steps cannot get lost. The environment wins over it
 * (EAS Build sets a profile's values for the whole build). Tests never read it.
 */
export const BUILD_VALUES_FILE = 'app.env';

export interface BuildValues {
  WEB_URL: string;
  APP_VARIANT: string;
  APP_VERSION: string;
  APP_VERSION_CODE: string;
  KAKAO_NATIVE_APP_KEY: string;
  GOOGLE_WEB_CLIENT_ID: string;
}

/** KEY=VALUE lines; blank lines and "#" comments are skipped, quotes around a value removed. */
export function parseBuildValuesFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match == null) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Whether this evaluation makes a native build: prebuild, Gradle's config and bundle steps. */
export function isNativeBuildStep(argv: readonly string[]): boolean {
  return argv.some(
    (arg) =>
      /getAppConfig\.js$/.test(arg) ||
      arg === 'prebuild' ||
      arg === 'export:embed' ||
      arg === 'run:android',
  );
}

/**
 * The build values: the environment first, then the values file, then the defaults. A native build
 * of any variant but "development" fails unless WEB_URL is set and https: the app would otherwise
 * open the default site, or be blocked from loading at all (no cleartext outside debug builds). A
 * development build may name an http: address only on this machine or a local network.
 */
export function resolveBuildValues(
  environment: Record<string, string | undefined>,
  file: Record<string, string>,
  nativeBuild: boolean,
): BuildValues {
  const pick = (name: string, fallback: string) => {
    for (const value of [environment[name], file[name]]) {
      if (value != null && value.trim() !== '') return value.trim();
    }
    return fallback;
  };
  const values: BuildValues = {
    WEB_URL: pick('WEB_URL', ''),
    APP_VARIANT: pick('APP_VARIANT', 'production'),
    APP_VERSION: pick('APP_VERSION', '1.0.0'),
    // EAS Build keeps the version code of its profiles (appVersionSource "remote") and hands the
    // one it chose for this build to prebuild and Gradle alike.
    APP_VERSION_CODE: pick('EAS_BUILD_ANDROID_VERSION_CODE', pick('APP_VERSION_CODE', '1')),
    // The Kakao native app key is not a secret of the kind a server key is, but it still
    // stays out of the repository: it is given to the build like the other values.
    KAKAO_NATIVE_APP_KEY: pick('KAKAO_NATIVE_APP_KEY', ''),
    // The OAuth client of the web application's server, for which Google issues the ID token.
    GOOGLE_WEB_CLIENT_ID: pick('GOOGLE_WEB_CLIENT_ID', ''),
  };
  if (nativeBuild && values.APP_VARIANT !== 'development' && !/^https:\/\//i.test(values.WEB_URL)) {
    throw new Error(
      `A ${values.APP_VARIANT} build needs WEB_URL set to an https: address (found "${values.WEB_URL}"). ` +
        `Set it in ${BUILD_VALUES_FILE} (see ${BUILD_VALUES_FILE}.example) or in the build's environment.`,
    );
  }
  if (nativeBuild && /^http:/i.test(values.WEB_URL) && !allowsCleartext(values)) {
    throw new Error(
      `A development build loads plain http only from this machine, the emulator's host or a private network (found "${values.WEB_URL}"). ` +
        `Set WEB_URL in ${BUILD_VALUES_FILE} to such an address or to an https: one.`,
    );
  }
  return { ...values, WEB_URL: values.WEB_URL || DEFAULT_WEB_URL };
}

/**
 * Plain http is allowed only to a development build whose web origin is on this machine, the
 * emulator's host or a private network (the hosts the web host loads without its cache); only
 * debug builds allow cleartext at all (their own manifest does). The config is evaluated on its
 * own, without the app's sources, so the host test is repeated here.
 */
export function allowsCleartext(values: BuildValues): boolean {
  if (values.APP_VARIANT !== 'development') return false;
  let url: URL;
  try {
    url = new URL(values.WEB_URL);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  const private172 = /^172\.(\d+)\./.exec(host);
  return (
    ['localhost', '127.0.0.1', '10.0.2.2'].includes(host) ||
    host.startsWith('10.') ||
    host.startsWith('192.168.') ||
    (private172 != null && Number(private172[1]) >= 16 && Number(private172[1]) <= 31)
  );
}

function readBuildValuesFile(): Record<string, string> {
  if (process.env.NODE_ENV === 'test') return {};
  try {
    return parseBuildValuesFile(readFileSync(join(process.cwd(), BUILD_VALUES_FILE), 'utf8'));
  } catch {
    return {};
  }
}

const ENV: Record<string, string | undefined> = process.env;
const VALUES = resolveBuildValues(ENV, readBuildValuesFile(), isNativeBuildStep(process.argv));

/** A permission the app asks for only up to an Android version (API level). */
export interface VersionedPermission {
  name: string;
  maxSdkVersion: number;
}

/**
 * A permission that a library's own manifest adds to the app's when Gradle merges them; the list
 * keeps it with the library and the reason, so that it names every permission the app gets.
 */
export interface LibraryPermission {
  name: string;
  addedBy: string;
  reason: string;
}

/**
 * The Android permissions the app asks for; the manifest check holds the generated project to this
 * list. The storage permissions are what the media library needs below Android 13 (API 33);
 * READ_MEDIA_VISUAL_USER_SELECTED lets Android 14 and later grant selected photos only, which the
 * media library reports as `limited` (without it Android grants them for the foreground only).
 */
export const ANDROID_PERMISSIONS: (string | VersionedPermission)[] = (
  permissions as (string | VersionedPermission | LibraryPermission)[]
).filter((p): p is string | VersionedPermission => typeof p === 'string' || !('addedBy' in p));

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

/** The repository of the Kakao SDK's Android libraries, which @react-native-kakao pulls in. */
const KAKAO_MAVEN_REPOSITORY = 'https://devrepo.kakao.com/nexus/content/groups/public/';

/** Asks for the permissions that stop at an Android version with their maxSdkVersion. */
const withVersionedPermissions: ConfigPlugin<VersionedPermission[]> = (config, versioned) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const names = new Set(versioned.map((p) => p.name));
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name'])),
      ...versioned.map((p) => ({
        $: { 'android:name': p.name, 'android:maxSdkVersion': String(p.maxSdkVersion) },
      })),
    ];
    return mod;
  });

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of this app goes into cloud backups or device transfers: the register images, the web
     view's cookies and storage and the login state stay on this phone. -->
<data-extraction-rules>
  <cloud-backup>
    ${['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}" path="." />`).join('\n    ')}
  </cloud-backup>
  <device-transfer>
    ${['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}" path="." />`).join('\n    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Backups off: `android.allowBackup` false stops cloud backups (and, up to Android 11, device
 * transfers); from Android 12 on device transfers follow these rules, which exclude everything.
 */
const withNoBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application != null) {
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
};

/**
 * The manifest meta-data from which the web view's patched chrome client reads the web origin: it
 * answers camera, microphone and location requests only for documents on that origin.
 */
const WEB_ORIGIN_META_DATA = 'com.quorvel.WEB_ORIGIN';

/** The origin of WEB_URL, or null when it has none (the chrome client then trusts no document). */
function webOriginOf(webUrl: string): string | null {
  try {
    const origin = new URL(webUrl).origin;
    return /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

const withWebOriginMetaData: ConfigPlugin<string | null> = (config, origin) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (origin == null) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
        application,
        WEB_ORIGIN_META_DATA,
      );
    } else {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        WEB_ORIGIN_META_DATA,
        origin,
      );
    }
    return mod;
  });

/**
 * The camera apps a page's capture input opens must be visible to the app from Android 11 on:
 * without these queries the web view finds no activity for them and offers only files.
 */
const CAMERA_INTENTS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

const withCameraAppQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const listed = new Set(
      queries
        .flatMap((q) => q.intent ?? [])
        .flatMap((i) => i.action ?? [])
        .map((a) => a.$['android:name']),
    );
    const missing = CAMERA_INTENTS.filter((action) => !listed.has(action));
    if (missing.length > 0) {
      const [first = {}, ...rest] = queries;
      first.intent = [
        ...(first.intent ?? []),
        ...missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
      ];
      manifest.queries = [first, ...rest];
    }
    return mod;
  });

/**
 * KakaoTalk must be visible to the app from Android 11 on: without it the Kakao SDK finds no
 * KakaoTalk to log in with and always falls back to the Kakao account's web login.
 */
const KAKAO_TALK_PACKAGE = 'com.kakao.talk';

const withKakaoTalkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { 'android:name': string } }[] }[];
    };
    const queries = manifest.queries ?? [];
    const listed = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    if (!listed.includes(KAKAO_TALK_PACKAGE)) {
      const [first = {}, ...rest] = queries;
      first.package = [...(first.package ?? []), { $: { 'android:name': KAKAO_TALK_PACKAGE } }];
      manifest.queries = [first, ...rest];
    }
    return mod;
  });

/** The Gradle properties that name the release keystore (~/.gradle/gradle.properties or -P). */
const RELEASE_SIGNING_PROPERTIES = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
] as const;

/** Given to a release build on purpose, it is signed with the debug key: a local test build. */
export const DEBUG_SIGNED_RELEASE_PROPERTY = 'QUORVEL_SIGN_RELEASE_WITH_DEBUG_KEY';

/**
 * Signs release builds with the keystore the Gradle properties name (EAS Build puts its own
 * keystore in their place); the debug key stays only for a release the opt-out property asks for.
 * Before a release build Gradle evaluates the config once more, as expo-constants does, told that
 * it is a release build and which of the properties are given (never their values): that
 * evaluation stops the build (see releaseBuildStops).
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const [file, storePassword, alias, keyPassword] = RELEASE_SIGNING_PROPERTIES;
    const gradle = mod.modResults.contents;
    if (gradle.includes(file)) return mod;
    const signingConfigs = '    signingConfigs {\n';
    const releaseSigning =
      /(\n        release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
    if (!gradle.includes(signingConfigs) || !releaseSigning.test(gradle)) {
      throw new Error('app/build.gradle has no signing configuration to extend');
    }
    mod.modResults.contents = `${gradle
      .replace(
        signingConfigs,
        `${signingConfigs}        release {
            if (findProperty('${file}')) {
                storeFile file(findProperty('${file}'))
                storePassword findProperty('${storePassword}')
                keyAlias findProperty('${alias}')
                keyPassword findProperty('${keyPassword}')
            }
        }
`,
      )
      .replace(
        releaseSigning,
        `$1if (!findProperty('${file}')) logger.warn('${file} is not set: the release build is signed with the debug key')
            signingConfig findProperty('${file}') ? signingConfigs.release : signingConfigs.debug`,
      )}
// Release builds evaluate the config once more, as expo-constants does, told that they are release
// builds and which signing properties are given: that evaluation stops a release signed with the
// debug key, one that loads plain http, and one whose generated project is older than its values.
def releaseCheckDir = layout.buildDirectory.dir('intermediates/release-check').get().asFile
def releaseCheckScript = new File(["node", "--print", "require.resolve('expo-constants/package.json')"].execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/scripts/getAppConfig.js"
def releaseSigningGiven = [${RELEASE_SIGNING_PROPERTIES.map((p) => `'${p}'`).join(', ')}].findAll { findProperty(it) }.join(',')
def releaseStoreFile = findProperty('${file}') ? file(findProperty('${file}')).getAbsolutePath() : ''
def debugSignedRelease = findProperty('${DEBUG_SIGNED_RELEASE_PROPERTY}') ?: ''
def releaseCheck = tasks.register('${RELEASE_CHECK_TASK}', Exec) {
    description = 'Stops a release build that would go out wrong.'
    workingDir projectRoot
    environment '${RELEASE_BUILD_ENV.release}', '1'
    environment '${RELEASE_BUILD_ENV.signingGiven}', releaseSigningGiven
    environment '${RELEASE_BUILD_ENV.storeFile}', releaseStoreFile
    environment '${RELEASE_BUILD_ENV.debugSigned}', debugSignedRelease
    commandLine 'node', releaseCheckScript, projectRoot, releaseCheckDir.getAbsolutePath()
    outputs.upToDateWhen { false }
    doFirst { releaseCheckDir.mkdirs() }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn releaseCheck }
`;
    return mod;
  });

const RELEASE_CHECK_TASK = 'checkReleaseBuild';

/** What the Gradle task before a release build tells its evaluation of the config. */
export const RELEASE_BUILD_ENV = {
  release: 'QUORVEL_RELEASE_BUILD',
  signingGiven: 'QUORVEL_UPLOAD_PROPERTIES_GIVEN',
  storeFile: 'QUORVEL_UPLOAD_STORE_PATH',
  debugSigned: 'QUORVEL_DEBUG_SIGNED_RELEASE',
} as const;

/** Whether this evaluation is Gradle's (expo-constants' createExpoConfig, or the release check). */
export function isGradleConfigStep(argv: readonly string[]): boolean {
  return argv.some((arg) => /getAppConfig\.js$/.test(arg));
}

/**
 * The stops of a release build, one line each (none for other builds). EAS Build signs with the
 * keystore it keeps, so there the signing properties are not needed.
 */
export function releaseBuildStops(
  values: BuildValues,
  environment: Record<string, string | undefined>,
  fileExists: (path: string) => boolean,
): string[] {
  if (environment[RELEASE_BUILD_ENV.release] !== '1') return [];
  const stops: string[] = [];
  if (!/^https:\/\//i.test(values.WEB_URL)) {
    stops.push(
      `A release build needs WEB_URL set to an https: address (found "${values.WEB_URL}"): set it in ${BUILD_VALUES_FILE} or the build's environment, or build a debug build (assembleDebug) for a development server.`,
    );
  }
  const debugSigned = environment[RELEASE_BUILD_ENV.debugSigned] === 'true';
  if (environment.EAS_BUILD !== 'true' && !debugSigned) {
    const given = (environment[RELEASE_BUILD_ENV.signingGiven] ?? '').split(',');
    const missing = RELEASE_SIGNING_PROPERTIES.filter((p) => !given.includes(p));
    const storeFile = environment[RELEASE_BUILD_ENV.storeFile] ?? '';
    if (missing.length > 0) {
      stops.push(
        `A release build needs the release keystore, and ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: ` +
          `set ${missing.length === 1 ? 'it' : 'them'} in ~/.gradle/gradle.properties, or pass -P${DEBUG_SIGNED_RELEASE_PROPERTY}=true for a local test build signed with the debug key.`,
      );
    } else if (!fileExists(storeFile)) {
      stops.push(
        `${RELEASE_SIGNING_PROPERTIES[0]} names ${storeFile}, which is not there: point it at the release keystore (an absolute path).`,
      );
    }
  }
  return stops;
}

/** What `expo prebuild` wrote into the generated project that the build values decide. */
export interface GeneratedProject {
  versionCode: string | null;
  versionName: string | null;
  webOrigin: string | null;
  kakaoSchemes: string[];
  cleartext: string | null;
  /** Whether app/build.gradle runs the release check (a project prebuild wrote before it did not). */
  releaseCheck: boolean;
}

const XML_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function tagsOf(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((tag) =>
    Object.fromEntries(
      [...tag[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [
        a[1],
        a[2].replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => XML_ENTITIES[e]),
      ]),
    ),
  );
}

/** Reads the generated project's app/build.gradle and main manifest; null when there is none. */
export function readGeneratedProject(androidDir: string): GeneratedProject | null {
  const gradlePath = join(androidDir, 'app/build.gradle');
  const manifestPath = join(androidDir, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(gradlePath) || !existsSync(manifestPath)) return null;
  const gradle = readFileSync(gradlePath, 'utf8');
  const manifest = readFileSync(manifestPath, 'utf8');
  return {
    versionCode: /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1] ?? null,
    versionName: /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1] ?? null,
    webOrigin:
      tagsOf(manifest, 'meta-data').find((m) => m['android:name'] === WEB_ORIGIN_META_DATA)?.[
        'android:value'
      ] ?? null,
    kakaoSchemes: tagsOf(manifest, 'data')
      .map((d) => d['android:scheme'])
      .filter((scheme): scheme is string => scheme?.startsWith('kakao') === true),
    cleartext: tagsOf(manifest, 'application')[0]?.['android:usesCleartextTraffic'] ?? null,
    releaseCheck: gradle.includes(`tasks.register('${RELEASE_CHECK_TASK}', Exec)`),
  };
}

/**
 * What differs between the build values and the generated project, which holds them from the
 * moment of `expo prebuild` while Gradle reads the values again at every build. The Kakao key
 * is never named: the Kakao part says only that the scheme differs. On EAS Build the version
 * code EAS chose reaches the app through EAS's own Gradle file, whatever prebuild wrote.
 */
export function prebuildDrift(
  values: BuildValues,
  project: GeneratedProject,
  environment: Record<string, string | undefined>,
): string[] {
  const drift: string[] = [];
  const differs = (what: string, found: string | null, wanted: string | null) => {
    if (found !== wanted) drift.push(`${what} ${found ?? 'none'}, the values ${wanted ?? 'none'}`);
  };
  if (environment.EAS_BUILD_ANDROID_VERSION_CODE == null) {
    differs('versionCode: the project', project.versionCode, String(versionCodeOf(values)));
  }
  differs('versionName: the project', project.versionName, values.APP_VERSION);
  differs('web origin: the project', project.webOrigin, webOriginOf(values.WEB_URL));
  const scheme = values.KAKAO_NATIVE_APP_KEY === '' ? [] : [`kakao${values.KAKAO_NATIVE_APP_KEY}`];
  if (project.kakaoSchemes.join() !== scheme.join()) {
    drift.push("Kakao redirect scheme: the project's is not the one of KAKAO_NATIVE_APP_KEY");
  }
  if (project.cleartext === 'true') drift.push('cleartext: the project allows it');
  if (!project.releaseCheck) drift.push('app/build.gradle: no release check');
  return drift;
}

function versionCodeOf(values: BuildValues): number {
  return Number.parseInt(values.APP_VERSION_CODE, 10) || 1;
}

/** Gradle's evaluation of the config stops when the generated project or the release is wrong. */
function checkGradleBuild(values: BuildValues): void {
  const project = readGeneratedProject(join(process.cwd(), 'android'));
  const drift =
    project == null ? ['no generated project in android/'] : prebuildDrift(values, project, ENV);
  const stops = releaseBuildStops(values, ENV, existsSync);
  if (drift.length > 0) {
    stops.unshift(
      `The generated Android project does not hold the build values (${drift.join('; ')}): run \`npx expo prebuild --platform android --clean\` again.`,
    );
  }
  if (stops.length > 0) throw new Error(stops.join('\n'));
}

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
    permissions: ANDROID_PERMISSIONS.filter((p) => typeof p === 'string'),
    blockedPermissions: BLOCKED_PERMISSIONS,
    // Push needs the Firebase project's file; it is given to the build, never committed.
    ...(ENV.GOOGLE_SERVICES_JSON ? { googleServicesFile: ENV.GOOGLE_SERVICES_JSON } : {}),
  },
  // The simulator's page is in the app's language, for the screen reader and the browser.
  web: { bundler: 'metro', output: 'single', lang: 'ko' },
  plugins: [
    './plugins/withWebViewFileProviderPaths',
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
    ['./plugins/withAppLinks', { webUrl: VALUES.WEB_URL, appVariant: VALUES.APP_VARIANT }],
  ],
  extra: { ...VALUES },
};

if (isGradleConfigStep(process.argv)) checkGradleBuild(VALUES);

export default withReleaseSigning(
  withCameraAppQueries(
    withWebOriginMetaData(
      withNoBackups(
        withVersionedPermissions(
          withKakaoTalkQuery(config),
          ANDROID_PERMISSIONS.filter((p): p is VersionedPermission => typeof p !== 'string'),
        ),
      ),
      webOriginOf(VALUES.WEB_URL),
    ),
  ),
);
