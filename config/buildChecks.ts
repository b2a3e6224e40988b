// The checks that stop a native build that would go out wrong. Gradle evaluates the app config
// again at every build (expo-constants embeds it into the app) and once more before a release
// build (the release check task): both evaluations compare what the table below lists.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_VALUES_FILE, versionCodeOf, webOriginOf, type BuildValues } from './buildValues';

/** The Gradle properties that name the release keystore (~/.gradle/gradle.properties or -P). */
export const RELEASE_SIGNING_PROPERTIES = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
] as const;

/** Given to a release build on purpose, it is signed with the debug key: a local test build. */
export const DEBUG_SIGNED_RELEASE_PROPERTY = 'QUORVEL_SIGN_RELEASE_WITH_DEBUG_KEY';

/** The Gradle task that evaluates the config before every release build. */
export const RELEASE_CHECK_TASK = 'checkReleaseBuild';

/** What the Gradle task before a release build tells its evaluation of the config. */
export const RELEASE_BUILD_ENV = {
  release: 'QUORVEL_RELEASE_BUILD',
  signingGiven: 'QUORVEL_UPLOAD_PROPERTIES_GIVEN',
  storeFile: 'QUORVEL_UPLOAD_STORE_PATH',
  debugSigned: 'QUORVEL_DEBUG_SIGNED_RELEASE',
} as const;

/** The manifest meta-data from which the web view's patched chrome client reads the web origin. */
export const WEB_ORIGIN_META_DATA = 'com.quorvel.WEB_ORIGIN';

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

type Environment = Record<string, string | undefined>;

/**
 * One thing the build checks. `drift` compares the generated project, which holds what prebuild
 * wrote, with the values Gradle reads again at every build; `release` stops a release build. A row
 * with neither names a value that needs no comparison, and why.
 */
export interface BuildCheck {
  what: string;
  why: string;
  drift?: (
    values: BuildValues,
    project: GeneratedProject,
    environment: Environment,
  ) => string | null;
  release?: (
    values: BuildValues,
    environment: Environment,
    fileExists: (path: string) => boolean,
  ) => string | null;
}

const differs = (what: string, found: string | null, wanted: string | null) =>
  found === wanted
    ? null
    : `${what}: the project ${found ?? 'none'}, the values ${wanted ?? 'none'}`;

/** Everything the build checks, in the order its lines are given. */
export const BUILD_CHECKS: readonly BuildCheck[] = [
  {
    what: 'APP_VERSION_CODE',
    why: 'prebuild writes it into app/build.gradle; on EAS Build, EAS gives Gradle the code it chose, whatever prebuild wrote',
    drift: (values, project, environment) =>
      environment.EAS_BUILD_ANDROID_VERSION_CODE == null
        ? differs('versionCode', project.versionCode, String(versionCodeOf(values)))
        : null,
  },
  {
    what: 'APP_VERSION',
    why: 'prebuild writes it into app/build.gradle as the version name',
    drift: (values, project) => differs('versionName', project.versionName, values.APP_VERSION),
  },
  {
    what: 'WEB_URL',
    why: "prebuild writes its origin into the manifest for the web view's permission prompts; a release build loads no plain http",
    drift: (values, project) =>
      differs('web origin', project.webOrigin, webOriginOf(values.WEB_URL)),
    release: (values) =>
      /^https:\/\//i.test(values.WEB_URL)
        ? null
        : `A release build needs WEB_URL set to an https: address (found "${values.WEB_URL}"): set it in ${BUILD_VALUES_FILE} or the build's environment, or build a debug build (assembleDebug) for a development server.`,
  },
  {
    what: 'KAKAO_NATIVE_APP_KEY',
    why: "prebuild writes the Kakao login's redirect scheme into the manifest; the key itself is never named",
    drift: (values, project) => {
      const scheme =
        values.KAKAO_NATIVE_APP_KEY === '' ? [] : [`kakao${values.KAKAO_NATIVE_APP_KEY}`];
      return project.kakaoSchemes.join() === scheme.join()
        ? null
        : "Kakao redirect scheme: the project's is not the one of KAKAO_NATIVE_APP_KEY";
    },
  },
  {
    what: 'APP_VARIANT',
    why: "the main manifest never allows cleartext (a debug build's own manifest does); the variant itself reaches the app in the config Gradle embeds at every build",
    drift: (_values, project) =>
      project.cleartext === 'true' ? 'cleartext: the project allows it' : null,
  },
  {
    what: 'GOOGLE_WEB_CLIENT_ID',
    why: 'read by the app from the config Gradle embeds at every build: nothing of it is written at prebuild',
  },
  {
    what: 'the release check',
    why: 'a project generated before app/build.gradle ran the release check would build a release unchecked',
    drift: (_values, project) =>
      project.releaseCheck ? null : 'app/build.gradle: no release check',
  },
  {
    what: 'release signing',
    why: 'a release is signed with the upload keystore the Gradle properties name (EAS Build signs with its own), unless the debug key is asked for on purpose',
    release: (_values, environment, fileExists) => {
      if (environment.EAS_BUILD === 'true') return null;
      if (environment[RELEASE_BUILD_ENV.debugSigned] === 'true') return null;
      const given = (environment[RELEASE_BUILD_ENV.signingGiven] ?? '').split(',');
      const missing = RELEASE_SIGNING_PROPERTIES.filter((p) => !given.includes(p));
      const storeFile = environment[RELEASE_BUILD_ENV.storeFile] ?? '';
      if (missing.length > 0) {
        return (
          `A release build needs the release keystore, and ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: ` +
          `set ${missing.length === 1 ? 'it' : 'them'} in ~/.gradle/gradle.properties, or pass -P${DEBUG_SIGNED_RELEASE_PROPERTY}=true for a local test build signed with the debug key.`
        );
      }
      return fileExists(storeFile)
        ? null
        : `${RELEASE_SIGNING_PROPERTIES[0]} names ${storeFile}, which is not there: point it at the release keystore (an absolute path).`;
    },
  },
];

/** The table of the checks as the build guide gives it. */
export function buildChecksTable(): string {
  const mark = (given: unknown) => (given == null ? '' : 'yes');
  return [
    '| what | drift check | release check | why |',
    '| --- | --- | --- | --- |',
    ...BUILD_CHECKS.map(
      (check) => `| ${check.what} | ${mark(check.drift)} | ${mark(check.release)} | ${check.why} |`,
    ),
  ].join('\n');
}

/**
 * What differs between the build values and the generated project, which holds them from the
 * moment of `expo prebuild` while Gradle reads the values again at every build.
 */
export function prebuildDrift(
  values: BuildValues,
  project: GeneratedProject,
  environment: Environment,
): string[] {
  return BUILD_CHECKS.flatMap((check) => check.drift?.(values, project, environment) ?? []);
}

/** The stops of a release build, one line each (none for other builds). */
export function releaseBuildStops(
  values: BuildValues,
  environment: Environment,
  fileExists: (path: string) => boolean,
): string[] {
  if (environment[RELEASE_BUILD_ENV.release] !== '1') return [];
  return BUILD_CHECKS.flatMap((check) => check.release?.(values, environment, fileExists) ?? []);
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

/** Gradle's evaluation of the config stops when the generated project or the release is wrong. */
export function checkGradleBuild(values: BuildValues, environment: Environment): void {
  const project = readGeneratedProject(join(process.cwd(), 'android'));
  const drift =
    project == null
      ? ['no generated project in android/']
      : prebuildDrift(values, project, environment);
  const stops = releaseBuildStops(values, environment, existsSync);
  if (drift.length > 0) {
    stops.unshift(
      `The generated Android project does not hold the build values (${drift.join('; ')}): run \`npx expo prebuild --platform android --clean\` again.`,
    );
  }
  if (stops.length > 0) throw new Error(stops.join('\n'));
}
